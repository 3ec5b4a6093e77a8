/*
 * Checks the rules that decide which actions, labels and lines an account shows, and how a
 * deletion preview is read and grouped. Accounts, previews and blockers start as raw backend
 * fields and pass through the record readers first, so missing and malformed values are covered
 * together with the rules. Time is a fixed `now` handed to the functions, which keeps the lock
 * cases independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { TEST_NOW } from '../../../test/setup';
import { blockerLine, deletionPreviewOf, userAccountOf } from '../records';
import {
  deletionRequestLine,
  filesByBucket,
  kycLine,
  numbersLockedUntil,
  offeredActions,
  roleLabel,
  statusLabel,
} from './accountRows';

const now = TEST_NOW.getTime();
const OWN = 'me';
/**
 * 86,400,000 ms is 24 hours, so these two dates lie one day after and one day before `now`: a lock
 * still running and one that has expired.
 */
const later = new Date(now + 86_400_000).toISOString();
const earlier = new Date(now - 86_400_000).toISOString();

describe('actions offered on an account', () => {
  // The expected actions are joined into one string, so their order is tested too. The current
  // status removes its own action: a verified account isn't offered 'verify'. A running lock swaps
  // 'numbers' for 'unlock', while an expired or unreadable one such as 'demain' counts as none. A
  // missing role leaves only the four status and role actions, and an administrator gets none even
  // with a lock.
  it.each`
    role          | status                  | locked      | offered
    ${'agent'}    | ${'pending'}            | ${null}     | ${'verify suspend reject role location numbers delete'}
    ${'provider'} | ${'verified'}           | ${later}    | ${'suspend reject role location unlock delete'}
    ${'agent'}    | ${'suspended'}          | ${null}     | ${'verify reject role location numbers delete'}
    ${'agent'}    | ${'rejected'}           | ${earlier}  | ${'verify suspend role location numbers delete'}
    ${'agent'}    | ${'deletion_requested'} | ${null}     | ${'verify suspend reject role location numbers delete'}
    ${undefined}  | ${'pending'}            | ${null}     | ${'verify suspend reject role'}
    ${'agent'}    | ${'verified'}           | ${'demain'} | ${'suspend reject role location numbers delete'}
    ${'admin'}    | ${'pending'}            | ${later}    | ${''}
  `('$role $status, lock $locked: $offered', ({ role, status, locked, offered }) => {
    // The id differs from `OWN`, so the outcome depends only on role, status and lock; the own
    // account has its own test below.
    const row = userAccountOf({ id: 'other', role, status, numbers_locked_until: locked });
    expect(offeredActions(row, OWN, now).join(' ')).toBe(offered);
  });

  it('offers nothing on the signed-in administrator’s own account, whatever its role reads', () => {
    // An agent with this status would get seven actions under any other id, so the empty list can
    // only come from the matching id.
    expect(offeredActions(userAccountOf({ id: OWN, role: 'agent', status: 'pending' }), OWN, now)).toEqual([]);
  });

  it('treats an expired lock as no lock', () => {
    // The lock date is compared as an ISO string, because two `Date` objects for the same moment
    // aren't the same value.
    expect(numbersLockedUntil(userAccountOf({ numbers_locked_until: earlier }), now)).toBeNull();
    expect(numbersLockedUntil(userAccountOf({ numbers_locked_until: later }), now)?.toISOString()).toBe(later);
  });
});

