/* Course catalogue and lesson rules that need no screen. */

import type { CourseCategories, CourseCourses, CourseQuestion } from '../../../data/models';

export const COURSE_LANGUAGES = ['中文课程', 'English Courses'] as const;
export type CourseLanguage = (typeof COURSE_LANGUAGES)[number];

/** The tabs: the visible children of the first category titled "root". */
export function tabsFromTree(tree: readonly CourseCategories[], domestic: boolean | undefined): CourseCategories[] {
  const root = tree.find((c) => c.title === 'root');
  const children = (root?.children ?? []) as CourseCategories[];
  return children.filter((c) => (domestic === true ? c.isDomesticVisible : c.isInternationalVisible) === 'visible');
}

/** Ascending "index"; courses without one go last, keeping their order. */
export function sortCourses(list: readonly CourseCourses[]): CourseCourses[] {
  return list
    .map((c, i) => ({ c, i }))
    .sort((a, b) => (a.c.index ?? Infinity) - (b.c.index ?? Infinity) || a.i - b.i)
    .map((x) => x.c);
}

export function coursesForLanguage(list: readonly CourseCourses[], language: CourseLanguage): CourseCourses[] {
  const type = language === '中文课程' ? 'domestic' : 'international';
  return list.filter((c) => c.type === type);
}

export const STARTER_TITLES = ['启蒙课程', 'Starter Courses'];

/** Counted watch time: only a step of exactly one second forward counts. */
export interface WatchCount {
  lastPositionSecond: number | undefined;
  lastCountedSecond: number | undefined;
  countedSeconds: number;
}

export const REPORT_EVERY = 10;

export function countStep(state: WatchCount, second: number): { state: WatchCount; report: boolean } {
  let { countedSeconds } = state;
  let report = false;
  if (state.lastCountedSecond !== undefined && second - state.lastCountedSecond === 1) {
    countedSeconds += 1;
    report = countedSeconds % REPORT_EVERY === 0;
  }
  return { state: { lastPositionSecond: second, lastCountedSecond: second, countedSeconds }, report };
}

/** The question that pops at this second: only on a one-second step of continuous playback. */
export function questionAt(questions: readonly CourseQuestion[] | undefined, previous: number | undefined, second: number): CourseQuestion | undefined {
  if (previous === undefined || second - previous !== 1 || !questions?.length) return undefined;
  return questions.find((q) => q.position === second);
}

export function initialDragLimit(course: CourseCourses | undefined): { completed: boolean; limit: number } {
  const completed = course?.isCompleted ?? false;
  return { completed, limit: completed ? (course?.videoDuration ?? -1) : (course?.draggableProgressLimit ?? 0) };
}

/** A seek bar release: whole seconds of the target against the limit. */
export function seekAllowed(durationMs: number, fraction: number, limitSeconds: number): { allowed: boolean; targetMs: number } {
  const targetUs = Math.round(durationMs * 1000 * Math.min(1, Math.max(0, fraction)));
  return { allowed: Math.trunc(targetUs / 1_000_000) <= limitSeconds, targetMs: targetUs / 1000 };
}

export const SPEED_CHOICES = [2.0, 1.5, 1.25, 1.0, 0.75, 0.5] as const;

/** 2 -> "2.0", 1.25 -> "1.25". */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

export type AnswerStyle = { kind: 'plain'; answers: string[] } | { kind: 'labelled'; answers: { label: string; text: string }[] };

export function questionAnswers(q: CourseQuestion): string[] {
  return [q.answer1, q.answer2, q.answer3, q.answer4, q.answer5, q.answer6].filter((a): a is string => typeof a === 'string');
}

/** Labelled when every answer's second character is "." or ":" ("A. 3.5 m"), else plain. */
export function answerStyle(answers: readonly string[]): AnswerStyle {
  const labelled = answers.length > 0 && answers.every((a) => a.length >= 2 && (a[1] === '.' || a[1] === ':'));
  if (!labelled) return { kind: 'plain', answers: [...answers] };
  return { kind: 'labelled', answers: answers.map((a) => ({ label: a.slice(0, 2), text: a.slice(2) })) };
}

export const ANSWER_COLOURS = ['#FF0000', '#EA6319', '#FFFF00', '#00FF00', '#00A7FF', '#7242FF'];
