/*
 * Exercises the phone page at '/sign': number and code entry, the consent gate, pasted codes, a
 * refused code and the countdown on the code button. The tests start from home with a signed-out
 * session and read the result from the inputs, the button labels, the toasts and the stored token.
 * A table of pasted texts with their expected digits feeds the paste test at each viewport. The
 * countdown test replaces the page's clock, so a minute passes without waiting, and uses a helper
 * at the end of the code to wait for a label.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { FAKE_CODE, on, openSignedOut, paste, pushRoute, stored, toasts, waitForTop } from './support/sign-in';

describe('phone sign-in', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s: phone and SMS code, behind the consent gate, back to home signed in', async (name, viewport) => {
    session = await openSignedOut({ viewport });
    const { page } = session;
    await page.getByTestId('home-sign-in').tap();
    await waitForTop(page, '/sign');
    await page.getByTestId('sign-panel').waitFor();
    await settled(page);
    await screenshot(page, `sign-${name}-empty`);

    // Typing filters to digits and stops at 11.
    await page.getByTestId('sign-account').fill('138-0000 12345');
    // '138-0000 12345' holds twelve digits. The dash and the space are dropped, then the final 5
    // goes as the twelfth digit.
    expect(await page.getByTestId('sign-account').inputValue()).toBe('13800001234');

    // Without consent the code button asks first; closing the dialog sends nothing.
    await page.getByTestId('sign-code-button').tap();
    await page.getByTestId('consent-dialog').waitFor();
    await settled(page);
    await screenshot(page, `sign-${name}-consent`);
    await page.getByTestId('consent-close').tap();
    // Waiting until the dialog is detached keeps the next tap on the code button from landing on a
    // dialog that is still closing.
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('sign-checkbox').getAttribute('aria-checked')).toBe('false');

    await page.getByTestId('sign-code-button').tap();
    await page.getByTestId('consent-agree').tap();
    await page.getByText('验证码短信已发送～ 请注意查收').waitFor();
    // Agreeing in the dialog also ticks the checkbox on the page, whereas closing it left the box
    // unticked.
    expect(await page.getByTestId('sign-checkbox').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('sign-code-button').textContent()).toBe('59秒后重新获取');

    // "验证登录" wakes up with the first digit; the boxes show the digits as they come.
    expect(await page.getByTestId('sign-code-login').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('sign-code').fill('12');
    expect(await page.getByTestId('sign-code-login').getAttribute('aria-disabled')).toBe('false');
    // There are six boxes, and an empty one shows a dash, so two digits leave four dashes.
    expect(await page.getByTestId('sign-code-box').allTextContents()).toEqual(['1', '2', '-', '-', '-', '-']);
    await page.getByTestId('sign-code').fill(FAKE_CODE);
    await settled(page);
    await screenshot(page, `sign-${name}-filled`);

    await page.getByTestId('sign-code-login').tap();
    await waitForTop(page, '/enter');
    expect(await toasts(page)).toContain('登录成功');
    await page.getByTestId('home-user-name').waitFor();
    expect(await page.getByTestId('home-user-name').textContent()).toBe('小璃');
    expect(String(await stored(page, 'token'))).toMatch(/^fake-token-1024-/);
  });

  // What a person pastes from a message: the code's digits are taken from the whole text.
  const PASTED = [
    ['123 456', '123456'],
    ['12-34-56', '123456'],
    ['验证码：123456', '123456'],
    ['Your code is 123456', '123456'],
    ['【Zarvo】验证码 654321，5分钟内有效', '654321'],
    ['１２３４５６', '123456'],
    ['12', '12'],
    ['no digits', ''],
  ] as const;

  it.each(Object.entries(VIEWPORTS))('%s: a pasted code keeps its six digits whatever surrounds them', async (name, viewport) => {
    session = await openSignedOut({ viewport });
    const { page } = session;
    await page.getByTestId('home-sign-in').tap();
    await waitForTop(page, '/sign');
    // The paste helper is given no target, only the page, so the code input needs the focus first;
    // tapping the boxes gives it that.
    await page.getByTestId('sign-code-boxes').tap();
    const got: string[] = [];
    for (const [text] of PASTED) {
      // Emptying the input first keeps digits from the previous round out of this result.
      await page.getByTestId('sign-code').fill('');
      await paste(page, text);
      // The boxes are joined and the dashes of the empty ones removed: '12' shows as '12----' and
      // yields '12', while 'no digits' yields an empty string.
      got.push((await page.getByTestId('sign-code-box').allTextContents()).join('').replace(/-/g, ''));
    }
    // Comparing the whole list at once shows all wrong rows in one failure. The message with
    // 654321 has a seventh digit, the 5 of the minutes, which must be cut off; the full-width
    // digits must come out as plain ones.
    expect(got).toEqual(PASTED.map(([, digits]) => digits));
    await page.getByTestId('sign-code').fill('');
    await paste(page, 'Your code is 123456');
    await settled(page);
    await screenshot(page, `sign-${name}-pasted-code`);
    // The boxes were compared above; this reads the value of the input behind them.
    expect(await page.getByTestId('sign-code').inputValue()).toBe('123456');

    // The reset page's boxes are the same input.
    await pushRoute(page, '/reset-password');
    await waitForTop(page, '/reset-password');
    await on(page, '/reset-password').getByTestId('sign-code-boxes').tap();
    await paste(page, '验证码：123456');
    // Both pages use the test id 'sign-code', so the lookup is scoped to the reset page.
    expect(await on(page, '/reset-password').getByTestId('sign-code').inputValue()).toBe('123456');
  });

  it('a wrong code shows the server message and keeps the page as it was', async () => {
    session = await openSignedOut();
    const { page } = session;
    await page.getByTestId('home-sign-in').tap();
    await waitForTop(page, '/sign');
    await page.getByTestId('sign-checkbox').tap();
    await page.getByTestId('sign-account').fill('13800001234');
    // No code was requested before: the login button works with any typed code and leaves the
    // verdict to the server.
    await page.getByTestId('sign-code').fill('000000');
    await page.getByTestId('sign-code-login').tap();
    await page.getByText('验证码错误').waitFor();
    await waitForTop(page, '/sign');
    // The refused code stays in the input, so the user can correct it instead of typing it anew.
    expect(await page.getByTestId('sign-code').inputValue()).toBe('000000');
    expect(await stored(page, 'token')).toBeNull();
  });

  it('counts the code button down from 59 to 重新获取 on the clock', async () => {
    session = await openSignedOut({ prepare: (context) => Promise.resolve(void context) });
    const { page } = session;
    // The clock must be installed before the code button is tapped, so that the countdown's timers
    // run on the clock that runFor moves.
    await page.clock.install();
    await page.getByTestId('home-sign-in').tap();
    await waitForTop(page, '/sign');
    await page.getByTestId('sign-checkbox').tap();
    await page.getByTestId('sign-account').fill('13800001234');
    await page.getByTestId('sign-code-button').tap();
    const button = page.getByTestId('sign-code-button');
    await expectText(button, '59秒后重新获取');
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    await page.clock.runFor(1000);
    await expectText(button, '58秒后重新获取');
    // One second has brought the label from 59 to 58; 58 more bring it to 0. The button is still
    // disabled at 0, and only the sixtieth second ends the countdown.
    await page.clock.runFor(58_000);
    await expectText(button, '0秒后重新获取');
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    await page.clock.runFor(1000);
    await expectText(button, '重新获取');
    // Enabled even with the number cleared.
    await page.getByTestId('sign-account').fill('');
    expect(await button.getAttribute('aria-disabled')).toBe('false');
  });
});

/**
 * Waits inside the page until the code button shows the text, then compares once more through the
 * locator for a readable failure. The wait uses a fixed selector, so the locator passed in must be
 * that of the code button.
 */
async function expectText(locator: import('playwright-core').Locator, text: string): Promise<void> {
  await locator.page().waitForFunction(
    ([sel, t]) => document.querySelector(sel)?.textContent === t,
    ['[data-testid="sign-code-button"]', text] as const,
  );
  expect(await locator.textContent()).toBe(text);
}
