/*
 * Checks the sign-in routes that take no phone number: registration, login and reset by e-mail in
 * the google flavor, and the administrator page. In the google flavor both the home button and the
 * route guard lead to '/english-register', and the login and reset pages are reached from there by
 * taps. The administrator page is opened by pushing its route. Results are read from the top
 * route, the name shown on home and the stored token. Both suites keep the running session in a
 * variable of their own, which is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { FAKE_CODE, FAKE_PASSWORD, on, openSignedOut, pushRoute, stored, toasts, waitForTop } from './support/sign-in';

describe('e-mail sign-in in the google flavor', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s, in English: registers with an e-mail code after the consent asked on submit', async (name, viewport) => {
    // The locale is set for this test because it compares English texts; the reset test below
    // leaves it out and waits for Chinese ones.
    session = await openSignedOut({ viewport, flavor: 'google', locale: 'en-US' });
    const { page } = session;
    await page.getByTestId('home-sign-in').tap();
    await waitForTop(page, '/english-register');
    const r = on(page, '/english-register');
    expect(await r.getByTestId('sign-title').textContent()).toBe('Sign Up');
    // E-mail keyboard, no +86.
    expect(await r.getByTestId('sign-account').getAttribute('inputmode')).toBe('email');
    expect(await r.getByText('+86').count()).toBe(0);
    await r.getByTestId('sign-account').fill('new.user@example.com');
    await r.getByTestId('sign-code-button').tap();
    // Agreeing sends the mail without a second tap on the button. It also ticks the checkbox,
    // which is why the later tap on the box unticks it.
    await page.getByTestId('consent-agree').tap();
    // With exact set to false, a part of the message is enough for a match.
    await page.getByText('Verification email sent', { exact: false }).waitFor();
    // The countdown starts at 59 and runs in real time here, so the label is read directly after
    // the message, before the next tick.
    expect(await r.getByTestId('sign-code-button').textContent()).toBe('Retry in 59s');
    await r.getByTestId('sign-code').fill(FAKE_CODE);
    // Thirteen letters are refused although the code is filled in; the eight characters of
    // 'secret12' are accepted.
    await r.getByTestId('sign-password').fill('abcdefghijklm');
    expect(await r.getByTestId('sign-submit').getAttribute('aria-disabled')).toBe('true');
    await r.getByTestId('sign-password').fill('secret12');
    // Untick: the button stays enabled and the submit asks for consent again.
    await r.getByTestId('sign-checkbox').tap();
    expect(await r.getByTestId('sign-submit').getAttribute('aria-disabled')).toBe('false');
    await settled(page);
    await screenshot(page, `english-register-${name}-en`);
    await r.getByTestId('sign-submit').tap();
    await page.getByTestId('consent-dialog').waitFor();
    await settled(page);
    await screenshot(page, `consent-dialog-${name}-en`);
    // Agreeing completes the submit that opened the dialog; the button is not tapped again.
    await page.getByTestId('consent-agree').tap();
    await waitForTop(page, '/enter');
    expect(await toasts(page)).toContain('Login successful');
    await page.getByTestId('home-user-name').waitFor();
    expect(await page.getByTestId('home-user-name').textContent()).toBe('new.user');
  });

  it('the guard sends a signed-out user to registration, which leads to the e-mail login', async () => {
    session = await openSignedOut({ flavor: 'google', viewport: VIEWPORTS.mobile });
    const { page } = session;
    // '/motivation' needs a signed-in user, so the page that comes on top is not the one pushed.
    await pushRoute(page, '/motivation');
    await waitForTop(page, '/english-register');
    await on(page, '/english-register').getByTestId('to-english-login').tap();
    await waitForTop(page, '/english-login');
    const r = on(page, '/english-login');
    await r.getByTestId('sign-account').fill('alice@example.com');
    await r.getByTestId('sign-password').fill(FAKE_PASSWORD);
    await settled(page);
    await screenshot(page, 'english-login-mobile');
    // Closing the consent dialog sends nothing.
    await r.getByTestId('sign-submit').tap();
    await page.getByTestId('consent-close').tap();
    // The dialog has to be gone from the page before the token is checked and the submit is tapped
    // again; otherwise the second tap could meet the closing dialog.
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    expect(await stored(page, 'token')).toBeNull();
    await r.getByTestId('sign-submit').tap();
    await page.getByTestId('consent-agree').tap();
    await waitForTop(page, '/enter');
    await page.getByTestId('home-user-name').waitFor();
    // This account has a name of its own, 'Alice', unlike the newly registered one, which shows
    // part of its address.
    expect(await page.getByTestId('home-user-name').textContent()).toBe('Alice');
  });

  it('a forgotten password is reset by e-mail code', async () => {
    session = await openSignedOut({ flavor: 'google' });
    const { page } = session;
    await page.getByTestId('home-sign-in').tap();
    await waitForTop(page, '/english-register');
    await on(page, '/english-register').getByTestId('to-english-login').tap();
    await waitForTop(page, '/english-login');
    await on(page, '/english-login').getByTestId('sign-forgot').tap();
    await waitForTop(page, '/reset-password');
    const r = on(page, '/reset-password');
    // The reset route is the same as for phone accounts; in this flavor its field is labelled for
    // an e-mail address instead of a phone number.
    expect(await r.getByText('邮箱号', { exact: true }).count()).toBe(1);
    await r.getByTestId('sign-account').fill('alice@example.com');
    // No consent step is handled before the message is awaited, so a dialog opening here would
    // make the test fail.
    await r.getByTestId('sign-code-button').tap();
    await page.getByText('验证码邮件已发送～ 未收到请查垃圾/促销邮件箱').waitFor();
    await r.getByTestId('sign-code').fill(FAKE_CODE);
    await r.getByTestId('sign-password').fill('alice-new');
    await r.getByTestId('sign-password-again').fill('alice-new');
    await r.getByTestId('sign-submit').tap();
    await page.getByTestId('dialog-confirm').tap();
    // Signed out, and the google flavor's sign-in page comes back.
    await waitForTop(page, '/english-register');
  });
});

describe('administrator sign-in', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s: disabled until the first edit, no consent, signs in', async (name, viewport) => {
    session = await openSignedOut({ viewport });
    const { page } = session;
    await pushRoute(page, '/admin-sign');
    await waitForTop(page, '/admin-sign');
    const r = on(page, '/admin-sign');
    expect(await r.getByTestId('sign-submit').getAttribute('aria-disabled')).toBe('true');
    // With no checkbox on the page, the submits below go through without any consent step.
    expect(await r.getByTestId('sign-checkbox').count()).toBe(0);
    await r.getByTestId('sign-account').fill('teacher');
    // The account name alone enables the button while the password is still empty: the first edit
    // counts, not a complete form.
    expect(await r.getByTestId('sign-submit').getAttribute('aria-disabled')).toBe('false');
    await r.getByTestId('sign-password').fill('wrong');
    await r.getByTestId('sign-submit').tap();
    await page.getByText('账号或密码错误').waitFor();
    // Only the password is typed again, so the retry also relies on the account name surviving the
    // refused attempt.
    await r.getByTestId('sign-password').fill(FAKE_PASSWORD);
    await settled(page);
    await screenshot(page, `admin-sign-${name}`);
    await r.getByTestId('sign-submit').tap();
    await waitForTop(page, '/enter');
    await page.getByTestId('home-user-name').waitFor();
    // String() turns a missing token into 'null', which fails the pattern. Only the start of the
    // token is fixed; what follows the last dash is not checked.
    expect(String(await stored(page, 'token'))).toMatch(/^fake-token-1024-/);
  });
});
