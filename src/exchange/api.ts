// The exchange's remote procedures and table reads. Corridor, provider and quote answers stay
// rows: the corridor records read their fields with the backend's own names.

import { backendClient } from '../core/backend/clientHandle';
import {
  createOrFind,
  declarationKind,
  type RowsBefore,
  readRowsAfter,
  readRowsBefore,
  type SendKind,
} from '../core/backend/lostAnswer';
import { text, text as textOf, textOrNull, wholeNumber, wholeOr0 } from '../core/backend/readers';
import { asJsonMap, descendingNullsLast, procedureCaller, type Row, toRowList, unwrap } from '../core/backend/rpc';
import { parseDateOrNull } from '../core/format/date';
import { type Network, type Province, parseNetwork, parseProvince } from '../core/records/network';
import { type Operation, parseOperation } from '../core/records/operation';
import { signedStorageUrl, uploadToStorage } from '../core/storage/storage';
import type { Currency } from '../core/vocabulary/currency';
import { type PurchaseRates, readPurchaseRates } from './purchase';
import {
  type AgentDashboard,
  type Corridor,
  type MadeExchange,
  type ProviderLiquidityLine,
  type ProviderOffer,
  parseAgentDashboard,
  parseCorridor,
  parseMadeExchange,
  parseProviderLiquidityLine,
  parseProviderOffer,
  parseQuote,
  type Quote,
} from './records';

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
  submit_agent_payment: { p_operation_id: string; p_reference: string; p_proof_path: string };
  submit_split_payment: { p_batch_id: string; p_reference: string; p_proof_path: string };
  submit_provider_payment: { p_operation_id: string; p_reference: string; p_proof_path: string };
  provider_confirm_receipt: { p_operation_id: string };
  provider_refund_operation: { p_operation_id: string; p_reason: string; p_reference: string; p_proof_path: null };
  open_dispute: { p_operation_id: string; p_reason: string };
  cancel_operation: { p_operation_id: string; p_reason: string };
  admin_settle_dispute: { p_dispute_id: string; p_resolution: string; p_complete: boolean };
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
export async function agentDashboard(): Promise<AgentDashboard> {
  return parseAgentDashboard(await rpc('agent_dashboard', {}));
}

/** The providers' liquidity, grouped by network and currency. */
export async function agentProviderLiquidity(): Promise<ProviderLiquidityLine[]> {
  return toRowList(await rpc('agent_provider_liquidity', {})).map(parseProviderLiquidityLine);
}

/** The house rates and limits of a currency purchase, read once. */
export async function purchaseRates(): Promise<PurchaseRates> {
  return readPurchaseRates(await rpc('kerabo_currency_rates', {}));
}

/** The corridors open to the agent, from the providers of a province (all of them for null). */
export async function agentProviderCorridors(query: CorridorQuery): Promise<Corridor[]> {
  return toRowList(await rpc('agent_provider_corridors', query)).map(parseCorridor);
}

/** The providers able to serve a corridor, with their liquidity and rate. */
export async function listProviders(query: ProvidersQuery): Promise<ProviderOffer[]> {
  return toRowList(await rpc('list_providers', query)).map(parseProviderOffer);
}

/** One provider's quote for an amount on a corridor. */
export async function quoteExchange(query: QuoteQuery): Promise<Quote> {
  return parseQuote(await rpc('quote_exchange', query));
}

/** Creates the operation; its id, reference, total and the provider's receiving number. */
export async function createExchange(order: ExchangeOrder): Promise<MadeExchange> {
  return parseMadeExchange(await rpc('create_exchange', order));
}

/** The agent's operations made shortly before a send: the look-up after it takes none of them. */
export function operationsBefore(userId: string): Promise<RowsBefore> {
  return readRowsBefore({ table: 'v_operations', userId });
}

/**
 * After a creation whose answer was lost: the agent's newest operation made since `before`, and not
 * one of its rows, that matches what was sent, or null. The server may have created it before the line dropped.
 */
