/*
 * Walks a signed-out browser session through password sign-in: the account check page, then the
 * login, registration or reset page. The number typed on the check page decides where a test goes
 * next, so the fixed phone numbers stand for account states: 13800001234 has a password,
 * 13600001111 is new, 13900005678 has no password. Two helpers cover the shared way there and hand
 * back a locator scope for the page reached. The session lives in a variable shared with the hook
 * that runs after each test, so a test has to assign it for the browser to be closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { FAKE_CODE, FAKE_PASSWORD, on, openSignedOut, stored, toasts, waitForTop } from './support/sign-in';

/** From home to the account check page; returns that page. */
async function openAccountCheck(s: AppSession) {
  const { page } = s;
  // A wait for the new top route follows each tap, because the next lookup is scoped to that
  // route.
  await page.getByTestId('home-sign-in').tap();
  await waitForTop(page, '/sign');
  await on(page, '/sign').getByTestId('sign-item-accountPassword').tap();
  await waitForTop(page, '/account-verification');
  return on(page, '/account-verification');
}

/** Checks a number with the consent given; returns the page it leads to. */
async function checkNumber(s: AppSession, phone: string, leadsTo: string) {
  const r = await openAccountCheck(s);
  // Ticking the box first keeps the consent dialog away, so one tap on the button leads straight
  // on.
  await r.getByTestId('sign-checkbox').tap();
  await r.getByTestId('sign-account').fill(phone);
  await r.getByTestId('sign-code-button').tap();
  // This wait is itself the check of where the number leads; callers don't repeat it.
  await waitForTop(s.page, leadsTo);
  return on(s.page, leadsTo);
}

