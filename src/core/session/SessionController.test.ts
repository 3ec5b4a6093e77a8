import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandinServer } from '../../../standin/node';
import { createFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { createBackendClient, handleIncomingLink, setBackendClientForTests } from '../backend/client';
import { parkStoredSession } from '../backend/clientHandle';
import { forgetEarlyAnswers, sendStartupCalls } from '../backend/earlyRequests';
import { nowMs } from '../clock';
import { localNotificationService } from '../notifications/localNotifications';
import { setPlatformForTests } from '../platform/index';
import { parseSessionBootstrap } from '../records/bootstrap';
import { createSessionController, EXPIRED_LINK_MESSAGE, type SessionRuntime } from './SessionController';
import { createSessionState, type RestoredSession } from './sessionState';
import { type Renewal, readStoredSession, renewStoredSession, type StoredSession } from './storedSession';

const standin = useStandinServer();
const URL = 'http://127.0.0.1:54321';
const KEY = 'standin-anon-key';
const AGENT = { phone: '0810000001', password: 'Agent2026!' };
const PROVIDER = { phone: '0820000002', password: 'Fournisseur2026!' };

let fake: FakePlatform;
let controllers: SessionRuntime[] = [];

/**
 * Left undefined, `storedSession` makes the controller start as initialising until the client has
 * said whether a session exists. With false it starts directly in the welcome state.
 */
function start(storedSession?: boolean): SessionRuntime {
  const client = createBackendClient(URL, KEY);
  const c = createSessionController(client, { storedSession });
  controllers.push(c);
  return c;
}

/**
 * Counts from the start of the test, sign-in included, so a test that signs in first takes the
 * number before its own step and compares the difference.
 */
const bootstrapCalls = () => standin.calls().filter((c) => c.name === 'app_bootstrap').length;

/** A gate the stand-in's answers wait on until the test opens it. */
function gate() {
  // The promise runs its callback at once, so `open` is assigned before `gate` returns. Once
  // opened the gate stays open: answers that come to it later pass without waiting.
  let open!: () => void;
  const closed = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, passed: () => closed };
}

// A new fake brings empty preferences, so no session stored by an earlier test is found. It must
// be in place before a client is created, since the client reads its session from there.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatformForTests(fake);
});

afterEach(async () => {
  for (const c of controllers) {
    c.dispose();
    // Reading `client` throws while a controller still waits for its client, so a test that passes
    // a promise has to resolve it before it ends. Stopping the refresh timer keeps a finished
    // test's client from calling the server during the next one.
    await c.client.auth.stopAutoRefresh();
  }
  controllers = [];
  forgetEarlyAnswers();
  // The parked flag, the early answers, the client and the platform are held by their modules, not
  // by a controller, so disposing the controllers doesn't reset them.
  parkStoredSession(false);
  setBackendClientForTests(null);
  setPlatformForTests(null);
});

/**
 * Waits for the start-up to settle before signing in, then for the bootstrap, so that callers can
 * count calls from here without one still on its way.
 */
async function signedIn(account = AGENT) {
  const c = start();
  await vi.waitFor(() => expect(c.initializing).toBe(false));
  await c.signInWithPhone(account.phone, account.password, 'captcha-ok');
  await vi.waitFor(() => expect(c.bootstrapData).not.toBeNull());
  return c;
}

describe('cold start', () => {
  it('without a stored session: no user, the welcome state, no bootstrap', async () => {
    const c = start();
    expect(c.initializing).toBe(true);
    await vi.waitFor(() => expect(c.initializing).toBe(false));
    expect(c.user).toBeNull();
    expect(bootstrapCalls()).toBe(0);
  });

  it('with a stored session: initialising until app_bootstrap answers', async () => {
    const first = await signedIn();
    // Disposing ends the first run without signing out, so its session stays in the preferences
    // for the next client to restore.
    first.dispose();
    const answer = gate();
    standin.setRpc('app_bootstrap', async (_params: unknown, ctx: unknown) => {
      await answer.passed();
      return { profile: { role: 'agent', id: (ctx as { userId: string }).userId }, wallets: [], unread: 4 };
    });
    const before = bootstrapCalls();
    const c = start();
    // The request has reached the server but its answer is held at the gate. That makes the state
    // between the two observable: the user is known, and initialising is still on.
    await vi.waitFor(() => expect(bootstrapCalls()).toBe(before + 1));
    expect(c.user).not.toBeNull();
    expect(c.initializing).toBe(true);
    answer.open();
    await vi.waitFor(() => expect(c.initializing).toBe(false));
    expect(c.bootstrapData).not.toBeNull();
    expect(c.unreadCount()).toBe(4);
    expect(c.feed.lastUnreadCount).toBe(4);
  });
});

