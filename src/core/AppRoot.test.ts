/*
 * Checks how changes of the session drive navigation, the one-time message, notification payloads
 * and the home's early reads, and the order in which the back button closes things. A fake session
 * applies a patch and tells its listeners at once, so most tests change it and then look at the
 * navigator or at a recording array. The navigator, the overlays and those arrays are shared by
 * all the tests, so each group must clear what it relies on.
 */
import type { User } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { fakeUser } from '../../test/render';
import { appNavigator } from './nav/navigator';
import { createNotifier } from './nav/notifier';
import { overlayStore } from './nav/overlays';
import { localNotificationService } from './notifications/localNotifications';
import { parseSessionBootstrap as boot, type SessionBootstrap } from './records/bootstrap';

/**
 * Payloads that reached routing. The mock pushes into this very array, so tests empty it through
 * length instead of replacing it.
 */
const routed: Array<Record<string, unknown>> = [];
vi.mock('./notifications/routing', () => ({
  routeNotificationPayload: async (_s: unknown, payload: Record<string, unknown>) => {
    routed.push(payload);
  },
}));

/**
 * The role and user id of each prefetch, in call order.
 */
const prefetched: Array<[string, string]> = [];
vi.mock('./pages', () => ({
  prefetchHomeOf: (role: string, userId: string) => prefetched.push([role, userId]),
}));

/**
 * Imported once the mocks are registered, so AppRoot gets the recording functions instead of the
 * real routing and prefetching.
 */
const { bindSessionToNavigation, prefetchHomeOnBootstrap } = await import('./AppRoot');

/**
 * Just the part of the session that the two functions under test use, plus change() to drive it.
 */
interface FakeSession {
  user: User | null;
  bootstrapData: SessionBootstrap | null;
  passwordRecovery: boolean;
  pendingMessage: string | null;
  subscribe: (l: () => void) => () => void;
  takePendingMessage(): string | null;
  userRole(): string;
  change(patch: Partial<FakeSession>): void;
}

function fakeSession(): FakeSession {
  const n = createNotifier();
  const s: FakeSession = {
    user: null,
    bootstrapData: null,
    passwordRecovery: false,
    pendingMessage: null,
    subscribe: n.subscribe,
    // Clears the message without notifying: the binding calls this from inside its own listener,
    // and a notification would run the listeners again in the middle of that call.
    takePendingMessage() {
      const m = s.pendingMessage;
      s.pendingMessage = null;
      return m;
    },
    userRole: () => 'agent',
    // Assigns the whole patch before the single notification, so listeners see a new user and its
    // bootstrap together, never one without the other.
    change(patch) {
      Object.assign(s, patch);
      n.notify();
    },
  };
  return s;
}

// The payload opens a frame after the session is ready: frames and timers run on the test's word.
const nextFrames = () => vi.runAllTimersAsync();

