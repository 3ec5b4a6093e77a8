// The exchange's remote procedures and table reads. Corridor, provider and quote answers stay
// rows: the corridor records read their fields with the backend's own names.
import { backendClient } from '../core/backend/client';
import { asJsonMap, procedureCaller, type Row, toRowList, unwrap } from '../core/backend/rpc';
import type { Currency } from './corridor/records';
import { textOf, wholeNumber, wholeOr0 } from './corridor/records';
import { type PurchaseRates, readPurchaseRates } from './purchase';

/** One recipient line of a split, as the server takes it. */
export interface SplitDestination {
  network_id: number;
  phone_number: string;
  amount_minor: number;
}

export interface ExchangeProcedures {
  agent_dashboard: Record<string, never>;
  agent_provider_liquidity: Record<string, never>;
  kerabo_currency_rates: Record<string, never>;
  agent_provider_corridors: { p_province_id: number | null };
  list_providers: {
    p_source_network: number;
    p_destination_network: number;
    p_currency: Currency;
    p_amount_minor: number | null;
    p_source_currency: Currency;
    p_province_id: number | null;
  };
  quote_exchange: {
    p_source_network: number | null;
    p_destination_network: number | null;
    p_amount_minor: number;
    p_currency: Currency;
    p_target_currency: Currency;
    p_provider_id: string;
  };
  create_exchange: {
    p_source_network: number | null;
    p_destination_network: number | null;
    p_source_number: string | null;
    p_destination_number: string | null;
    p_amount_minor: number;
    p_currency: Currency;
    p_target_currency: Currency;
    p_provider_id: string | null;
    p_province_id: number | null;
  };
  preview_split_provider: {
    p_source_network: number;
    p_destinations: SplitDestination[];
    p_currency: Currency;
    p_target_currency: Currency;
    p_province_id: number | null;
  };
  create_exchange_split: {
    p_source_network: number;
    p_source_number: string;
    p_destinations: SplitDestination[];
    p_currency: Currency;
    p_target_currency: Currency;
    p_provider_id: string;
    p_province_id: number | null;
  };
  buy_currency_kerabo: {
    p_buy_currency: Currency;
    p_amount_minor: number;
    p_amount_is_pay: boolean;
  };
}

export type CorridorQuery = ExchangeProcedures['agent_provider_corridors'];
export type ProvidersQuery = ExchangeProcedures['list_providers'];
export type QuoteQuery = ExchangeProcedures['quote_exchange'];
export type ExchangeOrder = ExchangeProcedures['create_exchange'];
export type SplitPreviewQuery = ExchangeProcedures['preview_split_provider'];
export type SplitOrder = ExchangeProcedures['create_exchange_split'];
export type PurchaseOrder = ExchangeProcedures['buy_currency_kerabo'];

const rpc = procedureCaller<ExchangeProcedures>();

/** The agent's dashboard: KYC status, wallets, day rate, pending count, numbers, flash number. */
export async function agentDashboard(): Promise<Row> {
  return asJsonMap(await rpc('agent_dashboard', {}));
}

/** The providers' liquidity, grouped by network and currency. */
export async function agentProviderLiquidity(): Promise<Row[]> {
  return toRowList(await rpc('agent_provider_liquidity', {}));
}

/** The house rates and limits. */
export async function keraboCurrencyRates(): Promise<Row> {
  return asJsonMap(await rpc('kerabo_currency_rates', {}));
}

/** The house rates and limits of a currency purchase, read once. */
export async function purchaseRates(): Promise<PurchaseRates> {
  return readPurchaseRates(await keraboCurrencyRates());
}

/** The corridors open to the agent, from the providers of a province (all of them for null). */
export async function agentProviderCorridors(query: CorridorQuery): Promise<Row[]> {
  return toRowList(await rpc('agent_provider_corridors', query));
}

/** The providers able to serve a corridor, with their liquidity and rate. */
export async function listProviders(query: ProvidersQuery): Promise<Row[]> {
  return toRowList(await rpc('list_providers', query));
}

