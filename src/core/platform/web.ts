// Browser implementations: used by the web build, by tests and until the native ones are loaded.
import { createHub } from './hub';
import type {
  AudioPlayer,
  ImagePickerFacility,
  ImagePickOptions,
  ImageSource,
  ImpactStyle,
  LifecycleFacility,
  LocalNotificationsFacility,
  Platform,
  PreferencesFacility,
  PushFacility,
} from './types';

// The browser has no back button of ours; tests and the e2e harness press it through triggerBackButton.
const backButton = createHub<void>();

/** Presses the (web) back button: every registered back listener runs. */
export function triggerBackButton(): void {
  backButton.emit();
}

const noop = () => {};

export function createWebPreferences(storage?: Storage): PreferencesFacility {
  // Reached on each call: some browsers refuse storage access, and that should fail the call, not the start.
  const store = () => storage ?? window.localStorage;
  return {
    async get(key) {
      return store().getItem(key);
    },
    async set(key, value) {
      store().setItem(key, value);
    },
    async remove(key) {
      store().removeItem(key);
    },
  };
}

// The browser's own back button goes back one step in the app (dialog, then page) instead of
// leaving it: one extra history entry stands guard, and each time it is consumed it is put back.
let historyGuard: { leaving: boolean } | null = null;

function armGuard(): void {
  window.history.pushState({ kerabo: 'guard' }, '');
}

function guardHistory(): void {
  if (historyGuard || typeof window === 'undefined' || !window.history?.pushState) return;
  const guard = { leaving: false };
  historyGuard = guard;
  armGuard();
  window.addEventListener('popstate', () => {
    armGuard();
    // A step meant to leave that stayed in this page: the app goes on, guarded, and hears the next press.
    if (guard.leaving) {
      guard.leaving = false;
      return;
    }
    backButton.emit();
  });
  // Back in the app from the page it had left to, restored as it was.
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted || !guard.leaving) return;
    guard.leaving = false;
    armGuard();
  });
}

function leavePage(): void {
  if (!historyGuard) return;
  // Below the guard (put back already) lies the app's own entry; with nothing before it there is
  // nowhere to go, and the app stays with its guard armed.
  if (window.history.length <= 2) return;
  historyGuard.leaving = true;
  window.history.go(-2);
}

function createWebLifecycle(): LifecycleFacility {
  const active = () => document.visibilityState !== 'hidden';
  return {
    isActive: active,
    onStateChange(listener) {
      const onChange = () => listener(active());
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    // A web page receives its links as its own address; nothing arrives later.
    onUrlOpen: () => noop,
    launchUrl: async () => null,
    onBackButton: (listener) => {
      guardHistory();
      return backButton.subscribe(() => listener());
    },
    exitApp: leavePage,
    minimizeApp: noop,
  };
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function createWebLocalNotifications(): LocalNotificationsFacility {
  const taps = createHub<string>();
  return {
    createChannel: async () => {},
    async requestPermission() {
      const api = notificationApi();
      if (!api) return false;
      if (api.permission === 'default') return (await api.requestPermission()) === 'granted';
      return api.permission === 'granted';
    },
    async show(n) {
      const api = notificationApi();
      // Rejecting lets the caller fall back to a sound.
      if (api?.permission !== 'granted') throw new Error('Notifications indisponibles.');
      // The tag makes a notification with the same id replace the earlier one.
      const shown = new api(n.title, { body: n.body, tag: String(n.id), data: n.payload });
      shown.onclick = () => {
        window.focus();
        shown.close();
        taps.emit(n.payload);
      };
    },
    onTap: (listener) => taps.subscribe(listener),
    launchPayload: async () => null,
  };
}

function createWebPush(): PushFacility {
  return {
    register: async () => {},
    unregister: async () => {},
    onToken: () => noop,
    onMessage: () => noop,
    onOpened: () => noop,
    launchMessage: async () => null,
  };
}

/** The size of a picture of width × height once brought to at most maxWidth wide, ratio kept. */
export function fitWithin(width: number, height: number, maxWidth: number): { width: number; height: number } {
  const w = Math.round(width);
  const h = Math.round(height);
  if (!(maxWidth > 0) || w <= maxWidth) return { width: w, height: h };
  const limit = Math.floor(maxWidth);
  return { width: limit, height: Math.max(1, Math.round((height * limit) / width)) };
}

export interface DecodedImage {
  width: number;
  height: number;
  source: CanvasImageSource;
  release(): void;
}

/** The two drawing steps of a resize, apart so that tests can stand in for the canvas. */
export interface CanvasSteps {
  decode(file: Blob): Promise<DecodedImage>;
  /** quality from 0 to 1. */
  encodeJpeg(image: DecodedImage, width: number, height: number, quality: number): Promise<Blob>;
}

function loadImageElement(file: Blob): Promise<DecodedImage> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () =>
      resolve({
        width: img.naturalWidth,
        height: img.naturalHeight,
        source: img,
        release: () => URL.revokeObjectURL(url),
      });
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('Image illisible.'));
    };
    img.src = url;
  });
}

