// Screen tests: a page in the app's theme and a session scope, with the navigator's pushes recorded.
import { ThemeProvider } from '@mui/material/styles';
import type { User } from '@supabase/supabase-js';
import { act, render } from '@testing-library/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { vi } from 'vitest';
import { appNavigator } from '../src/core/nav/navigator';
import { createNotifier } from '../src/core/nav/notifier';
import { parseAppConfig, parseProfile } from '../src/core/records/bootstrap';
import type { SessionController } from '../src/core/session/SessionController';
import { SessionScope } from '../src/core/session/SessionScope';
import { darkPalette, lightPalette } from '../src/core/theme/palette';
import { buildTheme } from '../src/core/theme/themes';

/** A signed-in user as the auth client gives it, with only what the app reads. */
export function fakeUser(id: string, email = `${id}@example.com`): User {
  return { id, email, app_metadata: {}, user_metadata: {}, aud: 'authenticated', created_at: '2026-03-10T08:30:00Z' };
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

export type FakeSession = Writable<SessionController> & {
  /** Changes the session's fields and tells the pages, as a real change would. */
  change(patch: Partial<Writable<SessionController>>): void;
};

/**
 * A session for screen tests: signed out readings (agent role, verified, no data) unless the test
 * gives others; every action resolves and is a mock to inspect.
 */
export function fakeSession(over: Partial<Writable<SessionController>> = {}): FakeSession {
  const notifier = createNotifier();
  const s: FakeSession = {
    subscribe: notifier.subscribe,
    version: notifier.version,
    user: null,
    initializing: false,
    passwordRecovery: false,
    bootstrapData: null,
    bootstrapError: null,
    profile: () => parseProfile({}),
    userRole: () => 'agent',
    isAgent: () => s.userRole() === 'agent',
    isAdmin: () => s.userRole() === 'admin',
    isProvider: () => s.userRole() === 'provider',
    profileStatus: () => 'verified',
    subscription: () => null,
    config: () => parseAppConfig({}),
    isSubscriptionRequired: () => false,
    wallets: () => [],
    walletBalanceMinor: () => 0,
    unreadCount: () => 0,
    takePendingMessage: () => null,
    refreshBootstrap: vi.fn(async () => {}),
    signInWithPhone: vi.fn(async () => {}),
    signUp: vi.fn(async (input) => input.email),
    resendSignupCode: vi.fn(async () => {}),
    verifySignupCode: vi.fn(async () => {}),
    verifyRecoveryCode: vi.fn(async () => {}),
    sendPasswordReset: vi.fn(async () => {}),
    setNewPassword: vi.fn(async () => {}),
    changePassword: vi.fn(async () => {}),
    signOut: vi.fn(async () => {}),
    ...over,
    change(patch) {
      act(() => {
        Object.assign(s, patch);
        notifier.notify();
      });
    },
  };
  return s;
}

/** Renders `ui` as the app would: theme (light unless `dark`) and session scope. */
export function renderScreen(ui: ReactNode, options: { session?: SessionController; dark?: boolean } = {}) {
  const session = options.session ?? fakeSession();
  const theme = buildTheme(options.dark ? darkPalette : lightPalette, options.dark ?? false);
  const view = render(
    <ThemeProvider theme={theme}>
      <SessionScope controller={session}>{ui}</SessionScope>
    </ThemeProvider>,
  );
  return { ...view, session };
}

/**
 * Records the pages pushed on the navigator instead of showing them; each push waits until the
 * test closes the page with `closeTop`. Undone by `vi.restoreAllMocks()`.
 */
export function recordPushes() {
  const pushed: ReactElement[] = [];
  const closers: Array<(value?: unknown) => void> = [];
  const push = vi.spyOn(appNavigator, 'push').mockImplementation((element) => {
    if (isValidElement(element)) pushed.push(element);
    return new Promise((resolve) => closers.push(resolve));
  });
  return {
    push,
    pushed,
    /** The component type of each pushed page, in order. */
    types: () => pushed.map((e) => e.type),
    /** Closes the page pushed last, with the value its opener receives. */
    closeTop: (value?: unknown) => closers.pop()?.(value),
  };
}
