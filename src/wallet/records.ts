// The wallet's records, each parsed once from the backend's answer: the ledger, the deposits and the
// company's accounts, the SIM top-ups, the Airtel unit orders and their providers, and the rows of
// the activity history.

import { dateOrNull, nonEmptyText, text, textOrNull, wholeNumber, wholeOr0 } from '../core/backend/readers';
import { asJsonMap, type Row, toRowList } from '../core/backend/rpc';
import type { MicroUsd, MinorUnits } from '../core/format/money';
import { networkLabel, parseNetwork } from '../core/records/network';
import { DEFAULT_UNIT_PRICE } from '../core/records/unitOrder';

/** A currency as the server wrote it; dollars when it wrote none. */
const currencyOrUsd = (value: unknown): string => (value == null ? 'USD' : String(value));
const trimmed = (value: unknown): string => text(value).trim();
/** Trimmed text, or null when nothing is left. */
const trimmedOrNull = (value: unknown): string | null => trimmed(value) || null;

// ---- the ledger

/** One movement of the agent's wallet, as the ledger keeps it. */
export interface LedgerEntry {
  currency: string;
  debitMinor: MinorUnits;
  creditMinor: MinorUnits;
  txType: string;
  description: string;
  ref: string;
  createdAt: Date | null;
}

export function ledgerEntryOf(row: Row): LedgerEntry {
  return {
    currency: currencyOrUsd(row.currency),
    debitMinor: wholeOr0(row.debit_minor),
    creditMinor: wholeOr0(row.credit_minor),
    txType: text(row.tx_type),
    description: text(row.description),
    ref: text(row.ref),
    createdAt: dateOrNull(row.created_at),
  };
}

// ---- cash deposits and the company's accounts

/** A cash deposit declaration. */
export interface CashDeposit {
  /** Passed back to the server as sent. */
  id: unknown;
  userId: string;
  ref: string;
  amountMinor: MinorUnits;
  currency: string;
  paymentMethod: string;
  paymentReference: string | null;
  proofPath: string | null;
  status: string | null;
  rejectionReason: string | null;
  createdAt: Date | null;
}

export function cashDepositOf(row: Row): CashDeposit {
  return {
    id: row.id,
    userId: text(row.user_id),
    ref: text(row.ref),
    amountMinor: wholeOr0(row.amount_minor),
    currency: currencyOrUsd(row.currency),
    paymentMethod: text(row.payment_method),
    paymentReference: textOrNull(row.payment_reference),
    proofPath: textOrNull(row.proof_path),
    status: textOrNull(row.status),
    rejectionReason: textOrNull(row.rejection_reason),
    createdAt: dateOrNull(row.created_at),
  };
}

/** A receiving account of the operating company. */
export interface CompanyAccount {
  /** Sent back to the server as read. */
  id: unknown;
  networkId: number | null;
  networkName: string;
  networkColor: string | null;
  networkType: string | null;
  networkActive: boolean;
  /** Empty when the account takes both currencies. */
  currency: string;
  accountName: string | null;
  accountNumber: string | null;
  label: string;
  /** Shown to agents only when the server says true. */
  isActive: boolean;
}

export function companyAccountOf(row: Row): CompanyAccount {
  const networkId = typeof row.network_id === 'string' ? Number(row.network_id) : row.network_id;
  return {
    id: row.id,
    networkId: typeof networkId === 'number' && Number.isFinite(networkId) ? Math.trunc(networkId) : null,
    networkName: text(row.network_name),
    networkColor: textOrNull(row.network_color),
    networkType: textOrNull(row.network_type),
    networkActive: row.network_active === true,
    currency: text(row.currency),
    accountName: textOrNull(row.account_name),
    accountNumber: textOrNull(row.account_number),
    label: text(row.label),
    isActive: row.is_active === true,
  };
}

// ---- SIM top-ups

/** The network embedded in a top-up request. */
export interface TopupNetwork {
  name: string;
  /** The agents' name of the network, "—" when it has none. */
  displayName: string;
  /** Null when the server gave none. */
  color: string | null;
}

export function topupNetworkOf(value: unknown): TopupNetwork {
  const row = asJsonMap(value);
  return { name: text(row.name), displayName: networkLabel(parseNetwork(row)), color: nonEmptyText(row.color) };
}

