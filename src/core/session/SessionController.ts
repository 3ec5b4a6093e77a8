import type { AuthChangeEvent, AuthError, RealtimeChannel, Session, SupabaseClient, User } from '@supabase/supabase-js';
import {
  appBootstrap,
  beginSignup,
  emailForPhone,
  latestNotification,
  myUnreadCount,
  notifyPasswordChanged,
  registerPushToken,
  unregisterPushToken,
} from '../api';
import { onAuthLinkError } from '../backend/client';
import { describeError } from '../backend/errors';
import { asJsonMap, type Row, toRowList } from '../backend/rpc';
import { normalizePhone } from '../format/phone';
import { createNotifier } from '../nav/notifier';
import { localNotificationService } from '../notifications/localNotifications';
import { platform } from '../platform/index';
import type { AudioPlayer, PushMessage } from '../platform/types';

export const EXPIRED_LINK_MESSAGE =
  'Ce lien a expiré, a déjà été utilisé ou a été demandé sur un autre téléphone. Saisissez le code reçu par e-mail ou demandez-en un nouveau.';
export const RESET_PASSWORD_LINK = 'kerabo://reset-password';
const DEFAULT_ALERT_TITLE = 'Nouvelle notification Kerabo';
const DEFAULT_ALERT_BODY = 'Consultez vos notifications.';
const SEEN_IDS_MAX = 80;
const UNREAD_POLL_MS = 30_000;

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

