/*
 * Pins down the rules of the challenge map and the level list with small tables of cases. Records
 * are built through the models' fromJson, so the field names are the server's and a field left out
 * is truly absent. Each table feeds one rule, or two that work in sequence as with the arrows, and
 * compares plain values; no screen is involved.
 */
import { describe, expect, it } from 'vitest';
import { Scene as MapScene } from '../../../data/models/config-challenge-scene-all2';
import { Level } from '../../../data/models/scene-levels2';
import { ColorExt } from '../../../core/utils/extensions/color-ext';
import { arrowStateOf, fogPlan, levelLists, levelTitleColor, percentBox, pictureSize, sceneMarks, visibleArrows } from './stage-logic';

const scene = (json: Record<string, unknown>) => MapScene.fromJson(json);
const level = (json: Record<string, unknown>) => Level.fromJson(json);

describe('scene marks', () => {
  it.each([
    ['passed', { passed: true, completed_normal_levels_count: 2 }, false, 'finished,finished,finished,finished,finished'],
    ['two of five', { passed: false, completed_normal_levels_count: 2 }, false, 'finished,finished,current,lock,lock'],
    ['a count of 5 or more without the pass', { passed: false, completed_normal_levels_count: 7 }, true, 'lock,lock,lock,lock,lock'],
    ['none yet, current scene', { passed: false, completed_normal_levels_count: 0 }, true, 'current,lock,lock,lock,lock'],
    ['none yet, another scene', { passed: false }, false, 'lock,lock,lock,lock,lock'],
  ])('%s', (_, json, current, marks) => {
    // A count of 2 gives two finished, one current and 4 - 2 = 2 locks. A count of 7 must be
    // caught earlier, since 4 - 7 would be an invalid array length.
    expect(sceneMarks(scene(json), current).join(',')).toBe(marks);
  });
});

describe('fog after a load', () => {
  // Ids differ from indexes, so a plan that compared ids would fail. The rows for everything
  // cleared can reuse these scenes because fogPlan reads the index and `current`, not `passed`.
  const five = [1, 2, 3, 4, 5].map((index) => scene({ id: index * 10, index, passed: index < 4 ? true : false }));

  it.each([
    // Scene 4 is the first not cleared.
    ['plain load: open scenes lift in turn', 4, false, [1000, 1100, 1200, 1300, 'stays']],
    ['after scene 3 was cleared: scenes before have none, scene 4 lifts, 5 stays', 4, true, ['none', 'none', 'none', 1000, 'stays']],
    ['everything cleared, plain load', -1, false, [1000, 1100, 1200, 1300, 1400]],
    ['everything cleared after a scene was cleared', -1, true, [1000, 1000, 1000, 1000, 1000]],
  ])('%s', (_, current, cleared, expected) => {
    // Flattens each plan to one word or time. On a plain load scene 4 sits at position 3, hence
    // 1000 + 3 * 100 = 1300.
    const plan = fogPlan(five, current, cleared).map((p) => (!p.shown ? 'none' : (p.liftAfterMs ?? 'stays')));
    expect(plan).toEqual(expected);
  });
});

describe('arrows', () => {
  it.each([
    [0, 1, false, { prev: false, next: false }],
    [0, 1, true, { prev: false, next: true }],
    [0, 3, false, { prev: false, next: true }],
    [1, 3, false, { prev: true, next: true }],
    [2, 3, false, { prev: true, next: false }],
    [2, 3, true, { prev: true, next: true }],
  ])('page %d of %d, all clear %s', (page, pages, allClear, shown) => {
    // Pages count from 0, so page 2 of 3 is the last one and has a next arrow only when all is
    // clear.
    expect(visibleArrows(arrowStateOf(page, pages), allClear)).toEqual(shown);
  });
});

describe('level list', () => {
  const normal = (index: number, passed?: boolean) => level({ id: 100 + index, index, type: 'normal', passed });
  const hidden = (id: number, visible_condition?: number) => level({ id, index: 10 + id, type: 'hidden', visible_condition });
  // With level 3 the first unpassed, conditions 0, 1 and 2 are below 3 and show. Condition 3 is
  // not, and the level without a condition waits until no normal level is left.
  const hiddenSet = [hidden(1, 0), hidden(2, 1), hidden(3, 2), hidden(4, 3), hidden(5)];

  it.each([
    ['levels 1 and 2 passed: conditions 0 to 2 show', [normal(1, true), normal(2, true), normal(3, false), normal(4, false), normal(5, false)], 3, [1, 2, 3]],
    ['every normal level passed: every hidden level shows', [1, 2, 3, 4, 5].map((i) => normal(i, true)), -1, [1, 2, 3, 4, 5]],
    ['absent passed is not the first unpassed', [normal(1), normal(2, false), normal(3, false)], 2, [1, 2]],
  ])('%s', (_, normals, first, shown) => {
    // Not passed and first by index, so it would become the first unpassed level if its type were
    // not dropped.
    const other = level({ id: 99, index: 0, type: 'bonus', passed: false });
    // Hidden levels come first and the normal ones reversed, so the expected order can only come
    // from sorting.
    const lists = levelLists([...hiddenSet, other, ...[...normals].reverse()]);
    expect(lists.firstUnpassed).toBe(first);
    expect(lists.normal.map((l) => l.index)).toEqual(normals.map((l) => l.index));
    expect(lists.hidden.map((l) => l.id)).toEqual(shown);
  });

  it.each([
    [true, '#0D8F4F', '#0d8f4f'],
    [false, '#593D00', '#593d00'],
    [true, 'green', '#000000'],
    [false, '#12', '#ffffff'],
    [false, undefined, '#ffffff'],
  ])('title colour, passed %s, %s', (passed, text, css) => {
    // The colour for the opposite outcome is always #123456, so choosing the wrong field shows up
    // in the result.
    const l = level({ passed, title_color_passed: passed ? text : '#123456', title_color_failed: passed ? '#123456' : text });
    expect(ColorExt.toHex(levelTitleColor(l))).toBe(css);
  });
});

describe('positions on a picture', () => {
  it.each([
    [1624, 750, { width: 1624, height: 750 }],
    [undefined, 750, { width: 1624, height: 750 }],
    [0, 0, { width: 1624, height: 750 }],
    [800, -2, { width: 1624, height: 750 }],
    [800, 400, { width: 800, height: 400 }],
  ])('picture %s x %s', (w, h, size) => {
    const s = pictureSize(w, h);
    expect(s).toEqual(size);
    // On the 800 x 400 picture this box gives left 10, top 10 and width 20; the absent height
    // counts as 0. Without the fallback size, a 0 x 0 picture would divide by zero and fail the
    // finite check.
    const box = percentBox(s, { left: 80, top: 40, width: 160 });
    expect(Object.values(box).every(Number.isFinite)).toBe(true);
  });
});
