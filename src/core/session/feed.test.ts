import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandinServer } from '../../../standin/node';
import { createFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { TEST_NOW } from '../../../test/setup';
import { createBackendClient, setBackendClientForTests } from '../backend/client';
import { setClock } from '../clock';
import { localNotificationService } from '../notifications/localNotifications';
import { setPlatformForTests } from '../platform/index';
import { parseNotification } from '../records/notification';
import { createSessionController, type SessionRuntime } from './SessionController';

const standin = useStandinServer();
let fake: FakePlatform;
let c: SessionRuntime;

beforeEach(async () => {
  // Notifications take their id from the clock: each alert its own millisecond.
  let ms = TEST_NOW.getTime();
  // Each read gives one millisecond more than the last, so two alerts raised in the same instant
  // still get different ids.
  setClock(() => ms++);
  fake = createFakePlatform();
  fake.localNotifications.permissionGranted = true;
  setPlatformForTests(fake);
  // The service is shared by the whole module. Without this reset it would count as initialised
  // from an earlier test, whose fake platform is gone.
  localNotificationService.initialized = false;
  c = createSessionController(createBackendClient('http://127.0.0.1:54321', 'standin-anon-key'));
  await vi.waitFor(() => expect(c.initializing).toBe(false));
  await c.signInWithPhone('0810000001', 'Agent2026!', 'captcha-ok');
  // The bootstrap is what starts the feed, so there is no channel or push registration to test
  // before it.
  await vi.waitFor(() => expect(c.bootstrapData).not.toBeNull());
});

afterEach(async () => {
  c.dispose();
  // Closes what dispose may leave on the client, so no socket traffic runs on into the next test.
  await c.client.removeAllChannels();
  await c.client.auth.stopAutoRefresh();
  setBackendClientForTests(null);
  setPlatformForTests(null);
});

/**
 * A row pushed before the channel has joined would not be delivered by it, so tests that push one
 * wait here first.
 */
async function channelReady() {
  // The join reply comes back over the (stand-in) socket.
  await vi.waitFor(() => expect(c.client.getChannels()[0]?.state).toBe('joined'));
}

describe('notification feed', () => {
  it('a realtime insert raises the count and alerts with the row', async () => {
    await channelReady();
    // The agent's demo data may already hold unread rows, so counts are compared with this
    // starting point.
    const before = c.unreadCount();
    standin.pushNotification(c.user!.id, { title: 'Paiement reçu', body: 'KD-1' });
    await vi.waitFor(() => expect(c.unreadCount()).toBe(before + 1));
    await vi.waitFor(() =>
      expect(fake.localNotifications.shown.at(-1)).toMatchObject({ title: 'Paiement reçu', body: 'KD-1' }),
    );
    expect(fake.haptics.impacts).toContain('medium');
  });

  it('one notification by push and by the channel counts and alerts once', async () => {
    await channelReady();
    const before = c.unreadCount();
    // The push copy comes first and its id is remembered; the channel's copy of n-77 must then be
    // dropped.
    fake.push.emitMessage({ data: { notification_id: 'n-77', title: 'Nouvelle demande' } });
    standin.pushNotification(c.user!.id, { id: 'n-77', title: 'Nouvelle demande' });
    // The channel keeps its order: once the next row has counted, the copy has been seen.
    standin.pushNotification(c.user!.id, { id: 'n-78', title: 'Suivante' });
    await vi.waitFor(() => expect(fake.localNotifications.shown.at(-1)?.title).toBe('Suivante'));
    // n-77 once and n-78 once make before + 2; a copy counted twice would give before + 3.
    expect(c.unreadCount()).toBe(before + 2);
    expect(fake.localNotifications.shown.filter((n) => n.title === 'Nouvelle demande')).toHaveLength(1);
  });

  it('with push registered and the app in the background, an insert counts without a local alert', async () => {
    fake.push.emitToken('tok');
    // The token has to reach the server before push counts as registered, which takes a round
    // trip.
    await vi.waitFor(() => expect(c.feed.pushRegistered).toBe(true));
    fake.lifecycle.setActive(false);
    const before = c.unreadCount();
    // The channel closes in the background, so the row is handed straight to the feed, like one
    // already on its way when the app was left.
    await c.feed.onNotificationInsert(parseNotification({ id: 'late-1', title: 'x' }));
    expect(c.unreadCount()).toBe(before + 1);
    // Push brings its own alert to a phone in the background, and a local one would show the same
    // notification twice.
    expect(fake.localNotifications.shown).toEqual([]);
  });

  it('a push message without texts alerts with the default texts', async () => {
    // There is no id either, and the message is still accepted: only a known id can be a
    // duplicate.
    fake.push.emitMessage({ data: {} });
    await vi.waitFor(() =>
      expect(fake.localNotifications.shown.at(-1)).toMatchObject({
        title: 'Nouvelle notification Kerabo',
        body: 'Consultez vos notifications.',
      }),
    );
  });

  it('falls back to the sound, then to the system alert, when notifications fail', async () => {
    // Three steps are tried in order. With notifications failing, the first call plays the sound;
    // once audio fails too, the second call ends at the system alert, which plays exactly once.
    fake.localNotifications.failWith = new Error('no permission');
    await c.feed.showIncomingAlert({ title: 't', body: '', data: {} });
    expect(fake.audio.played).toHaveLength(1);
    fake.audio.failWith = new Error('no audio');
    await c.feed.showIncomingAlert({ title: 't', body: '', data: {} });
    expect(fake.alertSound.plays).toBe(1);
  });

  it.each([
    ['3', 3],
    [5, 5],
    [{ count: 9 }, 0],
  ])('my_unread_count answering %j counts as %i', async (answer, expected) => {
    // A number sent as text is read as a number, and an answer that isn't a number at all counts
    // as 0 instead of breaking the badge.
    standin.setRpc('my_unread_count', answer);
    await c.feed.refreshUnreadCount();
    expect(c.unreadCount()).toBe(expected);
  });

  it('the 81st distinct id pushes the oldest out of the filter', () => {
    // The filter remembers 80 ids. Accepting id-81 drops id-1, so id-81 is refused as a repeat
    // below while id-1 passes as new.
    for (let i = 1; i <= 81; i++) expect(c.feed.acceptNotificationId(`id-${i}`)).toBe(true);
    expect(c.feed.acceptNotificationId('id-81')).toBe(false);
    expect(c.feed.acceptNotificationId('id-1')).toBe(true);
    // An empty id identifies nothing, so it is let through and can't make unrelated notifications
    // look like copies.
    expect(c.feed.acceptNotificationId('')).toBe(true);
  });

  it('the background closes the channel; the return polls at once, reopens it and registers the token again', async () => {
    await channelReady();
    const topic = `realtime:notifications:${c.user!.id}`;
    fake.push.emitToken('tok-1');
    await vi.waitFor(() => expect(c.feed.pushRegistered).toBe(true));
    const polls = () => standin.calls().filter((x) => x.name === 'my_unread_count').length;
    const registrations = () => standin.calls().filter((x) => x.name === 'register_push_token').length;
    // Signing in has already polled and registered, so the return is measured against these
    // figures.
    const [pollsBefore, registrationsBefore, registerBefore] = [polls(), registrations(), fake.push.registerCalls];

    fake.lifecycle.setActive(false);
    await vi.waitFor(() => expect(standin.joinedTopics()).toEqual([]));
    // One leave, for this topic: the channel is closed properly and not just abandoned with the
    // socket.
    expect(standin.socketEvents().filter((e) => e.event === 'leave')).toEqual([{ event: 'leave', topic }]);
    // Rows written meanwhile come with the poll on return, not by the closed channel.
    standin.pushNotification(c.user!.id, { title: 'Pendant la pause' });

    fake.lifecycle.setActive(true);
    await vi.waitFor(() => expect(standin.joinedTopics()).toEqual([topic]));
    await vi.waitFor(() => expect(polls()).toBe(pollsBefore + 1));
    // The feed asks the platform to register again on return. The token then comes as an event,
    // which the fake sends only when told to.
    expect(fake.push.registerCalls).toBe(registerBefore + 1);
    fake.push.emitToken('tok-1');
    // The token is the same tok-1 as before, yet it is sent to the server again.
    await vi.waitFor(() => expect(registrations()).toBe(registrationsBefore + 1));
    // One join from the sign-in and one from the return; a third would mean the channel was opened
    // twice.
    expect(
      standin
        .socketEvents()
        .filter((e) => e.event === 'join')
        .map((e) => e.topic),
    ).toEqual([topic, topic]);
  });

  it('a connection lost in the foreground is opened again', async () => {
    await channelReady();
    const topic = `realtime:notifications:${c.user!.id}`;
    standin.dropSockets();
    // The first join is the one channelReady waited for, the second is the reopened channel.
    await vi.waitFor(() => expect(standin.socketEvents().filter((e) => e.event === 'join')).toHaveLength(2));
    // The whole order matters: the old channel is left before its socket closes, and the new
    // connection carries a single join, so no row can arrive twice.
    expect(standin.socketEvents().map((e) => e.event)).toEqual([
      'connect',
      'join',
      'leave',
      'close',
      'connect',
      'join',
    ]);
    // A joined topic alone doesn't prove delivery, so a new row has to raise the count as well.
    const before = c.unreadCount();
    standin.pushNotification(c.user!.id, { title: 'Après la coupure' });
    await vi.waitFor(() => expect(c.unreadCount()).toBe(before + 1));
    expect(standin.joinedTopics()).toEqual([topic]);
  });

  it('a poll that finds the count grown alerts once with the newest row; the same row by the channel then adds nothing', async () => {
    await channelReady();
    // Unchanged since the bootstrap: nothing to say.
    await c.feed.refreshUnreadCount();
    expect(fake.localNotifications.shown).toEqual([]);

    const row = standin.db.notifications.find((n) => n.user_id === c.user!.id && n.read_at == null)!;
    // Copying an unread row of this user fills in the other columns. The far-off date makes it the
    // newest, the one the poll picks for its alert.
    const copy = { ...row, id: 'n-poll', title: 'Vue par le sondage', created_at: '2099-01-01T00:00:00Z' };
    // Written straight to the table instead of through pushNotification, so the poll is what finds
    // it.
    standin.db.notifications.push(copy);
    const before = c.unreadCount();
    await c.feed.refreshUnreadCount();
    expect(c.unreadCount()).toBe(before + 1);
    expect(fake.localNotifications.shown.map((n) => n.title)).toEqual(['Vue par le sondage']);

    // The poll's alert has already recorded n-poll, so the channel's late copy is refused by the
    // id filter: neither the count nor the alerts move.
    await c.feed.onNotificationInsert(parseNotification(copy));
    expect(c.unreadCount()).toBe(before + 1);
    expect(fake.localNotifications.shown).toHaveLength(1);
  });

  it('with push registered, a poll that finds the count grown counts without alerting', async () => {
    fake.push.emitToken('tok');
    await vi.waitFor(() => expect(c.feed.pushRegistered).toBe(true));
    const before = c.unreadCount();
    // The count must still grow, but the alert is left to push, which would otherwise announce the
    // row a second time.
    standin.db.notifications.push({ id: 'n-quiet', user_id: c.user!.id, title: 'x', read_at: null });
    await c.feed.refreshUnreadCount();
    expect(c.unreadCount()).toBe(before + 1);
    expect(fake.localNotifications.shown).toEqual([]);
  });

  it('sign-out closes the channel and forgets the feed', async () => {
    await channelReady();
    await c.signOut();
    // No wait is needed: signOut resolves only after the channel has been unsubscribed.
    expect(c.client.getChannels()).toHaveLength(0);
    // The next user on this phone must not inherit the count, the push token or the ids already
    // seen.
    expect([c.feed.lastUnreadCount, c.feed.pushToken, c.feed.seenNotificationIds.size]).toEqual([null, null, 0]);
  });
});
