// Demo and e2e: the stand-in in the page through msw's service worker. Start it before the app
// creates its backend client, so realtime picks up msw's WebSocket.
import { setupWorker } from 'msw/browser';
import { createStandin, type StandinOptions } from './index';
import type { Standin } from './state';

declare global {
  interface Window {
    __standin?: Standin;
  }
}

const STORAGE_KEY = 'kerabo.demo.standin';

function save(standin: Standin): void {
  try {
    localStorage.setItem(STORAGE_KEY, standin.snapshot());
  } catch {
    // Over the storage quota: keep the rows at least; the photos are the large part.
    try {
      localStorage.setItem(STORAGE_KEY, standin.snapshot(false));
    } catch {
      // Nothing more to do: the next reload starts from the last copy that fit.
    }
  }
}

/** The stand-in keeps its data in the browser's storage, so a reload finds what the user did. */
export async function startStandinWorker(options?: StandinOptions): Promise<Standin> {
  const standin = createStandin(options);
  const saved = localStorage.getItem(STORAGE_KEY);
  if (saved && !standin.restore(saved)) localStorage.removeItem(STORAGE_KEY);
  const worker = setupWorker(...standin.handlers);
  let pending: ReturnType<typeof setTimeout> | undefined;
  worker.events.on('response:mocked', () => {
    clearTimeout(pending);
    pending = setTimeout(() => save(standin), 250);
  });
  window.addEventListener('pagehide', () => save(standin));
  await worker.start({
    serviceWorker: { url: '/mockServiceWorker.js' },
    quiet: true,
    onUnhandledRequest: 'bypass',
  });
  window.__standin = standin;
  return standin;
}
