/*
 * Pins the exact text and numbers the money formatters and parsers give, mostly as tables of input
 * and expected result. Formatting cases start from integer hundredths or millionths and compare
 * whole strings, separators included; parsing cases go from typed text to a number or null.
 * Expected strings with grouping pass through `fr`, which swaps the readable "_" and "~" for the
 * real no-break spaces. The last test joins both directions, feeding formatted text back to the
 * parser.
 */
import { describe, expect, it } from 'vitest';
import {
  formatMinorAmount,
  formatMoney,
  formatUnitPriceUsd,
  formatWholeNumber,
  parseAmountToMinor,
  parseDecimalInput,
} from './money';

// Written with plain spaces for readability: "_" is the grouping space, "~" the space before a symbol.
const fr = (s: string) => s.replaceAll('_', '\u202F').replaceAll('~', '\u00A0');

describe('formatMoney', () => {
  // Compact francs switch at 100_000_000 hundredths: 1_250_000_000 is 12.5 of those, so it reads
  // "13 M FC", while 99_999_999 stays long and rounds to 1 000 000. Negative amounts miss the `>=`
  // test, so they are written in full. The currency match is exact, which is why 'usd' reads as
  // francs.
  it.each([
    [123450, 'USD', false, '1_234,50~$'],
    [5, 'USD', false, '0,05~$'],
    [0, 'USD', false, '0,00~$'],
    [-123450, 'USD', false, '-1_234,50~$'],
    [123460, 'CDF', false, '1_235~FC'],
    [123449, 'CDF', false, '1_234~FC'],
    [50, 'CDF', false, '1~FC'],
    [-50, 'CDF', false, '-1~FC'],
    [-49, 'CDF', false, '0~FC'],
    [123_456_789_00, 'CDF', false, '123_456_789~FC'],
    [1_234_000_000_00, 'USD', true, '1_234_000_000,00~$'],
    [1_234_000_000, 'CDF', true, '12 M FC'],
    [1_250_000_000, 'CDF', true, '13 M FC'],
    [100_000_000, 'CDF', true, '1 M FC'],
    [99_999_999, 'CDF', true, '1_000_000~FC'],
    [123_400_000_000_000, 'CDF', true, '1_234_000 M FC'],
    [-500_000_000, 'CDF', true, '-5_000_000~FC'],
    [123450, null, false, '1_235~FC'],
    [123450, 'usd', false, '1_235~FC'],
    [123450, undefined, false, '1_235~FC'],
    [Number.MAX_SAFE_INTEGER, 'USD', false, '90_071_992_547_409,91~$'],
  ] as const)('%s hundredths in %s (compact %s) give %s', (minor, currency, compact, expected) => {
    expect(formatMoney(minor, currency, { compact })).toBe(fr(expected));
  });

  it('matches the French locale of the platform', () => {
    // `narrowSymbol` asks for a bare "$"; the French default for US dollars is "$US". The
    // comparison needs a runtime that carries French locale data.
    const usd = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'USD', currencyDisplay: 'narrowSymbol' });
    for (const minor of [0, 7, 123450, 99_999_999_99, -42_00])
      expect(formatMoney(minor, 'USD')).toBe(usd.format(minor / 100));
  });

  // BigInt throws a RangeError on NaN and infinities, so `minorOf` must turn them away before
  // converting.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('shows a missing value for %s', (minor) => {
    expect(formatMoney(minor, 'USD')).toBe('—');
    expect(formatMinorAmount(minor, 'CDF')).toBe('—');
  });
});

describe('formatMinorAmount', () => {
  // USD has a point and no grouping here, francs keep their grouping: 123456 is 1234.56 francs,
  // written as 1 235.
  it.each([
    [5, 'USD', '0.05'],
    [123450, 'USD', '1234.50'],
    [-5, 'USD', '-0.05'],
    [100_000_000_00, 'USD', '100000000.00'],
    [123456, 'CDF', '1_235'],
    [123449, null, '1_234'],
    [0, 'CDF', '0'],
  ] as const)('%s in %s gives %s', (minor, currency, expected) => {
    expect(formatMinorAmount(minor, currency)).toBe(fr(expected));
  });
});

