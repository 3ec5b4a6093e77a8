/*
 * Runs the whole notification feed on a fake platform, client and clock, to check when its
 * realtime channel opens and reopens. The fake client records each subscription with its time and
 * status callback, and a test plays the server by calling that callback. Foreground and background
 * changes go through the fake lifecycle, which the feed listens to. Openings happen in promise
 * callbacks, so the clock is advanced, if only by 0 ms, before they are read.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { setPlatformForTests } from '../platform/index';
import { createNotificationFeed, type NotificationFeed } from './notificationFeed';
import type { SessionState } from './sessionState';

type Status = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

/** A client whose channels the test answers for: each opening is recorded with the fake time. */
function channelClient() {
  const opened: { name: string; at: number; answer: (status: Status) => void }[] = [];
  const removed: string[] = [];
  const client = {
    channel(name: string) {
      const channel = {
        name,
        // The feed keeps what this returns, subscribes on it and later hands it to removeChannel,
        // so it must be the channel itself.
        on: () => channel,
        subscribe(callback: (status: Status) => void) {
          opened.push({ name, at: Date.now(), answer: callback });
          return channel;
        },
      };
      return channel;
    },
    async removeChannel(channel: { name: string }) {
      removed.push(channel.name);
      return 'ok';
    },
  };
  return { client: client as unknown as SupabaseClient, opened, removed };
}

let fake: FakePlatform;
let feed: NotificationFeed;
let channels: ReturnType<typeof channelClient>;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  fake = createFakePlatform();
  // Must come before the feed is created, which registers its lifecycle listener on the platform
  // straight away.
  setPlatformForTests(fake);
  channels = channelClient();
  const state = {
    user: { id: 'u-1' },
    bootstrapData: { unread: 0 },
    unreadCount: () => 0,
    notify: () => {},
  } as unknown as SessionState;
  feed = createNotificationFeed(channels.client, state);
});

afterEach(() => {
  // The feed goes while the fake clock is still in place, so that its timers are cleared on the
  // clock that made them.
  feed.dispose();
  vi.useRealTimers();
  setPlatformForTests(null);
});

const openings = () => channels.opened.map((o) => o.at);
const last = () => channels.opened.at(-1)!;

describe('the notification channel', () => {
  it('a failed or closed channel is opened again after 1 s, 2 s, 4 s …; a success starts the count again', async () => {
    feed.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(channels.opened.map((o) => o.name)).toEqual(['notifications:u-1']);

    // The failure removes the channel and sets a timer of 1000 × 2^0 = 1000 ms, so 999 ms show no
    // new opening.
    last().answer('CHANNEL_ERROR');
    await vi.advanceTimersByTimeAsync(999);
    expect(openings()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(openings()).toEqual([0, 1000]);

    // No success in between, so the delays go on doubling: 1000 + 2000 = 3000, then 3000 + 4000 =
    // 7000.
    last().answer('TIMED_OUT');
    await vi.advanceTimersByTimeAsync(2000);
    last().answer('CLOSED');
    await vi.advanceTimersByTimeAsync(4000);
    expect(openings()).toEqual([0, 1000, 3000, 7000]);
    expect(channels.removed).toHaveLength(3);

    // The success puts the attempt back to 0: the closing right after it waits 1 s instead of 8 s,
    // and the channel opens at 8000.
    last().answer('SUBSCRIBED');
    last().answer('CLOSED');
    await vi.advanceTimersByTimeAsync(1000);
    expect(openings()).toEqual([0, 1000, 3000, 7000, 8000]);
  });

  it('in the background nothing reopens until the return, which opens at once', async () => {
    feed.start();
    await vi.advanceTimersByTimeAsync(0);
    last().answer('CHANNEL_ERROR');
    // Going to the background cancels the reopening due at 1000 and resets the attempts. The
    // return then subscribes directly, with no delay.
    fake.lifecycle.setActive(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(openings()).toEqual([0]);
    fake.lifecycle.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(openings()).toEqual([0, 60_000]);
  });

  it('a late answer of a channel already replaced changes nothing', async () => {
    feed.start();
    await vi.advanceTimersByTimeAsync(0);
    const first = last();
    // Both changes fall at time 0. The second opening waits for the first channel's removal, hence
    // two openings at 0 once the promises have run.
    fake.lifecycle.setActive(false);
    fake.lifecycle.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    // This callback carries the older opening number, so it returns before it can close the new
    // channel or set a timer.
    first.answer('CLOSED');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(openings()).toEqual([0, 0]);
  });

  it('a channel that fails just before the sign-out is not opened again', async () => {
    feed.start();
    await vi.advanceTimersByTimeAsync(0);
    last().answer('CHANNEL_ERROR');
    // The stop cancels the pending timer. The user is still set in the state, so on the return
    // below it is the feed no longer running that prevents an opening.
    feed.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    fake.lifecycle.setActive(false);
    fake.lifecycle.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(openings()).toEqual([0]);
  });
});
