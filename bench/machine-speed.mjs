// How fast this machine is right now: the same fixed work timed a few times. The budgets hold for
// a quiet machine; on a shared one the browser figures swing with this figure, so it is printed
// beside them (before and after) to tell a slow machine from slow code.
import { median, record } from './figures.mjs';

const WHEN = process.argv[2] ?? 'now';

function fixedWork() {
  const start = process.hrtime.bigint();
  let x = 0;
  for (let i = 0; i < 1e8; i++) x = (x + i * 7) % 1000003;
  if (x < 0) console.log(x);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const times = Array.from({ length: 7 }, fixedWork);
const sorted = [...times].sort((a, b) => a - b);
console.log(`fixed work (${WHEN}): ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
record({ name: `machine: fixed work, median of 7 (${WHEN})`, value: median(times), unit: 'ms', budget: null, digits: 0 });
record({ name: `machine: slowest over fastest run of the fixed work (${WHEN})`, value: sorted[sorted.length - 1] / sorted[0], unit: 'x', budget: null, digits: 2 });
