import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The guard lives in the module and on the window: each test takes a fresh module and removes the
// listeners the previous one left.
const added: Array<[string, EventListenerOrEventListenerObject]> = [];
let addSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.resetModules();
  const original = window.addEventListener.bind(window);
  addSpy = vi.spyOn(window, 'addEventListener').mockImplementation(((
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    added.push([type, listener]);
    original(type, listener, options);
  }) as typeof window.addEventListener);
});

afterEach(() => {
  addSpy.mockRestore();
  for (const [type, listener] of added.splice(0)) window.removeEventListener(type, listener);
  vi.restoreAllMocks();
});

function nextPopstate(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/** The browser's own back button: resolves once the page has heard it. */
function browserBack(): Promise<void> {
  const heard = nextPopstate();
  window.history.back();
  return heard;
}

/** The app's answer to a back press, as the root view gives it: close the top page, else leave. */
async function startApp() {
  const { createWebPlatform } = await import('./web');
  const { lifecycle } = createWebPlatform();
  const app = { pages: 0, backs: 0 };
  lifecycle.onBackButton(() => {
    app.backs += 1;
    if (app.pages > 0) app.pages -= 1;
    else lifecycle.exitApp();
  });
  return app;
}

describe('the web back button', () => {
  it('with nothing to leave to, stays on the home armed, and later presses still step back in the app', async () => {
    const go = vi.spyOn(window.history, 'go');
    const app = await startApp();
    const entries = window.history.length;

    await browserBack(); // on the home
    app.pages = 1; // a page opens
    await browserBack(); // closes it
    await browserBack(); // on the home again

    expect(app).toEqual({ pages: 0, backs: 3 });
    expect(go).not.toHaveBeenCalled();
    expect(window.history.state).toEqual({ kerabo: 'guard' });
    expect(window.history.length).toBe(entries);
  });

  it('with an entry before the app, leaves to it; a step that stays in the page leaves the guard armed', async () => {
    // An entry of this same page stands for the one before the app, so the step stays here.
    window.history.pushState({ before: true }, '');
    const go = vi.spyOn(window.history, 'go');
    const app = await startApp();

    await browserBack();
    await nextPopstate(); // where the step out landed
    expect(go).toHaveBeenCalledWith(-2);
    expect(app.backs).toBe(1);

    app.pages = 1;
    await browserBack();
    expect(app).toEqual({ pages: 0, backs: 2 });
    expect(window.history.state).toEqual({ kerabo: 'guard' });
  });
});
