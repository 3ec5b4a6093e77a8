/*
 * Exercises the pure rules of the corridor exchange: which numbers and networks fit a currency,
 * how corridors rank, whether a provider can serve a quote, and how a rate is worded. Raw
 * backend-style rows pass through the record parsers before they reach a rule, so a failure here
 * can come from the parsing as well as from the rule. The cases are tables of input and expected
 * result and depend on no order between them.
 */
import { describe, expect, it } from 'vitest';
import { agentNumberOf } from '../../core/records/agentNumber';
import { parseCorridor, parseProviderOffer, parseQuote } from '../records';
import {
  bestCorridor,
  canServe,
  corridorCards,
  corridorLiquidityMinor,
  isAirtelInterProvinceRisk,
  networkIdsWithNumbers,
  numbersFor,
  providerRate,
  quoteAmountMinor,
  rateText,
  sortCorridors,
} from './corridorRules';

/**
 * Network 2 appears twice, with the ids out of order, so the tests can see both de-duplication and
 * sorting. The padded lower-case currency must still match USD.
 */
const numbers = [
  { network_id: 5, phone_number: '+243810000005', currency: 'CDF' },
  { network_id: 2, phone_number: '+243810000002', currency: ' usd ' },
  { network_id: 3, phone_number: '+243810000003', currency: '' },
  { network_id: 2.0, phone_number: '+243810000022', currency: 'CDF' },
].map(agentNumberOf);

describe('numbers of the agent', () => {
  it.each([
    [undefined, [2, 3, 5]],
    ['USD', [2, 3]],
    ['CDF', [2, 3, 5]],
  ])('networkIdsWithNumbers(%s) → %j (a number without currency fits both)', (currency, ids) => {
    expect(networkIdsWithNumbers(numbers, currency)).toEqual(ids);
  });

  // Phones come back in list order, not sorted. A null network gives an empty list before any
  // number is looked at.
  it.each([
    [2, 'USD', ['+243810000002']],
    [2, 'CDF', ['+243810000022']],
    [2, undefined, ['+243810000002', '+243810000022']],
    [3, 'CDF', ['+243810000003']],
    [null, 'USD', []],
  ])('numbersFor(%s, %s)', (network, currency, phones) => {
    expect(numbersFor(numbers, network, currency).map((n) => n.phoneNumber)).toEqual(phones);
  });
});

describe('corridors', () => {
  // The source network's name tells the corridors apart.
  const corridors = [
    { id: 'a', source_network_id: 1, destination_network_id: 4, currency: 'USD', available_minor: 900 },
    { id: 'b', source_network_id: 4, destination_network_id: 4, currency: 'USD', available_minor: 100 },
    { id: 'c', source_network_id: 2, destination_network_id: 4, currency: 'CDF', available_minor: 5000 },
    { id: 'd', source_network_id: 2, destination_network_id: 6, currency: 'USD' },
    { id: 'e', source_network_id: 1, destination_network_id: 6, currency: 'USD', available_minor: 300 },
  ].map(({ id, ...row }) => parseCorridor({ ...row, source_network_name: id }));

  // Corridor b goes from network 4 to 4, so its 100 beats larger amounts; the rest follow as 5000,
  // 900, 300 and 0.
  it('orders same-network corridors first, then by liquidity (missing counts as 0)', () => {
    expect(sortCorridors(corridors).map((c) => c.sourceNetworkName)).toEqual(['b', 'c', 'a', 'e', 'd']);
  });

  // The currency is compared exactly, so "usd" finds nothing. An undefined currency or destination
  // drops that filter instead of matching nothing.
  it.each([
    ['USD', 4, 'b'],
    ['CDF', 4, 'c'],
    ['USD', 6, 'e'],
    [undefined, 6, 'e'],
    ['USD', undefined, 'b'],
    ['usd', 4, undefined],
    ['CDF', 6, undefined],
  ])('bestCorridor(%s, %s) → %s', (currency, destination, id) => {
    expect(bestCorridor(corridors, currency, destination)?.sourceNetworkName).toBe(id);
  });

  // In sorted order b, c, a, e, d, corridor a repeats b's key (4, USD) and d repeats e's (6, USD),
  // so both are skipped.
  it('keeps one card per destination and currency, the same-network one or else the larger', () => {
    expect(corridorCards(corridors).map((c) => c.sourceNetworkName)).toEqual(['b', 'c', 'e']);
  });

  // A maximum of 0 is a real answer and must win over 500; only a null or absent maximum falls
  // back to the available amount.
  it.each([
    [{ available_minor: 500 }, 500],
    [{ available_minor: 500, max_available_minor: 0 }, 0],
    [{ available_minor: 500, max_available_minor: 80000 }, 80000],
    [{ available_minor: 500, max_available_minor: null }, 500],
    [{}, 0],
  ])('the liquidity a proposal is decided on, %j → %d', (row, minor) => {
    expect(corridorLiquidityMinor(parseCorridor(row))).toBe(minor);
  });
});

