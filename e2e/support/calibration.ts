import type { Page } from 'playwright-core';

/**
 * How slow this machine is right now, against the machine the browser tests' time limits were set
 * on: a fixed piece of script work (objects, sorting, strings, JSON, as a page's scripts do) is
 * timed in Node and in a Chromium page, and so are round trips to the page; the medians are set
 * against what they took on a quiet 15-core machine. The limits of every wait are multiplied by the larger ratio, so a busy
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
/**
 * The reference machine when quiet (medians): milliseconds of one sample of the work in Node and in
 * Chromium, and of one round trip from the test to the page and back (which waits on three
 * processes each being scheduled, so it shows a busy machine even when plain work still gets a core).
 */
const REFERENCE = { node: 22, page: 24, roundTrip: 1.4 };
/** A machine this much slower than the reference is too busy to test on; limits stop growing there. */
const MAX_FACTOR = 12;

const runInNode = new Function(`return (${WORK})(${ROUNDS});`) as () => number;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export const round1 = (x: number) => Math.round(x * 10) / 10;

const factorOf = (ms: number, reference: number) => round1(Math.min(MAX_FACTOR, Math.max(1, ms / reference)));

export interface Calibration {
  /** The largest of the three ratios, at least 1. */
  factor: number;
  /** What was measured, for the log. */
  detail: string;
}

/** Times the work in Node and in `page`, and round trips to `page`; `samples` of each (medians). */
export async function measure(page: Page, samples = 7): Promise<Calibration> {
  runInNode(); // warm the compiler
  const nodeTimes: number[] = [];
  for (let i = 0; i < samples; i++) nodeTimes.push(runInNode());
  const work = `(${WORK})(${ROUNDS})`;
  await page.evaluate(work);
  const pageTimes: number[] = [];
  for (let i = 0; i < samples; i++) pageTimes.push((await page.evaluate(work)) as number);
  const trips: number[] = [];
  for (let i = 0; i < samples * 6; i++) {
    const t0 = performance.now();
    await page.evaluate('0');
    trips.push(performance.now() - t0);
  }
  const node = median(nodeTimes);
  const inPage = median(pageTimes);
  const trip = median(trips);
  const ratios = [factorOf(node, REFERENCE.node), factorOf(inPage, REFERENCE.page), factorOf(trip, REFERENCE.roundTrip)];
  return {
    factor: Math.max(...ratios),
    detail:
      `work ${round1(node)} ms in Node (x${ratios[0]}), ${round1(inPage)} ms in Chromium (x${ratios[1]}); ` +
      `round trip ${trip.toFixed(2)} ms (x${ratios[2]})`,
  };
}