describe('account check, password, registration and reset', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    // The session is still undefined when opening it failed. Resetting it afterwards keeps a later
    // failed opening from closing the same session twice.
    await session?.close();
    session = undefined;
  });

  // Runs once per viewport; its key fills %s and goes into the screenshot names, so the sizes
  // don't overwrite each other's pictures.
  it.each(Object.entries(VIEWPORTS))('%s: a number with a password goes to the password page, behind the consent gate', async (name, viewport) => {
    session = await openSignedOut({ viewport });
    const { page } = session;
    let r = await openAccountCheck(session);
    const next = r.getByTestId('sign-code-button');
    expect(await next.textContent()).toBe('下一步');
    // The disabled state is read from aria-disabled, which is a string, hence 'true' and 'false'
    // in quotes here and below.
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    await r.getByTestId('sign-account').fill('13800001234');
    await settled(page);
    await screenshot(page, `account-verification-${name}`);
    // The checkbox was left unticked on purpose. Agreeing in the dialog resumes the interrupted
    // step, so the button is not tapped a second time.
    await next.tap();
    await page.getByTestId('consent-dialog').waitFor();
    await page.getByTestId('consent-agree').tap();
    await waitForTop(page, '/account-login');
    r = on(page, '/account-login');
    expect(await r.getByTestId('sign-account').inputValue()).toBe('13800001234');

    const submit = r.getByTestId('sign-submit');
    // Five characters are too few: the button stays disabled until the full password replaces
    // them.
    await r.getByTestId('sign-password').fill('zarvo');
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await r.getByTestId('sign-password').fill(FAKE_PASSWORD);
    expect(await submit.getAttribute('aria-disabled')).toBe('false');
    // The eye shows what was typed.
    expect(await r.getByTestId('sign-password').getAttribute('type')).toBe('password');
    await r.getByTestId('sign-password-eye').tap();
    expect(await r.getByTestId('sign-password').getAttribute('type')).toBe('text');
    await settled(page);
    await screenshot(page, `account-login-${name}`);
    await submit.tap();
    await waitForTop(page, '/enter');
    expect(await toasts(page)).toContain('登录成功');
    await page.getByTestId('home-user-name').waitFor();
  });

  it('a new number goes to registration with the number and the consent, and signs up', async () => {
    session = await openSignedOut({ viewport: VIEWPORTS.mobile });
    const { page } = session;
    const r = await checkNumber(session, '13600001111', '/register');
    expect(await r.getByTestId('sign-account').inputValue()).toBe('13600001111');
    // The consent came along: the code button asks nothing.
    await r.getByTestId('sign-code-button').tap();
    await page.getByText('验证码短信已发送～ 请注意查收').waitFor();
    // This has to come after the SMS message has appeared. A count does not wait, so right after
    // the tap it would be zero even if a dialog were about to open.
    expect(await page.getByTestId('consent-dialog').count()).toBe(0);
    const submit = r.getByTestId('sign-submit');
    await r.getByTestId('sign-code').fill(FAKE_CODE);
    // The code is already filled in, so only the password can hold the button back: thirteen
    // letters are refused, six are accepted.
    await r.getByTestId('sign-password').fill('abcdefghijklm');
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await r.getByTestId('sign-password').fill('abcdef');
    expect(await submit.getAttribute('aria-disabled')).toBe('false');
    await settled(page);
    await screenshot(page, 'register-mobile');
    await submit.tap();
    await waitForTop(page, '/enter');
    await page.getByTestId('home-user-name').waitFor();
    // The shown name ends in the last four digits of the number: 13600001111 gives 用户1111.
    expect(await page.getByTestId('home-user-name').textContent()).toBe('用户1111');
  });

  it('a number without a password comes back to the code page with the number and a hint', async () => {
    session = await openSignedOut();
    const { page } = session;
    // The walk starts on '/sign' and ends there too. The wait proves a return only because the
    // helper has seen '/account-verification' on top in between.
    const r = await checkNumber(session, '13900005678', '/sign');
    await page.getByText('未设置密码，请使用验证码登录').waitFor();
    expect(await r.getByTestId('sign-account').inputValue()).toBe('13900005678');
  });

  it.each(Object.entries(VIEWPORTS))('%s: a forgotten password is reset by SMS code; the new one signs in', async (name, viewport) => {
    session = await openSignedOut({ viewport });
    const { page } = session;
    let r = await checkNumber(session, '13800001234', '/account-login');
    await r.getByTestId('sign-forgot').tap();
    await waitForTop(page, '/reset-password');
    r = on(page, '/reset-password');
    // The exact match keeps longer texts that merely contain this label out of the count.
    expect(await r.getByText('手机号', { exact: true }).count()).toBe(1);
    await r.getByTestId('sign-account').fill('13800001234');
    // Agreed by the page itself: no dialog.
    await r.getByTestId('sign-code-button').tap();
    await page.getByText('验证码短信已发送～ 请注意查收').waitFor();
    const submit = r.getByTestId('sign-submit');
    await r.getByTestId('sign-code').fill(FAKE_CODE);
    await r.getByTestId('sign-password').fill('newpass1');
    // The two entries differ in the last character only, so the mismatch alone keeps the button
    // disabled; making them equal enables it.
    await r.getByTestId('sign-password-again').fill('newpass2');
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await r.getByTestId('sign-password-again').fill('newpass1');
    expect(await submit.getAttribute('aria-disabled')).toBe('false');
    await settled(page);
    await screenshot(page, `reset-password-${name}`);
    await submit.tap();
    await page.getByText('密码已成功修改，为保障账户安全，请使用新密码重新登录。').waitFor();
    await settled(page);
    // The picture of the dialog must be taken before the confirm tap, which leads away to '/sign'.
    await screenshot(page, `reset-password-${name}-done`);
    await page.getByTestId('dialog-confirm').tap();
    await waitForTop(page, '/sign');
    r = on(page, '/sign');
    // A reset does not sign the user in: no token may be stored at this point.
    expect(await stored(page, 'token')).toBeNull();

    // checkNumber does not fit here: it starts from home and ticks the consent, while this walk
    // starts on '/sign' and needs the dialog.
    await r.getByTestId('sign-item-accountPassword').tap();
    await waitForTop(page, '/account-verification');
    r = on(page, '/account-verification');
    await r.getByTestId('sign-account').fill('13800001234');
    await r.getByTestId('sign-code-button').tap();
    // Signed out again, the consent is asked again.
    await page.getByTestId('consent-agree').tap();
    await waitForTop(page, '/account-login');
    r = on(page, '/account-login');
    // Signing in with 'newpass1' proves that the reset took effect, since the first test enters
    // the same number with FAKE_PASSWORD.
    await r.getByTestId('sign-password').fill('newpass1');
    await r.getByTestId('sign-submit').tap();
    await waitForTop(page, '/enter');
    await page.getByTestId('home-user-name').waitFor();
  });
});
