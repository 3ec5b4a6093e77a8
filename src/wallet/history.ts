// The agent's activity history: periods, their bounds and labels, and the merged list of items.

import { addDays, type DayRange, startOfDay } from '../core/dialogs/DateRangeDialog';
import { formatMoney, formatWholeNumber } from '../core/format/money';
import { formatPhone } from '../core/format/phone';
import type { HistoryRows, NetworkName } from './records';

/**
 * Only 'custom' makes use of a `DayRange`; the other periods follow from the current day alone.
 */
export type HistoryPeriod = 'today' | 'yesterday' | 'week' | 'month' | 'year' | 'custom';

/** The named chips, in their order; the custom range comes last. */
export const HISTORY_CHIPS: { period: Exclude<HistoryPeriod, 'custom'>; label: string }[] = [
  { period: 'today', label: "Aujourd'hui" },
  { period: 'yesterday', label: 'Hier' },
  { period: 'week', label: '7 jours' },
  { period: 'month', label: 'Mois' },
  { period: 'year', label: 'Année' },
];

/** The local bounds of a period on the given day: start included, end excluded. */
export function periodBounds(period: HistoryPeriod, custom: DayRange | null, at: Date): { start: Date; end: Date } {
  // Bounds start from local midnight, so the hour of `at` has no effect on them.
  const today = startOfDay(at);
  // As the end is excluded, this takes in the whole of today.
  const tomorrow = addDays(today, 1);
  switch (period) {
    case 'yesterday':
      return { start: addDays(today, -1), end: today };
    case 'week':
      // Six days back plus today makes seven: on 11 March it runs from 5 March up to, not
      // including, 12 March.
      return { start: addDays(today, -6), end: tomorrow };
    case 'month':
      // Stops at the end of today, not of the month; on 1 March it covers that single day.
      return { start: new Date(today.getFullYear(), today.getMonth(), 1), end: tomorrow };
    case 'year':
      return { start: new Date(today.getFullYear(), 0, 1), end: tomorrow };
    case 'custom':
      // `last` is a day to include, so the end is the midnight after it: 3 to 3 February gives 3
      // February 00:00 to 4 February 00:00. Without a range it falls back to today.
      return custom
        ? { start: startOfDay(custom.first), end: addDays(startOfDay(custom.last), 1) }
        : { start: today, end: tomorrow };
    default:
      return { start: today, end: tomorrow };
  }
}

/**
 * Day, month and two-digit year, zero-padded: 3 March 2025 gives "03/03/25".
 */
function shortDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)}`;
}

/**
 * Handling 'custom' first narrows `period` to the five keys of the table, so under strict typing a
 * new period without a label does not compile. The wording differs from the chips for some
 * periods.
 */
export function periodLabel(period: HistoryPeriod, custom: DayRange | null): string {
  if (period === 'custom') return custom ? `${shortDate(custom.first)} – ${shortDate(custom.last)}` : 'Période';
  return (
    {
      today: "Aujourd'hui",
      yesterday: 'Hier',
      week: '7 derniers jours',
      month: 'Ce mois',
      year: 'Cette année',
    } as const
  )[period];
}

export type HistoryKind = 'exchange' | 'deposit' | 'topup' | 'purchase';

/**
 * The common shape the four kinds of row are turned into, so that sorting and totals need not know
 * the kind.
 */
export interface HistoryItem {
  kind: HistoryKind;
  /**
   * The sort key; holds the build time when the row had no readable date.
   */
  date: Date;
  title: string;
  subtitle: string;
  reference: string;
  /**
   * In minor units of `currency`. For a purchase this is the amount bought, not the amount paid.
   */
  amountMinor: number;
  currency: string;
  status: string;
  /**
   * Set from the row for exchanges, null for the other kinds.
   */
  operationId: string | null;
  /** The lines of the item's sheet, worked out when first read (a history holds thousands). */
  readonly details: { label: string; value: string }[] | null;
}

/** An item whose sheet lines are built on first read, then kept. */
function withDetails<T extends Omit<HistoryItem, 'details'>>(
  item: T,
  build: () => { label: string; value: string }[],
): HistoryItem {
  // Undefined until the first read; each item has its own.
  let lines: { label: string; value: string }[] | undefined;
  // Adds the getter to the object passed in and returns that same object. There is no setter, so
  // assigning `details` throws in module code. Being enumerable, it is also run by a spread or a
  // JSON conversion, which would build the lines of every item copied that way.
  return Object.defineProperty(item, 'details', {
    enumerable: true,
    get: () => {
      // `build` returns an array, never null, so it runs once and later reads get the same array.
      lines ??= build();
      return lines;
    },
  }) as T & HistoryItem;
}

export type { HistoryRows } from './records';

/**
 * Treats null and the empty string alike, where `??` would let the empty string through.
 */
function orDash(value: string | null): string {
  return value === null || value === '' ? '—' : value;
}

/** Every row as one item, newest first. `builtAt` dates the rows without a readable date. */
export function buildHistoryItems(rows: HistoryRows, networks: readonly NetworkName[], builtAt: Date): HistoryItem[] {
  const dateOf = (row: { createdAt: Date | null }) => row.createdAt ?? builtAt;
  // Scans the whole list without stopping, so the last entry with a given id wins. A null id
  // matches nothing and gets the generic name, as does an unknown one.
  const networkName = (id: string | null) => {
    let found: NetworkName | undefined;
    for (const n of networks) if (id !== null && n.id === id) found = n;
    return found ? found.displayName : 'Approvisionnement';
  };
  const items: HistoryItem[] = [];
  // An exchange gets no sheet lines, only the id of its operation.
  for (const r of rows.operations) {
    items.push({
      kind: 'exchange',
      date: dateOf(r),
      title: 'Échange',
      subtitle: `${r.sourceNetwork ?? '—'} → ${r.destinationNetwork ?? '—'}`,
      reference: r.ref,
      amountMinor: r.amountMinor,
      currency: r.currency ?? 'USD',
      status: r.status,
      operationId: r.operationId,
      details: null,
    });
  }
  for (const r of rows.deposits) {
    items.push(
      withDetails(
        {
          kind: 'deposit',
          date: dateOf(r),
          title: 'Dépôt',
          subtitle: r.paymentMethod ?? 'Dépôt',
          reference: r.ref,
          amountMinor: r.amountMinor,
          currency: r.currency ?? 'USD',
          status: r.status,
          operationId: null,
        },
        () => [
          { label: 'Référence', value: orDash(r.ref) },
          { label: 'Moyen', value: orDash(r.paymentMethod) },
          { label: 'Référence paiement', value: orDash(r.paymentReference) },
        ],
      ),
    );
  }
  // Network and currency are resolved once per row, so the subtitle and the sheet show the same
  // values even though the sheet is built later.
  for (const r of rows.topups) {
    const network = networkName(r.networkId);
    const currency = r.currency ?? 'USD';
    items.push(
      withDetails(
        {
          kind: 'topup',
          date: dateOf(r),
          title: 'Approvisionnement',
          subtitle: network,
          reference: r.ref,
          amountMinor: r.amountMinor,
          currency,
          status: r.status,
          operationId: null,
        },
        () => [
          { label: 'Référence', value: orDash(r.ref) },
          { label: 'Réseau', value: network },
          { label: 'Numéro', value: formatPhone(r.destinationNumber) },
          { label: 'Frais', value: formatMoney(r.feeMinor, currency) },
        ],
      ),
    );
  }
  // A missing bought currency defaults to USD and a missing paid one to CDF. The rate is written
  // as CDF for one dollar in both directions: buying CDF with USD at 2800 still reads "1 USD = 2
  // 800 CDF".
  for (const r of rows.purchases) {
    const bought = r.buyCurrency ?? 'USD';
    const paid = r.payCurrency ?? 'CDF';
    items.push(
      withDetails(
        {
          kind: 'purchase',
          date: dateOf(r),
          title: `Achat ${bought}`,
          subtitle: `Achat ${bought}`,
          reference: r.ref,
          amountMinor: r.amountMinor,
          currency: bought,
          // A purchase is made at once: the row's own status is not shown.
          status: 'completed',
          operationId: null,
        },
        () => [
          { label: 'Référence', value: orDash(r.ref) },
          { label: 'Devise achetée', value: bought },
          { label: 'Montant reçu', value: formatMoney(r.amountMinor, bought) },
          { label: 'Montant payé', value: formatMoney(r.paidMinor, paid) },
          { label: 'Taux', value: `1 USD = ${formatWholeNumber(r.rate)} CDF` },
        ],
      ),
    );
  }
  // The sort is stable, so items with equal dates keep the order of the loops above: exchanges,
  // deposits, top-ups, purchases.
  return items.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The count and, per currency in order of first appearance, the sum of every item's amount. */
export function historySummary(items: readonly HistoryItem[]): {
  count: number;
  totals: { currency: string; amountMinor: number }[];
} {
  // A `Map` keeps the order in which keys were first added, and updating a total does not move it.
  // With items sorted newest first, the newest item's currency therefore leads.
  const totals = new Map<string, number>();
  // Status plays no part: a cancelled exchange adds to the sum like any other item.
  for (const item of items) totals.set(item.currency, (totals.get(item.currency) ?? 0) + item.amountMinor);
  return {
    count: items.length,
    totals: [...totals].map(([currency, amountMinor]) => ({ currency, amountMinor })),
  };
}