/** One provider's quote for an amount on a corridor. */
export async function quoteExchange(query: QuoteQuery): Promise<Row> {
  return asJsonMap(await rpc('quote_exchange', query));
}

/** Creates the operation; its id, reference, total and the provider's receiving number. */
export async function createExchange(order: ExchangeOrder): Promise<Row> {
  return asJsonMap(await rpc('create_exchange', order));
}

/**
 * After a creation whose answer was lost: the agent's newest operation created since `sinceIso`
 * that matches what was sent, or null. The server may have created it before the line dropped.
 */
export async function findSentExchange(order: ExchangeOrder, userId: string, sinceIso: string): Promise<Row | null> {
  const rows = toRowList(
    await unwrap(
      backendClient()
        .from('v_operations')
        .select('*')
        .eq('user_id', userId)
        .gte('created_at', sinceIso)
        .order('created_at', { ascending: false, nullsFirst: false })
        .limit(5),
    ),
  );
  const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');
  return (
    rows.find(
      (r) =>
        same(r.source_network_id, order.p_source_network) &&
        same(r.destination_network_id, order.p_destination_network) &&
        same(r.source_number, order.p_source_number) &&
        same(r.destination_number, order.p_destination_number) &&
        same(r.amount_minor, order.p_amount_minor) &&
        same(r.currency, order.p_currency) &&
        same(r.provider_id, order.p_provider_id),
    ) ?? null
  );
}

/** The provider the server picks for a whole split; null when none can serve it. */
export interface SplitPreview {
  providerId: string;
  providerName: string;
  provinceName: string;
}

export async function previewSplitProvider(query: SplitPreviewQuery): Promise<SplitPreview | null> {
  const row = asJsonMap(await rpc('preview_split_provider', query));
  const providerId = textOf(row.provider_id).trim();
  if (providerId === '') return null;
  return { providerId, providerName: textOf(row.provider_name), provinceName: textOf(row.province_name) };
}

/** A created split: what the agent pays, how many operations, the first one's id ('' without any). */
export interface SplitResult {
  totalMinor: number;
  count: number | null;
  firstOperationId: string;
}

export async function createExchangeSplit(order: SplitOrder): Promise<SplitResult> {
  const row = asJsonMap(await rpc('create_exchange_split', order));
  return {
    totalMinor: wholeOr0(row.total_minor),
    count: wholeNumber(row.count),
    firstOperationId: textOf(toRowList(row.operations)[0]?.id).trim(),
  };
}

/** A purchase from the operator: its reference and amounts (null when the server left one out). */
export interface PurchaseResult {
  ref: string;
  amountMinor: number | null;
  paidMinor: number | null;
}

export async function buyCurrencyKerabo(order: PurchaseOrder): Promise<PurchaseResult> {
  const row = asJsonMap(await rpc('buy_currency_kerabo', order));
  return { ref: textOf(row.ref), amountMinor: wholeNumber(row.amount_minor), paidMinor: wholeNumber(row.paid_minor) };
}

/** Active networks, by sort order descending (nulls last). */
export async function readActiveNetworks(): Promise<Row[]> {
  return toRowList(
    await unwrap(
      backendClient()
        .from('networks')
        .select('*')
        .eq('is_active', true)
        .order('sort_order', { ascending: false, nullsFirst: false }),
    ),
  );
}

/** Active provinces, by name descending (nulls last). */
export async function readActiveProvinces(): Promise<Row[]> {
  return toRowList(
    await unwrap(
      backendClient()
        .from('provinces')
        .select('id, name')
        .eq('is_active', true)
        .order('name', { ascending: false, nullsFirst: false }),
    ),
  );
}

/** One operation of the file, or an error when it doesn't exist (or isn't the user's). */
export async function readOperation(id: string): Promise<Row> {
  const row = await unwrap(backendClient().from('v_operations').select('*').eq('id', id).maybeSingle());
  if (!row) throw new Error('Opération introuvable.');
  return asJsonMap(row);
}
