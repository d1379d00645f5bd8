// `npm run bench`: every benchmark in turn, then one table of figures beside their budgets.
// Exits non-zero when a figure misses its budget or a benchmark could not run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { formatTable, readFigures, withinBudget } from './figures.mjs';

/**
 * The steps are separate processes, so they hand their figures back through this one file, whose
 * path each receives in BENCH_FIGURES.
 */
const dir = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
const file = join(dir, 'figures.jsonl');

/**
 * Order matters: the builds come before the browser benchmarks, which are told through
 * BENCH_PREBUILT not to build again. Machine speed is taken first and last, so a change in the
 * machine during the run shows.
 */
const steps = [
  { name: 'machine speed', cmd: ['node', 'bench/machine-speed.mjs', 'before'] },
  { name: 'release build (google)', cmd: ['npx', 'vite', 'build', '--mode', 'google', '--logLevel', 'warn'] },
  { name: 'development build', cmd: ['npx', 'vite', 'build', '--mode', 'development', '--logLevel', 'warn'] },
  {
    name: 'release build with the simulated robot',
    cmd: ['npx', 'vite', 'build', '--mode', 'google', '--outDir', 'dist/google-sim', '--logLevel', 'warn'],
    env: { VITE_BLE_CENTRAL: 'sim' },
  },
  { name: 'unit benchmarks', cmd: ['npx', 'vitest', 'bench', '--run'] },
  { name: 'Chromium slowdown', cmd: ['node', 'bench/browser-slowdown.mjs'] },
  { name: 'start-up in Chromium', cmd: ['node', 'bench/app-start.mjs'] },
  { name: 'remote control in Chromium', cmd: ['node', 'bench/remote-control-drag.mjs'] },
  { name: 'remote control over Web Bluetooth', cmd: ['node', 'bench/remote-control-web-bluetooth.mjs'] },
  { name: 'remote control over Web Bluetooth, the robot answering', cmd: ['node', 'bench/remote-control-web-bluetooth-robot.mjs'] },
  // Many more fault schedules of whole downloads than the unit run's.
  {
    name: 'robot link fuzz, 50,000 schedules',
    cmd: ['npx', 'vitest', 'run', 'src/app/data/service/bluetooth/quorilex-link-fuzz.test.ts'],
    env: { FC_RUNS: '50000' },
  },
  { name: 'block editor in Chromium', cmd: ['node', 'bench/scratch-editor.mjs'] },
  { name: 'machine speed', cmd: ['node', 'bench/machine-speed.mjs', 'after'] },
];

const broken = [];
for (const step of steps) {
  console.log(`\n== ${step.name}`);
  // Blocks until the step ends, so benchmarks do not compete with each other for the CPU. The
  // runner's own variables are spread last and win over the step's and the shell's.
  const r = spawnSync(step.cmd[0], step.cmd.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...step.env, BENCH_FIGURES: file, BENCH_SOURCE: step.name, BENCH_PREBUILT: '1' },
  });
  // A failed step does not stop the later ones; it becomes a row with no value. A process killed
  // by a signal has a null status, so the row then reads, for example, "exit SIGKILL".
  if (r.status !== 0) broken.push({ name: `${step.name} could not run`, value: null, unit: '', error: `exit ${r.status ?? r.signal}` });
}

/**
 * The figures have to be read before the next line deletes their directory.
 */
const figures = [...readFigures(file), ...broken];
rmSync(dir, { recursive: true, force: true });
const missed = figures.filter((f) => !withinBudget(f));
console.log('\nBudgets\n');
for (const line of formatTable(figures)) console.log(line);
console.log(missed.length ? `\n${missed.length} of ${figures.length} figures missed their budget.` : `\nAll ${figures.length} figures within budget.`);
process.exit(missed.length ? 1 : 0);
