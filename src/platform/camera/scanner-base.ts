import { codeInside } from './scan-geometry';
import { scannerError, type Rect, type ScanCapture, type ScannerError, type ScannerState } from './code-scanner';

/** What both scanners share: listeners, state, the window filter and the misuse errors. */
export abstract class ScannerBase {
  private captureListeners = new Set<(c: ScanCapture) => void>();
  private stateListeners = new Set<(s: ScannerState) => void>();
  protected scanWindow: Rect | undefined = undefined;
  protected disposed = false;
  protected starting = false;
  state: ScannerState = { initialized: false, running: false, error: undefined };

  setScanWindow(window: Rect | undefined): void {
    this.scanWindow = window;
  }

  /** The window a reader may restrict its work to. */
  get scanWindowForReader(): Rect | undefined {
    return this.scanWindow;
  }

  onCapture(listener: (capture: ScanCapture) => void): () => void {
    this.captureListeners.add(listener);
    return () => this.captureListeners.delete(listener);
  }

  onState(listener: (state: ScannerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  protected setState(next: Partial<ScannerState>): void {
    this.state = { ...this.state, ...next };
    for (const l of [...this.stateListeners]) l(this.state);
  }

  protected fail(error: ScannerError): void {
    this.setState({ running: false, error });
  }

  /** A start asked for at the wrong time: reported, but the camera keeps its state. */
  protected refuse(error: ScannerError): void {
    this.setState({ error });
  }

  /** Reports the codes inside the window; a frame with none inside reports nothing. */
  protected report(capture: ScanCapture): void {
    if (this.disposed || !this.state.running) return;
    const codes = capture.codes.filter((c) => codeInside(c, this.scanWindow));
    if (codes.length === 0) return;
    for (const l of [...this.captureListeners]) l({ codes });
  }

  /** The error a start gets before it touches the camera, if any. */
  protected startRefusal(): ScannerError | undefined {
    if (this.disposed) return scannerError('disposed');
    if (this.starting) return scannerError('initializing');
    if (this.state.running) return scannerError('alreadyStarted');
    return undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.captureListeners.clear();
    this.stateListeners.clear();
  }
}
