// The SIM top-up page's rules: the default selection, the checks before a request, the status
// words, and the fee quote asked once per pause in typing.
import { formatMoney, parseAmountToMinor } from '../core/format/money';
import type { AgentNumber } from '../core/records/agentNumber';
import { type Network, networkLabel, networkWithId } from '../core/records/network';
import type { Currency } from '../core/vocabulary/currency';
import type { TopupAsk } from './api';
import { createQuoteCycle } from './quoteCycle';
import type { TopupQuote } from './records';

/** The pause after the last change before the fee is asked. */
export const QUOTE_DELAY_MS = 450;

export interface TopupSelection {
  networkId: number | null;
  number: string | null;
}

/** The agent's numbers on a network, in their order. */
export function topupNumbersOfNetwork(numbers: readonly AgentNumber[], networkId: number | null): AgentNumber[] {
  if (networkId === null) return [];
  return numbers.filter((n) => n.networkId === networkId);
}

/**
 * After a load: the first network on which the agent has a number (else the first network) when
 * none is chosen yet; a choice made before stays. The number stays when it is one of the network's,
 * else the network's first.
 */
export function applyDefaultTopupSelection(
  networks: readonly Network[],
  numbers: readonly AgentNumber[],
  current: TopupSelection,
): TopupSelection {
  if (networks.length === 0) return current;
  let networkId = current.networkId;
  if (networkId === null) {
    const withNumber = networks.find((n) => topupNumbersOfNetwork(numbers, n.id).length > 0);
    networkId = (withNumber ?? networks[0]).id;
  }
  const own = topupNumbersOfNetwork(numbers, networkId);
  const keep = current.number !== null && own.some((n) => n.phoneNumber === current.number);
  return { networkId, number: keep ? current.number : own.length > 0 ? own[0].phoneNumber : null };
}

/** The name of the chosen network in the page's texts; "ce réseau" when it isn't listed. */
export function topupNetworkName(networks: readonly Network[], networkId: number | null): string {
  const network = networkWithId(networks, networkId);
  return network ? networkLabel(network) : 'ce réseau';
}

export const TOPUP_MESSAGES = {
  amount: 'Saisissez un montant valide.',
  number: 'Choisissez un numéro à approvisionner.',
  noQuote: 'Impossible de calculer les frais. Réessayez.',
} as const;

/** What the form held at the tap. */
export interface TopupForm {
  amountText: string;
  currency: Currency;
  networkId: number | null;
  number: string | null;
}

/** The form as a request, or the message that stops it (checked before any call). */
export function checkTopupForm(
  form: TopupForm,
): { ask: TopupAsk & { destinationNumber: string } } | { message: string } {
  const amountMinor = parseAmountToMinor(form.amountText);
  if (amountMinor === null || amountMinor <= 0) return { message: TOPUP_MESSAGES.amount };
  if (form.networkId === null || form.number === null) return { message: TOPUP_MESSAGES.number };
  return {
    ask: { networkId: form.networkId, currency: form.currency, amountMinor, destinationNumber: form.number },
  };
}

/** What the wallet pays: the quote's total, or the typed amount when the quote has none. */
export function topupTotalMinor(quote: TopupQuote, amountMinor: number): number {
  return quote.totalMinor ?? amountMinor;
}

/** The message when the balance doesn't cover the total (a quote without a balance covers nothing). */
export function topupBalanceMessage(quote: TopupQuote, amountMinor: number, currency: Currency): string | null {
  const total = topupTotalMinor(quote, amountMinor);
  const balance = quote.walletBalanceMinor ?? 0;
  return balance < total ? `Solde ${currency} insuffisant. Requis : ${formatMoney(total, currency)}.` : null;
}

// ---- the fee quote ----

/** What a quote depends on; a quote is shown only while all of it is unchanged. */
export interface QuoteInput {
  amountText: string;
  currency: Currency;
  networkId: number | null;
  number: string | null;
}

function sameInput(a: QuoteInput, b: QuoteInput): boolean {
  return (
    parseAmountToMinor(a.amountText) === parseAmountToMinor(b.amountText) &&
    a.currency === b.currency &&
    a.networkId === b.networkId &&
    a.number === b.number
  );
}

export interface QuoteState {
  quote: TopupQuote | null;
  /** The input the quote was asked for. */
  quotedFor: QuoteInput | null;
  quoting: boolean;
}

/**
 * The fee quote of the top-up form: asked once the input has rested for QUOTE_DELAY_MS, and kept
 * only while the input is the one it was asked for. An answer that comes back after the input
 * changed, or after a newer request was sent, is dropped.
 */
export function createTopupQuoter(deps: {
  fetchQuote: (ask: TopupAsk) => Promise<TopupQuote>;
  /** The form's input as it is now. */
  input: () => QuoteInput;
}) {
  const cycle = createQuoteCycle<QuoteState>({ quote: null, quotedFor: null, quoting: false }, QUOTE_DELAY_MS);

  /** Drops the quote and any answer on its way; a pending timer still runs. */
  function clear() {
    cycle.drop();
    cycle.set({ quote: null, quotedFor: null, quoting: false });
  }

  /** Every change of amount, network or currency: a new quote once the input rests. */
  function schedule() {
    cycle.cancelTimer();
    clear();
    cycle.afterRest(() => void quoteNow());
  }

  /** Asks the fee for the input as it is now; resolves with the kept quote, or null. */
  async function quoteNow(): Promise<TopupQuote | null> {
    if (cycle.isDisposed()) return null;
    const input = deps.input();
    const amountMinor = parseAmountToMinor(input.amountText);
    if (amountMinor === null || amountMinor <= 0 || input.networkId === null) return null;
    const mine = cycle.begin();
    cycle.set({ quote: null, quotedFor: null, quoting: true });
    try {
      const quote = await deps.fetchQuote({ networkId: input.networkId, currency: input.currency, amountMinor });
      if (!cycle.isNewest(mine)) return null;
      if (!sameInput(input, deps.input())) {
        cycle.set({ quoting: false });
        return null;
      }
      cycle.set({ quote, quotedFor: input, quoting: false });
      return quote;
    } catch {
      if (cycle.isNewest(mine)) cycle.set({ quote: null, quotedFor: null, quoting: false });
      return null;
    }
  }

  return {
    subscribe: cycle.subscribe,
    state: cycle.state,
    /** The quote when it was asked for this very input, else null. */
    quoteFor(input: QuoteInput): TopupQuote | null {
      const state = cycle.state();
      return state.quote !== null && state.quotedFor !== null && sameInput(state.quotedFor, input) ? state.quote : null;
    },
    schedule,
    clear,
    quoteNow,
    dispose: cycle.dispose,
  };
}
