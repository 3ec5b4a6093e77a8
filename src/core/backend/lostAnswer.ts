import { nowMs } from '../clock';
import { backendClient } from './clientHandle';
import { descendingNullsLast, isTransportFailure, type Row, toRowList, unwrap } from './rpc';

/** A minute of leeway for the server's clock against the phone's. */
const CLOCK_LEEWAY_MS = 60_000;

/**
 * Sends a call that creates something. When its answer is lost on the way (the server may have
 * run it), `find` looks among the user's newest rows of that kind, made since the tap, for the one
 * just sent: found, it is the answer; otherwise the failure stands and the user may send again.
 */
export async function createOrFind<T>(
  create: () => Promise<T>,
  find: (sinceIso: string) => Promise<T | null>,
): Promise<T> {
  const sinceIso = new Date(nowMs() - CLOCK_LEEWAY_MS).toISOString();
  try {
    return await create();
  } catch (e) {
    if (!isTransportFailure(e)) throw e;
    const found = await find(sinceIso).catch(() => null);
    if (found === null) throw e;
    return found;
  }
}

/** The user's newest rows of a table made since `sinceIso`, where a `find` looks for the one just sent. */
export async function readNewestSince(table: string, userId: string, sinceIso: string, limit = 5): Promise<Row[]> {
  return toRowList(
    await unwrap(
      backendClient()
        .from(table)
        .select('*')
        .eq('user_id', userId)
        .gte('created_at', sinceIso)
        .order('created_at', descendingNullsLast)
        .limit(limit),
    ),
  );
}