describe('the session kept on the phone, read before the client loads', () => {
  it('is found where the client keeps it, and gone after a sign-out', async () => {
    expect(await readStoredSession(URL)).toBeNull();
    const c = await signedIn();
    expect(await readStoredSession(URL)).toEqual({
      role: 'agent',
      accessToken: expect.stringMatching(/^ey/),
      expiresAtMs: expect.any(Number),
      user: expect.objectContaining({ id: c.user?.id }),
      refreshToken: expect.any(String),
    });
    await c.signOut();
    expect(await readStoredSession(URL)).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '"x"'],
    ['without a refresh token', '{"access_token":"a"}'],
  ])('a stored value %s is no session', async (_, value) => {
    await fake.preferences.set('sb-127-auth-token', value);
    expect(await readStoredSession(URL)).toBeNull();
  });

  it('with none stored, the welcome state holds from the start and a sign-in still bootstraps once', async () => {
    const c = start(false);
    expect([c.initializing, c.user]).toEqual([false, null]);
    const seen: boolean[] = [];
    // Records the flag at each notification, so even a brief return to initialising during the
    // sign-in would be caught, which a check at the end would miss.
    c.subscribe(() => seen.push(c.initializing));
    await c.signInWithPhone(AGENT.phone, AGENT.password, 'captcha-ok');
    await vi.waitFor(() => expect(c.bootstrapData).not.toBeNull());
    expect(seen).not.toContain(true);
    expect(bootstrapCalls()).toBe(1);
  });
});

