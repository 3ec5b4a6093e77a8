// The status codes of each kind of record and the words every page shows for them. A kind's table
// gives each code one tone and, for each page that shows it, its label: the agent and the
// administrator may word a code differently, never colour it differently.

export type StatusTone = 'success' | 'warning' | 'danger' | 'neutral';

/** What a page shows for a status: its label and the tone its colour comes from. */
export interface StatusWord {
  readonly label: string;
  readonly tone: StatusTone;
}

export type OperationStatus =
  | 'awaiting_provider_acceptance'
  | 'awaiting_agent_payment'
  | 'awaiting_provider'
  | 'awaiting_provider_confirmation'
  | 'awaiting_provider_payment'
  | 'awaiting_agent_confirmation'
  | 'completed'
  | 'cancelled'
  | 'disputed'
  | 'expired'
  | 'rejected'
  | 'draft';
export type IdentityFileStatus = 'pending' | 'approved' | 'verified' | 'rejected';
export type SubscriptionStatus = 'pending' | 'active' | 'expired' | 'cancelled';
export type DepositStatus = 'pending' | 'validated' | 'rejected';
export type TopupStatus = 'pending' | 'processing' | 'completed' | 'rejected';
export type UnitOrderStatus = 'awaiting_agent_payment' | 'awaiting_provider' | 'completed' | 'cancelled' | 'disputed';
export type AccountStatus = 'verified' | 'pending' | 'rejected' | 'suspended' | 'deletion_requested';

type Entry<Reader extends string> = { readonly tone: StatusTone } & { readonly [R in Reader]: string };

/** A code outside the table: its label and tone, by each kind's own rule. */
export type Otherwise = (code: string | null) => StatusWord;

export interface StatusVocabulary<Code extends string, Reader extends string> {
  readonly table: Readonly<Record<Code, Entry<Reader>>>;
  /** The words one page shows; `otherwise` words the codes the table doesn't hold. */
  readonly wordsFor: (reader: Reader, otherwise: Otherwise) => (code: string | null | undefined) => StatusWord;
}

function vocabulary<Code extends string, Reader extends string>(
  table: Record<Code, Entry<Reader>>,
): StatusVocabulary<Code, Reader> {
  return {
    table,
    wordsFor: (reader, otherwise) => (code) => {
      // Own keys only: "constructor" is a code like any other unknown one.
      if (code != null && Object.hasOwn(table, code)) {
        const entry = table[code as Code];
        return { label: entry[reader], tone: entry.tone };
      }
      return otherwise(code ?? null);
    },
  };
}

/** The code itself, in the neutral tone; "—" for a missing or blank one. */
export const codeItself: Otherwise = (code) => ({
  label: code === null || code.trim() === '' ? '—' : code,
  tone: 'neutral',
});

/** A fixed label for every other code, in the neutral tone a code without a meaning gets. */
export const fixedLabel =
  (label: string): Otherwise =>
  () => ({ label, tone: 'neutral' });

export const operationStatuses = vocabulary<OperationStatus, 'shared'>({
  awaiting_provider_acceptance: { tone: 'warning', shared: 'Acceptation fournisseur' },
  awaiting_agent_payment: { tone: 'warning', shared: 'Paiement agent attendu' },
  awaiting_provider: { tone: 'warning', shared: 'En attente fournisseur' },
  awaiting_provider_confirmation: { tone: 'warning', shared: 'Réception à confirmer' },
  awaiting_provider_payment: { tone: 'warning', shared: 'Envoi fournisseur' },
  awaiting_agent_confirmation: { tone: 'warning', shared: 'Réception agent à confirmer' },
  completed: { tone: 'success', shared: 'Terminée' },
  cancelled: { tone: 'danger', shared: 'Annulée' },
  disputed: { tone: 'danger', shared: 'Litige' },
  expired: { tone: 'danger', shared: 'Expirée' },
  rejected: { tone: 'danger', shared: 'Rejetée' },
  draft: { tone: 'neutral', shared: 'Brouillon' },
});

// "verified" is what an account screen writes for an approved file: it reads as approved everywhere.
export const identityFileStatuses = vocabulary<IdentityFileStatus, 'history' | 'desk' | 'accountLine'>({
  approved: { tone: 'success', history: 'Approuvé', desk: 'Approuvé', accountLine: 'KYC approuvé' },
  verified: { tone: 'success', history: 'Approuvé', desk: 'Approuvé', accountLine: 'KYC approuvé' },
  pending: { tone: 'warning', history: 'En attente', desk: 'En attente', accountLine: 'KYC en attente' },
  rejected: { tone: 'danger', history: 'Rejeté', desk: 'Rejeté', accountLine: 'KYC rejeté' },
});

export const subscriptionStatuses = vocabulary<SubscriptionStatus, 'shared'>({
  active: { tone: 'success', shared: 'Actif' },
  pending: { tone: 'warning', shared: 'En attente' },
  expired: { tone: 'danger', shared: 'Expiré' },
  cancelled: { tone: 'danger', shared: 'Annulé' },
});

