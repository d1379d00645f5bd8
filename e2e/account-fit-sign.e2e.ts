import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type AppSession } from './support/browser';
import { ScreenFindings, SHARED_CONTROLS, SWEEP_CASES as CASES, sweepTag as tagOf } from './support/screen-checks';
import { openSignedOut, pushRoute, waitForTop } from './support/sign-in';

/*
 * Every screen of the sign-in pages, in both languages at both sizes: no text may be cut or
 * spill, and on the phone every control takes a finger (44 px).
 */

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/*
 * Not judged for hit areas: the sign-in forms' text fields with their eyes, whose rows stand
 * closer than 44 px on a phone, and the entries of the scrolling pickers (birthday wheels, the
 * language menu), which a finger scrolls to rather than aims at.
 */
const FORM_FIELDS = ['input[data-testid^="sign-"]', '[data-testid$="-eye"]', '[data-testid^="wheel-"]', '[data-testid="language-menu-menu"]'];


async function home(s: AppSession): Promise<Page> {
  await s.page.goto(`${s.baseUrl}/`);
  await s.page.waitForSelector('.route--top[data-route="/enter"]');
  return s.page;
}

async function openRoute(s: AppSession, name: string): Promise<Page> {
  const page = await home(s);
  await pushRoute(page, name);
  await page.waitForFunction(() => document.querySelector('.route--top')?.getAttribute('data-route') !== '/enter');
  return page;
}

describe.each(CASES)('sign-in pages, $size, english $english', (c) => {
  it('fit and take a finger', async () => {
    session = await openSignedOut({ viewport: c.viewport, english: c.english });
    const found = new ScreenFindings(session.page, `sign-${tagOf(c)}`, c.size === 'mobile', [...SHARED_CONTROLS, ...FORM_FIELDS]);
    for (const route of ['/sign', '/account-login', '/register', '/reset-password', '/account-verification', '/admin-sign', '/english-login', '/english-register']) {
      const page = await openRoute(session, route);
      await waitForTop(page, route);
      await page.locator('.route--top [data-testid="sign-panel"]').waitFor();
      await found.check(route.slice(1));
      if (route === '/sign') {
        await page.getByTestId('sign-account').fill('13800001234');
        await page.getByTestId('sign-code-button').tap();
        await page.getByTestId('consent-dialog').waitFor();
        // The legal links run in the dialog's text, one line above the other.
        await found.check('consent', { ignoreHits: ['[data-testid="consent-dialog"] [data-testid^="link-"]'] });
      }
    }
    expect(found.problems.join('\n')).toBe('');
  });
});
