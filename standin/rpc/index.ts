// Every procedure the stand-in answers, by subsystem. Each table is typed by the app's own
// parameter types, so a parameter renamed on one side fails the type check on the other.
import { defaultProcedures, type Procedure, type ProcedureContext } from '../procedures';
import { accountProcedures } from './account';
import { adminProcedures } from './admin';
import { backofficeProcedures } from './backoffice';
import { coreProcedures } from './core';
import { exchangeProcedures } from './exchange';
import { providerProcedures } from './provider';
import { walletProcedures } from './wallet';

/** A stand-in table for a map of procedures to their parameters (as the app declares them). */
export type TypedProcedures<M> = {
  [K in keyof M]: (params: Partial<M[K]>, ctx: ProcedureContext) => unknown;
};

/** Lets a typed table sit with the untyped ones: the wire gives no guarantee of the parameters. */
export function untyped<M>(table: TypedProcedures<M>): Record<string, Procedure> {
  return table as unknown as Record<string, Procedure>;
}

export const allProcedures: Record<string, Procedure> = {
  ...defaultProcedures,
  ...untyped(coreProcedures),
  ...untyped(exchangeProcedures),
  ...untyped(walletProcedures),
  ...untyped(adminProcedures),
  ...untyped(providerProcedures),
  ...untyped(accountProcedures),
  ...untyped(backofficeProcedures),
};
