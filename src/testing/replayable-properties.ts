// Property tests run from one seed per test run: fixed in CI, random on a developer's machine,
// and given by FC_SEED to replay a failure. A failure names the seed and the command that replays it.
import fc from 'fast-check';
import { expect } from 'vitest';

/** The seed of every CI run: a red CI run is the same run on any machine. */
export const CI_SEED = 20261226;

export interface PropertySettings {
  seed: number;
  /** Where a replay resumes inside the failing run (fast-check's counterexample path). */
  path?: string;
  source: 'FC_SEED' | 'CI' | 'random';
}

type Env = Record<string, string | undefined>;

const isOn = (v: string | undefined): boolean => v !== undefined && v !== '' && v !== '0' && v.toLowerCase() !== 'false';

function intFrom(env: Env, name: string): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text) | 0;
}

/** Which seed this run uses and why. */
export function propertySettings(env: Env = process.env, random: () => number = Math.random): PropertySettings {
  const given = intFrom(env, 'FC_SEED');
  if (given !== undefined) {
    const path = env.FC_PATH?.trim();
    return { seed: given, source: 'FC_SEED', ...(path ? { path } : {}) };
  }
  if (isOn(env.CI)) return { seed: CI_SEED, source: 'CI' };
  return { seed: (random() * 0x1_0000_0000) | 0, source: 'random' };
}

/** The number of runs of a property: its own figure, or FC_RUNS to try harder locally. */
export function propertyRuns(runs: number, env: Env = process.env): number {
  const more = intFrom(env, 'FC_RUNS');
  return more !== undefined && more > 0 ? more : runs;
}

/** The line that replays a failed run, shell-ready. */
export function replayHint(details: { seed: number; counterexamplePath: string | null }, testPath?: string, testName?: string): string {
  const path = details.counterexamplePath ? ` FC_PATH=${details.counterexamplePath}` : '';
  const config = testPath?.startsWith('e2e/') ? ' -c vitest.e2e.config.ts' : '';
  const file = testPath ? `${config} ${testPath}` : '';
  const name = testName ? ` -t ${JSON.stringify(testName.split(' > ').at(-1))}` : '';
  return `Replay: FC_SEED=${details.seed}${path} npx vitest run${file}${name}`;
}

/** Installs the seed and the failure report for every property of this test file. */
export function configureProperties(settings: PropertySettings = propertySettings()): void {
  fc.configureGlobal({
    seed: settings.seed,
    ...(settings.path ? { path: settings.path } : {}),
    reporter: (details) => {
      if (!details.failed) return;
      const state = expect.getState();
      const testPath = state.testPath ? state.testPath.replace(`${process.cwd()}/`, '') : undefined;
      const message = `${fc.defaultReportMessage(details) ?? 'Property failed'}\n(seed from ${settings.source})\n${replayHint(details, testPath, state.currentTestName)}`;
      throw new Error(message, { cause: details.errorInstance });
    },
  });
}
