import type { AuthChangeEvent, AuthError, Session, SupabaseClient, User } from '@supabase/supabase-js';
import { appBootstrap } from '../api';
import { onAuthLinkError, onSessionExpired, parkStoredSession, trackClient } from '../backend/clientHandle';
import { forgetEarlyAnswers } from '../backend/earlyRequests';
import { describeError, GENERIC_TEXT, NETWORK_TEXT, SESSION_EXPIRED_TEXT } from '../backend/errors';
import { afterFrame } from '../frames';
import { createNotifier } from '../nav/notifier';
import {
  type ActiveSubscription,
  type AppConfig,
  type Profile,
  parseAppConfig,
  parseProfile,
  type SessionBootstrap,
  type Wallet,
} from '../records/bootstrap';
import type { Renewal } from './storedSession';

export const EXPIRED_LINK_MESSAGE =
  'Ce lien a expiré, a déjà été utilisé ou a été demandé sur un autre téléphone. Saisissez le code reçu par e-mail ou demandez-en un nouveau.';

const EXPIRED_LINK_CODES = [
  'access_denied',
  'otp_expired',
  'bad_code_verifier',
  'flow_state_not_found',
  'flow_state_expired',
  // This client's word for a link opened where it wasn't asked for (no stored verifier).
  'pkce_code_verifier_not_found',
];

/** True for the errors of a used, expired or foreign e-mail link. */
export function isExpiredLinkError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('__isAuthError' in error)) return false;
  const e = error as { name?: string; message?: unknown; code?: unknown; status?: unknown };
  if (e.name === 'AuthPKCEGrantCodeExchangeError' && e.message === 'No code detected.') return true;
  if (EXPIRED_LINK_CODES.includes(String(e.code ?? '')) || EXPIRED_LINK_CODES.includes(String(e.status ?? '')))
    return true;
  return typeof e.message === 'string' && e.message.includes('Code verifier could not be found');
}

/** What the state tells the rest of the session. */
export interface SessionStateHooks {
  /** Another user (or none): the previous user's feed must go. */
  onUserChanged(): void;
  /** A bootstrap succeeded: the feed starts (again). */
  onBootstrapped(): void;
  /** No user any more. */
  onSignedOut(): void;
}

export type SessionState = ReturnType<typeof createSessionState>;

/**
 * A stored session restored before the client had loaded: its user, as the phone keeps it, and
 * the bootstrap read with its token (or why it failed).
 */
export interface RestoredSession {
  user: User;
  bootstrapData: SessionBootstrap | null;
  bootstrapError: string | null;
}

/**
 * A stored session the start-up couldn't renew (the server unreachable): its user waits on the
 * start-up error, the client doesn't see it, and "Réessayer" renews it again.
 */
export interface ParkedSession {
  user: User;
  reason: 'network' | 'server';
  renew(): Promise<Renewal>;
}

const UNREACHABLE_TEXTS = { network: NETWORK_TEXT, server: GENERIC_TEXT } as const;

// What the accessors read before any bootstrap: a profile and a configuration with nothing sent.
const NO_PROFILE = parseProfile({});
const NO_CONFIG = parseAppConfig({});

/** What the pages read of the bootstrap; before any, a profile and a configuration with nothing sent. */
function bootstrapReadings(current: () => SessionBootstrap | null) {
  const r = {
    profile: (): Profile => current()?.profile ?? NO_PROFILE,
    userRole: (): string => r.profile().role,
    isAgent: () => r.userRole() === 'agent',
    isAdmin: () => r.userRole() === 'admin',
    isProvider: () => r.userRole() === 'provider',
    subscription: (): ActiveSubscription | null => current()?.subscription ?? null,
    config: (): AppConfig => current()?.config ?? NO_CONFIG,
    isSubscriptionRequired: () => r.config().subscriptionRequired,
    profileStatus: (): string => r.profile().status,
    wallets: (): Wallet[] => current()?.wallets ?? [],
    walletBalanceMinor: (currency: string): number =>
      r.wallets().find((w) => w.currency === currency)?.balanceMinor ?? 0,
    unreadCount: (): number => current()?.unread ?? 0,
  };
  return r;
}

