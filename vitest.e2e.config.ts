import { availableParallelism, loadavg } from 'node:os';
import { defineConfig } from 'vitest/config';
import { LongestFirst } from './e2e/support/sequencer.ts';

/**
 * Parallel browser-test files: the CPUs nobody else is using (each file drives one Chromium, which
 * keeps about one and a half cores busy), at least 3 and at most 8 so a loaded machine still moves
 * and a quiet one is not swamped. E2E_WORKERS sets the number outright.
 */
function workers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (asked > 0) return Math.floor(asked);
  const free = availableParallelism() - loadavg()[0];
  return Math.max(3, Math.min(8, Math.floor(free / 1.5)));
}

// Browser tests: real Chromium driven by playwright-core against `vite preview` of the
// development flavor's production build. Time limits are stretched to the machine's measured speed
// (e2e/support/global-setup.ts prints the factor); a failing test is not tried again.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    setupFiles: ['e2e/support/property-setup.ts', 'e2e/support/worker-setup.ts'],
    // Quiet-machine limits; each file's set-up multiplies them by the calibration.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    retry: 0,
    maxWorkers: workers(),
    sequence: { sequencer: LongestFirst },
  },
});
