import { BrowserCodeScanner } from './browser-code-scanner';
import { FakeCodeScanner, type FakeRead } from './fake-code-scanner';
import type { CodeScanner, ScannerErrorKind } from './code-scanner';

export type { CodeScanner, Rect, ScanCapture, ScannerError, ScannerState } from './code-scanner';



let make: () => CodeScanner = () => new BrowserCodeScanner();

/** A new scanner for a page; tests and the development run may swap in the fake. */
export function createCodeScanner(): CodeScanner {
  return make();
}

function useCodeScannerFactory(factory: (() => CodeScanner) | undefined): void {
  make = factory ?? (() => new BrowserCodeScanner());
}

/**
 * Development builds: `__zarvoCamera.useFake()` makes every later scanner a fake; `read`, `deny`
 * and `state` then drive and read the latest one from a browser test.
 */
export function installCameraDebugHook(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  let latest: FakeCodeScanner | undefined;
  let startError: { kind: ScannerErrorKind; detail?: string } | undefined;
  target.__zarvoCamera = {
    useFake: () =>
      useCodeScannerFactory(() => {
        latest = new FakeCodeScanner();
        latest.startError = startError;
        return latest;
      }),
    /** Later starts fail with this kind ("permissionDenied", ...); undefined lets them succeed. */
    failStarts: (kind: ScannerErrorKind | undefined, detail?: string) => {
      startError = kind ? { kind, detail } : undefined;
      if (latest) latest.startError = startError;
    },
    read: (reads: readonly FakeRead[]) => latest?.read(reads),
    breakDown: (kind: ScannerErrorKind, detail?: string) => latest?.breakDown(kind, detail),
    state: () => (latest ? { ...latest.state, starts: latest.starts, stops: latest.stops, settingsOpened: latest.settingsOpened, attached: latest.attached } : undefined),
  };
}
