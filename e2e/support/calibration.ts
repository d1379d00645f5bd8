import type { Page } from 'playwright-core';

/**
 * How slow this machine is right now, against the machine the browser tests' time limits were set
 * on: a fixed piece of script work (objects, sorting, strings, JSON, as a page's scripts do) is
 * timed in Node and in a Chromium page, and the medians are set against what that work took on a
 * quiet 15-core machine. The limits of every wait are multiplied by the larger ratio, so a busy
 * machine gets more time and a quiet one keeps the limits as written.
 */

/** Source of the work, run as `(WORK)(rounds)` in Node and in the page alike; answers milliseconds. */
const WORK = `(rounds) => {
  const t0 = performance.now();
  let acc = 0;
  for (let r = 0; r < rounds; r++) {
    const items = [];
    for (let i = 0; i < 1500; i++) items.push({ id: i, name: 'item-' + ((i * 7919 + r) % 1500), v: (i * 2654435761 + r) % 1009 });
    items.sort((a, b) => a.v - b.v || a.id - b.id);
    const text = JSON.stringify(items);
    acc += JSON.parse(text).length + text.length;
    const words = new Map();
    for (const it of items) words.set(it.name.slice(0, 7), (words.get(it.name.slice(0, 7)) ?? 0) + it.v);
    acc += words.size;
  }
  if (acc < 0) throw new Error('unreachable');
  return performance.now() - t0;
}`;

/** Rounds in one sample: about 22 ms on the reference machine. */
const ROUNDS = 20;
/** Milliseconds one sample took on the reference machine when quiet (median), in Node and in Chromium. */
const REFERENCE = { node: 22, page: 24 };
/** A machine this much slower than the reference is too busy to test on; limits stop growing there. */
const MAX_FACTOR = 12;

const runInNode = new Function(`return (${WORK})(${ROUNDS});`) as () => number;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const factorOf = (ms: number, reference: number) => Math.min(MAX_FACTOR, Math.max(1, ms / reference));

/** Node's share of the machine: the median of `samples` runs of the work. */
export function nodeFactor(samples = 7): { factor: number; ms: number } {
  runInNode(); // warm the compiler
  const times: number[] = [];
  for (let i = 0; i < samples; i++) times.push(runInNode());
  const ms = median(times);
  return { factor: factorOf(ms, REFERENCE.node), ms };
}

/** The same work in a page of the browser the tests use. */
export async function pageFactor(page: Page, samples = 7): Promise<{ factor: number; ms: number }> {
  await page.evaluate(`(${WORK})(${ROUNDS})`);
  const times: number[] = [];
  for (let i = 0; i < samples; i++) times.push((await page.evaluate(`(${WORK})(${ROUNDS})`)) as number);
  const ms = median(times);
  return { factor: factorOf(ms, REFERENCE.page), ms };
}

export const round1 = (x: number) => Math.round(x * 10) / 10;
