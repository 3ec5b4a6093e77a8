/*
 * Drives the unread poll under fake timers, with backend answers that stay pending until a test
 * resolves them. A refresh queues a resolver in counts, and a rise queues another in latest, so a
 * test can hold a reading at either await and change the poll's state there. What the poll reports
 * is collected in grown and read. A reading must be answered before its promise is awaited, or the
 * test hangs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppNotification, parseNotification } from '../../records/notification';
import { createUnreadPoll } from './poll';

/** A poll whose backend answers are held until the test gives them. */
function heldPoll() {
  const counts: ((n: number) => void)[] = [];
  const latest: ((row: AppNotification | null) => void)[] = [];
  const grown: (AppNotification | null)[] = [];
  const read: number[] = [];
  let userId: string | null = 'u-1';
  const poll = createUnreadPoll({
    api: {
      myUnreadCount: () => new Promise<number>((resolve) => counts.push(resolve)),
      latestNotification: () => new Promise<AppNotification | null>((resolve) => latest.push(resolve)),
    },
    userId: () => userId,
    onGrown: async (row) => void grown.push(row),
    onCount: (n) => void read.push(n),
  });
  const signOut = () => {
    userId = null;
  };
  return { poll, counts, latest, grown, read, signOut };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the unread poll', () => {
  it('reads every 30 s from its last start, and not after a stop', async () => {
    const { poll, counts } = heldPoll();
    poll.start();
    await vi.advanceTimersByTimeAsync(20_000);
    // Started again: one timer, its first tick 30 s from now.
    poll.start();
    // The first start's timer would have fired 10 s into this wait, at 30 000. The second start's
    // is due at 50 000, so nothing is asked by 49 999.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(counts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(30_000);
    // Neither request is ever answered: a tick doesn't wait for the reading before it, so the one
    // at 80 000 goes out all the same.
    expect(counts).toHaveLength(2);
    poll.stop();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(counts).toHaveLength(2);
  });

  it('a rise since the last count fetches the newest row; the same or a lower count does not', async () => {
    const { poll, counts, latest, grown, read } = heldPoll();
    poll.last = 2;
    // Each answer replaces last, even a lower one: after 2 and 1, the 4 below is compared with 1.
    for (const answer of [2, 1]) {
      const reading = poll.refresh();
      counts.shift()!(answer);
      await reading;
    }
    expect([latest.length, read]).toEqual([0, [2, 1]]);

    const reading = poll.refresh();
    counts.shift()!(4);
    // The newest row is asked for only after the count's promise has been handled, so its resolver
    // isn't there at once.
    await vi.waitFor(() => expect(latest).toHaveLength(1));
    latest[0]!(parseNotification({ id: 'n-9' }));
    await reading;
    expect([grown.map((n) => n?.id), read, poll.last]).toEqual([['n-9'], [2, 1, 4], 4]);
  });

  it('the first reading after the count was forgotten only takes it', async () => {
    const { poll, counts, latest } = heldPoll();
    poll.last = 1;
    poll.forget();
    const reading = poll.refresh();
    counts[0]!(5);
    await reading;
    expect([poll.last, latest.length]).toEqual([5, 0]);
  });

  it.each([
    ['count', 0],
    ['newest row', 1],
  ] as const)('an answer (%s) that comes after the count was forgotten is dropped', async (_, heldAt) => {
    const { poll, counts, latest, grown, read } = heldPoll();
    poll.last = 1;
    const reading = poll.refresh();
    if (heldAt === 1) {
      counts[0]!(3);
      await vi.waitFor(() => expect(latest).toHaveLength(1));
    }
    // With the row held, last has already become 3 and is cleared here. With the count held, the
    // late 3 must not be stored. Both return before onCount, so read stays empty.
    poll.forget();
    if (heldAt === 0) counts[0]!(3);
    else latest[0]!(parseNotification({ id: 'n-late' }));
    await reading;
    expect([grown, read, poll.last]).toEqual([[], [], null]);
  });

  it('asks nothing with no one signed in', async () => {
    const { poll, counts, signOut } = heldPoll();
    signOut();
    await poll.refresh();
    expect(counts).toHaveLength(0);
  });
});
