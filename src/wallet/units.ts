// Airtel unit orders: the agent's status words, the figures of
// the ordering form, its checks, and the quote asked once per pause in typing.
import { formatMoney, type MicroUsd, type MinorUnits } from '../core/format/money';
import { isValidPhone, normalizePhone } from '../core/format/phone';
import { type AgentNumber, numberServesCurrency } from '../core/records/agentNumber';
import { unitOrderAgentStatus } from '../core/vocabulary/statuses';
import type { AgentDashboard } from '../exchange/records';
import { createQuoteCycle } from './quoteCycle';
import {
  type AirtelProvider,
  DEFAULT_MIN_AMOUNT,
  DEFAULT_UNIT_PRICE,
  type PaymentNumber,
  paymentNumberTakes,
  type UnitOrder,
  type UnitQuote,
} from './records';

/** The pause after the last keystroke before the units are quoted. */
export const UNIT_QUOTE_DELAY_MS = 350;
export const MY_UNIT_ORDERS_LIMIT = 60;
export const MANUAL_DESTINATION = '__manual__';
export const FLASH_LABEL = 'Flash Airtel';

/** The agent's words for an order's status. */
export function unitOrderStatusLabel(status: string): string {
  return unitOrderAgentStatus(status).label;
}

/** Only an order still awaiting the agent's payment can be declared or cancelled. */
export function agentMayAct(order: UnitOrder): boolean {
  return order.status === 'awaiting_agent_payment';
}

// ---- the ordering form

/**
 * Units bought by an amount at a price: hundredths of a USD times 10 000 are millionths, divided
 * by the price of one unit and rounded down. Worked out on whole numbers, so nothing is lost.
 */
export function unitsForAmount(amountMinor: MinorUnits, price: MicroUsd): number {
  if (!Number.isSafeInteger(amountMinor) || !Number.isSafeInteger(price) || amountMinor < 1 || price < 1) return 0;
  return Number((BigInt(amountMinor) * 10_000n) / BigInt(price));
}

/** The figures the form shows. */
export interface UnitFigures {
  price: MicroUsd;
  units: number;
  stock: number;
  /** The provider's stock after this order, never below 0. */
  stockLeft: number;
  short: boolean;
}

export function unitFigures(
  amountMinor: MinorUnits,
  provider: AirtelProvider | null,
  quote: UnitQuote | null,
): UnitFigures {
  const providerPrice = provider?.unitPrice ?? DEFAULT_UNIT_PRICE;
  const price = quote?.unitPrice ?? providerPrice;
  const units = quote?.units ?? unitsForAmount(amountMinor, providerPrice);
  const stock = provider?.unitsAvailable ?? 0;
  return { price, units, stock, stockLeft: Math.max(0, stock - units), short: provider !== null && stock < units };
}

/**
 * The destinations offered: the agent's Airtel numbers that take USD, then the flash number when
 * it isn't one of them already.
 */
export function unitDestinations(dashboard: AgentDashboard): AgentNumber[] {
  const numbers = dashboard.numbers.filter(
    (n) => n.networkCode.toUpperCase() === 'AIRTEL' && numberServesCurrency(n, 'USD'),
  );
  const flash = dashboard.airtelFlash;
  const flashNumber = flash.number.trim();
  if (flashNumber !== '' && !numbers.some((n) => n.phoneNumber === flashNumber)) {
    numbers.push({
      networkId: null,
      networkCode: 'AIRTEL',
      currency: 'USD',
      currencyAsSent: 'USD',
      phoneNumber: flashNumber,
      holderName: flash.holderName,
      label: FLASH_LABEL,
    });
  }
  return numbers;
}

/** The number the units go to: the typed one in the "+243" form, else the chosen one. */
export function unitDestinationNumber(manual: boolean, manualText: string, selected: string | null): string | null {
  if (!manual) return selected;
  const typed = manualText.trim();
  return typed === '' ? null : normalizePhone(typed);
}

export const UNIT_MESSAGES = {
  amount: 'Saisissez un montant valide.',
  destination: 'Choisissez ou saisissez un numéro Airtel.',
  invalidDestination: 'Numéro Airtel invalide.',
  provider: 'Choisissez un fournisseur.',
  noPaymentNumber: "Ce fournisseur n'a pas de numéro de paiement actif.",
} as const;

