import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { type AppNotification, parseNotification } from '../../records/notification';

/** Delays before reopening a channel that failed or closed in the foreground: 1 s, 2 s, 4 s … at most 30 s. */
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 30_000;

export function reconnectDelayMs(attempt: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.max(0, attempt));
}

export interface ChannelDeps {
  /** The backend client, which may still be loading: `whenIn` settles once `current()` gives it. */
  client: { whenIn: Promise<void>; current(): SupabaseClient };
  /** The signed-in user's id, or null. */
  userId: () => string | null;
  isActive: () => boolean;
  /** Whether the feed still runs: a channel lost meanwhile is opened again only then. */
  isRunning: () => boolean;
  onInsert: (notification: AppNotification) => void;
}

/** The realtime channel of the notifications inserted for the user, opened again when it drops. */
export function createNotificationChannel(deps: ChannelDeps) {
  let channel: RealtimeChannel | null = null;
  let channelUserId: string | null = null;
  // Each opening or closing takes a new number: a late callback of an older channel changes nothing.
  let generation = 0;
  // The client hands back a channel of the same name while it is still leaving: open after it has gone.
  let removal: Promise<void> = deps.client.whenIn;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let reconnectAttempt = 0;

  const c = {
    /** Opens the user's channel unless it is open (or opening); only in the foreground. */
    subscribe() {
      const userId = deps.userId();
      if (!userId) return;
      if (channelUserId === userId) return;
      if (!deps.isActive()) return;
      void c.unsubscribe();
      channelUserId = userId;
      const opening = ++generation;
      void removal.then(() => {
        if (opening === generation) open(userId, opening);
      });
    },

    /** Closes the channel; settles once the client has let it go. */
    async unsubscribe(): Promise<void> {
      generation++;
      cancelReconnect();
      const taken = channel;
      channel = null;
      channelUserId = null;
      if (!taken) return removal;
      const removed = deps.client
        .current()
        .removeChannel(taken)
        .then(
          () => undefined,
          () => undefined, // Gone with the connection.
        );
      removal = removal.then(() => removed);
      return removal;
    },

    /** In the background a channel dies unseen: it closes, and the return opens it at once. */
    pause() {
      reconnectAttempt = 0;
      void c.unsubscribe();
    },
  };

  function open(userId: string, opening: number) {
    const opened = deps.client
      .current()
      .channel(`notifications:${userId}`)
      .on(
        'postgres_changes' as never,
        { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${userId}` },
        (change: { new?: unknown }) => deps.onInsert(parseNotification(change.new)),
      );
    channel = opened;
    opened.subscribe((status) => {
      if (opening !== generation) return;
      if (status === 'SUBSCRIBED') {
        reconnectAttempt = 0;
        return;
      }
      // CHANNEL_ERROR, TIMED_OUT or CLOSED: a channel that stays down would never say so.
      void c.unsubscribe();
      if (deps.isRunning() && deps.isActive()) scheduleReconnect();
    });
  }

  function scheduleReconnect() {
    cancelReconnect();
    const delay = reconnectDelayMs(reconnectAttempt);
    reconnectAttempt++;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (deps.isRunning()) c.subscribe();
    }, delay);
  }

  function cancelReconnect() {
    if (reconnectTimer) clearTimeout(reconnectTimer);
    reconnectTimer = null;
  }

  return c;
}
