// Every benchmark hands its figures here; `npm run bench` prints them in one table and fails
// when a figure misses its budget. Figures go to the file named by BENCH_FIGURES (one JSON per
// line), so they survive the test runner's own output handling.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

/**
 * One measured figure. `budget` is the largest allowed value (or, with `atLeast`, the
 * smallest); a figure without a budget is shown for reading only.
 */
export function record(figure) {
  const line = JSON.stringify({ ...figure, source: figure.source ?? process.env.BENCH_SOURCE ?? '' });
  if (process.env.BENCH_FIGURES) appendFileSync(process.env.BENCH_FIGURES, `${line}\n`);
  else console.log(formatRow(figure).join("  "));
}

/** A figure that could not be measured: shown and counted as missed. */
export function recordFailure(name, error) {
  record({ name, value: null, unit: '', budget: null, error: String(error?.message ?? error) });
}

export function withinBudget(f) {
  if (f.error || f.value === null || f.value === undefined || Number.isNaN(f.value)) return false;
  if (f.budget === null || f.budget === undefined) return true;
  return f.atLeast ? f.value >= f.budget : f.value <= f.budget;
}

export function readFigures(path) {
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
}

const number = (v, digits) => (v === null || v === undefined ? '-' : v.toFixed(digits ?? (Math.abs(v) >= 100 ? 0 : Math.abs(v) >= 10 ? 1 : 2)));

function formatRow(f) {
  const budget = f.budget === null || f.budget === undefined ? '(no budget)' : `${f.atLeast ? '>=' : '<='} ${number(f.budget, f.digits)} ${f.unit}`;
  const verdict = f.error ? `FAILED: ${f.error}` : f.budget === null || f.budget === undefined ? '' : withinBudget(f) ? 'ok' : 'OVER BUDGET';
  return [f.name, `${number(f.value, f.digits)} ${f.unit}`.trim(), budget, verdict];
}

/** The table as text lines, widths fitted to the contents. */
export function formatTable(figures) {
  const head = ['figure', 'measured', 'budget', 'result'];
  const rows = [head, ...figures.map(formatRow)];
  const widths = head.map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r) => r.map((c, i) => (i === 1 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)];
}

/** Measure helpers shared by the browser benchmarks. */
export const quantile = (xs, q) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
export const median = (xs) => quantile(xs, 0.5);
