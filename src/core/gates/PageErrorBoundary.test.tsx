/*
 * Checks what a user sees when a page fails and what a retry sets off. Pages are rendered inside a
 * fake session and either throw while rendering or fail to load their code; the boundary catches
 * the error and shows a message in their place. Clicking "Réessayer" clears the error and renders
 * the page again, after a session reload where `sessionData` is set. `session` and `state` are
 * shared by the tests, so each test has to put them in the right state before it renders.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionController } from '../session/SessionController';
import { SessionScope } from '../session/SessionScope';
import { lazyPage, PageCodeError } from './lazyPage';
import {
  PAGE_CODE_TEXT,
  PAGE_CRASH_TEXT,
  PAGE_ERROR_TITLE,
  PageErrorBoundary,
  pageErrorText,
} from './PageErrorBoundary';

function fakeSession(signedIn: boolean) {
  return {
    user: signedIn ? { id: 'u1' } : null,
    refreshBootstrap: vi.fn(async () => {}),
    signOut: vi.fn(async () => {}),
  };
}

let session = fakeSession(true);
/**
 * Reads `session` when called, so a test that needs another session must assign it before calling
 * this.
 */
const inScope = (child: React.ReactNode) => (
  <SessionScope controller={session as unknown as SessionController}>{child}</SessionScope>
);

beforeEach(() => {
  session = fakeSession(true);
  // React reports a caught render error on the console; the tests look at the screen instead.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A page that throws until told otherwise. */
const state = { broken: true };
function Page() {
  if (state.broken) throw new TypeError("Cannot read properties of undefined (reading 'role')");
  return <p>the page</p>;
}
/**
 * Breaks the page again for each test, since an earlier one may have left the shared `state`
 * repaired. `Page` reads the flag at render time, so changing it on the returned object takes
 * effect at the next render.
 */
function flakyPage() {
  state.broken = true;
  return { Page, state };
}

function Loaded({ who }: { who: string }) {
  return <p>{`loaded for ${who}`}</p>;
}

describe('pageErrorText', () => {
  // The message depends on the error's class alone: the same kind of TypeError gives the network
  // text when wrapped in a `PageCodeError` and the crash text when thrown bare.
  it.each<[string, unknown, string]>([
    [
      'page code that failed twice',
      new PageCodeError(new TypeError('Failed to fetch dynamically imported module')),
      PAGE_CODE_TEXT,
    ],
    ['a crash in rendering', new TypeError("Cannot read properties of undefined (reading 'x')"), PAGE_CRASH_TEXT],
    ['a thrown text', 'boom', PAGE_CRASH_TEXT],
    ['nothing useful', undefined, PAGE_CRASH_TEXT],
  ])('%s', (_, error, text) => {
    expect(pageErrorText(error)).toBe(text);
  });
});

describe('PageErrorBoundary', () => {
  it('shows a French message in place of a page that throws, never its raw text, and "Réessayer" renders it again', async () => {
    const { Page, state } = flakyPage();
    render(inScope(<PageErrorBoundary>{<Page />}</PageErrorBoundary>));
    expect(screen.getByText(PAGE_ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(PAGE_CRASH_TEXT)).toBeTruthy();
    expect(screen.queryByText(/Cannot read/)).toBeNull();
    // A pushed page's data is its own: no sign-out, no bootstrap.
    expect(screen.queryByRole('button', { name: 'Se déconnecter' })).toBeNull();
    // Has to come before the click: the retry renders the page at once, and a page still throwing
    // would bring the error message straight back.
    state.broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(session.refreshBootstrap).not.toHaveBeenCalled();
  });

  it("where the session's data feeds the page, retrying reloads it first and signing out is offered", async () => {
    const { Page, state } = flakyPage();
    render(inScope(<PageErrorBoundary sessionData>{<Page />}</PageErrorBoundary>));
    // The fake `signOut` leaves `user` set, so the error view stays as it was and the retry below
    // can still be clicked.
    await userEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(session.signOut).toHaveBeenCalledTimes(1);
    state.broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('the page')).toBeTruthy();
    // Without a signed-in user or without `sessionData`, the retry skips this call; here both
    // hold, so one click makes one reload.
    expect(session.refreshBootstrap).toHaveBeenCalledTimes(1);
  });

  it('offers no sign-out to a visitor without a session', () => {
    session = fakeSession(false);
    const { Page } = flakyPage();
    render(inScope(<PageErrorBoundary sessionData>{<Page />}</PageErrorBoundary>));
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Se déconnecter' })).toBeNull();
  });
});

describe('lazyPage', () => {
  // Builds a new error for each failed fetch, shaped like the browser's own failure of a dynamic
  // import.
  const fetchFailure = () => new TypeError('Failed to fetch dynamically imported module: /assets/Page.js');

  it('fetches the code again once when the first fetch fails', async () => {
    const load = vi.fn<() => Promise<ComponentType<{ who: string }>>>();
    // The first call rejects and the immediate second one resolves, both within the same lazy
    // load, so the boundary never sees an error.
    load.mockRejectedValueOnce(fetchFailure()).mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    render(inScope(<PageErrorBoundary>{<Page who="ana" />}</PageErrorBoundary>));
    expect(await screen.findByText('loaded for ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('failing twice shows the network message; "Réessayer" fetches afresh', async () => {
    const load = vi.fn<() => Promise<ComponentType<{ who: string }>>>();
    // The first load uses up both rejections, call 1 and its automatic retry, and throws a
    // `PageCodeError`. Only the third call can succeed, so the page appears only if the click
    // really starts a new fetch.
    load.mockRejectedValueOnce(fetchFailure()).mockRejectedValueOnce(fetchFailure()).mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    render(inScope(<PageErrorBoundary>{<Page who="ana" />}</PageErrorBoundary>));
    expect(await screen.findByText(PAGE_CODE_TEXT)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('loaded for ana')).toBeTruthy();
    // The failed load noted the retry count at that moment, say n. The click raises it to n + 1,
    // and the page's next render sees the older mark and makes a new lazy component, hence one
    // more fetch.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a page whose code was preloaded renders in the first pass, without its fallback', async () => {
    const load = vi.fn(async () => Loaded);
    const Page = lazyPage(load);
    // Must be awaited: the page picks the loaded component once, when it mounts, and would
    // otherwise suspend and show the fallback.
    await Page.preload();
    render(inScope(<Suspense fallback={<p>attente</p>}>{<Page who="ana" />}</Suspense>));
    // A synchronous query on purpose: `findByText` would wait and so also pass for a page that
    // suspended first.
    expect(screen.getByText('loaded for ana')).toBeTruthy();
    expect(screen.queryByText('attente')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
