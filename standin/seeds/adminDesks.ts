// The administrator's desks in the demo: identity files, subscription requests and disputes in
// each of their states, with the document photos and payment captures they show.
import { demoAccounts, demoOperationIds } from '../demoIds';
import type { Row } from '../util';
import type { SeedContext, SeedPart } from './index';

/**
 * Read once when the module loads. The agent's own document, its active subscription's capture and
 * the author of the settled dispute all use this id.
 */
const { agent } = demoAccounts;

/** Accounts that only the administrator's lists show (they can't sign in). */
export const deskAccounts = [
  { id: '0a7e0000-0000-4000-8000-000000000001', name: 'Mireille Kabongo', role: 'agent', phone: '+243815550101' },
  { id: '0a7e0000-0000-4000-8000-000000000002', name: 'Patrick Ilunga', role: 'provider', phone: '+243825550102' },
  { id: '0a7e0000-0000-4000-8000-000000000003', name: 'Grâce Mbuyi', role: 'agent', phone: '+243975550103' },
  { id: '0a7e0000-0000-4000-8000-000000000004', name: 'Jonathan Tshibangu', role: 'agent', phone: '+243845550104' },
  { id: '0a7e0000-0000-4000-8000-000000000005', name: 'Sarah Lukusa', role: 'provider', phone: '+243895550105' },
] as const;

/**
 * Each key names the state its document is seeded in. The demo agent's own document is not listed
 * here; its id is written directly in kycDocuments.
 */
export const deskKycIds = {
  pendingVoterCard: '0a8e0000-0000-4000-8000-000000000001',
  pendingPassport: '0a8e0000-0000-4000-8000-000000000002',
  pendingLicense: '0a8e0000-0000-4000-8000-000000000003',
  approved: '0a8e0000-0000-4000-8000-000000000004',
  rejected: '0a8e0000-0000-4000-8000-000000000005',
} as const;

export const deskSubscriptionIds = {
  pendingWithProof: '0a9f0000-0000-4000-8000-000000000001',
  pendingWithoutProof: '0a9f0000-0000-4000-8000-000000000002',
  cancelled: '0a9f0000-0000-4000-8000-000000000003',
  expired: '0a9f0000-0000-4000-8000-000000000004',
} as const;

/**
 * Draws a card with a title and one monospace line. Both strings go into the markup unescaped, so
 * they must not contain & or <, which would make the SVG invalid; the apostrophe in "CARTE
 * D'ÉLECTEUR" is fine in element text.
 */
