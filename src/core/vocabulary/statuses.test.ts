/*
 * Checks the status words in two passes. The first walks the tables themselves, so a code added to
 * one of them is covered without touching this test. The second calls the functions the pages use
 * with chosen codes and compares label and tone together, mainly where two readers differ or where
 * the code falls outside the table and the page's own rule decides.
 */
import { describe, expect, it } from 'vitest';
import {
  accountAdminStatus,
  accountProfileStatus,
  accountStatuses,
  depositAdminStatus,
  depositAgentStatus,
  depositStatuses,
  identityFileAccountLine,
  identityFileDeskStatus,
  identityFileHistoryStatus,
  identityFileStatuses,
  operationStatuses,
  type StatusWord,
  sharedStatus,
  subscriptionDeskStatus,
  subscriptionStatus,
  subscriptionStatuses,
  topupAdminStatus,
  topupAgentStatus,
  topupStatuses,
  unitOrderAgentStatus,
  unitOrderProviderStatus,
  unitOrderStatuses,
} from './statuses';

/**
 * `StatusTone` is a type and leaves nothing to loop over at run time, so its values are repeated
 * here. A tone added there has to be added here too, or the entries using it fail.
 */
const TONES = ['success', 'warning', 'danger', 'neutral'];

describe('every known code of every kind has a tone and a label for each page', () => {
  it.each([
    ['operations', operationStatuses.table],
    ['identity files', identityFileStatuses.table],
    ['subscriptions', subscriptionStatuses.table],
    ['deposits', depositStatuses.table],
    ['top-ups', topupStatuses.table],
    ['unit orders', unitOrderStatuses.table],
    ['accounts', accountStatuses.table],
  ] as const)('%s', (_kind, table) => {
    // The code goes along as the assertion message, so a failure names the entry and not just the
    // table.
    for (const [code, entry] of Object.entries(table)) {
      expect(TONES, code).toContain(entry.tone);
      // Apart from `tone`, an entry's keys are its readers, so what remains is one label per page.
      const labels = Object.entries(entry).filter(([key]) => key !== 'tone');
      // Without this, an entry holding only a tone would pass, as the loop below would run zero
      // times.
      expect(labels.length, code).toBeGreaterThan(0);
      for (const [reader, label] of labels) expect(String(label).trim(), `${code} for ${reader}`).not.toBe('');
    }
  });

  // The shared table spreads the operation codes first and then adds its own. A later entry under
  // an operation's code would silently replace its words there, and this comparison catches that.
  it('an operation code reads the same in its table and in the shared one', () => {
    for (const [code, entry] of Object.entries(operationStatuses.table)) {
      expect(sharedStatus(code)).toEqual({ label: entry.shared, tone: entry.tone });
    }
  });
});

describe("each page's words, and its rule for codes it doesn't know", () => {
  const word = (label: string, tone: StatusWord['tone']): StatusWord => ({ label, tone });
  // A null or blank code reaches the page's rule as well. "expired" isn't a unit order code, so it
  // goes on to the shared table and takes the operation's "Expirée" in danger. "constructor" is
  // inherited by plain objects: both lookups accept own keys only, so it comes out as itself.
  // "deletion_requested" is in the accounts table, where the profile wording happens to equal that
  // page's label for unknown codes.
  it.each<[string, (code: string | null) => StatusWord, string | null, StatusWord]>([
    // An approved file that an account screen wrote as "verified" is approved in the history too.
    ['identity history', identityFileHistoryStatus, 'verified', word('Approuvé', 'success')],
    ['identity history', identityFileHistoryStatus, 'approved', word('Approuvé', 'success')],
    ['identity history', identityFileHistoryStatus, 'expired', word('Rejeté', 'neutral')],
    ['identity desk', identityFileDeskStatus, 'verified', word('Approuvé', 'success')],
    ['identity desk', identityFileDeskStatus, 'expired', word('expired', 'neutral')],
    ['identity desk', identityFileDeskStatus, '  ', word('—', 'neutral')],
    ['identity desk', identityFileDeskStatus, null, word('—', 'neutral')],
    ['account identity line', identityFileAccountLine, 'verified', word('KYC approuvé', 'success')],
    ['account identity line', identityFileAccountLine, 'expired', word('KYC rejeté', 'neutral')],
    ['subscription', subscriptionStatus, 'expired', word('Expiré', 'danger')],
    ['subscription', subscriptionStatus, 'refunded', word('Annulé', 'neutral')],
    ['subscription desk', subscriptionDeskStatus, 'refunded', word('refunded', 'neutral')],
    ['agent deposit', depositAgentStatus, 'validated', word('Crédité', 'success')],
    ['admin deposit', depositAdminStatus, 'validated', word('Validé', 'success')],
    ['agent deposit', depositAgentStatus, null, word('En attente', 'neutral')],
    ['agent top-up', topupAgentStatus, 'processing', word('En cours', 'warning')],
    ['admin top-up', topupAdminStatus, 'processing', word('En attente', 'warning')],
    ['agent top-up', topupAgentStatus, 'queued', word('En attente', 'neutral')],
    ['agent unit order', unitOrderAgentStatus, 'completed', word('Unités livrées', 'success')],
    ['provider unit order', unitOrderProviderStatus, 'completed', word('Livrée', 'success')],
    ['provider unit order', unitOrderProviderStatus, 'expired', word('Expirée', 'danger')],
    ['agent unit order', unitOrderAgentStatus, 'constructor', word('constructor', 'neutral')],
    ['own account', accountProfileStatus, 'deletion_requested', word('Inconnu', 'neutral')],
    ['user accounts', accountAdminStatus, 'deletion_requested', word('Suppression demandée', 'neutral')],
    ['user accounts', accountAdminStatus, 'suspended', word('Suspendu', 'danger')],
    ['own account', accountProfileStatus, 'banned', word('Inconnu', 'neutral')],
  ])('%s: %j', (_page, words, code, expected) => {
    expect(words(code)).toEqual(expected);
  });
});
