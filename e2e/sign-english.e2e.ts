import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { on, openSignedOut, overflowingTexts, pushRoute, waitForTop } from './support/sign-in';

// Every sign-in page in English at both sizes: nothing cut, nothing outside the panel.
const PAGES = ['/sign', '/account-verification', '/account-login', '/register', '/reset-password', '/bind-phone', '/english-register', '/english-login', '/one-key-login', '/admin-sign'];

describe('sign-in pages in English', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s: every page fits its texts', async (name, viewport) => {
    session = await openSignedOut({ viewport, locale: 'en-US', flavor: 'china' });
    const { page } = session;
    const problems: string[] = [];
    for (const route of PAGES) {
      await pushRoute(page, route);
      await waitForTop(page, route);
      await on(page, route).getByTestId('sign-panel').waitFor();
      // A running countdown is the longest label the code button shows.
      if (await on(page, route).getByTestId('sign-title').count()) await settled(page);
      problems.push(...(await overflowingTexts(page)).map((p) => `${route}: ${p}`));
      await screenshot(page, `en-${name}${route.replace(/\//g, '-')}`);
      // The app adds its history entry at the next user gesture (a route opened by the test hook has none yet).
      await page.keyboard.press('Shift');
      await page.evaluate(() => history.back());
      await page.waitForFunction((r) => document.querySelector('.route--top')?.getAttribute('data-route') !== r, route);
    }
    expect(problems).toEqual([]);
  });
});
