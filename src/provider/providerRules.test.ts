/*
 * Pins the provider rules to exact results, mostly through tables of inputs and expected values.
 * Liquidity and rate rows first pass through the record readers, so those cases also cover how
 * missing or null fields are read. The functions are called directly, without mocks, and no case
 * changes the shared fixtures, so the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { firstDuplicateIndex, numberSubtitle } from './numbers';
import {
  availableLiquidity,
  checkRateCard,
  checkWeek,
  daysToSend,
  holdsLiquidity,
  liquidityLine,
  providerGreeting,
  providerSubtitle,
  RATE_CARDS,
  rateCardKey,
  ratesByCurrency,
  readLiquidityAmount,
  readUnitCount,
  seedRateCard,
  timeParts,
  timeText,
} from './providerRules';
import { liquidityEntryOf, type NumberItem, providerRateOf, type Week } from './records';

/**
 * The narrow no-break space expected between thousands in a formatted amount. It is written as an
 * escape because on screen it looks like an ordinary space.
 */
const NNBSP = '\u202F';

describe('the home greeting', () => {
  // A null and an empty name both leave an empty first word, which `||` replaces with
  // "Fournisseur".
  it.each([
    ['Amani Kabila', 'Bonjour, Amani'],
    [null, 'Bonjour, Fournisseur'],
    ['', 'Bonjour, Fournisseur'],
  ])('%s greets "%s"', (name, greeting) => {
    expect(providerGreeting(name)).toBe(greeting);
  });

  it.each([
    ['Kinshasa', 'Espace fournisseur • Kinshasa'],
    ['   ', 'Espace fournisseur de liquidités'],
    [null, 'Espace fournisseur de liquidités'],
  ])('province %j gives "%s"', (province, subtitle) => {
    expect(providerSubtitle(province)).toBe(subtitle);
  });
});

describe('liquidity', () => {
  // The order matters, as the sums below take slices by position. The last row repeats network 1
  // in USD with 999 to show that a lookup stops at the first match; the third has no reserved
  // amount and the fourth a null available one.
  const rows = [
    { network_id: 1, currency: 'USD', available_minor: 500, reserved_minor: 200 },
    { network_id: 2, currency: 'USD', available_minor: 300, reserved_minor: 0 },
    { network_id: 2, currency: 'CDF', available_minor: 1 },
    { network_id: 3, currency: 'USD', available_minor: null, reserved_minor: 40 },
    { network_id: 1, currency: 'USD', available_minor: 999, reserved_minor: 0 },
  ].map(liquidityEntryOf);

  // The first case is (500 - 200) + (300 - 0) = 600. The second is 0 - 40 = -40: the sum isn't
  // floored at zero.
  it.each([
    ['two networks, available minus reserved', rows.slice(0, 2), 'USD', 600],
    ['a missing available counts as 0', rows.slice(3, 4), 'USD', -40],
    ['a currency without rows', rows.slice(0, 2), 'CDF', 0],
    ['no rows at all', [], 'USD', 0],
  ])('the home sums %s', (_case, list, currency, sum) => {
    expect(availableLiquidity(list, currency)).toBe(sum);
  });

  // Network 1 must give 500, neither the later 999 nor a total of both; network 4 has no row and
  // gives zeros.
  it.each([
    [1, 'USD', { available: 500, reserved: 200 }],
    [2, 'CDF', { available: 1, reserved: 0 }],
    [4, 'USD', { available: 0, reserved: 0 }],
  ] as const)('network %d in %s reads its first row', (network, currency, line) => {
    expect(liquidityLine(rows, network, currency)).toEqual(line);
  });

  // Network 3 has 40 reserved but its available amount reads as 0, and only available counts.
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [9, false],
  ])('network %d holds liquidity: %s', (network, holds) => {
    expect(holdsLiquidity(rows, network)).toBe(holds);
  });

  // Zero must stay distinct from null, because 0 is an amount that can be saved. "12,345" rounds
  // to 1235 minor units, and "-0,5" must be refused rather than fall to zero.
  it.each([
    ['1 500,5', 150050],
    ['1\u00A0500,50', 150050],
    ['0', 0],
    ['0,00', 0],
    ['12,345', 1235],
    ['-5', null],
    ['-0,5', null],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
  ])('the typed amount "%s" is read as %j', (text, minor) => {
    expect(readLiquidityAmount(text)).toBe(minor);
  });
});

