// The agent's activity history: periods, their bounds and labels, and the merged list of items.

import { text as textOf, wholeOr0 } from '../core/backend/readers';
import type { Row } from '../core/backend/rpc';
import { addDays, type DayRange, startOfDay } from '../core/dialogs/DateRangeDialog';
import { parseDateOrNull } from '../core/format/date';
import { formatMoney, formatWholeNumber } from '../core/format/money';
import { networkDisplayName } from '../core/format/network';
import { formatPhone } from '../core/format/phone';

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
  const today = startOfDay(at);
  const tomorrow = addDays(today, 1);
  switch (period) {
    case 'yesterday':
      return { start: addDays(today, -1), end: today };
    case 'week':
      return { start: addDays(today, -6), end: tomorrow };
    case 'month':
      return { start: new Date(today.getFullYear(), today.getMonth(), 1), end: tomorrow };
    case 'year':
      return { start: new Date(today.getFullYear(), 0, 1), end: tomorrow };
    case 'custom':
      return custom
        ? { start: startOfDay(custom.first), end: addDays(startOfDay(custom.last), 1) }
        : { start: today, end: tomorrow };
    default:
      return { start: today, end: tomorrow };
  }
}

function shortDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)}`;
}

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

export interface HistoryItem {
  kind: HistoryKind;
  date: Date;
  title: string;
  subtitle: string;
  reference: string;
  amountMinor: number;
  currency: string;
  status: string;
  operationId: string | null;
  /** The lines of the item's sheet, worked out when first read (a history holds thousands). */
  readonly details: { label: string; value: string }[] | null;
}

/** An item whose sheet lines are built on first read, then kept. */
function withDetails<T extends Omit<HistoryItem, 'details'>>(
  item: T,
  build: () => { label: string; value: string }[],
): HistoryItem {
  let lines: { label: string; value: string }[] | undefined;
  return Object.defineProperty(item, 'details', {
    enumerable: true,
    get: () => {
      lines ??= build();
      return lines;
    },
  }) as T & HistoryItem;
}

export interface HistoryRows {
  operations: Row[];
  deposits: Row[];
  topups: Row[];
  purchases: Row[];
}

function present(value: unknown): string | null {
  return value === undefined || value === null || value === '' ? null : String(value);
}

function orDash(value: unknown): string {
  return present(value) ?? '—';
}

/** Every row as one item, newest first. `builtAt` dates the rows without a readable date. */
export function buildHistoryItems(rows: HistoryRows, networks: readonly Row[], builtAt: Date): HistoryItem[] {
  const dateOf = (row: Row) => parseDateOrNull(row.created_at) ?? builtAt;
  const networkName = (id: unknown) => {
    let found: Row | undefined;
    for (const n of networks) if (id != null && String(n.id) === String(id)) found = n;
    return found ? networkDisplayName(found) : 'Approvisionnement';
  };
  const items: HistoryItem[] = [];
  for (const r of rows.operations) {
    const source = present(r.agent_source_network_name) ?? present(r.source_network_name) ?? '—';
    const destination = present(r.agent_destination_network_name) ?? present(r.destination_network_name) ?? '—';
    items.push({
      kind: 'exchange',
      date: dateOf(r),
      title: 'Échange',
      subtitle: `${source} → ${destination}`,
      reference: textOf(r.ref),
      amountMinor: wholeOr0(r.amount_minor),
      currency: present(r.currency) ?? 'USD',
      status: textOf(r.status),
      operationId: r.id == null ? null : String(r.id),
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
          subtitle: present(r.payment_method) ?? 'Dépôt',
          reference: textOf(r.ref),
          amountMinor: wholeOr0(r.amount_minor),
          currency: present(r.currency) ?? 'USD',
          status: textOf(r.status),
          operationId: null,
        },
        () => [
          { label: 'Référence', value: orDash(r.ref) },
          { label: 'Moyen', value: orDash(r.payment_method) },
          { label: 'Référence paiement', value: orDash(r.payment_reference) },
        ],
      ),
    );
  }
  for (const r of rows.topups) {
    const network = networkName(r.network_id);
    const currency = present(r.currency) ?? 'USD';
    items.push(
      withDetails(
        {
          kind: 'topup',
          date: dateOf(r),
          title: 'Approvisionnement',
          subtitle: network,
          reference: textOf(r.ref),
          amountMinor: wholeOr0(r.amount_minor),
          currency,
          status: textOf(r.status),
          operationId: null,
        },
        () => [
          { label: 'Référence', value: orDash(r.ref) },
          { label: 'Réseau', value: network },
          { label: 'Numéro', value: formatPhone(present(r.destination_number)) },
          { label: 'Frais', value: formatMoney(wholeOr0(r.fee_minor), currency) },
        ],
      ),
    );
  }
  for (const r of rows.purchases) {
    const bought = present(r.buy_currency) ?? 'USD';
    const paid = present(r.pay_currency) ?? 'CDF';
    items.push(
      withDetails(
        {
          kind: 'purchase',
          date: dateOf(r),
          title: `Achat ${bought}`,
          subtitle: `Achat ${bought}`,
          reference: textOf(r.ref),
          amountMinor: wholeOr0(r.amount_minor),
          currency: bought,
          // A purchase is made at once: the row's own status is not shown.
          status: 'completed',
          operationId: null,
        },
        () => [
          { label: 'Référence', value: orDash(r.ref) },
          { label: 'Devise achetée', value: bought },
          { label: 'Montant reçu', value: formatMoney(wholeOr0(r.amount_minor), bought) },
          { label: 'Montant payé', value: formatMoney(wholeOr0(r.paid_minor), paid) },
          { label: 'Taux', value: `1 USD = ${formatWholeNumber(wholeOr0(r.rate))} CDF` },
        ],
      ),
    );
  }
  return items.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The count and, per currency in order of first appearance, the sum of every item's amount. */
export function historySummary(items: readonly HistoryItem[]): {
  count: number;
  totals: { currency: string; amountMinor: number }[];
} {
  const totals = new Map<string, number>();
  for (const item of items) totals.set(item.currency, (totals.get(item.currency) ?? 0) + item.amountMinor);
  return {
    count: items.length,
    totals: [...totals].map(([currency, amountMinor]) => ({ currency, amountMinor })),
  };
}
