// The administrator's remote procedures and table reads.

import { type KycDocumentRow, parseKycDocument } from '../account/api';
import { backendClient } from '../core/backend/clientHandle';
import { asJsonMap, descendingNullsLast, procedureCaller, type Row, toRowList, unwrap } from '../core/backend/rpc';
import type { MinorUnits } from '../core/format/money';
import { type Operation, parseOperation } from '../core/records/operation';
import { type TopupRequest, topupRequestOf } from '../wallet/api';

export interface AdminProcedures {
  validate_deposit: { p_deposit_id: unknown; p_approve: boolean; p_reason: string | null };
  complete_topup: { p_topup_id: unknown; p_reference: string; p_proof_path: string | null };
  reject_topup: { p_topup_id: unknown; p_reason: string };
  admin_dashboard: Record<string, never>;
  admin_list_kyc: { p_status: string };
  admin_review_kyc: { p_kyc_id: string; p_approve: boolean; p_reason: string | null };
  admin_list_subscriptions: { p_status: string };
  admin_review_subscription: { p_subscription_id: string; p_approve: boolean; p_reason: string | null };
  admin_provider_stats: Record<string, never>;
  admin_list_transactions: { p_limit: number; p_type: string; p_search: string };
  admin_transaction_detail: { p_transaction_id: string };
}

const rpc = procedureCaller<AdminProcedures>();

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

function numberOr0(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A finite number (a numeric text included), or null. */
function numberOrNull(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

export const OPERATIONS_LIMIT = 150;

/** The platform's latest operations, newest first, as rows of the operations view. */
export async function latestOperations(): Promise<Operation[]> {
  return toRowList(
    await unwrap(
      backendClient().from('v_operations').select('*').order('created_at', descendingNullsLast).limit(OPERATIONS_LIMIT),
    ),
  ).map(parseOperation);
}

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
    amountMinor: numberOr0(row.amount_minor),
    ref: textOf(row.ref),
    paymentMethod: textOf(row.payment_method),
    paymentReference: textOrNull(row.payment_reference),
    proofPath: textOrNull(row.proof_path),
    agentName: textOrNull(agent.full_name),
    createdAt: textOrNull(row.created_at),
  };
}

export const REVIEWED_DEPOSITS_LIMIT = 120;
const DEPOSIT_COLUMNS = '*, profiles!cash_deposits_user_id_fkey(full_name, phone)';

/**
 * The deposits to review: every pending one, read by its status so that an old declaration never
 * drops out behind the newest, with the 120 newest of any status; newest first.
 */
export async function depositsForReview(): Promise<DepositForReview[]> {
  const table = () => backendClient().from('cash_deposits').select(DEPOSIT_COLUMNS);
  const [pending, latest] = await Promise.all([
    unwrap(table().eq('status', 'pending').order('created_at', descendingNullsLast)),
    unwrap(table().order('created_at', descendingNullsLast).limit(REVIEWED_DEPOSITS_LIMIT)),
  ]);
  return mergeNewestFirst(toRowList(pending), toRowList(latest)).map(depositForReviewOf);
}

function timeOf(row: Row): number | null {
  const t = typeof row.created_at === 'string' ? Date.parse(row.created_at) : Number.NaN;
  return Number.isNaN(t) ? null : t;
}

/** Both lists as one, each row once (by id), newest first and rows without a date last. */
export function mergeNewestFirst<T extends Row>(a: T[], b: T[]): T[] {
  const seen = new Set<string>();
  const all: T[] = [];
  for (const row of [...a, ...b]) {
    const key = JSON.stringify(row.id ?? null);
    if (row.id != null && seen.has(key)) continue;
    seen.add(key);
    all.push(row);
  }
  // A stable sort keeps the server's order between rows of the same time.
  return all.sort((x, y) => {
    const tx = timeOf(x);
    const ty = timeOf(y);
    if (tx === null || ty === null) return tx === ty ? 0 : tx === null ? 1 : -1;
    return ty - tx;
  });
}

/** Credits the agent's wallet with the deposit (approve), or rejects it with the reason. */
export async function validateDeposit(id: unknown, approve: boolean, reason: string | null): Promise<void> {
  await rpc('validate_deposit', { p_deposit_id: id, p_approve: approve, p_reason: reason });
}

