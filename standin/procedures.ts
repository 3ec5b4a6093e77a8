// What every subsystem's stand-in procedures share. Their rules are only what a believable demo
// needs; the real server's checks are richer.
import type { Tables } from './db';
import type { RpcContext, StandinState } from './state';
import { asText, pgError, type Row } from './util';

export interface ProcedureContext extends RpcContext {
  state: StandinState;
}

export type Procedure = (params: Row, ctx: ProcedureContext) => unknown;

export const closedStatuses = new Set(['completed', 'cancelled', 'rejected', 'expired', 'draft']);

export function requireUser(ctx: ProcedureContext): string {
  if (!ctx.userId) throw pgError(401, 'Authentification requise.', '42501');
  return ctx.userId;
}

export function rows(db: Tables, table: string): Row[] {
  db[table] ??= [];
  return db[table];
}

export function settingsOf(db: Tables): Row {
  const map: Row = {};
  for (const r of rows(db, 'app_settings')) map[asText(r.key)] = r.value;
  return map;
}

export function profileOf(db: Tables, id: unknown): Row | undefined {
  return rows(db, 'profiles').find((p) => p.id === id);
}

export function networkOf(db: Tables, id: unknown): Row | undefined {
  return rows(db, 'networks').find((n) => asText(n.id) === asText(id));
}

export function displayName(network: Row | undefined): string | null {
  if (!network) return null;
  return asText(network.agent_name).trim() || asText(network.name).trim() || null;
}

export function walletsOf(db: Tables, userId: string): Row[] {
  return rows(db, 'wallets')
    .filter((w) => w.user_id === userId)
    .map((w) => ({ currency: w.currency, balance_minor: w.balance_minor }));
}

/** Procedures that belong to no subsystem; each subsystem's own table lives in `rpc/`. */
export const defaultProcedures: Record<string, Procedure> = {};
