import type { DialogRequest, NotifierHost, ToastRequest } from './notifier';

export interface RecordedDialog {
  request: DialogRequest;
  closed: boolean;
  close(): void;
}

/** A host for tests: records toasts and dialogs; a dialog stays open until a test taps it. */
export class RecordingNotifierHost implements NotifierHost {
  toasts: ToastRequest[] = [];
  dialogs: RecordedDialog[] = [];
  /** Toasts and dialogs in the order they reached the screen. */
  shown: string[] = [];

  toast(request: ToastRequest): void {
    this.toasts.push(request);
    this.shown.push(`toast:${request.text}`);
  }

  dialog(request: DialogRequest): Promise<void> {
    this.shown.push(`dialog:${request.title}`);
    return new Promise((resolve) => {
      const entry: RecordedDialog = {
        request,
        closed: false,
        close: () => {
          if (entry.closed) return;
          entry.closed = true;
          resolve();
        },
      };
      this.dialogs.push(entry);
    });
  }

  get open(): RecordedDialog[] {
    return this.dialogs.filter((d) => !d.closed);
  }

  /** Taps the confirm button of the newest open dialog. */
  confirm(): void {
    const d = this.newestOpen();
    if (d.request.onConfirm) d.request.onConfirm(d.close);
    else d.close();
  }

  /** Taps the cancel button of the newest open dialog. */
  cancel(): void {
    const d = this.newestOpen();
    if (d.request.onCancel) d.request.onCancel(d.close);
    else d.close();
  }

  private newestOpen(): RecordedDialog {
    const open = this.open;
    if (open.length === 0) throw new Error('no dialog is open');
    return open[open.length - 1];
  }
}
