/*
 * Exercises the push feed on the fake platform's push facility, with a backend whose registrations
 * the test accepts or refuses by hand. Set-ups and cancels are interleaved with messages, tokens
 * and late answers, to check what each one may still change. Listener and register counts come
 * from the fake, while opened payloads, messages and accepted registrations are collected by the
 * callbacks given to the feed.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../../test/fakePlatform';
import type { PushMessage } from '../../platform/types';
import { createPushFeed } from './push';

function pushOn() {
  const fake = createFakePlatform().push;
  const opened: string[] = [];
  const messages: PushMessage[] = [];
  // Each registration held: the test answers it, then awaits its answer, which the feed has met first.
  const registrations: { token: string; answered: Promise<void>; done: () => void; fail: () => void }[] = [];
  let registeredEvents = 0;
  const push = createPushFeed({
    push: () => fake,
    api: {
      registerPushToken(token) {
        let done!: () => void;
        let fail!: (e: Error) => void;
        // The executor runs at once, so done and fail are set before they are stored below.
        const answer = new Promise<void>((resolve, reject) => {
          done = resolve;
          fail = reject;
        });
        // The catch keeps a refusal from throwing in the test. The test resumes one microtask
        // after this reaction, by when the feed's own await has gone on.
        const answered = answer.catch(() => {});
        registrations.push({ token, answered, done, fail: () => fail(new Error('refused')) });
        return answer;
      },
    },
    // Stays true even after a cancel, so a late answer is turned away by the token comparison
    // alone.
    isSignedIn: () => true,
    onMessage: (m) => void messages.push(m),
    openPayload: (p) => void opened.push(p),
    onRegistered: () => void registeredEvents++,
  });
  return { push, fake, opened, messages, registrations, registered: () => registeredEvents };
}

const streams = ['token', 'message', 'opened'] as const;

describe('push', () => {
  it('listens once however many set-ups, and the cancel releases every listener and the token', async () => {
    const { push, fake, messages } = pushOn();
    await push.setup();
    await push.setup();
    // The second set-up finds each stream already listened to, but still calls register: one
    // listener each, two calls.
    expect([streams.map(fake.listenerCount), fake.registerCalls]).toEqual([[1, 1, 1], 2]);
    fake.emitMessage({ data: { notification_id: 'n-1' } });
    expect(messages).toHaveLength(1);
    fake.emitToken('tok');
    push.cancel();
    expect([streams.map(fake.listenerCount), push.token, push.registered]).toEqual([[0, 0, 0], null, false]);
  });

  it('opens the launching message once per run, and each tapped message', async () => {
    const { push, fake, opened } = pushOn();
    fake.launchMessageValue = { data: { operation_id: 'op-1' } };
    await push.setup();
    // A cancel lets the next set-up listen again, but the launching message stays marked as taken,
    // so only the tapped one is added to opened.
    push.cancel();
    await push.setup();
    fake.emitOpened({ data: { deposit_id: 'd-1' } });
    expect(opened).toEqual(['{"operation_id":"op-1"}', '{"deposit_id":"d-1"}']);
  });

  it('a set-up still waiting for the launching message when cancelled adds nothing after', async () => {
    const { push, fake, opened } = pushOn();
    let launch!: (m: PushMessage | null) => void;
    fake.launchMessage = () => new Promise((resolve) => (launch = resolve));
    const setup = push.setup();
    // The set-up has its message and opened listeners by now and is waiting for the launch answer.
    // The cancel releases both, and the changed generation makes the set-up return before it opens
    // the payload, listens for tokens or registers.
    push.cancel();
    launch({ data: { operation_id: 'op-1' } });
    await setup;
    expect([streams.map(fake.listenerCount), fake.registerCalls, opened]).toEqual([[0, 0, 0], 0, []]);
  });

  it('is registered once the backend accepted the current token, not a replaced one, nor after a cancel', async () => {
    const { push, registrations, registered } = pushOn();
    push.onToken('tok-1');
    push.onToken('tok-2');
    // By now the current token is tok-2, so the acceptance of tok-1 doesn't count.
    registrations[0]!.done();
    await registrations[0]!.answered;
    expect([push.registered, registered()]).toEqual([false, 0]);
    registrations[1]!.done();
    await registrations[1]!.answered;
    expect([push.registered, registered()]).toEqual([true, 1]);

    push.cancel();
    push.onToken('tok-3');
    // Cancelled with tok-3 still pending: the token is null when the answer comes, so the count
    // stays at the 1 from tok-2.
    push.cancel();
    registrations[2]!.done();
    await registrations[2]!.answered;
    expect([push.registered, registered()]).toEqual([false, 1]);
  });

  it('a refused token leaves it unregistered', async () => {
    const { push, registrations } = pushOn();
    push.onToken('tok-1');
    registrations[0]!.fail();
    await registrations[0]!.answered;
    // The refused token is kept; only registered tells whether the backend accepted it.
    expect([push.token, push.registered]).toEqual(['tok-1', false]);
  });
});
