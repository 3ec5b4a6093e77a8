import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file drives its own browser; a few at a time keep a small machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
  },
});
