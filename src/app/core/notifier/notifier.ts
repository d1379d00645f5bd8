/** How a toast looks; the shell maps each to its toast widget. */
export type ToastKind = 'blackWhite' | 'info' | 'success' | 'error';

export interface ToastRequest {
  kind: ToastKind;
  /** Shown as given (already translated). */
  text: string;
  durationMs?: number;
}

/** A message dialog: one confirm button, or two when `cancelText` is given. */
export interface DialogRequest {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  /** Runs on the confirm button; `close` closes the dialog. Without it the button just closes. */
  onConfirm?: (close: () => void) => void;
  /** Runs on the cancel button; without it the button just closes. */
  onCancel?: (close: () => void) => void;
  /** Runs once the dialog is on screen (for a queued one: when the shell shows it). */
  onShown?: () => void;
}

/** What the shell implements: how toasts and dialogs reach the screen. */
export interface NotifierHost {
  toast(request: ToastRequest): void;
  /** Shows the dialog (not closed by the barrier or the back action); resolves when it closes. */
  dialog(request: DialogRequest): Promise<void>;
}

type Pending =
  | { type: 'toast'; request: ToastRequest }
  | { type: 'dialog'; request: DialogRequest; done: (failure?: unknown) => void };
// Toasts wait only until a host exists; dialogs also wait for the queued dialogs before them.

let host: NotifierHost | undefined;
let queue: Pending[] = [];
let draining = false;

function showDialog(h: NotifierHost, request: DialogRequest): Promise<void> {
  try {
    const closed = h.dialog(request);
    request.onShown?.();
    return closed;
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/**
 * Shows what was asked for before the shell existed, in the order asked. Toasts go out at once;
 * queued dialogs come one after another, so the first one asked for is the first one the user
 * sees, and a dialog asked for while they are still coming joins the end.
 */
async function drain(): Promise<void> {
  if (draining || !host) return;
  draining = true;
  try {
    for (const item of queue) if (item.type === 'toast') host.toast(item.request);
    queue = queue.filter((item) => item.type === 'dialog');
    while (host && queue.length > 0) {
      const item = queue.shift()!;
      if (item.type === 'toast') continue;
      try {
        await showDialog(host, item.request);
        item.done();
      } catch (e) {
        item.done(e);
      }
    }
  } finally {
    draining = false;
  }
}

/**
 * The services' way to tell the user something. Until the shell attaches its host, requests wait
 * in a queue; nothing asked for during start-up is dropped.
 */
export const Notifier = {
  /** The shell attaches its host once it can show routes; waiting requests are shown then. */
  attach(next: NotifierHost): void {
    host = next;
    void drain();
  },

  /** Tests only: no host, nothing waiting. */
  reset(): void {
    host = undefined;
    queue = [];
    draining = false;
  },

  get attached(): boolean {
    return host !== undefined;
  },

  /** Requests not yet shown. */
  get pending(): number {
    return queue.length;
  },

  toast(kind: ToastKind, text: string, durationMs?: number): void {
    const request: ToastRequest = durationMs === undefined ? { kind, text } : { kind, text, durationMs };
    if (host) host.toast(request);
    else queue.push({ type: 'toast', request });
  },

  /** Resolves when the dialog closes (for a queued one: after it was shown and closed). */
  dialog(request: DialogRequest): Promise<void> {
    if (host && !draining && queue.length === 0) return showDialog(host, request);
    return new Promise<void>((resolve, reject) => {
      queue.push({ type: 'dialog', request, done: (failure) => (failure === undefined ? resolve() : reject(failure as Error)) });
    });
  },
};
