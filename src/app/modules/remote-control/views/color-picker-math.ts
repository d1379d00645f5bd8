import { Color } from '../../../core/utils/extensions/color-ext';

export const COLOR_STOPS: readonly number[] = [0xffff0000, 0xffff7f00, 0xffffff00, 0xff00ff00, 0xff00ffff, 0xff0000ff, 0xff8b00ff];
export const INITIAL_SLIDER_COLOR = 0xfff44336;
/** The thumb's diameter; its travel is the slider width less this. */
export const THUMB_TRAVEL_INSET = 25;

/** The colour under the thumb at `position` of a travel of `travel` pixels. */
export function sliderColorAt(position: number, travel: number, stops: readonly number[] = COLOR_STOPS): Color {
  const n = stops.length;
  const t = travel > 0 ? Math.max(0, Math.min(1, position / travel)) : 0;
  const c = 1 / (n - 1);
  const i = Math.max(0, Math.min(n - 2, Math.floor(t / c)));
  const u = (t - i * c) / c;
  return Color.lerp(Color.fromArgb(stops[i]), Color.fromArgb(stops[i + 1]), u);
}

export function clampThumb(position: number, travel: number): number {
  return Math.max(0, Math.min(Math.max(0, travel), position));
}
