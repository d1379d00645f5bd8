/*
 * Prepares one browser test run: it finds Chromium, times the machine with it, then serves the
 * built app from dist/development. The server's address, the browser's path and the time factor
 * reach the tests through the project's provided context. The function handed back at the end
 * closes the server after the run.
 */
import { availableParallelism, loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { CHROMIUM_ARGS } from './chromium-args';
import { measure, round1 } from './calibration';

let server: PreviewServer | undefined;

/**
 * Types the keys passed to project.provide below, so a key or value that doesn't match fails type
 * checking.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
    /** How many times slower than the reference machine this one ran at the start (at least 1). */
    timeScale: number;
  }
}

/** Measures the machine once for the whole run and prints the factor. */
async function calibrate(chromiumPath: string, workers: number): Promise<number> {
  const started = performance.now();
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS });
  const launchMs = performance.now() - started;
  try {
    const { factor, detail } = await measure(await browser.newPage());
    const env = Number(process.env.E2E_TIME_SCALE);
    // An unset or non-numeric variable becomes NaN, which is not above 0, so the measured factor
    // applies, as it does for 0; "2.5" gives 2.5.
    const used = env > 0 ? env : factor;
    console.log(
      `[calibration] time limits x${used}${env > 0 ? ' (E2E_TIME_SCALE)' : ''}: ${detail}; Chromium started in ${Math.round(launchMs)} ms; ` +
        `${workers} browser workers for ${availableParallelism()} CPUs at load average ${loadavg().map(round1).join(' ')}`,
    );
    return used;
  } finally {
    await browser.close();
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  // Before the server starts, so that nothing of ours runs beside the measurement.
  const timeScale = await calibrate(chromiumPath, project.config.maxWorkers);
  server = await preview({
    mode: 'development',
    build: { outDir: 'dist/development' },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('vite preview did not report its address');
  project.provide('baseUrl', address.replace(/\/$/, ''));
  project.provide('chromiumPath', chromiumPath);
  project.provide('timeScale', timeScale);
  return async () => {
    await server?.close();
  };
}
