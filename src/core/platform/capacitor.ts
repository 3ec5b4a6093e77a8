// Native implementations over the Capacitor plugins. Loaded only on a phone, by initPlatform.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { registerPlugin } from '@capacitor/core';
import { Haptics, ImpactStyle as NativeImpactStyle, NotificationType } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { createHub } from './hub';
import type {
  ImagePickerFacility,
  ImpactStyle,
  LifecycleFacility,
  LocalNotificationsFacility,
  NotificationImportance,
  Platform,
  PreferencesFacility,
  PushFacility,
  PushMessage,
} from './types';
import { createElementAudioPlayer, playBeep } from './web';

// Events of a tap that launched the app are replayed by the plugins as soon as we listen; the ones
// that reach us within this time after start-up are taken as the launching tap, not as a new one.
const LAUNCH_WINDOW_MS = 250;

const noop = () => {};
// Plugin failures nothing can act on; the app keeps no log of its own.
const ignore = (_error: unknown) => {};

/** Events that arrive in the launch window are kept as the launching one; later ones go to the listeners. */
function createLaunchSplitter<T>() {
  const hub = createHub<T>();
  let launch: T | null = null;
  let open = true;
  const closed = new Promise<void>((resolve) =>
    setTimeout(() => {
      open = false;
      resolve();
    }, LAUNCH_WINDOW_MS),
  );
  return {
    deliver(value: T) {
      if (open && launch === null) launch = value;
      else hub.emit(value);
    },
    subscribe: hub.subscribe,
    async launch(): Promise<T | null> {
      await closed;
      return launch;
    },
  };
}

function createPreferences(): PreferencesFacility {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

function createLifecycle(): LifecycleFacility {
  let active = true;
  const states = createHub<boolean>();
  const urls = createHub<string>();
  void App.getState().then((s) => {
    active = s.isActive;
  }, ignore);
  void App.addListener('appStateChange', (s) => {
    active = s.isActive;
    states.emit(s.isActive);
  }).catch(ignore);

  const launchUrl = App.getLaunchUrl().then(
    (r) => r?.url || null,
    () => null,
  );
  let launchEchoDropped = false;
  void App.addListener('appUrlOpen', async ({ url }) => {
    const launch = await launchUrl;
    // The launching link also arrives here once; it belongs to launchUrl only.
    if (!launchEchoDropped && url === launch) {
      launchEchoDropped = true;
      return;
    }
    urls.emit(url);
  }).catch(ignore);

  // The native listener exists only while someone listens, so the default back behaviour stays otherwise.
  let backHandle: Promise<{ remove(): Promise<void> }> | null = null;
  const backs = createHub<void>(
    () => {
      backHandle = App.addListener('backButton', () => backs.emit());
      backHandle.catch(ignore);
    },
    () => {
      const handle = backHandle;
      backHandle = null;
      void handle?.then((h) => h.remove()).catch(ignore);
    },
  );

  return {
    isActive: () => active,
    onStateChange: states.subscribe,
    onUrlOpen: urls.subscribe,
    launchUrl: () => launchUrl,
    onBackButton: (listener) => backs.subscribe(() => listener()),
    exitApp: () => void App.exitApp().catch(ignore),
    minimizeApp: () => void App.minimizeApp().catch(ignore),
  };
}

const importanceLevel: Record<NotificationImportance, 2 | 3 | 4 | 5> = { low: 2, default: 3, high: 4, max: 5 };

// The launcher icon's mark in one colour (res/drawable): the launcher icon itself is an opaque
// tile, which Android draws in the status bar as a plain square.
const ALERT_SMALL_ICON = 'ic_stat_kerabo';

// Our own native plugin (AlertNotificationsPlugin): gives a shown alert the category and the public
// lock-screen visibility that the local-notification plugin can't set.
const AlertNotifications = registerPlugin<{ refine(options: { id: number }): Promise<void> }>('AlertNotifications');

function createLocalNotifications(): LocalNotificationsFacility {
  const taps = createLaunchSplitter<string>();
  void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    const payload: unknown = action.notification?.extra?.payload;
    taps.deliver(typeof payload === 'string' ? payload : '');
  }).catch(ignore);
  return {
    // The app's Android code has made the channel already, with its vibration pattern; on an existing
    // channel this call changes only the texts, and it makes one where that code didn't run.
    createChannel: (c) =>
      LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: importanceLevel[c.importance],
        // No sound file named: the channel plays the phone's default notification sound (the plugin can't mute one).
        vibration: c.vibration,
        lights: c.lights,
        visibility: 1,
      }),
    async requestPermission() {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
    async show(n) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            smallIcon: ALERT_SMALL_ICON,
            // High priority (the plugin's name for it).
            foreground: true,
            extra: { payload: n.payload },
          },
        ],
      });
      // Shown already: without the finish it is still an alert, only a plainer one.
      await AlertNotifications.refine({ id: n.id }).catch(ignore);
    },
    onTap: taps.subscribe,
    launchPayload: taps.launch,
  };
}

