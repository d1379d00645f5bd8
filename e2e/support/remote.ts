import type { Page } from 'playwright-core';
import { openApp, VIEWPORTS, type AppSession } from './browser';
import { connectInDialog } from './ble-dialog';

/** Past the first run and the remote control's own first visit. */
export const REMOTE_SEEN = { firstWalkthrough: JSON.stringify('1'), firstEnterRemote: JSON.stringify('1') };

export interface RemoteOptions {
  /** Stored before the app starts (REMOTE_SEEN when not given). */
  storage?: Record<string, string>;
  english?: boolean;
  locale?: string;
}

/** Waits until the robot is connected and its device information has been read. */
async function waitForLinkReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __zarvoRemote?: { linkReady(): boolean } }).__zarvoRemote?.linkReady() === true);
}

/** Opens the remote control and connects the simulated robot through the connect dialog. */
export async function openRemote(viewport: keyof typeof VIEWPORTS, options: RemoteOptions = {}): Promise<AppSession> {
  const s = await openApp({ storage: options.storage ?? REMOTE_SEEN, viewport: VIEWPORTS[viewport], english: options.english, locale: options.locale });
  const { page } = s;
  await page.waitForSelector('.route--top[data-route="/enter"]');
  await page.evaluate(() => (window as unknown as { __zarvoNav: { push(n: string): void } }).__zarvoNav.push('/remote-control'));
  await page.waitForSelector('[data-testid="remote-control-page"]');
  await page.tap('[data-testid="icon-bluetooth"]');
  await connectInDialog(page);
  await waitForLinkReady(page);
  return s;
}
