import { scannerError, type CodeScanner, type Point, type ScannedCode, type ScannerErrorKind } from './code-scanner';
import { ScannerBase } from './scanner-base';

export interface FakeRead {
  text?: string;
  format?: string;
  /** Where the code sits: inside the scan window (default), outside it, or exact corners. */
  at?: 'inside' | 'outside' | readonly Point[];
}

/** A scanner for tests: reads and start failures are set by the test. */
export class FakeCodeScanner extends ScannerBase implements CodeScanner {
  starts = 0;
  stops = 0;
  settingsOpened = 0;
  /** The error the next starts fail with (until cleared). */
  startError: { kind: ScannerErrorKind; detail?: string } | undefined = undefined;
  private host: HTMLElement | null = null;

  attach(host: HTMLElement | null): void {
    this.host = host;
  }

  get attached(): boolean {
    return this.host !== null;
  }

  start(): Promise<void> {
    const refusal = this.startRefusal();
    if (refusal) {
      this.refuse(refusal);
      return Promise.resolve();
    }
    this.starts++;
    if (this.startError) {
      this.fail(scannerError(this.startError.kind, this.startError.detail));
      return Promise.resolve();
    }
    this.setState({ initialized: true, running: true, error: undefined });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.state.running) this.stops++;
    this.setState({ running: false });
    return Promise.resolve();
  }

  override dispose(): void {
    void this.stop();
    super.dispose();
  }

  /** One frame holding these codes. */
  read(reads: readonly FakeRead[]): void {
    const codes: ScannedCode[] = reads.map((r) => ({ rawValue: r.text, format: r.format ?? 'qr_code', corners: this.corners(r.at ?? 'inside') }));
    this.report({ codes });
  }

  /** The camera fails while running (unplugged, taken by another app). */
  breakDown(kind: ScannerErrorKind, detail?: string): void {
    this.fail(scannerError(kind, detail));
  }

  openPermissionSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(false);
  }

  private corners(at: NonNullable<FakeRead['at']>): readonly Point[] {
    if (typeof at !== 'string') return at;
    const w = this.scanWindow ?? { left: 0, top: 0, width: 100, height: 100 };
    if (at === 'inside') {
      const { left: l, top: t, width, height } = w;
      return [
        { x: l + width * 0.25, y: t + height * 0.25 },
        { x: l + width * 0.75, y: t + height * 0.25 },
        { x: l + width * 0.75, y: t + height * 0.75 },
        { x: l + width * 0.25, y: t + height * 0.75 },
      ];
    }
    // Left of the window, well clear of it.
    const x = Math.max(0, w.left - w.width * 1.5);
    return [
      { x, y: w.top },
      { x: x + w.width * 0.5, y: w.top },
      { x: x + w.width * 0.5, y: w.top + w.height * 0.5 },
      { x, y: w.top + w.height * 0.5 },
    ];
  }
}