export async function findSentExchange(
  order: ExchangeOrder,
  userId: string,
  before: RowsBefore,
): Promise<MadeExchange | null> {
  const rows = await readRowsAfter({ table: 'v_operations', userId }, before);
  const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');
  const row = rows.find(
    (r) =>
      same(r.source_network_id, order.p_source_network) &&
      same(r.destination_network_id, order.p_destination_network) &&
      same(r.source_number, order.p_source_number) &&
      same(r.destination_number, order.p_destination_number) &&
      same(r.amount_minor, order.p_amount_minor) &&
      same(r.currency, order.p_currency) &&
      same(r.provider_id, order.p_provider_id),
  );
  return row === undefined ? null : parseMadeExchange(row);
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

const sameText = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/**
 * The batch a split made, among the user's newest operations: every line of the order has its
 * operation in one batch, with the same source, provider and currencies. Newest batch first.
 */
export function matchSentSplit(rows: Row[], order: SplitOrder): SplitResult | null {
  const batches = new Map<string, Row[]>();
  for (const r of rows) {
    const batch = textOf(r.batch_id).trim();
    if (batch !== '') batches.set(batch, [...(batches.get(batch) ?? []), r]);
  }
  for (const ops of batches.values()) {
    if (ops.length !== order.p_destinations.length) continue;
    const sameOrder = ops.every(
      (r) =>
        sameText(r.source_network_id, order.p_source_network) &&
        sameText(r.source_number, order.p_source_number) &&
        sameText(r.provider_id, order.p_provider_id) &&
        sameText(r.currency, order.p_currency) &&
        sameText(r.target_currency, order.p_target_currency),
    );
    if (!sameOrder) continue;
    const lines = order.p_destinations.map((d) =>
      ops.find(
        (r) =>
          sameText(r.destination_network_id, d.network_id) &&
          sameText(r.destination_number, d.phone_number) &&
          sameText(r.amount_minor, d.amount_minor),
      ),
    );
    const first = lines[0];
    if (first === undefined || lines.some((l) => l === undefined)) continue;
    return {
      totalMinor: wholeOr0(first.batch_total_minor),
      count: wholeNumber(first.batch_count) ?? ops.length,
      firstOperationId: textOf(first.id).trim(),
    };
  }
  return null;
}

/** A split whose answer was lost: the batch it made, when the server did make it. */
export async function findSentSplit(
  order: SplitOrder,
  userId: string,
  before: RowsBefore,
): Promise<SplitResult | null> {
  // Room for the batch and a few operations made beside it.
  const rows = await readRowsAfter({ table: 'v_operations', userId }, before, order.p_destinations.length + 5);
  return matchSentSplit(rows, order);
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

/** The purchase an order made, among the user's newest: same currency bought, same amount typed. */
export function matchSentPurchase(rows: Row[], order: PurchaseOrder): PurchaseResult | null {
  const row = rows.find(
    (r) =>
      sameText(r.buy_currency, order.p_buy_currency) &&
      sameText(order.p_amount_is_pay ? r.paid_minor : r.amount_minor, order.p_amount_minor),
  );
  if (row === undefined) return null;
  return { ref: textOf(row.ref), amountMinor: wholeNumber(row.amount_minor), paidMinor: wholeNumber(row.paid_minor) };
}

const purchasesOf = (userId: string) => ({ table: 'currency_purchases', userId });

/** The user's purchases made shortly before a send. */
export function purchasesBefore(userId: string): Promise<RowsBefore> {
  return readRowsBefore(purchasesOf(userId));
}

/** A purchase whose answer was lost: the one it made since `before`, when the server did make it. */
export async function findSentPurchase(
  order: PurchaseOrder,
  userId: string,
  before: RowsBefore,
): Promise<PurchaseResult | null> {
  const rows = await readRowsAfter(purchasesOf(userId), before);
  return matchSentPurchase(rows, order);
}

/** Which active networks a page offers: some types only, or only those open for top-ups. */
export interface NetworkNarrowing {
  types?: readonly string[];
  topupEnabled?: boolean;
}

/** Active networks, by sort order descending (nulls last). */
export async function readActiveNetworks(only: NetworkNarrowing = {}): Promise<Network[]> {
  let query = backendClient().from('networks').select('*').eq('is_active', true);
  if (only.types !== undefined) query = query.in('type', only.types);
  if (only.topupEnabled) query = query.eq('topup_enabled', true);
  return toRowList(await unwrap(query.order('sort_order', descendingNullsLast))).map(parseNetwork);
}

/** Active provinces, by name descending (nulls last). */
export async function readActiveProvinces(): Promise<Province[]> {
  return toRowList(
    await unwrap(
      backendClient().from('provinces').select('id, name').eq('is_active', true).order('name', descendingNullsLast),
    ),
  ).map(parseProvince);
}

// ---- the operation file ----

/** One step of an operation's timeline. */
export interface OperationEvent {
  status: string | null;
  note: string;
  createdAt: Date | null;
}

/** One proof image of an operation, with its signed viewing address when one was obtained. */
export interface OperationProof {
  id: string;
  stage: string;
  reference: string;
  storagePath: string | null;
  createdAt: Date | null;
}

export interface OperationDispute {
  id: string;
  status: string;
  reason: string;
  createdAt: Date | null;
}

/** Everything the operation file shows, read in one load. */
export interface OperationFile {
  operation: Operation;
  /** Newest first. */
  events: OperationEvent[];
  proofs: OperationProof[];
  disputes: OperationDispute[];
  /** Signed addresses by proof id; a proof without one shows that its capture is unavailable. */
  proofUrls: Record<string, string>;
}

export const OPERATION_NOT_FOUND = 'Opération introuvable ou accès refusé.';

function newestFirst(table: string, operationId: string) {
  return unwrap(
    backendClient().from(table).select('*').eq('operation_id', operationId).order('created_at', descendingNullsLast),
  );
}

/** The operation's row; null when none matches or the user may not read it (the two look alike). */
export async function readOperation(id: string): Promise<Operation | null> {
  const row = await unwrap(backendClient().from('v_operations').select('*').eq('id', id).maybeSingle());
  return row ? parseOperation(row) : null;
}

/**
 * Reads the row, then its events, proofs and disputes one after the other, and signs each proof's
 * image in turn. A missing row ends the load before the other reads.
 */
export async function loadOperationFile(id: string): Promise<OperationFile> {
  const operation = await readOperation(id);
  if (!operation) throw new Error(OPERATION_NOT_FOUND);
  const events = toRowList(await newestFirst('operation_events', id)).map(
    (r): OperationEvent => ({
      status: textOrNull(r.status),
      note: text(r.note),
      createdAt: parseDateOrNull(r.created_at),
    }),
  );
  const proofs = toRowList(await newestFirst('operation_proofs', id)).map(
    (r): OperationProof => ({
      id: text(r.id),
      stage: text(r.stage),
      reference: text(r.reference),
      storagePath: textOrNull(r.storage_path),
      createdAt: parseDateOrNull(r.created_at),
    }),
  );
  const disputes = toRowList(await newestFirst('disputes', id)).map(
    (r): OperationDispute => ({
      id: text(r.id),
      status: text(r.status),
      reason: text(r.reason),
      createdAt: parseDateOrNull(r.created_at),
    }),
  );
  const proofUrls: Record<string, string> = {};
  for (const proof of proofs) {
    if (proof.storagePath === null) continue;
    const url = await signedStorageUrl('proofs', proof.storagePath);
    if (url) proofUrls[proof.id] = url;
  }
  return { operation, events, proofs, disputes, proofUrls };
}

/** The operations the user may read, newest first, at most 120. */
export async function readOperations(): Promise<Operation[]> {
  return toRowList(
    await unwrap(backendClient().from('v_operations').select('*').order('created_at', descendingNullsLast).limit(120)),
  ).map(parseOperation);
}

// ---- the operation file's actions ----

export interface PaymentDeclaration {
  side: 'agent' | 'provider';
  operationId: string;
  /** Set for the agent's one payment of a whole split batch. */
  batchId: string | null;
  reference: string;
  picture: Blob;
  path: string;
}

/** The status a declaration of that side moves the operation out of. */
const AWAITING_PAYMENT = { agent: 'awaiting_agent_payment', provider: 'awaiting_provider_payment' } as const;

/** A payment declaration of one operation (or batch): there once the operation left the status awaiting it. */
export function paymentDeclarationKind(
  side: 'agent' | 'provider',
  operationId: string,
  batchId: string | null,
): SendKind<PaymentDeclaration, true> {
  return declarationKind(
    `payment:${side}:${batchId ?? operationId}`,
    sendPaymentDeclaration,
    async () => (await readOperation(operationId))?.status ?? '',
    AWAITING_PAYMENT[side],
  );
}

/**
 * Stores the capture in the proofs bucket, then declares the payment; a failed upload makes no call.
 * A declaration whose answer was lost is looked for on the operation before it may go again.
 */
export async function declarePayment(d: PaymentDeclaration): Promise<void> {
  await uploadToStorage('proofs', d.picture, d.path);
  await createOrFind(paymentDeclarationKind(d.side, d.operationId, d.batchId), d);
}

async function sendPaymentDeclaration(d: PaymentDeclaration): Promise<void> {
  if (d.side === 'provider') {
    await rpc('submit_provider_payment', {
      p_operation_id: d.operationId,
      p_reference: d.reference,
      p_proof_path: d.path,
    });
  } else if (d.batchId !== null) {
    await rpc('submit_split_payment', { p_batch_id: d.batchId, p_reference: d.reference, p_proof_path: d.path });
  } else {
    await rpc('submit_agent_payment', {
      p_operation_id: d.operationId,
      p_reference: d.reference,
      p_proof_path: d.path,
    });
  }
}

export async function confirmReceipt(operationId: string): Promise<void> {
  await rpc('provider_confirm_receipt', { p_operation_id: operationId });
}

export async function refundOperation(operationId: string, reason: string, reference: string): Promise<void> {
  await rpc('provider_refund_operation', {
    p_operation_id: operationId,
    p_reason: reason,
    p_reference: reference,
    p_proof_path: null,
  });
}

export async function openDispute(operationId: string, reason: string): Promise<void> {
  await rpc('open_dispute', { p_operation_id: operationId, p_reason: reason });
}

export async function cancelOperation(operationId: string, reason: string): Promise<void> {
  await rpc('cancel_operation', { p_operation_id: operationId, p_reason: reason });
}

export async function settleDispute(disputeId: string, resolution: string, complete: boolean): Promise<void> {
  await rpc('admin_settle_dispute', { p_dispute_id: disputeId, p_resolution: resolution, p_complete: complete });
}
