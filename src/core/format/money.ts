// Amounts are formatted and read with integer and decimal-string arithmetic only: binary floating
// point can't hold hundredths exactly (1.005 * 100 is 100.49999…), and amounts are money.

/** A money amount as a whole number of hundredths of its currency (USD and CDF alike). */
export type MinorUnits = number;

/** A unit price as a whole number of millionths of a US dollar. */
export type MicroUsd = number;

/** French digit grouping (the locale's narrow no-break space). */
export const GROUP_SEPARATOR = '\u202F';
/** Between an amount and its currency symbol (the locale's no-break space). */
export const SYMBOL_SEPARATOR = '\u00A0';

const MISSING = '—';

function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += GROUP_SEPARATOR;
    out += digits[i];
  }
  return out;
}

/** Sign and grouped digits of a whole number (never "-0"). */
function groupedWhole(negative: boolean, whole: bigint): string {
  return (negative && whole !== 0n ? '-' : '') + groupDigits(whole.toString());
}

/** A finite amount of hundredths as an exact integer, or null. Fractions of a hundredth are rounded. */
function minorOf(minor: MinorUnits): bigint | null {
  if (typeof minor !== 'number' || !Number.isFinite(minor)) return null;
  return BigInt(Math.sign(minor) * Math.round(Math.abs(minor)));
}

/** |value| / divisor rounded to a whole number, halves away from zero. */
function roundedQuotient(abs: bigint, divisor: bigint): bigint {
  const whole = abs / divisor;
  return abs % divisor >= (divisor + 1n) / 2n ? whole + 1n : whole;
}

function abs(value: bigint): bigint {
  return value < 0n ? -value : value;
}

/** The whole-number format ("#,##0"): French grouping, rounded to the nearest whole (halves away from zero). */
export function formatWholeNumber(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return MISSING;
  const rounded = Math.round(Math.abs(value));
  return groupedWhole(value < 0, BigInt(rounded));
}

function dollars(minor: bigint): string {
  const a = abs(minor);
  const cents = (a % 100n).toString().padStart(2, '0');
  return `${minor < 0n ? '-' : ''}${groupDigits((a / 100n).toString())},${cents}${SYMBOL_SEPARATOR}$`;
}

/**
 * An amount with its symbol: USD as "1 234,50 $", anything else as francs "1 235 FC" (centimes
 * rounded away). In compact form francs of a million or more read as whole millions, "12 M FC".
 */
export function formatMoney(
  minor: MinorUnits,
  currency: string | null | undefined,
  options: { compact?: boolean } = {},
): string {
  const m = minorOf(minor);
  if (m === null) return MISSING;
  if (currency === 'USD') return dollars(m);
  if (options.compact && m >= 100_000_000n) return `${groupedWhole(false, roundedQuotient(m, 100_000_000n))} M FC`;
  return `${groupedWhole(m < 0n, roundedQuotient(abs(m), 100n))}${SYMBOL_SEPARATOR}FC`;
}

/** An amount without symbol, for fields and messages: USD as "1234.50", francs as "1 235". */
export function formatMinorAmount(minor: MinorUnits, currency: string | null | undefined): string {
  const m = minorOf(minor);
  if (m === null) return MISSING;
  const a = abs(m);
  if (currency === 'USD') return `${m < 0n ? '-' : ''}${a / 100n}.${(a % 100n).toString().padStart(2, '0')}`;
  return groupedWhole(m < 0n, roundedQuotient(a, 100n));
}

/** A unit price with five decimals and a decimal comma: 2500 gives "0,00250 $". */
export function formatUnitPriceUsd(price: MicroUsd): string {
  const m = minorOf(price);
  if (m === null) return MISSING;
  // Five decimals of millionths: tenths of a micro-dollar are rounded, halves away from zero.
  const tens = roundedQuotient(abs(m), 10n);
  const sign = m < 0n && tens !== 0n ? '-' : '';
  return `${sign}${tens / 100_000n},${(tens % 100_000n).toString().padStart(5, '0')} $`;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const MAX_WHOLE_DIGITS = String(Number.MAX_SAFE_INTEGER).length;

interface DecimalText {
  negative: boolean;
  whole: string;
  fraction: string;
}

/**
 * Reads a typed decimal: white space (no-break and thin spaces too) removed, "," read as ".", an
 * optional sign, digits and at most one decimal point. Exponents, "Infinity", "NaN" and numbers
 * beyond the safe integer range are unreadable.
 */
function readDecimal(text: string | null | undefined): DecimalText | null {
  if (typeof text !== 'string') return null;
  const cleaned = text.replace(/\s/gu, '').replaceAll(',', '.').trim();
  const match = DECIMAL.exec(cleaned);
  if (!match) return null;
  const [, sign, wholeDigits, fractionDigits = ''] = match;
  if (wholeDigits === '' && fractionDigits === '') return null;
  const whole = wholeDigits.replace(/^0+(?=\d)/, '') || '0';
  if (whole.length > MAX_WHOLE_DIGITS || BigInt(whole) > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return { negative: sign === '-', whole, fraction: fractionDigits };
}

/** A typed decimal number, or null when empty or unreadable. */
export function parseDecimalInput(text: string | null | undefined): number | null {
  const d = readDecimal(text);
  if (!d) return null;
  const value = Number(`${d.negative ? '-' : ''}${d.whole}.${d.fraction || '0'}`);
  return Number.isFinite(value) ? value : null;
}

/**
 * A typed amount as hundredths: null when empty, unreadable, zero or negative; otherwise the value
 * times 100 rounded to the nearest whole (halves away from zero), worked out on the digits. A
 * positive value below half a hundredth gives 0: callers that need a positive amount check it.
 */
export function parseAmountToMinor(text: string | null | undefined): MinorUnits | null {
  const d = readDecimal(text);
  if (!d) return null;
  const fraction = d.fraction.padEnd(3, '0');
  const isZero = /^0*$/.test(d.whole) && /^0*$/.test(d.fraction);
  if (d.negative || isZero) return null;
  let minor = BigInt(d.whole) * 100n + BigInt(fraction.slice(0, 2));
  // The third decimal decides: 5 or more is at least half a hundredth, rounded up (away from zero).
  if (fraction.charCodeAt(2) >= '5'.charCodeAt(0)) minor += 1n;
  return minor <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(minor) : null;
}