const svg = (title: string, line: string, fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><rect width="640" height="400" rx="28" fill="${fill}"/><rect x="40" y="90" width="150" height="190" rx="14" fill="#FFFFFF" opacity="0.85"/><circle cx="115" cy="160" r="38" fill="#C9D3E0"/><rect x="70" y="215" width="90" height="40" rx="20" fill="#C9D3E0"/><text x="40" y="60" font-family="sans-serif" font-size="28" font-weight="700" fill="#1B3A75">${title}</text><rect x="230" y="110" width="340" height="18" rx="9" fill="#FFFFFF" opacity="0.8"/><rect x="230" y="150" width="280" height="18" rx="9" fill="#FFFFFF" opacity="0.8"/><rect x="230" y="190" width="310" height="18" rx="9" fill="#FFFFFF" opacity="0.8"/><text x="230" y="260" font-family="monospace" font-size="24" fill="#1B3A75">${line}</text><text x="40" y="350" font-family="sans-serif" font-size="18" fill="#4A5568">Document de démonstration</text></svg>`;

/**
 * The reference is also inserted unescaped. An empty one still gives a valid picture, only with a
 * blank second line.
 */
const capture = (reference: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640"><rect width="360" height="640" fill="#EEF2F7"/><rect x="40" y="120" width="280" height="400" rx="18" fill="#FFFFFF" stroke="#C9D3E0"/><text x="180" y="280" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#2A57A6">Paiement abonnement</text><text x="180" y="320" font-family="monospace" font-size="18" text-anchor="middle" fill="#667085">${reference}</text></svg>`;

/**
 * An account's position in deskAccounts decides its state: indexes 0 to 2 are pending and the rest
 * verified, in line with the documents that kycDocuments gives them. Reordering the list, or
 * inserting before its end, changes these states and also which person the other functions pick by
 * position.
 */
function deskProfiles(tables: Record<string, Row[]>, ctx: SeedContext) {
  deskAccounts.forEach((a, i) => {
    // The address uses the first name reduced to a-z. Lowercasing comes first because the filter
    // drops capitals, and NFD splits an accented letter into its base and a mark: "Grâce" becomes
    // "grace", where without that step it would become "grce". In created_at, each later account
    // is one hour newer than the one before.
    tables.profiles.push({
      id: a.id,
      full_name: a.name,
      phone: a.phone,
      email: `${a.name
        .split(' ')[0]
        .toLowerCase()
        .normalize('NFD')
        .replace(/[^a-z]/g, '')}@demo.kerabo.test`,
      role: a.role,
      status: i < 3 ? 'pending' : 'verified',
      kyc_status: i < 3 ? 'pending' : 'approved',
      province_id: 1,
      province: 'Kinshasa',
      city_id: 101,
      city: 'Gombe',
      avatar_path: null,
      numbers_locked_until: null,
      airtel_flash_number: null,
      airtel_flash_holder: null,
      created_at: ctx.ago(20 * 1440 - i * 60),
    });
  });
}

function kycDocuments(tables: Record<string, Row[]>, ctx: SeedContext) {
  // Names are bound by position, so they hold only while deskAccounts keeps its order.
  const [mireille, patrick, grace, jonathan, sarah] = deskAccounts;
  // Adds a document row and its picture in one step, so that no row here is left without an object
  // behind its path.
  const doc = (
    id: string,
    userId: string,
    docType: string,
    docNumber: string,
    status: string,
    minutesAgo: number,
    extra: Row = {},
  ) => {
    // Computed once and used for both the row and the object, because the picture is found only if
    // the two match exactly. The file name holds the creation time in milliseconds: 95 minutes ago
    // gives ctx.now - 5,700,000.
    const path = `${userId}/kyc-${ctx.now - minutesAgo * 60_000}.jpg`;
    // extra comes last, so the rejected document's reason replaces the null set here.
    tables.kyc_documents.push({
      id,
      user_id: userId,
      doc_type: docType,
      doc_number: docNumber,
      storage_path: path,
      status,
      rejection_reason: null,
      created_at: ctx.ago(minutesAgo),
      ...extra,
    });
    // Any type other than passport or driving_license gets the voter card title, so a new type
    // needs its own branch.
    const title = docType === 'passport' ? 'PASSEPORT' : docType === 'driving_license' ? 'PERMIS' : "CARTE D'ÉLECTEUR";
    ctx.objects.push({ bucket: 'kyc', path, contentType: 'image/svg+xml', text: svg(title, docNumber, '#DCE6F5') });
  };
  doc(deskKycIds.pendingVoterCard, mireille.id, 'voter_card', 'CE-0451-7782', 'pending', 95);
  doc(deskKycIds.pendingPassport, patrick.id, 'passport', 'OP0294417', 'pending', 240);
  doc(deskKycIds.pendingLicense, grace.id, 'driving_license', 'PC-KIN-55120', 'pending', 1500);
  doc(deskKycIds.approved, jonathan.id, 'voter_card', 'CE-0388-1029', 'approved', 8 * 1440);
  doc(deskKycIds.rejected, sarah.id, 'passport', 'OP0118830', 'rejected', 6 * 1440, {
    rejection_reason: 'Photo floue : le numéro du document est illisible.',
  });
  // The demo agent's own file, approved long ago (written "verified" by the account screen).
  doc('0a8e0000-0000-4000-8000-000000000006', agent.id, 'voter_card', 'CE-0100-0001', 'verified', 30 * 1440);
}

function subscriptionRequests(tables: Record<string, Row[]>, ctx: SeedContext) {
  const [mireille, patrick, grace, jonathan] = deskAccounts;
  // The defaults suit the cancelled and expired requests, which keep Orange Money along with their
  // OM- references. The others pass their own payment method through extra.
  const request = (id: string, userId: string, planId: number, status: string, minutesAgo: number, extra: Row) => {
    tables.subscriptions.push({
      id,
      user_id: userId,
      plan_id: planId,
      status,
      created_at: ctx.ago(minutesAgo),
      ends_at: null,
      payment_method: 'Orange Money',
      payment_reference: null,
      proof_path: null,
      ...extra,
    });
  };
  // Uses the same 50 minutes as the request's created_at, and is kept in a variable so that the
  // row and the stored capture share one path.
  const proofPath = `${mireille.id}/subscription-${ctx.now - 50 * 60_000}.jpg`;
  request(deskSubscriptionIds.pendingWithProof, mireille.id, 2, 'pending', 50, {
    payment_method: 'M-Pesa',
    payment_reference: 'MP-88412',
    proof_path: proofPath,
  });
  ctx.objects.push({
    bucket: 'subscriptions',
    path: proofPath,
    contentType: 'image/svg+xml',
    text: capture('MP-88412'),
  });
  // Only the method is overridden, so the reference and proof path stay null: this is the request
  // without any proof.
  request(deskSubscriptionIds.pendingWithoutProof, patrick.id, 3, 'pending', 300, { payment_method: 'Airtel Money' });
  // rejection_reason is not among the defaults, so of the rows added here only this one has that
  // key.
  request(deskSubscriptionIds.cancelled, grace.id, 1, 'cancelled', 5 * 1440, {
    payment_reference: 'OM-55021',
    rejection_reason: 'Paiement introuvable.',
  });
  request(deskSubscriptionIds.expired, jonathan.id, 1, 'expired', 45 * 1440, {
    payment_reference: 'OM-41007',
    ends_at: ctx.ago(15 * 1440),
  });
  // The demo agent's active subscription shows its capture too.
  const active = tables.subscriptions.find((s) => s.user_id === agent.id && s.status === 'active');
  // None of the requests above is active, so this row must come from a seed that ran earlier;
  // without one nothing happens. An existing proof path is kept. The row is changed in place, and
  // a null reference becomes an empty string so that the capture doesn't show the word "null".
  if (active && !active.proof_path) {
    active.proof_path = `${agent.id}/subscription-${ctx.now - 10 * 1440 * 60_000}.jpg`;
    ctx.objects.push({
      bucket: 'subscriptions',
      path: String(active.proof_path),
      contentType: 'image/svg+xml',
      text: capture(String(active.payment_reference ?? '')),
    });
  }
}

/** A dispute on the completed demo exchange, settled by completing it. */
function settledDispute(tables: Record<string, Row[]>, ctx: SeedContext) {
  // Opened 1380 minutes ago and resolved 1200 minutes ago, so it was settled after three hours.
  tables.disputes.push({
    id: '0a2e0000-0000-4000-8000-000000000002',
    operation_id: demoOperationIds.completed,
    status: 'resolved',
    reason: 'Fonds reçus en retard sur le numéro Orange Money.',
    opened_by: agent.id,
    resolution: 'Fonds reçus par l’agent ; opération clôturée.',
    resolved_at: ctx.ago(1200),
    created_at: ctx.ago(1380),
  });
}

/**
 * None of these steps reads what another writes. The outside dependency is in
 * subscriptionRequests, which looks for an active subscription already in the tables.
 */
export const adminDesksSeed: SeedPart = (tables, ctx) => {
  deskProfiles(tables, ctx);
  kycDocuments(tables, ctx);
  subscriptionRequests(tables, ctx);
  settledDispute(tables, ctx);
};
