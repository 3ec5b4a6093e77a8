/*
 * Checks the form transitions behind the exchange page: the default selection, the re-pick of
 * numbers after a change, and the clearing of the quote on each input. Every transition takes a
 * form and returns the form to use next, so a case builds a starting form, applies one function
 * and compares the result. The fixtures are shared by all groups, and the expected numbers depend
 * on the order of the numbers list as well as on network ids.
 */
import { describe, expect, it } from 'vitest';
import { agentNumberOf } from '../../core/records/agentNumber';
import { parseNetwork } from '../../core/records/network';
import { parseCorridor, parseProviderOffer, parseQuote } from '../records';
import {
  applyDefaultSelection,
  chooseDestinationNetwork,
  chooseDestinationNumber,
  chooseReceiveCurrency,
  chooseSourceCurrency,
  chooseSourceNetwork,
  chooseSourceNumber,
  type ExchangeForm,
  editAmount,
  initialExchangeForm,
  repickNumbers,
  selectCorridor,
} from './formState';

// Networks 1 (Orange), 2 (Airtel), 3 (M-Pesa), 4 (a bank, USD only).
const networks = [{ id: 3 }, { id: 2 }, { id: 1 }, { id: 4 }].map(parseNetwork);
/**
 * The order matters: network 2 lists its CDF number before its USD one, so "first number" and
 * "first number in USD" give different phones. The empty currency on network 1 fits both
 * currencies. Network ids above are loaded out of order, so "lowest" can't be mistaken for "first
 * loaded".
 */
const numbers = [
  { network_id: 2, phone_number: 'A-cdf', currency: 'CDF' },
  { network_id: 2, phone_number: 'A-usd', currency: 'USD' },
  { network_id: 1, phone_number: 'O-any', currency: '' },
  { network_id: 3, phone_number: 'M-usd', currency: 'USD' },
  { network_id: 4, phone_number: 'B-usd', currency: 'USD' },
].map(agentNumberOf);

/**
 * Starts from the initial form, whose two currencies are USD, and lets the overrides win. Without
 * overrides there are no corridors and no chosen networks.
 */
function form(over: Partial<ExchangeForm> = {}): ExchangeForm {
  return { ...initialExchangeForm(), networks, numbers, ...over };
}

/**
 * Reduces a form to the six fields that make up the selection, so an exact comparison isn't
 * disturbed by the amount, quote or lists.
 */
const selection = (f: ExchangeForm) => ({
  src: f.sourceNetwork,
  dst: f.destinationNetwork,
  srcNo: f.sourceNumber,
  dstNo: f.destinationNumber,
  srcCur: f.sourceCurrency,
  rcvCur: f.receiveCurrency,
});

