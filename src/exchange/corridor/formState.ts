/*
 * Holds the state of the exchange page as a plain object and computes the next state from the
 * previous one, without changing the form it receives. A change of network or currency goes
 * through repickNumbers, so that the two phone numbers fit the selection, and through resetQuote,
 * so that a price for the old selection is dropped. Choosing a number or editing the amount skips
 * the repick and still drops the quote. Corridors take a path of their own: takeCorridor copies
 * networks and currencies, and repickNumbers must follow it to replace the numbers.
 */
import { asCurrency } from '../../core/backend/readers';
import type { AgentNumber } from '../../core/records/agentNumber';
import type { Network, Province } from '../../core/records/network';
import type { Currency } from '../../core/vocabulary/currency';
import type { Corridor, ProviderOffer, Quote } from '../records';
import { bestCorridor, networkIdsWithNumbers, numbersFor, phoneOf } from './corridorRules';

/** What the exchange page holds; every change makes a new object. */
export interface ExchangeForm {
  networks: Network[];
  numbers: AgentNumber[];
  provinces: Province[];
  corridors: Corridor[];
  provinceId: number | null;
  sourceNetwork: number | null;
  destinationNetwork: number | null;
  /**
   * The phone as text, as phoneOf returns it, not the id of a record; null while no number is
   * picked.
   */
  sourceNumber: string | null;
  destinationNumber: string | null;
  sourceCurrency: Currency;
  receiveCurrency: Currency;
  amountText: string;
  quote: Quote | null;
  providers: ProviderOffer[];
  /**
   * Matched against the ids in providers; resetQuote clears it together with the quote and the
   * list.
   */
  chosenProviderId: string | null;
  corridorsLoading: boolean;
  quoting: boolean;
}

/**
 * Undefined and null mean the same here: no preference.
 */
export interface ExchangePresets {
  destination?: number | null;
  currency?: Currency | null;
}

export function initialExchangeForm(): ExchangeForm {
  return {
    networks: [],
    numbers: [],
    provinces: [],
    corridors: [],
    provinceId: null,
    sourceNetwork: null,
    destinationNetwork: null,
    sourceNumber: null,
    destinationNumber: null,
    sourceCurrency: 'USD',
    receiveCurrency: 'USD',
    amountText: '',
    quote: null,
    providers: [],
    chosenProviderId: null,
    corridorsLoading: false,
    quoting: false,
  };
}

export function sourceNumbers(f: ExchangeForm): AgentNumber[] {
  return numbersFor(f.numbers, f.sourceNetwork, f.sourceCurrency);
}

export function destinationNumbers(f: ExchangeForm): AgentNumber[] {
  return numbersFor(f.numbers, f.destinationNetwork, f.receiveCurrency);
}

/**
 * Counts numbers in whatever currency, so it can be true while sourceNumbers is empty for the
 * currency chosen.
 */
export function hasAnyNumber(f: ExchangeForm): boolean {
  return networkIdsWithNumbers(f.numbers).length > 0;
}

export function resetQuote(f: ExchangeForm): ExchangeForm {
  return { ...f, quote: null, providers: [], chosenProviderId: null };
}

/** Keeps both networks on ones where the agent has a number, then picks the first number of each side. */
export function repickNumbers(f: ExchangeForm): ExchangeForm {
  // A network that is null stays null here; a replacement is sought just for one that is set but
  // has no number in its side's currency. Filling in a missing network is left to
  // applyDefaultSelection.
  let { sourceNetwork, destinationNetwork } = f;
  if (sourceNetwork !== null && numbersFor(f.numbers, sourceNetwork, f.sourceCurrency).length === 0) {
    sourceNetwork = networkIdsWithNumbers(f.numbers, f.sourceCurrency)[0] ?? null;
  }
  if (destinationNetwork !== null && numbersFor(f.numbers, destinationNetwork, f.receiveCurrency).length === 0) {
    // Runs after the source is settled, because it avoids the new source and not the old one. With
    // source 3 and numbers in the receive currency on networks 3 and 7, a destination without a
    // number becomes 7; with numbers on 3 alone it becomes null.
    destinationNetwork = networkIdsWithNumbers(f.numbers, f.receiveCurrency).find((id) => id !== sourceNetwork) ?? null;
  }
  return {
    ...f,
    sourceNetwork,
    destinationNetwork,
    sourceNumber: phoneOf(numbersFor(f.numbers, sourceNetwork, f.sourceCurrency)[0]),
    destinationNumber: phoneOf(numbersFor(f.numbers, destinationNetwork, f.receiveCurrency)[0]),
  };
}

/**
 * Leaves sourceNumber and destinationNumber as they were, so callers must run repickNumbers on the
 * result. A currency the corridor doesn't give, or that asCurrency can't read, keeps the form's
 * own.
 */
