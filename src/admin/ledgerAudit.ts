// The ledger audit: transaction types, and the debit and credit totals of a transaction's postings.
import type { Posting } from './records';

export const TRANSACTION_TYPES: { code: string; label: string; chip: string }[] = [
  { code: '', label: '', chip: 'Toutes' },
  { code: 'currency_purchase', label: 'Achat de devise', chip: 'Achats devises' },
  { code: 'deposit', label: 'Dépôt', chip: 'Dépôts' },
  { code: 'topup', label: 'Approvisionnement', chip: 'Top-ups' },
  { code: 'fee', label: 'Frais', chip: 'Frais' },
  { code: 'topup_refund', label: 'Remboursement top-up', chip: 'Remboursements' },
  { code: 'adjustment', label: 'Ajustement', chip: 'Ajustements' },
  { code: 'opening', label: "Solde d'ouverture", chip: 'Ouvertures' },
];

export function transactionTypeLabel(code: string | null): string {
  if (code === null) return 'Transaction';
  return TRANSACTION_TYPES.find((t) => t.code === code && code !== '')?.label ?? code;
}

/** A posting without a debit of at least one minor unit is shown as a credit. */
export function isCreditPosting(p: Posting): boolean {
  return p.debitMinor < 1;
}

/** Debit and credit totals per currency, in order of first appearance, and whether every one balances. */
export function ledgerBalance(postings: readonly Posting[]): {
  totals: { currency: string; debitMinor: number; creditMinor: number }[];
  balanced: boolean;
} {
  const table = new Map<string, { debitMinor: number; creditMinor: number }>();
  for (const p of postings) {
    const pair = table.get(p.currency) ?? { debitMinor: 0, creditMinor: 0 };
    pair.debitMinor += p.debitMinor;
    pair.creditMinor += p.creditMinor;
    table.set(p.currency, pair);
  }
  const totals = [...table].map(([currency, t]) => ({ currency, ...t }));
  return { totals, balanced: totals.every((t) => t.debitMinor === t.creditMinor) };
}
