/* The device class of the window, chosen by its shorter side, and the value picker that uses it. */

import { observable, runInAction } from 'mobx';

export type ScreenClassName = 'MOBILE' | 'TABLET' | 'DESKTOP';

/** MOBILE 0-599, TABLET 600-1400, DESKTOP 1401 and more; a fractional side between 599 and 600 has none. */
export function screenClassOf(width: number, height: number): ScreenClassName | undefined {
  const shorter = Math.min(width, height);
  if (!(shorter >= 0)) return undefined;
  if (shorter <= 599) return 'MOBILE';
  if (shorter < 600) return undefined;
  if (shorter <= 1400) return 'TABLET';
  if (shorter < 1401) return undefined;
  return 'DESKTOP';
}

const current = observable.box<ScreenClassName | undefined>(undefined);

/** The app shell feeds the window size here whenever the window metrics change. */
export const ScreenClassifier = {
  update(width: number, height: number): void {
    const next = screenClassOf(width, height);
    if (next !== current.get()) runInAction(() => current.set(next));
  },

  /** The current class; read inside an observer to follow window changes. */
  get current(): ScreenClassName | undefined {
    return current.get();
  },

  /** Tests: forget the window. */
  reset(): void {
    runInAction(() => current.set(undefined));
  },
};

/** Positions in the value list of `EResponsiveUtils.set`. There is no PHONE class, so 1 is never taken. */
const POSITION: Record<ScreenClassName, number> = { MOBILE: 0, DESKTOP: 2, TABLET: 3 };

export const EResponsiveUtils = {
  /**
   * Picks one of four values, in the order MOBILE, PHONE, DESKTOP, TABLET, by the screen class
   * (the current one unless `screenClass` is given); the first without a class.
   */
  set(
    values: readonly [number, number, number, number],
    { screenClass = ScreenClassifier.current }: { screenClass?: ScreenClassName } = {},
  ): number {
    return screenClass === undefined ? values[0] : values[POSITION[screenClass]];
  },
};