describe('a stored session restored from the start-up answers', () => {
  const HOME: RestoredSession['bootstrapData'] = parseSessionBootstrap({
    profile: { role: 'agent' },
    wallets: [],
    unread: 2,
  });

  // Builds a second run on the session left by a first one, handing it the user and home as if the
  // start-up calls had already answered. `over` replaces parts of that, such as a failed
  // bootstrap. `before` is read after the first run's own bootstrap, so it covers that call.
  async function restored(over: Partial<RestoredSession> = {}) {
    const first = await signedIn();
    const user = first.user;
    if (!user) throw new Error('no user');
    first.dispose();
    const before = bootstrapCalls();
    const client = createBackendClient(URL, KEY);
    const c = createSessionController(client, {
      storedSession: true,
      restored: { user, bootstrapData: HOME, bootstrapError: null, ...over },
    });
    controllers.push(c);
    return { c, before, user };
  }

  /** The client's restoring event has reached the session (it is handed over one task later). */
  async function clientRestored(c: SessionRuntime) {
    // `getSession` answers only after the client has finished reading its storage; the zero timer
    // then lets the event handed on one task later run. Without both, the "nothing more was asked"
    // checks could pass simply because the event had not arrived.
    await c.client.auth.getSession();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('shows its home from the start; the client restoring the same user asks for nothing more', async () => {
    const { c, before, user } = await restored();
    expect([c.initializing, c.user?.id, c.unreadCount()]).toEqual([false, user.id, 2]);
    await clientRestored(c);
    expect([c.user?.id, c.bootstrapData]).toEqual([user.id, HOME]);
    expect(bootstrapCalls()).toBe(before);
    // Its feed starts once the home is on screen.
    await vi.waitFor(() => expect(c.feed.lastUnreadCount).toBe(2));
  });

  it('with the client still loading, shows its home and follows the client once it is in', async () => {
    const first = await signedIn();
    const user = first.user;
    if (!user) throw new Error('no user');
    first.dispose();
    const before = bootstrapCalls();
    let arrive!: (c: ReturnType<typeof createBackendClient>) => void;
    // The controller gets a promise instead of a client. It must show the restored home without
    // one, and `client` throws until `arrive` is called.
    const c = createSessionController(new Promise((resolve) => (arrive = resolve)), {
      restored: { user, bootstrapData: HOME, bootstrapError: null },
    });
    controllers.push(c);
    expect([c.user?.id, c.bootstrapData]).toEqual([user.id, HOME]);
    expect(() => c.client).toThrow();
    const client = createBackendClient(URL, KEY);
    arrive(client);
    await client.auth.getSession();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.client).toBe(client);
    expect(bootstrapCalls()).toBe(before);
    // Signing out shows that the session is tied to the client that came late, not only holding a
    // reference to it.
    await c.signOut();
    expect(c.user).toBeNull();
  });

  it('with a failed bootstrap, shows the failure and asks again only when told to', async () => {
    const { c, before } = await restored({ bootstrapData: null, bootstrapError: 'Hors ligne' });
    expect([c.initializing, c.bootstrapError]).toEqual([false, 'Hors ligne']);
    // The client's restoring event must not act as a retry: the failure stays on screen and the
    // count is unchanged until `refreshBootstrap` is called.
    await clientRestored(c);
    expect(bootstrapCalls()).toBe(before);
    await c.refreshBootstrap();
    expect(bootstrapCalls()).toBe(before + 1);
    expect([c.bootstrapError, c.isAgent()]).toEqual([null, true]);
  });

  it('signs out when the client finds no session to restore', async () => {
    const first = await signedIn();
    const user = first.user;
    if (!user) throw new Error('no user');
    first.dispose();
    // Removed before the client is created, so the client starts with nothing to restore while the
    // controller was told there is a user. The client's word wins, and both the user and the home
    // are dropped.
    await fake.preferences.remove('sb-127-auth-token');
    const c = createSessionController(createBackendClient(URL, KEY), {
      restored: { user, bootstrapData: HOME, bootstrapError: null },
    });
    controllers.push(c);
    await vi.waitFor(() => expect(c.user).toBeNull());
    expect(c.bootstrapData).toBeNull();
  });

  it('leaves no early answer of the stored user to the next user who signs in', async () => {
    const { c } = await restored();
    await clientRestored(c);
    // This early answer names an agent, while the next user is a provider. If it outlived the
    // sign-out, the provider's bootstrap could take it and the role below would read 'agent'.
    const answer = async () => new Response('{"profile":{"role":"agent","full_name":"Stored"}}');
    sendStartupCalls(
      {
        backendUrl: URL,
        backendKey: KEY,
        accessToken: 't',
        expiresAtMs: nowMs() + 3600_000,
        role: 'agent',
        timeoutMs: 1000,
      },
      answer,
    );
    await c.signOut();
    await c.signInWithPhone(PROVIDER.phone, PROVIDER.password, 'captcha-ok');
    await vi.waitFor(() => expect(c.bootstrapData).not.toBeNull());
    expect(c.userRole()).toBe('provider');
  });
});

