/*
 * Feeds raw server-like rows to the exchange parsers and checks the records they give back. One
 * table drives it all: each line pairs a parser with a row and the fields expected from it, and a
 * single test body runs them. The cases concentrate on input that is missing, blank, padded with
 * spaces or sent as text, where a parser must choose between null, zero, an empty text and a
 * cleaned value.
 */
import { describe, expect, it } from 'vitest';
import {
  parseAgentDashboard,
  parseCorridor,
  parseMadeExchange,
  parseProviderLiquidityLine,
  parseProviderOffer,
  parseQuote,
} from './records';

describe('the exchange records', () => {
  // The columns are the test's title, the parser, the raw row and the expected fields. The first
  // column alone fills the `%s` of the title.
  it.each<[string, unknown, unknown, Record<string, unknown>]>([
    ['a quote without a rate has none', parseQuote, { amount_minor: 100 }, { amountMinor: 100, rate: null }],
    [
      'a quote with a numeric text rate',
      parseQuote,
      { rate: ' 2850 ', total_minor: '1010' },
      { rate: 2850, totalMinor: 1010 },
    ],
    ['a quote with a rate that is no number', parseQuote, { rate: 'n/a' }, { rate: null, amountMinor: null }],
    [
      'an offer trims its province',
      parseProviderOffer,
      { id: 7, province_name: ' Kinshasa ' },
      { id: '7', provinceName: 'Kinshasa' },
    ],
    ['an offer without a rate', parseProviderOffer, { provider_rate: '' }, { providerRate: null, availableMinor: 0 }],
    [
      'a corridor keeps an unknown currency as sent',
      parseCorridor,
      { currency: 'EUR', source_currency: 'EUR' },
      {
        currency: 'EUR',
        sourceCurrency: null,
      },
    ],
    [
      'a corridor without its largest liquidity',
      parseCorridor,
      { available_minor: '500' },
      {
        availableMinor: 500,
        maxAvailableMinor: null,
      },
    ],
    [
      'a made exchange trims the provider number',
      parseMadeExchange,
      { id: 'op-1', provider_number: ' 0810 ' },
      {
        id: 'op-1',
        providerNumber: '0810',
        totalMinor: 0,
      },
    ],
    [
      'a liquidity line keeps only named providers',
      parseProviderLiquidityLine,
      {
        network_id: '3',
        currency: 'usd',
        providers: [{ id: 'a' }, {}, { id: '' }, 'b'],
      },
      { networkId: 3, currency: null, providerIds: ['a'] },
    ],
    [
      'a dashboard reads each currency’s first wallet',
      parseAgentDashboard,
      {
        wallets: [
          { currency: 'CDF', balance_minor: '700' },
          { currency: 'CDF', balance_minor: 9 },
        ],
        pending_count: '2',
        rate_usd_cdf: 'x',
      },
      { balanceMinor: { USD: 0, CDF: 700 }, pendingCount: 2, rateUsdCdf: null, numbers: [], airtelFlash: {} },
    ],
  ])('%s', (_, parse, row, expected) => {
    // The table holds parsers with different return types as `unknown`, hence the cast before the
    // call. `toMatchObject` ignores fields a case doesn't list, so `airtelFlash: {}` accepts any
    // object there, but arrays must match in length: `numbers: []` really demands an empty list.
    expect((parse as (v: unknown) => unknown)(row)).toMatchObject(expected);
  });
});
