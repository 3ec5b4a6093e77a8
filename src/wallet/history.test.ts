/*
 * Checks the history's period bounds, its labels, the merging of four kinds of rows into one list,
 * and the totals. The bounds are computed in local time but compared as UTC strings, so the whole
 * file runs under one fixed time zone. The list tests feed raw server-like rows through
 * `historyRowsOf` first, so they cover the parsing defaults as well as the merge.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { DayRange } from '../core/dialogs/DateRangeDialog';
import { buildHistoryItems, type HistoryPeriod, historySummary, periodBounds, periodLabel } from './history';
import { historyRowsOf, networkNameOf } from './records';

// Kinshasa is an hour east of UTC: local midnight is 23:00 UTC the day before.
const savedTz = process.env.TZ;
// Set while the module loads, not in a hook: the `it.each` tables build their dates when the tests
// are collected, before any hook runs.
process.env.TZ = 'Africa/Kinshasa';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set is deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Takes the month from 1, unlike `Date`: `day(2026, 3, 1)` is 1 March, the same as `new Date(2026,
 * 2, 1)`.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Both ends are days that belong to the range.
 */
const range = (first: Date, last: Date): DayRange => ({ first, last });

// At 00:30 on 10 March in Kinshasa it is still 23:30 UTC on 9 March, so cutting days in UTC would
// fail the first case.
describe('period bounds, sent as UTC', () => {
  // Columns: title, period, custom range, current moment, expected start, expected end. The end is
  // the midnight after the last day, so a one-day range on 3 February runs from 23:00 UTC on the
  // 2nd to 23:00 UTC on the 3rd.
  it.each<[string, HistoryPeriod, DayRange | null, Date, string, string]>([
    ['today', 'today', null, new Date(2026, 2, 10, 0, 30), '2026-03-09T23:00:00.000Z', '2026-03-10T23:00:00.000Z'],
    [
      'today late at night',
      'today',
      null,
      new Date(2026, 2, 10, 23, 59),
      '2026-03-09T23:00:00.000Z',
      '2026-03-10T23:00:00.000Z',
    ],
    [
      'yesterday on 1 March',
      'yesterday',
      null,
      day(2026, 3, 1),
      '2026-02-27T23:00:00.000Z',
      '2026-02-28T23:00:00.000Z',
    ],
    [
      'yesterday on 1 March of a leap year',
      'yesterday',
      null,
      day(2024, 3, 1),
      '2024-02-28T23:00:00.000Z',
      '2024-02-29T23:00:00.000Z',
    ],
    // Wednesday 11 March 2026: the week starts on Thursday 5 March, not on a Monday.
    [
      'the week on a Wednesday',
      'week',
      null,
      new Date(2026, 2, 11, 15),
      '2026-03-04T23:00:00.000Z',
      '2026-03-11T23:00:00.000Z',
    ],
    [
      'the month on 1 March',
      'month',
      null,
      new Date(2026, 2, 1, 8),
      '2026-02-28T23:00:00.000Z',
      '2026-03-01T23:00:00.000Z',
    ],
    ['the year', 'year', null, day(2026, 3, 10), '2025-12-31T23:00:00.000Z', '2026-03-10T23:00:00.000Z'],
    [
      'a custom range of one day',
      'custom',
      range(day(2026, 2, 3), day(2026, 2, 3)),
      day(2026, 3, 10),
      '2026-02-02T23:00:00.000Z',
      '2026-02-03T23:00:00.000Z',
    ],
    [
      'a custom range',
      'custom',
      range(day(2025, 3, 3), day(2025, 3, 9)),
      day(2026, 3, 10),
      '2025-03-02T23:00:00.000Z',
      '2025-03-09T23:00:00.000Z',
    ],
    [
      'custom without a range',
      'custom',
      null,
      day(2026, 3, 10),
      '2026-03-09T23:00:00.000Z',
      '2026-03-10T23:00:00.000Z',
    ],
  ])('%s', (_, period, custom, at, start, end) => {
    const b = periodBounds(period, custom, at);
    expect([b.start.toISOString(), b.end.toISOString()]).toEqual([start, end]);
  });

  // The `%#` in the title adds the case's index, which tells the two custom cases apart.
  it.each<[HistoryPeriod, DayRange | null, string]>([
    ['today', null, "Aujourd'hui"],
    ['week', null, '7 derniers jours'],
    ['month', null, 'Ce mois'],
    ['custom', null, 'Période'],
    ['custom', range(day(2025, 3, 3), day(2025, 3, 9)), '03/03/25 – 09/03/25'],
  ])('the label of %s %#', (period, custom, label) => {
    expect(periodLabel(period, custom)).toBe(label);
  });
});

