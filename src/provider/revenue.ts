// Revenue statistics: the period chips, the figures of the chosen period and their labels.
import { asJsonMap, type Row } from '../core/backend/rpc';
import type { DayRange } from '../core/dialogs/DateRangeDialog';
import { formatDate } from '../core/format/date';

export const REVENUE_PERIODS: { key: string; label: string }[] = [
  { key: 'today', label: "Aujourd'hui" },
  { key: 'yesterday', label: 'Hier' },
  { key: 'week', label: 'Semaine' },
  { key: 'month', label: 'Mois' },
  { key: 'year', label: 'Année' },
  { key: 'custom', label: 'Personnalisée' },
];

function whole(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export interface RevenueFigures {
  totalUsdMinor: number;
  operationsCount: number;
  unitsCount: number;
  volumeUsdMinor: number;
  feesUsdMinor: number;
  unitsVolumeMinor: number;
  volume: Row;
  fees: Row;
}

export function revenueFiguresOf(value: unknown): RevenueFigures {
  const f = asJsonMap(value);
  return {
    totalUsdMinor: whole(f.total_usd_minor),
    operationsCount: whole(f.operations_count),
    unitsCount: whole(f.units_count),
    volumeUsdMinor: whole(f.volume_usd_minor),
    feesUsdMinor: whole(f.fees_usd_minor),
    unitsVolumeMinor: whole(f.units_volume_minor),
    volume: asJsonMap(f.volume),
    fees: asJsonMap(f.fees),
  };
}

/** The figures to show for a period: the custom entry, or the named period's (zeros when missing). */
export function revenuePeriodFigures(stats: Row, period: string): RevenueFigures {
  return revenueFiguresOf(period === 'custom' ? stats.custom : asJsonMap(stats.periods)[period]);
}

export function isProviderWording(stats: Row): boolean {
  return stats.role === 'provider';
}

export function cdfPerUsd(stats: Row): number {
  return whole(stats.cdf_per_usd);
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
export function currencyBreakdown(volume: Row, fees: Row): { currency: string; volume: number; fees: number }[] {
  const currencies = [...new Set([...Object.keys(volume), ...Object.keys(fees)])].sort();
  return currencies.map((currency) => ({ currency, volume: whole(volume[currency]), fees: whole(fees[currency]) }));
}
