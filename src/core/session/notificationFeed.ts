import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { latestNotification, myUnreadCount, registerPushToken } from '../api';
import { trackClient } from '../backend/clientHandle';
import { asJsonMap, type Row } from '../backend/rpc';
import { localNotificationService } from '../notifications/localNotifications';
import { platform } from '../platform/index';
import type { AudioPlayer, PushMessage } from '../platform/types';
import { type SessionState, textOf, wholeOr0 } from './sessionState';

const DEFAULT_ALERT_TITLE = 'Nouvelle notification Kerabo';
const DEFAULT_ALERT_BODY = 'Consultez vos notifications.';
const SEEN_IDS_MAX = 80;
const UNREAD_POLL_MS = 30_000;
/** Delays before reopening a channel that failed or closed in the foreground: 1 s, 2 s, 4 s … at most 30 s. */
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 30_000;

export function reconnectDelayMs(attempt: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.max(0, attempt));
}

export type NotificationFeed = ReturnType<typeof createNotificationFeed>;

/**
 * The unread count and the incoming alerts: the realtime channel, the 30-second poll, push
 * messages and tokens. One notification reaching by several ways counts and alerts once.
 */
export function createNotificationFeed(client: SupabaseClient | Promise<SupabaseClient>, state: SessionState) {
  // The client may still be loading: channels open once it is in.
  const tracked = trackClient(client);
  let unreadPollTimer: ReturnType<typeof setInterval> | null = null;
  let notificationChannel: RealtimeChannel | null = null;
  let channelUserId: string | null = null;
  // Each opening or closing takes a new number: a late callback of an older channel changes nothing.
  let channelGeneration = 0;
  // The client hands back a channel of the same name while it is still leaving: open after it has gone.
  let channelRemoval: Promise<void> = tracked.whenIn;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let reconnectAttempt = 0;
  // Between a successful bootstrap and the sign-out (or a change of user).
  let running = false;
  let pushUnsubscribers: Array<() => void> = [];
  let foregroundListening = false;
  let openedListening = false;
  let tokenListening = false;
  let initialMessageHandled = false;
  // The platform gives the launching message again at every asking: it is opened once per run,
  // never again after a sign-out and the next sign-in.
  let launchMessageTaken = false;
  let audioPlayer: AudioPlayer | null = null;

  const f = {
    lastUnreadCount: null as number | null,
    seenNotificationIds: new Set<string>(),
    pushToken: null as string | null,
    pushRegistered: false,

    /** After a bootstrap: the count it read, the poll, the channel, the permission and push. */
    start() {
      running = true;
      f.lastUnreadCount = state.unreadCount();
      f.startUnreadPolling();
      f.subscribeNotificationChannel();
      void localNotificationService.requestNotificationPermission();
      void f.setupPush();
    },

    /** Another user: the count read for the previous one goes. */
    reset() {
      running = false;
      f.lastUnreadCount = null;
      void f.unsubscribeNotificationChannel();
    },

    /** Signed out: nothing of the feed runs on. */
    stop() {
      running = false;
      f.lastUnreadCount = null;
      f.seenNotificationIds.clear();
      f.pushRegistered = false;
      f.stopUnreadPolling();
      void f.unsubscribeNotificationChannel();
      void f.cancelPushListeners();
    },

    incrementUnread() {
      f.lastUnreadCount = (f.lastUnreadCount ?? 0) + 1;
      if (state.bootstrapData) state.bootstrapData.unread = f.lastUnreadCount;
      state.notify();
    },

    acceptNotificationId(id: string | null | undefined): boolean {
      if (!id) return true;
      if (f.seenNotificationIds.has(id)) return false;
      f.seenNotificationIds.add(id);
      if (f.seenNotificationIds.size > SEEN_IDS_MAX) {
        const oldest = f.seenNotificationIds.values().next().value;
        if (oldest !== undefined) f.seenNotificationIds.delete(oldest);
      }
      return true;
    },

    /** Opens the user's channel unless it is open (or opening); only in the foreground. */
    subscribeNotificationChannel() {
      const user = state.user;
      if (!user) return;
      if (channelUserId === user.id) return;
      if (!platform().lifecycle.isActive()) return;
      void f.unsubscribeNotificationChannel();
      channelUserId = user.id;
      const generation = ++channelGeneration;
      void channelRemoval.then(() => {
        if (generation === channelGeneration) openChannel(user.id, generation);
      });
    },

    async unsubscribeNotificationChannel() {
      channelGeneration++;
      cancelReconnect();
      const channel = notificationChannel;
      notificationChannel = null;
      channelUserId = null;
      if (!channel) return channelRemoval;
      const removal = tracked
        .current()
        .removeChannel(channel)
        .then(
          () => undefined,
          () => undefined, // Gone with the connection.
        );
      channelRemoval = channelRemoval.then(() => removal);
      return channelRemoval;
    },

    async onNotificationInsert(record: Row) {
      if (!f.acceptNotificationId(textOf(record.id))) return;
      f.incrementUnread();
      if (!f.pushRegistered || platform().lifecycle.isActive()) await f.showIncomingAlert(record);
    },

    startUnreadPolling() {
      f.stopUnreadPolling();
      unreadPollTimer = setInterval(() => void f.refreshUnreadCount(), UNREAD_POLL_MS);
    },

    stopUnreadPolling() {
      if (unreadPollTimer) clearInterval(unreadPollTimer);
      unreadPollTimer = null;
    },

    async refreshUnreadCount() {
      const user = state.user;
      if (!user) return;
      try {
        const count = await myUnreadCount();
        const previous = f.lastUnreadCount;
        f.lastUnreadCount = count;
        if (previous !== null && previous < count) {
          const latest = await latestNotification(user.id);
          if (f.acceptNotificationId(textOf(latest?.id)) && !f.pushRegistered) await f.showIncomingAlert(latest);
        }
        if (state.bootstrapData && wholeOr0(state.bootstrapData.unread) !== count) {
          state.bootstrapData.unread = count;
          state.notify();
        }
      } catch {
        // The next tick tries again.
      }
    },

    async setupPush() {
      if (!state.user) return;
      try {
        const push = platform().push;
        if (!foregroundListening) {
          foregroundListening = true;
          pushUnsubscribers.push(push.onMessage((m) => f.onPushMessage(m)));
        }
        if (!openedListening) {
          openedListening = true;
          pushUnsubscribers.push(push.onOpened((m) => f.onPushMessageOpened(m)));
        }
        if (!initialMessageHandled) {
          initialMessageHandled = true;
          const initial = launchMessageTaken ? null : await push.launchMessage();
          launchMessageTaken = true;
          if (initial && localNotificationService.onNotificationTap) {
            localNotificationService.onNotificationTap(JSON.stringify(initial.data ?? {}));
          }
        }
        if (!tokenListening) {
          tokenListening = true;
          pushUnsubscribers.push(push.onToken((token) => f.onPushTokenRefresh(token)));
        }
        await push.register();
      } catch {
        // Without push, local alerts go on.
      }
    },

    onPushTokenRefresh(token: string) {
      f.pushToken = token;
      void f.registerPushToken(token);
    },

    async registerPushToken(token: string) {
      if (!state.user) return;
      try {
        await registerPushToken(token, 'android');
        if (state.user && f.pushToken === token) {
          f.pushRegistered = true;
          f.seenNotificationIds.clear();
        }
      } catch {
        // Stays unregistered: local alerts continue.
      }
    },

    onPushMessage(message: PushMessage) {
      const data = asJsonMap(message.data);
      const id = textOf(data.notification_id);
      if (!f.acceptNotificationId(id)) return;
      f.incrementUnread();
      const title = message.notification?.title || textOf(data.title) || DEFAULT_ALERT_TITLE;
      const body = message.notification?.body || textOf(data.body) || DEFAULT_ALERT_BODY;
      void f.showIncomingAlert({ id, title, body, data });
    },

    onPushMessageOpened(message: PushMessage) {
      localNotificationService.onNotificationTap?.(JSON.stringify(message.data ?? {}));
    },

    async cancelPushListeners() {
      const taken = pushUnsubscribers;
      pushUnsubscribers = [];
      foregroundListening = openedListening = tokenListening = false;
      f.pushToken = null;
      f.pushRegistered = false;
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

    dispose() {
      running = false;
      lifecycleUnsubscribe();
      f.stopUnreadPolling();
      void f.unsubscribeNotificationChannel();
      void f.cancelPushListeners();
      audioPlayer?.dispose();
      audioPlayer = null;
    },
  };

  function openChannel(userId: string, generation: number) {
    const channel = tracked
      .current()
      .channel(`notifications:${userId}`)
      .on(
        'postgres_changes' as never,
        { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${userId}` },
        (change: { new?: Row }) => void f.onNotificationInsert(asJsonMap(change.new)),
      );
    notificationChannel = channel;
    channel.subscribe((status) => {
      if (generation !== channelGeneration) return;
      if (status === 'SUBSCRIBED') {
        reconnectAttempt = 0;
        return;
      }
      // CHANNEL_ERROR, TIMED_OUT or CLOSED: a channel that stays down would never say so.
      void f.unsubscribeNotificationChannel();
      if (running && platform().lifecycle.isActive()) scheduleReconnect();
    });
  }

  function scheduleReconnect() {
    cancelReconnect();
    const delay = reconnectDelayMs(reconnectAttempt);
    reconnectAttempt++;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (running) f.subscribeNotificationChannel();
    }, delay);
  }

  function cancelReconnect() {
    if (reconnectTimer) clearTimeout(reconnectTimer);
    reconnectTimer = null;
  }

  // A channel left open in the background dies unseen: it is closed there and opened again on
  // return, with a poll for what came meanwhile and the push token registered again.
  const lifecycleUnsubscribe = platform().lifecycle.onStateChange((active) => {
    if (!active) {
      reconnectAttempt = 0;
      void f.unsubscribeNotificationChannel();
      return;
    }
    void f.refreshUnreadCount();
    if (!running) return;
    f.subscribeNotificationChannel();
    void f.setupPush();
  });

  return f;
}

const notificationSoundUrl = new URL('../../assets/sounds/notification.wav', import.meta.url).href;