describe('the merged list', () => {
  // 09:30 local is 08:30 UTC, later than every dated row in the first test, so a row dated by it
  // must come first.
  const builtAt = new Date(2026, 2, 10, 9, 30);
  // Two networks share id 2 on purpose: the later entry must win, and its agents' name goes before
  // its own.
  const networks = [
    { id: 2, name: 'Airtel', agent_name: '' },
    { id: 2, name: 'Airtel Money', agent_name: 'Airtel Flash' },
  ].map(networkNameOf);

  it('takes each kind by its rule, newest first', () => {
    const items = buildHistoryItems(
      historyRowsOf({
        operations: [
          {
            id: 7,
            source_network_name: 'M-Pesa',
            agent_destination_network_name: 'Orange',
            amount_minor: 500_000,
            currency: 'CDF',
            status: 'completed',
            created_at: '2026-03-10T07:00:00Z',
          },
        ],
        deposits: [{ ref: 'DEP-1', amount_minor: 1_000, status: 'validated', created_at: '2026-03-10T06:00:00Z' }],
        topups: [
          { network_id: 2, ref: 'TOP-1', amount_minor: 2_000, fee_minor: 20, created_at: '2026-03-10T05:00:00Z' },
          { network_id: 9, amount_minor: 100, created_at: '2026-03-10T04:00:00Z' },
        ],
        purchases: [
          {
            buy_currency: 'CDF',
            amount_minor: 280_000,
            paid_minor: 1_000,
            pay_currency: 'USD',
            rate: 2800,
            status: 'failed',
          },
        ],
      }),
      networks,
      builtAt,
    );
    // The purchase row says "failed" but its item must say "completed". Network 9 is not in the
    // list, so that top-up takes the generic name.
    expect(items.map((i) => [i.kind, i.subtitle, i.status])).toEqual([
      // The purchase without a date is dated at loading, so it is the newest.
      ['purchase', 'Achat CDF', 'completed'],
      ['exchange', 'M-Pesa → Orange', 'completed'],
      ['deposit', 'Dépôt', 'validated'],
      ['topup', 'Airtel Flash', ''],
      ['topup', 'Approvisionnement', ''],
    ]);
    expect(items[0].date).toEqual(builtAt);
    expect(items[0].currency).toBe('CDF');
    // The numeric id 7 becomes text.
    expect(items[1].operationId).toBe('7');
    // A missing method reads "Dépôt" in the subtitle but a dash in the sheet.
    expect(items[2].details).toContainEqual({ label: 'Moyen', value: '—' });
    expect(items[4].details).toContainEqual({ label: 'Réseau', value: 'Approvisionnement' });
    // The thousands separator is a narrow no-break space, written as an escape because it looks
    // like an ordinary space.
    expect(items[0].details).toContainEqual({ label: 'Taux', value: '1 USD = 2\u202F800 CDF' });
  });

  // The cancelled exchange counts too: 300,000 + 200,000 gives 500,000 CDF. The deposit without a
  // currency falls under USD: 1,500 + 500 gives 2,000.
  it('totals every item per currency, the newest item’s currency first', () => {
    const items = buildHistoryItems(
      historyRowsOf({
        operations: [
          { id: 1, amount_minor: 300_000, currency: 'CDF', status: 'cancelled', created_at: '2026-03-10T08:00:00Z' },
        ],
        deposits: [
          { amount_minor: 1_500, currency: 'USD', created_at: '2026-03-10T07:00:00Z' },
          { amount_minor: 500, created_at: '2026-03-09T07:00:00Z' },
        ],
        topups: [{ amount_minor: 200_000, currency: 'CDF', created_at: '2026-03-08T07:00:00Z' }],
        purchases: [],
      }),
      [],
      builtAt,
    );
    // The order of `totals` is part of the check: CDF leads because the newest item is in CDF.
    expect(historySummary(items)).toEqual({
      count: 4,
      totals: [
        { currency: 'CDF', amountMinor: 500_000 },
        { currency: 'USD', amountMinor: 2_000 },
      ],
    });
    expect(historySummary([])).toEqual({ count: 0, totals: [] });
  });
});
