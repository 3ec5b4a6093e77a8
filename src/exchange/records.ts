// The exchange's answers as the pages read them, each parsed once in `api.ts`.
import {
  asCurrency,
  nonEmptyText,
  numberOrNull,
  text,
  textOrNull,
  wholeNumber,
  wholeOr0,
} from '../core/backend/readers';
import { asJsonMap, type Row } from '../core/backend/rpc';
import {
  type AgentNumber,
  type AirtelFlashNumber,
  agentNumbersOf,
  airtelFlashNumberOf,
} from '../core/records/agentNumber';
import type { Currency } from '../core/vocabulary/currency';

/** A provider's own rate as a number, or null when it doesn't read as one. */
export function providerRate(value: unknown): number | null {
  const typed = text(value).trim();
  if (typed === '') return null;
  const n = Number(typed);
  return Number.isFinite(n) ? n : null;
}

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
  const providers = Array.isArray(row.providers) ? row.providers : [];
  return {
    networkId: wholeNumber(row.network_id),
    networkName: text(row.network_name),
    networkColor: nonEmptyText(row.network_color),
    currency: asCurrency(row.currency),
    availableMinor: wholeOr0(row.available_minor),
    providerIds: providers
      .map((p) => (typeof p === 'object' && p !== null ? text((p as Record<string, unknown>).id) : ''))
      .filter((id) => id !== ''),
  };
}

/** A corridor open to the agent: a source and a destination network, a currency and its liquidity. */
export interface Corridor {
  sourceNetworkId: number | null;
  destinationNetworkId: number | null;
  sourceNetworkName: string;
  destinationNetworkName: string;
  destinationNetworkColor: string | null;
  /** The currency received, as sent ('' when missing). */
  currency: string;
  sourceCurrency: Currency | null;
  availableMinor: number;
  /** The largest single provider's liquidity, when the server sends it. */
  maxAvailableMinor: number | null;
  providersCount: number;
}

export function parseCorridor(value: unknown): Corridor {
  const row = asJsonMap(value);
  return {
    sourceNetworkId: wholeNumber(row.source_network_id),
    destinationNetworkId: wholeNumber(row.destination_network_id),
    sourceNetworkName: text(row.source_network_name),
    destinationNetworkName: text(row.destination_network_name),
    destinationNetworkColor: nonEmptyText(row.destination_network_color),
    currency: text(row.currency),
    sourceCurrency: asCurrency(row.source_currency),
    availableMinor: wholeOr0(row.available_minor),
    maxAvailableMinor: wholeNumber(row.max_available_minor),
    providersCount: wholeOr0(row.providers_count),
  };
}

/** A provider able to serve a corridor, with its liquidity and its own rate. */
export interface ProviderOffer {
  id: string;
  fullName: string;
  /** Trimmed; '' when unknown. */
  provinceName: string;
  availableMinor: number;
  /** Null when it sent none that reads as a number. */
  providerRate: number | null;
}

export function parseProviderOffer(value: unknown): ProviderOffer {
  const row = asJsonMap(value);
  return {
    id: text(row.id),
    fullName: text(row.full_name),
    provinceName: text(row.province_name).trim(),
    availableMinor: wholeOr0(row.available_minor),
    providerRate: providerRate(row.provider_rate),
  };
}

/** One provider's quote for an amount. */
export interface Quote {
  /** Null when the quote gives none: such a quote can't be sent. */
  amountMinor: number | null;
  feeMinor: number;
  totalMinor: number;
  receiveMinor: number;
  /** The provider's rate; null when the quote gives none that reads as a number. */
  rate: number | null;
}

export function parseQuote(value: unknown): Quote {
  const row = asJsonMap(value);
  return {
    amountMinor: wholeNumber(row.amount_minor),
    feeMinor: wholeOr0(row.fee_minor),
    totalMinor: wholeOr0(row.total_minor),
    receiveMinor: wholeOr0(row.receive_minor),
    rate: providerRate(row.rate),
  };
}

/** The "balance_minor" of the first wallet in the currency; 0 without one (or without a list). */
export function dashboardBalanceMinor(wallets: unknown, currency: string): number {
  if (!Array.isArray(wallets)) return 0;
  const wallet = wallets.find((w) => typeof w === 'object' && w !== null && (w as Row).currency === currency) as
    | Row
    | undefined;
  return wallet ? wholeOr0(wallet.balance_minor) : 0;
}

/** The agent's dashboard: identity, balances, the day's rate, pending operations and numbers. */
export interface AgentDashboard {
  kycStatus: string | null;
  /** The first wallet's balance in each currency; 0 without one. */
  balanceMinor: Record<Currency, number>;
  /** CDF for 1 USD; null when the server gives none. */
  rateUsdCdf: number | null;
  pendingCount: number;
  numbers: AgentNumber[];
  /** Empty texts when the agent has none. */
  airtelFlash: AirtelFlashNumber;
}

export function parseAgentDashboard(value: unknown): AgentDashboard {
  const row = asJsonMap(value);
  return {
    kycStatus: textOrNull(row.kyc_status),
    balanceMinor: {
      USD: dashboardBalanceMinor(row.wallets, 'USD'),
      CDF: dashboardBalanceMinor(row.wallets, 'CDF'),
    },
    rateUsdCdf: numberOrNull(row.rate_usd_cdf),
    pendingCount: wholeOr0(row.pending_count),
    numbers: agentNumbersOf(row.numbers),
    airtelFlash: airtelFlashNumberOf(row.airtel_flash),
  };
}
