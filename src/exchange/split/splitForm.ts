// The split exchange's form: one source number paying two to four of the agent's own numbers on
// other networks. Every function returns a new form; a text result is the message of a refused edit.
import { asCurrency } from '../../core/backend/readers';
import { parseAmountToMinor } from '../../core/format/money';
import type { AgentNumber } from '../../core/records/agentNumber';
import type { Network, Province } from '../../core/records/network';
import type { Currency } from '../../core/vocabulary/currency';
import type { SplitDestination, SplitPreview } from '../api';
import { networkById, networkIdsWithNumbers, networksOffered, numbersFor, phoneOf } from '../corridor/corridorRules';
import type { Quote } from '../records';

export const MAX_RECIPIENTS = 4;
export const MIN_RECIPIENTS = 2;

export const SPLIT_MESSAGES = {
  maxRecipients: 'Maximum 4 destinataires.',
  minRecipients: 'Une répartition nécessite au moins deux réseaux.',
  source: 'Choisissez votre réseau et votre numéro source.',
  fewRecipients: 'Ajoutez au moins deux destinataires.',
  incomplete: 'Complétez chaque destinataire.',
  sourceAsRecipient: 'Le réseau source ne peut pas être destinataire.',
  sameNetwork: 'Un seul numéro par réseau destinataire dans une même répartition.',
  noProvider: 'Aucun fournisseur ne peut servir toute cette répartition avec son taux et sa liquidité.',
  noQuotes: "Calculez d'abord la répartition.",
} as const;

export function amountMessage(line: number): string {
  return `Saisissez le montant du destinataire ${line}.`;
}

/** One recipient line; `key` keeps its card and field in place when an earlier line is removed. */
export interface SplitRecipientDraft {
  key: number;
  networkId: number | null;
  phone: string | null;
  amountText: string;
}

export interface SplitForm {
  networks: Network[];
  numbers: AgentNumber[];
  provinces: Province[];
  recipients: SplitRecipientDraft[];
  provinceId: number | null;
  sourceNetwork: number | null;
  sourceNumber: string | null;
  sendCurrency: Currency;
  receiveCurrency: Currency;
  /** One quote per recipient, in recipient order; set and cleared with the preview. */
  quotes: Quote[] | null;
  preview: SplitPreview | null;
  previewing: boolean;
}

export function initialSplitForm(): SplitForm {
  return {
    networks: [],
    numbers: [],
    provinces: [],
    recipients: [],
    provinceId: null,
    sourceNetwork: null,
    sourceNumber: null,
    sendCurrency: 'USD',
    receiveCurrency: 'USD',
    quotes: null,
    preview: null,
    previewing: false,
  };
}

export function clearSplitPreview(f: SplitForm): SplitForm {
  return f.quotes === null && f.preview === null ? f : { ...f, quotes: null, preview: null };
}

export function sourceNetworksOffered(f: SplitForm): Network[] {
  return networksOffered(f.networks, f.numbers, f.sendCurrency);
}

export function sourceNumbersOffered(f: SplitForm): AgentNumber[] {
  return numbersFor(f.numbers, f.sourceNetwork, f.sendCurrency);
}

/** The networks line i may take: with a number in the receive currency, not the source, held by no other line. */
export function recipientNetworksOffered(f: SplitForm, i: number): Network[] {
  const held = new Set(f.recipients.filter((_, j) => j !== i).map((r) => r.networkId));
  return networksOffered(f.networks, f.numbers, f.receiveCurrency).filter(
    (n) => n.id !== f.sourceNetwork && !held.has(n.id),
  );
}

export function recipientNumbersOffered(f: SplitForm, i: number): AgentNumber[] {
  return numbersFor(f.numbers, f.recipients[i]?.networkId ?? null, f.receiveCurrency);
}

/** Keeps the source number when it fits the source network and send currency, else takes the first that does. */
export function pickSourceNumber(f: SplitForm): SplitForm {
  const offered = sourceNumbersOffered(f);
  if (offered.length === 0) return { ...f, sourceNumber: null };
  if (offered.some((n) => phoneOf(n) === f.sourceNumber)) return f;
  return { ...f, sourceNumber: phoneOf(offered[0]) };
}

/** Clears every line whose network can't be used (no number in the receive currency, the source, taken above). */
export function sanitizeRecipients(f: SplitForm): SplitForm {
  const usable = new Set(networkIdsWithNumbers(f.numbers, f.receiveCurrency));
  const used = new Set<number>();
  const recipients = f.recipients.map((r) => {
    let { networkId, phone } = r;
    if (networkId !== null && (!usable.has(networkId) || networkId === f.sourceNetwork || used.has(networkId))) {
      networkId = null;
      phone = null;
    }
    if (networkId !== null) {
      used.add(networkId);
      const offered = numbersFor(f.numbers, networkId, f.receiveCurrency);
      if (!offered.some((n) => phoneOf(n) === phone)) {
        phone = phoneOf(offered[0]);
        if (phone === null) networkId = null;
      }
    }
    return networkId === r.networkId && phone === r.phone ? r : { ...r, networkId, phone };
  });
  return { ...f, recipients };
}

function emptyRecipient(recipients: readonly SplitRecipientDraft[]): SplitRecipientDraft {
  const key = recipients.reduce((max, r) => Math.max(max, r.key), 0) + 1;
  return { key, networkId: null, phone: null, amountText: '' };
}

