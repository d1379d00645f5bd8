/*
 * Exercises the lesson rules with plain values, without a player, a server or a screen. Models are
 * built with fromJson, so the cases are written in JSON field names. Most rules are checked one
 * call at a time from tables; watch time depends on what came before, so a small helper feeds it a
 * run of seconds and carries the state from call to call.
 */
import { describe, expect, it } from 'vitest';
import { CourseCategories, CourseCourses, CourseQuestion } from '../../../data/models';
import { answerStyle, countStep, coursesForLanguage, initialDragLimit, questionAt, seekAllowed, sortCourses, speedText, tabsFromTree, type WatchCount } from './study-logic';

const cat = (json: object) => CourseCategories.fromJson(json);
const course = (json: object) => CourseCourses.fromJson(json);

describe('catalogue', () => {
  // The first category is a decoy: its child is visible to both audiences, yet must not appear
  // because its parent is not titled "root". Child 5 has "1" for domestic, which is not the exact
  // word "visible", so it is left out there.
  const tree = [
    cat({ id: 9, title: 'other', children: [{ id: 90, title: 'not me', is_domestic_visible: 'visible', is_international_visible: 'visible' }] }),
    cat({
      id: 1,
      title: 'root',
      children: [
        { id: 3, title: 'a', is_domestic_visible: 'visible', is_international_visible: 'visible' },
        { id: 4, title: 'b', is_domestic_visible: 'visible', is_international_visible: 'hidden' },
        { id: 5, title: 'c', is_domestic_visible: '1', is_international_visible: 'visible' },
      ],
    }),
  ];
  // An unknown audience (undefined) gets the international tabs, the same as false.
  it.each([
    [true, [3, 4]],
    [false, [3, 5]],
    [undefined, [3, 5]],
  ])('tabs for domestic=%s come from the first "root": %j', (domestic, ids) => {
    expect(tabsFromTree(tree, domestic).map((c) => c.id)).toEqual(ids);
  });

  it('no root gives no tabs', () => expect(tabsFromTree([tree[0]], true)).toEqual([]));

  it('sorts by index and filters by the language', () => {
    // Course 4 has no index and is compared as Infinity, so it lands last.
    const list = [course({ id: 1, index: 2, type: 'domestic' }), course({ id: 2, index: 0, type: 'international' }), course({ id: 3, index: 1, type: 'domestic' }), course({ id: 4, type: 'domestic' })];
    const sorted = sortCourses(list);
    expect(sorted.map((c) => c.id)).toEqual([2, 3, 1, 4]);
    expect(coursesForLanguage(sorted, '中文课程').map((c) => c.id)).toEqual([3, 1, 4]);
    expect(coursesForLanguage(sorted, 'English Courses').map((c) => c.id)).toEqual([2]);
  });
});

describe('watch time', () => {
  const run = (seconds: number[]) => {
    let state: WatchCount = { lastPositionSecond: undefined, lastCountedSecond: undefined, countedSeconds: 0 };
    const reports: number[] = [];
    for (const s of seconds) {
      // countStep returns a new state instead of changing the old one, so the result must be fed
      // back in.
      const r = countStep(state, s);
      state = r.state;
      if (r.report) reports.push(s);
    }
    return { state, reports };
  };
  it('a resume at 100 played to 110 counts the ten steps and reports at 110', () => {
    const r = run([100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
    expect(r.state.countedSeconds).toBe(10);
    expect(r.reports).toEqual([110]);
  });
  // In 5, 6, 20, 21 the steps 5 to 6 and 20 to 21 count, while the jump of 14 adds nothing: 2 in
  // all.
  it.each([
    ['a seek forward', [5, 6, 20, 21], 2],
    ['a seek back', [5, 6, 2, 3], 2],
    ['the repeat from the end', [28, 29, 0, 1], 2],
    ['two seconds at once', [5, 7], 0],
  ])('%s counts only one-second steps', (_n, seconds, counted) => {
    expect(run(seconds).state.countedSeconds).toBe(counted);
  });
});

describe('questions and the drag limit', () => {
  const q = (position: number) => CourseQuestion.fromJson({ position, description: 'q' });
  // A question at second 0 cannot pop at the start, since there is no previous second to step
  // from.
  it.each([
    [[q(30)], 29, 30, 30],
    [[q(30)], 10, 30, undefined],
    [[q(0)], undefined, 0, undefined],
    [[q(8), q(8)], 7, 8, 8],
    [[], 7, 8, undefined],
  ])('questions %j, from %s to %s: %s', (qs, from, to, position) => {
    expect(questionAt(qs, from, to)?.position).toBe(position);
  });

  // A completed course without a duration gets limit -1, which refuses even a seek to 0.
  it.each([
    [{ is_completed: true, video_duration: 30, draggable_progress_limit: 5 }, true, 30],
    [{ is_completed: true }, true, -1],
    [{ is_completed: false, draggable_progress_limit: 5 }, false, 5],
    [{}, false, 0],
  ])('%j starts with completed %s and limit %i', (json, completed, limit) => {
    expect(initialDragLimit(course(json))).toEqual({ completed, limit });
  });

  // The target is cut to whole seconds before comparing: 30.9 s becomes 30 and passes a limit of
  // 30, 31 s does not.
  it.each([
    [60_000, 30.9 / 60, 30, true],
    [60_000, 31 / 60, 30, false],
    [60_000, 0, -1, false],
    [60_000, 0, 0, true],
  ])('duration %i, fraction %f, limit %i: allowed %s', (duration, fraction, limit, allowed) => {
    expect(seekAllowed(duration, fraction, limit).allowed).toBe(allowed);
  });
});

it.each([
  [2, '2.0'],
  [1.25, '1.25'],
  [0.5, '0.5'],
  [1, '1.0'],
])('speed %f reads %s', (s, t) => expect(speedText(s)).toBe(t));

// One answer without the mark makes the whole set plain, as "Yes" does here. Labelled texts keep
// their leading space, and a bare "A." leaves an empty text.
it.each([
  [['A. 3.5 m', 'B: 10:30'], 'labelled', [' 3.5 m', ' 10:30']],
  [['A.', 'Yes', 'No'], 'plain', ['A.', 'Yes', 'No']],
  [['A.', 'B. x'], 'labelled', ['', ' x']],
  [['x'], 'plain', ['x']],
])('answers %j are %s', (answers, kind, texts) => {
  const s = answerStyle(answers);
  expect(s.kind).toBe(kind);
  expect(s.kind === 'plain' ? s.answers : s.answers.map((a) => a.text)).toEqual(texts);
});