/** The signed-in user, the bootstrap data and its readings, and the states the gates read. */
export function createSessionState(
  client: SupabaseClient | Promise<SupabaseClient>,
  hooks: SessionStateHooks,
  options: {
    storedSession?: boolean;
    restored?: RestoredSession | null;
    parked?: ParkedSession | null;
    /** The start-up found the stored session refused: the visitor is told. */
    sessionExpired?: boolean;
  } = {},
) {
  const restored = options.restored ?? null;
  let parked = options.parked ?? null;
  if (parked) parkStoredSession(true);
  // Until the client has restored the session itself: its bootstrap is already read.
  let restoredUserPending = restored !== null;
  const notifier = createNotifier();
  let bootstrapRun: Promise<void> | null = null;
  let bootstrapQueued: Promise<void> | null = null;
  let disposed = false;
  const unsubscribers: Array<() => void> = [];

  const s = {
    user: (restored?.user ?? parked?.user ?? null) as User | null,
    bootstrapData: (restored?.bootstrapData ?? null) as SessionBootstrap | null,
    bootstrapping: false,
    initializing: restored || parked ? false : (options.storedSession ?? true),
    passwordRecovery: false,
    pendingMessage: (options.sessionExpired ? SESSION_EXPIRED_TEXT : null) as string | null,
    bootstrapError: (restored?.bootstrapError ?? (parked ? UNREACHABLE_TEXTS[parked.reason] : null)) as string | null,

    subscribe: notifier.subscribe,
    version: notifier.version,
    notify: () => {
      if (!disposed) notifier.notify();
    },
    isDisposed: () => disposed,

    ...bootstrapReadings((): SessionBootstrap | null => s.bootstrapData),

    takePendingMessage(): string | null {
      const m = s.pendingMessage;
      s.pendingMessage = null;
      return m;
    },

    refreshBootstrap(): Promise<void> {
      if (!s.user) return Promise.resolve();
      if (bootstrapRun) {
        bootstrapQueued ??= bootstrapRun.then(() => {
          bootstrapQueued = null;
          return s.refreshBootstrap();
        });
        return bootstrapQueued;
      }
      const run = runBootstrap().finally(() => {
        bootstrapRun = null;
      });
      bootstrapRun = run;
      return run;
    },

    /** Joins the running bootstrap (the sign-in event's), or starts one. */
    async ensureBootstrap(): Promise<void> {
      // Let the sign-in event, handed over one task later, set the user first.
      await new Promise((r) => setTimeout(r, 0));
      if (bootstrapRun) return bootstrapRun;
      // The event's load may already have ended: one sign-in, one call.
      if (s.bootstrapData) return;
      return s.refreshBootstrap();
    },

    onAuthStateChange(event: AuthChangeEvent, session: Session | null) {
      if (event === 'PASSWORD_RECOVERY') {
        s.passwordRecovery = true;
        s.pendingMessage = null;
      }
      const eventUser = session?.user ?? null;
      // The client can't see a parked session: its "no session" says nothing of it.
      if (parked && !eventUser) return;
      // The client restoring the same user (its sign-in and initial events) adds nothing.
      const restoring = restoredUserPending && eventUser?.id === s.user?.id && event !== 'PASSWORD_RECOVERY';
      if (!restoring || event === 'INITIAL_SESSION') restoredUserPending = false;
      if (!eventUser) {
        s.clearSignedIn();
        s.initializing = false;
        s.bootstrapError = null;
        s.notify();
        return;
      }
      const previous = s.user;
      const changed = previous?.id !== eventUser.id;
      s.user = eventUser;
      if (restoring) return;
      if (changed) {
        // The early answers were the stored user's: not another's.
        if (previous) forgetEarlyAnswers();
        // The previous user's figures must never show under the new user.
        s.bootstrapData = null;
        s.bootstrapError = null;
        hooks.onUserChanged();
      }
      if (event === 'PASSWORD_RECOVERY' || changed) s.notify();
      // A later event for the same user joins the running load (one call for one sign-in).
      if (changed || (!s.bootstrapData && !bootstrapRun)) void s.refreshBootstrap();
    },

    onAuthError(error: unknown) {
      if (!isExpiredLinkError(error)) return;
      s.pendingMessage = EXPIRED_LINK_MESSAGE;
      s.notify();
    },

    /** The server refused to renew the session: the phone is signed out, and told why. */
    onSessionExpired() {
      if (s.user) s.clearSignedIn();
      s.initializing = false;
      s.bootstrapError = null;
      s.pendingMessage = SESSION_EXPIRED_TEXT;
      s.notify();
    },

    /** Forgets the user and everything read for them. */
    clearSignedIn() {
      if (parked) {
        parked = null;
        parkStoredSession(false);
      }
      forgetEarlyAnswers();
      s.user = null;
      s.bootstrapData = null;
      s.passwordRecovery = false;
      hooks.onSignedOut();
    },

    /** Starts following the authentication events and the links' errors. */
    start() {
      // supabase-js reports a restored session with SIGNED_IN / INITIAL_SESSION, and no session
      // with INITIAL_SESSION(null).
      const follow = (c: SupabaseClient) => {
        const { data } = c.auth.onAuthStateChange((event, session) => {
          // Handled outside the auth client's lock, which its callbacks run under.
          setTimeout(() => {
            if (!disposed) s.onAuthStateChange(event, session);
          }, 0);
        });
        unsubscribers.push(() => data.subscription.unsubscribe());
      };
      // A client still loading is followed once it is in (a restored home shows meanwhile).
      trackClient(client).withClient((c) => {
        if (!disposed) follow(c);
      });
      unsubscribers.push(onAuthLinkError((error: AuthError) => s.onAuthError(error)));
      unsubscribers.push(onSessionExpired(() => s.onSessionExpired()));
      // A restored home starts its feed once it is on screen.
      if (s.bootstrapData)
        afterFrame(() => {
          if (!disposed && s.user?.id === restored?.user.id && s.bootstrapData) hooks.onBootstrapped();
        });
    },

    dispose() {
      for (const off of unsubscribers.splice(0)) off();
      disposed = true;
    },
  };

  /** Renews a parked session; true when the client may now use it. */
  async function renewParked(session: ParkedSession): Promise<boolean> {
    const renewal = await session.renew();
    if (parked !== session) return false;
    if (renewal.kind === 'renewed') {
      parked = null;
      parkStoredSession(false);
      return true;
    }
    if (renewal.kind === 'refused') s.onSessionExpired();
    else s.bootstrapError = UNREACHABLE_TEXTS[renewal.reason];
    return false;
  }

  async function runBootstrap(): Promise<void> {
    const userId = s.user?.id;
    s.bootstrapping = true;
    try {
      if (parked && !(await renewParked(parked))) return;
      const result = await appBootstrap();
      // An answer for a user who has since signed out or changed is dropped.
      if (!s.user || s.user.id !== userId) return;
      s.bootstrapData = result;
      s.bootstrapError = null;
      hooks.onBootstrapped();
    } catch (e) {
      if (s.user && s.user.id === userId) s.bootstrapError = describeError(e);
    } finally {
      s.bootstrapping = false;
      if (s.user?.id === userId) s.initializing = false;
      s.notify();
    }
  }

  return s;
}
