/*
 * Checks French date formatting and the parsing of date texts, in a zone where confusing local and
 * UTC days changes the result. Expected values are literal texts, dates built in local or UTC
 * time, and Intl's own French output over all months and every day of a leap year. The zone
 * applies to the whole process, so it is put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, formatLongDate, parseDateOrNull } from './date';

// A zone west of Greenwich, where reading a date alone as UTC midnight shows the day before.
// Set before the tables below are built.
const savedTz = process.env.TZ;
// At three hours behind UTC, midnight UTC on 24 December is 21:00 on the 23rd, so the wrong
// reading is off by a whole day.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was not set has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Counts months from 1, unlike the Date constructor, so that the rows read like the texts beside
 * them.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('formatDate and formatDateTime', () => {
  it.each([
    [local(2026, 1, 5, 9, 5), '05 janv. 2026', '05 janv. 2026 • 09:05'],
    [local(2026, 7, 14, 23, 59), '14 juil. 2026', '14 juil. 2026 • 23:59'],
    [local(2026, 12, 24, 0, 0), '24 déc. 2026', '24 déc. 2026 • 00:00'],
  ])('%s gives %j and %j', (date, day, dayTime) => {
    expect(formatDate(date)).toBe(day);
    expect(formatDateTime(date)).toBe(dayTime);
  });

  it('writes every month as the French locale abbreviates it', () => {
    const intl = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'short', year: 'numeric' });
    for (let month = 1; month <= 12; month++) {
      const date = local(2026, month, 3);
      expect(formatDate(date)).toBe(intl.format(date));
    }
  });

  it('shows an invalid date as missing', () => {
    expect(formatDate(new Date(Number.NaN))).toBe('—');
    expect(formatDateTime(new Date(Number.NaN))).toBe('—');
  });
});

describe('parseDateOrNull', () => {
  // Texts without an offset are expected in local time, the others as exact instants:
  // 10:15:30+01:00 is 09:15:30 UTC, and 01:00-03:30 is 04:30 UTC. Fractions come down to
  // milliseconds, so .5 means 500 and .123456 means 123.
  it.each([
    ['2026-12-24', local(2026, 12, 24)],
    ['2026-12-24T10:15', local(2026, 12, 24, 10, 15)],
    ['2026-12-24 10:15:30', local(2026, 12, 24, 10, 15, 30)],
    ['2026-12-24T10:15:30.123456', local(2026, 12, 24, 10, 15, 30, 123)],
    ['20261224T101530', local(2026, 12, 24, 10, 15, 30)],
    ['2026-12-24T10:15:30Z', new Date(Date.UTC(2026, 11, 24, 10, 15, 30))],
    ['2026-12-24T10:15:30.5+00:00', new Date(Date.UTC(2026, 11, 24, 10, 15, 30, 500))],
    ['2026-12-24T10:15:30+01:00', new Date(Date.UTC(2026, 11, 24, 9, 15, 30))],
    ['2026-12-24T01:00:00-03:30', new Date(Date.UTC(2026, 11, 24, 4, 30))],
    ['2026-12-24 10:15:30.123+0100', new Date(Date.UTC(2026, 11, 24, 9, 15, 30, 123))],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%j is %s', (text, expected) => {
    // Compares instants; with `?.`, an unexpected null fails the assertion instead of throwing.
    expect(parseDateOrNull(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps a date alone on its own day in the local zone', () => {
    const date = parseDateOrNull('2026-12-24');
    expect(formatDate(date!)).toBe('24 déc. 2026');
  });

  // Some rows are days the Date constructor would silently roll over, such as 30 February 2026
  // into 2 March; they must be refused, and so must a bare number.
  it.each([
    null,
    undefined,
    '',
    'hier',
    '24/12/2026',
    '2026-13-01',
    '2026-02-30',
    '2025-02-29',
    '2026-12-24T25:00',
    '2026-12-24T10:61',
    '2026-12-24T10:15:30+25:00',
    '2026-12-24T10:15:30 UTC',
    1766534400000,
  ])('%j is unreadable', (value) => {
    expect(parseDateOrNull(value)).toBeNull();
  });

  it('takes a date as it is, and an invalid one as unreadable', () => {
    const date = local(2026, 3, 1, 12);
    expect(parseDateOrNull(date)?.getTime()).toBe(date.getTime());
    expect(parseDateOrNull(new Date(Number.NaN))).toBeNull();
  });
});

describe('formatLongDate', () => {
  it('writes every day of a leap year as the French locale does', () => {
    const locale = new Intl.DateTimeFormat('fr-FR', {
      weekday: 'long',
      day: '2-digit',
      month: 'long',
      year: 'numeric',
    });
    for (let day = 0; day < 366; day++) {
      // The constructor carries the day count across months: 1 + 59 is 29 February. Noon keeps
      // each date clear of clock changes around midnight.
      const date = new Date(2028, 0, 1 + day, 12);
      expect(formatLongDate(date)).toBe(locale.format(date));
    }
  });

  it('an invalid date reads as a dash', () => {
    expect(formatLongDate(new Date(Number.NaN))).toBe('—');
  });
});
