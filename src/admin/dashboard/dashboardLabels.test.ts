/*
 * Checks the dashboard's French texts for a closed day and for the footer, feeding raw day records
 * through `dayCloseOf` first.
 */
import { describe, expect, it } from 'vitest';
import { dayCloseOf } from '../records';
import { closedByLine, footerLine } from './dashboardLabels';

describe('dashboard labels', () => {
  it.each([
    [{}, false, null],
    [null, false, null],
    [{ closed_by: null }, true, 'Clôturée par Kerabo.'],
    [{ closed_at: '2026-03-10T18:00:00Z' }, true, 'Clôturée par Kerabo.'],
    [{ closed_by: 'admin-1' }, true, 'Clôturée par un administrateur.'],
  ])('a day record %j is closed: %j', (day, closed, line) => {
    expect(dayCloseOf(day).closed).toBe(closed);
    // Skipped for open days, whose closing line has no meaning.
    if (line !== null) expect(closedByLine(dayCloseOf(day))).toBe(line);
  });

  // The bullet appears only between two non-empty parts.
  it.each([
    ['Kerabo', 'support@kerabo.cd', 'Kerabo • support@kerabo.cd'],
    ['Kerabo', '', 'Kerabo'],
    ['', 'support@kerabo.cd', 'support@kerabo.cd'],
    ['', '', ''],
  ])('the footer of %j and %j reads %j', (company, email, line) => {
    expect(footerLine(company, email)).toBe(line);
  });
});
