/*
 * Checks the theme controller under fake timers and in-memory preferences: the night hours, the
 * minute tick of auto mode, and the loading and changing of the mode. Controllers are made by
 * loaded(), which installs the fake platform, loads the mode and only then attaches a listener, so
 * notification counts start after the load. Fake time drives both the interval and the
 * controller's clock, so advancing the timers can carry a test past 19:00 or 06:00. The latest
 * controller sits in a shared variable for the cleanup to dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../clock';
import { setPlatformForTests } from '../platform/index';
import { createThemeController, isDarkHour, type ThemeController, themeModePreferenceKey } from './ThemeController';

/**
 * A missing key reads as null. The methods are spies, so a test can count calls or make a read or
 * write reject, and store shows what was written.
 */
function fakePreferences(initial: Record<string, string> = {}) {
  const store = new Map(Object.entries(initial));
  return {
    store,
    get: vi.fn(async (key: string) => store.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    remove: vi.fn(async (key: string) => {
      store.delete(key);
    }),
  };
}

/**
 * Local time on 14 March 2026 (months count from 0). It has to be local because isDarkHour reads
 * getHours().
 */
const at = (hour: number, minute: number, second = 0) => new Date(2026, 2, 14, hour, minute, second);

let controller: ThemeController | undefined;

async function loaded(prefs: ReturnType<typeof fakePreferences>) {
  setPlatformForTests({ preferences: prefs });
  controller = createThemeController();
  await controller.loadThemeMode();
  const listener = vi.fn();
  controller.subscribe(listener);
  return { controller, listener };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The controller's clock follows the fake timers here.
  setClock(() => Date.now());
});

afterEach(() => {
  // Disposed while the fake timers are still installed: the interval was created by them, so their
  // clearInterval must remove it.
  controller?.dispose();
  controller = undefined;
  setPlatformForTests(null);
  vi.useRealTimers();
});

describe('isDarkHour', () => {
  // Both edges are tested to the second: 18:59:59 is day and 19:00 night, 05:59:59 is night and
  // 06:00 day.
  it.each([
    [at(6, 0), false],
    [at(12, 0), false],
    [at(18, 59, 59), false],
    [at(19, 0), true],
    [at(23, 59), true],
    [at(0, 0), true],
    [at(5, 59, 59), true],
  ])('%s → %s', (time, dark) => {
    expect(isDarkHour(time)).toBe(dark);
  });
});

describe('auto mode follows the clock', () => {
  // From 18:59:30 the first tick falls at 19:00:30, where the hour is 19 and the result turns
  // dark. From 05:59:30 it falls at 06:00:30 and turns light.
  it.each([
    { from: at(18, 59, 30), before: false, after: true },
    { from: at(5, 59, 30), before: true, after: false },
  ])('switches at the first tick past the hour ($from)', async ({ from, before, after }) => {
    vi.setSystemTime(from);
    const { controller, listener } = await loaded(fakePreferences());
    expect(controller.mode).toBe('auto');
    expect(controller.isDarkMode).toBe(before);

    vi.advanceTimersByTime(60_000);
    expect(controller.isDarkMode).toBe(after);
    expect(listener).toHaveBeenCalledTimes(1);

    // Later ticks in the same half of the day change nothing.
    vi.advanceTimersByTime(10 * 60_000);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('runs its timer only while the mode is auto', async () => {
    vi.setSystemTime(at(18, 59, 30));
    const { controller, listener } = await loaded(fakePreferences());
    // The one pending timer is the controller's interval, so the count tells whether it is
    // ticking.
    expect(vi.getTimerCount()).toBe(1);

    await controller.setThemeMode('light');
    expect(vi.getTimerCount()).toBe(0);
    // The switch to light has already notified once. Clearing that leaves only what the next five
    // minutes bring, and they carry the clock to 19:04:30, past the evening edge.
    listener.mockClear();
    vi.advanceTimersByTime(5 * 60_000);
    expect(controller.isDarkMode).toBe(false);
    expect(listener).not.toHaveBeenCalled();

    // Back to auto after 19:00: dark at once, and ticking again.
    await controller.setThemeMode('auto');
    expect(controller.isDarkMode).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);

    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('loadThemeMode', () => {
  // Stored text must equal a mode exactly: 'Dark' and ' dark' are neither lowercased nor trimmed,
  // so they give auto just as the unknown 'night' does.
  it.each([
    [undefined, 'auto'],
    ['auto', 'auto'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'auto'],
    [' dark', 'auto'],
    ['night', 'auto'],
    ['', 'auto'],
  ])('stored %j gives %s', async (stored, mode) => {
    const prefs = fakePreferences(stored === undefined ? {} : { [themeModePreferenceKey]: stored });
    const { controller, listener } = await loaded(prefs);
    expect(prefs.get).toHaveBeenCalledWith(themeModePreferenceKey);
    expect(controller.mode).toBe(mode);
    expect(listener).not.toHaveBeenCalled();
  });

  it('falls back to auto when the preferences fail', async () => {
    // At 22:00 the fallback to auto must read as dark, and the tick must run as it does after a
    // successful read.
    vi.setSystemTime(at(22, 0));
    const prefs = fakePreferences();
    prefs.get.mockRejectedValue(new Error('storage unavailable'));
    const { controller } = await loaded(prefs);
    expect(controller.mode).toBe('auto');
    expect(controller.isDarkMode).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts no timer for a fixed mode', async () => {
    await loaded(fakePreferences({ [themeModePreferenceKey]: 'dark' }));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('setThemeMode', () => {
  it('applies, notifies once, then stores the new mode', async () => {
    // Noon is daytime, so a dark result can only come from the chosen mode, not from the hour.
    vi.setSystemTime(at(12, 0));
    const prefs = fakePreferences();
    const { controller, listener } = await loaded(prefs);
    await controller.setThemeMode('dark');
    expect(controller.isDarkMode).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.set).toHaveBeenCalledWith(themeModePreferenceKey, 'dark');
  });

  it('does nothing for the mode already in force', async () => {
    const prefs = fakePreferences({ [themeModePreferenceKey]: 'light' });
    const { controller, listener } = await loaded(prefs);
    await controller.setThemeMode('light');
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.set).not.toHaveBeenCalled();
  });

  it('keeps the chosen mode for the run when the write fails', async () => {
    const prefs = fakePreferences();
    // The mode change and the notification come before the write, so both stand when it rejects,
    // and the promise still resolves.
    prefs.set.mockRejectedValue(new Error('disk full'));
    const { controller, listener } = await loaded(prefs);
    await expect(controller.setThemeMode('dark')).resolves.toBeUndefined();
    expect(controller.mode).toBe('dark');
    expect(controller.isDarkMode).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
