/** A one-button notice: the expired-session and must-upgrade dialogs. */
export interface NoticeDialog {
  title: string;
  message: string;
  confirmText: string;
  /** Runs on the confirm button; `close` closes the dialog. */
  onConfirm: (close: () => void) => void;
}

/** What the HTTP layer needs of the screens: dialogs, the route stack and the app update check. */
export interface HttpUiHost {
  /** Shows the dialog (no cancel, no close button, not closed by the barrier); resolves when it closes. */
  showNotice(dialog: NoticeDialog): Promise<void>;
  /** Closes routes until the home route "/enter" is on top; when it is not on the stack it becomes the only route. */
  backToHome(): void;
  /** The app update check with a forced dialog showing the server's message. */
  checkAppVersion(message: string): void;
  launchAppStore(): void;
}

const silentHost: HttpUiHost = {
  showNotice: () => Promise.resolve(),
  backToHome: () => undefined,
  checkAppVersion: () => undefined,
  launchAppStore: () => undefined,
};

/** The host start-up plugs in; tests plug in a recording fake. */
export const HttpUi = {
  host: silentHost,
  setHost(host: HttpUiHost): void {
    HttpUi.host = host;
  },
  reset(): void {
    HttpUi.host = silentHost;
  },
};
