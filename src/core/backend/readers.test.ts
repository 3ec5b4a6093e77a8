/*
 * Checks in tables how the readers turn untyped backend values into text, numbers, ids and
 * currencies. Each row runs one input through several related readers, so the columns show where
 * they part ways, such as on an empty string or a fractional number.
 */
import { describe, expect, it } from 'vitest';
import {
  asCurrency,
  idOrNull,
  leadingWholeOr0,
  nonEmptyText,
  numberOrNull,
  text,
  textOrNull,
  wholeNumber,
  wholeOr0,
} from './readers';

describe('readers of backend values', () => {
  it.each([
    [null, '', null, null],
    [undefined, '', null, null],
    ['', '', '', null],
    [' ', ' ', ' ', ' '],
    [0, '0', '0', '0'],
    [false, 'false', 'false', 'false'],
  ])('text of %j', (value, asText, orNull, nonEmpty) => {
    expect(text(value)).toBe(asText);
    expect(textOrNull(value)).toBe(orNull);
    expect(nonEmptyText(value)).toBe(nonEmpty);
  });

  // '4.5' shows the split: the number reader keeps 4.5, the whole reader cuts it to 4, and the id
  // reader gives null because it accepts only digits in a text.
  it.each([
    [12, 12, 12, 12],
    [12.9, 12.9, 12, 12],
    [-12.9, -12.9, -12, -12],
    [' 42 ', 42, 42, 42],
    ['4.5', 4.5, 4, null],
    ['', null, null, null],
    ['  ', null, null, null],
    ['12abc', null, null, null],
    [Number.NaN, null, null, null],
    [Number.POSITIVE_INFINITY, null, null, null],
    [null, null, null, null],
    [true, null, null, null],
  ])('numbers of %j', (value, number, whole, id) => {
    expect(numberOrNull(value)).toBe(number);
    expect(wholeNumber(value)).toBe(whole);
    expect(wholeOr0(value)).toBe(whole ?? 0);
    if (typeof value !== 'number') expect(idOrNull(value)).toBe(id);
  });

  it('reads a currency only when it is exactly one the app knows', () => {
    expect(['USD', 'CDF', 'usd', ' USD', 'EUR', null].map(asCurrency)).toEqual(['USD', 'CDF', null, null, null, null]);
  });
});

// Parsing stops at the first non-digit, so '1e3' gives 1 here, whereas `wholeOr0` converts the
// whole text and would give 1000.
describe('leadingWholeOr0', () => {
  it.each([
    [12.9, 12],
    [' 42 ', 42],
    ['12abc', 12],
    ['1e3', 1],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
  ])('%j reads %i', (value, expected) => expect(leadingWholeOr0(value)).toBe(expected));
});
