// Each browser test file: time limits stretched to the machine, and its browser closed at the end.
import { afterAll, vi } from 'vitest';
import { closeBrowser, recalibrate, scaled } from './browser';

const changed = await recalibrate();
if (changed) console.log(`[calibration] ${changed}`);

vi.setConfig({
  testTimeout: scaled(60_000),
  hookTimeout: scaled(60_000),
  expect: { poll: { timeout: scaled(5_000), interval: 50 } },
});

afterAll(closeBrowser);
