// The rules of the challenge map and the level list, apart from the screens: ordering, marks, fog,
// arrows, level visibility and the placing of boxes on a picture.
import type { Category, Scene as MapScene } from '../../../data/models/config-challenge-scene-all2';
import type { Level } from '../../../data/models/scene-levels2';
import { StringExt } from '../../../core/utils/extensions/string-ext';
import { Color } from '../../../core/utils/extensions/color-ext';

/** A record without an order goes after every ordered one; equal orders keep the server's order. */
export function byIndex<T extends { index?: number }>(list: readonly T[]): T[] {
  const key = (x: T) => (x.index === undefined ? Number.POSITIVE_INFINITY : x.index);
  return [...list].sort((a, b) => key(a) - key(b));
}

/** The first scene, in index order, not yet cleared; an absent `passed` does not count. */
export function firstUnpassedScene(sorted: readonly MapScene[]): MapScene | undefined {
  return sorted.find((s) => s.passed === false);
}

/** No scene has `passed` false (an empty list too). */
export function allScenesClear(scenes: readonly MapScene[]): boolean {
  return !scenes.some((s) => s.passed === false);
}

export type Mark = 'finished' | 'current' | 'lock';

/** The five progress marks under a scene. */
export function sceneMarks(scene: MapScene, isCurrent: boolean): Mark[] {
  if (scene.passed === true) return ['finished', 'finished', 'finished', 'finished', 'finished'];
  const n = scene.completedNormalLevelsCount ?? 0;
  if (n >= 5) return ['lock', 'lock', 'lock', 'lock', 'lock'];
  if (n > 0) return [...Array<Mark>(n).fill('finished'), 'current', ...Array<Mark>(4 - n).fill('lock')];
  return isCurrent ? ['current', 'lock', 'lock', 'lock', 'lock'] : ['lock', 'lock', 'lock', 'lock', 'lock'];
}

/** One scene's cloud after a load: whether it is there, and when it starts to lift (ms after the load). */
export interface FogPlan {
  shown: boolean;
  liftAfterMs?: number;
}

/**
 * The clouds after a load. `current` is the index of the first unpassed scene (-1: none). After a
 * scene was cleared only the newly opened scene's cloud lifts (scenes before it have none); on a
 * plain load every open scene's cloud lifts in turn, 100 ms apart.
 */
export function fogPlan(sorted: readonly MapScene[], current: number, sceneCleared: boolean): FogPlan[] {
  return sorted.map((s, i) => {
    const index = s.index ?? Number.POSITIVE_INFINITY;
    if (sceneCleared) {
      if (index === current || current === -1) return { shown: true, liftAfterMs: 1000 };
      if (index < current) return { shown: false };
      return { shown: true };
    }
    if (current === -1 || index <= current) return { shown: true, liftAfterMs: 1000 + 100 * i };
    return { shown: true };
  });
}

/** unset: at most one page; 0 first, 1 middle, 2 last. */
export type ArrowState = 0 | 1 | 2 | undefined;

export function arrowStateOf(page: number, pageCount: number): ArrowState {
  if (pageCount <= 1) return undefined;
  if (page <= 0) return 0;
  if (page >= pageCount - 1) return 2;
  return 1;
}

export function visibleArrows(state: ArrowState, isAllClear: boolean): { prev: boolean; next: boolean } {
  switch (state) {
    case undefined:
      return { prev: false, next: isAllClear };
    case 0:
      return { prev: false, next: true };
    case 1:
      return { prev: true, next: true };
    case 2:
      return { prev: true, next: isAllClear };
  }
}

/** The scenes of a category in index order. */
export function scenesOf(category: Category, sorted: readonly MapScene[]): MapScene[] {
  return sorted.filter((s) => s.categoryId === category.id);
}

/** A picture's size in its own pixels; a missing or unusable size falls back to the design size. */
export function pictureSize(width: number | undefined, height: number | undefined): { width: number; height: number } {
  const ok = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v) && v > 0;
  return ok(width) && ok(height) ? { width, height } : { width: 1624, height: 750 };
}

/** A box given in picture pixels, as percentages of the picture (left and width of its width, top and height of its height). */
export interface PercentBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function percentBox(
  picture: { width: number; height: number },
  box: { left?: number; top?: number; width?: number; height?: number },
): PercentBox {
  return {
    left: (100 * (box.left ?? 0)) / picture.width,
    top: (100 * (box.top ?? 0)) / picture.height,
    width: (100 * (box.width ?? 0)) / picture.width,
    height: (100 * (box.height ?? 0)) / picture.height,
  };
}

/** The same box measured inside `outer` (a box of the same picture): percentages of `outer`. */
export function insideBox(outer: PercentBox, inner: PercentBox): PercentBox {
  const part = (v: number, of: number) => (of > 0 ? (100 * v) / of : 0);
  return { left: part(inner.left, outer.width), top: part(inner.top, outer.height), width: part(inner.width, outer.width), height: part(inner.height, outer.height) };
}

// ---- level list ----

export interface LevelLists {
  normal: Level[];
  hidden: Level[];
  /** Index of the first normal level not passed, -1 when every one is. */
  firstUnpassed: number;
}

/**
 * Normal and visible hidden levels. A hidden level shows when its condition is below the first
 * unpassed normal level's index, and always once no normal level is left; one without a
 * condition waits for that. Levels of another type are dropped.
 */
export function levelLists(levels: readonly Level[]): LevelLists {
  const normal: Level[] = [];
  const hidden: Level[] = [];
  let firstUnpassed = -1;
  for (const l of byIndex(levels)) {
    if (l.type === 'normal') {
      normal.push(l);
      if (firstUnpassed === -1 && l.passed === false) firstUnpassed = l.index ?? -1;
    } else if (l.type === 'hidden') hidden.push(l);
  }
  const visible =
    firstUnpassed === -1 ? hidden : hidden.filter((l) => l.visibleCondition !== undefined && l.visibleCondition < firstUnpassed);
  return { normal, hidden: visible, firstUnpassed };
}

export function firstNoPassedStage(normal: readonly Level[]): Level | undefined {
  return normal.find((l) => l.passed === false);
}

export type LevelState = 'finished' | 'current' | 'lock';

export function levelState(level: Level, current: Level | undefined): LevelState {
  if (level.passed === true) return 'finished';
  return current !== undefined && current.id === level.id ? 'current' : 'lock';
}

const PASSED_DEFAULT = Color.fromArgb(0xff000000);
const FAILED_DEFAULT = Color.fromArgb(0xffffffff);

/** The outline colour of a level's title; a text that is no colour gives the default. */
export function levelTitleColor(level: Level): Color {
  return level.passed === true
    ? StringExt.toColor(level.titleColorPassed ?? '', PASSED_DEFAULT)
    : StringExt.toColor(level.titleColorFailed ?? '', FAILED_DEFAULT);
}