describe('receiving numbers', () => {
  // `network_id` is unknown so a case can give it as text or as a number; `extra` is spread last
  // to replace the null defaults.
  const item = (network_id: unknown, phone_number: string, extra: Partial<NumberItem> = {}): NumberItem => ({
    network_id,
    phone_number,
    holder_name: null,
    currency: null,
    ...extra,
  });

  // The index is that of the repeat, not of the first occurrence: 111, 222, 222 gives 2. The
  // network is part of the key, so one phone number may serve two networks.
  it.each([
    ['one number on two networks', [item(1, '+243810000001'), item(2, '+243810000001')], -1],
    ['the local and +243 forms on one network', [item(1, '+243810000001'), item(1, '0810 000 001')], 1],
    ['the same number twice, after others', [item(1, '111'), item(2, '222'), item(2, '222')], 2],
    ['an id given as text and as a number', [item('3', '0810000001'), item(3, '0810000001')], 1],
    ['an empty list', [], -1],
  ])('%s: first duplicate at %d', (_case, items, index) => {
    expect(firstDuplicateIndex(items)).toBe(index);
  });

  // A blank currency or holder is dropped, but an empty network name keeps its place, hence the
  // leading separator in the last case.
  it.each([
    ['M-Pesa', item(1, '1', { currency: 'USD', holder_name: 'Awa' }), 'M-Pesa • USD • Awa'],
    ['M-Pesa', item(1, '1', { currency: ' ', holder_name: '' }), 'M-Pesa'],
    ['', item(9, '1', { currency: 'CDF' }), ' • CDF'],
  ])('on %j the line reads %j', (network, i, line) => {
    expect(numberSubtitle(network, i)).toBe(line);
  });
});

describe('sale rates', () => {
  // Relies on `RATE_CARDS` listing USD first and CDF second.
  const [usdCard, cdfCard] = RATE_CARDS;

  it('without rows, the cards start on the defaults', () => {
    // Limits are kept in minor units and rates aren't: 100 shows as "1.00", while the rate 2850
    // becomes "2850.00".
    expect(seedRateCard(usdCard, undefined)).toEqual({ rate: '2850.00', min: '1.00', max: '5000.00', active: true });
    expect(seedRateCard(cdfCard, undefined)).toEqual({
      rate: '2750.00',
      min: '10',
      max: `1${NNBSP}000${NNBSP}000`,
      active: true,
    });
    expect(rateCardKey('USD', undefined)).toBe('USD-null');
  });

  it.each([
    [2850.5, '2850.50'],
    [2850.125, '2850.125'],
    ['2790', '2790.00'],
    [null, '2850.00'],
  ])('a saved rate %j shows as %s, keeping any further decimals', (rate, text) => {
    expect(seedRateCard(usdCard, providerRateOf({ rate, min_minor: 100, max_minor: 200 })).rate).toBe(text);
  });

  // The second USD row replaces the first in the map. Its `false` must survive the `?? true`
  // default, which only fills in null or undefined.
  it('an offer switched off starts switched off; a later row of a currency wins', () => {
    const rows = ratesByCurrency(
      [
        { buy_currency: 'USD', rate: 1, is_active: true },
        { buy_currency: 'USD', rate: 2, is_active: false },
      ].map(providerRateOf),
    );
    expect(rows.get('USD')?.rate).toBe(2);
    expect(seedRateCard(usdCard, rows.get('USD')).active).toBe(false);
  });

  // Typed limits become minor units, so 5000 gives 500000, while the rate keeps its value. Equal
  // limits fail too: the minimum must be strictly below the maximum.
  it.each([
    ['2 850,5', '1', '5000', { ok: true, rate: 2850.5, min: 100, max: 500000 }],
    ['0', '1', '5', { ok: false, message: 'Saisissez un taux valide.' }],
    ['', '1', '5', { ok: false, message: 'Saisissez un taux valide.' }],
    ['2850', '0', '5', { ok: false, message: 'Saisissez un minimum valide en USD.' }],
    ['2850', '1', 'x', { ok: false, message: 'Saisissez un maximum valide en USD.' }],
    ['2850', '5', '5', { ok: false, message: 'Le minimum doit être inférieur au maximum.' }],
    ['2850', '6', '5', { ok: false, message: 'Le minimum doit être inférieur au maximum.' }],
  ])('rate %j, minimum %j, maximum %j: %j', (rate, min, max, result) => {
    expect(checkRateCard('USD', { rate, min, max })).toEqual(result);
  });
});

