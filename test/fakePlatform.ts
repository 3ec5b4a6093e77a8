// In-memory platform for tests: every facility records what it was asked and lets the test drive its events.
// Import it from this file directly; it is kept out of index.ts so it never reaches the app's bundle.
import { createHub } from '../src/core/platform/hub';
import type {
  AlertSoundFacility,
  AudioFacility,
  ClipboardFacility,
  HapticsFacility,
  ImagePickerFacility,
  ImagePickOptions,
  ImageSource,
  ImpactStyle,
  LifecycleFacility,
  LocalNotification,
  LocalNotificationsFacility,
  NotificationChannel,
  OpenerFacility,
  Platform,
  PreferencesFacility,
  PushFacility,
  PushMessage,
} from '../src/core/platform/types';

/** Set a `failWith` to an error to make that facility's main operation reject with it. */
interface Failing {
  /**
   * Null or undefined means the facility works. Any other value is thrown as it is, and stays in
   * force until the test resets it.
   */
  failWith: unknown;
}

export interface FakePreferences extends PreferencesFacility, Failing {
  /**
   * The live map: a test can fill or read it directly, even while failWith is set.
   */
  store: Map<string, string>;
}

export interface FakeLifecycle extends LifecycleFacility {
  /** Changes the foreground state and tells the listeners. */
  setActive(active: boolean): void;
  /** A link opened while the app runs. */
  openUrl(url: string): void;
  pressBack(): void;
  backListenerCount(): number;
  /**
   * Read when launchUrl is called, so set it before the app asks.
   */
  launchUrlValue: string | null;
  exitCalls: number;
  minimizeCalls: number;
}

export interface FakeLocalNotifications extends LocalNotificationsFacility, Failing {
  /**
   * One entry per channel id, the one created last at the end.
   */
  channels: NotificationChannel[];
  /** In the order shown; one shown with an existing id replaces it in place. */
  shown: LocalNotification[];
  permissionRequests: number;
  /**
   * What requestPermission answers; it doesn't stop show.
   */
  permissionGranted: boolean;
  /** A tap on a notification while the app runs. */
  tap(payload: string): void;
  launchPayloadValue: string | null;
}

export interface FakePush extends PushFacility, Failing {
  /**
   * Counts attempts, including those that failWith rejects.
   */
  registerCalls: number;
  unregisterCalls: number;
  emitToken(token: string): void;
  emitMessage(message: PushMessage): void;
  emitOpened(message: PushMessage): void;
  launchMessageValue: PushMessage | null;
  listenerCount(kind: 'token' | 'message' | 'opened'): number;
}

export interface FakeImagePicker extends ImagePickerFacility {
  /** What the next pick gives: a picture, null (cancelled) or an Error to reject with. Kept for later picks. */
  nextResult: Blob | null | Error;
  /**
   * Every pick asked for, whatever its outcome.
   */
  requests: { source: ImageSource; options: ImagePickOptions }[];
}

export interface FakeHaptics extends HapticsFacility, Failing {
  impacts: ImpactStyle[];
}

export interface FakeAlertSound extends AlertSoundFacility, Failing {
  /**
   * Only sounds that played; a call rejected by failWith isn't counted.
   */
  plays: number;
}

export interface FakeClipboard extends ClipboardFacility, Failing {
  written: string[];
}

export interface FakeOpener extends OpenerFacility, Failing {
  opened: string[];
  /** What open reports: false when no application could open the address. */
  nextResult: boolean;
}

export interface FakeAudio extends AudioFacility, Failing {
  /** Addresses played, by every player. */
  played: string[];
  playersCreated: number;
  playersDisposed: number;
}

/**
 * Narrows each facility to its fake, so tests reach the controls without casts while the app still
 * receives a plain Platform.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  lifecycle: FakeLifecycle;
  localNotifications: FakeLocalNotifications;
  push: FakePush;
  imagePicker: FakeImagePicker;
  haptics: FakeHaptics;
  alertSound: FakeAlertSound;
  clipboard: FakeClipboard;
  opener: FakeOpener;
  audio: FakeAudio;
}

/**
 * Called inside async methods, where the throw becomes a rejected promise. Most operations call it
 * before recording anything, so a failed one leaves no trace.
 */
function check(facility: Failing): void {
  if (facility.failWith !== null && facility.failWith !== undefined) throw facility.failWith;
}

function fakePreferences(): FakePreferences {
  // The methods go through `f` and not `this`, so they also work when passed around detached, and
  // they see fields a test changes later.
  const f: FakePreferences = {
    store: new Map(),
    failWith: null,
    async get(key) {
      check(f);
      // Only a missing key gives null; a stored empty string comes back as it is.
      return f.store.get(key) ?? null;
    },
    async set(key, value) {
      check(f);
      f.store.set(key, value);
    },
    async remove(key) {
      check(f);
      f.store.delete(key);
    },
  };
  return f;
}

