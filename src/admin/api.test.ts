import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../standin/index';
import { useStandinServer } from '../../standin/node';
import { createBackendClient, setBackendClientForTests } from '../core/backend/client';
import { settings } from '../core/settings';
import { depositsForReview, mergeNewestFirst, validateDeposit } from './api';

const standin = useStandinServer();
let client: SupabaseClient;

beforeAll(() => {
  client = createBackendClient(settings.supabaseUrl, settings.supabasePublishableKey);
});
beforeEach(async () => {
  setBackendClientForTests(client);
  const { error } = await client.auth.signInWithPassword({
    email: demoAccounts.admin.email,
    password: demoAccounts.admin.password,
  });
  // The client returns a failed sign-in as a value, so it is thrown here to stop the test at its
  // cause.
  if (error) throw error;
});

/**
 * A day of January 2026 at midnight UTC, as ISO text: at(3) is 2026-01-03T00:00:00.000Z.
 */
const at = (day: number) => new Date(Date.UTC(2026, 0, day)).toISOString();

describe('the deposits to review', () => {
  it('keep an old pending declaration behind 120 newer reviewed ones, newest first', async () => {
    // The reviewed rows start in February, one minute apart, so done-129 is the newest and the
    // January declaration is older than all 130.
    standin.db.cash_deposits = [
      { id: 'old-pending', user_id: demoAccounts.agent.id, status: 'pending', ref: 'DEP-OLD', created_at: at(1) },
      ...Array.from({ length: 130 }, (_, i) => ({
        id: `done-${i}`,
        user_id: demoAccounts.agent.id,
        status: i % 2 ? 'validated' : 'rejected',
        ref: `DEP-${i}`,
        created_at: new Date(Date.UTC(2026, 1, 1) + i * 60_000).toISOString(),
      })),
    ];
    const rows = await depositsForReview();
    // The limited read returns the 120 newest, DEP-129 down to DEP-10; the pending read adds
    // DEP-OLD, which makes 121.
    expect(rows).toHaveLength(121);
    expect(rows[0].ref).toBe('DEP-129');
    expect(rows.at(-1)).toMatchObject({ ref: 'DEP-OLD', status: 'pending', agentName: 'Agent Démo' });
  });

  it('a validation credits the agent on the server and the next read shows it', async () => {
    // Needs at least one pending deposit: without it, reading pending.id throws.
    const [pending] = (await depositsForReview()).filter((d) => d.status === 'pending');
    await validateDeposit(pending.id, true, null);
    expect(standin.calls().filter((c) => c.name === 'validate_deposit')).toEqual([
      { name: 'validate_deposit', params: { p_deposit_id: pending.id, p_approve: true, p_reason: null } },
    ]);
    const after = (await depositsForReview()).find((d) => d.id === pending.id);
    expect(after?.status).toBe('validated');
  });
});

describe('mergeNewestFirst', () => {
  it('keeps each row once, newest first, rows without a date last', () => {
    // Row 1 is in both lists and row 2 has no date: sorting by day 5, 3, 1 and then none gives 3,
    // 1, 4, 2.
    const merged = mergeNewestFirst(
      [
        { id: 1, created_at: at(3) },
        { id: 2, created_at: null },
      ],
      [
        { id: 3, created_at: at(5) },
        { id: 1, created_at: at(3) },
        { id: 4, created_at: at(1) },
      ],
    );
    expect(merged.map((r) => r.id)).toEqual([3, 1, 4, 2]);
  });
});
