/*
 * Shows the rear-facing camera in a video element, decodes its frames one after another and passes
 * the codes to the base class, which filters them by the scan window and tells the listeners. A
 * start picks a reader once, opens a stream, plays it inside the attached host and then begins the
 * loop. The loop hands each frame to the reader, which returns corners already converted to view
 * coordinates. A loop goes on only while the number it took from the shared counter is current, so
 * stopping just raises that counter.
 */
import { scannerError, type CodeScanner, type Point, type Rect, type ScannedCode, type ScannerError } from './code-scanner';
import { frameToView, viewRectToFrame, type Size } from './scan-geometry';
import { ScannerBase } from './scanner-base';

interface DetectedBarcode {
  rawValue: string;
  format: string;
  cornerPoints: readonly Point[];
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}

/**
 * Corners come back in view coordinates. The window is only a hint for saving work, since report()
 * filters the codes again.
 */
type Reader = (video: HTMLVideoElement, frame: Size, view: Size, window: Rect | undefined) => Promise<ScannedCode[]>;

/** How a failed getUserMedia maps onto the scanner's kinds. */
export function cameraFailure(e: unknown): ScannerError {
  // Takes the name from any object that has one, not only from an Error. A plain object named
  // NotFoundError still gives "unsupported", but without detail, because a message is read only
  // from real Errors.
  const name = e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e) ? String((e as { name: unknown }).name) : '';
  const detail = e instanceof Error ? e.message : typeof e === 'string' ? e : undefined;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return scannerError('permissionDenied', detail);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError' || name === 'DevicesNotFoundError') return scannerError('unsupported', detail);
  return scannerError('unexpected', detail);
}

function nativeDetector(): BarcodeDetectorLike | undefined {
  const ctor = (globalThis as { BarcodeDetector?: new () => BarcodeDetectorLike }).BarcodeDetector;
  if (!ctor) return undefined;
  // A constructor that throws counts as no detector, so makeReader() falls back to jsQR.
  try {
    // No format list: every format the browser knows.
    return new ctor();
  } catch {
    return undefined;
  }
}

/** The camera through getUserMedia; BarcodeDetector where the browser has it, jsQR otherwise. */
export class BrowserCodeScanner extends ScannerBase implements CodeScanner {
  private host: HTMLElement | null = null;
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private loop = 0;
  private reader: Reader | undefined;

  attach(host: HTMLElement | null): void {
    this.host = host;
    // Moves a live preview to its new host. With a null host the video stays where it is, and the
    // loop skips reading until a host is back.
    if (host && this.video && this.video.parentElement !== host) host.appendChild(this.video);
  }

  async start(): Promise<void> {
    const refusal = this.startRefusal();
    if (refusal) return this.refuse(refusal);
    if (!this.host) return this.fail(scannerError('notAttached'));
    const media = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
    if (!media?.getUserMedia) return this.fail(scannerError('unsupported'));
    // Set before the first await, so a second start during the permission prompt is refused as
    // "initializing".
    this.starting = true;
    try {
      // Kept across restarts. If loading jsQR fails, the field stays unset and the next start
      // tries again.
      this.reader ??= await this.makeReader();
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      // The scanner may be disposed while the prompt is open. This stream is not stored yet, so
      // releaseStream() could not reach it and the camera would stay on.
      if (this.disposed) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      const video = (this.video ??= this.makeVideo());
      if (this.host && video.parentElement !== this.host) this.host.appendChild(video);
      video.srcObject = stream;
      await video.play();
      this.setState({ initialized: true, running: true, error: undefined });
      this.runLoop();
    } catch (e) {
      // play() can fail after the stream has opened, so the camera is turned off before the error
      // is reported.
      this.releaseStream();
      this.fail(cameraFailure(e));
    } finally {
      this.starting = false;
    }
  }

  stop(): Promise<void> {
    // Makes a scheduled step and a read still in flight stale, so a late result is dropped.
    this.loop++;
    this.releaseStream();
    if (this.state.running) this.setState({ running: false });
    return Promise.resolve();
  }

  override dispose(): void {
    // Runs before the base class clears the listeners, so they still hear that running became
    // false.
    void this.stop();
    this.video?.remove();
    this.video = null;
    super.dispose();
  }

  openPermissionSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return Promise.resolve(false);
  }

  private makeVideo(): HTMLVideoElement {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    // "contain" must match the scaling in frameToView(), or corners would drift from the picture.
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:contain;';
    return video;
  }

  private releaseStream(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }

  private async makeReader(): Promise<Reader> {
    const detector = nativeDetector();
    if (detector) {
      return async (video, frame, view) => {
        const found = await detector.detect(video);
        return found.map((b) => ({ rawValue: b.rawValue, format: b.format, corners: b.cornerPoints.map((p) => frameToView(p, frame, view)) }));
      };
    }
    // The pure-JS decoder loads only where the browser has no detector of its own.
    const { default: jsQR } = await import('jsqr');
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    return (video, frame, view, window) => {
      if (!ctx) return Promise.resolve([]);
      // Only the part of the frame under the window is decoded.
      const crop = (window && viewRectToFrame(window, frame, view)) ?? { left: 0, top: 0, width: frame.width, height: frame.height };
      if (!crop) return Promise.resolve([]);
      // Canvas sizes are whole pixels and getImageData() throws on a zero size, so a crop 0.3 wide
      // becomes 1.
      const w = Math.max(1, Math.round(crop.width));
      const h = Math.max(1, Math.round(crop.height));
      canvas.width = w;
      canvas.height = h;
      ctx.drawImage(video, crop.left, crop.top, crop.width, crop.height, 0, 0, w, h);
      const image = ctx.getImageData(0, 0, w, h);
      const code = jsQR(image.data, w, h, { inversionAttempts: 'attemptBoth' });
      if (!code) return Promise.resolve([]);
      const l = code.location;
      // Undoes the rounding: a crop 213.2 wide is drawn 213 wide, so x = 100 on the canvas lies
      // about 100.09 into the crop.
      const sx = crop.width / w;
      const sy = crop.height / h;
      const corners = [l.topLeftCorner, l.topRightCorner, l.bottomRightCorner, l.bottomLeftCorner].map((p) =>
        frameToView({ x: crop.left + p.x * sx, y: crop.top + p.y * sy }, frame, view),
      );
      return Promise.resolve([{ rawValue: code.data, format: 'qr_code', corners }]);
    };
  }

  /** Reads every frame, one read at a time, until stopped. */
  private runLoop(): void {
    const generation = ++this.loop;
    const step = async () => {
      if (generation !== this.loop || this.disposed) return;
      const video = this.video;
      const host = this.host;
      // videoWidth is 0 until the video's metadata has loaded.
      if (video && host && this.reader && video.videoWidth > 0) {
        const frame = { width: video.videoWidth, height: video.videoHeight };
        const rect = host.getBoundingClientRect();
        try {
          const codes = await this.reader(video, frame, { width: rect.width, height: rect.height }, this.scanWindowForReader);
          if (generation === this.loop && codes.length) this.report({ codes });
        } catch {
          // A frame that cannot be read is skipped.
        }
      }
      // Asked for only after the read has settled, so slow reads skip frames instead of
      // overlapping and sharing the canvas.
      if (generation === this.loop) requestAnimationFrame(() => void step());
    };
    requestAnimationFrame(() => void step());
  }
}
