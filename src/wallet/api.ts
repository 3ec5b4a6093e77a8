// The wallet's remote procedures and table reads: the ledger, the cash deposits and the company's
// receiving accounts.

import { backendClient } from '../core/backend/clientHandle';
import {
  declarationKind,
  type RowsBefore,
  readRowsAfter,
  readRowsBefore,
  type SendKind,
} from '../core/backend/lostAnswer';
import { text, wholeOr0 } from '../core/backend/readers';
import { asJsonMap, descendingNullsLast, procedureCaller, type Row, toRowList, unwrap } from '../core/backend/rpc';
import type { MinorUnits } from '../core/format/money';
import type { Network } from '../core/records/network';
import type { Currency } from '../core/vocabulary/currency';
import { readActiveNetworks } from '../exchange/api';
import {
  type AirtelProvider,
  airtelProviderOf,
  type CashDeposit,
  type CompanyAccount,
  cashDepositOf,
  companyAccountOf,
  type HistoryRows,
  historyRowsOf,
  type LedgerEntry,
  ledgerEntryOf,
  type NetworkName,
  networkNameOf,
  type PaymentNumber,
  paymentNumberOf,
  type TopupQuote,
  type TopupRequest,
  topupQuoteOf,
  topupRequestOf,
  type UnitOrder,
  type UnitQuote,
  unitOrderOf,
  unitQuoteOf,
} from './records';
import { MY_UNIT_ORDERS_LIMIT } from './units';

// The records other subsystems read through this module.
export {
  type CashDeposit,
  type CompanyAccount,
  companyAccountOf,
  type LedgerEntry,
  ledgerEntryOf,
  type TopupQuote,
  type TopupRequest,
  topupRequestOf,
} from './records';

export interface WalletProcedures {
  wallet_history: { p_limit: number };
  list_kerabo_accounts: Record<string, never>;
  request_deposit: {
    p_amount_minor: number;
    p_currency: string;
    p_payment_method: string;
    p_reference: string;
    p_proof_path: string | null;
  };
  quote_topup: { p_network_id: number; p_currency: Currency; p_amount_minor: number };
  create_topup: {
    p_network_id: number;
    p_destination_number: string;
    p_amount_minor: number;
    p_currency: Currency;
  };
  list_airtel_providers: { p_province_id: number };
  quote_airtel_units: { p_amount_minor: number };
  create_airtel_unit_order: {
    p_provider_id: string;
    p_destination_number: string;
    p_amount_minor: number;
    p_province_id: number;
  };
  submit_airtel_unit_payment: {
    p_order_id: string;
    p_payment_number: string;
    p_reference: string;
    p_proof_path: string;
  };
  cancel_airtel_unit_order: { p_order_id: string; p_reason: string };
}

const rpc = procedureCaller<WalletProcedures>();

export const WALLET_HISTORY_LIMIT = 80;

/** The latest movements of the signed-in agent's wallet, in the server's order. */
export async function walletHistory(): Promise<LedgerEntry[]> {
  return toRowList(await rpc('wallet_history', { p_limit: WALLET_HISTORY_LIMIT })).map(ledgerEntryOf);
}

export const MY_DEPOSITS_LIMIT = 40;

/** The deposits the server lets the signed-in agent read, newest first. */
export async function myCashDeposits(): Promise<CashDeposit[]> {
  const rows = await unwrap(
    backendClient().from('cash_deposits').select('*').order('created_at', descendingNullsLast).limit(MY_DEPOSITS_LIMIT),
  );
  return toRowList(rows).map(cashDepositOf);
}

/** The company's accounts shown to agents, in the server's order. */
export async function companyAccounts(): Promise<CompanyAccount[]> {
  return toRowList(await rpc('list_kerabo_accounts', {})).map(companyAccountOf);
}

export interface DepositRequest {
  amountMinor: MinorUnits;
  currency: string;
  method: string;
  reference: string;
  proofPath: string | null;
}

/** Declares a deposit; gives the reference the server gave it. */
export async function requestDeposit(d: DepositRequest): Promise<{ ref: string }> {
  const result = asJsonMap(
    await rpc('request_deposit', {
      p_amount_minor: d.amountMinor,
      p_currency: d.currency,
      p_payment_method: d.method,
      p_reference: d.reference,
      p_proof_path: d.proofPath,
    }),
  );
  return { ref: text(result.ref) };
}

/** The networks open for top-ups: active mobile-money networks with top-ups on, by sort order. */
export async function topupNetworks(): Promise<Network[]> {
  return readActiveNetworks({ types: ['mobile_money'], topupEnabled: true });
}

