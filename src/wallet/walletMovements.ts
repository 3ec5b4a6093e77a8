import { formatMoney } from '../core/format/money';
import type { LedgerEntry } from './records';

/** A movement adds to the wallet when it credits at least one minor unit. */
export function isCredit(entry: LedgerEntry): boolean {
  return entry.creditMinor >= 1;
}

/** "+12,50 $" for a credit, "−12,50 $" (a true minus sign) for a debit. */
export function ledgerAmountText(entry: LedgerEntry): string {
  return isCredit(entry)
    ? `+${formatMoney(entry.creditMinor, entry.currency)}`
    : `\u2212${formatMoney(entry.debitMinor, entry.currency)}`;
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  deposit: 'Dépôt',
  topup: 'Approvisionnement',
  topup_refund: 'Remboursement',
  opening: 'Solde initial',
  fee: 'Frais',
};

export function ledgerTypeLabel(txType: string): string {
  return Object.hasOwn(TYPE_LABELS, txType) ? TYPE_LABELS[txType] : 'Mouvement';
}
