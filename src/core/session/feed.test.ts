import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandinServer } from '../../../standin/node';
import { createBackendClient, setBackendClientForTests } from '../backend/client';
import { localNotificationService } from '../notifications/localNotifications';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatformForTests } from '../platform/index';
import { createSessionController, type SessionRuntime } from './SessionController';

const standin = useStandinServer();
let fake: FakePlatform;
let c: SessionRuntime;

beforeEach(async () => {
  fake = createFakePlatform();
  fake.localNotifications.permissionGranted = true;
  setPlatformForTests(fake);
  localNotificationService.initialized = false;
  c = createSessionController(createBackendClient('http://127.0.0.1:54321', 'standin-anon-key'));
  await vi.waitFor(() => expect(c.initializing).toBe(false));
  await c.signInWithPhone('0810000001', 'Agent2026!', 'captcha-ok');
  await vi.waitFor(() => expect(c.bootstrapData).not.toBeNull());
});

afterEach(async () => {
  c.dispose();
  await c.client.auth.stopAutoRefresh();
  setBackendClientForTests(null);
  setPlatformForTests(null);
});

async function channelReady() {
  // The join reply comes back over the (stand-in) socket.
  await vi.waitFor(() => expect(c.client.getChannels()[0]?.state).toBe('joined'));
}

describe('notification feed', () => {
  it('a realtime insert raises the count and alerts with the row', async () => {
    await channelReady();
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
    fake.push.emitMessage({ data: { notification_id: 'n-77', title: 'Nouvelle demande' } });
    standin.pushNotification(c.user!.id, { id: 'n-77', title: 'Nouvelle demande' });
    // The channel delivers in order: once the next row counted, the copy was seen and dropped.
    standin.pushNotification(c.user!.id, { id: 'n-78', title: 'Suivante' });
    await vi.waitFor(() => expect(c.unreadCount()).toBe(before + 2));
    expect(fake.localNotifications.shown.filter((n) => n.title === 'Nouvelle demande')).toHaveLength(1);
  });

  it('with push registered and the app in the background, an insert counts without a local alert', async () => {
    await channelReady();
    fake.push.emitToken('tok');
    await vi.waitFor(() => expect(c.feed.pushRegistered).toBe(true));
    fake.lifecycle.setActive(false);
    const shown = fake.localNotifications.shown.length;
    const before = c.unreadCount();
    standin.pushNotification(c.user!.id, { title: 'x' });
    await vi.waitFor(() => expect(c.unreadCount()).toBe(before + 1));
    expect(fake.localNotifications.shown).toHaveLength(shown);
  });

  it('a push message without texts alerts with the default texts', async () => {
    fake.push.emitMessage({ data: {} });
    await vi.waitFor(() =>
      expect(fake.localNotifications.shown.at(-1)).toMatchObject({
        title: 'Nouvelle notification Kerabo',
        body: 'Consultez vos notifications.',
      }),
    );
  });

  it('falls back to the sound, then to the system alert, when notifications fail', async () => {
    fake.localNotifications.failWith = new Error('no permission');
    await c.feed.showIncomingAlert({ title: 't' });
    expect(fake.audio.played).toHaveLength(1);
    fake.audio.failWith = new Error('no audio');
    await c.feed.showIncomingAlert({ title: 't' });
    expect(fake.alertSound.plays).toBe(1);
  });

  it.each([
    ['3', 3],
    [5, 5],
    [{ count: 9 }, 0],
  ])('my_unread_count answering %j counts as %i', async (answer, expected) => {
    standin.setRpc('my_unread_count', answer);
    await c.feed.refreshUnreadCount();
    expect(c.unreadCount()).toBe(expected);
  });

  it('the 81st distinct id pushes the oldest out of the filter', () => {
    for (let i = 1; i <= 81; i++) expect(c.feed.acceptNotificationId(`id-${i}`)).toBe(true);
    expect(c.feed.acceptNotificationId('id-81')).toBe(false);
    expect(c.feed.acceptNotificationId('id-1')).toBe(true);
    expect(c.feed.acceptNotificationId('')).toBe(true);
  });

  it('sign-out closes the channel and forgets the feed', async () => {
    await channelReady();
    await c.signOut();
    expect(c.client.getChannels()).toHaveLength(0);
    expect([c.feed.lastUnreadCount, c.feed.pushToken, c.feed.seenNotificationIds.size]).toEqual([null, null, 0]);
  });
});
