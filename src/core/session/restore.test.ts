import type { User } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../standin/index';
import { useStandinServer } from '../../../standin/node';
import { UNREADABLE_BOOTSTRAP_TEXT } from '../api';
import { createBackendClient, setBackendClientForTests } from '../backend/client';
import { AgentHomeScreen } from '../pages';
import { settings } from '../settings';
import { FIGURES_WAIT_MS, restoreSession } from './restore';

const standin = useStandinServer();
let user: User;

beforeEach(async () => {
  // The home's code is in, as the entry preloads it.
  await AgentHomeScreen.preload();
  const client = createBackendClient(settings.supabaseUrl, settings.supabasePublishableKey);
  const { data, error } = await client.auth.signInWithPassword({
    email: demoAccounts.agent.email,
    password: demoAccounts.agent.password,
  });
  // The auth client returns a failed sign-in as a value, so it is thrown here to stop the set-up.
  if (error || !data.user) throw error ?? new Error('no user');
  user = data.user;
});
afterEach(() => {
  vi.useRealTimers();
  setBackendClientForTests(null);
});

describe('restoring a stored session before the first frame', () => {
  it('gives its bootstrap once the home figures asked beside it are in', async () => {
    const restored = await restoreSession(user);
    expect(restored).toMatchObject({ user, bootstrapError: null, bootstrapData: { profile: { role: 'agent' } } });
    expect(standin.calls().map((c) => c.name)).toEqual(
      expect.arrayContaining(['app_bootstrap', 'agent_dashboard', 'agent_provider_liquidity']),
    );
  });

  it('gives the failure of an unreadable bootstrap, for the error view', async () => {
    standin.setRpc('app_bootstrap', 'not a map');
    expect(await restoreSession(user)).toEqual({
      user,
      bootstrapData: null,
      bootstrapError: UNREADABLE_BOOTSTRAP_TEXT,
    });
  });

  it('waits for the figures a short while only: a slow dashboard shows on the home itself', async () => {
    let asked!: () => void;
    const dashboardAsked = new Promise<void>((resolve) => {
      asked = resolve;
    });
    // This answer never settles, so only the wait's own timer can end the race in restoreSession.
    standin.setRpc('agent_dashboard', () => {
      asked();
      return new Promise(() => {});
    });
    // Must come before restoreSession, which would otherwise arm a real timer. Only these two
    // functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const restoring = restoreSession(user).then((r) => {
      done = true;
      return r;
    });
    // The bootstrap has answered by now and the wait is armed; advancing the clock earlier would
    // move it before the timer exists.
    await dashboardAsked;
    // With a wait of 300 ms, 299 leave the restore pending and one more ends it.
    await vi.advanceTimersByTimeAsync(FIGURES_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await restoring).bootstrapData).toMatchObject({ profile: { role: 'agent' } });
  });
});
