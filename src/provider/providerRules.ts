// Readings of the provider's records: figures, liquidity lines, rate cards and the week of hours.
import { text } from '../core/backend/readers';
import { formatMinorAmount, parseAmountToMinor, parseDecimalInput } from '../core/format/money';
import type { Currency } from '../core/vocabulary/currency';
import {
  DAY_NUMBERS,
  type DayHours,
  type LiquidityEntry,
  type ProviderRate,
  type UnitStock,
  type Week,
} from './records';

/** "Bonjour, Amani": the first word of the name, "Fournisseur" without one. */
export function providerGreeting(fullName: unknown): string {
  const name = text(fullName).split(' ')[0];
  return `Bonjour, ${name || 'Fournisseur'}`;
}

export function providerSubtitle(province: unknown): string {
  const p = text(province).trim();
  return p === '' ? 'Espace fournisseur de liquidités' : `Espace fournisseur • ${p}`;
}

/** What can still be sent in a currency: available minus reserved, summed over the networks. */
export function availableLiquidity(liquidity: readonly LiquidityEntry[], currency: string): number {
  let sum = 0;
  for (const entry of liquidity) {
    if (entry.currency === currency) sum += entry.availableMinor - entry.reservedMinor;
  }
  return sum;
}

/** Units that can still be sold. */
export function unitsForSale(stock: UnitStock): number {
  return stock.available - stock.reserved;
}

export interface LiquidityLine {
  available: number;
  reserved: number;
}

/** The first row of the network in the currency; zeros without one. */
export function liquidityLine(
  liquidity: readonly LiquidityEntry[],
  networkId: number,
  currency: Currency,
): LiquidityLine {
  const entry = liquidity.find((l) => l.networkId === networkId && l.currency === currency);
  return { available: entry?.availableMinor ?? 0, reserved: entry?.reservedMinor ?? 0 };
}

/** Whether the network holds liquidity in either currency. */
export function holdsLiquidity(liquidity: readonly LiquidityEntry[], networkId: number): boolean {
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

/** The offers by sold currency; a later offer of a currency replaces an earlier one. */
export function ratesByCurrency(rates: readonly ProviderRate[]): Map<string, ProviderRate> {
  const map = new Map<string, ProviderRate>();
  for (const rate of rates) map.set(rate.buyCurrency, rate);
  return map;
}

/** The key of a card: a new saved rate gives a fresh card. */
export function rateCardKey(currency: Currency, saved: ProviderRate | undefined): string {
  return `${currency}-${saved?.rate ?? 'null'}`;
}

/**
 * A rate for its field: at least two decimals with a point (2850 gives "2850.00"); a rate saved
 * with more decimals keeps them, so saving the card again doesn't round it.
 */
export function rateFieldText(rate: number | null, fallback: number): string {
  const value = rate ?? fallback;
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

export function seedRateCard(spec: RateCardSpec, saved: ProviderRate | undefined): RateCardSeed {
  return {
    rate: rateFieldText(saved?.rate ?? null, spec.defaultRate),
    min: formatMinorAmount(saved?.minMinor ?? spec.defaultMin, spec.currency),
    max: formatMinorAmount(saved?.maxMinor ?? spec.defaultMax, spec.currency),
    active: saved?.active ?? true,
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
export const DEFAULT_DAY: DayHours = { open: '08:00', close: '18:00' };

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
