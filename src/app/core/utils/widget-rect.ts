/* On-screen rectangles of laid-out views (walkthrough highlights, overlays laid over controls). */

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/** Anything with a layout box: a DOM element, or a stand-in in tests. */
export interface LaidOut {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

export const WidgetRect = {
  /** The box in window coordinates; null while the view is not mounted (a ref not yet set). */
  getBounds(element: LaidOut | null | undefined): Bounds | null {
    if (!element) return null;
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, right: left + width, bottom: top + height, width, height };
  },
};
