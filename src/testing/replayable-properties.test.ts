/*
 * Checks how a test run picks its seed and its number of runs, and the command printed to replay a
 * failure. The environment and the random source are passed in as arguments, so the results do not
 * depend on the machine or on process.env.
 */
import { describe, expect, it } from 'vitest';
import { CI_SEED, propertyRuns, propertySettings, replayHint } from './replayable-properties';

/**
 * A quarter of 2^32 is 0x4000_0000, the seed expected wherever one is drawn.
 */
const random = () => 0.25;

describe('the seed of a test run', () => {
  it.each<[string, Record<string, string>, object]>([
    ['a developer machine draws one', {}, { seed: 0x4000_0000, source: 'random' }],
    ['CI uses the fixed one', { CI: 'true' }, { seed: CI_SEED, source: 'CI' }],
    ['CI switched off by "false" draws one', { CI: 'false' }, { seed: 0x4000_0000, source: 'random' }],
    ['CI switched off by "0" draws one', { CI: '0' }, { seed: 0x4000_0000, source: 'random' }],
    ['FC_SEED wins over CI', { CI: 'true', FC_SEED: '-1313088126' }, { seed: -1313088126, source: 'FC_SEED' }],
    ['FC_PATH goes with FC_SEED', { FC_SEED: '5', FC_PATH: '53:6:3' }, { seed: 5, path: '53:6:3', source: 'FC_SEED' }],
    ['FC_PATH alone is ignored', { FC_PATH: '1:2' }, { seed: 0x4000_0000, source: 'random' }],
  ])('%s', (_name, env, expected) => {
    expect(propertySettings(env, random)).toEqual(expected);
  });

  // Converting these without a check would quietly give another seed: "abc" would end as 0, "1.5"
  // as 1 and "0x10" as 16.
  it.each(['abc', '1.5', '0x10'])('refuses FC_SEED=%s instead of running with another seed', (text) => {
    expect(() => propertySettings({ FC_SEED: text }, random)).toThrow(/FC_SEED/);
  });

  it('lets FC_RUNS raise the number of runs', () => {
    // FC_RUNS=0 is a valid whole number but not above zero, so the property keeps its own 300.
    expect([propertyRuns(300, {}), propertyRuns(300, { FC_RUNS: '5000' }), propertyRuns(300, { FC_RUNS: '0' })]).toEqual([300, 5000, 300]);
  });

  it('names the command that replays a failure', () => {
    expect(replayHint({ seed: -7, counterexamplePath: '3:1' }, 'src/a.test.ts', 'group > the case')).toBe(
      'Replay: FC_SEED=-7 FC_PATH=3:1 npx vitest run src/a.test.ts -t "the case"',
    );
    // A null path leaves FC_PATH out, and the e2e/ prefix adds the config option.
    expect(replayHint({ seed: 9, counterexamplePath: null }, 'e2e/b.e2e.ts')).toBe('Replay: FC_SEED=9 npx vitest run -c vitest.e2e.config.ts e2e/b.e2e.ts');
  });
});
