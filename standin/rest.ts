// PostgREST at /rest/v1: table reads (the app never writes tables) and remote procedures.
import { HttpResponse, http } from 'msw';
import { exposedHeaders } from './auth';
import { runQuery } from './db';
import type { ProcedureContext } from './procedures';
import { allProcedures } from './rpc/index';
import type { RpcErrorAnswer, StandinHandler, StandinState } from './state';
import { type Caller, callerOf } from './tokens';
import { isHttpFailure, pgError, type Row } from './util';

/**
 * Readable without signing in; for other tables visibleRows gives an anonymous caller no rows.
 */
const publicTables = new Set(['networks', 'provinces', 'cities', 'plans', 'app_settings']);

/** Row-level access: the columns that name the rows' owners. Tables not listed: any signed-in user. */
const ownerColumns: Record<string, string[]> = {
  notifications: ['user_id'],
  v_operations: ['user_id', 'provider_id'],
  v_airtel_unit_orders: ['agent_id', 'provider_id'],
  wallets: ['user_id'],
  cash_deposits: ['user_id'],
  topup_requests: ['user_id'],
  currency_purchases: ['user_id'],
  subscriptions: ['user_id'],
  kyc_documents: ['user_id'],
  agent_numbers: ['user_id'],
  push_tokens: ['user_id'],
  provider_liquidity: ['provider_id'],
  provider_rates: ['provider_id'],
  profiles: ['id'],
};

/**
 * Access to these rows follows operation_id and not a column that names a user.
 */
const operationTables = new Set(['operation_events', 'operation_proofs', 'disputes']);

/** Rows that only their owner reads, administrators included: an inbox is one's own. */
const ownOnlyTables = new Set(['notifications', 'push_tokens']);

/**
 * Headers passed by the caller are spread last, so they win over exposedHeaders of the same name.
 */
function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return HttpResponse.json(body as Row, { status, headers: { ...exposedHeaders, ...headers } });
}

/**
 * Gives what a query or procedure threw the shape of a PostgREST error. A failure made for HTTP
 * keeps its own status and body; anything else becomes a 400 with P0001, the code PostgreSQL uses
 * for a raised exception.
 */
function failureResponse(e: unknown): Response {
  if (isHttpFailure(e)) return json(e.httpBody, e.httpStatus);
  const message = e instanceof Error ? e.message : String(e);
  return json({ code: 'P0001', message, details: null, hint: null }, 400);
}

/**
 * Reads the role from the profiles table at each call, so a changed role counts from the next
 * request or pushed row.
 */
export function isAdmin(state: StandinState, userId: string | null): boolean {
  return !!userId && (state.db.profiles ?? []).some((p) => p.id === userId && p.role === 'admin');
}

/**
 * The order of the checks matters: own-only tables come before the administrator's exemption, or
 * administrators would read the inboxes of others. The result can be the table's own array and not
 * a copy, so callers must not modify it.
 */
function visibleRows(state: StandinState, table: string, userId: string | null): Row[] {
  const rows = state.db[table] ?? [];
  if (publicTables.has(table)) return rows;
  if (!userId) return [];
  if (ownOnlyTables.has(table)) return rows.filter((row) => row.user_id === userId);
  if (isAdmin(state, userId)) return rows;
  // The recursion goes one level deep, since v_operations isn't itself in operationTables.
  if (operationTables.has(table)) {
    // Readable with the operation they belong to.
    const visible = new Set(visibleRows(state, 'v_operations', userId).map((o) => o.id));
    return rows.filter((row) => visible.has(row.operation_id));
  }
  const owners = ownerColumns[table];
  if (!owners) return rows;
  return rows.filter((row) => owners.some((column) => row[column] === userId));
}

