// The operator's double-entry books. Every stand-in procedure that moves money writes one transaction
// here, and a posting on an agent's wallet account is what moves that wallet: its balance, its
// movements (`wallet_ledger`) and the audit's transactions therefore always agree.
import type { Tables } from './db';
import { profileOf, rows } from './procedures';
import { asInt, asText, nowIso, type Row, randomDigits, uuid } from './util';

/** The operator's own accounts; an agent's wallet is `{ wallet: userId }`. */
const OWN_ACCOUNTS = {
  treasury: { name: 'Trésorerie Kerabo', code: '5120' },
  exchange: { name: 'Position de change', code: '5850' },
  feeIncome: { name: 'Produits de frais', code: '7060' },
  providerFees: { name: 'Fournisseurs — frais à recevoir', code: '4091' },
} as const;

export type LedgerAccount = keyof typeof OWN_ACCOUNTS | { wallet: unknown };

export interface LedgerPosting {
  account: LedgerAccount;
  currency: string;
  debitMinor: number;
  creditMinor: number;
}

export interface MoneyMove {
  type: 'currency_purchase' | 'deposit' | 'topup' | 'topup_refund' | 'fee' | 'adjustment';
  /** Shared by the transaction and the wallet's movements, so each finds the other. */
  ref: string;
  description: string;
  operationRef?: string | null;
  /** The user who recorded it by hand; none for the system. */
  createdBy?: unknown;
  postings: readonly LedgerPosting[];
}

export const debit = (account: LedgerAccount, currency: string, minor: number): LedgerPosting => ({
  account,
  currency,
  debitMinor: minor,
  creditMinor: 0,
});

export const credit = (account: LedgerAccount, currency: string, minor: number): LedgerPosting => ({
  account,
  currency,
  debitMinor: 0,
  creditMinor: minor,
});

/** The postings that undo these ones (a refund). */
export function reversed(postings: readonly LedgerPosting[]): LedgerPosting[] {
  return postings.map((p) => ({ ...p, debitMinor: p.creditMinor, creditMinor: p.debitMinor }));
}

/** A ledger reference for a move that has none of its own. */
export function ledgerRef(): string {
  return `LT-${randomDigits(6)}`;
}

function checkBalanced(move: MoneyMove): void {
  const net = new Map<string, number>();
  for (const p of move.postings) {
    if (!Number.isInteger(p.debitMinor) || !Number.isInteger(p.creditMinor) || p.debitMinor < 0 || p.creditMinor < 0) {
      throw new Error(`Posting of ${move.ref} is not a whole, positive amount.`);
    }
    net.set(p.currency, (net.get(p.currency) ?? 0) + p.debitMinor - p.creditMinor);
  }
  for (const [currency, rest] of net) {
    if (rest !== 0) throw new Error(`Transaction ${move.ref} does not balance in ${currency} (${rest}).`);
  }
}

function accountOf(db: Tables, account: LedgerAccount, currency: string): { name: string; code: string } {
  if (typeof account === 'string') return OWN_ACCOUNTS[account];
  const owner = asText(profileOf(db, account.wallet)?.full_name).trim() || 'Agent';
  return { name: `Portefeuille ${owner}`, code: `4110-${currency}` };
}

export function walletOf(db: Tables, userId: unknown, currency: string): Row {
  const wallets = rows(db, 'wallets');
  let wallet = wallets.find((w) => w.user_id === userId && w.currency === currency);
  if (!wallet) {
    wallet = { user_id: userId, currency, balance_minor: 0 };
    wallets.push(wallet);
  }
  return wallet;
}

/**
 * Writes the move as one balanced transaction and applies its wallet postings. An unbalanced move is
 * a fault of the stand-in itself and throws before anything is written.
 */
export function recordMoneyMove(db: Tables, move: MoneyMove): Row {
  checkBalanced(move);
  const now = nowIso();
  const transaction: Row = {
    id: uuid(),
    ref: move.ref,
    tx_type: move.type,
    description: move.description,
    operation_ref: move.operationRef ?? null,
    created_by_name: move.createdBy == null ? null : (profileOf(db, move.createdBy)?.full_name ?? null),
    created_at: now,
  };
  rows(db, 'ledger_transactions').push(transaction);
  for (const p of move.postings) {
    const account = accountOf(db, p.account, p.currency);
    rows(db, 'ledger_postings').push({
      transaction_id: transaction.id,
      currency: p.currency,
      debit_minor: p.debitMinor,
      credit_minor: p.creditMinor,
      account_name: account.name,
      account_code: account.code,
    });
    if (typeof p.account === 'string') continue;
    // The wallet is what the operator owes the agent: a credit adds to it, a debit takes from it.
    const wallet = walletOf(db, p.account.wallet, p.currency);
    wallet.balance_minor = asInt(wallet.balance_minor) + p.creditMinor - p.debitMinor;
    rows(db, 'wallet_ledger').push({
      id: uuid(),
      user_id: p.account.wallet,
      currency: p.currency,
      credit_minor: p.creditMinor,
      debit_minor: p.debitMinor,
      tx_type: move.type,
      description: move.description,
      ref: move.ref,
      created_at: now,
    });
  }
  return transaction;
}