export const MY_TOPUPS_LIMIT = 30;

/** The signed-in agent's latest requests (the server returns only the agent's own), newest first. */
export async function myTopupRequests(): Promise<TopupRequest[]> {
  const rows = await unwrap(
    backendClient()
      .from('topup_requests')
      .select('*, networks(name, agent_name, color)')
      .order('created_at', descendingNullsLast)
      .limit(MY_TOPUPS_LIMIT),
  );
  return toRowList(rows).map(topupRequestOf);
}

export interface TopupAsk {
  networkId: number;
  currency: Currency;
  amountMinor: MinorUnits;
}

export async function quoteTopup(ask: TopupAsk): Promise<TopupQuote> {
  return topupQuoteOf(
    await rpc('quote_topup', {
      p_network_id: ask.networkId,
      p_currency: ask.currency,
      p_amount_minor: ask.amountMinor,
    }),
  );
}

/** Creates the request; the server debits the wallet at once. Gives the request's reference. */
export async function createTopup(ask: TopupAsk & { destinationNumber: string }): Promise<{ ref: string }> {
  const result = asJsonMap(
    await rpc('create_topup', {
      p_network_id: ask.networkId,
      p_destination_number: ask.destinationNumber,
      p_amount_minor: ask.amountMinor,
      p_currency: ask.currency,
    }),
  );
  return { ref: text(result.ref) };
}

/** The declaration a deposit request made, among the user's newest: every field as sent. */
export function matchSentDeposit(rows: Row[], d: DepositRequest): { ref: string } | null {
  const row = rows
    .map(cashDepositOf)
    .find(
      (r) =>
        r.amountMinor === d.amountMinor &&
        r.currency === d.currency &&
        r.paymentMethod === d.method &&
        (r.paymentReference ?? '') === d.reference &&
        r.proofPath === d.proofPath,
    );
  return row === undefined ? null : { ref: row.ref };
}

/** The user's deposit declarations made shortly before a send. */
export function depositsBefore(userId: string): Promise<RowsBefore> {
  return readRowsBefore({ table: 'cash_deposits', userId });
}

/** A deposit request whose answer was lost: the declaration it made since `before`, when the server did make it. */
export async function findSentDeposit(
  d: DepositRequest,
  userId: string,
  before: RowsBefore,
): Promise<{ ref: string } | null> {
  const rows = await readRowsAfter({ table: 'cash_deposits', userId }, before);
  return matchSentDeposit(rows, d);
}

/** The request a top-up made, among the user's newest: same network, number, amount and currency. */
export function matchSentTopup(rows: Row[], ask: TopupAsk & { destinationNumber: string }): { ref: string } | null {
  const row = rows.find(
    (r) =>
      text(r.network_id) === String(ask.networkId) &&
      text(r.destination_number) === ask.destinationNumber &&
      wholeOr0(r.amount_minor) === ask.amountMinor &&
      text(r.currency) === ask.currency,
  );
  return row === undefined ? null : { ref: text(row.ref) };
}

/** The user's top-up requests made shortly before a send. */
export function topupsBefore(userId: string): Promise<RowsBefore> {
  return readRowsBefore({ table: 'topup_requests', userId });
}

/** A top-up whose answer was lost: the request it made since `before`, when the server did make it. */
export async function findSentTopup(
  ask: TopupAsk & { destinationNumber: string },
  userId: string,
  before: RowsBefore,
): Promise<{ ref: string } | null> {
  const rows = await readRowsAfter({ table: 'topup_requests', userId }, before);
  return matchSentTopup(rows, ask);
}

// ---- Airtel units

/** The signed-in agent's latest unit orders, newest first. */
export async function myUnitOrders(agentId: string): Promise<UnitOrder[]> {
  const rows = await unwrap(
    backendClient()
      .from('v_airtel_unit_orders')
      .select('*')
      .eq('agent_id', agentId)
      .order('created_at', descendingNullsLast)
      .limit(MY_UNIT_ORDERS_LIMIT),
  );
  return toRowList(rows).map(unitOrderOf);
}

/** The providers of a province that sell units, in the server's order. */
export async function listAirtelProviders(provinceId: number): Promise<AirtelProvider[]> {
  return toRowList(await rpc('list_airtel_providers', { p_province_id: provinceId })).map(airtelProviderOf);
}

export async function quoteAirtelUnits(amountMinor: MinorUnits): Promise<UnitQuote> {
  return unitQuoteOf(asJsonMap(await rpc('quote_airtel_units', { p_amount_minor: amountMinor })));
}

