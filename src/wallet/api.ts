// The wallet's remote procedures and table reads: the ledger, the cash deposits and the company's
// receiving accounts.
import { backendClient } from '../core/backend/client';
import { asJsonMap, procedureCaller, type Row, toRowList, unwrap } from '../core/backend/rpc';
import { parseDateOrNull } from '../core/format/date';
import type { MinorUnits } from '../core/format/money';

export interface WalletProcedures {
  wallet_history: { p_limit: number };
  list_kerabo_accounts: Record<string, never>;
  request_deposit: {
    p_amount_minor: number;
    p_currency: string;
    p_payment_method: string;
    p_reference: string;
    p_proof_path: string | null;
  };
}

const rpc = procedureCaller<WalletProcedures>();

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

export function wholeOr0(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** One movement of the agent's wallet, as the ledger keeps it. */
export interface LedgerEntry {
  currency: string;
  debitMinor: MinorUnits;
  creditMinor: MinorUnits;
  txType: string;
  description: string;
  ref: string;
  createdAt: Date | null;
}

export function ledgerEntryOf(row: Row): LedgerEntry {
  return {
    currency: row.currency == null ? 'USD' : String(row.currency),
    debitMinor: wholeOr0(row.debit_minor),
    creditMinor: wholeOr0(row.credit_minor),
    txType: textOf(row.tx_type),
    description: textOf(row.description),
    ref: textOf(row.ref),
    createdAt: parseDateOrNull(row.created_at),
  };
}

export const WALLET_HISTORY_LIMIT = 80;

/** The latest movements of the signed-in agent's wallet, in the server's order. */
export async function walletHistory(): Promise<LedgerEntry[]> {
  return toRowList(await rpc('wallet_history', { p_limit: WALLET_HISTORY_LIMIT })).map(ledgerEntryOf);
}

/** A cash deposit declaration. */
export interface CashDeposit {
  /** Passed back to the server as sent. */
  id: unknown;
  userId: string;
  ref: string;
  amountMinor: MinorUnits;
  currency: string;
  paymentMethod: string;
  paymentReference: string | null;
  proofPath: string | null;
  status: string | null;
  rejectionReason: string | null;
  createdAt: Date | null;
}

export function cashDepositOf(row: Row): CashDeposit {
  return {
    id: row.id,
    userId: textOf(row.user_id),
    ref: textOf(row.ref),
    amountMinor: wholeOr0(row.amount_minor),
    currency: row.currency == null ? 'USD' : String(row.currency),
    paymentMethod: textOf(row.payment_method),
    paymentReference: textOrNull(row.payment_reference),
    proofPath: textOrNull(row.proof_path),
    status: textOrNull(row.status),
    rejectionReason: textOrNull(row.rejection_reason),
    createdAt: parseDateOrNull(row.created_at),
  };
}

export const MY_DEPOSITS_LIMIT = 40;

/** The deposits the server lets the signed-in agent read, newest first. */
export async function myCashDeposits(): Promise<CashDeposit[]> {
  const rows = await unwrap(
    backendClient()
      .from('cash_deposits')
      .select('*')
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(MY_DEPOSITS_LIMIT),
  );
  return toRowList(rows).map(cashDepositOf);
}

/** A receiving account of the operating company. */
export interface CompanyAccount {
  networkName: string;
  /** Empty when the account takes both currencies. */
  currency: string;
  accountName: string | null;
  accountNumber: string | null;
}

export function companyAccountOf(row: Row): CompanyAccount {
  return {
    networkName: textOf(row.network_name),
    currency: textOf(row.currency),
    accountName: textOrNull(row.account_name),
    accountNumber: textOrNull(row.account_number),
  };
}

/** The company's accounts shown to agents, in the server's order. */
export async function companyAccounts(): Promise<CompanyAccount[]> {
  return toRowList(await rpc('list_kerabo_accounts', {})).map(companyAccountOf);
}

export interface DepositRequest {
  amountMinor: MinorUnits;
  currency: string;
  method: string;
  reference: string;
  proofPath: string | null;
}

/** Declares a deposit; gives the reference the server gave it. */
export async function requestDeposit(d: DepositRequest): Promise<{ ref: string }> {
  const result = asJsonMap(
    await rpc('request_deposit', {
      p_amount_minor: d.amountMinor,
      p_currency: d.currency,
      p_payment_method: d.method,
      p_reference: d.reference,
      p_proof_path: d.proofPath,
    }),
  );
  return { ref: textOf(result.ref) };
}
