// The agent's own numbers: the payment numbers it sends and receives on, and its Airtel flash number.
// The dashboard, the numbers pages and the administrator's view of an agent all read them.
import { asCurrency, text, wholeNumber } from '../backend/readers';
import { asJsonMap, toRowList } from '../backend/rpc';
import type { Currency } from '../vocabulary/currency';

export interface AgentNumber {
  networkId: number | null;
  /** The network's code as sent ('AIRTEL', …); '' when the answer gives none. */
  networkCode: string;
  /** Upper-cased from the row; null unless USD or CDF. */
  currency: Currency | null;
  /** The currency as sent; '' when the number takes every currency. */
  currencyAsSent: string;
  phoneNumber: string;
  holderName: string;
  label: string;
}

export function agentNumberOf(value: unknown): AgentNumber {
  const row = asJsonMap(value);
  const currency = text(row.currency);
  return {
    networkId: wholeNumber(row.network_id),
    networkCode: text(row.network_code),
    currency: asCurrency(currency.trim().toUpperCase()),
    currencyAsSent: currency,
    phoneNumber: text(row.phone_number),
    holderName: text(row.holder_name),
    label: text(row.label),
  };
}

export function agentNumbersOf(value: unknown): AgentNumber[] {
  return toRowList(value).map(agentNumberOf);
}

/** Whether a number serves a currency; a number without a currency serves every currency. */
export function numberServesCurrency(n: AgentNumber, currency: string): boolean {
  const own = n.currencyAsSent.trim().toUpperCase();
  return own === '' || own === currency;
}

/** The Airtel number an agent receives bulk units on, apart from its payment numbers. */
export interface AirtelFlashNumber {
  /** '' when the agent has none. */
  number: string;
  holderName: string;
}

export function airtelFlashNumberOf(value: unknown): AirtelFlashNumber {
  const row = asJsonMap(value);
  return { number: text(row.number), holderName: text(row.holder_name) };
}
