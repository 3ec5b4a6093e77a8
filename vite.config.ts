import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

// The weights of the welcome page: fetched with the page, not once its layout has found them.
const FIRST_PAGE_FONTS = /epilogue-latin-(400|600|700|800)-normal-[\w-]+\.woff2$/;

function preloadFirstPageFonts(): Plugin {
  return {
    name: 'preload-first-page-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((name) => FIRST_PAGE_FONTS.test(name));
        return fonts.map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${name}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The e2e build also carries the test-only pages under e2e/ (never part of the app's build).
const E2E_PAGES = ['e2e/kit/index.html', 'e2e/photo/index.html'];

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadFirstPageFonts()],
  // The stand-in backend's service worker is served only by builds without a backend.
  publicDir: (process.env.VITE_SUPABASE_URL || loadEnv(mode, process.cwd(), 'VITE_').VITE_SUPABASE_URL) ? false : 'standin/public',
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 900,
    rollupOptions:
      mode === 'e2e'
        ? {
            input: Object.fromEntries(
              [['main', 'index.html'], ...E2E_PAGES.filter((p) => existsSync(p)).map((p) => [p.split('/')[1], p])].map(
                ([name, p]) => [name, resolve(import.meta.dirname, p)],
              ),
            ),
          }
        : undefined,
  },
  server: { port: 5173, strictPort: false },
}));
