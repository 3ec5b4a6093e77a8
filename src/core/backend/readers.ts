// Readers of the backend's untyped values. Every record parser builds its fields with these, so a
// page never meets a raw answer and one rule holds for "missing", numeric text and currencies.
import type { Currency } from '../vocabulary/currency';

export { parseDateOrNull as dateOrNull } from '../format/date';

/** A value as text; a missing one (null, undefined) as ''. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A value as text, or null when it is missing. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** A value as text, or null when it is missing or empty: an optional name, colour or reference. */
export function nonEmptyText(value: unknown): string | null {
  const t = text(value);
  return t === '' ? null : t;
}

/** A number, or a text holding one, as a finite number; null otherwise. */
export function numberOrNull(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim());
  else return null;
  return Number.isFinite(n) ? n : null;
}

/** A number (or numeric text) read as a whole number, cut toward zero; null when it isn't one. */
export function wholeNumber(value: unknown): number | null {
  const n = numberOrNull(value);
  return n === null ? null : Math.trunc(n);
}

/** A whole number where anything else counts as 0: amounts in minor units, counts. */
export function wholeOr0(value: unknown): number {
  return wholeNumber(value) ?? 0;
}

/** An id: a whole JSON number, or a text of digits only; null otherwise. */
export function idOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

/** "USD" or "CDF" exactly, else null. */
export function asCurrency(value: unknown): Currency | null {
  return value === 'USD' || value === 'CDF' ? value : null;
}

/** True only for the JSON value true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/**
 * A whole number read from its leading digits ("12 unread" counts 12); anything else counts as 0.
 * The session's counts and balances have always been read this way.
 */
export function leadingWholeOr0(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number.parseInt(value.trim(), 10);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
