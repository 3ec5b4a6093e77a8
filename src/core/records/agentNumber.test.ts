/*
 * Feeds raw rows through agentNumberOf and compares the whole record that comes out, then passes
 * parsed records on to numberServesCurrency, so the currency rule is tested on what the parser
 * yields and not on hand-built records. The flash number has its own reader and is checked apart.
 */
import { describe, expect, it } from 'vitest';
import { agentNumberOf, airtelFlashNumberOf, numberServesCurrency } from './agentNumber';

/**
 * What the text fields read as when a row leaves them out. networkId and currency are null in that
 * case, so the expectations that spread this state those two themselves.
 */
const none = { networkCode: '', currencyAsSent: '', phoneNumber: '', holderName: '', label: '' };

describe("the agent's numbers", () => {
  it.each([
    [
      'a full row',
      {
        network_id: 3,
        network_code: 'MPESA',
        currency: 'USD',
        phone_number: '+243810000001',
        holder_name: 'Amani',
        label: 'Principal',
      },
      {
        networkId: 3,
        networkCode: 'MPESA',
        currency: 'USD',
        currencyAsSent: 'USD',
        phoneNumber: '+243810000001',
        holderName: 'Amani',
        label: 'Principal',
      },
    ],
    [
      'an id as text and a currency in lower case with spaces',
      { network_id: '5', currency: ' cdf ', phone_number: 810000001 },
      { ...none, networkId: 5, currency: 'CDF', currencyAsSent: ' cdf ', phoneNumber: '810000001' },
    ],
    [
      'an unknown currency and no network',
      { network_id: 'abc', currency: 'EUR', label: null },
      { ...none, networkId: null, currency: null, currencyAsSent: 'EUR' },
    ],
    ['no row at all', null, { ...none, networkId: null, currency: null }],
  ])('reads %s', (_, row, number) => {
    expect(agentNumberOf(row)).toEqual(number);
  });

  // The answer rests on currencyAsSent, not on the parsed currency: 'EUR' parses to null yet
  // refuses 'USD', while '', null and a missing key read as '' and serve the currency asked for. '
  // usd ' becomes 'USD' before the comparison.
  it.each([
    [{ currency: ' usd ' }, 'USD', true],
    [{ currency: 'USD' }, 'CDF', false],
    [{ currency: 'CDF' }, 'CDF', true],
    [{ currency: 'EUR' }, 'USD', false],
    [{ currency: '' }, 'USD', true],
    [{ currency: null }, 'CDF', true],
    [{}, 'USD', true],
  ])('%j serves %s: %s', (row, currency, expected) => {
    expect(numberServesCurrency(agentNumberOf(row), currency)).toBe(expected);
  });

  it('reads the flash number, empty when the agent has none', () => {
    expect(airtelFlashNumberOf({ number: '+243970000001', holder_name: 'Amani' })).toEqual({
      number: '+243970000001',
      holderName: 'Amani',
    });
    expect(airtelFlashNumberOf(null)).toEqual({ number: '', holderName: '' });
  });
});
