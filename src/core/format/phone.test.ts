/*
 * Covers the three phone helpers separately: display text, the validity check and the form sent to
 * the backend.
 */
import { describe, expect, it } from 'vitest';
import { formatPhone, isValidPhone, normalizePhone } from './phone';

describe('formatPhone', () => {
  // Grouping depends on the exact length: "+24381234567" has 12 characters instead of 13, so it
  // comes back as typed.
  it.each([
    ['+243812345678', '+243 81 234 5678'],
    ['+243 812 345 678', '+243 81 234 5678'],
    ['0812345678', '0812 345 678'],
    ['081-234-5678', '0812 345 678'],
    ['+33 6 12 34 56 78', '+33 6 12 34 56 78'],
    ['+24381234567', '+24381234567'],
    ['081234567', '081234567'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j is shown as %j', (phone, expected) => {
    expect(formatPhone(phone)).toBe(expected);
  });
});

describe('isValidPhone', () => {
  // An undefined minimum stands for the option left out, so the default of 4 digits applies. The
  // "+" is not counted among the digits.
  it.each([
    ['0812 345 678', undefined, true],
    ['081-234-5678', undefined, true],
    ['(081) 234.5678', undefined, true],
    ['+243 81 234 5678', undefined, true],
    ['1234', undefined, true],
    ['123', undefined, false],
    ['12', undefined, false],
    ['123456789012345', undefined, true],
    ['1234567890123456', undefined, false],
    ['+1234567890123456', undefined, false],
    ['08123a5678', undefined, false],
    ['0812+345678', undefined, false],
    ['++243812345678', undefined, false],
    ['+', undefined, false],
    ['   ', undefined, false],
    [null, undefined, false],
    ['12345678', 9, false],
    ['123456789', 9, true],
  ])('%j (minimum %s) is valid: %s', (phone, minDigits, expected) => {
    expect(isValidPhone(phone, minDigits === undefined ? {} : { minDigits })).toBe(expected);
  });
});

describe('normalizePhone', () => {
  // "000243812345678" takes two steps: the leading "00" becomes "+", giving "+0243812345678", then
  // the zeros after the "+" are dropped. Nine digits starting with 0 fit neither local form and
  // stay unchanged, while "12345" just gains a "+".
  it.each([
    ['0812345678', '+243812345678'],
    ['0812 345 678', '+243812345678'],
    ['812345678', '+243812345678'],
    ['00243812345678', '+243812345678'],
    ['+0243812345678', '+243812345678'],
    ['+00243812345678', '+243812345678'],
    ['000243812345678', '+243812345678'],
    ['+243 81 234 5678', '+243812345678'],
    ['012345678', '012345678'],
    ['12345', '+12345'],
    ['243812345678', '+243812345678'],
    ['', ''],
    ['abc', ''],
    [null, ''],
  ])('%j becomes %j', (phone, expected) => {
    expect(normalizePhone(phone)).toBe(expected);
  });
});