describe('isAirtelInterProvinceRisk', () => {
  // Network codes ignore case and outer spaces, but province names ignore only the spaces:
  // "kinshasa" and "Kinshasa" count as different provinces. An unknown province on either side
  // gives no warning.
  it.each([
    ['Kinshasa', ['AIRTEL', 'ORANGE'], 'Haut-Katanga', true],
    ['Kinshasa', ['orange', ' airtel '], 'Haut-Katanga', true],
    ['Kinshasa', ['ORANGE', null], 'Haut-Katanga', false],
    [' Kinshasa ', ['AIRTEL'], 'Kinshasa', false],
    ['Kinshasa', ['AIRTEL'], 'kinshasa', true],
    ['', ['AIRTEL'], 'Kinshasa', false],
    [null, ['AIRTEL'], 'Kinshasa', false],
    ['Kinshasa', ['AIRTEL'], undefined, false],
    ['Kinshasa', [], 'Kongo-Central', false],
  ])('%j, %j, %j → %s', (agent, codes, provider, risk) => {
    expect(isAirtelInterProvinceRisk(agent, codes, provider)).toBe(risk);
  });
});

describe('quotes', () => {
  // The limit is inclusive: 1000 can be paid from 1000, but 1001 can't. A receive amount of 0 or
  // none is refused, whatever the liquidity.
  it.each([
    [{ available_minor: 1000 }, { receive_minor: 1000 }, true],
    [{ available_minor: 1000 }, { receive_minor: 1001 }, false],
    [{ available_minor: 1000 }, { receive_minor: 0 }, false],
    [{ available_minor: 1000 }, {}, false],
    [{}, { receive_minor: 1 }, false],
    [{ available_minor: '5000' }, { receive_minor: 4999.6 }, true],
  ])('canServe(%j, %j) → %s', (provider, quote, serves) => {
    expect(canServe(parseProviderOffer(provider), parseQuote(quote))).toBe(serves);
  });

  // The received amount never stands in for a missing operation amount, and zero or negative
  // amounts count as none.
  it.each([
    [{ amount_minor: 10000 }, 10000],
    [{ amount_minor: '2500' }, 2500],
    [{ amount_minor: 0 }, null],
    [{ amount_minor: -3 }, null],
    [{ amount_minor: 'abc' }, null],
    [{ receive_minor: 10000 }, null],
    [null, null],
  ])('quoteAmountMinor(%j) → %s', (quote, amount) => {
    expect(quoteAmountMinor(quote === null ? null : parseQuote(quote))).toBe(amount);
  });

  it.each([
    ['USD', 'CDF', 2850, '1 USD = 2\u202F850 CDF'],
    ['USD', 'CDF', 2850.7, '1 USD = 2\u202F851 CDF'],
    ['USD', 'CDF', 100, '1 USD = 100 CDF'],
    ['CDF', 'USD', 0.00035, '1 CDF = 0,00035 USD'],
    ['USD', 'CDF', 1.456, '1 USD = 1,5 CDF'],
    ['USD', 'USD', 2850, '1 USD = 1 USD'],
    ['CDF', 'USD', 2870, '1 USD = 2\u202F870 CDF'],
    ['CDF', 'CDF', 0, '1 CDF = 1 CDF'],
  ])('rateText(%s, %s, %s)', (from, to, rate, text) => {
    expect(rateText(from, to, rate)).toBe(text);
  });

  it.each([
    [2850, 2850],
    ['2850', 2850],
    ['2850.5', 2850.5],
    ['taux', 0],
    [null, 0],
  ])('a quote rate of %j reads as %s in the summary', (value, rate) => {
    // The fallback covers only null or undefined, so a NaN from unreadable text would fail this
    // check.
    expect(parseQuote({ rate: value }).rate ?? 0).toBe(rate);
  });

  // Here an unreadable rate stays null rather than becoming 0, so callers can tell "no rate" from
  // a number.
  it.each([
    [' 2900 ', 2900],
    [2875.5, 2875.5],
    ['', null],
    ['n/a', null],
    [undefined, null],
  ])('providerRate(%j) → %s', (value, rate) => {
    expect(providerRate(value)).toBe(rate);
  });
});