// Envelope fields that FCM adds to the data of a tapped notification.
function isEnvelopeKey(key: string): boolean {
  return key.startsWith('google.') || key.startsWith('gcm.') || key === 'from' || key === 'collapse_key';
}

export function toTextMap(data: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (!data || typeof data !== 'object') return map;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === null || value === undefined || isEnvelopeKey(key)) continue;
    map[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return map;
}

export function toPushMessage(raw: { data?: unknown; title?: string; body?: string }): PushMessage {
  const message: PushMessage = { data: toTextMap(raw.data) };
  if (raw.title != null || raw.body != null) message.notification = { title: raw.title, body: raw.body };
  return message;
}

// Our own native plugin (MainActivity): FCM calls crash the app when the build has no Firebase configuration.
const PushConfig = registerPlugin<{ isConfigured(): Promise<{ value: boolean }> }>('PushConfig');

function createPush(): PushFacility {
  let configured: Promise<boolean> | null = null;
  const isConfigured = () =>
    (configured ??= PushConfig.isConfigured().then(
      (r) => r.value === true,
      () => false,
    ));
  const tokens = createHub<string>();
  const messages = createHub<PushMessage>();
  const opened = createLaunchSplitter<PushMessage>();
  void PushNotifications.addListener('registration', (t) => tokens.emit(t.value)).catch(ignore);
  void PushNotifications.addListener('registrationError', (e) => ignore(e.error)).catch(ignore);
  void PushNotifications.addListener('pushNotificationReceived', (n) => messages.emit(toPushMessage(n))).catch(ignore);
  void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
    opened.deliver(toPushMessage(a.notification ?? {})),
  ).catch(ignore);
  return {
    async register() {
      if (!(await isConfigured())) throw new Error('Notifications push non configurées.');
      await PushNotifications.register();
    },
    async unregister() {
      if (await isConfigured()) await PushNotifications.unregister();
    },
    onToken: tokens.subscribe,
    onMessage: messages.subscribe,
    onOpened: opened.subscribe,
    launchMessage: opened.launch,
  };
}

function isCancel(error: unknown): boolean {
  const e = error as { message?: unknown; code?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : '';
  // Cancel codes of the camera plugin: take photo, choose media, edit photo.
  if (['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020', 'OS-PLUG-CAMR-0013'].includes(code)) return true;
  return typeof e?.message === 'string' && /cancel/i.test(e.message);
}

function base64ToBlob(base64: string, type: string): Blob {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i += 1) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

function createImagePicker(): ImagePickerFacility {
  return {
    async pick(source, options) {
      let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
      try {
        photo = await Camera.getPhoto({
          resultType: CameraResultType.Uri,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          direction: CameraDirection.Rear,
          width: options.maxWidth,
          quality: options.quality,
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      if (photo.webPath) {
        const response = await fetch(photo.webPath);
        if (!response.ok) throw new Error('Image illisible.');
        return await response.blob();
      }
      if (photo.base64String) return base64ToBlob(photo.base64String, `image/${photo.format || 'jpeg'}`);
      throw new Error('Image illisible.');
    },
  };
}

const nativeImpact: Record<ImpactStyle, NativeImpactStyle> = {
  light: NativeImpactStyle.Light,
  medium: NativeImpactStyle.Medium,
  heavy: NativeImpactStyle.Heavy,
};

export function createCapacitorPlatform(): Platform {
  return {
    preferences: createPreferences(),
    lifecycle: createLifecycle(),
    localNotifications: createLocalNotifications(),
    push: createPush(),
    imagePicker: createImagePicker(),
    haptics: { impact: (style) => Haptics.impact({ style: nativeImpact[style] }) },
    alertSound: {
      async play() {
        await Haptics.notification({ type: NotificationType.Warning }).catch(noop);
        await playBeep();
      },
    },
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    opener: {
      async open(url) {
        return (await AppLauncher.openUrl({ url })).completed;
      },
    },
    audio: { createPlayer: createElementAudioPlayer },
  };
}