describe('a stored session at its end, renewed before the client reads it', () => {
  const TARGET = { backendUrl: URL, backendKey: KEY, timeoutMs: 3000 };
  const NETWORK = 'Connexion impossible. Vérifiez votre réseau et réessayez.';

  /** The session a signed-in run left on the phone. */
  async function leftStored(): Promise<StoredSession> {
    const first = await signedIn();
    first.dispose();
    // The first client must not renew the token by itself: that would replace the refresh token in
    // storage and leave `stored` out of date for the test.
    await first.client.auth.stopAutoRefresh();
    const stored = await readStoredSession(URL);
    if (!stored) throw new Error('nothing stored');
    return stored;
  }

  // A 400 with this code says that the refresh token itself is no longer good, so the stored
  // session is forgotten. Compare the 429, 502 and dropped connection below, which say nothing
  // about the token and keep it.
  const refusedRefresh = () =>
    HttpResponse.json({ code: 'refresh_token_not_found', message: 'Invalid Refresh Token' }, { status: 400 });

  it('keeps the new session where the client finds it, or forgets a refused one', async () => {
    const stored = await leftStored();
    const renewed = await renewStoredSession(TARGET, stored);
    expect(renewed.kind).toBe('renewed');
    const now = await readStoredSession(URL);
    // A renewal spends the old refresh token and stores a new one. If the new one were not written
    // back where the client looks, the client would start with a spent token.
    expect(now?.refreshToken).not.toBe(stored.refreshToken);
    expect(now?.user?.id).toBe(stored.user?.id);
    // Replaces the token route from here on, which is why it comes after the renewal that has to
    // succeed.
    standin.server.use(http.post(`${URL}/auth/v1/token`, refusedRefresh));
    expect(await renewStoredSession(TARGET, now!)).toEqual({ kind: 'refused' });
    expect(await readStoredSession(URL)).toBeNull();
  });

  // Only the reason differs among these: no answer at all is 'network', an answer with a failing
  // status is 'server'. A rate limit counts as 'server' although 429 is a 4xx status, so it isn't
  // mistaken for a refusal.
  it.each<[string, () => Response, Renewal]>([
    ['a dropped connection', () => HttpResponse.error(), { kind: 'unreachable', reason: 'network' }],
    [
      'a server failure',
      () => HttpResponse.json({ message: 'x' }, { status: 502 }),
      { kind: 'unreachable', reason: 'server' },
    ],
    [
      'a rate limit',
      () => HttpResponse.json({ message: 'x' }, { status: 429 }),
      { kind: 'unreachable', reason: 'server' },
    ],
  ])('keeps the stored session after %s', async (_, reply, outcome) => {
    const stored = await leftStored();
    standin.server.use(http.post(`${URL}/auth/v1/token`, reply));
    expect(await renewStoredSession(TARGET, stored)).toEqual(outcome);
    expect((await readStoredSession(URL))?.refreshToken).toBe(stored.refreshToken);
  });

  it('gives up on a server that never answers after the call delay', async () => {
    const stored = await leftStored();
    // Switched on only once the session is stored, because the sign-in waits on real timers. The
    // `finally` gives them back even when the check fails, as the clean-up needs them.
    vi.useFakeTimers();
    try {
      // This fetch never answers and settles only when its signal aborts. The renewal can
      // therefore end only through its own delay: advancing 3000 ms, the target's `timeoutMs`,
      // triggers the abort, which is reported as 'network'.
      const hanging = (_: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      const outcome = renewStoredSession(TARGET, stored, hanging);
      await vi.advanceTimersByTimeAsync(TARGET.timeoutMs);
      expect(await outcome).toEqual({ kind: 'unreachable', reason: 'network' });
    } finally {
      vi.useRealTimers();
    }
  });

  /** A run started on a session whose renewal couldn't reach the server. */
  async function parkedRun(renew: () => Promise<Renewal>) {
    const stored = await leftStored();
    const client = createBackendClient(URL, KEY);
    const c = createSessionController(client, {
      storedSession: true,
      parked: { user: stored.user as never, reason: 'network', renew },
    });
    controllers.push(c);
    return { c, stored };
  }

  it('waits on the start-up error, hidden from the client, until "Réessayer" renews it', async () => {
    let offline = true;
    // The callback refers to `stored`, which is assigned only when `parkedRun` returns. That works
    // because `stored` is read only once `offline` is false, long after; reading it earlier would
    // throw.
    const { c, stored } = await parkedRun(() =>
      offline ? Promise.resolve({ kind: 'unreachable', reason: 'network' }) : renewStoredSession(TARGET, stored!),
    );
    expect([c.initializing, c.user?.id, c.bootstrapError]).toEqual([false, stored.user?.id, NETWORK]);
    // The client finds no session, and its saying so signs nobody out.
    expect((await c.client.auth.getSession()).data.session).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.user?.id).toBe(stored.user?.id);
    const before = bootstrapCalls();
    await c.refreshBootstrap();
    // The renewal goes first, and while it can't reach the server no bootstrap is sent: the error
    // is unchanged and so is the count.
    expect([c.bootstrapError, bootstrapCalls()]).toEqual([NETWORK, before]);
    offline = false;
    await c.refreshBootstrap();
    expect([c.bootstrapError, c.isAgent(), bootstrapCalls()]).toEqual([null, true, before + 1]);
    // The same client that found no session at the start now gives the stored user's, so the
    // renewal also ended the hiding.
    expect((await c.client.auth.getSession()).data.session?.user.id).toBe(stored.user?.id);
  });

  it('a renewal refused at "Réessayer" signs the phone out with the message', async () => {
    const { c } = await parkedRun(async () => ({ kind: 'refused' }));
    // On a parked run `refreshBootstrap` renews before it loads, so it can end in a sign-out. The
    // bootstrap error is cleared then, and the reason travels as the pending message instead.
    await c.refreshBootstrap();
    expect([c.user, c.bootstrapError]).toEqual([null, null]);
    expect(c.takePendingMessage()).toBe('Votre session a expiré. Reconnectez-vous.');
  });

  it('"Se déconnecter" on the start-up error forgets the stored session', async () => {
    const { c } = await parkedRun(async () => ({ kind: 'unreachable', reason: 'network' }));
    await c.signOut();
    expect(c.user).toBeNull();
    // The client sees no session in a parked run, yet the stored one must go too; otherwise the
    // next start would find the user again.
    expect(await readStoredSession(URL)).toBeNull();
  });
});

