// Revenue statistics: the period chips, the figures of the chosen period and their labels.
import type { DayRange } from '../core/dialogs/DateRangeDialog';
import { formatDate } from '../core/format/date';
import { type RevenueFigures, type RevenueStats, revenueFiguresOf } from './records';

export const REVENUE_PERIODS: { key: string; label: string }[] = [
  { key: 'today', label: "Aujourd'hui" },
  { key: 'yesterday', label: 'Hier' },
  { key: 'week', label: 'Semaine' },
  { key: 'month', label: 'Mois' },
  { key: 'year', label: 'Année' },
  { key: 'custom', label: 'Personnalisée' },
];

/** The figures to show for a period: the custom entry, or the named period's (zeros when missing). */
export function revenuePeriodFigures(stats: RevenueStats, period: string): RevenueFigures {
  return (period === 'custom' ? stats.custom : stats.periods.get(period)) ?? revenueFiguresOf(undefined);
}

export function revenuePeriodLabel(period: string, custom: DayRange | null): string {
  if (period === 'custom') {
    return custom ? `Du ${formatDate(custom.first)} au ${formatDate(custom.last)}` : 'Période personnalisée';
  }
  return REVENUE_PERIODS.find((p) => p.key === period)?.label ?? "Aujourd'hui";
}

/** "yyyy-MM-dd" from the date's own calendar fields. */
export function formatIsoDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The days sent for a period: the custom range's, else none (the server knows the named periods). */
export function revenueQuery(period: string, custom: DayRange | null): { from: string | null; to: string | null } {
  return period === 'custom' && custom
    ? { from: formatIsoDate(custom.first), to: formatIsoDate(custom.last) }
    : { from: null, to: null };
}

/** Each currency of either map, in ascending order, with its volume and fees (0 when absent). */
export function currencyBreakdown(
  volume: ReadonlyMap<string, number>,
  fees: ReadonlyMap<string, number>,
): { currency: string; volume: number; fees: number }[] {
  const currencies = [...new Set([...volume.keys(), ...fees.keys()])].sort();
  return currencies.map((currency) => ({
    currency,
    volume: volume.get(currency) ?? 0,
    fees: fees.get(currency) ?? 0,
  }));
}
