/* What tests store before the app starts. Stored values are JSON texts, as the key-value store writes them. */

/** A day as home's tip record names it. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
}

/** The first-run walkthrough done. */
export const WALKTHROUGH_DONE = { firstWalkthrough: JSON.stringify('1') };

/** Home's tips closed for good, today's too: none pops up to take a tap or a back press meant for the page under test. */
export const TIPS_CLOSED = { dialogTipRecord: JSON.stringify(JSON.stringify({ once: [1], daily: [`2:${dayKey(new Date())}`] })) };

/** Past the first run, with home's tips closed. */
export const QUIET_START = { ...WALKTHROUGH_DONE, ...TIPS_CLOSED };