describe('opening hours', () => {
  const open = (o: string, c: string) => ({ open: o, close: c });
  // Times are compared as text, which works because both have two-digit hours. "22:00" isn't
  // before "02:00", so hours running past midnight are refused. With two wrong days, the earlier
  // one is named.
  it.each([
    ['every day right', { 1: open('08:00', '18:00'), 2: open('07:05', '07:06') }, null],
    ['Tuesday opening at its closing', { 1: open('08:00', '18:00'), 2: open('18:00', '18:00') }, 'Mardi'],
    ['Monday and Tuesday wrong', { 1: open('19:00', '18:00'), 2: open('18:00', '18:00') }, 'Lundi'],
    ['Sunday past midnight', { 7: open('22:00', '02:00') }, 'Dimanche'],
    ['closed days', { 1: null, 2: null }, null],
  ] as [string, Week, string | null][])('%s', (_case, week, day) => {
    // A null `day` passes through `&&` and becomes the expected result itself.
    expect(checkWeek(week)).toBe(day && `${day} : l'ouverture doit précéder la fermeture.`);
  });

  // A closed day is left out rather than sent as null. JavaScript lists integer-like keys in
  // ascending order, so 1 comes before 3 although the input writes 3 first.
  it.each([
    ['open days only, by their number', { 3: open('08:00', '18:00'), 1: open('09:00', '12:00'), 2: null }, ['1', '3']],
    ['all closed', { 1: null, 7: null }, []],
  ] as [string, Week, string[]][])('sends %s', (_case, week, keys) => {
    const days = daysToSend(week);
    expect(Object.keys(days)).toEqual(keys);
    for (const k of keys) expect(days[k]).toEqual(week[Number(k)]);
  });

  // Hour and minute fall back separately: "xx:30" keeps its 30 and takes hour 8, and "18" gets
  // minute 0.
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['18', { hour: 18, minute: 0 }],
    ['xx:30', { hour: 8, minute: 30 }],
    ['09:yy', { hour: 9, minute: 0 }],
  ])('a picker on "%s" starts at %j', (text, parts) => {
    expect(timeParts(text)).toEqual(parts);
  });

  // The padding keeps the text comparison of hours right: "07:05" sorts before "18:00", but "7:05"
  // would sort after it.
  it('a picked time is written on two digits each', () => {
    expect(timeText(7, 5)).toBe('07:05');
    expect(timeText(18, 30)).toBe('18:30');
  });
});

describe('readUnitCount', () => {
  // A minus sign anywhere, even after the digits or as the typographic U+2212, is refused before
  // other characters are stripped; otherwise "-20" would read as 20. Twenty nines exceed the safe
  // integer range and are invalid.
  it.each([
    ['1 500', { units: 1500 }],
    ['1\u00A0500\u202F000', { units: 1_500_000 }],
    ['0', { units: 0 }],
    [' 250 unités', { units: 250 }],
    ['-20', { message: "Le nombre d'unités ne peut pas être négatif." }],
    ['20-', { message: "Le nombre d'unités ne peut pas être négatif." }],
    ['\u221220', { message: "Le nombre d'unités ne peut pas être négatif." }],
    ['abc', { message: "Nombre d'unités invalide." }],
    ['', { message: "Nombre d'unités invalide." }],
    ['99999999999999999999', { message: "Nombre d'unités invalide." }],
  ])('%j reads %j', (typed, expected) => {
    expect(readUnitCount(typed)).toEqual(expected);
  });
});
