// The account's records, parsed once from the backend's answers.
import { asCurrency, text, wholeNumber } from '../core/backend/readers';
import { asJsonMap, toRowList } from '../core/backend/rpc';
import { initNumberRowDraft, type NumberRowDraft } from '../core/ui/numberDrafts';
import type { Currency } from '../core/vocabulary/currency';

// ---- payment numbers: the agent's own page and the administrator's editor read the same rows

/** One of an agent's payment numbers, as the server lists it. */
export interface PaymentNumber {
  networkId: number | null;
  /** Upper-cased from the row; null unless USD or CDF. */
  currency: Currency | null;
  phoneNumber: string;
  holderName: string;
  label: string;
}

export function paymentNumberOf(value: unknown): PaymentNumber {
  const row = asJsonMap(value);
  return {
    networkId: wholeNumber(row.network_id),
    currency: asCurrency(text(row.currency).trim().toUpperCase()),
    phoneNumber: text(row.phone_number),
    holderName: text(row.holder_name),
    label: text(row.label),
  };
}

export function paymentNumbersOf(value: unknown): PaymentNumber[] {
  return toRowList(value).map(paymentNumberOf);
}

/** The Airtel number an agent receives bulk units on, apart from its payment numbers. */
export interface AirtelFlash {
  number: string;
  holderName: string;
}

export function airtelFlashOf(value: unknown): AirtelFlash {
  const row = asJsonMap(value);
  return { number: text(row.number), holderName: text(row.holder_name) };
}

/** The number as an editable line, its texts as loaded. */
export function numberDraftOf(n: PaymentNumber): NumberRowDraft {
  return initNumberRowDraft(n.networkId, n.currency, n.phoneNumber, n.holderName, n.label);
}
