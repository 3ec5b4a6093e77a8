/*
 * Runs the Capacitor platform against fake plugins and checks what it asks of them and what it
 * passes on from their events. The fakes share one hoisted object, which holds the registered
 * listeners and the values a test can set, such as the launch link. A test normally sets those
 * values, creates a platform, which registers its listeners at once, and then fires events by key.
 * The shared object and the call records are reset before each test, so a test starts with no
 * listeners from the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Stand-ins for the native plugins: listeners are kept by "Plugin:event" so a test can fire native events.
const native = vi.hoisted(() => {
  const listeners = new Map<string, ((event: any) => void)[]>();
  const plugin = (name: string, methods: Record<string, (...args: any[]) => any>) => ({
    ...methods,
    addListener: vi.fn((event: string, fn: (e: any) => void) => {
      const key = `${name}:${event}`;
      listeners.set(key, [...(listeners.get(key) ?? []), fn]);
      return Promise.resolve({
        remove: vi.fn(async () => {
          // Removes by function identity and stores a new array, so a fire already looping over
          // the old one is not disturbed.
          listeners.set(
            key,
            (listeners.get(key) ?? []).filter((f) => f !== fn),
          );
        }),
      });
    }),
  });
  // Calls the listeners in turn without awaiting them, so the effects of an async listener show
  // only after a flush. A key nobody listens to does nothing.
  const fire = (key: string, event?: unknown) => {
    for (const fn of listeners.get(key) ?? []) fn(event);
  };
  const alerts = { refine: vi.fn(async (_options: { id: number }) => {}) };
  return {
    listeners,
    plugin,
    fire,
    alerts,
    launchUrl: undefined as { url: string } | undefined,
    pushConfigured: true,
  };
});

// Vitest moves vi.mock calls above the imports, so the factories can use native only because
// vi.hoisted creates it up there too.
vi.mock('@capacitor/app', () => ({
  App: native.plugin('App', {
    getState: async () => ({ isActive: true }),
    // Read when called. The platform asks once, on creation, so a test must set launchUrl before
    // creating it.
    getLaunchUrl: async () => native.launchUrl,
    exitApp: vi.fn(async () => {}),
    minimizeApp: vi.fn(async () => {}),
  }),
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: native.plugin('LocalNotifications', {
    createChannel: vi.fn(async () => {}),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    schedule: vi.fn(async () => ({ notifications: [] })),
  }),
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: native.plugin('Push', { register: vi.fn(async () => {}), unregister: vi.fn(async () => {}) }),
}));
vi.mock('@capacitor/core', () => ({
  // The module registers its own plugins while it loads, before any test runs. That is why
  // isConfigured reads pushConfigured at each call instead of fixing its value here.
  registerPlugin: (name: string) =>
    name === 'AlertNotifications' ? native.alerts : { isConfigured: async () => ({ value: native.pushConfigured }) },
}));
// getPhoto has no default result: each picker test queues the outcome of its own calls.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraDirection: { Rear: 'REAR' },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: vi.fn(async () => {}), notification: vi.fn(async () => {}) },
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
  NotificationType: { Warning: 'WARNING' },
}));
// Empty objects are enough for these three plugins, as the platform touches them only inside
// methods that no test here calls.
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: {} }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: {} }));

import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { createCapacitorPlatform, toPushMessage } from './capacitor';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved promises
 * have run by then. It needs real timers: under fake ones it would wait until a test moved the
 * clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Each test creates its own platform; listeners of an earlier one would still answer fired
  // events.
  native.listeners.clear();
  native.launchUrl = undefined;
  native.pushConfigured = true;
  // Clears the recorded calls, on which the "not called" checks depend, and keeps the
  // implementations given to vi.fn.
  vi.clearAllMocks();
});

afterEach(() => {
  // Puts the real timers back even when a test fails halfway, since flush in later tests depends
  // on them.
  vi.useRealTimers();
});

describe('launching taps', () => {
  it('keeps the tap replayed at start-up as the launch payload and hands later taps to the listeners', async () => {
    // Must come before the platform is created, because the timer of the launch window starts
    // there.
    vi.useFakeTimers();
    const { localNotifications } = createCapacitorPlatform();
    const taps: string[] = [];
    localNotifications.onTap((p) => taps.push(p));
    native.fire('LocalNotifications:localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { extra: { payload: '{"topup_id":"1"}' } },
    });
    // The promise waits for the window to close, so it is taken first and awaited after the clock
    // has moved 300 ms, past the 250 ms window.
    const launch = localNotifications.launchPayload();
    await vi.advanceTimersByTimeAsync(300);
    expect(await launch).toBe('{"topup_id":"1"}');

    native.fire('LocalNotifications:localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { extra: { payload: '{"deposit_id":"2"}' } },
    });
    // The first tap is missing although the listener was there already: an event kept as the
    // launching one is not handed on.
    expect(taps).toEqual(['{"deposit_id":"2"}']);
    // The launch payload can be read again, and a later tap doesn't replace it.
    expect(await localNotifications.launchPayload()).toBe('{"topup_id":"1"}');
  });

  it('gives no launch payload when nothing was tapped', async () => {
    vi.useFakeTimers();
    const { localNotifications } = createCapacitorPlatform();
    const launch = localNotifications.launchPayload();
    await vi.advanceTimersByTimeAsync(300);
    expect(await launch).toBeNull();
  });

  it('does the same for the push message that launched the app', async () => {
    vi.useFakeTimers();
    const { push } = createCapacitorPlatform();
    const opened: unknown[] = [];
    push.onOpened((m) => opened.push(m));
    native.fire('Push:pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm', data: { operation_id: '5' } },
    });
    const launch = push.launchMessage();
    await vi.advanceTimersByTimeAsync(300);
    // The message is kept in its mapped form, so the notification's id is gone and no notification
    // part appears without a title or body.
    expect(await launch).toEqual({ data: { operation_id: '5' } });
    native.fire('Push:pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'n', data: { batch_id: '6' } },
    });
    expect(opened).toEqual([{ data: { batch_id: '6' } }]);
  });
});

describe('deep links', () => {
  it('gives the launching link once, through launchUrl only', async () => {
    native.launchUrl = { url: 'kerabo://reset-password?code=a' };
    const { lifecycle } = createCapacitorPlatform();
    const urls: string[] = [];
    lifecycle.onUrlOpen((u) => urls.push(u));
    // The first link equals the launch link and is dropped as its echo. The second differs and
    // goes through. The third equals the launch link again but goes through too, because only one
    // echo is dropped.
    native.fire('App:appUrlOpen', { url: 'kerabo://reset-password?code=a' });
    native.fire('App:appUrlOpen', { url: 'kerabo://reset-password?code=b' });
    native.fire('App:appUrlOpen', { url: 'kerabo://reset-password?code=a' });
    // The listener awaits the launch link before it emits, so urls is still empty until this
    // flush.
    await flush();
    expect(await lifecycle.launchUrl()).toBe('kerabo://reset-password?code=a');
    expect(urls).toEqual(['kerabo://reset-password?code=b', 'kerabo://reset-password?code=a']);
  });
});

describe('back button', () => {
  it('holds the native listener only while someone listens', async () => {
    const { lifecycle } = createCapacitorPlatform();
    const back = () => native.listeners.get('App:backButton') ?? [];
    expect(back()).toHaveLength(0);
    const seen = vi.fn();
    const stopA = lifecycle.onBackButton(seen);
    // The same function subscribed twice counts as two subscriptions, so one back press calls it
    // twice and each stop ends one of them.
    const stopB = lifecycle.onBackButton(seen);
    native.fire('App:backButton', { canGoBack: false });
    expect(seen).toHaveBeenCalledTimes(2);
    stopA();
    // The native handle comes from a promise, so a removal would only show after a flush. Here the
    // listener must still be there, as the second subscription needs it.
    await flush();
    expect(back()).toHaveLength(1);
    stopB();
    await flush();
    expect(back()).toHaveLength(0);
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });
});

describe('push', () => {
  it('refuses to register a build without Firebase configuration instead of calling the plugin', async () => {
    // Must be set before the first register or unregister, as the platform asks once and keeps the
    // answer.
    native.pushConfigured = false;
    const { push } = createCapacitorPlatform();
    await expect(push.register()).rejects.toThrow();
    // Unlike register, unregister ends quietly without a configuration.
    await push.unregister();
    expect(PushNotifications.register).not.toHaveBeenCalled();
    expect(PushNotifications.unregister).not.toHaveBeenCalled();
  });

  it('registers and passes tokens and foreground messages on', async () => {
    const { push } = createCapacitorPlatform();
    const tokens: string[] = [];
    const messages: unknown[] = [];
    push.onToken((t) => tokens.push(t));
    push.onMessage((m) => messages.push(m));
    await push.register();
    native.fire('Push:registration', { value: 'tok-1' });
    // The data values reach the listener as text, so 12 becomes '12'. A title alone is enough for
    // a notification part, with the body left undefined.
    native.fire('Push:pushNotificationReceived', { id: 'x', title: 'Titre', data: { notification_id: 12 } });
    expect(PushNotifications.register).toHaveBeenCalledOnce();
    expect(tokens).toEqual(['tok-1']);
    expect(messages).toEqual([{ data: { notification_id: '12' }, notification: { title: 'Titre', body: undefined } }]);
  });

  // Envelope keys are dropped by prefix (google. and gcm.) or by exact name (from and
  // collapse_key). Null values are dropped as well, and nested objects become JSON text.
  it.each([
    ['plain data', { data: { topup_id: 'a' } }, { data: { topup_id: 'a' } }],
    [
      'FCM envelope of a tapped notification',
      { data: { 'google.sent_time': 1, 'gcm.n.e': '1', from: '123', collapse_key: 'k', deposit_id: 'd' } },
      { data: { deposit_id: 'd' } },
    ],
    [
      'numbers, booleans and nested values',
      { data: { n: 3, b: true, o: { x: 1 }, z: null } },
      { data: { n: '3', b: 'true', o: '{"x":1}' } },
    ],
    ['no data at all', {}, { data: {} }],
    [
      'a notification part',
      { data: {}, body: 'Corps' },
      { data: {}, notification: { title: undefined, body: 'Corps' } },
    ],
  ])('maps %s', (_, raw, expected) => {
    expect(toPushMessage(raw)).toEqual(expected);
  });
});

describe('local notifications and picker', () => {
  it('asks the plugin for the channel at maximum importance, public and without lights', async () => {
    const { localNotifications } = createCapacitorPlatform();
    await localNotifications.createChannel({
      id: 'kerabo_alerts_v2',
      name: 'Alertes Kerabo',
      description: 'd',
      importance: 'max',
      sound: true,
      vibration: true,
      lights: false,
    });
    // 'max' becomes level 5 and visibility 1 is public. The sound flag has no counterpart in the
    // call, so passing it on would fail this check.
    expect(LocalNotifications.createChannel).toHaveBeenCalledWith({
      id: 'kerabo_alerts_v2',
      name: 'Alertes Kerabo',
      description: 'd',
      importance: 5,
      vibration: true,
      lights: false,
      visibility: 1,
    });
  });

  const alert = { id: 3, title: 't', body: 'b', payload: '{"a":"1"}', channelId: 'kerabo_alerts_v2' };

  it('shows an alert at high priority with the one-colour icon and the payload as extra, then finishes it', async () => {
    const { localNotifications } = createCapacitorPlatform();
    await localNotifications.show(alert);
    expect(LocalNotifications.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 3,
          title: 't',
          body: 'b',
          channelId: 'kerabo_alerts_v2',
          smallIcon: 'ic_stat_kerabo',
          foreground: true,
          extra: { payload: '{"a":"1"}' },
        },
      ],
    });
    expect(native.alerts.refine).toHaveBeenCalledWith({ id: 3 });
    // invocationCallOrder counts across all mocks, so the two numbers can be compared: the alert
    // must be scheduled before it is refined.
    expect(vi.mocked(LocalNotifications.schedule).mock.invocationCallOrder[0]).toBeLessThan(
      native.alerts.refine.mock.invocationCallOrder[0],
    );
  });

  it('counts an alert the finish failed on as shown, and one the plugin refused as failed', async () => {
    const { localNotifications } = createCapacitorPlatform();
    // Only the finishing step fails here. The alert is already scheduled, so show still resolves.
    native.alerts.refine.mockRejectedValueOnce(new Error('not implemented'));
    await expect(localNotifications.show(alert)).resolves.toBeUndefined();

    vi.mocked(LocalNotifications.schedule).mockRejectedValueOnce(new Error('refused'));
    // The new id sets this alert apart from the one above, for which refine was called. A refused
    // schedule ends show before refine is reached.
    await expect(localNotifications.show({ ...alert, id: 4 })).rejects.toThrow('refused');
    expect(native.alerts.refine).not.toHaveBeenCalledWith({ id: 4 });
  });

  // Two separate ways to recognise a cancel: the word in the message, or a known code. The message
  // 'x' shows that the code is enough by itself.
  it.each([
    ['the legacy cancel message', { message: 'User cancelled photos app' }],
    ['a cancel code', { code: 'OS-PLUG-CAMR-0020', message: 'x' }],
  ])('gives null on %s and lets other failures through', async (_, error) => {
    const { imagePicker } = createCapacitorPlatform();
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(error);
    expect(await imagePicker.pick('gallery', { maxWidth: 2000, quality: 82 })).toBeNull();
    // This message doesn't contain "cancel" and the error has no code, so pick rethrows it instead
    // of giving null.
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(new Error('User denied access to camera'));
    await expect(imagePicker.pick('camera', { maxWidth: 2000, quality: 82 })).rejects.toThrow('denied');
  });

  it('asks the camera for the rear lens, the width limit and the quality', async () => {
    const { imagePicker } = createCapacitorPlatform();
    // Without a webPath the picker fetches nothing and decodes the base64 text. The blob's type is
    // built from format, giving image/jpeg.
    vi.mocked(Camera.getPhoto).mockResolvedValueOnce({ base64String: btoa('jpg'), format: 'jpeg', saved: false });
    const blob = await imagePicker.pick('camera', { maxWidth: 2000, quality: 82 });
    expect(blob?.type).toBe('image/jpeg');
    expect(await blob?.text()).toBe('jpg');
    // Names only the options that matter here, so others such as resultType can change without
    // failing the test.
    expect(Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'CAMERA',
        direction: 'REAR',
        width: 2000,
        quality: 82,
        correctOrientation: true,
      }),
    );
  });
});
