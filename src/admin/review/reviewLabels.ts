// Texts of the review desks' cards, filters and dialogs.
import { formatMoney } from '../../core/format/money';
import { subscriptionDeskStatus } from '../../core/vocabulary/statuses';
import type { SubscriptionReviewRow } from '../records';

/**
 * One filter option: the French text on screen and the value that stands for it in the query.
 */
export interface FilterChoice {
  label: string;
  /** Sent as p_status; the empty text for all. */
  value: string;
}

export const KYC_FILTERS: readonly FilterChoice[] = [
  { label: 'À vérifier', value: 'pending' },
  { label: 'Approuvés', value: 'approved' },
  { label: 'Rejetés', value: 'rejected' },
  { label: 'Tous', value: '' },
];

export const SUBSCRIPTION_FILTERS: readonly FilterChoice[] = [
  { label: 'À valider', value: 'pending' },
  { label: 'Actifs', value: 'active' },
  { label: 'Annulés', value: 'cancelled' },
  { label: 'Tous', value: '' },
];

export function subscriptionStatusLabel(status: string | null): string {
  return subscriptionDeskStatus(status).label;
}

/**
 * French names keyed by the document type as stored; a type with no entry here falls back in
 * docTypeLabel.
 */
const DOC_TYPES: Readonly<Record<string, string>> = {
  voter_card: "Carte d'électeur",
  passport: 'Passeport',
  driving_license: 'Permis de conduire',
};

/**
 * Object.hasOwn keeps inherited keys out: 'toString' gives 'Document' instead of a function, as do
 * null and an unlisted type.
 */
export function docTypeLabel(docType: string | null): string {
  return docType !== null && Object.hasOwn(DOC_TYPES, docType) ? DOC_TYPES[docType] : 'Document';
}

/**
 * Only 'open' reads as open; null and any other status come out as 'Résolu'.
 */
export function disputeStatusLabel(status: string | null): string {
  return status === 'open' ? 'Ouvert' : 'Résolu';
}

/** A name, or the fallback when it is missing or blank. */
export function nameOr(name: string | null, fallback: string): string {
  // The trimmed name is what comes back, so '  Ana ' gives 'Ana', and a name of spaces alone gives
  // the fallback.
  const n = (name ?? '').trim();
  return n === '' ? fallback : n;
}

/**
 * Only 'pending' has its own title; the other filters, the one for all included, share the general
 * one.
 */
export function kycEmptyTitle(filter: string): string {
  return filter === 'pending' ? 'Aucun dossier en attente' : 'Aucun dossier';
}

export function subscriptionEmptyTitle(filter: string): string {
  return filter === 'pending' ? 'Aucune demande en attente' : 'Aucun abonnement';
}

export function subscriptionPlanLine(row: SubscriptionReviewRow): string {
  return `${nameOr(row.planName, 'Abonnement')} • Mensuel`;
}

/**
 * A null reference drops its whole part, so a row with neither method nor reference reads just
 * '—'.
 */
export function subscriptionPaymentLine(row: SubscriptionReviewRow): string {
  const method = nameOr(row.paymentMethod, '—');
  return row.paymentReference === null ? method : `${method} • Réf. ${row.paymentReference}`;
}

/**
 * A missing user name still gives a full sentence, which then opens with 'Le compte'.
 */
export function subscriptionApprovalMessage(row: SubscriptionReviewRow): string {
  return (
    `${nameOr(row.userName, 'Le compte')} sera abonné pour le mois calendaire en cours ` +
    `(jusqu'au dernier jour du mois, heure de Kinshasa) pour ${formatMoney(row.priceMinor, row.currency)}.`
  );
}