describe('formatWholeNumber', () => {
  // Rounding works on the absolute value, so -2.5 gives -3 where Math.round(-2.5) would give -2.
  // At 1e21 a plain String() would switch to exponent form; going through BigInt keeps the digits.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1_000'],
    [2850, '2_850'],
    [1234567, '1_234_567'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [1e21, '1_000_000_000_000_000_000_000'],
  ])('%s gives %s', (value, expected) => {
    expect(formatWholeNumber(value)).toBe(fr(expected));
  });
});

describe('formatUnitPriceUsd', () => {
  // 2505 millionths are 250 tens and a remainder of 5, which rounds up to 251 and reads 0,00251.
  // Dollars are not grouped and the space is a plain one, so `fr` is not applied.
  it.each([
    [2500, '0,00250 $'],
    [0, '0,00000 $'],
    [1_000_000, '1,00000 $'],
    [1_234_567_890, '1234,56789 $'],
    [2505, '0,00251 $'],
    [2504, '0,00250 $'],
    [-2500, '-0,00250 $'],
  ])('%s millionths give %s', (price, expected) => {
    expect(formatUnitPriceUsd(price)).toBe(expected);
  });
});

describe('parseDecimalInput', () => {
  // "1.234,56" fails because the comma becomes a second point. 9007199254740992 is one above the
  // largest safe integer.
  it.each([
    ['12,5', 12.5],
    [' 1\u202F234,56 ', 1234.56],
    ['1\u00A0234.5', 1234.5],
    ['1\u2009000', 1000],
    ['1\u2028000\u2029', 1000],
    ['-3,25', -3.25],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['007', 7],
    ['', null],
    ['   ', null],
    [null, null],
    ['abc', null],
    ['12a', null],
    ['.', null],
    ['-', null],
    ['1.234,56', null],
    ['1e5', null],
    ['1e400', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['9'.repeat(400), null],
    ['9007199254740992', null],
  ])('%j reads as %s', (text, expected) => {
    expect(parseDecimalInput(text)).toBe(expected);
  });
});

describe('parseAmountToMinor', () => {
  // "1,005" is 100 hundredths plus one for its third decimal, 5, giving 101; binary 1.005 * 100
  // would round to 100. "0,004" gives 0 but "0,00" gives null, as only a value with no nonzero
  // digit counts as zero.
  it.each([
    ['1\u202F234,56', 123456],
    ['1\u00A0234,56', 123456],
    ['1 234,56', 123456],
    ['12', 1200],
    ['0,29', 29],
    ['0.57', 57],
    ['1,005', 101],
    ['1,015', 102],
    ['1,0049999', 100],
    ['2,675', 268],
    ['4,35', 435],
    ['0,004', 0],
    ['0,005', 1],
    ['0,0000000000000000000001', 0],
    ['10000000,10', 1000000010],
    ['90071992547409,91', Number.MAX_SAFE_INTEGER],
    ['90071992547409,92', null],
    ['9007199254740991', null],
    ['0', null],
    ['0,00', null],
    ['-5', null],
    ['-0,01', null],
    ['', null],
    [null, null],
    ['abc', null],
    ['1e400', null],
    ['1e2', null],
    ['Infinity', null],
    ['NaN', null],
    ['1'.repeat(30), null],
  ])('%j gives %s hundredths', (text, expected) => {
    expect(parseAmountToMinor(text)).toBe(expected);
  });

  it('reads back what formatMoney and formatMinorAmount write', () => {
    for (const minor of [1, 99, 123456, 100_000_000_00]) {
      // The parser accepts no currency symbol, so it is cut off first; `\s` also matches the
      // no-break space before it.
      const text = formatMoney(minor, 'USD').replace(/\s?\$$/u, '');
      expect(parseAmountToMinor(text)).toBe(minor);
      expect(parseAmountToMinor(formatMinorAmount(minor, 'USD'))).toBe(minor);
    }
    // Only whole francs survive the round trip: 123456 would be written as 1 235 and read back as
    // 123500.
    expect(parseAmountToMinor(formatMinorAmount(123400, 'CDF'))).toBe(123400);
  });
});
