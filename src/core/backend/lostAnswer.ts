import { nowMs } from '../clock';
import { backendClient } from './clientHandle';
import { isLostAnswer } from './errors';
import { descendingNullsLast, type Row, toRowList, unwrap } from './rpc';

/** A minute of leeway for the server's clock against the phone's. */
const CLOCK_LEEWAY_MS = 60_000;

/**
 * One kind of call that creates money (an exchange, a deposit, a declared payment…), as a page sends
 * it. `key` names the page and kind (and the user, or the operation), so that a send kept pending is
 * found again when the page opens anew.
 */
export interface SendKind<S, T, B = void> {
  key: string;
  /** What exists before the send (the newest rows of that kind), read before it goes out. */
  before: (sent: S) => Promise<B>;
  create: (sent: S) => Promise<T>;
  /**
   * After a lost answer: what the send created, newer than `before`. Resolves null when the look-up
   * answered and found nothing (the send never reached the server); throws when the look-up failed.
   */
  find: (sent: S, before: B) => Promise<T | null>;
}

/** A send whose answer was lost and whose look-up could not be made: its outcome is unknown. */
export interface PendingSend<S = unknown> {
  key: string;
  sent: S;
  sentAtMs: number;
  before: unknown;
}

/** What a send made: the value, and what was sent (a pending send found later is an earlier one). */
export interface Sent<S, T> {
  sent: S;
  value: T;
}

export const UNCHECKED_SEND_TEXT =
  "La réponse à votre envoi s'est perdue et il n'a pas pu être vérifié. Touchez « Vérifier l'envoi » dès que le réseau revient : il ne sera pas envoyé une seconde fois.";

/** The outcome of a send is still unknown: the page keeps it pending and checks before any new send. */
export class UncheckedSendError extends Error {
  constructor(readonly lookUpFailure: unknown) {
    super(UNCHECKED_SEND_TEXT);
    this.name = 'UncheckedSendError';
  }
}

// Kept for the run only, in memory: a page closed and opened again finds its pending send.
const pendingSends = new Map<string, PendingSend>();
const listeners = new Set<() => void>();

function setPending(key: string, send: PendingSend | null) {
  if (send === null) pendingSends.delete(key);
  else pendingSends.set(key, send);
  for (const l of [...listeners]) l();
}

export function pendingSendOf(key: string): PendingSend | null {
  return pendingSends.get(key) ?? null;
}

export function subscribePendingSends(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets every pending send (a test's fresh start). */
export function clearPendingSends() {
  pendingSends.clear();
  for (const l of [...listeners]) l();
}

/**
 * Looks again for the kind's pending send. Resolves what it made when it is there, null when there is
 * none or the look-up found nothing (a new send may go out), and throws `UncheckedSendError` when the
 * look-up failed again (the send stays pending).
 */
export async function checkPendingSend<S, T, B>(kind: SendKind<S, T, B>): Promise<Sent<S, T> | null> {
  const pending = pendingSends.get(kind.key) as PendingSend<S> | undefined;
  if (pending === undefined) return null;
  let found: T | null;
  try {
    found = await kind.find(pending.sent, pending.before as B);
  } catch (e) {
    throw new UncheckedSendError(e);
  }
  // Another check may have settled it meanwhile.
  if (pendingSends.get(kind.key) === pending) setPending(kind.key, null);
  return found === null ? null : { sent: pending.sent, value: found };
}

/**
 * Sends a call that creates money, never blindly twice. A pending send of the kind is looked for
 * first (found, it is the answer). When the answer of this send is lost on the way, `find` looks for
 * what it made: found, it is the answer; answered with nothing, the failure stands and the user may
 * send again; failed, the send is kept pending and `UncheckedSendError` tells the page.
 */
export async function createOrFind<S, T, B>(kind: SendKind<S, T, B>, sent: S): Promise<Sent<S, T>> {
  const earlier = await checkPendingSend(kind);
  if (earlier !== null) return earlier;
  // A failure here sent nothing.
  const before = await kind.before(sent);
  const sentAtMs = nowMs();
  try {
    return { sent, value: await kind.create(sent) };
  } catch (e) {
    if (!isLostAnswer(e)) throw e;
    let found: T | null;
    try {
      found = await kind.find(sent, before);
    } catch (lookUp) {
      setPending(kind.key, { key: kind.key, sent, sentAtMs, before });
      throw new UncheckedSendError(lookUp);
    }
    if (found === null) throw e;
    return { sent, value: found };
  }
}

/**
 * A declaration on one row (a payment, a delivery) whose call answers nothing: kept pending when its
 * answer and the look-up are both lost, it is there once the row has left the status `awaiting`.
 * `readStatus` gives '' when the row can't be read: nothing found, the declaration may go again.
 */
export function declarationKind<S>(
  key: string,
  declare: (sent: S) => Promise<unknown>,
  readStatus: () => Promise<string>,
  awaiting: string,
): SendKind<S, true> {
  return {
    key,
    before: async () => {},
    create: async (sent) => {
      await declare(sent);
      return true;
    },
    find: async () => {
      const status = await readStatus();
      return status !== '' && status !== awaiting ? true : null;
    },
  };
}

/** The rows of a kind that existed shortly before a send: a look-up after it accepts none of them. */
export interface RowsBefore {
  sinceIso: string;
  ids: readonly string[];
}

/** The column that holds the user's id, `user_id` unless the table says otherwise. */
export interface RowsOf {
  table: string;
  userId: string;
  column?: string;
}

function newestSince({ table, userId, column = 'user_id' }: RowsOf, sinceIso: string, limit: number) {
  return backendClient()
    .from(table)
    .select('*')
    .eq(column, userId)
    .gte('created_at', sinceIso)
    .order('created_at', descendingNullsLast)
    .limit(limit);
}

const BEFORE_LIMIT = 50;
const idOf = (r: Row) => (r.id === undefined || r.id === null ? '' : String(r.id));

/** Reads, before a send, the user's rows of that kind made within the clock's leeway. */
export async function readRowsBefore(of: RowsOf): Promise<RowsBefore> {
  const sinceIso = new Date(nowMs() - CLOCK_LEEWAY_MS).toISOString();
  const rows = toRowList(await unwrap(newestSince(of, sinceIso, BEFORE_LIMIT)));
  return { sinceIso, ids: rows.map((r) => idOf(r)).filter((id) => id !== '') };
}

/** The user's newest rows of that kind made since `before` and not among its rows: where a `find` looks. */
export async function readRowsAfter(of: RowsOf, before: RowsBefore, limit = 5): Promise<Row[]> {
  const rows = toRowList(await unwrap(newestSince(of, before.sinceIso, limit + before.ids.length)));
  const known = new Set(before.ids);
  return rows.filter((r) => !known.has(idOf(r))).slice(0, limit);
}
