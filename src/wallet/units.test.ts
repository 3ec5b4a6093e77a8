/*
 * Pins the rules of the Airtel unit order form: the arithmetic on amounts and stock, the order in
 * which its checks speak, the destinations offered, and the life of a quote request. The first
 * groups call plain functions with literal inputs. The quote group instead shares two variables,
 * the form's current input and a list of requests held open. A test changes the input, moves a
 * fake clock and settles each request by hand, so it decides whether an answer comes before or
 * after the form has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../core/backend/rpc';
import { agentNumberOf } from '../core/records/agentNumber';
import { parseAgentDashboard } from '../exchange/records';
import { type AirtelProvider, airtelProviderOf, type UnitQuote, unitProofPath } from './records';
import {
  checkQuotedUnitOrder,
  checkUnitOrderForm,
  createUnitQuoter,
  UNIT_QUOTE_DELAY_MS,
  type UnitQuoteInput,
  unitDestinationNumber,
  unitDestinations,
  unitFigures,
  unitOrderStatusLabel,
  unitsForAmount,
} from './units';

/**
 * Goes through airtelProviderOf, so the tests see a row as it is parsed. No price is sent here, so
 * the 9430 expected below comes from the fallback price.
 */
const provider = (over: Partial<Row> = {}): AirtelProvider =>
  airtelProviderOf({
    id: 'p1',
    full_name: 'Fournisseur Démo',
    units_available: 250_000,
    payment_numbers: [{ phone_number: '+243822000002' }],
    ...over,
  });
const quote = (over: Partial<UnitQuote> = {}): UnitQuote => ({
  valid: true,
  units: 1060,
  unitPrice: 9430,
  minAmountMinor: 1000,
  ...over,
});

// Amount times 10 000, divided by the price and rounded down: 1250 gives 12 500 000 / 9430 =
// 1325.5, so 1325. A price of 0 has to be caught before the division, because dividing a BigInt by
// zero throws. In the last row the product is far above the largest safe integer, so only BigInt
// arithmetic gives the exact quotient.
describe('unitsForAmount', () => {
  it.each([
    [1000, 9430, 1060],
    [1250, 9430, 1325],
    [1, 9430, 1],
    [0, 9430, 0],
    [1000, 0, 0],
    [-500, 9430, 0],
    // Beyond what a float multiplication keeps exact.
    [9_007_199_254_740, 7, 12_867_427_506_771_428],
  ])('%i hundredths at %i millionths a unit give %i units', (amount, price, units) => {
    expect(unitsForAmount(amount, price)).toBe(units);
  });
});

describe('unitFigures', () => {
  it('estimates at the provider’s price until a quote comes, then takes the quote’s units and price', () => {
    expect(unitFigures(1000, provider(), null)).toMatchObject({ price: 9430, units: 1060 });
    expect(unitFigures(1000, provider({ unit_price_micro_usd: 10_000 }), null)).toMatchObject({
      price: 10_000,
      units: 1000,
    });
    // At 9000 the form's own estimate would be 1111 units, so 1100 proves that the quote's figure
    // is taken as sent and not worked out again from its price.
    expect(unitFigures(1000, provider(), quote({ units: 1100, unitPrice: 9000 }))).toMatchObject({
      price: 9000,
      units: 1100,
    });
  });

  // The order is for 1060 units: 2000 in stock leaves 940, while 500 would leave a negative number
  // and is held at 0. Without a provider the stock is also 0, yet the order isn't called short,
  // since there is no one to be short.
  it.each([
    ['short of stock', provider({ units_available: 500 }), { stock: 500, stockLeft: 0, short: true }],
    ['with enough stock', provider({ units_available: 2000 }), { stock: 2000, stockLeft: 940, short: false }],
    ['without a provider', null, { stock: 0, stockLeft: 0, short: false }],
  ])('checks the stock %s', (_case, p, expected) => {
    expect(unitFigures(1000, p, null)).toMatchObject(expected);
  });
});