/** The defaults once loaded: the smallest network with a number, its currency, its first number, two lines. */
export function applySplitDefaults(f: SplitForm): SplitForm {
  const anyIds = networkIdsWithNumbers(f.numbers);
  if (anyIds.length === 0) return f;
  let next = f;
  if (next.sourceNetwork === null) next = { ...next, sourceNetwork: anyIds[0] };
  const own = asCurrency(numbersFor(next.numbers, next.sourceNetwork)[0]?.currencyAsSent);
  if (own !== null) next = { ...next, sendCurrency: own };
  next = pickSourceNumber(next);
  if (next.recipients.length === 0) {
    const first = emptyRecipient([]);
    next = { ...next, recipients: [first, emptyRecipient([first])] };
  }
  return sanitizeRecipients(next);
}

export function chooseProvince(f: SplitForm, id: number | null): SplitForm {
  return clearSplitPreview({ ...f, provinceId: id });
}

export function chooseSourceNetwork(f: SplitForm, id: number): SplitForm {
  const next = { ...f, sourceNetwork: id, sourceNumber: phoneOf(numbersFor(f.numbers, id, f.sendCurrency)[0]) };
  return clearSplitPreview(sanitizeRecipients(next));
}

export function chooseSourceNumber(f: SplitForm, phone: string): SplitForm {
  return clearSplitPreview({ ...f, sourceNumber: phone });
}

export function chooseSendCurrency(f: SplitForm, currency: Currency): SplitForm {
  return clearSplitPreview(pickSourceNumber({ ...f, sendCurrency: currency }));
}

export function chooseReceiveCurrency(f: SplitForm, currency: Currency): SplitForm {
  return clearSplitPreview(sanitizeRecipients({ ...f, receiveCurrency: currency }));
}

export function addRecipient(f: SplitForm): SplitForm | string {
  if (f.recipients.length >= MAX_RECIPIENTS) return SPLIT_MESSAGES.maxRecipients;
  return clearSplitPreview(sanitizeRecipients({ ...f, recipients: [...f.recipients, emptyRecipient(f.recipients)] }));
}

export function removeRecipient(f: SplitForm, i: number): SplitForm | string {
  if (f.recipients.length <= MIN_RECIPIENTS) return SPLIT_MESSAGES.minRecipients;
  if (i < 0 || i >= f.recipients.length) return f;
  return clearSplitPreview(sanitizeRecipients({ ...f, recipients: f.recipients.filter((_, j) => j !== i) }));
}

function editRecipient(f: SplitForm, i: number, change: Partial<SplitRecipientDraft>): SplitForm {
  return { ...f, recipients: f.recipients.map((r, j) => (j === i ? { ...r, ...change } : r)) };
}

export function chooseRecipientNetwork(f: SplitForm, i: number, id: number): SplitForm {
  const phone = phoneOf(numbersFor(f.numbers, id, f.receiveCurrency)[0]);
  return clearSplitPreview(sanitizeRecipients(editRecipient(f, i, { networkId: id, phone })));
}

export function chooseRecipientNumber(f: SplitForm, i: number, phone: string): SplitForm {
  return clearSplitPreview(editRecipient(f, i, { phone }));
}

export function editRecipientAmount(f: SplitForm, i: number, amountText: string): SplitForm {
  return clearSplitPreview(editRecipient(f, i, { amountText }));
}

/** A typed amount in hundredths; 0 when unreadable or too small to make one. */
export function typedMinor(r: SplitRecipientDraft): number {
  return parseAmountToMinor(r.amountText) ?? 0;
}

/** The first reason the form can't be previewed, or null. */
export function previewProblem(f: SplitForm): string | null {
  if (f.sourceNetwork === null || f.sourceNumber === null) return SPLIT_MESSAGES.source;
  if (f.recipients.length < MIN_RECIPIENTS) return SPLIT_MESSAGES.fewRecipients;
  const seen = new Set<number>();
  for (const [i, r] of f.recipients.entries()) {
    if (r.networkId === null || r.phone === null) return SPLIT_MESSAGES.incomplete;
    if (r.networkId === f.sourceNetwork) return SPLIT_MESSAGES.sourceAsRecipient;
    if (seen.has(r.networkId)) return SPLIT_MESSAGES.sameNetwork;
    seen.add(r.networkId);
    if (typedMinor(r) <= 0) return amountMessage(i + 1);
  }
  return null;
}

/** The lines with their typed amounts (for the preview), or with the quoted ones (for the creation). */
export function splitDestinations(f: SplitForm, amounts: 'typed' | 'quoted'): SplitDestination[] {
  return f.recipients.map((r, i) => ({
    network_id: r.networkId ?? 0,
    phone_number: r.phone ?? '',
    amount_minor: amounts === 'typed' ? typedMinor(r) : (f.quotes?.[i]?.amountMinor ?? 0),
  }));
}

/** The network codes of the source and of each line, for the Airtel warning. */
export function splitNetworkCodes(f: SplitForm): string[] {
  return [f.sourceNetwork, ...f.recipients.map((r) => r.networkId)].map(
    (id) => networkById(f.networks, id)?.code ?? '',
  );
}

export function splitProvinceName(f: SplitForm): string {
  const province = f.provinces.find((p) => f.provinceId !== null && p.id === f.provinceId);
  return province?.name ?? '';
}

export interface SplitTotals {
  totalMinor: number;
  receiveMinor: number;
  requestedMinor: number;
}

export function splitTotals(f: SplitForm): SplitTotals {
  const quotes = f.quotes ?? [];
  return {
    totalMinor: quotes.reduce((sum, q) => sum + q.totalMinor, 0),
    receiveMinor: quotes.reduce((sum, q) => sum + q.receiveMinor, 0),
    requestedMinor: f.recipients.reduce((sum, r) => sum + typedMinor(r), 0),
  };
}
