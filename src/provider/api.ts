// The provider workspace's backend calls and reads, each answer read once into the records the pages use.
import { backendClient } from '../core/backend/clientHandle';
import { declarationKind, type SendKind } from '../core/backend/lostAnswer';
import { descendingNullsLast, procedureCaller, toRowList, unwrap } from '../core/backend/rpc';
import type { Network } from '../core/records/network';
import { type Operation, parseOperation } from '../core/records/operation';
import { type UnitOrder, unitOrderOf } from '../core/records/unitOrder';
import type { Currency } from '../core/vocabulary/currency';
import { readActiveNetworks } from '../exchange/api';
import { readUnitOrderStatus } from '../wallet/api';
import {
  type DayHours,
  type NumberItem,
  type ProviderDashboard,
  type ProviderRate,
  parseProviderDashboard,
  parseRevenueStats,
  parseSchedule,
  providerRateOf,
  type RevenueStats,
  type Schedule,
} from './records';

export type { Currency };

/**
 * Ties each backend procedure name to the argument object it is called with. rpc is built from
 * this map, so a procedure has to be listed here before a function below can call it.
 * Record<string, never> marks a procedure without arguments; its calls pass an empty object.
 */
export interface ProviderProcedures {
  provider_dashboard: Record<string, never>;
  set_liquidity: { p_network_id: number; p_currency: Currency; p_amount_minor: number };
  save_provider_numbers: { p_items: NumberItem[] };
  provider_list_rates: Record<string, never>;
  provider_set_rate: {
    p_buy_currency: Currency;
    p_rate: number;
    p_min_minor: number;
    p_max_minor: number;
    p_active: boolean;
  };
  provider_get_schedule: Record<string, never>;
  /**
   * The value type has no null, while DayCard on the hours page reports a closed day as null, so a
   * closed day cannot travel here as a null entry.
   */
  provider_set_schedule: { p_is_active: boolean; p_days: Record<string, DayHours> };
  provider_send_airtel_units: { p_order_id: string; p_reference: string; p_proof_path: string | null };
  provider_decline_airtel_units: { p_order_id: string; p_reason: string };
  set_airtel_stock: { p_units: number };
  set_airtel_credit_units: { p_units: number };
  revenue_stats: { p_from: string | null; p_to: string | null };
}

const rpc = procedureCaller<ProviderProcedures>();

/** The provider's figures, liquidity, numbers and unit stock, as the server sends them. */
export async function fetchProviderDashboard(): Promise<ProviderDashboard> {
  return parseProviderDashboard(await rpc('provider_dashboard', {}));
}

/** Active mobile-money and mobile-banking networks, by sort order. */
export async function readProviderNetworks(): Promise<Network[]> {
  return readActiveNetworks({ types: ['mobile_money', 'mobile_banking'] });
}

/** The five latest operations assigned to the provider. */
export async function readLatestProviderOperations(providerId: string): Promise<Operation[]> {
  // The order is applied before the limit, so the five rows kept are this provider's newest and
  // not an arbitrary five; with eight matching rows the three oldest stay behind. unwrap takes the
  // rows out of the answer, then each one goes through parseOperation.
  return toRowList(
    await unwrap(
      backendClient()
        .from('v_operations')
        .select('*')
        .eq('provider_id', providerId)
        .order('created_at', descendingNullsLast)
        .limit(5),
    ),
  ).map(parseOperation);
}

/**
 * The amount is in minor units. The procedure's answer is dropped, so a caller that shows
 * liquidity has to fetch the dashboard again to see the stored figure.
 */
export async function setLiquidity(networkId: number, currency: Currency, amountMinor: number): Promise<void> {
  await rpc('set_liquidity', { p_network_id: networkId, p_currency: currency, p_amount_minor: amountMinor });
}

export async function saveProviderNumbers(items: readonly NumberItem[]): Promise<void> {
  // The copy turns the caller's readonly list into the mutable array type that p_items asks for.
  // It is shallow: the items themselves are still the caller's objects.
  await rpc('save_provider_numbers', { p_items: [...items] });
}

export async function listProviderRates(): Promise<ProviderRate[]> {
  return toRowList(await rpc('provider_list_rates', {})).map(providerRateOf);
}

export interface RateInput {
  currency: Currency;
  rate: number;
  minMinor: number;
  maxMinor: number;
  active: boolean;
}

/**
 * Renames the input's fields to the procedure's arguments: currency goes out as p_buy_currency,
 * and the active flag travels with the rate and its bounds in one call.
 */
export async function setProviderRate(input: RateInput): Promise<void> {
  await rpc('provider_set_rate', {
    p_buy_currency: input.currency,
    p_rate: input.rate,
    p_min_minor: input.minMinor,
    p_max_minor: input.maxMinor,
    p_active: input.active,
  });
}

export async function fetchProviderSchedule(): Promise<Schedule> {
  return parseSchedule(await rpc('provider_get_schedule', {}));
}

export async function setProviderSchedule(active: boolean, days: Record<string, DayHours>): Promise<void> {
  await rpc('provider_set_schedule', { p_is_active: active, p_days: days });
}

/**
 * Caps the list below. A result of exactly 80 rows may have been cut, and since the newest come
 * first, it is the oldest orders that would be left out.
 */
export const PROVIDER_UNIT_ORDERS_LIMIT = 80;

/** The unit orders addressed to the provider, newest first. */
export async function readProviderUnitOrders(providerId: string): Promise<UnitOrder[]> {
  const rows = await unwrap(
    backendClient()
      .from('v_airtel_unit_orders')
      .select('*')
      .eq('provider_id', providerId)
      .order('created_at', descendingNullsLast)
      .limit(PROVIDER_UNIT_ORDERS_LIMIT),
  );
  return toRowList(rows).map(unitOrderOf);
}

export async function declineUnitOrder(orderId: string, reason: string): Promise<void> {
  await rpc('provider_decline_airtel_units', { p_order_id: orderId, p_reason: reason });
}

export interface UnitDelivery {
  orderId: string;
  reference: string;
  /**
   * Null is a permitted value and is sent on unchanged as p_proof_path, whereas the reference must
   * be a string.
   */
  proofPath: string | null;
}

export async function sendAirtelUnits(d: UnitDelivery): Promise<void> {
  await rpc('provider_send_airtel_units', {
    p_order_id: d.orderId,
    p_reference: d.reference,
    p_proof_path: d.proofPath,
  });
}

/** The provider's proof of delivery of one unit order: there once the order left "awaiting_provider". */
export function unitDeliveryKind(orderId: string): SendKind<UnitDelivery, true> {
  // The key carries the order id, so order 42 gives "unit-delivery:42" and two different orders do
  // not share a key. The status reader is passed as a function, so preparing these arguments reads
  // nothing by itself.
  return declarationKind(
    `unit-delivery:${orderId}`,
    sendAirtelUnits,
    () => readUnitOrderStatus(orderId),
    'awaiting_provider',
  );
}

export async function setAirtelStock(units: number): Promise<void> {
  await rpc('set_airtel_stock', { p_units: units });
}

/**
 * Takes a bare number just as setAirtelStock does but calls another procedure, so the compiler
 * will not notice if the two are swapped.
 */
export async function setAirtelCreditUnits(units: number): Promise<void> {
  await rpc('set_airtel_credit_units', { p_units: units });
}

/** Revenue figures of the signed-in account (a provider's own, or the platform's); days as "yyyy-MM-dd". */
export async function fetchRevenueStats(from: string | null, to: string | null): Promise<RevenueStats> {
  return parseRevenueStats(await rpc('revenue_stats', { p_from: from, p_to: to }));
}
