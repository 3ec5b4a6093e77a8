/*
 * Pins the French wording of the two review desks and of dispute statuses, along with the filter
 * values behind the chips. Label functions receive raw status strings, while the subscription
 * texts are built from rows that first pass through parseSubscriptionReviewRow, so its defaults
 * for missing fields are exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { identityFileDeskStatus } from '../../core/vocabulary/statuses';
import { parseSubscriptionReviewRow } from '../records';
import {
  disputeStatusLabel,
  docTypeLabel,
  KYC_FILTERS,
  kycEmptyTitle,
  SUBSCRIPTION_FILTERS,
  subscriptionApprovalMessage,
  subscriptionEmptyTitle,
  subscriptionPaymentLine,
  subscriptionPlanLine,
  subscriptionStatusLabel,
} from './reviewLabels';

describe('status labels', () => {
  // An unknown status is shown as it came, and null as a dash. 'constructor' is a property every
  // plain object inherits, so a bare lookup in an object table would return a function instead of
  // the text.
  it.each([
    ['approved', 'Approuvé'],
    ['verified', 'Approuvé'],
    ['pending', 'En attente'],
    ['rejected', 'Rejeté'],
    ['on_hold', 'on_hold'],
    ['constructor', 'constructor'],
    [null, '—'],
  ])('identity file %j reads %j', (status, label) => {
    expect(identityFileDeskStatus(status).label).toBe(label);
  });

  it.each([
    ['active', 'Actif'],
    ['pending', 'En attente'],
    ['expired', 'Expiré'],
    ['cancelled', 'Annulé'],
    ['refunded', 'refunded'],
    [null, '—'],
  ])('subscription %j reads %j', (status, label) => {
    expect(subscriptionStatusLabel(status)).toBe(label);
  });

  // Null reads as resolved here, not as a dash as in the two tables above.
  it.each([
    ['open', 'Ouvert'],
    ['resolved', 'Résolu'],
    ['closed', 'Résolu'],
    [null, 'Résolu'],
  ])('dispute %j reads %j', (status, label) => {
    expect(disputeStatusLabel(status)).toBe(label);
  });

  // Unlisted types fall back to 'Document' rather than being echoed; 'toString' checks that
  // inherited object properties are not matched.
  it.each([
    ['voter_card', "Carte d'électeur"],
    ['passport', 'Passeport'],
    ['driving_license', 'Permis de conduire'],
    ['residence_permit', 'Document'],
    ['toString', 'Document'],
    [null, 'Document'],
  ])('document type %j reads %j', (docType, label) => {
    expect(docTypeLabel(docType)).toBe(label);
  });
});

describe('filters', () => {
  it('offer the statuses in order, "all" as the empty text', () => {
    // Order counts in this comparison. The value 'pending' must stay among the choices because
    // useReviewDesk starts on it, and a chip is selected only when its value equals the filter.
    expect(KYC_FILTERS.map((f) => [f.label, f.value])).toEqual([
      ['À vérifier', 'pending'],
      ['Approuvés', 'approved'],
      ['Rejetés', 'rejected'],
      ['Tous', ''],
    ]);
    expect(SUBSCRIPTION_FILTERS.map((f) => [f.label, f.value])).toEqual([
      ['À valider', 'pending'],
      ['Actifs', 'active'],
      ['Annulés', 'cancelled'],
      ['Tous', ''],
    ]);
  });

  it.each([
    ['pending', 'Aucun dossier en attente', 'Aucune demande en attente'],
    ['approved', 'Aucun dossier', 'Aucun abonnement'],
    ['', 'Aucun dossier', 'Aucun abonnement'],
  ])('an empty list under %j reads %j / %j', (filter, kyc, subscription) => {
    expect(kycEmptyTitle(filter)).toBe(kyc);
    expect(subscriptionEmptyTitle(filter)).toBe(subscription);
  });
});

describe('subscription card texts', () => {
  // A missing method leaves a dash before the reference, whereas a missing reference drops its
  // whole part.
  it.each([
    [{ plan_name: 'Pro', payment_method: 'M-Pesa', payment_reference: 'MP-1' }, 'Pro • Mensuel', 'M-Pesa • Réf. MP-1'],
    [{ payment_method: 'M-Pesa' }, 'Abonnement • Mensuel', 'M-Pesa'],
    [{ payment_reference: 'OM-2' }, 'Abonnement • Mensuel', '— • Réf. OM-2'],
  ])('%j gives the plan line %j and the payment line %j', (row, plan, payment) => {
    const r = parseSubscriptionReviewRow(row);
    expect(subscriptionPlanLine(r)).toBe(plan);
    expect(subscriptionPaymentLine(r)).toBe(payment);
  });

  // Amounts are minor units: 1000.9 is first cut to 1000, then shown as 10,00, and 2,500,000 in
  // CDF becomes 25 000 without decimals. A name of spaces counts as missing. The escapes are
  // no-break spaces, which an ordinary space would not match.
  it.each([
    [{ price_minor: 1000, currency: 'USD' }, 'Le compte', '10,00\u00A0$.'],
    [{ user_name: 'Amani', price_minor: 1000.9 }, 'Amani', '10,00\u00A0$.'],
    [{ user_name: '  ', price_minor: 2_500_000, currency: 'CDF' }, 'Le compte', '25\u202F000\u00A0FC.'],
    [{ user_name: 'Amani' }, 'Amani', '0,00\u00A0$.'],
  ])('the activation of %j names %j and ends with %j', (row, start, end) => {
    const message = subscriptionApprovalMessage(parseSubscriptionReviewRow(row));
    expect(message.startsWith(`${start} sera abonné pour le mois calendaire en cours `)).toBe(true);
    expect(message).toContain("(jusqu'au dernier jour du mois, heure de Kinshasa) pour ");
    expect(message.endsWith(end)).toBe(true);
  });
});
