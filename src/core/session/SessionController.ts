import type { SupabaseClient, User } from '@supabase/supabase-js';
import { trackClient } from '../backend/clientHandle';
import type { ActiveSubscription, AppConfig, Profile, SessionBootstrap, Wallet } from '../records/bootstrap';
import { type AuthActions, createAuthActions } from './authActions';
import { createNotificationFeed, type NotificationFeed } from './notificationFeed';
import { createSessionState, type ParkedSession, type RestoredSession } from './sessionState';

export { RESET_PASSWORD_LINK, type SignUpInput } from './authActions';
export { EXPIRED_LINK_MESSAGE, isExpiredLinkError } from './sessionState';

/**
 * The session as pages, gates and the navigation see it: the signed-in user, the bootstrap data
 * and its readings, and the authentication actions. Pages re-render at each change through
 * `useSession`.
 */
export interface SessionController extends AuthActions {
  subscribe(listener: () => void): () => void;
  version(): number;
  readonly user: User | null;
  /** True until the first authentication event, and for a restored session until its bootstrap. */
  readonly initializing: boolean;
  /** A password-recovery link or code was accepted: the new-password page shows. */
  readonly passwordRecovery: boolean;
  readonly bootstrapData: SessionBootstrap | null;
  readonly bootstrapError: string | null;
  profile(): Profile;
  userRole(): string;
  isAgent(): boolean;
  isAdmin(): boolean;
  isProvider(): boolean;
  profileStatus(): string;
  /** Null when the user holds no active subscription. */
  subscription(): ActiveSubscription | null;
  config(): AppConfig;
  isSubscriptionRequired(): boolean;
  wallets(): Wallet[];
  walletBalanceMinor(currency: string): number;
  unreadCount(): number;
  /** The one-shot message to show (an expired link's), taken once. */
  takePendingMessage(): string | null;
  /**
   * Loads "app_bootstrap" for the signed-in user. Asked while one runs, it runs once more after
   * it, so an action's refresh never ends on figures read before the action.
   */
  refreshBootstrap(): Promise<void>;
}

export interface SessionOptions {
  /**
   * Whether the phone keeps a session, as read before the client loaded. False: nothing to
   * restore, so the session isn't initialising and the welcome page needn't wait for the client.
   */
  storedSession?: boolean;
  /** The stored session, already restored from the start-up's early answers: no splash. */
  restored?: RestoredSession | null;
  /** The stored session the start-up couldn't renew: the start-up error, and "Réessayer" renews. */
  parked?: ParkedSession | null;
  /** The start-up found the stored session refused: the welcome page says so. */
  sessionExpired?: boolean;
}

/** The running session of the app: the controller, its backend client and its notification feed. */
export interface SessionRuntime extends SessionController {
  /** The backend client; it throws while the client's code is still loading. */
  readonly client: SupabaseClient;
  readonly feed: NotificationFeed;
  dispose(): void;
}

/**
 * The session shared by every page, in three parts: the state and its bootstrap, the
 * notification feed the bootstrap starts, and the authentication actions.
 */
export function createSessionController(
  client: SupabaseClient | Promise<SupabaseClient>,
  options: SessionOptions = {},
): SessionRuntime {
  const tracked = trackClient(client);
  const state = createSessionState(
    client,
    {
      onUserChanged: () => feed.reset(),
      onBootstrapped: () => feed.start(),
      onSignedOut: () => feed.stop(),
    },
    options,
  );
  const feed = createNotificationFeed(client, state);
  const auth = createAuthActions(client, state, feed);

  // Getters keep the state's own fields live behind the one object pages hold.
  const runtime: SessionRuntime = {
    get client() {
      return tracked.current();
    },
    feed,
    subscribe: state.subscribe,
    version: state.version,
    get user() {
      return state.user;
    },
    get initializing() {
      return state.initializing;
    },
    get passwordRecovery() {
      return state.passwordRecovery;
    },
    get bootstrapData() {
      return state.bootstrapData;
    },
    get bootstrapError() {
      return state.bootstrapError;
    },
    profile: state.profile,
    userRole: state.userRole,
    isAgent: state.isAgent,
    isAdmin: state.isAdmin,
    isProvider: state.isProvider,
    profileStatus: state.profileStatus,
    subscription: state.subscription,
    config: state.config,
    isSubscriptionRequired: state.isSubscriptionRequired,
    wallets: state.wallets,
    walletBalanceMinor: state.walletBalanceMinor,
    unreadCount: state.unreadCount,
    takePendingMessage: state.takePendingMessage,
    refreshBootstrap: state.refreshBootstrap,
    ...auth,
    dispose() {
      state.dispose();
      feed.dispose();
    },
  };
  state.start();
  return runtime;
}
