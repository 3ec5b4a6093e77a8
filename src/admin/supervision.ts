// Provider supervision: the sums over all providers and the tone of a completion rate.
import type { ProviderStats } from './records';

export function providerSummary(rows: readonly ProviderStats[]): {
  providers: number;
  toConfirm: number;
  toPay: number;
  meanRate: string;
} {
  let toConfirm = 0;
  let toPay = 0;
  let rates = 0;
  for (const r of rows) {
    toConfirm += r.pendingConfirmation;
    toPay += r.pendingPayment;
    rates += r.completionRate;
  }
  const mean = rows.length === 0 ? 0 : rates / rows.length;
  return { providers: rows.length, toConfirm, toPay, meanRate: `${mean.toFixed(1)} %` };
}

/** The colour of a completion rate: success from 90, warning from 70, danger below. */
export function rateTone(rate: number): 'success' | 'warning' | 'danger' {
  return rate >= 90 ? 'success' : rate >= 70 ? 'warning' : 'danger';
}

export function rateText(rate: number): string {
  return `${Math.round(rate)} %`;
}

export function confirmMinutesText(minutes: number | null): string {
  return minutes === null ? '—' : `${Math.round(minutes)} min`;
}
