/* Opens web links outside the app. Only http and https ever leave the app. */

export interface UrlOpener {
  /** Whether this opener can open the address. */
  canOpen(url: URL): boolean;
  /** Opens the address in the opener's default mode (a new browser tab or the system browser). */
  open(url: URL): void;
}

export function isWebUrl(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** The browser: a new tab without access back to this page. */
export class BrowserUrlOpener implements UrlOpener {
  canOpen(url: URL): boolean {
    return isWebUrl(url) && typeof window !== 'undefined';
  }

  open(url: URL): void {
    window.open(url.href, '_blank', 'noopener,noreferrer');
  }
}

/** Records what would have been opened. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  canOpen(url: URL): boolean {
    return isWebUrl(url);
  }

  open(url: URL): void {
    this.opened.push(url.href);
  }
}