describe('sign-out', () => {
  it.each([
    ['offline', () => HttpResponse.error()],
    ['refused by a failing server', () => new HttpResponse('<html>502</html>', { status: 502 })],
  ])('%s, still signs the phone out and forgets the session', async (_label, answer) => {
    const c = await signedIn();
    // Set after the sign-in, so only the logout call fails. The phone must end signed out whatever
    // the server answers, down to the client's own session.
    standin.server.use(http.post(`${URL}/auth/v1/logout`, answer));
    await c.signOut();
    expect(c.user).toBeNull();
    expect(c.bootstrapData).toBeNull();
    expect((await c.client.auth.getSession()).data.session).toBeNull();
  });
});

describe('bootstrap', () => {
  it('a failure before any data gives the error state; a later failure keeps the data', async () => {
    standin.setRpc('app_bootstrap', { error: { message: 'Profil introuvable.' } });
    const c = start();
    await vi.waitFor(() => expect(c.initializing).toBe(false));
    await c.signInWithPhone(AGENT.phone, AGENT.password, 'captcha-ok');
    await vi.waitFor(() => expect(c.bootstrapError).toBe('Profil introuvable.'));
    expect(c.bootstrapData).toBeNull();

    standin.setRpc('app_bootstrap', { profile: { role: 'agent' }, wallets: [] });
    await c.refreshBootstrap();
    expect(c.bootstrapError).toBeNull();
    const loaded = c.bootstrapData;

    standin.setRpc('app_bootstrap', 'network-error');
    await c.refreshBootstrap();
    // `toBe` compares the object itself: a failed refresh leaves the very data that were loaded,
    // with the error beside them, whereas the first failure had nothing to keep.
    expect(c.bootstrapData).toBe(loaded);
    expect(c.bootstrapError).toBe('Connexion impossible. Vérifiez votre réseau et réessayez.');
  });

  // These answers arrive as successful calls, so only a check of their content can refuse them. A
  // role of blanks counts as none. The accessors further down are more lenient and fill in
  // defaults, which is why such an answer has to be stopped before it becomes the home.
  it.each([
    ['a text', 'bonjour'],
    ['a list', [{ profile: { role: 'agent' } }]],
    ['no profile', { wallets: [] }],
    ['a profile that is a text', { profile: 'agent' }],
    ['a profile without a role', { profile: { full_name: 'Amani' } }],
    ['a blank role', { profile: { role: '  ' } }],
  ])('an answer that is %s is a bootstrap error, never an empty home', async (_label, answer) => {
    standin.setRpc('app_bootstrap', () => answer);
    const c = start();
    await vi.waitFor(() => expect(c.initializing).toBe(false));
    await c.signInWithPhone(AGENT.phone, AGENT.password, 'captcha-ok');
    await vi.waitFor(() => expect(c.bootstrapError).toBe('Les données de votre compte sont illisibles. Réessayez.'));
    expect(c.bootstrapData).toBeNull();
  });

  it('asked while one runs, it runs once more after it', async () => {
    const c = await signedIn();
    let balance = 100;
    const answer = gate();
    standin.setRpc('app_bootstrap', async () => {
      // The balance is read before the wait, so the first answer carries 100 even though it is
      // delivered after the change to 250.
      const b = balance;
      await answer.passed();
      return { profile: { role: 'agent' }, wallets: [{ currency: 'USD', balance_minor: b }] };
    });
    const before = bootstrapCalls();
    const first = c.refreshBootstrap();
    balance = 250; // an action changed the balance while the first load ran
    const second = c.refreshBootstrap();
    const third = c.refreshBootstrap();
    await vi.waitFor(() => expect(bootstrapCalls() - before).toBe(1));
    answer.open();
    await Promise.all([first, second, third]);
    // Three requests make two calls: the second and third share one run that starts after the
    // first. Joining them to the running call would have left 100 on screen; the extra run reads
    // 250.
    expect(bootstrapCalls() - before).toBe(2);
    expect(c.walletBalanceMinor('USD')).toBe(250);
  });

  it('a second sign-in event for the same user does not reload', async () => {
    const c = await signedIn();
    const before = bootstrapCalls();
    // The session hands each event on one task later; a listener added after it hears it after it.
    const handled = new Promise<void>((resolve) => {
      const { data } = c.client.auth.onAuthStateChange((event) => {
        // A new listener is first sent INITIAL_SESSION, which isn't the event waited for. The next
        // one comes from the refresh below; the listener then removes itself, and the zero timer
        // lets the session handle that event first.
        if (event === 'INITIAL_SESSION') return;
        data.subscription.unsubscribe();
        setTimeout(resolve, 0);
      });
    });
    await c.client.auth.refreshSession();
    await handled;
    // A reload started by the event would reach the stand-in before this later call answers.
    await c.client.rpc('my_unread_count');
    expect(bootstrapCalls()).toBe(before);
  });

  it('drops an answer that arrives after its user changed, and never shows the old data', async () => {
    const c = await signedIn();
    const agentId = c.user!.id;
    const agentAnswer = gate();
    standin.setRpc('app_bootstrap', async (_p: unknown, ctx: unknown) => {
      const userId = (ctx as { userId: string }).userId;
      // Only the agent's answer is held back. The provider's passes at once, so the two can arrive
      // in the opposite order to their requests.
      if (userId === agentId) await agentAnswer.passed();
      return { profile: { role: userId === agentId ? 'agent' : 'provider' }, wallets: [] };
    });
    const late = c.refreshBootstrap();
    const seen: Array<string | null> = [];
    // `userRole` falls back to 'agent' without a profile, so the absence of data is recorded as
    // null; otherwise an emptied home would look like the old agent's.
    c.subscribe(() => seen.push(c.bootstrapData ? c.userRole() : null));
    const signIn = c.signInWithPhone(PROVIDER.phone, PROVIDER.password, 'captcha-ok');
    await vi.waitFor(() => expect(c.user?.id).not.toBe(agentId));
    // The agent's answer arrives only now, after the user changed.
    agentAnswer.open();
    // `late` is awaited too, so the agent's answer has been dealt with before the role is checked
    // again.
    await Promise.all([signIn, late]);
    await vi.waitFor(() => expect(c.userRole()).toBe('provider'));
    expect(c.userRole()).toBe('provider');
    expect(seen.filter((r) => r === 'agent')).toEqual([]);
  });
});