describe('account labels', () => {
  // An unknown status such as 'banned' and a missing one both read 'Inconnu', so neither passes
  // for a real status.
  it.each`
    status                  | label
    ${'verified'}           | ${'Vérifié'}
    ${'pending'}            | ${'En attente'}
    ${'rejected'}           | ${'Rejeté'}
    ${'suspended'}          | ${'Suspendu'}
    ${'deletion_requested'} | ${'Suppression demandée'}
    ${'banned'}             | ${'Inconnu'}
    ${undefined}            | ${'Inconnu'}
  `('status $status reads $label', ({ status, label }) => {
    expect(statusLabel(userAccountOf({ status }).status)).toBe(label);
  });

  // A missing role reads 'Agent' like a real agent, although the actions test above shows that it
  // is offered fewer actions.
  it.each`
    role          | label
    ${'admin'}    | ${'Administrateur'}
    ${'provider'} | ${'Fournisseur de liquidités'}
    ${'agent'}    | ${'Agent'}
    ${undefined}  | ${'Agent'}
  `('role $role reads $label', ({ role, label }) => {
    expect(roleLabel(userAccountOf({ role }).role)).toBe(label);
  });

  // Any other filled value, here 'expired', reads as rejected, while an empty or missing one gives
  // no line at all.
  it.each`
    kyc           | line
    ${'approved'} | ${'KYC approuvé'}
    ${'pending'}  | ${'KYC en attente'}
    ${'expired'}  | ${'KYC rejeté'}
    ${''}         | ${null}
    ${undefined}  | ${null}
  `('identity file $kyc: $line', ({ kyc, line }) => {
    expect(kycLine(userAccountOf({ kyc_status: kyc }).kycStatus)?.label ?? null).toBe(line);
  });

  // An unreadable date loses only the date: the request is still announced, because hiding it
  // would make the account look as if nothing was pending.
  it.each`
    at                        | line
    ${'2026-03-08T10:00:00Z'} | ${'Suppression demandée le 08/03'}
    ${'pas une date'}         | ${'Suppression demandée'}
    ${''}                     | ${null}
    ${null}                   | ${null}
  `('deletion requested at $at: $line', ({ at, line }) => {
    // Reads the UTC day and month so that the result doesn't depend on the machine's time zone.
    // Months count from 0, hence the added 1: March is 2 and prints as '03'.
    const format = (d: Date) =>
      `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
    expect(deletionRequestLine(userAccountOf({ deletion_requested_at: at }), format)).toBe(line);
  });
});

describe('deletion preview', () => {
  it('groups the files by bucket in order of first appearance and leaves out incomplete ones', () => {
    // Seven entries, three of them incomplete: one without a bucket, one without a name and one
    // with neither. The last has spaces around both values and must still join the 'kyc' group.
    const files = [
      { bucket_id: 'avatars', name: 'u/a.jpg' },
      { bucket_id: 'kyc', name: 'u/k.jpg' },
      { bucket_id: '', name: 'u/x.jpg' },
      { bucket_id: 'avatars', name: '' },
      { bucket_id: 'avatars', name: 'u/b.jpg' },
      {},
      { bucket_id: ' kyc ', name: ' u/t.jpg ' },
    ];
    // `blockers` is a string here instead of a list, which has to read as no blockers rather than
    // fail.
    const preview = deletionPreviewOf({ files, blockers: 'none' });
    // Every listed object counts, also those that can't be removed.
    expect(preview.files).toHaveLength(7);
    expect(preview.blockers).toEqual([]);
    // 'avatars' comes first because it appears first, and its second file joins that group
    // although a 'kyc' file stands between them.
    expect(filesByBucket(preview.files)).toEqual([
      { bucket: 'avatars', names: ['u/a.jpg', 'u/b.jpg'] },
      { bucket: 'kyc', names: ['u/k.jpg', 'u/t.jpg'] },
    ]);
  });

  // The message wins when there is one; otherwise the code and count are joined, as in 'open_ops •
  // 2'. An empty item still gives a line, so a blocker is never shown as blank.
  it.each`
    item                              | line
    ${{ message: 'Solde non nul' }}   | ${'Solde non nul'}
    ${{ code: 'open_ops', count: 2 }} | ${'open_ops • 2'}
    ${{}}                             | ${'Suppression bloquée'}
  `('a blocker $item reads $line', ({ item, line }) => {
    expect(blockerLine(item)).toBe(line);
  });
});
