/*
 * Checks when the notification channel opens, hands rows on, reopens and stays closed, without a
 * server or real waiting. Each test builds a channel over a recording client, then plays the
 * server's part by calling the captured status and change callbacks. Fake timers drive the
 * reconnect delays, and the inserted rows and the running flag are shared variables set afresh
 * before each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../backend/rpc';
import type { AppNotification } from '../../records/notification';
import { createNotificationChannel, reconnectDelayMs } from './channel';

type Status = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

/** A client that records its channels; the test answers their status and sends their changes. */
function recordingClient() {
  const opened: { name: string; filter: unknown; change: (c: { new?: Row }) => void; answer: (s: Status) => void }[] =
    [];
  const removed: unknown[] = [];
  const client = {
    channel(name: string) {
      // The callbacks start as no-ops and are replaced once the channel registers its own, so a
      // test reaches the latest ones through the entry.
      const entry = { name, filter: null as unknown, change: (_: { new?: Row }) => {}, answer: (_: Status) => {} };
      const channel = {
        on(_type: string, filter: unknown, change: (c: { new?: Row }) => void) {
          entry.filter = filter;
          entry.change = change;
          return channel;
        },
        subscribe(answer: (s: Status) => void) {
          entry.answer = answer;
          // Recorded at subscribe, not at creation: a channel that is built but never subscribed
          // does not count as opened.
          opened.push(entry);
          return channel;
        },
      };
      return channel;
    },
    async removeChannel(channel: unknown) {
      removed.push(channel);
      return 'ok';
    },
  } as unknown as SupabaseClient;
  return { client, opened, removed };
}

let inserted: AppNotification[];
let running: boolean;

function channelOn(whenIn: Promise<void> = Promise.resolve()) {
  const rec = recordingClient();
  const channel = createNotificationChannel({
    client: { whenIn, current: () => rec.client },
    userId: () => 'u-1',
    isActive: () => true,
    // Read at each call, so a test can flip the flag after the channel was created.
    isRunning: () => running,
    onInsert: (row) => void inserted.push(row),
  });
  return { channel, ...rec };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  inserted = [];
  running = true;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the notification channel part', () => {
  it('listens to the user’s inserted rows and hands each new row on', async () => {
    const { channel, opened } = channelOn();
    channel.subscribe();
    // The second call must not open another channel: the list below holds a single entry.
    channel.subscribe();
    // Advancing by zero still lets pending promises settle, so the wait for the client ends and
    // opened[0] exists.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened.map((o) => [o.name, o.filter])).toEqual([
      ['notifications:u-1', { event: 'INSERT', schema: 'public', table: 'notifications', filter: 'user_id=eq.u-1' }],
    ]);
    opened[0]!.change({ new: { id: 'n-1', title: 'Paiement reçu' } });
    // A change without a new row is still handed on, as a notification with a null id and an empty
    // title.
    opened[0]!.change({});
    expect(inserted.map((n) => [n.id, n.title])).toEqual([
      ['n-1', 'Paiement reçu'],
      [null, ''],
    ]);
  });

  it('closed while the client still loads, it never opens', async () => {
    let clientIn!: () => void;
    // A promise runs its executor at once, so clientIn is assigned before it is called below.
    const { channel, opened } = channelOn(new Promise<void>((resolve) => (clientIn = resolve)));
    channel.subscribe();
    // Its closing settles once the client is in.
    const closed = channel.unsubscribe();
    clientIn();
    await closed;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened).toEqual([]);
  });

  it('closed while a reopening waits, it stays closed', async () => {
    const { channel, opened, removed } = channelOn();
    channel.subscribe();
    await vi.advanceTimersByTimeAsync(0);
    opened[0]!.answer('CHANNEL_ERROR');
    await channel.unsubscribe();
    // 60 s is well past the 30 s cap on the delay, so a reopening still waiting would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([opened.length, removed.length]).toEqual([1, 1]);
  });

  it('the delay grows up to 30 s', () => {
    // The delay doubles from 1000 ms: the fourth retry step gives 16000, and the next would be
    // 32000 but is held at 30000.
    expect([0, 1, 2, 3, 4, 5, 6, 12].map(reconnectDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });

  it('a channel lost once the feed stopped running is not opened again', async () => {
    const { channel, opened } = channelOn();
    channel.subscribe();
    await vi.advanceTimersByTimeAsync(0);
    // Must come before the status: the flag has to be down when the loss is reported.
    running = false;
    opened[0]!.answer('CLOSED');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened).toHaveLength(1);
  });
});