// Rows that fail several checks pin the order: with everything null, only the amount is complained
// about. "+2439910" has seven digits, under the nine required, and a provider with an empty id
// counts as none chosen.
describe('the order checks, in their order', () => {
  it.each([
    [null, null, null, 'Saisissez un montant valide.'],
    [0, '+243991000001', provider(), 'Saisissez un montant valide.'],
    [1000, null, null, 'Choisissez ou saisissez un numéro Airtel.'],
    [1000, '  ', null, 'Choisissez ou saisissez un numéro Airtel.'],
    [1000, '+2439910', null, 'Numéro Airtel invalide.'],
    [1000, '+243991000001', null, 'Choisissez un fournisseur.'],
    [1000, '+243991000001', provider({ id: '' }), 'Choisissez un fournisseur.'],
    [1000, '+243991000001', provider(), null],
  ])('amount %s, number %s: %s', (amount, destination, p, message) => {
    expect(checkUnitOrderForm(amount, destination, p as AirtelProvider | null)).toBe(message);
  });

  // Without a quote the message falls back to the default minimum of 1000 hundredths. A refused
  // quote brings its own, so 2000 reads 20,00. The space before the dollar sign is a non-breaking
  // one and has to match exactly.
  it.each([
    ['no quote', null, provider(), "Le minimum d'achat est de 10,00\u00A0$."],
    [
      'below the minimum',
      quote({ valid: false, minAmountMinor: 2000 }),
      provider(),
      "Le minimum d'achat est de 20,00\u00A0$.",
    ],
    [
      'short of stock',
      quote({ units: 1060 }),
      provider({ units_available: 500 }),
      'Stock insuffisant chez ce fournisseur : 500 unités disponibles.',
    ],
    [
      'no payment number',
      quote(),
      provider({ payment_numbers: [] }),
      "Ce fournisseur n'a pas de numéro de paiement actif.",
    ],
    ['all good', quote(), provider(), null],
  ])('once quoted, %s', (_case, q, p, message) => {
    expect(checkQuotedUnitOrder(q, p)).toBe(message);
  });
});

describe('unitDestinations', () => {
  // The network code is in lower case on purpose: unitDestinations compares it in upper case, so
  // either spelling must be accepted.
  const airtel = (phone: string, currency: string | null, label = '') => ({
    phone_number: phone,
    network_code: 'airtel',
    currency,
    label,
  });

  // A number without a currency takes USD too, so only the CDF one and the other network's are
  // left out. The flash number is trimmed before it is compared and added.
  it('offers the Airtel numbers taking USD, then the flash number once', () => {
    const dashboard = {
      numbers: [
        airtel('+243991000001', null),
        airtel('+243991000002', 'CDF'),
        airtel('+243991000003', 'USD'),
        { phone_number: '+243811000001', network_code: 'MPESA', currency: null },
      ],
      airtel_flash: { number: ' +243970000001 ', holder_name: 'Agent Démo' },
    };
    expect(unitDestinations(parseAgentDashboard(dashboard)).map((d) => [d.phoneNumber, d.label])).toEqual([
      ['+243991000001', ''],
      ['+243991000003', ''],
      ['+243970000001', 'Flash Airtel'],
    ]);
  });

  // The registered entry wins, so its own label stays and the flash label isn't put over it.
  it('lists a flash number that is also registered once, as registered', () => {
    const dashboard = {
      numbers: [airtel('+243991000001', null, 'Boutique')],
      airtel_flash: { number: '+243991000001' },
    };
    expect(unitDestinations(parseAgentDashboard(dashboard))).toEqual([
      agentNumberOf(airtel('+243991000001', null, 'Boutique')),
    ]);
  });

  it('is empty without numbers or flash', () => {
    expect(unitDestinations(parseAgentDashboard({ numbers: [], airtel_flash: {} }))).toEqual([]);
  });
});

describe('unitDestinationNumber', () => {
  // A blank typed number gives null and doesn't fall back to the selected one; otherwise units
  // could go to a number the agent had turned away from.
  it.each([
    [false, '', '+243991000001', '+243991000001'],
    [true, ' 0971234567 ', '+243991000001', '+243971234567'],
    [true, '   ', '+243991000001', null],
  ])('manual %s, typed %j', (manual, typed, selected, expected) => {
    expect(unitDestinationNumber(manual, typed, selected)).toBe(expected);
  });
});

describe('unitOrderStatusLabel', () => {
  // An unknown code is shown as it is. "constructor" is a name that plain objects inherit, so a
  // lookup not limited to own keys would find a function in place of a label.
  it.each([
    ['awaiting_agent_payment', 'Paiement à effectuer'],
    ['awaiting_provider', 'Paiement déclaré — à livrer'],
    ['completed', 'Unités livrées'],
    ['cancelled', 'Annulée'],
    ['disputed', 'Litige'],
    ['expired', 'Expirée'],
    ['constructor', 'constructor'],
  ])('%s reads %s', (code, label) => {
    expect(unitOrderStatusLabel(code)).toBe(label);
  });
});