/** A SIM top-up request, as the agent's page and the administrator's tab read it. */
export interface TopupRequest {
  /** Sent back to the server as read. */
  id: unknown;
  ref: string;
  status: string | null;
  currency: string;
  amountMinor: MinorUnits;
  feeMinor: MinorUnits;
  totalMinor: MinorUnits;
  destinationNumber: string;
  rejectionReason: string | null;
  proofPath: string | null;
  createdAt: Date | null;
  network: TopupNetwork;
  /** The requesting agent's name, on the administrator's read only. */
  agentName: string | null;
}

export function topupRequestOf(row: Row): TopupRequest {
  return {
    id: row.id,
    ref: text(row.ref),
    status: textOrNull(row.status),
    currency: currencyOrUsd(row.currency),
    amountMinor: wholeOr0(row.amount_minor),
    feeMinor: wholeOr0(row.fee_minor),
    totalMinor: wholeOr0(row.total_minor),
    destinationNumber: text(row.destination_number),
    rejectionReason: trimmedOrNull(row.rejection_reason),
    proofPath: trimmedOrNull(row.proof_path),
    createdAt: dateOrNull(row.created_at),
    network: topupNetworkOf(row.networks),
    agentName: textOrNull(asJsonMap(row.profiles).full_name),
  };
}

/** The fee the operator asks for a top-up, and the agent's balance in that currency. */
export interface TopupQuote {
  amountMinor: MinorUnits;
  feeMinor: MinorUnits;
  /** Null when the server left it out: the typed amount stands for it. */
  totalMinor: MinorUnits | null;
  /** Null when the server left it out: no balance is known, so none suffices. */
  walletBalanceMinor: MinorUnits | null;
}

export function topupQuoteOf(value: unknown): TopupQuote {
  const q = asJsonMap(value);
  return {
    amountMinor: wholeOr0(q.amount_minor),
    feeMinor: wholeOr0(q.fee_minor),
    totalMinor: wholeNumber(q.total_minor),
    walletBalanceMinor: wholeNumber(q.wallet_balance_minor),
  };
}

// ---- Airtel unit orders

/** The smallest purchase when the server doesn't say: 10 USD. */
export const DEFAULT_MIN_AMOUNT: MinorUnits = 1000;

// The order itself is read by the provider's pages too, so it is the core's record.
export { DEFAULT_UNIT_PRICE, type UnitOrder, unitOrderOf, unitProofPath } from '../core/records/unitOrder';

/** A provider's receiving number. */
export interface PaymentNumber {
  phoneNumber: string;
  holderName: string;
  /** Empty when the number takes every currency. */
  currency: string;
  /** The embedded network's name, else the row's own; empty when neither is known. */
  networkName: string;
}

export function paymentNumberOf(row: Row): PaymentNumber {
  return {
    phoneNumber: text(row.phone_number),
    holderName: text(row.holder_name),
    currency: text(row.currency),
    networkName: text(asJsonMap(row.networks).name) || text(row.network_name),
  };
}

/** A number without a currency serves every currency. */
export function paymentNumberTakes(number: PaymentNumber, currency: string): boolean {
  const own = number.currency.trim().toUpperCase();
  return own === '' || own === currency;
}

/** A provider of the chosen province, as listed to agents. */
export interface AirtelProvider {
  id: string;
  fullName: string;
  provinceName: string;
  cityName: string;
  unitsAvailable: number;
  creditUnits: number;
  unitPrice: MicroUsd;
  paymentNumbers: PaymentNumber[];
}

export function airtelProviderOf(row: Row): AirtelProvider {
  const price = wholeOr0(row.unit_price_micro_usd);
  return {
    id: text(row.id),
    fullName: trimmed(row.full_name) || '—',
    provinceName: trimmed(row.province_name),
    cityName: trimmed(row.city_name),
    unitsAvailable: wholeOr0(row.units_available),
    creditUnits: wholeOr0(row.credit_units),
    unitPrice: row.unit_price_micro_usd == null || price < 1 ? DEFAULT_UNIT_PRICE : price,
    paymentNumbers: toRowList(row.payment_numbers).map(paymentNumberOf),
  };
}

/** What the server says of an amount. */
export interface UnitQuote {
  valid: boolean;
  units: number | null;
  unitPrice: MicroUsd | null;
  minAmountMinor: MinorUnits;
}

