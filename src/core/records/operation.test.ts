/*
 * Checks the fallbacks of parseOperation, then the order in which operationNetworkName picks a
 * name from records that parser built. The parsing cases use toMatchObject, so fields a case
 * doesn't name go unchecked.
 */
import { describe, expect, it } from 'vitest';
import { operationNetworkName, parseOperation } from './operation';

describe('parseOperation', () => {
  // A missing rate gives null, but one that can't be read as a number gives 0. Without
  // total_minor, '900' is read as a number before the fee of 10 is added, so the total is 910.
  // With no currency either, targetCurrency takes the 'USD' that currency fell back to.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof parseOperation>>]>([
    ['a missing rate is none, a bad one 0', { rate: 'x' }, { rate: 0 }],
    ['a numeric text rate is read', { rate: ' 2850 ' }, { rate: 2850 }],
    ['no rate at all', {}, { rate: null, status: null, batchId: null, currency: 'USD', targetCurrency: 'USD' }],
    ['the total falls back on amount and fee', { amount_minor: '900', fee_minor: 10 }, { totalMinor: 910 }],
    [
      'an empty colour is none',
      { source_network_color: '', destination_network_color: '#E40000' },
      {
        sourceNetworkColor: null,
        destinationNetworkColor: '#E40000',
      },
    ],
    ['an unknown status stays as sent', { status: 'on_hold' }, { status: 'on_hold' }],
    ['the target currency follows the operation’s', { currency: 'CDF' }, { targetCurrency: 'CDF' }],
  ])('%s', (_, row, expected) => {
    expect(parseOperation(row)).toMatchObject(expected);
  });

  it('reads anything that is not an object as an empty operation', () => {
    expect(parseOperation(null)).toMatchObject({ id: '', ref: '', amountMinor: 0 });
  });
});

describe('operationNetworkName', () => {
  const both = parseOperation({ source_network_name: 'M-Pesa (Vodacom)', agent_source_network_name: 'M-Pesa' });
  const older = parseOperation({ destination_network: 'Orange' });
  // In the last case orOlder is false, so 'Orange' in the older column is passed over and the dash
  // is returned.
  it.each<[string, string, boolean, boolean, string]>([
    ['agents see their own name', 'source', true, false, 'M-Pesa'],
    ['others see the network’s', 'source', false, false, 'M-Pesa (Vodacom)'],
    ['the older column only when asked', 'destination', false, true, 'Orange'],
    ['a dash without any name', 'destination', true, false, '—'],
  ])('%s', (_, side, agentView, orOlder, expected) => {
    // The side also picks the record: one holds names for the source only, the other for the
    // destination only.
    const operation = side === 'source' ? both : older;
    expect(operationNetworkName(operation, side as 'source' | 'destination', agentView, orOlder)).toBe(expected);
  });
});
