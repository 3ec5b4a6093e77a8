import type { User } from '@supabase/supabase-js';
import type { Root } from 'react-dom/client';
import { AppRoot } from './core/AppRoot';
import { expectBackendClient, loadBackendClient } from './core/backend/clientHandle';
import { afterFrame } from './core/frames';
import { localNotificationService } from './core/notifications/localNotifications';
import { restoreSession } from './core/session/restore';
import type { ParkedSession } from './core/session/sessionState';
import {
  type RenewalTarget,
  renewStoredSession,
  type StoredSession,
  type StoredUser,
} from './core/session/storedSession';
import { createThemeController } from './core/theme/ThemeController';

export interface AppStart {
  backendUrl: string;
  backendKey: string;
  /** A session is stored: the splash shows until it is restored; otherwise the welcome page stays. */
  storedSession: boolean;
  /** The stored session's user, when the start-up's calls went out with its token. */
  restoring?: StoredUser | null;
  /** The stored session, when its renewal couldn't reach the server: the start-up error shows. */
  unrenewed?: { stored: StoredSession & { user: StoredUser }; reason: ParkedSession['reason'] } | null;
  /** Where and how a parked session is renewed again. */
  renewal?: RenewalTarget;
  /** The stored session was refused at its renewal. */
  sessionExpired?: boolean;
}

/** The app behind the first page: the UI library, the backend client, the gates and the shell. */
export async function startApp(root: Root, start: AppStart): Promise<void> {
  expectBackendClient(async () => {
    const client = await import('./core/backend/client');
    client.createBackendClient(start.backendUrl, start.backendKey);
    client.bindClientToLifecycle();
  });
  const themeController = createThemeController();
  // The client's user record, as it keeps it.
  const restoring = start.restoring ? restoreSession(start.restoring as unknown as User) : null;
  await Promise.all([localNotificationService.initLocalNotifications(), themeController.loadThemeMode()]);
  const restored = await restoring;
  const parked = parkedSession(start);
  root.render(
    <AppRoot
      themeController={themeController}
      storedSession={start.storedSession}
      restored={restored}
      parked={parked}
      sessionExpired={start.sessionExpired}
    />,
  );
  // A restored home needs no client for its first frame: the client's code loads after it (or
  // as soon as a call needs it); any other first page needs it at once.
  if (restored?.bootstrapData) afterFrame(loadBackendClient);
  else loadBackendClient();
}

function parkedSession(start: AppStart): ParkedSession | null {
  const { unrenewed, renewal } = start;
  if (!unrenewed || !renewal) return null;
  return {
    user: unrenewed.stored.user as unknown as User,
    reason: unrenewed.reason,
    renew: () => renewStoredSession(renewal, unrenewed.stored),
  };
}
