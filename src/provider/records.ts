// The provider workspace's records: each backend answer read once into the fields its pages show.
import { isTrue, text, textOrNull, wholeNumber, wholeOr0 } from '../core/backend/readers';
import { asJsonMap, type Row, toRowList } from '../core/backend/rpc';
import { parseDecimalInput } from '../core/format/money';

/** A time of day as "HH:mm". */
export interface DayHours {
  open: string;
  close: string;
}

/** A receiving number exactly as `p_items` carries it: the list is sent back whole on each save. */
export interface NumberItem {
  network_id: unknown;
  phone_number: unknown;
  holder_name: unknown;
  currency: unknown;
}

/** The four keys sent back; whatever else the server added (a label, a network name) is dropped. */
export function toNumberItem(row: Row): NumberItem {
  return {
    network_id: row.network_id ?? null,
    phone_number: row.phone_number ?? null,
    holder_name: row.holder_name ?? null,
    currency: row.currency ?? null,
  };
}

/** One network's funds in one currency. */
export interface LiquidityEntry {
  networkId: number | null;
  /** As sent: an unknown currency stays the text it came with. */
  currency: string;
  availableMinor: number;
  reservedMinor: number;
}

export function liquidityEntryOf(row: Row): LiquidityEntry {
  return {
    networkId: wholeNumber(row.network_id),
    currency: text(row.currency),
    availableMinor: wholeOr0(row.available_minor),
    reservedMinor: wholeOr0(row.reserved_minor),
  };
}

/** The provider's Airtel units: declared stock, what orders hold of it, and the wholesale balance. */
export interface UnitStock {
  available: number;
  reserved: number;
  creditUnits: number;
}

export function unitStockOf(value: unknown): UnitStock {
  const row = asJsonMap(value);
  return {
    available: wholeOr0(row.units_available),
    reserved: wholeOr0(row.units_reserved),
    creditUnits: wholeOr0(row.credit_units),
  };
}

export interface ProviderDashboard {
  pendingCount: number;
  activeCount: number;
  completedToday: number;
  volumeTodayUsdMinor: number;
  liquidity: LiquidityEntry[];
  numbers: NumberItem[];
  unitStock: UnitStock;
  /** Unit orders paid by their agent and awaiting delivery. */
  unitOrdersToDeliver: number;
}

export function parseProviderDashboard(value: unknown): ProviderDashboard {
  const row = asJsonMap(value);
  return {
    pendingCount: wholeOr0(row.pending_count),
    activeCount: wholeOr0(row.active_count),
    completedToday: wholeOr0(row.completed_today),
    volumeTodayUsdMinor: wholeOr0(asJsonMap(row.volume_today).USD),
    liquidity: toRowList(row.liquidity).map(liquidityEntryOf),
    numbers: toRowList(row.numbers).map(toNumberItem),
    unitStock: unitStockOf(row.airtel_stock),
    unitOrdersToDeliver: wholeOr0(row.airtel_pending_count),
  };
}

/** A network the provider can hold funds and receiving numbers on. */
/** A sale offer of one currency as saved; a field the server left out is null. */
export interface ProviderRate {
  /** The currency sold, as sent. */
  buyCurrency: string;
  rate: number | null;
  minMinor: number | null;
  maxMinor: number | null;
  /** Only an offer switched off in so many words is off. */
  active: boolean;
  stockMinor: number | null;
}

function rateOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimalInput(value) : null;
  return n !== null && Number.isFinite(n) ? n : null;
}

export function providerRateOf(row: Row): ProviderRate {
  return {
    buyCurrency: text(row.buy_currency),
    rate: rateOf(row.rate),
    minMinor: wholeNumber(row.min_minor),
    maxMinor: wholeNumber(row.max_minor),
    active: row.is_active !== false,
    stockMinor: wholeNumber(row.stock_minor),
  };
}

// ---- Opening hours

export const DAY_NUMBERS = [1, 2, 3, 4, 5, 6, 7] as const;

/** The week by day number (1 is Monday); null for a closed day. */
export type Week = Record<number, DayHours | null>;

export interface Schedule {
  available: boolean;
  openNow: boolean;
  configured: boolean;
  week: Week;
}

/** A day is open only with both its opening and its closing. */
function dayHoursOf(value: unknown): DayHours | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const day = value as Row;
  const open = textOrNull(day.open);
  const close = textOrNull(day.close);
  return open === null || close === null ? null : { open, close };
}

export function parseSchedule(value: unknown): Schedule {
  const row = asJsonMap(value);
  const days = typeof row.days === 'object' && row.days !== null && !Array.isArray(row.days) ? (row.days as Row) : {};
  const week: Week = {};
  for (const d of DAY_NUMBERS) week[d] = dayHoursOf(days[String(d)]);
  return {
    available: row.is_active !== false,
    openNow: isTrue(row.is_open),
    configured: isTrue(row.configured),
    week,
  };
}

// ---- Revenue

export interface RevenueFigures {
  totalUsdMinor: number;
  operationsCount: number;
  unitsCount: number;
  volumeUsdMinor: number;
  feesUsdMinor: number;
  unitsVolumeMinor: number;
  /** Volume and fees by currency code, in minor units. */
  volume: ReadonlyMap<string, number>;
  fees: ReadonlyMap<string, number>;
}

function amountsByCurrency(value: unknown): ReadonlyMap<string, number> {
  return new Map(Object.entries(asJsonMap(value)).map(([currency, amount]) => [currency, wholeOr0(amount)]));
}

/** One period's figures; anything missing reads as zero. */
export function revenueFiguresOf(value: unknown): RevenueFigures {
  const f = asJsonMap(value);
  return {
    totalUsdMinor: wholeOr0(f.total_usd_minor),
    operationsCount: wholeOr0(f.operations_count),
    unitsCount: wholeOr0(f.units_count),
    volumeUsdMinor: wholeOr0(f.volume_usd_minor),
    feesUsdMinor: wholeOr0(f.fees_usd_minor),
    unitsVolumeMinor: wholeOr0(f.units_volume_minor),
    volume: amountsByCurrency(f.volume),
    fees: amountsByCurrency(f.fees),
  };
}

export interface RevenueStats {
  /** The provider's own figures, worded as such; otherwise the platform's. */
  providerWording: boolean;
  cdfPerUsd: number;
  /** The named periods the server sent. */
  periods: ReadonlyMap<string, RevenueFigures>;
  /** The custom range's figures, null when none was asked. */
  custom: RevenueFigures | null;
}

export function parseRevenueStats(value: unknown): RevenueStats {
  const row = asJsonMap(value);
  const periods = new Map(
    Object.entries(asJsonMap(row.periods)).map(([key, figures]) => [key, revenueFiguresOf(figures)]),
  );
  return {
    providerWording: row.role === 'provider',
    cdfPerUsd: wholeOr0(row.cdf_per_usd),
    periods,
    custom: row.custom === undefined || row.custom === null ? null : revenueFiguresOf(row.custom),
  };
}
