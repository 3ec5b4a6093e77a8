// The exchange's answers as the pages read them, each parsed once in `api.ts`.
import { text, wholeOr0 } from '../core/backend/readers';
import { asJsonMap } from '../core/backend/rpc';

/** An operation just created, or found made after a lost answer: what the result dialog shows. */
export interface MadeExchange {
  id: string;
  ref: string;
  totalMinor: number;
  /** The provider's number the agent pays on ('' when the server gave none). */
  providerNumber: string;
}

export function parseMadeExchange(value: unknown): MadeExchange {
  const row = asJsonMap(value);
  return {
    id: text(row.id),
    ref: text(row.ref),
    totalMinor: wholeOr0(row.total_minor),
    providerNumber: text(row.provider_number).trim(),
  };
}
