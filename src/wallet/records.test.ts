/*
 * Checks how raw rows become records: which name wins when several are present, and what blank or
 * missing fields turn into. The rows are deliberately partial, since the parsers must cope with
 * absent fields.
 */
import { describe, expect, it } from 'vitest';
import {
  historyExchangeOf,
  historyTopupOf,
  networkNameOf,
  paymentNumberOf,
  paymentNumberTakes,
  topupRequestOf,
} from './records';

describe('a top-up request', () => {
  it.each([
    ['blank proof and reason', { proof_path: '  ', rejection_reason: '' }, { proofPath: null, rejectionReason: null }],
    [
      'padded ones, trimmed',
      { proof_path: ' a/b.jpg ', rejection_reason: ' Numéro faux ' },
      { proofPath: 'a/b.jpg', rejectionReason: 'Numéro faux' },
    ],
    ['no currency: dollars', {}, { currency: 'USD', agentName: null }],
  ])('%s', (_, row, expected) => {
    // `toMatchObject` compares only the fields listed, so each case names just what it is about.
    expect(topupRequestOf(row)).toMatchObject(expected);
  });

  // An empty string counts as missing here: the name falls through to the next source and the
  // colour becomes null.
  it.each([
    [
      'the agents’ name first',
      { name: 'Airtel', agent_name: ' Airtel Flash ', color: '#E40000' },
      'Airtel Flash',
      '#E40000',
    ],
    ['else the network’s', { name: 'Orange', agent_name: '', color: '' }, 'Orange', null],
    ['none embedded', null, '—', null],
  ])('names its network by %s', (_, networks, displayName, color) => {
    expect(topupRequestOf({ networks }).network).toMatchObject({ displayName, color });
  });
});

describe('a provider’s payment number', () => {
  it.each([
    ['the embedded network', { networks: { name: 'M-Pesa' }, network_name: 'Autre' }, 'M-Pesa'],
    ['else the row’s own', { networks: { name: '' }, network_name: 'Orange Money' }, 'Orange Money'],
    ['else none', {}, ''],
  ])('is named after %s', (_, row, networkName) => {
    expect(paymentNumberOf(row).networkName).toBe(networkName);
  });

  // A number without a currency accepts the one asked for; otherwise case and surrounding spaces
  // are ignored, so " usd " takes USD.
  it.each([
    ['', 'USD', true],
    [' usd ', 'USD', true],
    ['CDF', 'USD', false],
  ])('in %j takes %s: %s', (currency, asked, takes) => {
    expect(paymentNumberTakes(paymentNumberOf({ currency }), asked)).toBe(takes);
  });
});

describe('the history’s rows', () => {
  it.each([
    ['the agents’ names first', { agent_source_network_name: 'A', source_network_name: 'B' }, 'A'],
    ['an empty agents’ name skipped', { agent_source_network_name: '', source_network_name: 'B' }, 'B'],
    ['none', {}, null],
  ])('an exchange names its source by %s', (_, row, name) => {
    expect(historyExchangeOf(row).sourceNetwork).toBe(name);
  });

  it('matches a top-up’s network by its id as text, whatever type each side sent', () => {
    // The number 2 and the text "2" must give equal ids, because `buildHistoryItems` compares them
    // with strict equality.
    expect(historyTopupOf({ network_id: 2 }).networkId).toBe(networkNameOf({ id: '2' }).id);
    expect(historyTopupOf({}).networkId).toBeNull();
  });
});
