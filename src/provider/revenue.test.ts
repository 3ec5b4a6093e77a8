/*
 * Checks how a chosen period becomes the dates sent, the label shown and the figures displayed.
 * Dates are built from local calendar fields and formatted from the same fields, so the
 * expectations don't shift with the machine's time zone. Figures go through parseRevenueStats
 * first, which ties the period lookup to the real parsed shape.
 */
import { describe, expect, it } from 'vitest';
import { parseRevenueStats } from './records';
import { currencyBreakdown, formatIsoDate, revenuePeriodFigures, revenuePeriodLabel, revenueQuery } from './revenue';

/**
 * Months count from zero in Date, so 2 is March.
 */
const march = (d: number) => new Date(2025, 2, d);

describe('revenue periods', () => {
  // A range counts only with 'custom': 'week' ignores the one it is given. The last row checks
  // padding, year 987 becoming 0987, and that 23:59 on 31 December stays on that day.
  it.each([
    ['today', null, { from: null, to: null }],
    ['week', { first: march(3), last: march(9) }, { from: null, to: null }],
    ['custom', null, { from: null, to: null }],
    ['custom', { first: march(3), last: march(9) }, { from: '2025-03-03', to: '2025-03-09' }],
    [
      'custom',
      { first: new Date(987, 0, 5), last: new Date(2025, 11, 31, 23, 59) },
      { from: '0987-01-05', to: '2025-12-31' },
    ],
  ])('%s with %j sends %j', (period, range, sent) => {
    expect(revenueQuery(period, range)).toEqual(sent);
  });

  it.each([
    ['week', null, 'Semaine'],
    ['custom', null, 'Période personnalisée'],
    ['custom', { first: march(3), last: march(9) }, 'Du 03 mars 2025 au 09 mars 2025'],
    ['unknown', null, "Aujourd'hui"],
  ])('the label of %s', (period, range, label) => {
    expect(revenuePeriodLabel(period, range)).toBe(label);
  });

  // Only today was sent, so 'week' finds no map entry and 'custom' is null; both fall back to
  // fresh zero figures.
  it('reads a missing period as zeros', () => {
    const stats = parseRevenueStats({ periods: { today: { operations_count: 4.8 } } });
    expect(revenuePeriodFigures(stats, 'week')).toMatchObject({ totalUsdMinor: 0, operationsCount: 0 });
    expect(revenuePeriodFigures(stats, 'week').volume.size).toBe(0);
    expect(revenuePeriodFigures(stats, 'custom').totalUsdMinor).toBe(0);
    expect(revenuePeriodFigures(stats, 'today').operationsCount).toBe(4);
    expect(formatIsoDate(march(9))).toBe('2025-03-09');
  });

  // Currencies come from the union of both maps' keys, and plain text sorting puts CDF before USD.
  it('lists each currency of either map, CDF first, 0 for the missing side', () => {
    expect(currencyBreakdown(new Map([['USD', 1000]]), new Map([['CDF', 500]]))).toEqual([
      { currency: 'CDF', volume: 0, fees: 500 },
      { currency: 'USD', volume: 1000, fees: 0 },
    ]);
    expect(currencyBreakdown(new Map(), new Map())).toEqual([]);
  });
});
