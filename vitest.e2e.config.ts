import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { defineConfig } from 'vitest/config';
import { LongestFirst } from './e2e/support/sequencer.ts';

/**
 * Parallel browser-test files: the CPUs nobody else is using, two per file (its Chromium keeps about
 * one and a half cores busy, its test worker and the shared preview server the rest: on 15 quiet
 * cores 8 files ran slower than 7), at least 3 so a loaded machine still moves. E2E_WORKERS sets
 * the number outright.
 */
async function workers(): Promise<number> {
  const asked = Number(process.env.E2E_WORKERS);
  if (asked > 0) return Math.floor(asked);
  const free = availableParallelism() - ((await busyCpus()) ?? loadavg()[0]);
  return Math.max(3, Math.min(8, Math.floor(free / 2)));
}

/** CPU times so far: all, and idle or waiting on I/O (Linux; undefined elsewhere). */
function cpuTimes(): { total: number; idle: number } | undefined {
  try {
    const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1, 9).map(Number);
    return { total: fields.reduce((a, b) => a + b, 0), idle: fields[3] + fields[4] };
  } catch {
    return undefined;
  }
}

/**
 * How many CPUs are busy right now, over half a second. The load average trails by a minute, so
 * right after the unit tests it would count their workers as still running.
 */
async function busyCpus(): Promise<number | undefined> {
  const before = cpuTimes();
  await new Promise((r) => setTimeout(r, 500));
  const after = cpuTimes();
  if (!before || !after || after.total === before.total) return undefined;
  return availableParallelism() * (1 - (after.idle - before.idle) / (after.total - before.total));
}

// Browser tests: real Chromium driven by playwright-core against `vite preview` of the
// development flavor's production build. Time limits are stretched to the machine's measured speed
// (e2e/support/global-setup.ts prints the factor); a failing test is not tried again.
export default defineConfig(async () => ({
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
    maxWorkers: await workers(),
    sequence: { sequencer: LongestFirst },
  },
}));
