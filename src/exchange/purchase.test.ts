/*
 * Checks the arithmetic and the refusals of a currency purchase to the exact hundredth. Rates are
 * built from raw rows through readPurchaseRates and typed amounts through parseAmountToMinor, so
 * the tables exercise reading and calculation together. The first group covers conversion,
 * rounding and exact rate parsing; the second covers the order of the checks and their messages.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, parseAmountToMinor } from '../core/format/money';
import {
  type PurchaseRates,
  purchaseBoundsHint,
  purchasePayMinor,
  purchaseProblem,
  purchaseReceiveMinor,
  readDecimalRate,
  readPurchaseRates,
  thousandFrancsInUsdMinor,
} from './purchase';

const rates = (row: Record<string, unknown>): PurchaseRates => readPurchaseRates(row);

describe('purchase amounts', () => {
  // The typed amount is in dollars in both directions, and receive and pay are hundredths. At
  // 2850.5, one cent is worth 2850.5 hundredths of a franc: paying rounds up to 2851, and
  // receiving rounds the half up to 2851 too. At 2850.49 receiving drops to 2850. At 0.29 paying
  // still costs 1, since it never rounds down.
  it.each`
    buy      | rate         | typed        | receive        | pay
    ${'USD'} | ${2850}      | ${'12,5'}    | ${1250}        | ${1250 * 2850}
    ${'USD'} | ${2850.5}    | ${'0,01'}    | ${1}           | ${2851}
    ${'CDF'} | ${2750}      | ${'10'}      | ${1000 * 2750} | ${1000}
    ${'USD'} | ${2700.28}   | ${'12,50'}   | ${1250}        | ${3375350}
    ${'CDF'} | ${2700.28}   | ${'12,50'}   | ${3375350}     | ${1250}
    ${'USD'} | ${'2700.10'} | ${'0,01'}    | ${1}           | ${2701}
    ${'CDF'} | ${2850.5}    | ${'0,01'}    | ${2851}        | ${1}
    ${'CDF'} | ${2850.49}   | ${'0,01'}    | ${2850}        | ${1}
    ${'USD'} | ${0.29}      | ${'0,01'}    | ${1}           | ${1}
    ${'USD'} | ${2850}      | ${'5000,01'} | ${500001}      | ${500001 * 2850}
    ${'USD'} | ${null}      | ${'10'}      | ${1000}        | ${0}
    ${'CDF'} | ${0}         | ${'10'}      | ${0}           | ${1000}
    ${'CDF'} | ${2850}      | ${'0,001'}   | ${0}           | ${0}
    ${'USD'} | ${2850}      | ${'abc'}     | ${0}           | ${0}
  `('buying $buy at $rate for "$typed" receives $receive and pays $pay', ({ buy, rate, typed, receive, pay }) => {
    // The same rate fills both fields, so one column serves whichever direction the row buys.
    const r = rates({ rate_usd_cdf: rate, rate_cdf_usd: rate });
    // Unreadable text such as abc gives null, which counts as 0 and makes both results 0.
    const minor = parseAmountToMinor(typed) ?? 0;
    expect(purchaseReceiveMinor(minor, r, buy)).toBe(receive);
    expect(purchasePayMinor(minor, r, buy)).toBe(pay);
  });

  // 1 000 CDF are 100000 hundredths. Divided by 2850 that is 35.09, so 35; by 2700.28 it is 37.03,
  // so 37.
  it.each`
    rate       | value
    ${2850}    | ${35}
    ${2700.28} | ${37}
    ${1000}    | ${100}
    ${null}    | ${0}
    ${'n/a'}   | ${0}
  `('1 000 CDF at $rate are worth $value hundredths of a dollar', ({ rate, value }) => {
    expect(thousandFrancsInUsdMinor(readDecimalRate(rate))).toBe(value);
  });

  // The value is units divided by ten to the scale. The text 2850.50 keeps its last zero, giving
  // 285050 and scale 2. For 1e3 the scale would be -3, so the units are multiplied to 1000 and the
  // scale returns to 0. A space inside the number makes it unreadable, while spaces around it are
  // trimmed.
  it.each`
    value          | read
    ${2700.28}     | ${{ units: 270028n, scale: 2 }}
    ${'2850'}      | ${{ units: 2850n, scale: 0 }}
    ${' 2850.50 '} | ${{ units: 285050n, scale: 2 }}
    ${'1e3'}       | ${{ units: 1000n, scale: 0 }}
    ${0}           | ${null}
    ${-2850}       | ${null}
    ${'2 850'}     | ${null}
    ${Number.NaN}  | ${null}
    ${undefined}   | ${null}
  `('reads the rate $value exactly', ({ value, read }) => {
    expect(readDecimalRate(value)).toEqual(read);
  });
});

describe('purchase checks', () => {
  // The two rates differ on purpose for the sums: buying USD costs 2850 francs per dollar, buying
  // CDF yields 2750. The bounds are 10 and 5000 dollars.
  const bounded = rates({ rate_usd_cdf: 2750, rate_cdf_usd: 2850, min_usd: 1000, max_usd: 500000 });
  // More than the largest payment in the table, 500000 × 2850 = 1425000000, so the balance check
  // cannot hide another result.
  const rich = 10_000_000_000;

  // Bounds are inclusive and apply to the typed dollars even when francs are bought. Buying 12,5
  // dollars costs 1250 × 2850 = 3562500 hundredths of a franc: a balance of exactly that passes,
  // 3000000 does not. In the other direction the payment is the 1250 typed, so 1249 falls one
  // short.
  it.each`
    case                    | buy      | r                                | typed        | balance      | message
    ${'nothing typed'}      | ${'USD'} | ${bounded}                       | ${''}        | ${rich}      | ${'Saisissez un montant USD valide.'}
    ${'below the minimum'}  | ${'USD'} | ${bounded}                       | ${'5'}       | ${rich}      | ${`Montant minimum : ${formatMoney(1000, 'USD')}.`}
    ${'above the maximum'}  | ${'CDF'} | ${bounded}                       | ${'5000,01'} | ${rich}      | ${`Montant maximum : ${formatMoney(500000, 'USD')}.`}
    ${'at the maximum'}     | ${'CDF'} | ${bounded}                       | ${'5000'}    | ${rich}      | ${null}
    ${'at the minimum'}     | ${'USD'} | ${bounded}                       | ${'10'}      | ${rich}      | ${null}
    ${'no minimum'}         | ${'USD'} | ${rates({ rate_cdf_usd: 2850 })} | ${'0,01'}    | ${rich}      | ${null}
    ${'no rate'}            | ${'USD'} | ${rates({ min_usd: 0 })}         | ${'10'}      | ${rich}      | ${'Montant trop faible pour le taux en vigueur.'}
    ${'a rate of 0'}        | ${'CDF'} | ${rates({ rate_usd_cdf: 0 })}    | ${'10'}      | ${rich}      | ${'Montant trop faible pour le taux en vigueur.'}
    ${'francs short'}       | ${'USD'} | ${bounded}                       | ${'12,5'}    | ${3_000_000} | ${`Solde CDF insuffisant. Requis : ${formatMoney(3_562_500, 'CDF')}.`}
    ${'francs just enough'} | ${'USD'} | ${bounded}                       | ${'12,5'}    | ${3_562_500} | ${null}
    ${'dollars short'}      | ${'CDF'} | ${bounded}                       | ${'12,5'}    | ${1249}      | ${`Solde USD insuffisant. Requis : ${formatMoney(1250, 'USD')}.`}
  `('$case', ({ buy, r, typed, balance, message }) => {
    expect(purchaseProblem({ typed: parseAmountToMinor(typed) ?? 0, rates: r, buy, balanceMinor: balance })).toBe(
      message,
    );
  });

  it('shows the allowed range only when both bounds are set', () => {
    expect(purchaseBoundsHint(bounded)).toBe(
      `Montant autorisé : ${formatMoney(1000, 'USD')} à ${formatMoney(500000, 'USD')}.`,
    );
    // A minimum of 0 means no bound, so the general hint replaces the range even though a maximum
    // is set.
    expect(purchaseBoundsHint(rates({ min_usd: 0, max_usd: 500000 }))).toBe(
      'Le montant est converti au taux Kerabo du jour.',
    );
  });
});
