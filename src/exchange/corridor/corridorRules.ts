import { text as textOf } from '../../core/backend/readers';
import { formatWholeNumber } from '../../core/format/money';
import { type AgentNumber, numberServesCurrency } from '../../core/records/agentNumber';
import type { Network } from '../../core/records/network';
import type { Corridor, ProviderOffer, Quote } from '../records';

/** The number's phone, or null. */
export function phoneOf(n: AgentNumber | undefined): string | null {
  const phone = n?.phoneNumber ?? '';
  return phone === '' ? null : phone;
}

/** The agent's numbers on a network, fitting the currency when one is given (empty currency fits both). */
export function numbersFor(numbers: readonly AgentNumber[], network: number | null, currency?: string): AgentNumber[] {
  if (network === null) return [];
  return numbers.filter(
    (n) => n.networkId === network && (currency === undefined || numberServesCurrency(n, currency)),
  );
}

/** Distinct network ids of the numbers fitting the currency (all numbers without one), ascending. */
export function networkIdsWithNumbers(numbers: readonly AgentNumber[], currency?: string): number[] {
  const ids = new Set<number>();
  for (const n of numbers) {
    const id = n.networkId;
    if (id !== null && (currency === undefined || numberServesCurrency(n, currency))) ids.add(id);
  }
  return [...ids].sort((a, b) => a - b);
}

/** The loaded networks, in their order, on which the agent has a number fitting the currency. */
export function networksOffered(
  networks: readonly Network[],
  numbers: readonly AgentNumber[],
  currency: string,
): Network[] {
  const ids = new Set(networkIdsWithNumbers(numbers, currency));
  return networks.filter((n) => n.id !== null && ids.has(n.id));
}

export { networkWithId as networkById } from '../../core/records/network';

function isSameNetworkCorridor(c: Corridor): boolean {
  return c.sourceNetworkId !== null && c.sourceNetworkId === c.destinationNetworkId;
}

/** Same-network corridors first, then the larger liquidity first (a stable sort keeps ties in order). */
export function sortCorridors(corridors: readonly Corridor[]): Corridor[] {
  return [...corridors].sort((a, b) => {
    const same = Number(isSameNetworkCorridor(b)) - Number(isSameNetworkCorridor(a));
    return same !== 0 ? same : b.availableMinor - a.availableMinor;
  });
}

/** The first corridor in corridor order to the destination and in the currency to receive, each when given. */
export function bestCorridor(
  corridors: readonly Corridor[],
  currency?: string | null,
  destination?: number | null,
): Corridor | undefined {
  return sortCorridors(corridors).find(
    (c) =>
      (destination === undefined || destination === null || c.destinationNetworkId === destination) &&
      (currency === undefined || currency === null || c.currency === currency),
  );
}

/** One card per (destination network, currency to receive): the first in corridor order. */
export function corridorCards(corridors: readonly Corridor[]): Corridor[] {
  const seen = new Set<string>();
  const cards: Corridor[] = [];
  for (const c of sortCorridors(corridors)) {
    const key = `${textOf(c.destinationNetworkId)}|${c.currency}`;
    if (seen.has(key)) continue;
    seen.add(key);
    cards.push(c);
  }
  return cards;
}

/** The liquidity a corridor proposal is decided on: max_available_minor when sent, else available_minor. */
export function corridorLiquidityMinor(corridor: Corridor): number {
  return corridor.maxAvailableMinor ?? corridor.availableMinor;
}

/**
 * Airtel Money may charge extra on a transfer between provinces: true when both provinces are
 * known and differ (spaces around them ignored, case counting) and one of the networks is Airtel.
 */
export function isAirtelInterProvinceRisk(
  agentProvince: string | null | undefined,
  networkCodes: ReadonlyArray<string | null | undefined>,
  providerProvince: string | null | undefined,
): boolean {
  const a = (agentProvince ?? '').trim();
  const b = (providerProvince ?? '').trim();
  if (a === '' || b === '' || a === b) return false;
  return networkCodes.some((code) => (code ?? '').trim().toUpperCase() === 'AIRTEL');
}

/** A provider serves a quote when it can pay out what the agent receives (at least one hundredth). */
export function canServe(provider: ProviderOffer, quote: Quote): boolean {
  const receive = quote.receiveMinor;
  return receive >= 1 && receive <= provider.availableMinor;
}

/**
 * The amount a quote gives for the operation, or null when it gives none: a quote without a
 * positive "amount_minor" can't be sent to create_exchange.
 */
export function quoteAmountMinor(quote: Quote | null | undefined): number | null {
  const amount = quote?.amountMinor ?? null;
  return amount !== null && amount > 0 ? amount : null;
}

// Built on first use: a formatter costs the start-up of every page that loads this module.
let shortDecimal: Intl.NumberFormat | null = null;
function shortDecimalFormat(): Intl.NumberFormat {
  shortDecimal ??= new Intl.NumberFormat('fr-FR', { maximumSignificantDigits: 2 });
  return shortDecimal;
}

/**
 * "1 USD = 2 850 CDF"; a rate under 100 with two significant digits; the same currency reads 1 for 1.
 * A CDF → USD rate of 1 or more is given per dollar, so it reads "1 USD = … CDF", never "1 CDF = 2 870 USD".
 */
export function rateText(sourceCurrency: string, receiveCurrency: string, rate: number): string {
  if (sourceCurrency === receiveCurrency) return `1 ${sourceCurrency} = 1 ${receiveCurrency}`;
  const perDollar = sourceCurrency === 'CDF' && receiveCurrency === 'USD' && rate >= 1;
  const [from, to] = perDollar ? ['USD', 'CDF'] : [sourceCurrency, receiveCurrency];
  const r = rate >= 100 ? formatWholeNumber(Math.round(rate)) : shortDecimalFormat().format(rate);
  return `1 ${from} = ${r} ${to}`;
}

export { providerRate } from '../records';
