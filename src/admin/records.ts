// The administrator's records, each read once from the server's answer.

import { type KycDocumentRow, parseKycDocument } from '../account/api';
import { dateOrNull, nonEmptyText, numberOrNull, text, textOrNull, wholeOr0 } from '../core/backend/readers';
import { asJsonMap, type Row } from '../core/backend/rpc';
import type { MinorUnits } from '../core/format/money';

/** A cash deposit declaration as the review lists it. */
export interface DepositForReview {
  /** Sent back to the server as read. */
  id: unknown;
  status: string | null;
  currency: string;
  amountMinor: MinorUnits;
  ref: string;
  paymentMethod: string;
  paymentReference: string | null;
  proofPath: string | null;
  agentName: string | null;
  createdAt: string | null;
}

export function depositForReviewOf(row: Row): DepositForReview {
  const profile = row.profiles;
  const agent = typeof profile === 'object' && profile !== null && !Array.isArray(profile) ? (profile as Row) : {};
  return {
    id: row.id,
    status: textOrNull(row.status),
    currency: row.currency == null ? 'USD' : String(row.currency),
    amountMinor: wholeOr0(row.amount_minor),
    ref: text(row.ref),
    paymentMethod: text(row.payment_method),
    paymentReference: textOrNull(row.payment_reference),
    proofPath: textOrNull(row.proof_path),
    agentName: textOrNull(agent.full_name),
    createdAt: textOrNull(row.created_at),
  };
}

/** The day's closing record as the dashboard reads it. */
export interface DayClose {
  /** Once the record holds anything. */
  closed: boolean;
  /** Closed by an administrator rather than by the platform. */
  byAdministrator: boolean;
}

export function dayCloseOf(value: unknown): DayClose {
  const m = asJsonMap(value);
  return { closed: Object.keys(m).length > 0, byAdministrator: m.closed_by != null };
}

/** The platform's figures, as the dashboard (and the settings page) read them. */
export interface AdminDashboard {
  users: { total: number; verified: number; pending: number; agents: number; providers: number; suspended: number };
  /** Today's volume of operations in minor units. */
  volumeToday: { USD: number; CDF: number };
  day: DayClose;
  /** CDF for 1 USD, each way; null when not set. */
  rateUsdCdf: number | null;
  rateCdfUsd: number | null;
  opsToday: number;
  opsPending: number;
  kycPending: number;
  depositsPending: number;
  topupsPending: number;
  disputesOpen: number;
  providerPending: number;
}

export function parseAdminDashboard(value: unknown): AdminDashboard {
  const m = asJsonMap(value);
  const users = asJsonMap(m.users);
  const volume = asJsonMap(m.volume_today);
  return {
    users: {
      total: wholeOr0(users.total),
      verified: wholeOr0(users.verified),
      pending: wholeOr0(users.pending),
      agents: wholeOr0(users.agents),
      providers: wholeOr0(users.providers),
      suspended: wholeOr0(users.suspended),
    },
    volumeToday: { USD: wholeOr0(volume.USD), CDF: wholeOr0(volume.CDF) },
    day: dayCloseOf(m.day),
    rateUsdCdf: numberOrNull(m.rate_usd_cdf),
    rateCdfUsd: numberOrNull(m.rate_cdf_usd),
    opsToday: wholeOr0(m.ops_today),
    opsPending: wholeOr0(m.ops_pending),
    kycPending: wholeOr0(m.kyc_pending),
    depositsPending: wholeOr0(m.deposits_pending),
    topupsPending: wholeOr0(m.topups_pending),
    disputesOpen: wholeOr0(m.disputes_open),
    providerPending: wholeOr0(m.provider_pending),
  };
}

/** A dispute on an exchange operation, with the disputed operation as embedded (null when absent). */
export interface DisputeRow {
  operationId: string | null;
  status: string | null;
  reason: string | null;
  createdAt: string | null;
  operation: { ref: string | null; amountMinor: number; currency: string | null } | null;
}

export function parseDisputeRow(row: Row): DisputeRow {
  const op = asJsonMap(row.operation_requests);
  return {
    operationId: textOrNull(row.operation_id),
    status: textOrNull(row.status),
    reason: textOrNull(row.reason),
    createdAt: textOrNull(row.created_at),
    operation:
      Object.keys(op).length === 0
        ? null
        : { ref: textOrNull(op.ref), amountMinor: wholeOr0(op.amount_minor), currency: textOrNull(op.currency) },
  };
}

/** A file on the review desk: the account's own record of it and who sent it ('' where missing). */
export interface KycReviewRow extends KycDocumentRow {
  fullName: string;
  phone: string;
  email: string;
}

export function parseKycReviewRow(row: Row): KycReviewRow {
  return {
    ...parseKycDocument(row),
    fullName: text(row.full_name),
    phone: text(row.phone),
    email: text(row.email),
  };
}

