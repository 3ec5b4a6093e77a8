// The administrator's remote procedures and table reads.

import { backendClient } from '../core/backend/clientHandle';
import { descendingNullsLast, procedureCaller, type Row, toRowList, unwrap } from '../core/backend/rpc';
import { type Operation, parseOperation } from '../core/records/operation';
import { type TopupRequest, topupRequestOf } from '../wallet/api';
import {
  type AdminDashboard,
  type DepositForReview,
  type DisputeRow,
  depositForReviewOf,
  type KycReviewRow,
  type LedgerTransaction,
  type ProviderStats,
  parseAdminDashboard,
  parseDisputeRow,
  parseKycReviewRow,
  parseLedgerTransaction,
  parseProviderStats,
  parseSubscriptionReviewRow,
  parseTransactionDetail,
  type SubscriptionReviewRow,
  type TransactionDetail,
} from './records';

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

export const OPERATIONS_LIMIT = 150;

/** The platform's latest operations, newest first, as rows of the operations view. */
export async function latestOperations(): Promise<Operation[]> {
  return toRowList(
    await unwrap(
      backendClient().from('v_operations').select('*').order('created_at', descendingNullsLast).limit(OPERATIONS_LIMIT),
    ),
  ).map(parseOperation);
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

export async function loadAdminDashboard(): Promise<AdminDashboard> {
  return parseAdminDashboard(await rpc('admin_dashboard', {}));
}

// ---- disputes ----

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

/** Files of one status; the empty text lists them all. */
export async function listKycDocuments(status: string): Promise<KycReviewRow[]> {
  return toRowList(await rpc('admin_list_kyc', { p_status: status })).map(parseKycReviewRow);
}

export async function reviewKycDocument(id: string, approve: boolean, reason: string | null): Promise<void> {
  await rpc('admin_review_kyc', { p_kyc_id: id, p_approve: approve, p_reason: approve ? null : reason });
}

// ---- subscription requests ----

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
export async function providerStats(): Promise<ProviderStats[]> {
  return toRowList(await rpc('admin_provider_stats', {})).map(parseProviderStats);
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
export async function listTransactions(type: string, search: string): Promise<LedgerTransaction[]> {
  return toRowList(
    await rpc('admin_list_transactions', { p_limit: TRANSACTIONS_LIMIT, p_type: type, p_search: search.trim() }),
  ).map(parseLedgerTransaction);
}

/** One ledger transaction with its postings. */
export async function transactionDetail(id: string): Promise<TransactionDetail> {
  return parseTransactionDetail(await rpc('admin_transaction_detail', { p_transaction_id: id }));
}
