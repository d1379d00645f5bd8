import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium driven by playwright-core against `vite preview` of the
// development flavor's production build.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    setupFiles: ['e2e/support/property-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // A browser test that trips over machine load gets one more go; a real fault fails twice.
    retry: 1,
    maxWorkers: 4,
  },
});