describe('session and navigation', () => {
  let session: ReturnType<typeof fakeSession>;
  let binding: ReturnType<typeof bindSessionToNavigation>;
  beforeEach(() => {
    routed.length = 0;
    session = fakeSession();
    // Bound while signed out, so the first user a test sets counts as a new sign-in.
    binding = bindSessionToNavigation(session);
  });
  // The navigator outlives each test, and a page left on it would falsify the next count.
  afterEach(() => {
    binding.dispose();
    appNavigator.popToFirst();
  });

  it.each([
    ['a sign-in', { user: fakeUser('u1') }],
    ['a recovery that begins', { passwordRecovery: true }],
  ])('%s pops the pages above the first', (_, patch) => {
    void appNavigator.push('login');
    void appNavigator.push('code');
    session.change(patch);
    // pages() doesn't count the first page, so a length of 0 means that only the first page is
    // left.
    expect(appNavigator.pages()).toHaveLength(0);
  });

  it('a sign-out leaves no page of the signed-out user', () => {
    session.change({ user: fakeUser('u1'), bootstrapData: boot({}) });
    void appNavigator.push('operation file');
    session.change({ user: null, bootstrapData: null });
    expect(appNavigator.pages()).toHaveLength(0);
  });

  it('a change of the same signed-in user keeps the pages', () => {
    session.change({ user: fakeUser('u1'), bootstrapData: boot({}) });
    void appNavigator.push('exchange');
    // The user id is the same and no recovery begins, so none of the conditions for popping holds.
    session.change({ bootstrapData: boot({ unread: 2 }) });
    expect(appNavigator.pages()).toHaveLength(1);
  });

  it('a session restored before it was bound is no new sign-in: its changes keep the pages', () => {
    // Replaces the binding made in beforeEach, which was bound to a session without a user.
    binding.dispose();
    session = fakeSession();
    // Assigned without change(), so the user is already there when the binding takes its starting
    // state.
    Object.assign(session, { user: fakeUser('u1'), bootstrapData: boot({}) });
    binding = bindSessionToNavigation(session);
    void appNavigator.push('exchange');
    session.change({ bootstrapData: boot({ unread: 1 }) });
    expect(appNavigator.pages()).toHaveLength(1);
  });

  it('shows the pending message once, for 8 s', () => {
    session.change({ pendingMessage: 'Lien expiré' });
    expect(overlayStore.snackBar()).toMatchObject({ message: 'Lien expiré', durationMs: 8000, open: true });
    expect(session.pendingMessage).toBeNull();
  });

  it('shows a message the session had before it was bound (a session refused at start-up)', () => {
    binding.dispose();
    session = fakeSession();
    // Set without a notification: only the read that the binding does as it is created can show
    // this message.
    session.pendingMessage = 'Votre session a expiré. Reconnectez-vous.';
    binding = bindSessionToNavigation(session);
    expect(overlayStore.snackBar()).toMatchObject({ message: 'Votre session a expiré. Reconnectez-vous.', open: true });
    expect(session.pendingMessage).toBeNull();
  });

  it('a tapped notification waits for the session, then opens above the home', async () => {
    // Fakes only these two, so that frames wait for the test while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    // Registered right away, so the real timers come back even if an assertion below fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // Neither user nor bootstrap is there yet, so the binding keeps the payload for later.
    localNotificationService.onNotificationTap?.(JSON.stringify({ operation_id: 'op-1' }));
    await nextFrames();
    expect(routed).toEqual([]);
    // A user without a bootstrap is not enough; the payload must keep waiting.
    session.change({ user: fakeUser('u1') });
    await nextFrames();
    expect(routed).toEqual([]);
    session.change({ bootstrapData: boot({}) });
    // On a loaded machine the routing may take longer than a few frames.
    await vi.waitFor(() => expect(routed).toEqual([{ operation_id: 'op-1' }]));
  });

  // Each payload stops at a different point: the array and the quoted string parse but are not
  // plain objects, "not json" fails to parse, and the empty string is turned away before parsing.
  it.each(['[]', 'not json', '', '"text"'])('drops the payload %j', async (payload) => {
    session.change({ user: fakeUser('u1'), bootstrapData: boot({}) });
    await binding.openNotificationPayload(payload);
    expect(routed).toEqual([]);
  });
});

describe('back button', () => {
  it('closes the top dialog first, then the top page, then leaves the app', async () => {
    const { handleBackButton } = await import('./AppRoot');
    const { showDialog } = await import('./nav/overlays');
    const { createFakePlatform } = await import('../../test/fakePlatform');
    const { setPlatformForTests } = await import('./platform/index');
    const fake = createFakePlatform();
    // Leaving the app goes through the platform, so the fake must be set before the back button is
    // pressed for exitCalls to count it.
    setPlatformForTests(fake);
    const page = appNavigator.push('page');
    const dialog = showDialog(() => 'dialog');
    handleBackButton();
    await expect(dialog).resolves.toBeUndefined();
    // The first press closed only the dialog; the page under it is still there.
    expect(appNavigator.pages()).toHaveLength(1);
    handleBackButton();
    await expect(page).resolves.toBeUndefined();
    // With no overlay and no page left to close, the third press leaves the app.
    handleBackButton();
    expect(fake.lifecycle.exitCalls).toBe(1);
    // Undoes the override, which would otherwise stay in place for later tests.
    setPlatformForTests(null);
  });
});

describe('the home reads at the bootstrap', () => {
  it('start once per signed-in user, again after a sign-out', () => {
    prefetched.length = 0;
    const session = fakeSession();
    const off = prefetchHomeOnBootstrap(session);
    session.change({ user: fakeUser('u1') });
    expect(prefetched).toEqual([]);
    session.change({ bootstrapData: boot({ profile: {} }) });
    // A later refresh of the bootstrap doesn't start them again.
    session.change({ bootstrapData: boot({ profile: {} }) });
    expect(prefetched).toEqual([['agent', 'u1']]);
    // Goes from u1 to u2 with no sign-out between them: the id differs from the last one served,
    // so the reads start.
    session.change({ user: fakeUser('u2'), bootstrapData: boot({ profile: {} }) });
    // The sign-out clears the remembered id, which is why the same u2 is served a second time
    // below.
    session.change({ user: null, bootstrapData: null });
    session.change({ user: fakeUser('u2'), bootstrapData: boot({ profile: {} }) });
    expect(prefetched).toEqual([
      ['agent', 'u1'],
      ['agent', 'u2'],
      ['agent', 'u2'],
    ]);
    off();
  });

  it('are not started again for a session restored with its reads already started', () => {
    prefetched.length = 0;
    const session = fakeSession();
    // User and bootstrap are both present before subscribing, so u1 counts as served from the
    // start and the refresh below starts nothing.
    Object.assign(session, { user: fakeUser('u1'), bootstrapData: boot({ profile: {} }) });
    const off = prefetchHomeOnBootstrap(session);
    session.change({ bootstrapData: boot({ profile: {}, unread: 1 }) });
    expect(prefetched).toEqual([]);
    off();
  });
});