describe('the units quote', () => {
  let input: UnitQuoteInput;
  // Each request stays open until the test calls its resolve or reject.
  let asked: { amount: number; resolve: (q: UnitQuote) => void; reject: (e: unknown) => void }[];
  const quoter = () =>
    createUnitQuoter({
      fetchQuote: (amount) =>
        new Promise<UnitQuote>((resolve, reject) => {
          asked.push({ amount, resolve, reject });
        }),
      // Passed as a function because the quoter reads the form twice, when it asks and when the
      // answer arrives. Replacing `input` between the two is how a test plays a change in the
      // form.
      input: () => input,
    });

  beforeEach(() => {
    vi.useFakeTimers();
    input = { amountMinor: 1000, providerId: 'p1', destination: '+243991000001' };
    asked = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks once the typing has rested for the delay', async () => {
    const q = quoter();
    q.schedule();
    // Two rests of 349 ms add up to more than the delay, but the second schedule starts the pause
    // again, so nothing is asked until one more millisecond has passed.
    await vi.advanceTimersByTimeAsync(UNIT_QUOTE_DELAY_MS - 1);
    input = { ...input, amountMinor: 1250 };
    q.schedule();
    await vi.advanceTimersByTimeAsync(UNIT_QUOTE_DELAY_MS - 1);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((a) => a.amount)).toEqual([1250]);
    expect(q.state().quoting).toBe(true);
    asked[0].resolve(quote({ units: 1325 }));
    // Advancing by 0 ms leaves the clock alone but lets the promise callbacks run; without it the
    // state would still say quoting.
    await vi.advanceTimersByTimeAsync(0);
    expect(q.state()).toEqual({ quote: quote({ units: 1325 }), quoting: false });
  });

  it('a tap while the typing rests asks once and keeps its answer', async () => {
    const q = quoter();
    q.schedule();
    // The tap must also call off the waiting timer. If that fired later, it would send a second
    // request, and the tap's answer would no longer be for the newest one and would come back as
    // null.
    const tapped = q.quoteNow();
    await vi.advanceTimersByTimeAsync(UNIT_QUOTE_DELAY_MS);
    expect(asked).toHaveLength(1);
    asked[0].resolve(quote({ units: 1325 }));
    await expect(tapped).resolves.toEqual({ quote: quote({ units: 1325 }) });
  });

  it('drops an answer for an earlier amount', async () => {
    const q = quoter();
    const first = q.quoteNow();
    input = { ...input, amountMinor: 2000 };
    q.schedule();
    // The request is already in the list with nothing awaited, since quoteNow runs straight
    // through to fetchQuote. The schedule above has made it outdated, so its answer gives null and
    // leaves no quote.
    asked[0].resolve(quote());
    await expect(first).resolves.toBeNull();
    expect(q.state().quote).toBeNull();
    await vi.advanceTimersByTimeAsync(UNIT_QUOTE_DELAY_MS);
    asked[1].resolve(quote({ units: 2120 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(q.state().quote?.units).toBe(2120);
  });

  it('drops an answer once another provider or number is chosen, and asks again', async () => {
    const q = quoter();
    const first = q.quoteNow();
    input = { ...input, providerId: 'p2' };
    // Schedules again only because a quote is on its way; when none is, selectionChanged does
    // nothing.
    q.selectionChanged();
    asked[0].resolve(quote());
    await expect(first).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(UNIT_QUOTE_DELAY_MS);
    expect(asked).toHaveLength(2);
  });

  it('gives a failure as the failure, and without an amount asks nothing', async () => {
    const q = quoter();
    const failing = q.quoteNow();
    const error = new Error('réseau');
    asked[0].reject(error);
    // A failed request resolves with the error and doesn't reject, so callers must look at the
    // outcome.
    await expect(failing).resolves.toEqual({ error });
    expect(q.state()).toEqual({ quote: null, quoting: false });
    input = { ...input, amountMinor: null };
    await expect(q.quoteNow()).resolves.toBeNull();
    expect(asked).toHaveLength(1);
  });

  it('asks nothing once disposed', async () => {
    const q = quoter();
    q.schedule();
    q.dispose();
    await vi.advanceTimersByTimeAsync(UNIT_QUOTE_DELAY_MS * 2);
    expect(asked).toEqual([]);
  });
});

describe('unitProofPath', () => {
  it('names the proof under the order', () => {
    expect(unitProofPath('b8f1c2d4-91aa-4c1e', 'provider', 5)).toBe('b8f1c2d4-91aa-4c1e/provider-5.jpg');
  });

  // The order id becomes a folder in the path, so separators, parent steps and a percent-encoded
  // slash are all refused.
  it.each(['../avatars/victim', 'a/b', 'a\\b', '..', 'op%2f1'])(
    'refuses the order id %j: the generic message',
    (id) => {
      expect(() => unitProofPath(id, 'agent', 1)).toThrow('Une erreur est survenue. Réessayez.');
    },
  );
});
