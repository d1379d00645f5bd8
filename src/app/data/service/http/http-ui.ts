/** What the HTTP layer needs beyond the notifier: the route stack and the app update check. */
export interface HttpUiHost {
  /** Closes routes until the home route "/enter" is on top; when it is not on the stack it becomes the only route. */
  backToHome(): void;
  /** The app update check with a forced dialog showing the server's message. */
  checkAppVersion(message: string): void;
  launchAppStore(): void;
}

const silentHost: HttpUiHost = {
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
