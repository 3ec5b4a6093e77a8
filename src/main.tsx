import './core/theme/fonts';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './core/AppRoot';
import { bindClientToLifecycle, createBackendClient } from './core/backend/client';
import { localNotificationService } from './core/notifications/localNotifications';
import { initPlatform } from './core/platform/index';
import { settings } from './core/settings';
import { createThemeController } from './core/theme/ThemeController';

async function main() {
  await initPlatform();

  let url = settings.supabaseUrl;
  let key = settings.supabasePublishableKey;
  // Written against the raw variable so that a build with a backend drops the demo entirely.
  if (!import.meta.env.VITE_SUPABASE_URL) {
    const demo = await import('../standin/browser');
    const standin = await demo.startStandinWorker();
    url = standin.url;
    key = standin.anonKey;
  }
  createBackendClient(url, key);
  bindClientToLifecycle();

  await localNotificationService.initLocalNotifications();

  const themeController = createThemeController();
  await themeController.loadThemeMode();

  const root = document.getElementById('root');
  if (root) createRoot(root).render(<AppRoot themeController={themeController} />);
}

void main();