export function unitQuoteOf(q: Row): UnitQuote {
  return {
    valid: q.valid === true,
    units: q.units == null ? null : wholeOr0(q.units),
    unitPrice: q.unit_price_micro_usd == null ? null : wholeOr0(q.unit_price_micro_usd),
    minAmountMinor: q.min_amount_minor == null ? DEFAULT_MIN_AMOUNT : wholeOr0(q.min_amount_minor),
  };
}

// ---- the activity history

/** A network, for the name of a top-up in the history. */
export interface NetworkName {
  id: string;
  /** The agents' name of the network, "—" when it has none. */
  displayName: string;
}

export function networkNameOf(row: Row): NetworkName {
  return { id: String(row.id), displayName: networkLabel(parseNetwork(row)) };
}

/** What the history reads of every kind of row. */
interface HistoryRowBase {
  ref: string;
  amountMinor: MinorUnits;
  /** Null when the server gave no date the app reads. */
  createdAt: Date | null;
}

export interface HistoryExchangeRow extends HistoryRowBase {
  operationId: string | null;
  /** The agents' name of each network, else the network's, else null. */
  sourceNetwork: string | null;
  destinationNetwork: string | null;
  /** Null when missing or empty. */
  currency: string | null;
  status: string;
}

export function historyExchangeOf(r: Row): HistoryExchangeRow {
  return {
    ref: text(r.ref),
    amountMinor: wholeOr0(r.amount_minor),
    createdAt: dateOrNull(r.created_at),
    operationId: r.id == null ? null : String(r.id),
    sourceNetwork: nonEmptyText(r.agent_source_network_name) ?? nonEmptyText(r.source_network_name),
    destinationNetwork: nonEmptyText(r.agent_destination_network_name) ?? nonEmptyText(r.destination_network_name),
    currency: nonEmptyText(r.currency),
    status: text(r.status),
  };
}

export interface HistoryDepositRow extends HistoryRowBase {
  currency: string | null;
  status: string;
  paymentMethod: string | null;
  paymentReference: string | null;
}

export function historyDepositOf(r: Row): HistoryDepositRow {
  return {
    ref: text(r.ref),
    amountMinor: wholeOr0(r.amount_minor),
    createdAt: dateOrNull(r.created_at),
    currency: nonEmptyText(r.currency),
    status: text(r.status),
    paymentMethod: nonEmptyText(r.payment_method),
    paymentReference: nonEmptyText(r.payment_reference),
  };
}

export interface HistoryTopupRow extends HistoryRowBase {
  /** As text, to match a network's id; null when missing. */
  networkId: string | null;
  currency: string | null;
  status: string;
  destinationNumber: string | null;
  feeMinor: MinorUnits;
}

export function historyTopupOf(r: Row): HistoryTopupRow {
  return {
    ref: text(r.ref),
    amountMinor: wholeOr0(r.amount_minor),
    createdAt: dateOrNull(r.created_at),
    networkId: r.network_id == null ? null : String(r.network_id),
    currency: nonEmptyText(r.currency),
    status: text(r.status),
    destinationNumber: nonEmptyText(r.destination_number),
    feeMinor: wholeOr0(r.fee_minor),
  };
}

export interface HistoryPurchaseRow extends HistoryRowBase {
  buyCurrency: string | null;
  payCurrency: string | null;
  paidMinor: MinorUnits;
  rate: number;
}

export function historyPurchaseOf(r: Row): HistoryPurchaseRow {
  return {
    ref: text(r.ref),
    amountMinor: wholeOr0(r.amount_minor),
    createdAt: dateOrNull(r.created_at),
    buyCurrency: nonEmptyText(r.buy_currency),
    payCurrency: nonEmptyText(r.pay_currency),
    paidMinor: wholeOr0(r.paid_minor),
    rate: wholeOr0(r.rate),
  };
}

/** The agent's rows of a period, each kind newest first. */
export interface HistoryRows {
  operations: HistoryExchangeRow[];
  deposits: HistoryDepositRow[];
  topups: HistoryTopupRow[];
  purchases: HistoryPurchaseRow[];
}

/** The period's rows as the backend sent them, each kind parsed. */
export function historyRowsOf(raw: {
  operations: Row[];
  deposits: Row[];
  topups: Row[];
  purchases: Row[];
}): HistoryRows {
  return {
    operations: raw.operations.map(historyExchangeOf),
    deposits: raw.deposits.map(historyDepositOf),
    topups: raw.topups.map(historyTopupOf),
    purchases: raw.purchases.map(historyPurchaseOf),
  };
}
