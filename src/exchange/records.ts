// The exchange's answers as the pages read them, each parsed once in `api.ts`.
import { asCurrency, text, wholeNumber, wholeOr0 } from '../core/backend/readers';
import { asJsonMap } from '../core/backend/rpc';
import type { Currency } from '../core/vocabulary/currency';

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

/** One line of the providers' liquidity: a network and a currency, with the providers holding it. */
export interface ProviderLiquidityLine {
  /** Null for a line without a usable network id. */
  networkId: number | null;
  networkName: string;
  networkColor: string | null;
  /** Null for a currency the app doesn't hold. */
  currency: Currency | null;
  availableMinor: number;
  /** The ids of the providers it sums, blank ones left out. */
  providerIds: string[];
}

export function parseProviderLiquidityLine(value: unknown): ProviderLiquidityLine {
  const row = asJsonMap(value);
  const color = text(row.network_color);
  const providers = Array.isArray(row.providers) ? row.providers : [];
  return {
    networkId: wholeNumber(row.network_id),
    networkName: text(row.network_name),
    networkColor: color === '' ? null : color,
    currency: asCurrency(row.currency),
    availableMinor: wholeOr0(row.available_minor),
    providerIds: providers
      .map((p) => (typeof p === 'object' && p !== null ? text((p as Record<string, unknown>).id) : ''))
      .filter((id) => id !== ''),
  };
}