describe('applyDefaultSelection', () => {
  // Two corridors deliver USD to network 3, so liquidity decides between them: 9000 from network 2
  // beats 700 from network 1. The last row has currencies the form doesn't handle.
  const corridors = [
    { source_network_id: 1, destination_network_id: 3, source_currency: 'USD', currency: 'USD', available_minor: 700 },
    { source_network_id: 2, destination_network_id: 3, source_currency: 'CDF', currency: 'USD', available_minor: 9000 },
    { source_network_id: 3, destination_network_id: 2, source_currency: 'USD', currency: 'CDF', available_minor: 400 },
    { source_network_id: 1, destination_network_id: 4, source_currency: 'EUR', currency: 'XAF', available_minor: 50 },
  ].map(parseCorridor);

  // A preset destination narrows the choice first: destination 2 alone finds the 3 → 2 corridor
  // and switches the currency to receive to CDF, although the form started in USD. Destination 1
  // has no corridor, so the whole preset is given up and the result is the same as with no preset.
  it.each([
    {
      name: 'the best corridor in the currency to receive, without preset',
      presets: {},
      want: { src: 2, dst: 3, srcNo: 'A-cdf', dstNo: 'M-usd', srcCur: 'CDF', rcvCur: 'USD' },
    },
    {
      name: 'the preset destination and currency',
      presets: { destination: 2, currency: 'CDF' as const },
      want: { src: 3, dst: 2, srcNo: 'M-usd', dstNo: 'A-cdf', srcCur: 'USD', rcvCur: 'CDF' },
    },
    {
      name: 'a preset destination without a preset currency',
      presets: { destination: 2 },
      want: { src: 3, dst: 2, srcNo: 'M-usd', dstNo: 'A-cdf', srcCur: 'USD', rcvCur: 'CDF' },
    },
    {
      name: 'a preset without corridor falls back to the best USD corridor, the preset currency unused',
      presets: { destination: 1, currency: 'CDF' as const },
      want: { src: 2, dst: 3, srcNo: 'A-cdf', dstNo: 'M-usd', srcCur: 'CDF', rcvCur: 'USD' },
    },
    {
      name: 'a corridor of unknown currencies keeps the current currencies',
      presets: { destination: 4 },
      want: { src: 1, dst: 4, srcNo: 'O-any', dstNo: 'B-usd', srcCur: 'USD', rcvCur: 'USD' },
    },
  ])('$name', ({ presets, want }) => {
    expect(selection(applyDefaultSelection(form({ corridors }), presets))).toEqual(want);
  });

  // The destination gets A-usd although A-cdf comes earlier in the list, because its number must
  // fit the currency to receive.
  it('without corridors, takes the networks from the numbers', () => {
    // Lowest network with a number (1), its first number's empty currency keeps USD,
    // destination: lowest USD network other than the source.
    expect(selection(applyDefaultSelection(form()))).toEqual({
      src: 1,
      dst: 2,
      srcNo: 'O-any',
      dstNo: 'A-usd',
      srcCur: 'USD',
      rcvCur: 'USD',
    });
  });

  // Network 2's first number is in CDF, so the source currency leaves its initial USD even though
  // A-usd would have fitted. The destination is then 1, the lowest other network with a number for
  // USD.
  it("takes the source currency from the source network's first number", () => {
    const f = applyDefaultSelection(form({ sourceNetwork: 2 }));
    expect(selection(f)).toMatchObject({ src: 2, srcCur: 'CDF', srcNo: 'A-cdf', dst: 1 });
  });

  // Without the existing choice, these numbers would give 1 → 2, so the result shows that the
  // defaults fill gaps rather than overwrite.
  it('keeps networks already chosen when no corridor exists', () => {
    expect(selection(applyDefaultSelection(form({ sourceNetwork: 3, destinationNetwork: 4 })))).toMatchObject({
      src: 3,
      dst: 4,
      srcNo: 'M-usd',
      dstNo: 'B-usd',
    });
  });

  it('with one numbered network, the destination is that network or ends unset', () => {
    const only = [{ network_id: 7, phone_number: 'X', currency: 'USD' }].map(agentNumberOf);
    // The loaded network 9 is taken, then dropped by the re-pick since the agent has no number there.
    const f = applyDefaultSelection(form({ numbers: only, networks: [{ id: 9 }, { id: 7 }].map(parseNetwork) }));
    expect(selection(f)).toMatchObject({ src: 7, dst: null, srcNo: 'X', dstNo: null });
    // With network 7 as the only loaded network, the source also serves as destination, since
    // there is no other to take.
    const alone = applyDefaultSelection(form({ numbers: only, networks: [{ id: 7 }].map(parseNetwork) }));
    expect(selection(alone)).toMatchObject({ src: 7, dst: 7, dstNo: 'X' });
  });

  // The check is on identity, not equality: the very same form object comes back, even with
  // corridors and a preset at hand.
  it('does nothing for an agent without any number', () => {
    const f = form({ numbers: [], corridors });
    expect(applyDefaultSelection(f, { destination: 3 })).toBe(f);
  });
});

