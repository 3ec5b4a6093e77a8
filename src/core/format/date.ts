// French dates in the phone's local time. The month abbreviations are the French locale's own
// ("juil.", "déc."); kept here rather than loading a date library on the start-up path.

const MONTHS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];
const MONTH_NAMES = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];
const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const MISSING = '—';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function isValidDate(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** "24 déc. 2026" (pattern "dd MMM yyyy", local time). */
export function formatDate(date: Date): string {
  if (!isValidDate(date)) return MISSING;
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * "vendredi 05 décembre 2025" (local time), as the French locale writes it; without building a
 * locale formatter, which costs a slow phone tens of milliseconds on the way to the first page.
 */
export function formatLongDate(date: Date): string {
  if (!isValidDate(date)) return MISSING;
  return `${WEEKDAYS[date.getDay()]} ${two(date.getDate())} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/** "24 déc. 2026 • 09:05" (24-hour clock, local time). */
export function formatDateTime(date: Date): string {
  if (!isValidDate(date)) return MISSING;
  return `${formatDate(date)} • ${two(date.getHours())}:${two(date.getMinutes())}`;
}

// ISO 8601 date or date-time: "2026-12-24", "2026-12-24 10:15", "2026-12-24T10:15:30.123456+01:00", "…Z".
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * A backend date-time, or null. A text without a time zone, a date alone included, is local time
 * (Date.parse would read "2026-12-24" as UTC midnight, the day before west of Greenwich).
 */
export function parseDateOrNull(value: unknown): Date | null {
  if (value == null) return null;
  if (value instanceof Date) return isValidDate(value) ? new Date(value.getTime()) : null;
  const m = ISO.exec(String(value).trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zulu, sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // 24:00 is the end of the day; seconds may be a leap second as the server writes them.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || ms > 0)) || minute > 59 || second > 60) return null;
  const date = new Date(0);
  if (zulu || sign) {
    const offset = (Number(oh) * 60 + Number(om)) * (sign === '-' ? -1 : 1);
    if (Number(oh) > 23 || Number(om) > 59) return null;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - (zulu ? 0 : offset), second, ms);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return isValidDate(date) ? date : null;
}
