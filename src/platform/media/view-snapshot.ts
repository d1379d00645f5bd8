/* Captures a view as PNG bytes (the first-run walkthrough shows the home entries through its veil). */

export interface ViewSnapshotter {
  /** PNG bytes of the view at `pixelRatio`; rejects when it cannot capture. */
  capture(view: unknown, pixelRatio: number): Promise<Uint8Array | null>;
}

function isCanvas(view: unknown): view is HTMLCanvasElement {
  return typeof HTMLCanvasElement !== 'undefined' && view instanceof HTMLCanvasElement;
}

/**
 * The browser draws only canvases back into pixels, so a view to be captured must paint into a
 * canvas of its own (sized for the pixel ratio by the view itself).
 */
export class BrowserViewSnapshotter implements ViewSnapshotter {
  async capture(view: unknown): Promise<Uint8Array | null> {
    if (!isCanvas(view)) throw new Error('not a canvas view');
    const blob = await new Promise<Blob | null>((resolve) => view.toBlob(resolve, 'image/png'));
    if (!blob) return null;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return bytes.length === 0 ? null : bytes;
  }
}

/** Returns fixed bytes, or fails on demand. */
export class FakeViewSnapshotter implements ViewSnapshotter {
  readonly captured: { view: unknown; pixelRatio: number }[] = [];
  bytes: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  failure: Error | undefined;

  capture(view: unknown, pixelRatio: number): Promise<Uint8Array | null> {
    this.captured.push({ view, pixelRatio });
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.bytes);
  }
}
