// Each browser test file: time limits stretched to the machine, and its browser closed at the end.
import { afterAll, afterEach, beforeEach, vi, type RunnerTestCase } from 'vitest';
import { closeBrowser, recalibrate, scaled, whenFailing } from './browser';

// The run's factor is printed once at the top; a file's own is told only beside a failure.
const limits = await recalibrate();
afterEach(({ task }) => {
  if (task.result?.state === 'fail') console.log(`[calibration] ${task.name}: ${limits}`);
});

vi.setConfig({
  testTimeout: scaled(60_000),
  hookTimeout: scaled(60_000),
  expect: { poll: { timeout: scaled(5_000), interval: 50 } },
});

// A session closed after its test failed shows what was on its screen.
let current: RunnerTestCase | undefined;
beforeEach(({ task }) => {
  current = task as RunnerTestCase;
});
whenFailing(() => current?.result?.state === 'fail');

afterAll(closeBrowser);
