import { rmSync } from 'node:fs';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { demoEnv } from '../scripts/demo-env.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// One folder per run, so that runs side by side don't serve each other's half-written build.
const OUT_DIR = process.env.E2E_SKIP_BUILD ? 'dist-e2e' : `dist-e2e/run-${process.pid}`;

/** Builds the app in demo mode with the e2e pages and serves it for the tests. */
export default async function setup(project: TestProject) {
  delete process.env.VITE_SUPABASE_URL;
  Object.assign(process.env, demoEnv({}));
  if (!process.env.E2E_SKIP_BUILD) {
    await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  }
  const server = await preview({
    mode: 'e2e',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local?.[0];
  if (!url) throw new Error('The preview server gave no address.');
  project.provide('baseUrl', url.replace(/\/$/, ''));
  return async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    if (!process.env.E2E_SKIP_BUILD) rmSync(OUT_DIR, { recursive: true, force: true });
  };
}
