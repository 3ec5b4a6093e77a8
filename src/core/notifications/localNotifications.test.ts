/*
 * Tests the local notification service against a fake platform that records channels, shown
 * notifications and permission requests. The service is a single shared object, so beforeEach
 * gives it a new platform and puts its flags back before each test. Several tests swap
 * createChannel to make the set-up fail or pause, then watch what later calls do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { setClock } from '../clock';
import { setPlatformForTests } from '../platform/index';
import { ALERT_CHANNEL_ID, localNotificationService as service } from './localNotifications';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  fake.localNotifications.permissionGranted = true;
  setPlatformForTests(fake);
  // The stored set-up promise needs no reset: with initialized false, the next set-up call
  // replaces it before anything reads it.
  Object.assign(service, {
    initialized: false,
    usable: false,
    permissionAsked: false,
    launchPayload: null,
    onNotificationTap: null,
  });
});
afterEach(() => setPlatformForTests(null));

describe('localNotificationService', () => {
  it('creates the alert channel once and keeps the launching payload until taken', async () => {
    fake.localNotifications.launchPayloadValue = '{"operation_id":"op-1"}';
    await service.initLocalNotifications();
    // The second call returns the first one's promise, so the list below holds one channel and not
    // two.
    await service.initLocalNotifications();
    // The app's Android code makes the same channel first, with the vibration pattern the plugin can't set.
    expect(fake.localNotifications.channels).toEqual([
      {
        id: 'kerabo_alerts_v2',
        name: 'Alertes Kerabo',
        description: 'Nouvelles demandes, opérations et approvisionnements SIM',
        importance: 'max',
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    expect(service.takeLaunchPayload()).toBe('{"operation_id":"op-1"}');
    // Taking the payload clears it, so a launch can't be handled twice.
    expect(service.takeLaunchPayload()).toBeNull();
  });

  it('shows a notification on the channel with the data as JSON, and hands taps over', async () => {
    const taps: Array<string | null> = [];
    service.onNotificationTap = (p) => taps.push(p);
    // No explicit set-up here: showing runs it first, which also registers the tap handler used
    // below.
    await service.showLocalNotification('Titre', 'Corps', { deposit_id: 'd-1' });
    expect(fake.localNotifications.shown.at(-1)).toMatchObject({
      channelId: ALERT_CHANNEL_ID,
      title: 'Titre',
      body: 'Corps',
      payload: '{"deposit_id":"d-1"}',
    });
    fake.localNotifications.tap('{"deposit_id":"d-1"}');
    expect(taps).toEqual(['{"deposit_id":"d-1"}']);
  });

  it('a failed set-up is not retried, and every later notification fails', async () => {
    const createChannel = fake.localNotifications.createChannel;
    let attempts = 0;
    fake.localNotifications.createChannel = async () => {
      attempts++;
      throw new Error('no facility');
    };
    // Resolves even though the channel failed, because the set-up catches its own errors and
    // leaves usable false.
    await service.initLocalNotifications();
    // With a working channel function back in place, the rejection below can come only from the
    // remembered failure.
    fake.localNotifications.createChannel = createChannel;
    await expect(service.showLocalNotification('t', 'b', {})).rejects.toThrow();
    expect(attempts).toBe(1);
    expect(fake.localNotifications.shown).toEqual([]);
  });

  it('an alert raised while the set-up runs waits for it', async () => {
    let ms = 1000;
    // Each reading is one millisecond later, so notification ids taken from the clock differ.
    setClock(() => ms++);
    const createChannel = fake.localNotifications.createChannel;
    let channelMade = () => {};
    fake.localNotifications.createChannel = (channel) =>
      new Promise<void>((resolve) => {
        // Creates the channel for real, then releases the waiting set-up.
        channelMade = () => void createChannel(channel).then(resolve);
      });
    const first = service.showLocalNotification('Un', '', {});
    // Finds the set-up started but not finished, and waits on the same promise.
    const second = service.showLocalNotification('Deux', '', {});
    // Already the real function: the first call runs synchronously as far as createChannel.
    channelMade();
    await Promise.all([first, second]);
    expect(fake.localNotifications.shown.map((n) => n.title)).toEqual(['Un', 'Deux']);
  });

  it('asks the permission once per run', async () => {
    // The flag is set before the platform is asked, so later calls return early.
    await service.requestNotificationPermission();
    await service.requestNotificationPermission();
    expect(fake.localNotifications.permissionRequests).toBe(1);
  });
});
