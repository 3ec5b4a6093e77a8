import { CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { whenBackendClient } from './backend/clientHandle';
import { asJsonMap } from './backend/rpc';
import { afterFrame } from './frames';
import { PageErrorBoundary } from './gates/PageErrorBoundary';
import { SessionGate } from './gates/SessionGate';
import { VersionGate } from './gates/VersionGate';
import { NavigatorView } from './nav/NavigatorView';
import { appNavigator } from './nav/navigator';
import { closeAllOverlays, dismissTopOverlay, showSnackBar } from './nav/overlays';
import { localNotificationService } from './notifications/localNotifications';
import { routeNotificationPayload } from './notifications/routing';
import { prefetchHomeOf } from './pages';
import { platform } from './platform/index';
import { trackKeyboardInset } from './platform/keyboardInset';
import { createSessionController, type SessionController } from './session/SessionController';
import { SessionScope } from './session/SessionScope';
import type { ParkedSession, RestoredSession } from './session/sessionState';
import { darkPalette, lightPalette, setDarkThemeActive } from './theme/palette';
import type { ThemeController } from './theme/ThemeController';
import { ThemeScope } from './theme/ThemeScope';
import { buildTheme } from './theme/themes';
import { applyThemeVariables } from './theme/themeVariables';

const PENDING_MESSAGE_MS = 8000;

// Dialogs, sheets and snack bars: their code (a good part of the UI library) comes after the first frame.
const OverlayHost = lazy(() => import('./nav/OverlayHost').then((m) => ({ default: m.OverlayHost })));

/**
 * Joins the session to navigation: pops to the first page when a user signs in, a recovery
 * begins or the user signs out; shows the one-shot message; opens notification payloads once a
 * session is loaded.
 */
export function bindSessionToNavigation(
  session: Pick<SessionController, 'user' | 'bootstrapData' | 'passwordRecovery' | 'subscribe' | 'takePendingMessage'> &
    Parameters<typeof routeNotificationPayload>[0],
) {
  let pendingPayload: string | null = null;
  // As the session is when bound: a session restored before the first frame is no new sign-in.
  let wasSignedIn = session.user !== null;
  let wasInRecovery = session.passwordRecovery;
  let signedInUserId: string | null = session.user?.id ?? null;

  const openNotificationPayload = async (payload: string | null) => {
    if (!payload) return;
    if (!session.user || !session.bootstrapData) {
      pendingPayload = payload;
      return;
    }
    try {
      const decoded: unknown = JSON.parse(payload);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
      await routeNotificationPayload(session, asJsonMap(decoded));
    } catch {
      // A payload that isn't JSON or a failed route opens nothing.
    }
  };

  const onSessionChanged = () => {
    const recovery = session.passwordRecovery;
    const signedIn = session.user !== null;
    const userId = session.user?.id ?? null;
    const popToFirst =
      (recovery && !wasInRecovery) ||
      (signedIn && !wasSignedIn) ||
      // No page of the previous user may stay visible after a sign-out or a change of user.
      (!signedIn && wasSignedIn) ||
      (signedIn && wasSignedIn && userId !== signedInUserId);
    wasInRecovery = recovery;
    wasSignedIn = signedIn;
    signedInUserId = userId;
    if (popToFirst) {
      closeAllOverlays();
      appNavigator.popToFirst();
    }
    const message = session.takePendingMessage();
    if (message) showSnackBar({ message, durationMs: PENDING_MESSAGE_MS });
  };

  const flushPendingPayload = () => {
    if (pendingPayload && session.user && session.bootstrapData) {
      const payload = pendingPayload;
      pendingPayload = null;
      afterFrame(() => void openNotificationPayload(payload));
    }
  };

  localNotificationService.onNotificationTap = (p) => void openNotificationPayload(p);
  // A message the session had from the start (a session refused at start-up).
  const first = session.takePendingMessage();
  if (first) showSnackBar({ message: first, durationMs: PENDING_MESSAGE_MS });
  const offChanged = session.subscribe(onSessionChanged);
  const offFlush = session.subscribe(flushPendingPayload);
  return {
    openNotificationPayload,
    dispose() {
      localNotificationService.onNotificationTap = null;
      offChanged();
      offFlush();
    },
  };
}

/** Once per signed-in user, the home's reads start as soon as the bootstrap is in. */
export function prefetchHomeOnBootstrap(
  session: Pick<SessionController, 'subscribe' | 'user' | 'bootstrapData' | 'userRole'>,
): () => void {
  // A session restored with its bootstrap has had its reads started already.
  let doneFor: string | null = session.bootstrapData ? (session.user?.id ?? null) : null;
  return session.subscribe(() => {
    const userId = session.user?.id ?? null;
    if (!userId) doneFor = null;
    if (!userId || !session.bootstrapData || doneFor === userId) return;
    doneFor = userId;
    prefetchHomeOf(session.userRole(), userId);
  });
}

/** The Android back button: the top dialog or sheet first, then the top page, then leave. */
export function handleBackButton() {
  if (dismissTopOverlay()) return;
  if (appNavigator.pop()) return;
  platform().lifecycle.exitApp();
}

export function AppRoot({
  themeController,
  storedSession,
  restored,
  parked,
  sessionExpired,
}: {
  themeController: ThemeController;
  /** False when the phone keeps no session: the welcome page shows without waiting for the client. */
  storedSession?: boolean;
  /** The stored session, restored from the start-up's answers: its home shows at once. */
  restored?: RestoredSession | null;
  /** The stored session the start-up couldn't renew: the start-up error shows. */
  parked?: ParkedSession | null;
  /** The stored session was refused at start-up: the welcome page tells it. */
  sessionExpired?: boolean;
}) {
  const [session] = useState(() =>
    createSessionController(whenBackendClient(), { storedSession, restored, parked, sessionExpired }),
  );
  useSyncExternalStore(themeController.subscribe, themeController.version, themeController.version);
  const dark = themeController.isDarkMode;
  // Set before any page renders, so palette lookups outside React agree with the theme.
  setDarkThemeActive(dark);
  const theme = useMemo(() => buildTheme(dark ? darkPalette : lightPalette, dark), [dark]);
  // For the pages styled by static CSS; written before the first paint of each appearance.
  useLayoutEffect(() => applyThemeVariables(dark ? darkPalette : lightPalette, theme), [dark, theme]);

  const [overlaysShown, setOverlaysShown] = useState(false);
  useEffect(() => afterFrame(() => setOverlaysShown(true)), []);

  useEffect(() => {
    // Demo and e2e builds only: lets the tests drive the session (dropped from a build with a backend).
    if (!import.meta.env.VITE_SUPABASE_URL)
      (window as unknown as { __session?: SessionController }).__session = session;
    const offPrefetch = prefetchHomeOnBootstrap(session);
    const binding = bindSessionToNavigation(session);
    const offBack = platform().lifecycle.onBackButton(handleBackButton);
    const offKeyboard = trackKeyboardInset();
    // Once the client is in, and the session follows its events (it was waiting first).
    void whenBackendClient()
      .then(() => import('./backend/client'))
      .then((m) => m.startIncomingLinks());
    afterFrame(() => {
      const launch = localNotificationService.takeLaunchPayload();
      if (launch) void binding.openNotificationPayload(launch);
    });
    return () => {
      offBack();
      offKeyboard();
      offPrefetch();
      binding.dispose();
      session.dispose();
    };
  }, [session]);

  return (
    <ThemeScope controller={themeController}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SessionScope controller={session}>
          {/* The last line: whatever fails to render, the app shows a message, never a blank page. */}
          <PageErrorBoundary sessionData>
            <NavigatorView
              first={
                <VersionGate>
                  <SessionGate />
                </VersionGate>
              }
            />
            {overlaysShown && (
              <Suspense fallback={null}>
                <OverlayHost />
              </Suspense>
            )}
          </PageErrorBoundary>
        </SessionScope>
      </ThemeProvider>
    </ThemeScope>
  );
}
