/*
 * Feeds hand-written server answers to the provider readers and compares the whole records that
 * come out. The inputs mix numeric text, fractions, nulls and wrong types, because the readers
 * take unknown values and are expected to return a usable record instead of throwing. Dashboard,
 * rates, opening hours and revenue are covered in turn, with no rendering or network involved.
 */
import { describe, expect, it } from 'vitest';
import { parseProviderDashboard, parseRevenueStats, parseSchedule, providerRateOf, revenueFiguresOf } from './records';

describe('the dashboard', () => {
  it('reads its counts, liquidity, numbers and unit stock, numeric text included', () => {
    // Each field carries a different irregularity: '3' is numeric text, 2.7 loses its fraction and
    // null counts as 0. Only the USD entry of volume_today is read, so CDF: 9 leaves no trace.
    const d = parseProviderDashboard({
      pending_count: '3',
      active_count: 2.7,
      completed_today: null,
      volume_today: { USD: '1250', CDF: 9 },
      liquidity: [{ network_id: '4', currency: 'CDF', available_minor: '900', reserved_minor: null }, 'x'],
      numbers: [{ network_id: 1, phone_number: '0810', label: 'dropped' }],
      airtel_stock: { units_available: 500, units_reserved: '20' },
      airtel_pending_count: 2,
    });
    // The stray 'x' in liquidity still yields an entry, with a null network and zero amounts, so a
    // bad element doesn't shorten the list. Numbers keep their raw values and four keys: label is
    // dropped and the two absent keys become null.
    expect(d).toEqual({
      pendingCount: 3,
      activeCount: 2,
      completedToday: 0,
      volumeTodayUsdMinor: 1250,
      liquidity: [
        { networkId: 4, currency: 'CDF', availableMinor: 900, reservedMinor: 0 },
        { networkId: null, currency: '', availableMinor: 0, reservedMinor: 0 },
      ],
      numbers: [{ network_id: 1, phone_number: '0810', holder_name: null, currency: null }],
      unitStock: { available: 500, reserved: 20, creditUnits: 0 },
      unitOrdersToDeliver: 2,
    });
  });

  it('reads an empty or malformed answer as zeros and empty lists', () => {
    expect(parseProviderDashboard('oops')).toEqual({
      pendingCount: 0,
      activeCount: 0,
      completedToday: 0,
      volumeTodayUsdMinor: 0,
      liquidity: [],
      numbers: [],
      unitStock: { available: 0, reserved: 0, creditUnits: 0 },
      unitOrdersToDeliver: 0,
    });
  });
});

describe('networks and rates', () => {
  // A null is_active still means active, since only false itself switches an offer off. The rate
  // must be finite, so 'abc' and infinity both give null rather than 0.
  it.each([
    [{ buy_currency: 'USD', rate: '2 850,5', min_minor: '100', is_active: null }, 2850.5, 100, true],
    [{ buy_currency: 'CDF', rate: 'abc', max_minor: 9, is_active: false }, null, null, false],
    [{ rate: Number.POSITIVE_INFINITY }, null, null, true],
  ])('rate row %j: rate %j, minimum %j, active %j', (row, rate, min, active) => {
    const read = providerRateOf(row);
    expect([read.rate, read.minMinor, read.active]).toEqual([rate, min, active]);
  });
});

describe('opening hours', () => {
  it('reads the days the server sends; a missing day or one without closing is closed', () => {
    const s = parseSchedule({
      is_active: null,
      is_open: 'yes',
      configured: false,
      days: { 1: { open: '08:00', close: '18:00' }, 2: { open: '09:00' }, 3: {}, 4: 'x', 5: { open: 7, close: 9 } },
    });
    // All seven days are present although five were sent. Day 2 lacks its closing and becomes
    // null, while day 5's numbers turn into the text '7' and '9'. The flags differ: a null
    // is_active leaves the provider available, but 'yes' doesn't count as open.
    expect(s).toEqual({
      available: true,
      openNow: false,
      configured: false,
      week: {
        1: { open: '08:00', close: '18:00' },
        2: null,
        3: null,
        4: null,
        5: { open: '7', close: '9' },
        6: null,
        7: null,
      },
    });
    expect(parseSchedule({ is_active: false }).available).toBe(false);
    expect(parseSchedule(null).week[1]).toBeNull();
  });
});

describe('revenue', () => {
  it('reads each period, the custom range only when sent, and the wording by role', () => {
    const stats = parseRevenueStats({
      role: 'provider',
      cdf_per_usd: '2800',
      periods: { today: { total_usd_minor: 12.9, volume: { USD: '1000', CDF: 'x' } } },
      custom: null,
    });
    expect(stats.providerWording).toBe(true);
    expect(stats.cdfPerUsd).toBe(2800);
    expect(stats.custom).toBeNull();
    expect(stats.periods.get('today')?.totalUsdMinor).toBe(12);
    expect([...(stats.periods.get('today')?.volume ?? [])]).toEqual([
      ['USD', 1000],
      ['CDF', 0],
    ]);
    expect(parseRevenueStats({ role: 'admin', custom: {} }).providerWording).toBe(false);
    // An empty object was still sent, so it gives zeroed figures, where null above gives no custom
    // entry.
    expect(parseRevenueStats({ custom: {} }).custom).toEqual(revenueFiguresOf(undefined));
  });
});
