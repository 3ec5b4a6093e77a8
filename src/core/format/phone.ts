// Congo phone numbers: sent as "+243" and nine digits, typed in local or international forms.

const MISSING = '—';

function digitsAndPlus(text: string): string {
  return text.replace(/[^\d+]/g, '');
}

/** "+243 81 234 5678" or "0812 345 678"; any other form is shown as typed. */
export function formatPhone(phone: string | null | undefined): string {
  if (phone == null || phone === '') return MISSING;
  const c = digitsAndPlus(phone);
  if (c.startsWith('+243') && c.length === 13) return `+243 ${c.slice(4, 6)} ${c.slice(6, 9)} ${c.slice(9)}`;
  if (c.startsWith('0') && c.length === 10) return `${c.slice(0, 4)} ${c.slice(4, 7)} ${c.slice(7)}`;
  return phone;
}

/** An optional "+" and digits (spaces, "(", ")", "." and "-" allowed between them), minDigits to 15 digits. */
export function isValidPhone(phone: string | null | undefined, options: { minDigits?: number } = {}): boolean {
  const minDigits = options.minDigits ?? 4;
  const trimmed = (phone ?? '').trim();
  if (trimmed === '') return false;
  const rest = trimmed.replace(/[\s().-]/gu, '');
  if (!/^\+?\d+$/.test(rest)) return false;
  const digits = rest.length - (rest.startsWith('+') ? 1 : 0);
  return digits >= minDigits && digits <= 15;
}

/** The form sent to the backend: local "0" + nine digits and bare nine digits become "+243…". */
export function normalizePhone(phone: string | null | undefined): string {
  let c = digitsAndPlus(phone ?? '');
  if (c === '') return '';
  if (c.startsWith('00')) c = `+${c.slice(2)}`;
  if (c.startsWith('+0')) c = `+${c.slice(1).replace(/^0+/, '')}`;
  if (c.startsWith('0') && c.length === 10) return `+243${c.slice(-9)}`;
  if (c.startsWith('+')) return c;
  if (c.length === 9) return c.startsWith('0') ? c : `+243${c}`;
  return `+${c}`;
}
