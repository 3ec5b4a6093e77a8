// Provider supervision: the sums over all providers and the tone of a completion rate.
import type { Row } from '../core/backend/rpc';

function numberOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A counter cut to a whole number, 0 when missing. */
export function counterOf(value: unknown): number {
  return Math.trunc(numberOf(value));
}

export function providerSummary(rows: readonly Row[]): {
  providers: number;
  toConfirm: number;
  toPay: number;
  meanRate: string;
} {
  let toConfirm = 0;
  let toPay = 0;
  let rates = 0;
  for (const r of rows) {
    toConfirm += counterOf(r.pending_confirmation);
    toPay += counterOf(r.pending_payment);
    rates += numberOf(r.completion_rate);
  }
  const mean = rows.length === 0 ? 0 : rates / rows.length;
  return { providers: rows.length, toConfirm, toPay, meanRate: `${mean.toFixed(1)} %` };
}

/** The colour of a completion rate: success from 90, warning from 70, danger below. */
export function rateTone(rate: unknown): 'success' | 'warning' | 'danger' {
  const r = numberOf(rate);
  return r >= 90 ? 'success' : r >= 70 ? 'warning' : 'danger';
}

export function rateText(rate: unknown): string {
  return `${Math.round(numberOf(rate))} %`;
}

export function confirmMinutesText(minutes: unknown): string {
  return minutes === null || minutes === undefined ? '—' : `${Math.round(numberOf(minutes))} min`;
}
