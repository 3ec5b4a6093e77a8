import { activePalette } from '../theme/palette';

/** The status code of an exchange operation. */
export type OperationStatus =
  | 'awaiting_agent_payment'
  | 'awaiting_provider_confirmation'
  | 'awaiting_provider_payment'
  | 'completed'
  | 'disputed'
  | 'cancelled'
  | 'expired'
  | 'rejected'
  | 'draft'
  | 'awaiting_provider_acceptance'
  | 'awaiting_provider'
  | 'awaiting_agent_confirmation';

export type StatusTone = 'success' | 'warning' | 'danger' | 'neutral';

// One table for every status vocabulary (operations, deposits, top-ups, identity files, accounts…).
// A null label shows the code itself.
const STATUSES: Readonly<Record<string, readonly [label: string | null, tone: StatusTone]>> = {
  awaiting_provider_acceptance: ['Acceptation fournisseur', 'warning'],
  awaiting_agent_payment: ['Paiement agent attendu', 'warning'],
  awaiting_provider: ['En attente fournisseur', 'warning'],
  awaiting_provider_confirmation: ['Réception à confirmer', 'warning'],
  awaiting_provider_payment: ['Envoi fournisseur', 'warning'],
  awaiting_agent_confirmation: ['Réception agent à confirmer', 'warning'],
  completed: ['Terminée', 'success'],
  cancelled: ['Annulée', 'danger'],
  disputed: ['Litige', 'danger'],
  expired: ['Expirée', 'danger'],
  rejected: ['Rejetée', 'danger'],
  draft: ['Brouillon', 'neutral'],
  pending: ['En attente', 'warning'],
  processing: ['En cours', 'warning'],
  validated: ['Validé', 'success'],
  approved: ['Approuvé', 'success'],
  active: ['Actif', 'success'],
  verified: [null, 'success'],
  suspended: [null, 'danger'],
};

function entry(code: string | null | undefined) {
  // Own keys only: "constructor" or "toString" are codes like any other unknown one.
  return code != null && Object.hasOwn(STATUSES, code) ? STATUSES[code] : undefined;
}

/** The French label of a status code; "—" for null, the code itself when unknown. */
export function statusLabel(code: string | null | undefined): string {
  if (code == null) return '—';
  return entry(code)?.[0] ?? code;
}

/** The tone of a status code; neutral for null and unknown codes. */
export function statusTone(code: string | null | undefined): StatusTone {
  return entry(code)?.[1] ?? 'neutral';
}

/** The tone's colour in the active palette (neutral shows as `secondary`). */
export function statusColor(code: string | null | undefined): string {
  const p = activePalette();
  const tone = statusTone(code);
  return tone === 'neutral' ? p.secondary : p[tone];
}

/** The light tint matching statusColor (neutral shows as `infoSoft`). */
export function statusSoftColor(code: string | null | undefined): string {
  const p = activePalette();
  const tone = statusTone(code);
  return tone === 'success'
    ? p.successSoft
    : tone === 'warning'
      ? p.warningSoft
      : tone === 'danger'
        ? p.dangerSoft
        : p.infoSoft;
}