function asInt(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number.parseInt(value.trim(), 10);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function failure(message: string): Error {
  return new Error(message);
}

export interface SignUpInput {
  captchaToken: string;
  cityId: string | number | null;
  cityText: string | null;
  email: string;
  fullName: string;
  password: string;
  phone: string;
  provinceId: string | number | null;
  role: string;
}

export type SessionController = ReturnType<typeof createSessionController>;

/**
 * The session shared by every page: the signed-in user, the bootstrap data, the states the gates
 * read, the notification feed and the authentication actions.
 */
export function createSessionController(client: SupabaseClient) {
  const notifier = createNotifier();
  let authUnsubscribe: (() => void) | null = null;
  let linkErrorUnsubscribe: (() => void) | null = null;
  let lifecycleUnsubscribe: (() => void) | null = null;
  let unreadPollTimer: ReturnType<typeof setInterval> | null = null;
  let notificationChannel: RealtimeChannel | null = null;
  let channelUserId: string | null = null;
  let pushUnsubscribers: Array<() => void> = [];
  let foregroundListening = false;
  let openedListening = false;
  let tokenListening = false;
  let initialMessageHandled = false;
  let bootstrapRun: Promise<void> | null = null;
  let bootstrapQueued: Promise<void> | null = null;
  let disposed = false;
  let audioPlayer: AudioPlayer | null = null;

  const c = {
    client,
    user: null as User | null,
    bootstrapData: null as Row | null,
    bootstrapping: false,
    initializing: true,
    passwordRecovery: false,
    pendingMessage: null as string | null,
    bootstrapError: null as string | null,
    lastUnreadCount: null as number | null,
    seenNotificationIds: new Set<string>(),
    pushToken: null as string | null,
    pushRegistered: false,

    subscribe: notifier.subscribe,
    version: notifier.version,
    notify: () => {
      if (!disposed) notifier.notify();
    },

    // Accessors
    profileMap: (): Row => asJsonMap(c.bootstrapData?.profile),
    userRole: (): string => {
      const role = c.profileMap().role;
      return role === undefined || role === null ? 'agent' : String(role);
    },
    isAgent: () => c.userRole() === 'agent',
    isAdmin: () => c.userRole() === 'admin',
    isProvider: () => c.userRole() === 'provider',
    subscriptionMap: (): Row => asJsonMap(c.bootstrapData?.subscription),
    configMap: (): Row => asJsonMap(c.bootstrapData?.config),
    isSubscriptionRequired: () => c.configMap().subscription_required === true,
    profileStatus: (): string => {
      const s = c.profileMap().status;
      return s === undefined || s === null ? 'pending' : String(s);
    },
    walletList: (): Row[] => toRowList(c.bootstrapData?.wallets),
    walletBalanceMinor: (currency: string): number => {
      const wallet = c.walletList().find((w) => textOf(w.currency) === currency);
      return wallet ? asInt(wallet.balance_minor) : 0;
    },
    unreadCount: (): number => asInt(c.bootstrapData?.unread),

    takePendingMessage(): string | null {
      const m = c.pendingMessage;
      c.pendingMessage = null;
      return m;
    },

    // Bootstrap
    /**
     * Loads "app_bootstrap" for the signed-in user. Asked while one runs, it runs once more after
     * it, so an action's refresh never ends on figures read before the action.
     */
    refreshBootstrap(): Promise<void> {
      if (!c.user) return Promise.resolve();
      if (bootstrapRun) {
        bootstrapQueued ??= bootstrapRun.then(() => {
          bootstrapQueued = null;
          return c.refreshBootstrap();
        });
        return bootstrapQueued;
      }
      const run = runBootstrap().finally(() => {
        bootstrapRun = null;
      });
      bootstrapRun = run;
      return run;
    },

    onAuthStateChange(event: AuthChangeEvent, session: Session | null) {
      if (event === 'PASSWORD_RECOVERY') {
        c.passwordRecovery = true;
        c.pendingMessage = null;
      }
      const eventUser = session?.user ?? null;
      if (!eventUser) {
        clearSignedInState();
        c.initializing = false;
        c.bootstrapError = null;
        c.notify();
        return;
      }
      const changed = c.user?.id !== eventUser.id;
      c.user = eventUser;
      if (changed) {
        // The previous user's figures must never show under the new user.
        c.bootstrapData = null;
        c.bootstrapError = null;
        c.lastUnreadCount = null;
      }
      if (event === 'PASSWORD_RECOVERY' || changed) c.notify();
      if (changed || !c.bootstrapData) void c.refreshBootstrap();
    },

    onAuthError(error: unknown) {
      if (!isExpiredLinkError(error)) return;
      c.pendingMessage = EXPIRED_LINK_MESSAGE;
      c.notify();
    },

    // Notification feed
    incrementUnread() {
      c.lastUnreadCount = (c.lastUnreadCount ?? 0) + 1;
      if (c.bootstrapData) c.bootstrapData.unread = c.lastUnreadCount;
      c.notify();
    },

    acceptNotificationId(id: string | null | undefined): boolean {
      if (!id) return true;
      if (c.seenNotificationIds.has(id)) return false;
      c.seenNotificationIds.add(id);
      if (c.seenNotificationIds.size > SEEN_IDS_MAX) {
        const oldest = c.seenNotificationIds.values().next().value;
        if (oldest !== undefined) c.seenNotificationIds.delete(oldest);
      }
      return true;
    },

    subscribeNotificationChannel() {
      const user = c.user;
      if (!user) return;
      if (notificationChannel && channelUserId === user.id) return;
      void c.unsubscribeNotificationChannel();
      channelUserId = user.id;
      const channel = client
        .channel(`notifications:${user.id}`)
        .on(
          'postgres_changes' as never,
          { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${user.id}` },
          (change: { new?: Row }) => void c.onNotificationInsert(asJsonMap(change.new)),
        );
      channel.subscribe();
      notificationChannel = channel;
    },

    async unsubscribeNotificationChannel() {
      const channel = notificationChannel;
      notificationChannel = null;
      channelUserId = null;
      if (channel) {
        try {
          await client.removeChannel(channel);
        } catch {
          // Gone with the connection.
        }
      }
    },

    async onNotificationInsert(record: Row) {
      if (!c.acceptNotificationId(textOf(record.id))) return;
      c.incrementUnread();
      if (!c.pushRegistered || platform().lifecycle.isActive()) await c.showIncomingAlert(record);
    },

    startUnreadPolling() {
      if (unreadPollTimer) clearInterval(unreadPollTimer);
      unreadPollTimer = setInterval(() => void c.refreshUnreadCount(), UNREAD_POLL_MS);
    },

    async refreshUnreadCount() {
      if (!c.user) return;
      try {
        const count = await myUnreadCount();
        const previous = c.lastUnreadCount;
        c.lastUnreadCount = count;
        if (previous !== null && previous < count) {
          const latest = await c.fetchLatestNotification();
          if (c.acceptNotificationId(textOf(latest?.id)) && !c.pushRegistered) await c.showIncomingAlert(latest);
        }
        if (c.bootstrapData && asInt(c.bootstrapData.unread) !== count) {
          c.bootstrapData.unread = count;
          c.notify();
        }
      } catch {
        // The next tick tries again.
      }
    },

    async fetchLatestNotification(): Promise<Row | null> {
      const user = c.user;
      if (!user) return null;
      return latestNotification(user.id);
    },

    async setupPush() {
      if (!c.user) return;
      try {
        const push = platform().push;
        if (!foregroundListening) {
          foregroundListening = true;
          pushUnsubscribers.push(push.onMessage((m) => c.onPushMessage(m)));
        }
        if (!openedListening) {
          openedListening = true;
          pushUnsubscribers.push(push.onOpened((m) => c.onPushMessageOpened(m)));
        }
        if (!initialMessageHandled) {
          initialMessageHandled = true;
          const initial = await push.launchMessage();
          if (initial && localNotificationService.onNotificationTap) {
            localNotificationService.onNotificationTap(JSON.stringify(initial.data ?? {}));
          }
        }
        if (!tokenListening) {
          tokenListening = true;
          pushUnsubscribers.push(push.onToken((token) => c.onPushTokenRefresh(token)));
        }
        await push.register();
      } catch {
        // Without push, local alerts go on.
      }
    },

    onPushTokenRefresh(token: string) {
      c.pushToken = token;
      void c.registerPushToken(token);
    },

    async registerPushToken(token: string) {
      if (!c.user) return;
      try {
        await registerPushToken(token, 'android');
        if (c.user && c.pushToken === token) {
          c.pushRegistered = true;
          c.seenNotificationIds.clear();
        }
      } catch {
        // Stays unregistered: local alerts continue.
      }
    },

    onPushMessage(message: PushMessage) {
      const data = asJsonMap(message.data);
      const id = textOf(data.notification_id);
      if (!c.acceptNotificationId(id)) return;
      c.incrementUnread();
      const title = message.notification?.title || textOf(data.title) || DEFAULT_ALERT_TITLE;
      const body = message.notification?.body || textOf(data.body) || DEFAULT_ALERT_BODY;
      void c.showIncomingAlert({ id, title, body, data });
    },

    onPushMessageOpened(message: PushMessage) {
      localNotificationService.onNotificationTap?.(JSON.stringify(message.data ?? {}));
    },

    async cancelPushListeners() {
      const taken = pushUnsubscribers;
      pushUnsubscribers = [];
      foregroundListening = openedListening = tokenListening = false;
      c.pushToken = null;
      c.pushRegistered = false;
      initialMessageHandled = false;
      for (const unsubscribe of taken) {
        try {
          unsubscribe();
        } catch {
          // Already gone.
        }
      }
    },

    async showIncomingAlert(alert: Row | null) {
      const p = platform();
      try {
        await p.haptics.impact('medium');
      } catch {
        // No haptics on this device.
      }
      const title = textOf(alert?.title).trim() || DEFAULT_ALERT_TITLE;
      const body = textOf(alert?.body).trim() || DEFAULT_ALERT_BODY;
      try {
        await localNotificationService.showLocalNotification(title, body, asJsonMap(alert?.data));
      } catch {
        try {
          audioPlayer ??= p.audio.createPlayer();
          await audioPlayer.play(notificationSoundUrl);
        } catch {
          try {
            await p.alertSound.play();
          } catch {
            // Nothing left to sound.
          }
        }
      }
    },

    // Authentication actions
    async signInWithPhone(phone: string, password: string, captchaToken: string) {
      const normalized = normalizePhone(phone);
      const email = await emailForPhone(normalized);
      if (email === '') throw failure('Aucun compte ne correspond à ce numéro.');
      const { error } = await client.auth.signInWithPassword({ email, password, options: { captchaToken } });
      if (error) throw error;
      await ensureBootstrap();
    },

    async signUp(input: SignUpInput): Promise<string> {
      const email = input.email.trim().toLowerCase();
      if (email === '') throw failure("L'adresse e-mail est obligatoire pour recevoir le code de vérification.");
      const phone = normalizePhone(input.phone);
      const begin = await beginSignup(email, phone);
      if (begin.resume) {
        await c.resendSignupCode(email, input.captchaToken);
        return email;
      }
      const token = begin.token;
      if (token === '') throw failure('Inscription impossible. Réessayez.');
      const { data, error } = await client.auth.signUp({
        email,
        password: input.password,
        options: {
          captchaToken: input.captchaToken,
          emailRedirectTo: RESET_PASSWORD_LINK,
          data: {
            full_name: input.fullName.trim(),
            phone,
            role: input.role,
            province_id: input.provinceId,
            city_id: input.cityId,
            city_text: input.cityText,
            signup_token: token,
          },
        },
      });
      if (error) {
        const m = (error.message ?? '').toLowerCase();
        if (m.includes('duplicate') || m.includes('profiles_phone_canonical_uidx')) {
          throw failure('Ce numéro de téléphone ou cette adresse e-mail est déjà utilisé.');
        }
        if (m.includes('database error saving new user')) {
          throw failure('Inscription impossible. Vérifiez vos informations ou réessayez dans quelques instants.');
        }
        throw error;
      }
      const identities = data.user?.identities;
      if (Array.isArray(identities) && identities.length === 0) {
        throw failure('Un compte existe déjà avec cette adresse e-mail.');
      }
      return email;
    },

    async resendSignupCode(email: string, captchaToken: string) {
      const { error } = await client.auth.resend({
        type: 'signup',
        email: email.trim().toLowerCase(),
        options: { captchaToken, emailRedirectTo: RESET_PASSWORD_LINK },
      });
      if (error) throw error;
    },

    async verifySignupCode(email: string, code: string) {
      const { data, error } = await client.auth.verifyOtp({
        email: email.trim().toLowerCase(),
        token: code.trim(),
        type: 'signup',
      });
      if (error) throw error;
      if (!data.session) throw failure('Code invalide ou expiré. Demandez un nouveau code.');
      await ensureBootstrap();
    },

    async verifyRecoveryCode(email: string, code: string) {
      const { data, error } = await client.auth.verifyOtp({
        email: email.trim().toLowerCase(),
        token: code.trim(),
        type: 'recovery',
      });
      if (error) throw error;
      if (!data.session) throw failure('Code invalide ou expiré. Demandez un nouveau code.');
    },

    async sendPasswordReset(email: string, captchaToken: string) {
      const { error } = await client.auth.resetPasswordForEmail(email, {
        captchaToken,
        redirectTo: RESET_PASSWORD_LINK,
      });
      if (error) throw error;
    },

    async setNewPassword(password: string) {
      const { error } = await client.auth.updateUser({ password });
      if (error) throw error;
      try {
        await client.auth.signOut({ scope: 'others' });
      } catch {
        // The other sessions expire by themselves.
      }
    },

    async changePassword(captchaToken: string, currentPassword: string, newPassword: string) {
      const email = (c.user?.email ?? '').trim();
      if (email === '') throw failure('Aucune adresse e-mail associée à ce compte.');
      const signIn = await client.auth.signInWithPassword({
        email,
        password: currentPassword,
        options: { captchaToken },
      });
      if (signIn.error) {
        if ((signIn.error.message ?? '').includes('Invalid login credentials'))
          throw failure('Ancien mot de passe incorrect.');
        throw signIn.error;
      }
      const { error } = await client.auth.updateUser({ password: newPassword });
      if (error) throw error;
      try {
        await notifyPasswordChanged();
      } catch {
        // A missing notice doesn't undo the change.
      }
      await c.refreshBootstrap();
    },

    async signOut() {
      if (unreadPollTimer) clearInterval(unreadPollTimer);
      unreadPollTimer = null;
      await c.unsubscribeNotificationChannel();
      const token = c.pushToken;
      await c.cancelPushListeners();
      try {
        if (token) await unregisterPushToken(token);
        await platform().push.unregister();
      } catch {
        // Best effort: the server drops stale tokens.
      }
      const { error } = await client.auth.signOut({ scope: 'local' });
      if (error) throw error;
      c.user = null;
      c.bootstrapData = null;
      c.lastUnreadCount = null;
      c.seenNotificationIds.clear();
      c.passwordRecovery = false;
      c.notify();
    },

    dispose() {
      authUnsubscribe?.();
      linkErrorUnsubscribe?.();
      lifecycleUnsubscribe?.();
      if (unreadPollTimer) clearInterval(unreadPollTimer);
      unreadPollTimer = null;
      void c.unsubscribeNotificationChannel();
      void c.cancelPushListeners();
      audioPlayer?.dispose();
      audioPlayer = null;
      disposed = true;
    },
  };

  function clearSignedInState() {
    c.user = null;
    c.bootstrapData = null;
    c.lastUnreadCount = null;
    c.seenNotificationIds.clear();
    c.pushRegistered = false;
    c.passwordRecovery = false;
    if (unreadPollTimer) clearInterval(unreadPollTimer);
    unreadPollTimer = null;
    void c.unsubscribeNotificationChannel();
    void c.cancelPushListeners();
  }

  /** Joins the running bootstrap (the sign-in event's), or starts one. */
  async function ensureBootstrap(): Promise<void> {
    // Let the sign-in event, handed over one task later, set the user first.
    await new Promise((r) => setTimeout(r, 0));
    return bootstrapRun ?? c.refreshBootstrap();
  }

  async function runBootstrap(): Promise<void> {
    const userId = c.user?.id;
    c.bootstrapping = true;
    try {
      const result = await appBootstrap();
      // An answer for a user who has since signed out or changed is dropped.
      if (!c.user || c.user.id !== userId) return;
      c.bootstrapData = result;
      c.lastUnreadCount = c.unreadCount();
      c.bootstrapError = null;
      c.startUnreadPolling();
      c.subscribeNotificationChannel();
      void localNotificationService.requestNotificationPermission();
      void c.setupPush();
    } catch (e) {
      if (c.user && c.user.id === userId) c.bootstrapError = describeError(e);
    } finally {
      c.bootstrapping = false;
      if (c.user?.id === userId) c.initializing = false;
      c.notify();
    }
  }

  // Start following the authentication events at once. supabase-js reports a restored session
  // with SIGNED_IN / INITIAL_SESSION, and no session with INITIAL_SESSION(null).
  const { data } = client.auth.onAuthStateChange((event, session) => {
    // Handled outside the auth client's lock, which its callbacks run under.
    setTimeout(() => {
      if (!disposed) c.onAuthStateChange(event, session);
    }, 0);
  });
  authUnsubscribe = () => data.subscription.unsubscribe();
  linkErrorUnsubscribe = onAuthLinkError((error: AuthError) => c.onAuthError(error));
  lifecycleUnsubscribe = platform().lifecycle.onStateChange((active) => {
    if (active) void c.refreshUnreadCount();
  });

  return c;
}

const notificationSoundUrl = new URL('../../assets/sounds/notification.wav', import.meta.url).href;
