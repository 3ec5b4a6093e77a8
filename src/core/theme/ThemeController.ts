/*
 * Holds the appearance mode, works out whether it means dark, and tells subscribers when that may
 * have changed. Loading or setting a mode refreshes the cached result and restarts the timer,
 * which runs only in auto mode. Each tick compares a fresh result with the cached one and notifies
 * only on a difference. Setting a mode also writes it to the preferences, where the next load
 * finds it.
 */
import { now } from '../clock';
import { createNotifier, type Listener } from '../nav/notifier';
import { platform } from '../platform/index';

/** The user's appearance choice; each value is also its stored form. */
export type KrThemeMode = 'auto' | 'light' | 'dark';

export const themeModes: readonly KrThemeMode[] = ['auto', 'light', 'dark'];

export const themeModePreferenceKey = 'kerabo.theme_mode';

const AUTO_TICK_MS = 60_000;

/** Night runs from 19:00 to 05:59 by the phone's clock. */
export function isDarkHour(time: Date): boolean {
  const hour = time.getHours();
  return hour >= 19 || hour < 6;
}

/**
 * Matches exactly; null, undefined and unknown text all give auto.
 */
export function parseThemeMode(value: string | null | undefined): KrThemeMode {
  return themeModes.find((m) => m === value) ?? 'auto';
}

export interface ThemeController {
  readonly mode: KrThemeMode;
  readonly isDarkMode: boolean;
  /** Reads the stored mode; any failure gives auto. Doesn't notify (runs before the root view). */
  loadThemeMode(): Promise<void>;
  setThemeMode(mode: KrThemeMode): Promise<void>;
  dispose(): void;
  subscribe(listener: Listener): () => void;
  /**
   * The snapshot that useThemeController and usePalette give to useSyncExternalStore: React
   * re-renders when it differs from the last one.
   */
  version(): number;
}

export interface ThemeControllerOptions {
  /** Source of the local time; the phone's clock by default. */
  clock?: () => Date;
}

export function createThemeController(options: ThemeControllerOptions = {}): ThemeController {
  const clock = options.clock ?? now;
  const notifier = createNotifier();
  let mode: KrThemeMode = 'auto';
  // The result subscribers were last told of, used only by the tick. isDarkMode computes afresh,
  // so it can turn dark at 19:00:00 while the notification waits for the next tick.
  let cachedDark = false;
  let autoTimer: ReturnType<typeof setInterval> | undefined;
  let disposed = false;

  const computeDark = () => (mode === 'dark' ? true : mode === 'light' ? false : isDarkHour(clock()));

  const notify = () => {
    if (!disposed) notifier.notify();
  };

  const restartAutoTimer = () => {
    // Clearing first keeps a single interval at most, however often the mode changes.
    if (autoTimer !== undefined) clearInterval(autoTimer);
    autoTimer = undefined;
    if (mode !== 'auto' || disposed) return;
    autoTimer = setInterval(() => {
      const dark = computeDark();
      if (dark !== cachedDark) {
        cachedDark = dark;
        notify();
      }
    }, AUTO_TICK_MS);
  };

  return {
    get mode() {
      return mode;
    },
    get isDarkMode() {
      return computeDark();
    },
    async loadThemeMode() {
      try {
        mode = parseThemeMode(await platform().preferences.get(themeModePreferenceKey));
      } catch {
        mode = 'auto';
      }
      cachedDark = computeDark();
      restartAutoTimer();
    },
    async setThemeMode(next) {
      if (next === mode) return;
      mode = next;
      cachedDark = computeDark();
      restartAutoTimer();
      notify();
      try {
        await platform().preferences.set(themeModePreferenceKey, next);
      } catch {
        // The mode still applies for this run.
      }
    },
    dispose() {
      disposed = true;
      if (autoTimer !== undefined) clearInterval(autoTimer);
      autoTimer = undefined;
    },
    subscribe: notifier.subscribe,
    version: notifier.version,
  };
}