export const browserCanvas: CanvasSteps = {
  async decode(file) {
    if (typeof createImageBitmap === 'function') {
      try {
        const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
        return { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() };
      } catch {
        // Some formats decode only through an <img>.
      }
    }
    return loadImageElement(file);
  },
  encodeJpeg(image, width, height, quality) {
    return new Promise((resolve, reject) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) {
        reject(new Error('Image illisible.'));
        return;
      }
      // JPEG has no transparency: transparent areas would turn black.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, height);
      ctx.drawImage(image.source, 0, 0, width, height);
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Image illisible.'))), 'image/jpeg', quality);
    });
  },
};

/** Re-encodes a picture as JPEG, at most options.maxWidth wide, at options.quality (0 to 100). */
export async function resizeToJpeg(
  file: Blob,
  options: ImagePickOptions,
  steps: CanvasSteps = browserCanvas,
): Promise<Blob> {
  const image = await steps.decode(file);
  try {
    if (!(image.width > 0 && image.height > 0)) throw new Error('Image illisible.');
    const size = fitWithin(image.width, image.height, options.maxWidth);
    const quality = Math.min(100, Math.max(0, options.quality)) / 100;
    return await steps.encodeJpeg(image, size.width, size.height, quality);
  } finally {
    image.release();
  }
}

/** Lets the user choose one picture through a hidden file input; null when the chooser is dismissed. */
export function chooseImageFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export function createWebImagePicker(
  choose: (source: ImageSource) => Promise<Blob | null> = chooseImageFile,
  steps: CanvasSteps = browserCanvas,
): ImagePickerFacility {
  return {
    async pick(source, options) {
      const file = await choose(source);
      return file ? resizeToJpeg(file, options, steps) : null;
    },
  };
}

const vibrationMs: Record<ImpactStyle, number> = { light: 10, medium: 20, heavy: 35 };

/** A short two-tone beep through WebAudio. */
export async function playBeep(): Promise<void> {
  const Ctor: typeof AudioContext | undefined =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) throw new Error('Son indisponible.');
  const ctx = new Ctor();
  // Without a recent user gesture the browser may keep the context suspended, and its promises pending.
  const within = (ms: number, step: Promise<unknown>) =>
    Promise.race([step, new Promise((resolve) => setTimeout(resolve, ms))]);
  try {
    if (ctx.state === 'suspended') await within(500, ctx.resume());
    if (ctx.state !== 'running') throw new Error('Son indisponible.');
    const gain = ctx.createGain();
    gain.connect(ctx.destination);
    const start = ctx.currentTime;
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(0.25, start + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.35);
    const osc = ctx.createOscillator();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(880, start);
    osc.frequency.setValueAtTime(1175, start + 0.12);
    osc.connect(gain);
    await within(
      1000,
      new Promise<void>((resolve) => {
        osc.onended = () => resolve();
        osc.start(start);
        osc.stop(start + 0.36);
      }),
    );
  } finally {
    void ctx.close().catch(noop);
  }
}

/** A player over one reused <audio> element. */
export function createElementAudioPlayer(): AudioPlayer {
  let element: HTMLAudioElement | null = null;
  return {
    async play(url) {
      element ??= new Audio();
      element.pause();
      element.src = url;
      element.currentTime = 0;
      await element.play();
    },
    dispose() {
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
      element = null;
    },
  };
}

export function createWebPlatform(): Platform {
  return {
    preferences: createWebPreferences(),
    lifecycle: createWebLifecycle(),
    localNotifications: createWebLocalNotifications(),
    push: createWebPush(),
    imagePicker: createWebImagePicker(),
    haptics: {
      async impact(style) {
        navigator.vibrate?.(vibrationMs[style]);
      },
    },
    alertSound: { play: playBeep },
    clipboard: {
      async write(text) {
        if (!navigator.clipboard) throw new Error('Presse-papiers indisponible.');
        await navigator.clipboard.writeText(text);
      },
    },
    opener: {
      async open(url) {
        // With noopener the browser gives no handle back, so success can't be told apart.
        window.open(url, '_blank', 'noopener');
        return true;
      },
    },
    audio: { createPlayer: createElementAudioPlayer },
  };
}