describe('accessors', () => {
  // The bare state with callbacks that do nothing: no controller reacts to it, and each test sets
  // the bootstrap data by hand.
  const c = () =>
    createSessionState(createBackendClient(URL, KEY), {
      onUserChanged() {},
      onBootstrapped() {},
      onSignedOut() {},
    });
  it.each([
    ['no wallets', { wallets: [] }, 0],
    ['a wallet without balance', { wallets: [{ currency: 'USD' }] }, 0],
    [
      'two USD wallets: the first wins',
      {
        wallets: [
          { currency: 'USD', balance_minor: 5 },
          { currency: 'USD', balance_minor: 9 },
        ],
      },
      5,
    ],
    ['wallets not a list', { wallets: 'x' }, 0],
  ])('walletBalanceMinor with %s', (_, data, expected) => {
    const s = c();
    s.bootstrapData = parseSessionBootstrap(data);
    expect(s.walletBalanceMinor('USD')).toBe(expected);
  });

  // Only the boolean true turns the requirement on. The text 'true' and the number 1 do not, so a
  // malformed setting locks nobody behind a subscription.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('subscription_required %j reads as %s', (value, expected) => {
    const s = c();
    s.bootstrapData = parseSessionBootstrap({ config: { subscription_required: value } });
    expect(s.isSubscriptionRequired()).toBe(expected);
  });

  it('defaults: agent role, pending status, zero unread', () => {
    const s = c();
    s.bootstrapData = parseSessionBootstrap({ profile: null, unread: 'x' });
    expect([s.userRole(), s.profileStatus(), s.unreadCount(), s.isAgent()]).toEqual(['agent', 'pending', 0, true]);
    // A fractional count loses its fraction, 3.7 reading as 3, while the text 'x' above reads as
    // 0.
    s.bootstrapData = parseSessionBootstrap({ profile: { role: 'provider', status: 'verified' }, unread: 3.7 });
    expect([s.userRole(), s.profileStatus(), s.unreadCount(), s.isProvider()]).toEqual([
      'provider',
      'verified',
      3,
      true,
    ]);
  });
});