export interface UnitOrderAsk {
  providerId: string;
  destinationNumber: string;
  amountMinor: MinorUnits;
  provinceId: number;
}

/** Creates the order; nothing is debited from the wallet. Gives the new order. */
export async function createAirtelUnitOrder(ask: UnitOrderAsk): Promise<UnitOrder> {
  return unitOrderOf(
    asJsonMap(
      await rpc('create_airtel_unit_order', {
        p_provider_id: ask.providerId,
        p_destination_number: ask.destinationNumber,
        p_amount_minor: ask.amountMinor,
        p_province_id: ask.provinceId,
      }),
    ),
  );
}

const unitOrdersOf = (agentId: string) => ({ table: 'v_airtel_unit_orders', userId: agentId, column: 'agent_id' });

/** The agent's unit orders made shortly before a send. */
export function unitOrdersBefore(agentId: string): Promise<RowsBefore> {
  return readRowsBefore(unitOrdersOf(agentId));
}

/** The order a unit order made, among the agent's newest: same provider, destination and amount. */
export function matchSentUnitOrder(rows: Row[], ask: UnitOrderAsk): UnitOrder | null {
  const row = rows.find(
    (r) =>
      text(r.provider_id) === ask.providerId &&
      text(r.destination_number) === ask.destinationNumber &&
      wholeOr0(r.amount_minor) === ask.amountMinor,
  );
  return row === undefined ? null : unitOrderOf(row);
}

/** A unit order whose answer was lost: the order it made since `before`, when the server did make it. */
export async function findSentUnitOrder(
  ask: UnitOrderAsk,
  agentId: string,
  before: RowsBefore,
): Promise<UnitOrder | null> {
  return matchSentUnitOrder(await readRowsAfter(unitOrdersOf(agentId), before), ask);
}

/** A unit order's status as the server has it now; '' when the signed-in user can't read the order. */
export async function readUnitOrderStatus(orderId: string): Promise<string> {
  const rows = toRowList(
    await unwrap(backendClient().from('v_airtel_unit_orders').select('status').eq('id', orderId).limit(1)),
  );
  return text(rows[0]?.status);
}

export interface UnitPayment {
  orderId: string;
  paymentNumber: string;
  reference: string;
  proofPath: string;
}

export async function submitAirtelUnitPayment(p: UnitPayment): Promise<void> {
  await rpc('submit_airtel_unit_payment', {
    p_order_id: p.orderId,
    p_payment_number: p.paymentNumber,
    p_reference: p.reference,
    p_proof_path: p.proofPath,
  });
}

/** The agent's payment of one unit order: there once the order left "awaiting_agent_payment". */
export function unitPaymentKind(orderId: string): SendKind<UnitPayment, true> {
  return declarationKind(
    `unit-payment:${orderId}`,
    submitAirtelUnitPayment,
    () => readUnitOrderStatus(orderId),
    'awaiting_agent_payment',
  );
}

export async function cancelAirtelUnitOrder(orderId: string, reason: string): Promise<void> {
  await rpc('cancel_airtel_unit_order', { p_order_id: orderId, p_reason: reason });
}

/** A provider's active receiving numbers, newest first. */
export async function providerPaymentNumbers(providerId: string): Promise<PaymentNumber[]> {
  return toRowList(
    await unwrap(
      backendClient()
        .from('provider_numbers')
        .select('*, networks(name, code, color)')
        .eq('provider_id', providerId)
        .eq('is_active', true)
        .order('created_at', descendingNullsLast),
    ),
  ).map(paymentNumberOf);
}

export const HISTORY_LIMIT = 500;

/** The networks, for the names of top-ups. */
export async function readNetworkNames(): Promise<NetworkName[]> {
  return toRowList(
    await unwrap(
      backendClient().from('networks').select('id, name, agent_name, color').order('sort_order', descendingNullsLast),
    ),
  ).map(networkNameOf);
}

/** Everything the agent did between the two instants (start included), each kind newest first. */
export async function readHistoryRows(userId: string, start: Date, end: Date): Promise<HistoryRows> {
  const read = async (table: string) =>
    toRowList(
      await unwrap(
        backendClient()
          .from(table)
          .select('*')
          .eq('user_id', userId)
          .gte('created_at', start.toISOString())
          .lt('created_at', end.toISOString())
          .order('created_at', descendingNullsLast)
          .limit(HISTORY_LIMIT),
      ),
    );
  const [operations, deposits, topups, purchases] = await Promise.all([
    read('v_operations'),
    read('cash_deposits'),
    read('topup_requests'),
    read('currency_purchases'),
  ]);
  return historyRowsOf({ operations, deposits, topups, purchases });
}
