import type { Root } from 'react-dom/client';
import { AppRoot } from './core/AppRoot';
import { bindClientToLifecycle, createBackendClient } from './core/backend/client';
import { localNotificationService } from './core/notifications/localNotifications';
import { createThemeController } from './core/theme/ThemeController';

export interface AppStart {
  backendUrl: string;
  backendKey: string;
  /** A session is stored: the splash shows until it is restored; otherwise the welcome page stays. */
  storedSession: boolean;
}

/** The app behind the first page: the UI library, the backend client, the gates and the shell. */
export async function startApp(root: Root, start: AppStart): Promise<void> {
  createBackendClient(start.backendUrl, start.backendKey);
  bindClientToLifecycle();
  const themeController = createThemeController();
  await Promise.all([localNotificationService.initLocalNotifications(), themeController.loadThemeMode()]);
  root.render(<AppRoot themeController={themeController} storedSession={start.storedSession} />);
}