export function minimumMessage(quote: UnitQuote | null): string {
  return `Le minimum d'achat est de ${formatMoney(quote?.minAmountMinor ?? DEFAULT_MIN_AMOUNT, 'USD')}.`;
}

/** The checks made before any call, in their order; the first failing one's message. */
export function checkUnitOrderForm(
  amountMinor: MinorUnits | null,
  destination: string | null,
  provider: AirtelProvider | null,
): string | null {
  if (amountMinor === null || amountMinor < 1) return UNIT_MESSAGES.amount;
  if (destination === null || destination.trim() === '') return UNIT_MESSAGES.destination;
  if (!isValidPhone(destination, { minDigits: 9 })) return UNIT_MESSAGES.invalidDestination;
  if (provider === null || provider.id === '') return UNIT_MESSAGES.provider;
  return null;
}

/** The checks once the amount is quoted, in their order. */
export function checkQuotedUnitOrder(quote: UnitQuote | null, provider: AirtelProvider): string | null {
  if (quote === null || !quote.valid) return minimumMessage(quote);
  const units = quote.units ?? 0;
  if (provider.unitsAvailable < units) {
    return `Stock insuffisant chez ce fournisseur : ${provider.unitsAvailable} unités disponibles.`;
  }
  if (provider.paymentNumbers.length === 0) return UNIT_MESSAGES.noPaymentNumber;
  return null;
}

/** The provider's numbers on which a USD order can be paid. */
export function usdPaymentNumbers(numbers: readonly PaymentNumber[]): PaymentNumber[] {
  return numbers.filter((n) => paymentNumberTakes(n, 'USD'));
}

// ---- the quote

export type QuoteOutcome = { quote: UnitQuote } | { error: unknown } | null;

/** What a quote answer is kept for: an answer that comes back after any of these changed is dropped. */
export interface UnitQuoteInput {
  amountMinor: MinorUnits | null;
  providerId: string | null;
  destination: string | null;
}

function sameInput(a: UnitQuoteInput, b: UnitQuoteInput) {
  return a.amountMinor === b.amountMinor && a.providerId === b.providerId && a.destination === b.destination;
}

export interface UnitQuoteState {
  quote: UnitQuote | null;
  quoting: boolean;
}

/**
 * The units quote of the ordering form: asked once the amount has rested for
 * UNIT_QUOTE_DELAY_MS. An answer is kept only when it is for the newest request and the form
 * still holds the amount, provider and number it was asked for.
 */
export function createUnitQuoter(deps: {
  fetchQuote: (amountMinor: MinorUnits) => Promise<UnitQuote>;
  input: () => UnitQuoteInput;
}) {
  const cycle = createQuoteCycle<UnitQuoteState>({ quote: null, quoting: false }, UNIT_QUOTE_DELAY_MS);

  /** Drops the quote and any answer on its way. */
  function clear() {
    cycle.drop();
    cycle.set({ quote: null, quoting: false });
  }

  function schedule() {
    cycle.cancelTimer();
    clear();
    cycle.afterRest(() => void quoteNow());
  }

  /** Asks for the form as it is now: the kept quote, the failure, or null when dropped or without amount. */
  async function quoteNow(): Promise<QuoteOutcome> {
    if (cycle.isDisposed()) return null;
    const input = deps.input();
    if (input.amountMinor === null || input.amountMinor < 1) {
      clear();
      return null;
    }
    const mine = cycle.begin();
    cycle.set({ quote: null, quoting: true });
    try {
      const quote = await deps.fetchQuote(input.amountMinor);
      if (!cycle.isNewest(mine)) return null;
      if (!sameInput(input, deps.input())) {
        cycle.set({ quoting: false });
        return null;
      }
      cycle.set({ quote, quoting: false });
      return { quote };
    } catch (error) {
      if (!cycle.isNewest(mine)) return null;
      cycle.set({ quote: null, quoting: false });
      return { error };
    }
  }

  return {
    subscribe: cycle.subscribe,
    state: cycle.state,
    schedule,
    clear,
    quoteNow,
    /** A provider or number chosen while a quote is on its way: that answer is dropped, so ask again. */
    selectionChanged() {
      if (cycle.state().quoting) schedule();
    },
    dispose: cycle.dispose,
  };
}