export const REVIEWED_TOPUPS_LIMIT = 120;
/** The states of a top-up still to serve. */
export const TOPUP_STATES_TO_SERVE = ['pending', 'processing'] as const;
const TOPUP_COLUMNS = '*, networks(name, color), profiles!topup_requests_user_id_fkey(full_name, phone)';

/**
 * The top-ups to serve: every pending or processing one, read by its status so that an old
 * request (its wallet already debited) never drops out behind the newest, with the 120 newest of
 * any status; newest first.
 */
export async function topupsForReview(): Promise<TopupRequest[]> {
  const table = () => backendClient().from('topup_requests').select(TOPUP_COLUMNS);
  const [toServe, latest] = await Promise.all([
    unwrap(
      table()
        .in('status', [...TOPUP_STATES_TO_SERVE])
        .order('created_at', descendingNullsLast),
    ),
    unwrap(table().order('created_at', descendingNullsLast).limit(REVIEWED_TOPUPS_LIMIT)),
  ]);
  return mergeNewestFirst(toRowList(toServe), toRowList(latest)).map(topupRequestOf);
}

/** Marks the top-up as sent to the SIM, with the transfer reference and the proof's path if any. */
export async function completeTopup(id: unknown, reference: string, proofPath: string | null): Promise<void> {
  await rpc('complete_topup', { p_topup_id: id, p_reference: reference, p_proof_path: proofPath });
}

/** Rejects the top-up; the server refunds the agent's wallet. */
export async function rejectTopup(id: unknown, reason: string): Promise<void> {
  await rpc('reject_topup', { p_topup_id: id, p_reason: reason });
}

// ---- dashboard ----

/** The platform's figures, as the dashboard (and the settings page) read them. */
export interface AdminDashboard {
  users: { total: number; verified: number; pending: number; agents: number; providers: number; suspended: number };
  /** Today's volume of operations in minor units. */
  volume_today: { USD: number; CDF: number };
  /** The day's closing record; empty while the day is open. */
  day: Row;
  /** CDF for 1 USD, each way; null when not set. */
  rate_usd_cdf: number | null;
  rate_cdf_usd: number | null;
  ops_today: number;
  ops_pending: number;
  kyc_pending: number;
  deposits_pending: number;
  topups_pending: number;
  disputes_open: number;
  provider_pending: number;
}

export function parseAdminDashboard(value: unknown): AdminDashboard {
  const m = asJsonMap(value);
  const users = asJsonMap(m.users);
  const volume = asJsonMap(m.volume_today);
  return {
    users: {
      total: numberOr0(users.total),
      verified: numberOr0(users.verified),
      pending: numberOr0(users.pending),
      agents: numberOr0(users.agents),
      providers: numberOr0(users.providers),
      suspended: numberOr0(users.suspended),
    },
    volume_today: { USD: numberOr0(volume.USD), CDF: numberOr0(volume.CDF) },
    day: asJsonMap(m.day),
    rate_usd_cdf: numberOrNull(m.rate_usd_cdf),
    rate_cdf_usd: numberOrNull(m.rate_cdf_usd),
    ops_today: numberOr0(m.ops_today),
    ops_pending: numberOr0(m.ops_pending),
    kyc_pending: numberOr0(m.kyc_pending),
    deposits_pending: numberOr0(m.deposits_pending),
    topups_pending: numberOr0(m.topups_pending),
    disputes_open: numberOr0(m.disputes_open),
    provider_pending: numberOr0(m.provider_pending),
  };
}

export async function loadAdminDashboard(): Promise<AdminDashboard> {
  return parseAdminDashboard(await rpc('admin_dashboard', {}));
}

// ---- disputes ----

/** A dispute on an exchange operation, with the disputed operation as embedded (null when absent). */
export interface DisputeRow {
  operation_id: string | null;
  status: string | null;
  reason: string | null;
  created_at: string | null;
  operation: { ref: string | null; amount_minor: number; currency: string | null } | null;
}

export function parseDisputeRow(row: Row): DisputeRow {
  const op = asJsonMap(row.operation_requests);
  return {
    operation_id: textOrNull(row.operation_id),
    status: textOrNull(row.status),
    reason: textOrNull(row.reason),
    created_at: textOrNull(row.created_at),
    operation:
      Object.keys(op).length === 0
        ? null
        : { ref: textOrNull(op.ref), amount_minor: numberOr0(op.amount_minor), currency: textOrNull(op.currency) },
  };
}

