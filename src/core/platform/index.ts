// The one entry to the phone's facilities. The browser implementation serves until initPlatform
// has loaded the native one, so tests and early code always get a working object.
import type { Platform } from './types';
import { createWebPlatform } from './web';

export type * from './types';
export { triggerBackButton } from './web';

let base: Platform | null = null;
let current: Platform | null = null;
let initializing: Promise<Platform> | null = null;

export function platform(): Platform {
  base ??= createWebPlatform();
  current ??= base;
  return current;
}

// Read from the bridge's global rather than @capacitor/core, which would weigh on the web's first page.
function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/** Chooses the implementation once: the native plugins on a phone, the browser's elsewhere. */
export function initPlatform(): Promise<Platform> {
  initializing ??= (async () => {
    if (isNativePlatform()) {
      try {
        const { createCapacitorPlatform } = await import('./capacitor');
        base = createCapacitorPlatform();
        current = base;
      } catch {
        // Without the plugins the browser's implementation still lets the app run.
      }
    }
    return platform();
  })();
  return initializing;
}

/** Replaces some facilities (all, with a fake platform); null brings back the chosen implementation. */
export function setPlatformForTests(partial: Partial<Platform> | null): void {
  base ??= createWebPlatform();
  current = partial ? { ...base, ...partial } : base;
}
