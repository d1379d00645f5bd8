/*
 * Two sweeps walk the app state by state, once for each entry of CASES, and hand each state to one
 * ScreenFindings under its own label. The first runs signed in and moves between routes with
 * `openRoute`; the second starts signed out, connects a robot from the home page and follows its
 * firmware upgrade through to success. Before a check, a wait for an element of the new state
 * makes sure the right screen is judged. The problems gathered in `found` are compared once, at
 * the end of each test, so one run can report several screens.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FORM_FIELDS, openRoute } from './support/account-sweep';
import { ScreenFindings, SHARED_CONTROLS, SWEEP_CASES as CASES, sweepTag as tagOf } from './support/screen-checks';
import { HeldSession } from './support/session';
import { FAKE_CODE, openSignedIn, openSignedOut, waitForTop } from './support/sign-in';

/*
 * Every screen of settings, profile, deactivation, firmware upgrade, rights, scan-to-bind and the
 * unknown route, in both languages at both sizes: no text may be cut or spill, and on the phone
 * every control takes a finger (44 px). The sign-in pages have their own sweep.
 */

const held = new HeldSession();

async function closeDialog(page: Page): Promise<void> {
  // `last()` picks the cancel button latest in the document if more than one is mounted. The wait
  // for `detached` keeps the next step from tapping or checking while the dialog is still there.
  await page.getByTestId('dialog-cancel').last().tap();
  await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
}

describe.each(CASES)('settings, profile, deactivation, rights, scan and unknown pages, $size, english $english', (c) => {
  it('fit and take a finger', async () => {
    // An account without a password, whose deactivation warns first.
    const session = await held.open(openSignedIn({ viewport: c.viewport, english: c.english }, { phone: '13900005678' }));
    const found = new ScreenFindings(session.page, `account-${tagOf(c)}`, c.size === 'mobile', [...SHARED_CONTROLS, ...FORM_FIELDS]);
    // Each `openRoute` result replaces `page` for the locators that follow, while `found` keeps
    // the `session.page` it was built with, so the sweep relies on both being the same page.
    let page = await openRoute(session, '/setting');
    await page.getByTestId('setting-rights').waitFor();
    // A row cut by the list's lower edge is reached by scrolling it up.
    await found.check('setting', { ignoreHits: ['[data-testid="setting-legal-2"]', '[data-testid="setting-legal-3"]'] });
    await page.getByTestId('language-menu-field').tap();
    await page.getByRole('option').first().waitFor();
    await found.check('setting-language-menu');
    await page.keyboard.press('Escape');

    page = await openRoute(session, '/setting/edit-user-info');
    // The avatar counts as ready once a span inside it carries the inline style `opacity: 1`. At
    // `opacity: 0.4` the selector does not match yet, so the check cannot run halfway through a
    // fade.
    await page.locator('[data-testid="profile-avatar-edit"] span[style*="opacity: 1"]').waitFor();
    await found.check('profile');
    await page.getByTestId('profile-edit-nickname').tap();
    await page.getByTestId('nickname-bar').waitFor();
    await found.check('profile-nickname-bar');
    await page.getByTestId('nickname-close').tap();
    await page.getByTestId('profile-edit-birthday').tap();
    await page.getByTestId('birthday-picker').waitFor();
    await found.check('profile-birthday');
    await closeDialog(page);
    // Picks a radio that is not checked, so the tap asks for a change whatever gender the account
    // starts with.
    await page.locator('[data-testid="profile-gender"] [role="radio"][aria-checked="false"]').first().tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await found.check('profile-gender');
    await closeDialog(page);

    page = await openRoute(session, '/setting/edit-user-info/deactivate-account');
    await page.getByTestId('deactivate-page').waitFor();
    await found.check('deactivate');
    await page.getByTestId('sign-code-button').tap();
    await page.locator('[data-testid="deactivate-page"] input[autocomplete="one-time-code"]').fill(FAKE_CODE);
    // Submitting only opens the question. The sweep cancels it after the check, so the
    // deactivation is not confirmed and the session can go on to the routes below.
    await page.getByTestId('deactivate-submit').tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await found.check('deactivate-confirm');
    await closeDialog(page);

    page = await openRoute(session, '/setting/user-right');
    await page.getByTestId('right-list').waitFor();
    await found.check('rights');

    page = await openRoute(session, '/scan-code');
    await page.getByTestId('scan-code-page').waitFor();
    await found.check('scan', { ignoreHits: ['[data-testid="scan-camera"]'] });

    page = await openRoute(session, '/no-such-page');
    await page.getByTestId('not-found-page').waitFor();
    await found.check('unknown');
    expect(found.problems.join('\n')).toBe('');
  });
});

describe.each(CASES)('robot firmware upgrade, $size, english $english', (c) => {
  it('fits and takes a finger', async () => {
    const { page } = await held.open(openSignedOut({ viewport: c.viewport, english: c.english }));
    const found = new ScreenFindings(page, `ota-${tagOf(c)}`, c.size === 'mobile', SHARED_CONTROLS);
    await page.getByTestId('home-ble').tap();
    await page.getByTestId('ble-tile').first().tap();
    await page.getByTestId('ble-connect').tap();
    // The connect dialog must be gone before the settings button behind it is tapped.
    await page.getByTestId('ble-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('home-setting').tap();
    await waitForTop(page, '/setting');
    // The global must exist before the next line calls `robotKnobs` on it; on undefined that call
    // would throw inside the page.
    await page.waitForFunction(() => (window as unknown as { __zarvoRemote?: unknown }).__zarvoRemote !== undefined);
    // The robot is already connected when it is given a newer version. The wait for
    // `setting-ota-new` that follows shows that the offer has reached the settings page.
    await page.evaluate(() => (window as unknown as { __zarvoRemote: { robotKnobs(k: unknown): void } }).__zarvoRemote.robotKnobs({ nextFirmwareVersion: '2.3.1', ackLatencyMs: 60 }));
    await page.getByTestId('setting-ota-new').waitFor();
    await found.check('setting-with-robot');
    await page.getByTestId('setting-ota').tap();
    const dialog = page.getByTestId('ota-dialog');
    await dialog.waitFor();
    await found.check('ota-preparation');
    await page.getByTestId('ota-main').tap();
    await page.getByTestId('ota-percent').waitFor();
    await found.check('ota-progress');
    // `null` fills the argument slot of `waitForFunction`. Without it the options object would be
    // passed to the function as its argument and the 30 second limit would be lost.
    await page.waitForFunction(() => document.querySelector('[data-testid="ota-dialog"]')?.getAttribute('data-state') === 'success', null, { timeout: 30_000 });
    await found.check('ota-success');
    expect(found.problems.join('\n')).toBe('');
  });
});
