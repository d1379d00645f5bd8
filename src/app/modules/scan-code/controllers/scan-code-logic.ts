import type { Rect } from '../../../../platform/camera';

export const SCAN_HOLD_MS = 2000;
const MAX_CODE_CHARS = 128;

/** The AI-screen id a code carries: its text trimmed, 1 to 128 characters; otherwise none. */
export function deviceIdOf(raw: string | undefined): string | undefined {
  const text = raw?.trim() ?? '';
  const chars = Array.from(text).length;
  return chars >= 1 && chars <= MAX_CODE_CHARS ? text : undefined;
}

/** The page's scan window: a square of 20 % of the width, centred, its centre 24 below the middle. */
export function bindScanWindow(view: { width: number; height: number }): Rect {
  const side = view.width * 0.2;
  return { left: view.width / 2 - side / 2, top: view.height / 2 + 24 - side / 2, width: side, height: side };
}