function fakeLifecycle(): FakeLifecycle {
  let active = true;
  const states = createHub<boolean>();
  const urls = createHub<string>();
  const backs = createHub<void>();
  const f: FakeLifecycle = {
    launchUrlValue: null,
    exitCalls: 0,
    minimizeCalls: 0,
    isActive: () => active,
    onStateChange: states.subscribe,
    onUrlOpen: urls.subscribe,
    launchUrl: async () => f.launchUrlValue,
    // Wrapped so that the listener gets no arguments.
    onBackButton: (listener) => backs.subscribe(() => listener()),
    exitApp() {
      f.exitCalls += 1;
    },
    minimizeApp() {
      f.minimizeCalls += 1;
    },
    setActive(value) {
      // Set before the listeners are told, so one that calls isActive gets the new value.
      active = value;
      states.emit(value);
    },
    openUrl: (url) => urls.emit(url),
    pressBack: () => backs.emit(),
    backListenerCount: () => backs.size(),
  };
  return f;
}

function fakeLocalNotifications(): FakeLocalNotifications {
  const taps = createHub<string>();
  const f: FakeLocalNotifications = {
    channels: [],
    shown: [],
    permissionRequests: 0,
    permissionGranted: true,
    launchPayloadValue: null,
    failWith: null,
    async createChannel(channel) {
      // Creating a channel again moves it to the end: a, b and then a again gives b, a. The array
      // is replaced, so one taken earlier doesn't change.
      f.channels = [...f.channels.filter((c) => c.id !== channel.id), channel];
    },
    async requestPermission() {
      f.permissionRequests += 1;
      return f.permissionGranted;
    },
    async show(notification) {
      check(f);
      const at = f.shown.findIndex((n) => n.id === notification.id);
      // Replaced in place, unlike the channels above, so the order of first showing is kept.
      if (at >= 0) f.shown[at] = notification;
      else f.shown.push(notification);
    },
    onTap: taps.subscribe,
    launchPayload: async () => f.launchPayloadValue,
    tap: (payload) => taps.emit(payload),
  };
  return f;
}

function fakePush(): FakePush {
  const tokens = createHub<string>();
  const messages = createHub<PushMessage>();
  const opened = createHub<PushMessage>();
  // Keyed by the names listenerCount accepts.
  const hubs = { token: tokens, message: messages, opened };
  const f: FakePush = {
    registerCalls: 0,
    unregisterCalls: 0,
    launchMessageValue: null,
    failWith: null,
    async register() {
      // Counted before the check, so a test can see that a failing registration was tried.
      f.registerCalls += 1;
      check(f);
    },
    async unregister() {
      f.unregisterCalls += 1;
    },
    onToken: tokens.subscribe,
    onMessage: messages.subscribe,
    onOpened: opened.subscribe,
    // The value isn't cleared by reading; asking twice gives the same message.
    launchMessage: async () => f.launchMessageValue,
    emitToken: (token) => tokens.emit(token),
    emitMessage: (message) => messages.emit(message),
    emitOpened: (message) => opened.emit(message),
    listenerCount: (kind) => hubs[kind].size(),
  };
  return f;
}

function fakeImagePicker(): FakeImagePicker {
  const f: FakeImagePicker = {
    nextResult: null,
    requests: [],
    async pick(source, options) {
      f.requests.push({ source, options });
      // The result isn't used up: later picks give the same until the test sets another.
      if (f.nextResult instanceof Error) throw f.nextResult;
      return f.nextResult;
    },
  };
  return f;
}

function fakeAudio(): FakeAudio {
  const f: FakeAudio = {
    played: [],
    playersCreated: 0,
    playersDisposed: 0,
    failWith: null,
    createPlayer() {
      f.playersCreated += 1;
      // Belongs to this player alone, whereas `played` and failWith are shared by every player of
      // the platform.
      let disposed = false;
      return {
        async play(url) {
          // Checked before failWith, so a disposed player rejects with its own error even when the
          // facility is set to fail.
          if (disposed) throw new Error('Lecteur fermé.');
          check(f);
          f.played.push(url);
        },
        dispose() {
          // Keeps playersDisposed a count of players, not of calls, so it can be compared with
          // playersCreated.
          if (disposed) return;
          disposed = true;
          f.playersDisposed += 1;
        },
      };
    },
  };
  return f;
}

/**
 * Each call builds fresh facilities with nothing recorded and nothing failing. The four small ones
 * are built here; their methods refer to the constant by name, which is set by the time they run.
 */
export function createFakePlatform(): FakePlatform {
  const haptics: FakeHaptics = {
    impacts: [],
    failWith: null,
    async impact(style) {
      check(haptics);
      haptics.impacts.push(style);
    },
  };
  const alertSound: FakeAlertSound = {
    plays: 0,
    failWith: null,
    async play() {
      check(alertSound);
      alertSound.plays += 1;
    },
  };
  const clipboard: FakeClipboard = {
    written: [],
    failWith: null,
    async write(text) {
      check(clipboard);
      clipboard.written.push(text);
    },
  };
  const opener: FakeOpener = {
    opened: [],
    nextResult: true,
    failWith: null,
    async open(url) {
      check(opener);
      opener.opened.push(url);
      // False is an answer and not a failure: the address is recorded either way, and only
      // failWith makes the call reject.
      return opener.nextResult;
    },
  };
  return {
    preferences: fakePreferences(),
    lifecycle: fakeLifecycle(),
    localNotifications: fakeLocalNotifications(),
    push: fakePush(),
    imagePicker: fakeImagePicker(),
    haptics,
    alertSound,
    clipboard,
    opener,
    audio: fakeAudio(),
  };
}