describe('repickNumbers', () => {
  // In the first case network 4 has only a USD number, so receiving CDF needs another network: 1
  // and 2 both fit, and 1 is lower. In the second, slice(2) removes network 2's numbers, which
  // leaves network 1 as the only one for CDF; it is already the source, so the destination ends
  // null. The third applies the same lowest-id rule to the source, while destination 2 stays
  // because A-usd fits.
  it.each([
    {
      name: 'switching the currency to receive to one the destination lacks moves it to the lowest other network',
      start: { sourceNetwork: 3, destinationNetwork: 4, receiveCurrency: 'CDF' as const },
      want: { src: 3, dst: 1, srcNo: 'M-usd', dstNo: 'O-any' },
    },
    {
      name: 'no other network for the currency leaves the destination unset',
      start: { sourceNetwork: 1, destinationNetwork: 4, receiveCurrency: 'CDF' as const, numbers: numbers.slice(2) },
      want: { src: 1, dst: null, srcNo: 'O-any', dstNo: null },
    },
    {
      name: 'a source without a number in the source currency moves to the lowest that has one',
      start: { sourceNetwork: 4, destinationNetwork: 2, sourceCurrency: 'CDF' as const },
      want: { src: 1, dst: 2, srcNo: 'O-any', dstNo: 'A-usd' },
    },
    {
      name: 'unset networks stay unset',
      start: {},
      want: { src: null, dst: null, srcNo: null, dstNo: null },
    },
  ])('$name', ({ start, want }) => {
    expect(selection(repickNumbers(form(start)))).toMatchObject(want);
  });

  // The currency to receive is set to the value it already has, yet both numbers are picked
  // afresh: A-usd gives way to A-cdf, the first number of network 2 for the source currency CDF.
  it('re-picks both numbers as the first of their lists, even a still valid choice', () => {
    const f = form({ sourceNetwork: 2, destinationNetwork: 3, sourceNumber: 'A-usd', sourceCurrency: 'CDF' });
    expect(selection(chooseReceiveCurrency(f, 'USD'))).toMatchObject({ srcNo: 'A-cdf', dstNo: 'M-usd' });
  });
});

describe('inputs reset the quote', () => {
  // Quote, providers and chosen provider are all filled in, so a transition that forgets to clear
  // one of them fails.
  const quoted = form({
    sourceNetwork: 2,
    destinationNetwork: 3,
    sourceNumber: 'A-usd',
    destinationNumber: 'M-usd',
    amountText: '100',
    quote: parseQuote({ amount_minor: 10000, receive_minor: 9800 }),
    providers: [parseProviderOffer({ id: 'p1' })],
    chosenProviderId: 'p1',
  });

  // Several changes choose the value already set, such as A-usd or USD, and must clear the quote
  // all the same. The controller sends the quote's amount together with the form's current
  // networks and numbers, so a quote that outlived a change would be sent with choices it wasn't
  // made for.
  it.each([
    ['source network', (f: ExchangeForm) => chooseSourceNetwork(f, 1)],
    ['destination network', (f: ExchangeForm) => chooseDestinationNetwork(f, 4)],
    ['source number', (f: ExchangeForm) => chooseSourceNumber(f, 'A-usd')],
    ['destination number', (f: ExchangeForm) => chooseDestinationNumber(f, 'M-usd')],
    ['source currency', (f: ExchangeForm) => chooseSourceCurrency(f, 'USD')],
    ['currency to receive', (f: ExchangeForm) => chooseReceiveCurrency(f, 'CDF')],
    ['amount text', (f: ExchangeForm) => editAmount(f, '1000')],
    [
      'corridor card',
      (f: ExchangeForm) =>
        selectCorridor(
          f,
          parseCorridor({ source_network_id: 1, destination_network_id: 2, source_currency: 'USD', currency: 'CDF' }),
        ),
    ],
  ])('%s', (_, change) => {
    const next = change(quoted);
    // A null quote is what makes the controller's create step stop and ask for a quote first.
    expect(next.quote).toBeNull();
    expect(next.providers).toEqual([]);
    expect(next.chosenProviderId).toBeNull();
  });

  it('a corridor card switches networks and currencies and re-picks the numbers', () => {
    const next = selectCorridor(
      quoted,
      parseCorridor({ source_network_id: 1, destination_network_id: 2, source_currency: 'USD', currency: 'CDF' }),
    );
    expect(selection(next)).toEqual({ src: 1, dst: 2, srcNo: 'O-any', dstNo: 'A-cdf', srcCur: 'USD', rcvCur: 'CDF' });
    // The typed amount must survive, because the controller searches again straight after the
    // agent accepts a proposed corridor and reads the amount from this text.
    expect(next.amountText).toBe('100');
  });
});
