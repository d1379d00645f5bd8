// Each browser test file: time limits stretched to the machine, and one browser closed at the end.
import { afterAll, vi } from 'vitest';
import { closeBrowser, scaled } from './browser';

vi.setConfig({
  testTimeout: scaled(60_000),
  hookTimeout: scaled(60_000),
  expect: { poll: { timeout: scaled(5_000), interval: 50 } },
});

afterAll(closeBrowser);
