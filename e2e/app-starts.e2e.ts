/*
 * Opens the app, checks its title and that the splash element is gone, and takes a screenshot; the
 * hook closes the session afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screenshot, type AppSession } from './support/browser';

describe('the app', () => {
  let session: AppSession | undefined;
  afterEach(async () => session?.close());

  it('opens and shows its shell', async () => {
    session = await openApp();
    await expect(session.page.title()).resolves.toBe('Zarvo');
    expect(await session.page.locator('#splash').count()).toBe(0);
    await screenshot(session.page, 'app-starts');
  });
});