/** The 100 newest disputes, open and settled alike. */
export async function readDisputes(): Promise<DisputeRow[]> {
  const data = await unwrap(
    backendClient()
      .from('disputes')
      .select('*, operation_requests(ref, status, amount_minor, currency)')
      .order('created_at', descendingNullsLast)
      .limit(100),
  );
  return toRowList(data).map(parseDisputeRow);
}

// ---- identity files ----

/** One identity file as the administrator lists it. */
/** A file on the review desk: the account's own record of it and who sent it ('' where missing). */
export interface KycReviewRow extends KycDocumentRow {
  fullName: string;
  phone: string;
  email: string;
}

export function parseKycReviewRow(row: Row): KycReviewRow {
  return {
    ...parseKycDocument(row),
    fullName: textOf(row.full_name),
    phone: textOf(row.phone),
    email: textOf(row.email),
  };
}

/** Files of one status; the empty text lists them all. */
export async function listKycDocuments(status: string): Promise<KycReviewRow[]> {
  return toRowList(await rpc('admin_list_kyc', { p_status: status })).map(parseKycReviewRow);
}

export async function reviewKycDocument(id: string, approve: boolean, reason: string | null): Promise<void> {
  await rpc('admin_review_kyc', { p_kyc_id: id, p_approve: approve, p_reason: approve ? null : reason });
}

// ---- subscription requests ----

export interface SubscriptionReviewRow {
  id: string | null;
  status: string | null;
  created_at: string | null;
  ends_at: string | null;
  user_name: string | null;
  user_phone: string | null;
  user_email: string | null;
  plan_name: string | null;
  /** Whole minor units; 0 when missing. */
  price_minor: number;
  /** "USD" when missing. */
  currency: string;
  payment_method: string | null;
  payment_reference: string | null;
  proof_path: string | null;
}

export function parseSubscriptionReviewRow(row: Row): SubscriptionReviewRow {
  return {
    id: textOrNull(row.id),
    status: textOrNull(row.status),
    created_at: textOrNull(row.created_at),
    ends_at: textOrNull(row.ends_at),
    user_name: textOrNull(row.user_name),
    user_phone: textOrNull(row.user_phone),
    user_email: textOrNull(row.user_email),
    plan_name: textOrNull(row.plan_name),
    price_minor: numberOr0(row.price_minor),
    currency: textOrNull(row.currency) ?? 'USD',
    payment_method: textOrNull(row.payment_method),
    payment_reference: textOrNull(row.payment_reference),
    proof_path: textOrNull(row.proof_path),
  };
}

export async function listSubscriptionRequests(status: string): Promise<SubscriptionReviewRow[]> {
  return toRowList(await rpc('admin_list_subscriptions', { p_status: status })).map(parseSubscriptionReviewRow);
}

export async function reviewSubscriptionRequest(id: string, approve: boolean, reason: string | null): Promise<void> {
  await rpc('admin_review_subscription', {
    p_subscription_id: id,
    p_approve: approve,
    p_reason: approve ? null : reason,
  });
}

/** Each provider's figures, as the server computes them. */
export async function providerStats(): Promise<Row[]> {
  return toRowList(await rpc('admin_provider_stats', {}));
}

export const PROVIDER_OPERATIONS_LIMIT = 250;

/** A provider's latest operations, newest first. */
export async function providerOperations(providerId: string): Promise<Operation[]> {
  return toRowList(
    await unwrap(
      backendClient()
        .from('v_operations')
        .select('*')
        .eq('provider_id', providerId)
        .order('created_at', descendingNullsLast)
        .limit(PROVIDER_OPERATIONS_LIMIT),
    ),
  ).map(parseOperation);
}

export const TRANSACTIONS_LIMIT = 250;

/** The latest ledger transactions of a type ("" for all) matching a text ("" for any). */
export async function listTransactions(type: string, search: string): Promise<Row[]> {
  return toRowList(
    await rpc('admin_list_transactions', { p_limit: TRANSACTIONS_LIMIT, p_type: type, p_search: search.trim() }),
  );
}

/** One ledger transaction with its postings. */
export async function transactionDetail(id: string): Promise<Row> {
  return asJsonMap(await rpc('admin_transaction_detail', { p_transaction_id: id }));
}
