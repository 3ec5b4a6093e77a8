// Vitest helper: the stand-in on msw's node server for the whole test file.
import { type SetupServer, setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { createStandin, type StandinOptions } from './index';
import type { Standin } from './state';

/**
 * Starts the stand-in before the file's tests, resets its state after each test and stops it at
 * the end. Unhandled requests to the stand-in's host fail the test; other hosts pass through.
 * Create supabase clients after it started (in a test or a later beforeAll): realtime captures
 * the WebSocket class when the client is built.
 */
export function useStandinServer(options?: StandinOptions): Standin & { server: SetupServer } {
  const standin = createStandin(options);
  const server = setupServer(...standin.handlers);
  const host = new URL(standin.url).host;
  beforeAll(() => {
    server.listen({
      onUnhandledRequest: (request, print) => {
        if (new URL(request.url).host === host) print.error();
      },
    });
  });
  afterEach(() => {
    server.resetHandlers();
    standin.reset();
  });
  afterAll(() => {
    server.close();
  });
  return Object.assign(standin, { server });
}