describe('sign-in and sign-out', () => {
  it('signs in with the normalised phone and the captcha token', async () => {
    await signedIn();
    // The number typed as 0810000001 is looked up as +243810000001: the leading 0 gives way to the
    // country prefix. The account's e-mail is asked for first, and the password grant follows with
    // it.
    expect(standin.calls().find((x) => x.name === 'email_for_phone')?.params).toEqual({ p_phone: '+243810000001' });
    const grant = standin.authRequests().find((r) => r.grantType === 'password');
    expect(grant?.body).toMatchObject({ gotrue_meta_security: { captcha_token: 'captcha-ok' } });
  });

  // An empty text and a value that isn't a text both mean no account. The attempt stops after the
  // look-up, so no password is sent.
  it.each([[''], [42]])('email_for_phone answering %j: no account, no sign-in attempt', async (answer) => {
    standin.setRpc('email_for_phone', answer);
    const c = start();
    await expect(c.signInWithPhone('0899999999', 'x', 't')).rejects.toThrow('Aucun compte ne correspond à ce numéro.');
    expect(standin.authRequests().some((r) => r.grantType === 'password')).toBe(false);
  });

  it('signs out: no unregister call without a token, the device is unregistered, state cleared', async () => {
    const c = await signedIn();
    await c.signOut();
    expect(standin.calls().some((x) => x.name === 'unregister_push_token')).toBe(false);
    // The device is unregistered even though no token ever came, whereas the server is told only
    // when there is a token to name.
    expect(fake.push.unregisterCalls).toBe(1);
    expect([c.user, c.bootstrapData, c.passwordRecovery]).toEqual([null, null, false]);
  });

  it('sends the push token for unregistration when one was registered', async () => {
    const c = await signedIn();
    fake.push.emitToken('tok-1');
    // The registration must be finished before the sign-out, which needs the token to tell the
    // server which one to remove.
    await vi.waitFor(() => expect(c.feed.pushRegistered).toBe(true));
    await c.signOut();
    expect(standin.calls().find((x) => x.name === 'unregister_push_token')?.params).toEqual({ p_token: 'tok-1' });
  });
});

describe('a token the server says has expired', () => {
  const expiredToken = () =>
    HttpResponse.json({ code: 'PGRST303', message: 'JWT expired', details: null, hint: null }, { status: 401 });
  const stored = () => readStoredSession(URL);

  it('whose refresh is refused signs the phone out, with the message, once', async () => {
    const c = await signedIn();
    // Both routes are replaced after the sign-in, which needs them working. The bootstrap is
    // answered 401, the refresh that follows is refused with 400, and that refusal, not the 401
    // alone, ends the session.
    standin.server.use(
      http.post(`${URL}/rest/v1/rpc/app_bootstrap`, expiredToken),
      http.post(`${URL}/auth/v1/token`, () =>
        HttpResponse.json(
          { code: 'refresh_token_not_found', message: 'Invalid Refresh Token: Refresh Token Not Found' },
          { status: 400 },
        ),
      ),
    );
    await c.refreshBootstrap();
    await vi.waitFor(() => expect(c.user).toBeNull());
    expect(c.takePendingMessage()).toBe('Votre session a expiré. Reconnectez-vous.');
    // Taking the message empties it, so a second null shows both that it is given once and that
    // the sign-out didn't queue it twice.
    expect(c.takePendingMessage()).toBeNull();
    expect(await stored()).toBeNull();
    expect(c.bootstrapError).toBeNull();
  });
});