export const depositStatuses = vocabulary<DepositStatus, 'agent' | 'admin'>({
  pending: { tone: 'warning', agent: 'En attente', admin: 'En attente' },
  validated: { tone: 'success', agent: 'Crédité', admin: 'Validé' },
  rejected: { tone: 'danger', agent: 'Rejeté', admin: 'Rejeté' },
});

// The administrator serves a request still in progress: it is "En attente" there.
export const topupStatuses = vocabulary<TopupStatus, 'agent' | 'admin'>({
  pending: { tone: 'warning', agent: 'En attente', admin: 'En attente' },
  processing: { tone: 'warning', agent: 'En cours', admin: 'En attente' },
  completed: { tone: 'success', agent: 'Effectué', admin: 'Effectué' },
  rejected: { tone: 'danger', agent: 'Rejeté', admin: 'Rejeté' },
});

export const unitOrderStatuses = vocabulary<UnitOrderStatus, 'agent' | 'provider'>({
  awaiting_agent_payment: { tone: 'warning', agent: 'Paiement à effectuer', provider: 'En attente du paiement agent' },
  awaiting_provider: { tone: 'warning', agent: 'Paiement déclaré — à livrer', provider: 'Paiement reçu — à livrer' },
  completed: { tone: 'success', agent: 'Unités livrées', provider: 'Livrée' },
  cancelled: { tone: 'danger', agent: 'Annulée', provider: 'Annulée' },
  disputed: { tone: 'danger', agent: 'Litige', provider: 'Litige' },
});

// The account's own screen and the provider supervision don't know an account waiting for its deletion;
// the user accounts page says so.
export const accountStatuses = vocabulary<AccountStatus, 'profile' | 'accounts'>({
  verified: { tone: 'success', profile: 'Vérifié', accounts: 'Vérifié' },
  pending: { tone: 'warning', profile: 'En attente', accounts: 'En attente' },
  rejected: { tone: 'danger', profile: 'Rejeté', accounts: 'Rejeté' },
  suspended: { tone: 'danger', profile: 'Suspendu', accounts: 'Suspendu' },
  deletion_requested: { tone: 'neutral', profile: 'Inconnu', accounts: 'Suppression demandée' },
});

// The shared table: an operation's codes, and the codes every other kind words the same way. A code
// it doesn't hold shows as itself; "verified" and "suspended" too, in their tone.
const SHARED: Readonly<Record<string, StatusWord>> = {
  ...Object.fromEntries(
    Object.entries(operationStatuses.table).map(([code, e]) => [code, { label: e.shared, tone: e.tone }]),
  ),
  pending: { label: 'En attente', tone: 'warning' },
  processing: { label: 'En cours', tone: 'warning' },
  validated: { label: 'Validé', tone: 'success' },
  approved: { label: 'Approuvé', tone: 'success' },
  active: { label: 'Actif', tone: 'success' },
  verified: { label: 'verified', tone: 'success' },
  suspended: { label: 'suspended', tone: 'danger' },
};

/** The shared words of any status code: "—" for none, the code itself in the neutral tone when unknown. */
export function sharedStatus(code: string | null | undefined): StatusWord {
  if (code == null) return { label: '—', tone: 'neutral' };
  return Object.hasOwn(SHARED, code) ? SHARED[code] : { label: code, tone: 'neutral' };
}

// Each page's words, with its own rule for the codes the table doesn't hold.
export const identityFileHistoryStatus = identityFileStatuses.wordsFor('history', fixedLabel('Rejeté'));
export const identityFileDeskStatus = identityFileStatuses.wordsFor('desk', codeItself);
export const identityFileAccountLine = identityFileStatuses.wordsFor('accountLine', fixedLabel('KYC rejeté'));
export const subscriptionStatus = subscriptionStatuses.wordsFor('shared', fixedLabel('Annulé'));
export const subscriptionDeskStatus = subscriptionStatuses.wordsFor('shared', codeItself);
export const depositAgentStatus = depositStatuses.wordsFor('agent', fixedLabel('En attente'));
export const depositAdminStatus = depositStatuses.wordsFor('admin', fixedLabel('En attente'));
export const topupAgentStatus = topupStatuses.wordsFor('agent', fixedLabel('En attente'));
export const topupAdminStatus = topupStatuses.wordsFor('admin', fixedLabel('En attente'));
export const unitOrderAgentStatus = unitOrderStatuses.wordsFor('agent', sharedStatus);
export const unitOrderProviderStatus = unitOrderStatuses.wordsFor('provider', sharedStatus);
export const accountProfileStatus = accountStatuses.wordsFor('profile', fixedLabel('Inconnu'));
export const accountAdminStatus = accountStatuses.wordsFor('accounts', fixedLabel('Inconnu'));
