// An account as the administrator lists it, its labels and the actions offered on it.
import type { Row } from '../../core/backend/rpc';
import { parseDateOrNull } from '../../core/format/date';
import { accountAdminStatus, identityFileAccountLine, type StatusWord } from '../../core/vocabulary/statuses';
import type { StoredFile } from '../api';

export type UserAccountRow = Row;

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function accountName(row: Row, fallback = 'Compte'): string {
  const name = text(row.full_name).trim();
  return name === '' ? fallback : name;
}

export function roleLabel(role: unknown): string {
  if (role === 'admin') return 'Administrateur';
  if (role === 'provider') return 'Fournisseur de liquidités';
  return 'Agent';
}

export function statusLabel(status: unknown): string {
  return accountAdminStatus(text(status)).label;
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
export function kycLine(kyc: unknown): StatusWord | null {
  const k = text(kyc);
  return k === '' ? null : identityFileAccountLine(k);
}

/** The card's deletion line; without a readable date it names no date rather than make one up. */
export function deletionRequestLine(row: Row, format: (d: Date) => string): string | null {
  if (text(row.deletion_requested_at) === '') return null;
  const date = parseDateOrNull(row.deletion_requested_at);
  return date ? `Suppression demandée le ${format(date)}` : 'Suppression demandée';
}

/** The numbers' lock end, only while it is still ahead: an expired lock leaves them editable. */
export function numbersLockedUntil(row: Row, nowMs: number): Date | null {
  const date = parseDateOrNull(row.numbers_locked_until);
  return date !== null && date.getTime() > nowMs ? date : null;
}

export type AccountAction = 'verify' | 'suspend' | 'reject' | 'role' | 'location' | 'numbers' | 'unlock' | 'delete';

/** Whether the administrator may act on the account: never on their own, nor on another administrator's. */
export function isProtected(row: Row, ownId: string): boolean {
  return text(row.id) === ownId || row.role === 'admin';
}

/** The actions offered on an account, in the order of its pills. */
export function offeredActions(row: Row, ownId: string, nowMs: number): AccountAction[] {
  if (isProtected(row, ownId)) return [];
  const role = text(row.role);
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
export function filesByBucket(files: readonly Row[]): { bucket: string; names: string[] }[] {
  const groups = new Map<string, string[]>();
  for (const f of files) {
    const file: StoredFile = { bucket: text(f.bucket_id).trim(), name: text(f.name).trim() };
    if (file.bucket === '' || file.name === '') continue;
    const names = groups.get(file.bucket) ?? [];
    names.push(file.name);
    groups.set(file.bucket, names);
  }
  return [...groups].map(([bucket, names]) => ({ bucket, names }));
}

/** One readable line for a deletion blocker, whatever form the server gives it. */
export function blockerLine(item: Row): string {
  for (const key of ['message', 'reason', 'label', 'text', 'detail']) {
    const v = text(item[key]).trim();
    if (v !== '') return v;
  }
  const values = Object.values(item)
    .map((v) => (typeof v === 'object' && v !== null ? JSON.stringify(v) : text(v)))
    .filter((v) => v.trim() !== '');
  return values.length > 0 ? values.join(' • ') : 'Suppression bloquée';
}
