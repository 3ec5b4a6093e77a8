import './core/theme/fonts';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { sendStartupCalls } from './core/backend/earlyRequests';
import { afterPaint } from './core/frames';
import { preloadHomeOf, WelcomeScreen } from './core/pages';
import { initPlatform } from './core/platform/index';
import { needsRenewal, readStoredSession, renewStoredSession } from './core/session/storedSession';
import { settings } from './core/settings';

// The entry stays small: it paints the visitor's welcome page itself, and only then runs the rest of
// the app (UI library, backend client, gates); with a stored session that rest starts at once.
async function main() {
  const element = document.getElementById('root');
  if (!element) return;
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

  const root = createRoot(element);
  let stored = await readStoredSession(url);
  let restoring = null;
  let unrenewed = null;
  let sessionExpired = false;
  const renewal = { backendUrl: url, backendKey: key, timeoutMs: settings.backendTimeoutMs };
  // A token at its end is renewed here, once: the start-up's calls can then go out with the new one.
  if (stored?.user && needsRenewal(stored)) {
    const renewed = await renewStoredSession(renewal, stored);
    if (renewed.kind === 'renewed') stored = renewed.session;
    else if (renewed.kind === 'refused') {
      stored = null;
      sessionExpired = true;
    } else unrenewed = { stored: { ...stored, user: stored.user }, reason: renewed.reason };
  }
  if (unrenewed) preloadHomeOf(unrenewed.stored.role);
  else if (stored) {
    const sent = sendStartupCalls({
      backendUrl: url,
      backendKey: key,
      timeoutMs: settings.backendTimeoutMs,
      ...stored,
    });
    if (sent) restoring = stored.user;
    preloadHomeOf(stored.role);
  } else {
    flushSync(() => root.render(<WelcomeScreen />));
    await afterPaint();
  }
  const { startApp } = await import('./startApp');
  await startApp(root, {
    backendUrl: url,
    backendKey: key,
    storedSession: stored !== null,
    restoring,
    unrenewed,
    renewal,
    sessionExpired,
  });
}

void main();