function takeCorridor(f: ExchangeForm, corridor: Corridor): ExchangeForm {
  return {
    ...f,
    sourceNetwork: corridor.sourceNetworkId,
    destinationNetwork: corridor.destinationNetworkId,
    sourceCurrency: corridor.sourceCurrency ?? f.sourceCurrency,
    receiveCurrency: asCurrency(corridor.currency) ?? f.receiveCurrency,
  };
}

/**
 * The selection after a load or a province change: the best corridor (towards the preset
 * destination first), else networks taken from the agent's numbers. Nothing without any number.
 */
export function applyDefaultSelection(f: ExchangeForm, presets: ExchangePresets = {}): ExchangeForm {
  const anyIds = networkIdsWithNumbers(f.numbers);
  // Hands back the same object, not a copy, when there is no number to select.
  if (anyIds.length === 0) return f;
  let candidate: Corridor | undefined;
  if (presets.destination !== undefined && presets.destination !== null) {
    candidate = bestCorridor(f.corridors, presets.currency ?? undefined, presets.destination);
  }
  // Reached with no candidate yet, either because no destination was preset or because no corridor
  // leads to it. This search drops the destination and uses the form's receive currency, not the
  // preset one.
  candidate ??= bestCorridor(f.corridors, f.receiveCurrency);
  if (candidate) return repickNumbers(takeCorridor(f, candidate));

  // The copy lets the assignments below write to next without touching the caller's form.
  let next = { ...f };
  if (next.sourceNetwork === null) next.sourceNetwork = anyIds[0];
  // Looked up without a currency, so the source currency can follow the number found. If network 3
  // holds just a CDF number while the form says USD, the form switches to CDF; otherwise
  // repickNumbers would find no USD number there and move the source to another network.
  const firstSource = numbersFor(next.numbers, next.sourceNetwork)[0];
  const ownCurrency = firstSource?.currency ?? null;
  if (ownCurrency) next = { ...next, sourceCurrency: ownCurrency };
  if (next.destinationNetwork === null) {
    const src = next.sourceNetwork;
    const loadedIds = next.networks.map((n) => n.id).filter((id): id is number => id !== null);
    next.destinationNetwork =
      networkIdsWithNumbers(next.numbers, next.receiveCurrency).find((id) => id !== src) ??
      loadedIds.find((id) => id !== src) ??
      loadedIds[0] ??
      null;
  }
  return repickNumbers(next);
}

export function selectCorridor(f: ExchangeForm, corridor: Corridor): ExchangeForm {
  return repickNumbers(resetQuote(takeCorridor(f, corridor)));
}

export function chooseSourceNetwork(f: ExchangeForm, id: number): ExchangeForm {
  return resetQuote(repickNumbers({ ...f, sourceNetwork: id }));
}

export function chooseDestinationNetwork(f: ExchangeForm, id: number): ExchangeForm {
  return resetQuote(repickNumbers({ ...f, destinationNetwork: id }));
}

export function chooseSourceNumber(f: ExchangeForm, phone: string): ExchangeForm {
  // No repickNumbers here: it would put the first number of the side back in place of the phone
  // just chosen.
  return resetQuote({ ...f, sourceNumber: phone });
}

export function chooseDestinationNumber(f: ExchangeForm, phone: string): ExchangeForm {
  return resetQuote({ ...f, destinationNumber: phone });
}

export function chooseSourceCurrency(f: ExchangeForm, currency: Currency): ExchangeForm {
  return resetQuote(repickNumbers({ ...f, sourceCurrency: currency }));
}

export function chooseReceiveCurrency(f: ExchangeForm, currency: Currency): ExchangeForm {
  return resetQuote(repickNumbers({ ...f, receiveCurrency: currency }));
}

export function editAmount(f: ExchangeForm, text: string): ExchangeForm {
  return resetQuote({ ...f, amountText: text });
}

/** Whether two forms choose the same networks, numbers and currencies (what a quote belongs to). */
export function sameSelection(a: ExchangeForm, b: ExchangeForm): boolean {
  // The province counts as part of the selection too, while amountText doesn't: forms that differ
  // just in the amount are the same selection.
  return (
    a.sourceNetwork === b.sourceNetwork &&
    a.destinationNetwork === b.destinationNetwork &&
    a.sourceNumber === b.sourceNumber &&
    a.destinationNumber === b.destinationNumber &&
    a.sourceCurrency === b.sourceCurrency &&
    a.receiveCurrency === b.receiveCurrency &&
    a.provinceId === b.provinceId
  );
}

/** The provider row the quote belongs to. */
export function chosenProvider(f: ExchangeForm): ProviderOffer | undefined {
  if (f.chosenProviderId === null) return undefined;
  // Also undefined when the id is no longer in the list.
  return f.providers.find((p) => p.id === f.chosenProviderId);
}

export function chosenProvinceName(f: ExchangeForm): string {
  // The null check keeps an unset province from matching an entry whose own id is null.
  const province = f.provinces.find((p) => f.provinceId !== null && p.id === f.provinceId);
  return province?.name ?? '';
}
