// What the account screen shows and opens, from the session's data alone.
import { asJsonMap, type Row } from '../core/backend/rpc';
import { formatDate, parseDateOrNull } from '../core/format/date';

export function roleLabel(role: string): string {
  if (role === 'admin') return 'Administrateur';
  if (role === 'provider') return 'Fournisseur de liquidités';
  return 'Agent';
}

export function subscriptionSubtitle(subscription: Row): string {
  const end = parseDateOrNull(subscription.ends_at);
  if (Object.keys(subscription).length === 0 || !end) return 'Aucun abonnement actif';
  return `Actif jusqu'au ${formatDate(end)}`;
}

export function unreadSubtitle(count: number): string {
  return count !== 0 ? `${count} non lue(s)` : 'Tout est à jour';
}

export interface SupportContacts {
  phone: string;
  email: string;
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null || String(value).trim() === '' ? fallback : String(value).trim();
}

/** The configuration's contacts, each falling back to the deployment's own. */
export function supportContacts(config: Row, defaults: SupportContacts): SupportContacts {
  const support = asJsonMap(config.support);
  return { phone: textOr(support.phone, defaults.phone), email: textOr(support.email, defaults.email) };
}

export type SupportKind = 'call' | 'whatsapp' | 'email';

export function supportAddress(kind: SupportKind, contacts: SupportContacts, whatsappPrefix: string): string {
  if (kind === 'call') return `tel:${contacts.phone.replace(/\s/g, '')}`;
  if (kind === 'whatsapp') return `${whatsappPrefix}${contacts.phone.replace(/\D/g, '')}`;
  // Each side of the "@" encoded: an address can't add headers or recipients to the message.
  const address = contacts.email
    .split('@')
    .map((part) => encodeURIComponent(part))
    .join('@');
  return `mailto:${address}?subject=Kerabo%20Exchange`;
}
