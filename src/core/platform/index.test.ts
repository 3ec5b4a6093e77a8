/*
 * Checks which object platform() returns before and after initPlatform, and how
 * setPlatformForTests overlays it. The choice lives in module-level variables, so the tests import
 * the module dynamically and the module registry is reset afterwards; otherwise one test's choice
 * would leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above ordinary declarations, so the object its factory returns is created
 * in vi.hoisted; the phone test then recognises it by identity.
 */
const nativePlatform = vi.hoisted(() => ({ marker: 'native' }));
vi.mock('./capacitor', () => ({ createCapacitorPlatform: () => nativePlatform }));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('platform choice', () => {
  it('serves the browser implementation before and after start-up in a browser', async () => {
    const { platform, initPlatform } = await import('./index');
    const early = platform();
    await early.preferences.set('k', 'v');
    expect(await early.preferences.get('k')).toBe('v');
    expect(await initPlatform()).toBe(early);
    expect(platform()).toBe(early);
    localStorage.clear();
  });

  it('loads the native implementation on a phone', async () => {
    // Must be stubbed before initPlatform runs, because the global is read then and the result is
    // kept.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const { platform, initPlatform } = await import('./index');
    const early = platform();
    await initPlatform();
    expect(platform()).toBe(nativePlatform);
    expect(platform()).not.toBe(early);
  });

  it('lets tests replace facilities and then restores the chosen ones', async () => {
    const { platform, setPlatformForTests } = await import('./index');
    const { createFakePlatform } = await import('../../../test/fakePlatform');
    const chosen = platform();
    const fake = createFakePlatform();
    setPlatformForTests({ haptics: fake.haptics });
    await platform().haptics.impact('medium');
    expect(fake.haptics.impacts).toEqual(['medium']);
    // The overlay is a shallow spread, so facilities left out keep their identity.
    expect(platform().preferences).toBe(chosen.preferences);
    setPlatformForTests(null);
    expect(platform()).toBe(chosen);
  });
});
