import type { AccountQuery } from '../api';
import type { AccountAction } from './accountRows';
import { statusLabel } from './accountRows';
import type { ReasonPrompt } from './UserAccountSheet';

/** A pause this long in typing starts one search. */
export const SEARCH_PAUSE_MS = 400;

/** The search and filters the list is read with. */
export type AccountFilters = AccountQuery;

export const initialFilters = (): AccountFilters => ({ search: '', status: '', role: '' });

/** The words of the status filter's chip; none when no status is chosen. */
export function statusFilterLabel(status: string): string {
  if (status === 'deletion_requested') return 'Suppression demandée';
  return status === '' ? '' : statusLabel(status);
}

/** The reason dialogs' title, placeholder and button, for the actions that need a reason. */
export const REASONS: Record<Extract<AccountAction, 'suspend' | 'reject' | 'delete'>, ReasonPrompt> = {
  suspend: ['Suspendre ce compte', 'Motif de la suspension', 'Suspendre'],
  reject: ['Rejeter ce compte', 'Motif du rejet', 'Rejeter'],
  delete: ['Supprimer définitivement ce compte', 'Motif de la suppression (audit)', 'Continuer'],
};
