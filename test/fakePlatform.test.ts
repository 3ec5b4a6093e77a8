/*
 * Tests the in-memory platform that other tests lean on: how it stores notifications, delivers
 * events, fails on demand and counts what was asked of it. Each test builds its own platform, so
 * nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './fakePlatform';

describe('fake platform', () => {
  it('replaces a shown notification that has the same id', async () => {
    const { localNotifications } = createFakePlatform();
    const base = { title: 't', body: 'b', payload: '{}', channelId: 'c' };
    await localNotifications.show({ ...base, id: 1 });
    await localNotifications.show({ ...base, id: 2 });
    // Reuses the first id: the entry changes but keeps its place ahead of id 2, as the expected
    // order shows.
    await localNotifications.show({ ...base, id: 1, title: 'second' });
    expect(localNotifications.shown.map((n) => [n.id, n.title])).toEqual([
      [1, 'second'],
      [2, 't'],
    ]);
  });

  it('stops delivering events to cancelled listeners', () => {
    const fake = createFakePlatform();
    // One mock listens to all seven sources, so its call count is the number of events delivered.
    const seen = vi.fn();
    const stops = [
      fake.push.onToken(seen),
      fake.push.onMessage(seen),
      fake.push.onOpened(seen),
      fake.localNotifications.onTap(seen),
      fake.lifecycle.onStateChange(seen),
      fake.lifecycle.onUrlOpen(seen),
      fake.lifecycle.onBackButton(seen),
    ];
    // Fires each source once. setActive tells its listeners even when the value stays the same, so
    // the second round would still reach a listener left behind.
    const fireAll = () => {
      fake.push.emitToken('t');
      fake.push.emitMessage({ data: {} });
      fake.push.emitOpened({ data: {} });
      fake.localNotifications.tap('{}');
      fake.lifecycle.setActive(false);
      fake.lifecycle.openUrl('kerabo://reset-password');
      fake.lifecycle.pressBack();
    };
    fireAll();
    expect(seen).toHaveBeenCalledTimes(stops.length);
    for (const stop of stops) stop();
    fireAll();
    // Still seven: the second round added nothing.
    expect(seen).toHaveBeenCalledTimes(stops.length);
    // The hubs must have let go of the listeners, not merely stopped calling them.
    expect(fake.push.listenerCount('token')).toBe(0);
    expect(fake.lifecycle.backListenerCount()).toBe(0);
  });

  // Each row gives a label, a call and the key of the facility to break. `as const` keeps the keys
  // literal, so that fake[facility] type-checks.
  it.each([
    ['preferences', (f: ReturnType<typeof createFakePlatform>) => f.preferences.get('k'), 'preferences'],
    [
      'notifications',
      (f: ReturnType<typeof createFakePlatform>) =>
        f.localNotifications.show({ id: 1, title: '', body: '', payload: '', channelId: '' }),
      'localNotifications',
    ],
    ['push registration', (f: ReturnType<typeof createFakePlatform>) => f.push.register(), 'push'],
    ['haptics', (f: ReturnType<typeof createFakePlatform>) => f.haptics.impact('medium'), 'haptics'],
    ['alert sound', (f: ReturnType<typeof createFakePlatform>) => f.alertSound.play(), 'alertSound'],
    ['clipboard', (f: ReturnType<typeof createFakePlatform>) => f.clipboard.write('x'), 'clipboard'],
    ['opener', (f: ReturnType<typeof createFakePlatform>) => f.opener.open('tel:1'), 'opener'],
    ['audio', (f: ReturnType<typeof createFakePlatform>) => f.audio.createPlayer().play('a.wav'), 'audio'],
  ] as const)('makes %s fail on demand', async (_, call, facility) => {
    const fake = createFakePlatform();
    const error = new Error('boom');
    fake[facility].failWith = error;
    // toBe asks for the very same error object, so a fake that wrapped or copied it would fail.
    await expect(call(fake)).rejects.toBe(error);
  });

  it('gives the picker result set by the test, cancellations included', async () => {
    const { imagePicker } = createFakePlatform();
    const options = { maxWidth: 2000, quality: 82 };
    // Nothing has been set yet, and the initial null already reads as a cancelled pick.
    expect(await imagePicker.pick('gallery', options)).toBeNull();
    const photo = new Blob(['p'], { type: 'image/jpeg' });
    imagePicker.nextResult = photo;
    expect(await imagePicker.pick('camera', options)).toBe(photo);
    // An Error as the result is thrown, not returned.
    imagePicker.nextResult = new Error('camera');
    await expect(imagePicker.pick('camera', options)).rejects.toThrow('camera');
    // Cancelled and rejected picks are recorded as well, since the request is noted before the
    // outcome.
    expect(imagePicker.requests.map((r) => r.source)).toEqual(['gallery', 'camera', 'camera']);
  });

  it('refuses to play through a disposed audio player', async () => {
    const { audio } = createFakePlatform();
    const player = audio.createPlayer();
    await player.play('sounds/notification.wav');
    player.dispose();
    // Disposing again is allowed and must not count twice, hence the 1 below.
    player.dispose();
    await expect(player.play('sounds/notification.wav')).rejects.toThrow();
    // The refused play leaves no trace; only the first one is listed.
    expect(audio.played).toEqual(['sounds/notification.wav']);
    expect(audio.playersDisposed).toBe(1);
  });
});
