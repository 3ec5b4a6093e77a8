// The administrator's remote procedures and table reads.
import { backendClient } from '../core/backend/client';
import { procedureCaller, type Row, toRowList, unwrap } from '../core/backend/rpc';
import type { MinorUnits } from '../core/format/money';
import { type TopupRequest, topupRequestOf } from '../wallet/api';

export interface AdminProcedures {
  validate_deposit: { p_deposit_id: unknown; p_approve: boolean; p_reason: string | null };
  complete_topup: { p_topup_id: unknown; p_reference: string; p_proof_path: string | null };
  reject_topup: { p_topup_id: unknown; p_reason: string };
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

const newestFirst = { ascending: false, nullsFirst: false } as const;

export const OPERATIONS_LIMIT = 150;

/** The platform's latest operations, newest first, as rows of the operations view. */
export async function latestOperations(): Promise<Row[]> {
  return toRowList(
    await unwrap(
      backendClient().from('v_operations').select('*').order('created_at', newestFirst).limit(OPERATIONS_LIMIT),
    ),
  );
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
    unwrap(table().eq('status', 'pending').order('created_at', newestFirst)),
    unwrap(table().order('created_at', newestFirst).limit(REVIEWED_DEPOSITS_LIMIT)),
  ]);
  return mergeNewestFirst(toRowList(pending), toRowList(latest)).map(depositForReviewOf);
}

function timeOf(row: Row): number | null {
  const t = typeof row.created_at === 'string' ? Date.parse(row.created_at) : Number.NaN;
  return Number.isNaN(t) ? null : t;
}

/** Both lists as one, each row once (by id), newest first and rows without a date last. */
export function mergeNewestFirst(a: Row[], b: Row[]): Row[] {
  const seen = new Set<string>();
  const all: Row[] = [];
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
        .order('created_at', newestFirst),
    ),
    unwrap(table().order('created_at', newestFirst).limit(REVIEWED_TOPUPS_LIMIT)),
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
