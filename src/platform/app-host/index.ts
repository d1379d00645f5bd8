import type { AppHost } from './app-host';
import { BrowserAppHost } from './browser-app-host';

export type { AppHost } from './app-host';

let host: AppHost | undefined;

/** The page host; tests put a fake in its place. */
export function appHost(): AppHost {
  return (host ??= new BrowserAppHost());
}

export function setAppHost(value: AppHost | undefined): void {
  host = value;
}
