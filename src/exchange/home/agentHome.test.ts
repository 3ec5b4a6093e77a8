/*
 * Checks the pure helpers behind the agent's home, along with two readers of dashboard data from
 * the records module. Most cases are tables of input and expected result, chosen at the limits of
 * a rule or with malformed values. The liquidity test differs: it parses raw rows, groups them,
 * then feeds the groups to the card helpers, so a failure there may come from any of these steps.
 */
import { describe, expect, it } from 'vitest';
import { dashboardBalanceMinor, parseProviderLiquidityLine } from '../records';
import {
  cardPresetCurrency,
  dayRateText,
  groupLiquidityByNetwork,
  homeGreeting,
  homeSubtitle,
  kycBanner,
  providersLine,
} from './agentHome';

/**
 * Months count from 0, so this is 16 January 2026. It is built in local time, which homeGreeting
 * also reads, so the results don't depend on the machine's time zone.
 */
const at = (h: number, m: number) => new Date(2026, 0, 16, h, m);

describe('greeting and subtitle', () => {
  // The pairs 11:59 and 12:00, then 17:59 and 18:00, pin both limits: each greeting starts exactly
  // on its hour. A name of spaces trims to nothing and falls back to "Agent".
  it.each([
    [at(0, 0), 'Amani Kabila Mbuyi', 'Bonjour, Amani'],
    [at(11, 59), 'Amani', 'Bonjour, Amani'],
    [at(12, 0), 'Amani', 'Bon après-midi, Amani'],
    [at(17, 59), 'Amani', 'Bon après-midi, Amani'],
    [at(18, 0), 'Amani', 'Bonsoir, Amani'],
    [at(23, 59), null, 'Bonsoir, Agent'],
    [at(9, 0), undefined, 'Bonjour, Agent'],
    [at(9, 0), '  ', 'Bonjour, Agent'],
  ])('%s with %j → %s', (now, name, greeting) => {
    expect(homeGreeting(now, name)).toBe(greeting);
  });

  // The province is trimmed, and without one the separator must go as well.
  it.each([
    [' Kinshasa ', 'vendredi 16 janvier 2026 • Kinshasa'],
    ['', 'vendredi 16 janvier 2026'],
    [null, 'vendredi 16 janvier 2026'],
  ])('subtitle with province %j', (province, subtitle) => {
    expect(homeSubtitle(at(8, 0), province)).toBe(subtitle);
  });
});

describe('dashboardBalanceMinor', () => {
  // The first row of a currency wins, so 1250 and 9 give 1250, not 1259. Numeric text is accepted,
  // 3.9 is cut to 3, unusable rows are passed over, and anything but a list gives 0.
  it.each([
    [
      [
        { currency: 'USD', balance_minor: 1250 },
        { currency: 'USD', balance_minor: 9 },
      ],
      'USD',
      1250,
    ],
    [[{ currency: 'CDF', balance_minor: 5e6 }], 'USD', 0],
    [[{ currency: 'USD' }], 'USD', 0],
    [[{ currency: 'CDF', balance_minor: '770000' }], 'CDF', 770000],
    [[null, 'x', { currency: 'CDF', balance_minor: 3.9 }], 'CDF', 3],
    [undefined, 'USD', 0],
    [{ currency: 'USD', balance_minor: 1 }, 'USD', 0],
  ])('%j in %s → %d', (wallets, currency, minor) => {
    expect(dashboardBalanceMinor(wallets, currency)).toBe(minor);
  });
});

describe('dayRateText', () => {
  // The thousands separator is U+202F, a narrow no-break space, so an ordinary space would fail.
  // Empty text needs its own case because Number('') is 0, which would show as a real rate.
  it.each([
    [2850, '1 USD = 2\u202F850 CDF'],
    ['2850', '1 USD = 2\u202F850 CDF'],
    [2849.6, '1 USD = 2\u202F850 CDF'],
    [undefined, '1 USD = — CDF'],
    [null, '1 USD = — CDF'],
    ['', '1 USD = — CDF'],
    ['n/a', '1 USD = — CDF'],
    [{}, '1 USD = — CDF'],
  ])('%j → %s', (rate, text) => {
    expect(dayRateText(rate)).toBe(text);
  });
});

describe('groupLiquidityByNetwork', () => {
  it('sums per network and currency and counts distinct providers over both currencies', () => {
    // Network 3 has providers a and b in one row, b and c in the other, which makes 3; the blank
    // ids add none. The row without a network id disappears, with its 99. The id '5' joins network
    // 5, where the EUR amount is not added but provider d still counts beside a, making 2.
    const groups = groupLiquidityByNetwork(
      [
        {
          network_id: 3,
          network_name: 'Airtel',
          network_color: '#E40000',
          currency: 'USD',
          available_minor: 500000,
          providers: [{ id: 'a' }, { id: 'b' }],
        },
        { network_name: 'sans id', currency: 'USD', available_minor: 99, providers: [{ id: 'z' }] },
        { network_id: 5, network_name: 'M-Pesa', currency: 'CDF', available_minor: 120000, providers: [{ id: 'a' }] },
        {
          network_id: 3,
          network_name: 'ignored',
          currency: 'CDF',
          available_minor: 0,
          providers: [{ id: 'b' }, { id: 'c' }, {}, { id: '' }],
        },
        { network_id: '5', currency: 'EUR', available_minor: 777, providers: [{ id: 'd' }] },
        { network_id: 5, currency: 'CDF', providers: 'a,b' },
      ].map(parseProviderLiquidityLine),
    );
    // The order is checked too: networks stay in order of first appearance, and the name from the
    // first row is kept over "ignored".
    expect(groups).toEqual([
      { networkId: 3, networkName: 'Airtel', networkColor: '#E40000', USD: 500000, CDF: 0, providersCount: 3 },
      { networkId: 5, networkName: 'M-Pesa', networkColor: null, USD: 0, CDF: 120000, providersCount: 2 },
    ]);
    expect(groups.map(cardPresetCurrency)).toEqual(['USD', 'CDF']);
    expect(providersLine(groups[0], '')).toBe('3 fournisseur(s) • votre province');
    expect(providersLine(groups[1], 'Kinshasa')).toBe('2 fournisseur(s) • Kinshasa');
  });
});

describe('banners and bell', () => {
  // Both statuses must be good for "none"; a rejected profile shows as rejected whatever the
  // second one says.
  it.each([
    ['verified', 'approved', 'none'],
    ['verified', 'pending', 'reminder'],
    ['pending', 'approved', 'reminder'],
    ['rejected', 'approved', 'rejected'],
    ['rejected', undefined, 'rejected'],
  ])('profile %s with kyc %s → %s', (status, kyc, banner) => {
    expect(kycBanner(status, kyc)).toBe(banner);
  });
});
