/** The camera code scanner: a camera preview that reports the codes it reads. */

export type ScannerErrorKind =
  | 'permissionDenied'
  | 'alreadyStarted'
  | 'disposed'
  | 'notInitialized'
  | 'initializing'
  | 'notAttached'
  | 'unsupported'
  | 'unexpected';

export interface ScannerError {
  kind: ScannerErrorKind;
  /** The scanner's own words for the kind. */
  description: string;
  /** What the browser said, when it said something. */
  detail?: string;
}

export interface Point {
  x: number;
  y: number;
}

/** A rectangle in the preview's coordinates (CSS pixels of the preview element). */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ScannedCode {
  /** The code's text; undefined when the code holds no text. */
  rawValue: string | undefined;
  format: string;
  /** Corners in the preview's coordinates, when the reader knows them. */
  corners?: readonly Point[];
}

/** One frame's reads, in the reader's order. */
export interface ScanCapture {
  codes: readonly ScannedCode[];
}

export interface ScannerState {
  /** The camera was opened once (a failed start leaves it false). */
  initialized: boolean;
  running: boolean;
  error: ScannerError | undefined;
}

export interface CodeScanner {
  readonly state: ScannerState;
  /** The element the preview is drawn in; starting without one fails with "notAttached". */
  attach(host: HTMLElement | null): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
  /** Only codes wholly inside the window are reported; undefined reports every code. */
  setScanWindow(window: Rect | undefined): void;
  onCapture(listener: (capture: ScanCapture) => void): () => void;
  onState(listener: (state: ScannerState) => void): () => void;
  /** Opens the place where the user can allow the camera; false where the platform cannot. */
  openPermissionSettings(): Promise<boolean>;
}

const DESCRIPTIONS: Record<ScannerErrorKind, string> = {
  permissionDenied: 'Camera permission denied',
  alreadyStarted: 'The scanner is already running',
  disposed: 'The scanner was used after it was released',
  notInitialized: 'The scanner is not initialised',
  initializing: 'The scanner is still starting',
  notAttached: 'The scanner has no preview to draw in',
  unsupported: 'This device has no camera the scanner can use',
  unexpected: 'The scanner failed unexpectedly',
};

export function scannerError(kind: ScannerErrorKind, detail?: string): ScannerError {
  return detail ? { kind, description: DESCRIPTIONS[kind], detail } : { kind, description: DESCRIPTIONS[kind] };
}
