import type { SupabaseClient } from '@supabase/supabase-js';
import { latestNotification, myUnreadCount, registerPushToken } from '../api';
import { trackClient } from '../backend/clientHandle';
import { text } from '../backend/readers';
import { asJsonMap } from '../backend/rpc';
import { localNotificationService } from '../notifications/localNotifications';
import { platform } from '../platform/index';
import type { PushMessage } from '../platform/types';
import type { AppNotification } from '../records/notification';
import { createAlert, createSeenIds, DEFAULT_ALERT_BODY, DEFAULT_ALERT_TITLE } from './feed/alert';
import { createNotificationChannel } from './feed/channel';
import { createUnreadPoll } from './feed/poll';
import { createPushFeed } from './feed/push';
import type { SessionState } from './sessionState';

export type NotificationFeed = ReturnType<typeof createNotificationFeed>;

/**
 * The unread count and the incoming alerts: the realtime channel, the 30-second poll, push
 * messages and tokens. One notification reaching by several ways counts and alerts once.
 */
export function createNotificationFeed(client: SupabaseClient | Promise<SupabaseClient>, state: SessionState) {
  // Between a successful bootstrap and the sign-out (or a change of user).
  let running = false;
  const userId = () => state.user?.id ?? null;
  const isActive = () => platform().lifecycle.isActive();
  const seen = createSeenIds();
  const alert = createAlert({
    haptics: () => platform().haptics,
    showLocalNotification: (title, body, data) => localNotificationService.showLocalNotification(title, body, data),
    createAudioPlayer: () => platform().audio.createPlayer(),
    alertSound: () => platform().alertSound,
    soundUrl: notificationSoundUrl,
  });
  const channel = createNotificationChannel({
    // The client may still be loading: channels open once it is in.
    client: trackClient(client),
    userId,
    isActive,
    isRunning: () => running,
    onInsert: (row) => void f.onNotificationInsert(row),
  });
  const poll = createUnreadPoll({
    api: { myUnreadCount, latestNotification },
    userId,
    async onGrown(latest) {
      if (seen.accept(latest?.id) && !push.registered) await alert.show(latest);
    },
    onCount(count) {
      if (state.bootstrapData && state.bootstrapData.unread !== count) {
        state.bootstrapData.unread = count;
        state.notify();
      }
    },
  });
  const push = createPushFeed({
    push: () => platform().push,
    api: { registerPushToken },
    isSignedIn: () => state.user != null,
    onMessage: (message) => f.onPushMessage(message),
    openPayload: (payload) => localNotificationService.onNotificationTap?.(payload),
    // From now on the server's pushes alert: the filter starts afresh.
    onRegistered: () => seen.clear(),
  });

  const f = {
    get lastUnreadCount() {
      return poll.last;
    },
    get seenNotificationIds() {
      return seen.ids;
    },
    get pushToken() {
      return push.token;
    },
    get pushRegistered() {
      return push.registered;
    },

    /** After a bootstrap: the count it read, the poll, the channel, the permission and push. */
    start() {
      running = true;
      poll.last = state.unreadCount();
      poll.start();
      channel.subscribe();
      void localNotificationService.requestNotificationPermission();
      void push.setup();
    },

    /** Another user: the count read for the previous one goes. */
    reset() {
      running = false;
      poll.forget();
      void channel.unsubscribe();
    },

    /** Signed out: nothing of the feed runs on. */
    stop() {
      running = false;
      poll.forget();
      seen.clear();
      poll.stop();
      void channel.unsubscribe();
      push.cancel();
    },

    incrementUnread() {
      poll.last = (poll.last ?? 0) + 1;
      if (state.bootstrapData) state.bootstrapData.unread = poll.last;
      state.notify();
    },

    acceptNotificationId: seen.accept,
    subscribeNotificationChannel: channel.subscribe,
    unsubscribeNotificationChannel: channel.unsubscribe,
    startUnreadPolling: poll.start,
    stopUnreadPolling: poll.stop,
    refreshUnreadCount: poll.refresh,
    setupPush: push.setup,
    onPushTokenRefresh: push.onToken,
    registerPushToken: push.registerToken,
    showIncomingAlert: alert.show,

    async onNotificationInsert(record: AppNotification) {
      if (!seen.accept(record.id)) return;
      f.incrementUnread();
      if (!push.registered || isActive()) await alert.show(record);
    },

    onPushMessage(message: PushMessage) {
      const data = asJsonMap(message.data);
      const id = text(data.notification_id);
      if (!seen.accept(id)) return;
      f.incrementUnread();
      const title = message.notification?.title || text(data.title) || DEFAULT_ALERT_TITLE;
      const body = message.notification?.body || text(data.body) || DEFAULT_ALERT_BODY;
      void alert.show({ title, body, data });
    },

    async cancelPushListeners() {
      push.cancel();
    },

    dispose() {
      running = false;
      lifecycleUnsubscribe();
      poll.stop();
      void channel.unsubscribe();
      push.cancel();
      alert.dispose();
    },
  };

  // A channel left open in the background dies unseen: it is closed there and opened again on
  // return, with a poll for what came meanwhile and the push token registered again.
  const lifecycleUnsubscribe = platform().lifecycle.onStateChange((active) => {
    if (!active) {
      channel.pause();
      return;
    }
    void poll.refresh();
    if (!running) return;
    channel.subscribe();
    void push.setup();
  });

  return f;
}

const notificationSoundUrl = new URL('../../assets/sounds/notification.wav', import.meta.url).href;
