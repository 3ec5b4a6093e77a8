/*
 * Checks which name a network row is shown under and which currencies a payment number serves.
 */
import { describe, expect, it } from 'vitest';
import { networkDisplayName, numberMatchesCurrency } from './network';

describe('networkDisplayName', () => {
  // A name of spaces counts as missing, so the fallback moves on to the next key.
  it.each([
    [{ agent_name: ' Airtel Agent ', name: 'Airtel' }, 'Airtel Agent'],
    [{ agent_name: '   ', name: ' M-Pesa ' }, 'M-Pesa'],
    [{ agent_name: null, name: 'Orange' }, 'Orange'],
    [{ name: 'Afrimoney' }, 'Afrimoney'],
    [{ name: '  ' }, '—'],
    [{}, '—'],
    [null, '—'],
  ])('%j is named %j', (row, expected) => {
    expect(networkDisplayName(row)).toBe(expected);
  });
});

describe('numberMatchesCurrency', () => {
  // Only the row's currency is trimmed and upper-cased; the currency asked for must already be in
  // capitals.
  it.each([
    [{ currency: ' usd ' }, 'USD', true],
    [{ currency: 'USD' }, 'CDF', false],
    [{ currency: 'CDF' }, 'CDF', true],
    [{ currency: '' }, 'USD', true],
    [{ currency: null }, 'CDF', true],
    [{}, 'USD', true],
  ])('%j serves %s: %s', (row, currency, expected) => {
    expect(numberMatchesCurrency(row, currency)).toBe(expected);
  });
});
