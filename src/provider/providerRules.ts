// Readings of the provider's records: figures, liquidity lines, rate cards and the week of hours.
import { text as textOf, wholeNumber, wholeOr0 } from '../core/backend/readers';
import type { Row } from '../core/backend/rpc';
import { formatMinorAmount, parseAmountToMinor, parseDecimalInput } from '../core/format/money';
import type { Currency, DayHours } from './api';

/** "Bonjour, Amani": the first word of the name, "Fournisseur" without one. */
export function providerGreeting(fullName: unknown): string {
  const name = textOf(fullName).split(' ')[0];
  return `Bonjour, ${name || 'Fournisseur'}`;
}

export function providerSubtitle(province: unknown): string {
  const p = textOf(province).trim();
  return p === '' ? 'Espace fournisseur de liquidités' : `Espace fournisseur • ${p}`;
}

/** What can still be sent in a currency: available minus reserved, summed over the networks. */
export function availableLiquidity(liquidity: readonly Row[], currency: string): number {
  let sum = 0;
  for (const row of liquidity) {
    if (textOf(row.currency) === currency) sum += wholeOr0(row.available_minor) - wholeOr0(row.reserved_minor);
  }
  return sum;
}

/** Units that can still be sold. */
export function unitsForSale(stock: Row): number {
  return wholeOr0(stock.units_available) - wholeOr0(stock.units_reserved);
}

export interface LiquidityLine {
  available: number;
  reserved: number;
}

/** The first row of the network in the currency; zeros without one. */
export function liquidityLine(liquidity: readonly Row[], networkId: number, currency: Currency): LiquidityLine {
  const row = liquidity.find((l) => wholeNumber(l.network_id) === networkId && textOf(l.currency) === currency);
  return { available: wholeOr0(row?.available_minor), reserved: wholeOr0(row?.reserved_minor) };
}

/** Whether the network holds liquidity in either currency. */
export function holdsLiquidity(liquidity: readonly Row[], networkId: number): boolean {
  return (
    liquidityLine(liquidity, networkId, 'USD').available >= 1 ||
    liquidityLine(liquidity, networkId, 'CDF').available >= 1
  );
}

/**
 * A new available amount as typed. Zero is a real answer (a provider who has run dry says so);
 * a negative, empty or unreadable text is not.
 */
export function readLiquidityAmount(text: string): number | null {
  const minor = parseAmountToMinor(text);
  if (minor !== null) return minor;
  const value = parseDecimalInput(text);
  return value === 0 ? 0 : null;
}

// ---- Sale rates

export interface RateCardSpec {
  currency: Currency;
  title: string;
  explanation: string;
  defaultRate: number;
  defaultMin: number;
  defaultMax: number;
}

export const RATE_CARDS: readonly RateCardSpec[] = [
  {
    currency: 'USD',
    title: 'Je vends des USD',
    explanation:
      "L'agent vous paie en CDF et reçoit des USD. Avec un taux de 2 850, il vous paie 2 850 CDF et reçoit 1 USD.",
    defaultRate: 2850,
    defaultMin: 100,
    defaultMax: 500_000,
  },
  {
    currency: 'CDF',
    title: 'Je vends des CDF',
    explanation:
      "L'agent vous paie en USD et reçoit des CDF. Avec un taux de 2 750, il vous paie 1 USD et reçoit 2 750 CDF.",
    defaultRate: 2750,
    defaultMin: 1000,
    defaultMax: 100_000_000,
  },
];

/** The rows by sold currency; a later row of a currency replaces an earlier one. */
export function ratesByCurrency(rows: readonly Row[]): Map<string, Row> {
  const map = new Map<string, Row>();
  for (const row of rows) map.set(textOf(row.buy_currency), row);
  return map;
}

/** The key of a card: a new saved rate gives a fresh card. */
export function rateCardKey(currency: Currency, row: Row | undefined): string {
  return `${currency}-${row === undefined || row.rate === undefined ? 'null' : String(row.rate)}`;
}

/**
 * A rate for its field: at least two decimals with a point (2850 gives "2850.00"); a rate saved
 * with more decimals keeps them, so saving the card again doesn't round it.
 */
export function rateFieldText(rate: unknown, fallback: number): string {
  const n = typeof rate === 'number' ? rate : typeof rate === 'string' ? parseDecimalInput(rate) : null;
  const value = n !== null && Number.isFinite(n) ? n : fallback;
  const plain = String(value);
  if (/e/i.test(plain)) return value.toFixed(2);
  const decimals = plain.split('.')[1]?.length ?? 0;
  return decimals >= 2 ? plain : value.toFixed(2);
}

