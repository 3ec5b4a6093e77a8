// Editable payment-number rows: the agent's own numbers page and the administrator's editor of an
// agent's numbers edit the same rows, send them in the same shape and check them the same way.
import { isValidPhone, normalizePhone } from '../format/phone';
import { isMobileBanking, type Network, networkWithId } from '../records/network';
import type { Currency } from '../vocabulary/currency';

export type NumberCurrency = Currency;

export const MAX_NUMBER_ROWS = 10;

export const NUMBER_MESSAGES = {
  maxRows: 'Maximum 10 numéros agents.',
  incomplete: 'Renseignez le réseau et le numéro pour chaque ligne.',
  invalidPhone: 'Numéro invalide : utilisez 4 à 15 chiffres, sans lettres.',
  currency: 'Choisissez USD ou CDF pour chaque compte mobile banking.',
  duplicate: 'Ce numéro est déjà présent pour ce réseau.',
  flashEmpty: 'Saisissez le numéro flash Airtel.',
  flashInvalid: 'Numéro flash Airtel invalide.',
  flashHolder: 'Indiquez le nom du compte SIM du numéro flash.',
} as const;

/**
 * One editable number. The texts are the fields' values as typed; `key` keeps a line's fields in
 * place when an earlier line is removed.
 */
export interface NumberRowDraft {
  key: number;
  networkId: number | null;
  currency: NumberCurrency | null;
  number: string;
  holderName: string;
  label: string;
}

/** One item of `p_items`: a payment number as the server stores it. */
export interface PaymentNumberItem {
  network_id: number | null;
  phone_number: string;
  holder_name: string;
  label: string;
  currency: NumberCurrency | null;
}

let lastKey = 0;

export function initNumberRowDraft(
  networkId: number | null,
  currency: NumberCurrency | null,
  number = '',
  holderName = '',
  label = '',
): NumberRowDraft {
  return { key: ++lastKey, networkId, currency, number, holderName, label };
}

/** The draft as sent: texts trimmed, the number as typed (not normalised). */
export function numberDraftToJson(d: NumberRowDraft): PaymentNumberItem {
  return {
    network_id: d.networkId,
    phone_number: d.number.trim(),
    holder_name: d.holderName.trim(),
    label: d.label.trim(),
    currency: d.currency,
  };
}

export function networkIsMobileBanking(networks: readonly Network[], id: number | null): boolean {
  return isMobileBanking(networkWithId(networks, id));
}

export function setDraftCurrency(d: NumberRowDraft, currency: NumberCurrency): NumberRowDraft {
  return { ...d, currency };
}

/** A mobile-banking account keeps its currency (CDF when it had none); any other number has none. */
export function changeDraftNetwork(d: NumberRowDraft, networkId: number, networks: readonly Network[]): NumberRowDraft {
  const currency = networkIsMobileBanking(networks, networkId) ? (d.currency ?? 'CDF') : null;
  return { ...d, networkId, currency };
}

/** The drafts with a new empty line on the first network, or the message when the list is full. */
export function addNumberRow(
  drafts: readonly NumberRowDraft[],
  networks: readonly Network[],
): NumberRowDraft[] | string {
  if (drafts.length >= MAX_NUMBER_ROWS) return NUMBER_MESSAGES.maxRows;
  return [...drafts, initNumberRowDraft(networks[0]?.id ?? null, null)];
}

/** The first fault of the drafts in order, then the first number repeated on one network; null when none. */
export function numberDraftsProblem(drafts: readonly NumberRowDraft[], networks: readonly Network[]): string | null {
  for (const d of drafts) {
    if (d.networkId === null || d.number.trim() === '') return NUMBER_MESSAGES.incomplete;
    if (!isValidPhone(d.number)) return NUMBER_MESSAGES.invalidPhone;
    if (networkIsMobileBanking(networks, d.networkId) && d.currency === null) return NUMBER_MESSAGES.currency;
  }
  const seen = new Set<string>();
  for (const d of drafts) {
    const key = `${d.networkId}:${normalizePhone(d.number)}`;
    if (seen.has(key)) return NUMBER_MESSAGES.duplicate;
    seen.add(key);
  }
  return null;
}

/** The fault of a flash number and its holder (both trimmed), or null. */
export function flashProblem(number: string, holder: string, minDigits = 4): string | null {
  if (number === '') return NUMBER_MESSAGES.flashEmpty;
  if (!isValidPhone(number, { minDigits })) return NUMBER_MESSAGES.flashInvalid;
  if (holder === '') return NUMBER_MESSAGES.flashHolder;
  return null;
}

/** The numbers are read-only while their lock date is later than now. */
export function isNumbersLocked(lockDate: Date | null, nowMs: number): boolean {
  return lockDate !== null && lockDate.getTime() > nowMs;
}
