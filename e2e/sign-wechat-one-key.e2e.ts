import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { FAKE_CODE, on, openSignedOut, pushRoute, stored, toasts, waitForTop } from './support/sign-in';
import { pageNow, pastDoubleTap } from './support/touch';

interface FakeSdkWindow {
  __zarvoSdk: { oneKey: { pageOpen: boolean; pageOpenings: number; dismissals: number }; wechat: { requests: unknown[] } };
}

/** A WeChat account without a phone number, signed in from "/sign" as far as the binding page. */
async function wechatToBindPhone(viewport?: (typeof VIEWPORTS)[keyof typeof VIEWPORTS]): Promise<AppSession> {
  // The code in the reply selects the account: 'wx-new-user' has no phone number yet, while
  // 'wx-fake-code' in the first test below signs in directly.
  const session = await openSignedOut({ viewport, sdk: { wechat: { authReply: { errCode: 0, code: 'wx-new-user' } } } });
  const { page } = session;
  await page.getByTestId('home-sign-in').tap();
  await waitForTop(page, '/sign');
  // Consent is given up front, so the tap on the WeChat item goes ahead without the dialog.
  await on(page, '/sign').getByTestId('sign-checkbox').tap();
  await on(page, '/sign').getByTestId('sign-item-wechat').tap();
  await waitForTop(page, '/bind-phone');
  // The session is handed over open. The caller must keep it in the variable that the hook closes.
  return session;
}

describe('WeChat sign-in with the stand-in WeChat app', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('an account with a phone number signs in after the consent gate', async () => {
    session = await openSignedOut({ sdk: { wechat: { installed: true, authReply: { errCode: 0, code: 'wx-fake-code' } } } });
    const { page } = session;
    await page.getByTestId('home-sign-in').tap();
    await waitForTop(page, '/sign');
    await on(page, '/sign').getByTestId('sign-item-wechat').tap();
    await page.getByTestId('consent-dialog').waitFor();
    // Agreeing carries on with the WeChat sign-in that opened the dialog; the item is not tapped
    // again.
    await page.getByTestId('consent-agree').tap();
    await waitForTop(page, '/enter');
    expect(await toasts(page)).toContain('登录成功');
    await page.getByTestId('home-user-name').waitFor();
    expect(String(await stored(page, 'token'))).toMatch(/^fake-token-2049-/);
  });

  it.each(Object.entries(VIEWPORTS))('%s: an account without one binds a phone number to finish', async (name, viewport) => {
    session = await wechatToBindPhone(viewport);
    const { page } = session;
    const r = on(page, '/bind-phone');
    // Not stored while the phone number is missing.
    expect(await stored(page, 'token')).toBeNull();
    await r.getByTestId('sign-account').fill('13500002222');
    // The consent was already given on '/sign', and no dialog is handled here.
    await r.getByTestId('sign-code-button').tap();
    await page.getByText('验证码短信已发送～ 请注意查收').waitFor();
    await r.getByTestId('sign-code').fill(FAKE_CODE);
    await settled(page);
    await screenshot(page, `bind-phone-${name}`);
    await r.getByTestId('sign-submit').tap();
    await waitForTop(page, '/enter');
    await page.getByTestId('home-user-name').waitFor();
    // The token is stored only once the number is bound. Its prefix differs from the 2049 of the
    // account that already had a number.
    expect(String(await stored(page, 'token'))).toMatch(/^fake-token-2050-/);
  });

  it('leaving the binding page unbound leaves the user signed out', async () => {
    session = await wechatToBindPhone();
    const { page } = session;
    await on(page, '/bind-phone').getByTestId('sign-back').tap();
    // The time is taken right after the first tap on back and passed to pastDoubleTap, so that the
    // second tap on back, on the next page, is not taken for the other half of a double tap.
    const firstBack = await pageNow(page);
    await waitForTop(page, '/sign');
    await pastDoubleTap(page, firstBack);
    await on(page, '/sign').getByTestId('sign-back').tap();
    await waitForTop(page, '/enter');
    // Home offers the sign-in button again, which shows that nothing of the half-finished sign-in
    // was kept.
    await page.getByTestId('home-sign-in').waitFor();
    // The next page that needs a sign-in asks for it again.
    await pushRoute(page, '/motivation');
    await waitForTop(page, '/sign');
  });

  it('without WeChat installed at start, no WeChat item is shown', async () => {
    session = await openSignedOut({ sdk: { wechat: { installed: false } } });
    const { page } = session;
    await page.getByTestId('home-sign-in').tap();
    await waitForTop(page, '/sign');
    // Another item is awaited first because a count does not wait: on a list not yet drawn it
    // would be zero and prove nothing.
    await on(page, '/sign').getByTestId('sign-item-accountPassword').waitFor();
    expect(await on(page, '/sign').getByTestId('sign-item-wechat').count()).toBe(0);
  });
});

