// The ledger audit: transaction types, and the debit and credit totals of a transaction's postings.
import type { Row } from '../core/backend/rpc';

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

export function transactionTypeLabel(type: unknown): string {
  if (type === undefined || type === null) return 'Transaction';
  const code = String(type);
  return TRANSACTION_TYPES.find((t) => t.code === code && code !== '')?.label ?? code;
}

function whole(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export interface Posting {
  currency: string;
  debitMinor: number;
  creditMinor: number;
  accountName: string | null;
  accountCode: string;
}

export function postingOf(row: Row): Posting {
  return {
    currency: row.currency == null || row.currency === '' ? 'USD' : String(row.currency),
    debitMinor: whole(row.debit_minor),
    creditMinor: whole(row.credit_minor),
    accountName: row.account_name == null || row.account_name === '' ? null : String(row.account_name),
    accountCode: row.account_code == null ? '' : String(row.account_code),
  };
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
