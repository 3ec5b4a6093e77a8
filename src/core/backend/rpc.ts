import { TransportFailure } from './boundedFetch';
import { backendClient, untilBackendClient } from './clientHandle';
import { EarlyAnswerUnusable, isEarlyTimeout, takeEarlyResult } from './earlyRequests';

/** A row or a result object: the backend's own field names, values of any JSON kind. */
export type Row = Record<string, unknown>;

/** A failed remote procedure or table read, with the server's own message. */
export interface DatabaseError extends Error {
  kind: 'database';
  code: string;
  details: unknown;
  hint: unknown;
  status: number;
}

export function isDatabaseError(e: unknown): e is DatabaseError {
  return e instanceof Error && (e as Partial<DatabaseError>).kind === 'database';
}

/** The order of every list read: descending, rows without the value last. */
export const descendingNullsLast = { ascending: false, nullsFirst: false } as const;

interface QueryResultLike<T> {
  data: T;
  error: { message?: unknown; code?: unknown; details?: unknown; hint?: unknown } | null;
  status: number;
}

/**
 * Turns a supabase-js query result into its data, or throws. The REST client reports a network
 * failure as an error with status 0: that one is a transport failure, not the server's word.
 */
export async function unwrap<T>(query: PromiseLike<QueryResultLike<T>>): Promise<T> {
  const { data, error, status } = await query;
  if (!error) return neutraliseBidi(data);
  const message = typeof error.message === 'string' ? error.message : '';
  if (status === 0) {
    const failure = new Error(message || 'Failed to fetch');
    failure.name = 'TransportError';
    throw failure;
  }
  throw Object.assign(new Error(message), {
    name: 'DatabaseError',
    kind: 'database' as const,
    code: typeof error.code === 'string' ? error.code : '',
    details: error.details ?? null,
    hint: error.hint ?? null,
    status,
  });
}

/** True for a call that failed on the way (the server may or may not have run it). */
export function isTransportFailure(e: unknown): boolean {
  return e instanceof Error && (e.name === 'TransportError' || e.name === 'TransportFailure');
}

/** Calls a remote procedure with named parameters, sent as written ("p_" prefix included). */
export function callRpc(name: string, params: Record<string, unknown> = {}): Promise<unknown> {
  const send = () => unwrap(backendClient().rpc(name, params) as unknown as PromiseLike<QueryResultLike<unknown>>);
  // While the client's code is still loading, the call waits for it.
  const ask = () => untilBackendClient()?.then(send) ?? send();
  const early = takeEarlyResult(name, params);
  if (!early) return ask();
  return early.then(neutraliseBidi, (e: unknown) => {
    if (isEarlyTimeout(e)) throw new TransportFailure('timed out');
    if (e instanceof EarlyAnswerUnusable) return ask();
    throw e;
  });
}

/**
 * A typed caller for one subsystem's procedures: `M` maps each procedure name to its parameters.
 * Each subsystem declares its map in its calls module and exports functions built on the caller;
 * the stand-in's answers are typed by the same map.
 */
export function procedureCaller<M extends { [K in keyof M]: object }>() {
  return <K extends keyof M & string>(name: K, params: M[K]): Promise<unknown> =>
    callRpc(name, params as Record<string, unknown>);
}

// Directional overrides and isolates in a name or a reference could make "Agent" read as
// another text on screen; the server's data reach the pages without them.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The same value with every text freed of directional controls (a copy only where one changed). */
export function neutraliseBidi<T>(value: T): T {
  if (typeof value === 'string') {
    const clean = value.replace(BIDI_CONTROLS, '');
    return (clean.length === value.length ? value : clean) as T;
  }
  if (Array.isArray(value)) {
    let changed = false;
    const next = value.map((item) => {
      const clean = neutraliseBidi(item);
      if (clean !== item) changed = true;
      return clean;
    });
    return (changed ? next : value) as T;
  }
  if (isPlainMap(value)) {
    let next: Record<string, unknown> | null = null;
    for (const [k, v] of Object.entries(value)) {
      const clean = neutraliseBidi(v);
      if (clean !== v) {
        next ??= { ...value };
        next[k] = clean;
      }
    }
    return (next ?? value) as T;
  }
  return value;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map as a row: the same object when it already is one, else an empty row. */
export function asJsonMap(value: unknown): Row {
  if (value instanceof Map) {
    const row: Row = {};
    for (const [k, v] of value) row[String(k)] = v;
    return row;
  }
  return isPlainMap(value) ? value : {};
}

/** A list as rows (elements that aren't maps become empty rows); anything else, an empty list. */
export function toRowList(value: unknown): Row[] {
  return Array.isArray(value) ? value.map(asJsonMap) : [];
}