export interface SubscriptionReviewRow {
  id: string | null;
  status: string | null;
  createdAt: string | null;
  endsAt: string | null;
  userName: string | null;
  userPhone: string | null;
  userEmail: string | null;
  planName: string | null;
  /** Whole minor units; 0 when missing. */
  priceMinor: number;
  /** "USD" when missing. */
  currency: string;
  paymentMethod: string | null;
  paymentReference: string | null;
  proofPath: string | null;
}

export function parseSubscriptionReviewRow(row: Row): SubscriptionReviewRow {
  return {
    id: textOrNull(row.id),
    status: textOrNull(row.status),
    createdAt: textOrNull(row.created_at),
    endsAt: textOrNull(row.ends_at),
    userName: textOrNull(row.user_name),
    userPhone: textOrNull(row.user_phone),
    userEmail: textOrNull(row.user_email),
    planName: textOrNull(row.plan_name),
    priceMinor: wholeOr0(row.price_minor),
    currency: textOrNull(row.currency) ?? 'USD',
    paymentMethod: textOrNull(row.payment_method),
    paymentReference: textOrNull(row.payment_reference),
    proofPath: textOrNull(row.proof_path),
  };
}

// ---- provider supervision ----

/** One provider's figures, as the server computes them. */
export interface ProviderStats {
  id: string;
  /** '' when missing. */
  fullName: string;
  phone: string | null;
  status: string | null;
  opsTotal: number;
  opsCompleted: number;
  /** A percentage; 0 when missing. */
  completionRate: number;
  /** Null only when the server gives none. */
  avgConfirmMinutes: number | null;
  pendingConfirmation: number;
  pendingPayment: number;
  disputed: number;
  lastActivity: Date | null;
}

function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function parseProviderStats(value: unknown): ProviderStats {
  const row = asJsonMap(value);
  return {
    id: text(row.id),
    fullName: stringOrNull(row.full_name) ?? '',
    phone: stringOrNull(row.phone),
    status: stringOrNull(row.status),
    opsTotal: wholeOr0(row.ops_total),
    opsCompleted: wholeOr0(row.ops_completed),
    completionRate: numberOrNull(row.completion_rate) ?? 0,
    avgConfirmMinutes: row.avg_confirm_minutes == null ? null : (numberOrNull(row.avg_confirm_minutes) ?? 0),
    pendingConfirmation: wholeOr0(row.pending_confirmation),
    pendingPayment: wholeOr0(row.pending_payment),
    disputed: wholeOr0(row.disputed),
    lastActivity: dateOrNull(row.last_activity),
  };
}

// ---- the ledger audit ----

export interface CurrencyTotal {
  currency: string;
  amountMinor: number;
}

/** A ledger transaction as the audit lists it ('' where missing). */
export interface LedgerTransaction {
  id: string;
  ref: string;
  /** Null when missing: named "Transaction". */
  txType: string | null;
  createdAt: Date | null;
  description: string;
  operationRef: string;
  /** Per currency, in the server's order. */
  currencyTotals: CurrencyTotal[];
}

export function parseLedgerTransaction(value: unknown): LedgerTransaction {
  const row = asJsonMap(value);
  return {
    id: text(row.id),
    ref: text(row.ref),
    txType: textOrNull(row.tx_type),
    createdAt: dateOrNull(row.created_at),
    description: text(row.description),
    operationRef: text(row.operation_ref),
    currencyTotals: Object.entries(asJsonMap(row.currency_totals)).map(([currency, amount]) => ({
      currency,
      amountMinor: numberOrNull(amount) ?? 0,
    })),
  };
}

export interface Posting {
  /** "USD" when missing. */
  currency: string;
  debitMinor: number;
  creditMinor: number;
  accountName: string | null;
  accountCode: string;
}

export function postingOf(row: Row): Posting {
  return {
    currency: row.currency == null || row.currency === '' ? 'USD' : String(row.currency),
    debitMinor: wholeOr0(row.debit_minor),
    creditMinor: wholeOr0(row.credit_minor),
    accountName: nonEmptyText(row.account_name),
    accountCode: text(row.account_code),
  };
}

/** One ledger transaction with its postings. */
export interface TransactionDetail {
  ref: string;
  txType: string | null;
  createdAt: Date | null;
  description: string;
  operationRef: string;
  createdByName: string;
  postings: Posting[];
}

export function parseTransactionDetail(value: unknown): TransactionDetail {
  const row = asJsonMap(value);
  return {
    ref: text(row.ref),
    txType: textOrNull(row.tx_type),
    createdAt: dateOrNull(row.created_at),
    description: text(row.description),
    operationRef: text(row.operation_ref),
    createdByName: text(row.created_by_name),
    postings: Array.isArray(row.postings)
      ? row.postings.filter((x): x is Row => typeof x === 'object' && x !== null && !Array.isArray(x)).map(postingOf)
      : [],
  };
}
