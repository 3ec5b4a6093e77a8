// An account as the administrator lists it, its labels and the actions offered on it.
import { text } from '../../core/backend/readers';
import { accountAdminStatus, identityFileAccountLine, type StatusWord } from '../../core/vocabulary/statuses';
import type { StoredFile, UserAccount } from '../records';

export function accountName(account: UserAccount, fallback = 'Compte'): string {
  const name = account.fullName.trim();
  return name === '' ? fallback : name;
}

export function roleLabel(role: string): string {
  if (role === 'admin') return 'Administrateur';
  if (role === 'provider') return 'Fournisseur de liquidités';
  return 'Agent';
}

export function statusLabel(status: string): string {
  return accountAdminStatus(status).label;
}

export const STATUS_FILTERS: { value: string; label: string }[] = [
  { value: '', label: 'Tous les statuts' },
  { value: 'pending', label: 'En attente' },
  { value: 'verified', label: 'Vérifiés' },
  { value: 'suspended', label: 'Suspendus' },
  { value: 'rejected', label: 'Rejetés' },
  { value: 'deletion_requested', label: 'Suppression demandée' },
];

export const ROLE_FILTERS: { value: string; label: string }[] = [
  { value: '', label: 'Tous' },
  { value: 'agent', label: 'Agents' },
  { value: 'provider', label: 'Fournisseurs' },
  { value: 'admin', label: 'Admins' },
];

/** The card's identity line, none without a file. */
export function kycLine(kyc: string): StatusWord | null {
  return kyc === '' ? null : identityFileAccountLine(kyc);
}

/** The card's deletion line; without a readable date it names no date rather than make one up. */
export function deletionRequestLine(account: UserAccount, format: (d: Date) => string): string | null {
  if (!account.deletionRequested) return null;
  const date = account.deletionRequestedAt;
  return date ? `Suppression demandée le ${format(date)}` : 'Suppression demandée';
}

/** The numbers' lock end, only while it is still ahead: an expired lock leaves them editable. */
export function numbersLockedUntil(account: UserAccount, nowMs: number): Date | null {
  const date = account.numbersLockedUntil;
  return date !== null && date.getTime() > nowMs ? date : null;
}

export type AccountAction = 'verify' | 'suspend' | 'reject' | 'role' | 'location' | 'numbers' | 'unlock' | 'delete';

/** Whether the administrator may act on the account: never on their own, nor on another administrator's. */
export function isProtected(account: UserAccount, ownId: string): boolean {
  return text(account.id) === ownId || account.role === 'admin';
}

/** The actions offered on an account, in the order of its pills. */
export function offeredActions(row: UserAccount, ownId: string, nowMs: number): AccountAction[] {
  if (isProtected(row, ownId)) return [];
  const { role } = row;
  const located = role === 'agent' || role === 'provider';
  const offered: [AccountAction, boolean][] = [
    ['verify', row.status !== 'verified'],
    ['suspend', row.status !== 'suspended'],
    ['reject', row.status !== 'rejected'],
    ['role', true],
    ['location', located],
    ['numbers', role === 'agent'],
    ['unlock', numbersLockedUntil(row, nowMs) !== null],
    ['delete', located],
  ];
  return offered.filter(([, on]) => on).map(([a]) => a);
}

/** The stored objects to remove, grouped by bucket in the order buckets first appear; incomplete items left out. */
export function filesByBucket(files: readonly StoredFile[]): { bucket: string; names: string[] }[] {
  const groups = new Map<string, string[]>();
  for (const file of files) {
    if (file.bucket === '' || file.name === '') continue;
    const names = groups.get(file.bucket) ?? [];
    names.push(file.name);
    groups.set(file.bucket, names);
  }
  return [...groups].map(([bucket, names]) => ({ bucket, names }));
}
