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

/** State lives in memory for the page's life: a reload starts again from the demo's data. */
export async function startStandinWorker(options?: StandinOptions): Promise<Standin> {
  const standin = createStandin(options);
  const worker = setupWorker(...standin.handlers);
  await worker.start({
    serviceWorker: { url: '/mockServiceWorker.js' },
    quiet: true,
    onUnhandledRequest: 'bypass',
  });
  window.__standin = standin;
  return standin;
}