describe('one-key sign-in in the china flavor with the stand-in operator', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s: 6000 signs in with the operator token, no consent asked', async (name, viewport) => {
    session = await openSignedOut({ viewport, flavor: 'china' });
    const { page } = session;
    await page.getByTestId('home-sign-in').tap();
    await waitForTop(page, '/sign');
    const item = on(page, '/sign').getByTestId('sign-item-oneKey');
    await item.waitFor();
    // The selector matches by prefix, so it picks up whatever items the page shows, in document
    // order. The comparison therefore fixes both the set and its order.
    const kinds = await on(page, '/sign').locator('[data-testid^="sign-item-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(kinds).toEqual(['sign-item-oneKey', 'sign-item-wechat', 'sign-item-accountPassword']);
    await settled(page);
    await screenshot(page, `sign-china-${name}`);
    await item.tap();
    await waitForTop(page, '/enter');
    expect(await toasts(page)).toContain('登录成功');
    await page.getByTestId('home-user-name').waitFor();
    const sdk = await page.evaluate(() => (window as unknown as FakeSdkWindow).__zarvoSdk.oneKey);
    // After a successful sign-in the operator's page must not stay open over the app.
    expect(sdk.pageOpen).toBe(false);
  });

  // A row holds the test name, the operator's result, whether an error toast is expected and
  // whether the operator's page stays open.
  it.each([
    ['6002 closes the operator page quietly', { code: 6002, message: 'closed' }, false, false],
    ['another code says so and leaves the operator page open', { code: 6004, message: 'auth failed' }, true, true],
  ])('%s', async (_name, authResult, toast, leftOpen) => {
    session = await openSignedOut({ flavor: 'china', sdk: { oneKey: { authResult } } });
    const { page } = session;
    await page.getByTestId('home-sign-in').tap();
    await waitForTop(page, '/sign');
    await on(page, '/sign').getByTestId('sign-item-oneKey').tap();
    // Waits on the number of openings, not on the open flag. The flag is false both before the
    // page opens and after it closes, so the 6002 row could pass before anything had happened.
    await page.waitForFunction(() => (window as unknown as FakeSdkWindow).__zarvoSdk.oneKey.pageOpenings === 1);
    if (toast) await page.getByText('一键登录错误').waitFor();
    const sdk = await page.evaluate(() => (window as unknown as FakeSdkWindow).__zarvoSdk.oneKey);
    expect(sdk.pageOpen).toBe(leftOpen);
    // The whole list is compared, so a toast in the quiet case or a second one in the error case
    // fails the test.
    expect(await toasts(page)).toEqual(toast ? ['一键登录错误'] : []);
    await waitForTop(page, '/sign');
    expect(await stored(page, 'token')).toBeNull();
  });

  it('the one-key page starts the same sign-in from its button', async () => {
    session = await openSignedOut({ flavor: 'china', viewport: VIEWPORTS.mobile });
    const { page } = session;
    // The page is opened by its route, so this covers the button on it and not the item on
    // '/sign'.
    await pushRoute(page, '/one-key-login');
    await waitForTop(page, '/one-key-login');
    await settled(page);
    await screenshot(page, 'one-key-login-mobile');
    await on(page, '/one-key-login').getByTestId('one-key-button').tap();
    await waitForTop(page, '/enter');
    await page.getByTestId('home-user-name').waitFor();
  });

  it('outside the china flavor there is no one-key item', async () => {
    // No flavor is passed, so this runs in the default one, where '/sign' still offers the
    // password item awaited below.
    session = await openSignedOut();
    const { page } = session;
    await page.getByTestId('home-sign-in').tap();
    await waitForTop(page, '/sign');
    await on(page, '/sign').getByTestId('sign-item-accountPassword').waitFor();
    expect(await on(page, '/sign').getByTestId('sign-item-oneKey').count()).toBe(0);
  });
});