describe('push', () => {
  // The notification service is shared by the whole module, so a tap handler left by one test
  // would receive the taps of the next.
  afterEach(() => {
    localNotificationService.onNotificationTap = null;
  });

  it('registers each token the device gives, for android, and listens once however many bootstraps', async () => {
    const c = await signedIn();
    await vi.waitFor(() => expect(fake.push.registerCalls).toBeGreaterThan(0));
    const asked = fake.push.registerCalls;
    fake.push.emitToken('tok-1');
    // Puts one id in the filter between the two tokens, so the empty filter checked below can only
    // come from a registration that cleared it.
    c.feed.acceptNotificationId('seen-before');
    fake.push.emitToken('tok-2');
    await vi.waitFor(() => expect(c.feed.pushRegistered).toBe(true));
    const registered = standin.calls().filter((x) => x.name === 'register_push_token');
    expect(registered.map((x) => x.params)).toEqual([
      { p_token: 'tok-1', p_platform: 'android' },
      { p_token: 'tok-2', p_platform: 'android' },
    ]);
    // A registration starts the filter afresh.
    expect(c.feed.seenNotificationIds.size).toBe(0);
    await c.refreshBootstrap();
    await c.refreshBootstrap();
    // Each bootstrap asks the device to register again, two refreshes adding two, while the three
    // listeners stay at one each. Listeners added per bootstrap would handle every message several
    // times.
    await vi.waitFor(() => expect(fake.push.registerCalls).toBe(asked + 2));
    expect(['token', 'message', 'opened'].map((k) => fake.push.listenerCount(k as 'token'))).toEqual([1, 1, 1]);
  });

  it('opens the launching message once per run, and every tapped message', async () => {
    // Set before the sign-in, because the launching message is read while the session starts. Its
    // data reach the tap handler as JSON text.
    fake.push.launchMessageValue = { data: { operation_id: 'op-1' } };
    const taps: Array<string | null> = [];
    localNotificationService.onNotificationTap = (p) => taps.push(p);
    const c = await signedIn();
    await vi.waitFor(() => expect(taps).toEqual(['{"operation_id":"op-1"}']));
    fake.push.emitOpened({ data: { deposit_id: 'd-1' } });
    expect(taps).toEqual(['{"operation_id":"op-1"}', '{"deposit_id":"d-1"}']);

    await c.signOut();
    await c.signInWithPhone(PROVIDER.phone, PROVIDER.password, 'captcha-ok');
    await vi.waitFor(() => expect(fake.push.listenerCount('token')).toBe(1));
    // The test leaves the launching message set on the fake, so opening it again for the second
    // user would make three taps.
    expect(taps).toHaveLength(2);
  });
});

describe('incoming links', () => {
  it.each([
    [
      'a link with an expired code',
      'kerabo://reset-password#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    ],
    ['a link opened on another phone', 'kerabo://reset-password?code=0b9a5c1e-unknown'],
    ['a link without a code', 'kerabo://reset-password'],
  ])('%s gives the expired-link message once', async (_, link) => {
    const c = start();
    await vi.waitFor(() => expect(c.initializing).toBe(false));
    await handleIncomingLink(link);
    let taken: string | null = null;
    await vi.waitFor(() => {
      // Taking the message empties it and `waitFor` may run this several times, so the first one
      // found is kept. A wrong text then fails the test instead of being passed over.
      taken ??= c.takePendingMessage();
      expect(taken).toBe(EXPIRED_LINK_MESSAGE);
    });
    expect(c.takePendingMessage()).toBeNull();
  });

  it('a recovery link of this phone starts the password recovery', async () => {
    const c = start();
    await vi.waitFor(() => expect(c.initializing).toBe(false));
    // The link has to be asked for by this run's own client: a code the phone didn't request gives
    // the expired-link message, as in the cases above.
    await c.sendPasswordReset('agent@demo.kerabo.test', 'captcha-ok');
    const code = standin.issuedCodes().find((x) => x.type === 'recovery');
    expect(code?.link).toBeTruthy();
    await handleIncomingLink(code!.link!);
    await vi.waitFor(() => expect(c.passwordRecovery).toBe(true));
    // A recovery link also signs its user in, so `passwordRecovery` is what tells this state from
    // an ordinary sign-in.
    expect(c.user).not.toBeNull();
  });
});
