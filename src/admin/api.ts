// The administrator's remote procedures and table reads.
import { backendClient } from '../core/backend/client';
import { procedureCaller, type Row, toRowList, unwrap } from '../core/backend/rpc';
import type { MinorUnits } from '../core/format/money';

export interface AdminProcedures {
  validate_deposit: { p_deposit_id: unknown; p_approve: boolean; p_reason: string | null };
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
