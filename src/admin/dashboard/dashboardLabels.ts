// Texts of the administrator's dashboard.
import { formatWholeNumber } from '../../core/format/money';
import type { AdminDashboard } from '../records';

const longDate = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: '2-digit', month: 'long', year: 'numeric' });

/** "mardi 10 mars 2026". */
export function dashboardDate(date: Date): string {
  return longDate.format(date);
}

export function rateLine(rate: number | null): string {
  return rate === null ? '—' : `1 USD = ${formatWholeNumber(rate)} CDF`;
}

export function reverseRateLine(rate: number | null): string {
  return rate === null ? 'Taux CDF → USD non défini' : `${formatWholeNumber(rate)} CDF = 1 USD`;
}

/** "Clôturée par un administrateur." or, when the platform closed it, "Clôturée par Kerabo.". */
export function closedByLine(day: AdminDashboard['day']): string {
  return `Clôturée par ${day.byAdministrator ? 'un administrateur' : 'Kerabo'}.`;
}

/** Whole numbers without grouping. */
export const count = (n: number) => String(n);

/** The company and its contact address; the empty text when neither is set. */
export function footerLine(companyName: string, email: string): string {
  return [companyName, email].filter((t) => t !== '').join(' • ');
}