export interface RateCardSeed {
  rate: string;
  min: string;
  max: string;
  active: boolean;
}

export function seedRateCard(spec: RateCardSpec, row: Row | undefined): RateCardSeed {
  const min = wholeNumber(row?.min_minor);
  const max = wholeNumber(row?.max_minor);
  return {
    rate: rateFieldText(row?.rate, spec.defaultRate),
    min: formatMinorAmount(min ?? spec.defaultMin, spec.currency),
    max: formatMinorAmount(max ?? spec.defaultMax, spec.currency),
    active: row?.is_active !== false,
  };
}

export type RateCheck = { ok: true; rate: number; min: number; max: number } | { ok: false; message: string };

/** The card's checks, in order; the first failure's message. */
export function checkRateCard(currency: Currency, texts: { rate: string; min: string; max: string }): RateCheck {
  const rate = parseDecimalInput(texts.rate);
  const min = parseAmountToMinor(texts.min);
  const max = parseAmountToMinor(texts.max);
  if (rate === null || !(rate > 0)) return { ok: false, message: 'Saisissez un taux valide.' };
  if (min === null || min <= 0) return { ok: false, message: `Saisissez un minimum valide en ${currency}.` };
  if (max === null || max <= 0) return { ok: false, message: `Saisissez un maximum valide en ${currency}.` };
  if (min >= max) return { ok: false, message: 'Le minimum doit être inférieur au maximum.' };
  return { ok: true, rate, min, max };
}

// ---- Opening hours

export const DAY_NAMES = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'] as const;
export const DAY_NUMBERS = [1, 2, 3, 4, 5, 6, 7] as const;
export const DEFAULT_DAY: DayHours = { open: '08:00', close: '18:00' };

/** The week by day number (1 is Monday); null for a closed day. */
export type Week = Record<number, DayHours | null>;

function dayHours(value: unknown): DayHours | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const day = value as Row;
  if (day.open == null || day.close == null) return null;
  return { open: String(day.open), close: String(day.close) };
}

export interface Schedule {
  available: boolean;
  openNow: boolean;
  configured: boolean;
  week: Week;
}

export function readSchedule(result: Row): Schedule {
  const days =
    typeof result.days === 'object' && result.days !== null && !Array.isArray(result.days) ? (result.days as Row) : {};
  const week: Week = {};
  for (const d of DAY_NUMBERS) week[d] = dayHours(days[String(d)]);
  return {
    available: result.is_active !== false,
    openNow: result.is_open === true,
    configured: result.configured === true,
    week,
  };
}

/** The first open day whose opening isn't before its closing, as its message; null when all are right. */
export function checkWeek(week: Week): string | null {
  for (const d of DAY_NUMBERS) {
    const day = week[d];
    if (day && !(day.open < day.close)) return `${DAY_NAMES[d - 1]} : l'ouverture doit précéder la fermeture.`;
  }
  return null;
}

/** The open days only, by their number as text, in day order. */
export function daysToSend(week: Week): Record<string, DayHours> {
  const days: Record<string, DayHours> = {};
  for (const d of DAY_NUMBERS) {
    const day = week[d];
    if (day) days[String(d)] = { open: day.open, close: day.close };
  }
  return days;
}

/** The hour and minute a time picker starts on: 8 for an unreadable hour, 0 for a missing minute. */
export function timeParts(text: string): { hour: number; minute: number } {
  const [h, m] = text.split(':');
  const hour = /^\d+$/.test(h?.trim() ?? '') ? Number(h) : Number.NaN;
  const minute = m !== undefined && /^\d+$/.test(m.trim()) ? Number(m) : Number.NaN;
  return { hour: Number.isFinite(hour) ? hour : 8, minute: Number.isFinite(minute) ? minute : 0 };
}

export function timeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

// ---- Airtel units

export const INVALID_UNITS = "Nombre d'unités invalide.";
export const NEGATIVE_UNITS = "Le nombre d'unités ne peut pas être négatif.";

/** A typed unit count: blanks allowed, a minus sign refused (never read as its digits), other non-digits ignored. */
export function readUnitCount(text: string): { units: number } | { message: string } {
  if (/[-\u2212]/.test(text)) return { message: NEGATIVE_UNITS };
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return { message: INVALID_UNITS };
  const units = Number(digits);
  if (!Number.isSafeInteger(units)) return { message: INVALID_UNITS };
  return { units };
}
