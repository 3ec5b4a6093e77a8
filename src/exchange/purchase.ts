// The figures of a currency purchase from the operator. Amounts are hundredths (USD and CDF
// alike) and rates are exact decimals: binary floating point would make 1250 × 2700.28 a hair
// above 3375350 and round a payment up by one hundredth.
import { wholeOr0 } from '../core/backend/readers';
import { asJsonMap } from '../core/backend/rpc';
import { formatMoney, type MinorUnits } from '../core/format/money';
import type { Currency } from '../core/vocabulary/currency';

/** A positive decimal as units ÷ 10^scale. */
export interface DecimalRate {
  units: bigint;
  scale: number;
}

const DECIMAL = /^\+?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** A rate sent as a number or a numeric text, exactly as written; null when missing, unreadable or not above 0. */
export function readDecimalRate(value: unknown): DecimalRate | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // The shortest text that reads back as the same number: 2700.28 stays "2700.28".
    text = String(value);
  } else if (typeof value === 'string') text = value.trim();
  else return null;
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const [, whole = '', fraction = '', exponent = '0'] = m;
  if (whole === '' && fraction === '') return null;
  let units = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return units > 0n ? { units, scale } : null;
}

/** The rate as a JavaScript number, for display only. */
export function rateAsNumber(rate: DecimalRate | null): number {
  return rate === null ? 0 : Number(rate.units) / 10 ** rate.scale;
}

/** n ÷ d for positive integers, halves away from zero. */
function roundDiv(n: bigint, d: bigint): bigint {
  return (2n * n + d) / (2n * d);
}

function ceilDiv(n: bigint, d: bigint): bigint {
  return (n + d - 1n) / d;
}

export interface PurchaseRates {
  /** CDF given for 1 USD when the agent buys CDF. */
  rateUsdCdf: DecimalRate | null;
  /** CDF asked for 1 USD when the agent buys USD. */
  rateCdfUsd: DecimalRate | null;
  /** Bounds of the typed USD amount in hundredths; 0 means no bound. */
  minUsd: MinorUnits;
  maxUsd: MinorUnits;
}

export function readPurchaseRates(value: unknown): PurchaseRates {
  const row = asJsonMap(value);
  return {
    rateUsdCdf: readDecimalRate(row.rate_usd_cdf),
    rateCdfUsd: readDecimalRate(row.rate_cdf_usd),
    minUsd: wholeOr0(row.min_usd),
    maxUsd: wholeOr0(row.max_usd),
  };
}

export function payCurrencyOf(buy: Currency): Currency {
  return buy === 'USD' ? 'CDF' : 'USD';
}

/** The rate the purchase is made at. */
export function appliedRate(rates: PurchaseRates, buy: Currency): DecimalRate | null {
  return buy === 'CDF' ? rates.rateUsdCdf : rates.rateCdfUsd;
}

/** What the agent receives: the typed dollars, or the francs they buy (rounded, halves up). */
export function purchaseReceiveMinor(typed: MinorUnits, rates: PurchaseRates, buy: Currency): MinorUnits {
  if (buy === 'USD') return typed > 0 ? typed : 0;
  const r = rates.rateUsdCdf;
  if (typed < 1 || r === null) return 0;
  return Number(roundDiv(BigInt(typed) * r.units, 10n ** BigInt(r.scale)));
}

/** What the agent pays: the typed dollars, or the francs asked for them (always rounded up). */
export function purchasePayMinor(typed: MinorUnits, rates: PurchaseRates, buy: Currency): MinorUnits {
  if (buy === 'CDF') return typed > 0 ? typed : 0;
  const r = rates.rateCdfUsd;
  if (typed <= 0 || r === null) return 0;
  return Number(ceilDiv(BigInt(typed) * r.units, 10n ** BigInt(r.scale)));
}

/** What 1 000 CDF are worth in USD hundredths at the rate; 0 without a rate. */
export function thousandFrancsInUsdMinor(rate: DecimalRate | null): MinorUnits {
  if (rate === null) return 0;
  return Number(roundDiv(100_000n * 10n ** BigInt(rate.scale), rate.units));
}

export interface PurchaseCheck {
  typed: MinorUnits;
  rates: PurchaseRates;
  buy: Currency;
  /** The wallet balance of the pay currency. */
  balanceMinor: MinorUnits;
}

/** The first reason the purchase can't be sent, or null. */
export function purchaseProblem({ typed, rates, buy, balanceMinor }: PurchaseCheck): string | null {
  if (typed <= 0) return 'Saisissez un montant USD valide.';
  if (rates.minUsd > 0 && typed < rates.minUsd) return `Montant minimum : ${formatMoney(rates.minUsd, 'USD')}.`;
  if (rates.maxUsd >= 1 && typed > rates.maxUsd) return `Montant maximum : ${formatMoney(rates.maxUsd, 'USD')}.`;
  const receive = purchaseReceiveMinor(typed, rates, buy);
  const pay = purchasePayMinor(typed, rates, buy);
  if (receive < 1 || pay < 1 || appliedRate(rates, buy) === null) return 'Montant trop faible pour le taux en vigueur.';
  const payCurrency = payCurrencyOf(buy);
  if (balanceMinor < pay) {
    return `Solde ${payCurrency} insuffisant. Requis : ${formatMoney(pay, payCurrency)}.`;
  }
  return null;
}

/** The hint under the amount: the allowed range when both bounds are set. */
export function purchaseBoundsHint(rates: PurchaseRates): string {
  if (rates.minUsd >= 1 && rates.maxUsd >= 1) {
    return `Montant autorisé : ${formatMoney(rates.minUsd, 'USD')} à ${formatMoney(rates.maxUsd, 'USD')}.`;
  }
  return 'Le montant est converti au taux Kerabo du jour.';
}
