/*
 * Checks the profile editor and the deactivation of an account as a user meets them. `openProfile`
 * and `openDeactivation` walk from home through the settings and wait for the route to be on top,
 * so they need a signed-in user on the home page. Edits go through the page's own inputs and
 * dialogs and are then read back from the rows they change. The tests lean on what the fake
 * accounts hold: one has a password, the other has none and is about to be deactivated for the
 * fifth time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { FAKE_PASSWORD, openSignedIn, openSignedOut, signInAs, toasts, waitForTop } from './support/sign-in';

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home-setting').tap();
  await page.getByTestId('setting-account').tap();
  await waitForTop(page, '/setting/edit-user-info');
  // The daily status has arrived once the avatar button is active.
  await page.locator('[data-testid="profile-avatar-edit"] span[style*="opacity: 1"]').waitFor();
}

describe('profile editor', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s: nickname rules, then the link greys out for the day', async (name, viewport) => {
    session = await openSignedIn({ viewport });
    const { page } = session;
    await openProfile(page);
    await settled(page);
    await screenshot(page, `profile-${name}`);
    await page.getByTestId('profile-edit-nickname').tap();
    const input = page.getByTestId('nickname-input');
    // Three spaces count as no name at all. The bar stays open after a refusal, so the same input
    // can be filled again for the next case.
    await input.fill('   ');
    await page.getByTestId('nickname-confirm').tap();
    await expect.poll(() => toasts(page)).toContain('请输入昵称哦~');
    // One character over the limit of 50.
    await input.fill('a'.repeat(51));
    await page.getByTestId('nickname-confirm').tap();
    await expect.poll(() => toasts(page)).toContain('不能超过50个字符');
    await screenshot(page, `profile-${name}-nickname-bar`);
    // 54 characters are typed, but the two spaces on either side are dropped before counting,
    // which leaves exactly the 50 allowed. A check on the raw length would refuse this name.
    const fifty = `  ${'星'.repeat(50)}  `;
    await input.fill(fifty);
    await page.getByTestId('nickname-confirm').tap();
    await page.getByTestId('nickname-bar').waitFor({ state: 'detached' });
    expect(await page.getByTestId('profile-nickname').textContent()).toBe('星'.repeat(50));
    // One saved change uses up the day, and the link shows it at once, without a reload.
    expect(await page.locator('[data-testid="profile-edit-nickname"] [data-active]').getAttribute('data-active')).toBe('false');
  });

  // The first two values of a row fill the `%s` marks of the title, and `_kind` has no other use.
  // `as const` keeps the sizes as literal names, which lets them index `VIEWPORTS`.
  it.each([
    ['mobile', 'with', { phone: '13800001234', password: FAKE_PASSWORD }, '******'],
    ['tablet', 'with', { phone: '13800001234', password: FAKE_PASSWORD }, '******'],
    ['mobile', 'without', { phone: '13900005678' }, '暂无密码哦'],
    ['tablet', 'without', { phone: '13900005678' }, '暂无密码哦'],
  ] as const)('%s: an account %s a password reads so in the password row', async (size, _kind, account, shown) => {
    session = await openSignedIn({ viewport: VIEWPORTS[size] }, account);
    const { page } = session;
    await openProfile(page);
    await expect.poll(() => page.getByTestId('profile-password').textContent()).toBe(shown);
  });

  it('gender change asks first and a cancel keeps it; birthday saved as 2015-3-7', async () => {
    session = await openSignedIn({ viewport: VIEWPORTS.tablet });
    const { page } = session;
    await openProfile(page);
    const radios = page.locator('[data-testid="profile-gender"] [role="radio"]');
    // The current gender opens no dialog.
    await radios.nth(1).tap();
    expect(await page.getByTestId('quoril-dialog').count()).toBe(0);
    await radios.nth(0).tap();
    await page.getByText('确认修改性别为：男?').waitFor();
    await page.getByTestId('dialog-cancel').tap();
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    // Read after the dialog is gone, so the answer shows what the cancel left behind and not the
    // state while the question was still open.
    expect(await radios.nth(1).getAttribute('aria-checked')).toBe('true');
    await radios.nth(0).tap();
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    expect(await radios.nth(0).getAttribute('aria-checked')).toBe('true');

    // The year wheel is left alone in what follows, so the saved date keeps the 2015 of the stored
    // one.
    await page.getByTestId('profile-edit-birthday').tap();
    await page.getByTestId('birthday-picker').waitFor();
    await settled(page);
    await screenshot(page, 'profile-tablet-birthday');
    // It opens at the stored 2015-06-01.
    expect(await page.locator('[data-testid="wheel-month"] [data-value="6"]').getAttribute('class')).toMatch(/Selected/);
    await page.locator('[data-testid="wheel-month"] [data-value="3"]').tap();
    // Each wheel settles on its pick before the next one moves (a busy machine lags behind the taps).
    await expect.poll(() => page.locator('[data-testid="wheel-month"] [data-value="3"]').getAttribute('class')).toMatch(/Selected/);
    await page.locator('[data-testid="wheel-day"] [data-value="7"]').tap();
    await expect.poll(() => page.locator('[data-testid="wheel-day"] [data-value="7"]').getAttribute('class')).toMatch(/Selected/);
    await page.getByTestId('dialog-confirm').tap();
    // Month and day are shown without leading zeros: 3 and 7, not 03 and 07.
    await expect.poll(() => page.getByTestId('profile-birthday').textContent()).toBe('2015-3-7');
  });

  it('uploads a new avatar picked from the device', async () => {
    session = await openSignedIn({ viewport: VIEWPORTS.mobile });
    const { page } = session;
    await openProfile(page);
    // Noted before the upload, because the success toast alone would not show that the picture on
    // the page has changed.
    const before = await page.locator('[data-testid="profile-avatar"] img').first().getAttribute('src');
    // The wait for the file chooser begins before the tap and is awaited after it. Begun later, it
    // could miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-avatar-edit').tap();
    // A 300 x 300 picture: big enough to go up without recompression.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAASwAAAEsCAIAAAD2HxkiAAACeklEQVR42u3TMQ0AAAgEsReGbPyBBiaWJlVwyWW6gEeRAEwIJgRMCCYETAgmBEwIJgRMCCYETAgmBEwIJgRMCCYETAgmBEwIJgRMCCYETAgmBEwIJgRMCCYETAgmBEwIJgRMCCYETAgmBEwIJgRMCCYETAgmBEwIJgRMCCYETAgmBEwIJgRMCCYETAgmBEwIJgRMCCYETAgmBEwIJgRMCCYEE6oAJgQTAiYEEwImBBMCJgQTAiYEEwImBBMCJgQTAiYEEwImBBMCJgQTAiYEEwImBBMCJgQTAiYEEwImBBMCJgQTAiYEEwImBBMCJgQTAiYEEwImBBMCJgQTAiYEEwImBBMCJgQTAiYEEwImBBMCJgQTAiYEEwImBBMCJgQTAiYEE4IJVQATggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJAROCCQETggkBE4IJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEgAnBhIAJwYSACcGEYEIJwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYELAhGBCwIRgQsCEYELgZgGiGe86aO4hHwAAAABJRU5ErkJggg==', 'base64');
    // The file is handed over as bytes in memory, so nothing has to lie on the disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => toasts(page)).toContain('修改成功～');
    await expect.poll(() => page.locator('[data-testid="profile-avatar"] img').first().getAttribute('src')).not.toBe(before);
  });
});

describe('account deactivation', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  async function openDeactivation(page: Page): Promise<void> {
    await page.getByTestId('home-setting').tap();
    await page.getByTestId('setting-deactivate').tap();
    await waitForTop(page, '/setting/edit-user-info/deactivate-account');
  }

  it.each(Object.entries(VIEWPORTS))('%s: the fifth deactivation warns first; confirmed, the user is signed out on home', async (name, viewport) => {
    session = await openSignedOut({ viewport });
    const { page } = session;
    // The case hangs on this account, whose next deactivation is the fifth, so the test opens the
    // app signed out and signs in with it.
    await signInAs(page, { phone: '13900005678' });
    await openDeactivation(page);
    expect(await page.getByTestId('deactivate-ai-note').count()).toBe(0);
    await settled(page);
    await screenshot(page, `deactivate-${name}`);
    await page.getByTestId('sign-code-button').tap();
    // The code is typed once. The second submit goes through without filling it again, so a cancel
    // has to leave the field as it is.
    await page.locator('[data-testid="deactivate-page"] input[autocomplete="one-time-code"]').fill('123456');
    await page.getByTestId('deactivate-submit').tap();
    await page.getByText('本次为第五次注销账号，注销后该账号不能再次注册！').waitFor();
    await page.getByTestId('dialog-cancel').tap();
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    // After the cancel the user is still on this page and can submit again.
    await waitForTop(page, '/setting/edit-user-info/deactivate-account');
    await page.getByTestId('deactivate-submit').tap();
    // The second submit asks again: an earlier cancel does not count as having seen the warning.
    await page.getByTestId('dialog-confirm').tap();
    await waitForTop(page, '/enter');
    // The sign-in entry shows that the user is signed out, which the home route by itself would
    // not prove.
    await page.getByTestId('home-sign-in').waitFor();
  });
});
