// Screen tests of the admin desks: a backend client signed in as the demo administrator against
// the stand-in, and the page rendered with its theme, session and overlays.
import { ThemeProvider } from '@mui/material/styles';
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { createBackendClient, setBackendClientForTests } from '../src/core/backend/client';
import { OverlayHost } from '../src/core/nav/OverlayHost';
import { closeAllOverlays, hideCurrentSnackBar, overlayStore } from '../src/core/nav/overlays';
import { setPlatformForTests } from '../src/core/platform/index';
import type { SessionController } from '../src/core/session/SessionController';
import { SessionScope } from '../src/core/session/SessionScope';
import { settings } from '../src/core/settings';
import { lightPalette } from '../src/core/theme/palette';
import { buildTheme } from '../src/core/theme/themes';
import { demoAccounts } from '../standin/demoIds';
import { useStandinServer } from '../standin/node';
import { createFakePlatform } from './fakePlatform';

/** The stand-in for the file, with the administrator signed in before each test. */
export function useAdminStandin() {
  // Registers vitest hooks, as do the calls below, so useAdminStandin belongs at the top level of
  // a test file or in a describe, not inside a test.
  const standin = useStandinServer();
  let client: SupabaseClient;
  beforeAll(() => {
    setPlatformForTests(createFakePlatform());
    // One client serves the whole file; the hooks below sign it in and out around each test.
    client = createBackendClient(settings.supabaseUrl, settings.supabasePublishableKey);
  });
  beforeEach(async () => {
    // A new platform for each test, so recorded calls and stored preferences don't carry over.
    setPlatformForTests(createFakePlatform());
    setBackendClientForTests(client);
    const { error } = await client.auth.signInWithPassword({
      email: demoAccounts.admin.email,
      password: demoAccounts.admin.password,
    });
    // supabase-js returns a failed sign-in instead of throwing it. Without this line a test would
    // go on signed out and fail somewhere less clear.
    if (error) throw error;
  });
  afterEach(async () => {
    // Closing overlays can re-render a page that is still mounted, hence the act.
    act(() => {
      closeAllOverlays();
      hideCurrentSnackBar();
    });
    await client.auth.signOut();
  });
  return standin;
}

/**
 * The cast hides that only four members exist. A page that reads anything else of the session
 * needs it in `overrides`, or it meets undefined. Listeners are dropped and the version stays 0,
 * so this session never prompts a re-render.
 */
export function fakeSession(overrides: Partial<SessionController> = {}): SessionController {
  return {
    subscribe: () => () => {},
    version: () => 0,
    unreadCount: () => 0,
    signOut: async () => {},
    ...overrides,
  } as unknown as SessionController;
}

/**
 * OverlayHost sits beside the page under the same theme and session, so that what the page opens
 * as an overlay is rendered and can be queried.
 */
export function renderPage(page: ReactElement, session: SessionController = fakeSession()) {
  return render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <SessionScope controller={session}>
        {page}
        <OverlayHost />
      </SessionScope>
    </ThemeProvider>,
  );
}

/** The text of the snack bar shown, or null. */
export function snackText(): string | null {
  // The store may still hold a snack bar that has closed; that one counts as none.
  const snack = overlayStore.snackBar();
  return snack?.open ? snack.message : null;
}
