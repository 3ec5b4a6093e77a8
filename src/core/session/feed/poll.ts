import type { AppNotification } from '../../records/notification';

export const UNREAD_POLL_MS = 30_000;

export interface UnreadPollDeps {
  api: {
    myUnreadCount: () => Promise<number>;
    latestNotification: (userId: string) => Promise<AppNotification | null>;
  };
  /** The signed-in user's id, or null. */
  userId: () => string | null;
  /** The count went up since the last reading: the newest row (or none) may deserve an alert. */
  onGrown: (latest: AppNotification | null) => Promise<void>;
  /** The server's count, after each reading. */
  onCount: (count: number) => void;
}

/**
 * The server's unread count, read every 30 s and on demand (the return to the foreground). A rise
 * since the last reading fetches the newest row, which catches what the channel missed.
 */
export function createUnreadPoll(deps: UnreadPollDeps) {
  let timer: ReturnType<typeof setInterval> | null = null;
  // A reading answered after a stop or a change of user belongs to no one.
  let generation = 0;

  const poll = {
    /** The last count known: read, or raised by an incoming notification; null before the first. */
    last: null as number | null,

    /** Starts over: the first tick comes 30 s after. */
    start() {
      poll.stop();
      timer = setInterval(() => void poll.refresh(), UNREAD_POLL_MS);
    },

    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },

    /** The count goes, and a reading on its way is dropped. */
    forget() {
      generation++;
      poll.last = null;
    },

    async refresh() {
      const userId = deps.userId();
      if (!userId) return;
      const asked = generation;
      try {
        const count = await deps.api.myUnreadCount();
        if (asked !== generation) return;
        const previous = poll.last;
        poll.last = count;
        if (previous !== null && previous < count) {
          const latest = await deps.api.latestNotification(userId);
          if (asked !== generation) return;
          await deps.onGrown(latest);
        }
        deps.onCount(count);
      } catch {
        // The next tick tries again.
      }
    },
  };
  return poll;
}
