import { describe, expect, it } from 'vitest';
import { FORM_FIELDS, openRoute } from './support/account-sweep';
import { ScreenFindings, SHARED_CONTROLS, SWEEP_CASES as CASES, sweepTag as tagOf } from './support/screen-checks';
import { HeldSession } from './support/session';
import { openSignedOut, waitForTop } from './support/sign-in';

/*
 * Every screen of the sign-in pages, in both languages at both sizes: no text may be cut or
 * spill, and on the phone every control takes a finger (44 px).
 */

const held = new HeldSession();

describe.each(CASES)('sign-in pages, $size, english $english', (c) => {
  it('fit and take a finger', async () => {
    const session = await held.open(openSignedOut({ viewport: c.viewport, english: c.english }));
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
