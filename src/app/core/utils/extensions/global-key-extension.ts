/* Pictures of on-screen views. */

import { BrowserViewSnapshotter, type ViewSnapshotter } from '../../../../platform/media/view-snapshot';

let snapshotter: ViewSnapshotter = new BrowserViewSnapshotter();

export const GlobalKeyExtension = {
  /** PNG bytes of the view at pixel ratio 3; null when nothing could be captured (never throws). */
  async snapshot(view: unknown): Promise<Uint8Array | null> {
    try {
      if (view === null || view === undefined) throw new Error('no view under the key');
      const bytes = await snapshotter.capture(view, 3.0);
      return bytes && bytes.length > 0 ? bytes : null;
    } catch (error) {
      console.error(`Error capturing widget: ${String(error)}`);
      return null;
    }
  },

  /** Start-up and tests choose the capture layer. */
  setSnapshotter(next: ViewSnapshotter): void {
    snapshotter = next;
  },
};