/** The caller, or the error PostgREST gives for a bad key or token. */
function checkCaller(state: StandinState, request: Request): Caller | Response {
  if (request.headers.get('apikey') !== state.anonKey) {
    return json(
      { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' },
      401,
    );
  }
  // An anonymous caller is let through here; what it may read or call is decided later, from a
  // null user id.
  const caller = callerOf(state, request);
  if (caller.kind === 'expired')
    return json({ code: 'PGRST301', message: 'JWT expired', details: null, hint: null }, 401);
  if (caller.kind === 'invalid') {
    return json({ code: 'PGRST301', message: 'JWSError JWSInvalidSignature', details: null, hint: null }, 401);
  }
  return caller;
}

/**
 * Only rows the caller may see are handed to runQuery, so a filter on this table can't match a
 * hidden one.
 */
function readTable(state: StandinState, request: Request, table: string): Response {
  const caller = checkCaller(state, request);
  if (caller instanceof Response) return caller;
  if (!(table in state.db)) {
    return json(
      {
        code: 'PGRST205',
        message: `Could not find the table 'public.${table}' in the schema cache`,
        details: null,
        hint: null,
      },
      404,
    );
  }
  const userId = caller.kind === 'user' ? caller.user.id : null;
  const url = new URL(request.url);
  let result: ReturnType<typeof runQuery>;
  try {
    result = runQuery(state.db, table, visibleRows(state, table, userId), url.searchParams);
  } catch (e) {
    return failureResponse(e);
  }
  const { rows, total, offset } = result;
  const counted = (request.headers.get('prefer') ?? '').includes('count=exact');
  const range = rows.length ? `${offset}-${offset + rows.length - 1}` : '*';
  const headers = { 'Content-Range': `${range}/${counted ? total : '*'}` };
  if ((request.headers.get('accept') ?? '').includes('application/vnd.pgrst.object+json')) {
    if (rows.length !== 1) {
      return json(
        {
          code: 'PGRST116',
          details: `The result contains ${rows.length} rows`,
          hint: null,
          message: 'Cannot coerce the result to a single JSON object',
        },
        406,
      );
    }
    return json(rows[0], 200, headers);
  }
  if (request.method === 'HEAD')
    return new HttpResponse(null, { status: 200, headers: { ...exposedHeaders, ...headers } });
  return json(rows, 200, headers);
}

/**
 * Requires error.message to be a string, so a procedure whose ordinary result has an `error` field
 * of null or plain text is still sent as data.
 */
function isErrorAnswer(value: unknown): value is RpcErrorAnswer {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const error = (value as Row).error;
  return typeof error === 'object' && error !== null && typeof (error as Row).message === 'string';
}

/**
 * Parameters of a GET arrive as strings, those of a POST keep their JSON types. An empty body, or
 * JSON that isn't an object, counts as no parameters; malformed JSON throws, and callProcedure
 * turns that into a 400.
 */
async function rpcParams(request: Request): Promise<Row> {
  if (request.method === 'GET') return Object.fromEntries(new URL(request.url).searchParams);
  const text = await request.text();
  if (!text) return {};
  const value = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : {};
}

async function callProcedure(state: StandinState, request: Request, name: string): Promise<Response> {
  const caller = checkCaller(state, request);
  if (caller instanceof Response) return caller;
  let params: Row;
  try {
    params = await rpcParams(request);
  } catch {
    return json({ code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null }, 400);
  }
  // Recorded before the procedure is looked up, so unknown and failing calls are listed too, but
  // not those stopped by a bad key, token or body.
  state.calls.push({ name, params });
  const ctx: ProcedureContext = { userId: caller.kind === 'user' ? caller.user.id : null, db: state.db, state };
  // Asks has() and not the value, because an override may itself be undefined: that one must give
  // an empty 204, not a 404 or the default procedure.
  const answer = state.overrides.has(name) ? state.overrides.get(name) : allProcedures[name];
  if (answer === undefined && !state.overrides.has(name)) {
    return json(
      {
        code: 'PGRST202',
        details: `Searched for the function public.${name} without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
        hint: null,
        message: `Could not find the function public.${name} without parameters in the schema cache`,
      },
      404,
    );
  }
  if (answer === 'network-error') return HttpResponse.error();
  let value: unknown;
  try {
    // The await belongs inside the try: without it the rejection of an async procedure would
    // escape failureResponse.
    value = typeof answer === 'function' ? await answer(params, ctx) : answer;
  } catch (e) {
    return failureResponse(e);
  }
  // Checked again because a function can also return 'network-error', depending on its parameters.
  if (value === 'network-error') return HttpResponse.error();
  if (isErrorAnswer(value)) {
    const { message, code, details, hint } = value.error;
    return json({ code: code ?? 'P0001', message, details: details ?? null, hint: hint ?? null }, value.status ?? 400);
  }
  // undefined has no JSON form, so it becomes an empty 204; null is sent as JSON null with status
  // 200.
  if (value === undefined) return new HttpResponse(null, { status: 204, headers: exposedHeaders });
  return json(value);
}

export function restHandlers(state: StandinState): StandinHandler[] {
  const base = `${state.url}/rest/v1`;
  // Answers 403 without looking at the key, the token or whether the table exists.
  const refuseWrite = ({ params }: { params: Record<string, string | readonly string[] | undefined> }) =>
    failureResponse(pgError(403, `permission denied for table ${String(params.table)}`, '42501'));
  // The rpc routes don't collide with the table routes, because :table matches a single path
  // segment.
  return [
    http.post(`${base}/rpc/:name`, ({ request, params }) => callProcedure(state, request, String(params.name))),
    http.get(`${base}/rpc/:name`, ({ request, params }) => callProcedure(state, request, String(params.name))),
    http.get(`${base}/:table`, ({ request, params }) => readTable(state, request, String(params.table))),
    http.head(`${base}/:table`, ({ request, params }) => readTable(state, request, String(params.table))),
    http.post(`${base}/:table`, refuseWrite),
    http.patch(`${base}/:table`, refuseWrite),
    http.delete(`${base}/:table`, refuseWrite),
  ];
}
