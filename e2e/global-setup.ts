import { rmSync } from 'node:fs';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { demoEnv } from '../scripts/demo-env.mjs';
import { PROD_BACKEND_KEY, PROD_BACKEND_URL, PROD_TIMEOUT_MS } from './prod/backend';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The build with a backend address, every answer of which the tests route. */
    prodBaseUrl: string;
  }
}

// One folder per run, so that runs side by side don't serve each other's half-written build.
const OUT_DIR = process.env.E2E_SKIP_BUILD ? 'dist-e2e' : `dist-e2e/run-${process.pid}`;
const PROD_OUT_DIR = process.env.E2E_SKIP_BUILD ? 'dist-e2e-prod' : `dist-e2e/prod-${process.pid}`;

async function serve(mode: string, outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = await preview({
    mode,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local?.[0];
  if (!url) throw new Error('The preview server gave no address.');
  return {
    url: url.replace(/\/$/, ''),
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}

/** A production build (no demo, no service worker) whose backend is a local address. */
async function buildProd() {
  const saved = { ...process.env };
  for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k];
  Object.assign(process.env, {
    VITE_SUPABASE_URL: PROD_BACKEND_URL,
    VITE_SUPABASE_PUBLISHABLE_KEY: PROD_BACKEND_KEY,
    VITE_BACKEND_TIMEOUT_MS: String(PROD_TIMEOUT_MS),
    VITE_CAPTCHA_SITE_KEY: 'prod-e2e-site-key',
    VITE_CAPTCHA_SCRIPT_URL: `${PROD_BACKEND_URL}/captcha/api.js`,
  });
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir: PROD_OUT_DIR, emptyOutDir: true } });
  } finally {
    for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
    Object.assign(process.env, saved);
  }
}

/** Builds the app in demo mode with the e2e pages, and a production build; serves both for the tests. */
export default async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) await buildProd();
  delete process.env.VITE_SUPABASE_URL;
  Object.assign(process.env, demoEnv({}));
  if (!process.env.E2E_SKIP_BUILD) {
    await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  }
  const demo = await serve('e2e', OUT_DIR);
  const prod = await serve('production', PROD_OUT_DIR);
  project.provide('baseUrl', demo.url);
  project.provide('prodBaseUrl', prod.url);
  return async () => {
    await demo.close();
    await prod.close();
    if (!process.env.E2E_SKIP_BUILD) {
      rmSync(OUT_DIR, { recursive: true, force: true });
      rmSync(PROD_OUT_DIR, { recursive: true, force: true });
    }
  };
}
