import { afterEach, describe, expect, it } from 'vitest';
import { setStandinClock } from '../clock';
import { demoAccounts } from '../demoIds';
import type { ProcedureContext } from '../procedures';
import { demoFixture } from '../seed';
import { adminProcedures } from './admin';

/**
 * The seeded request must still be pending when a test starts, since the procedure refuses any
 * other status.
 */
const PENDING = '0a9f0000-0000-4000-8000-000000000001';

function ctxOf(userId: string): ProcedureContext {
  const { tables } = demoFixture(Date.UTC(2026, 2, 10, 8, 0));
  // The context has no `state`, hence the cast. That works because neither review procedure sends
  // a notification, the step that would read it.
  return { userId, db: tables } as unknown as ProcedureContext;
}

// Without this reset, a time pinned by one case would carry over into the next tests.
afterEach(() => setStandinClock(null));

describe('admin review procedures', () => {
  it.each([
    // 31 March 23:30 UTC is already 1 April in Kinshasa.
    [Date.UTC(2026, 2, 10, 8, 0), '2026-03-31T22:59:59.999Z'],
    [Date.UTC(2026, 2, 31, 23, 30), '2026-04-30T22:59:59.999Z'],
  ])('an activation at %i runs to the last instant of the month in Kinshasa (%s)', (now, endsAt) => {
    setStandinClock(now);
    const ctx = ctxOf(demoAccounts.admin.id);
    adminProcedures.admin_review_subscription({ p_subscription_id: PENDING, p_approve: true, p_reason: null }, ctx);
    expect(ctx.db.subscriptions.find((s) => s.id === PENDING)).toMatchObject({ status: 'active', ends_at: endsAt });
  });

  // The reason sent is two spaces, which trims to nothing, so the rejection case fails on it while
  // the approvals ignore it. The agent is stopped by the role check before the request is looked
  // up.
  it.each([
    ['a second review', demoAccounts.admin.id, true, 'Cette demande a déjà été traitée.'],
    ['a rejection without reason', demoAccounts.admin.id, false, 'Le motif du rejet est obligatoire.'],
    ['an agent', demoAccounts.agent.id, true, 'Réservé aux administrateurs.'],
  ])('refuses %s', (_case, userId, approve, message) => {
    const ctx = ctxOf(userId);
    const review = () =>
      adminProcedures.admin_review_subscription(
        { p_subscription_id: PENDING, p_approve: approve, p_reason: '  ' },
        ctx,
      );
    // The first call has to succeed outside the expectation; only the repeat should throw.
    if (message === 'Cette demande a déjà été traitée.') review();
    expect(review).toThrow(message);
  });

  it('an approved identity file verifies its account', () => {
    const ctx = ctxOf(demoAccounts.admin.id);
    const id = '0a8e0000-0000-4000-8000-000000000001';
    adminProcedures.admin_review_kyc({ p_kyc_id: id, p_approve: true, p_reason: null }, ctx);
    const doc = ctx.db.kyc_documents.find((d) => d.id === id)!;
    expect(doc.status).toBe('approved');
    expect(ctx.db.profiles.find((p) => p.id === doc.user_id)).toMatchObject({
      status: 'verified',
      kyc_status: 'approved',
    });
  });
});
