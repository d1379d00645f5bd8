/*
 * Checks which route the app shows after starting with different stored state, and how guarded
 * names, unknown names and the browser's back button are handled from there. Storage is given to
 * openApp, so it is in place when the app starts. Tests that push a route first wait for the home
 * route to be on top. The last block makes API requests hang and checks that the app still reaches
 * home within a time limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorTop, openApp, pressBack, screenshot, settled, type AppSession, scaled } from './support/browser';
import { TIPS_CLOSED, WALKTHROUGH_DONE } from './support/start-storage';

/**
 * The optional calls make this a silent no-op while the hook is absent, and the failure would then
 * show as a timeout in the next wait. Callers therefore wait for '/enter' before pushing.
 */
async function push(s: AppSession, name: string): Promise<void> {
  // Route names arrive from server content through the link handler; here through the history hook.
  await s.page.evaluate((n) => (window as unknown as { __zarvoNav?: { push(n: string): void } }).__zarvoNav?.push(n), name);
}

describe('start-up and navigation', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('opens the first-run route with empty storage', async () => {
    session = await openApp();
    // The first-run screen opens its consent dialog over itself at once.
    await session.page.waitForSelector('[data-route="/root"]', { state: 'attached' });
    await session.page.getByTestId('consent-text').waitFor();
    // The splash has to be removed from the DOM, not merely hidden.
    expect(await session.page.locator('#splash').count()).toBe(0);
    await settled(session.page);
    await screenshot(session.page, 'start-empty-storage-root');
  });

  it('opens home after the walkthrough and runs the setup first', async () => {
    session = await openApp({ storage: WALKTHROUGH_DONE });
    await session.page.waitForSelector('.route--top[data-route="/enter"]');
    // The setup registered the HTTP client before the shell was shown.
    expect(await session.page.evaluate(() => document.documentElement.dataset.setupDone)).toBe('true');
    await settled(session.page);
    await screenshot(session.page, 'start-walkthrough-done-enter');
  });

  it.each([
    ['development', '/competition', '/sign'],
    ['development', '/setting/edit-user-info', '/sign'],
  ])('%s: a guarded route %s without a user opens %s', async (_flavor, route, target) => {
    session = await openApp({ storage: WALKTHROUGH_DONE });
    await session.page.waitForSelector('.route--top[data-route="/enter"]');
    // The guarded route is requested by name, but the page on top must be the sign-in target
    // instead.
    await push(session, route);
    await session.page.waitForSelector(`.route--top[data-route="${target}"]`);
    await settled(session.page);
    // Slashes are replaced to keep the name usable as a file name: '/competition' gives
    // 'guard-_competition'.
    await screenshot(session.page, `guard-${route.replaceAll('/', '_')}`);
  });

  it('shows the not-found page for an unknown name and goes back with 返回', async () => {
    session = await openApp({ storage: WALKTHROUGH_DONE });
    await session.page.waitForSelector('.route--top[data-route="/enter"]');
    await push(session, '/no-such-page');
    const page = session.page.getByTestId('not-found-page');
    await page.waitFor();
    expect(await page.textContent()).toContain('页面未找到');
    await settled(session.page);
    await screenshot(session.page, 'not-found-page');
    // Playwright refuses to tap when a locator matches several elements; last() settles on the
    // final match in DOM order.
    await session.page.getByRole('button', { name: '返回' }).last().tap();
    await session.page.waitForSelector('.route--top[data-route="/enter"]');
  });

  it('the browser back pops a page but an open dialog refuses it', async () => {
    session = await openApp({ storage: { ...WALKTHROUGH_DONE, ...TIPS_CLOSED } });
    const { page } = session;
    await page.waitForSelector('.route--top[data-route="/enter"]');
    // Opened by a tap, as a person would: the app adds its history entries only after a touch
    // (Chrome's back skips entries a page added without one), so a back press with no touch
    // before it would leave the app.
    await page.getByTestId('home-setting').tap();
    await page.waitForSelector('.route--top[data-route="/setting"]');
    // The route can be on top before its history entry exists. Going back without waiting for
    // depth 1 could leave the app instead of popping the page.
    await page.waitForFunction(() => (history.state as { zarvoDepth?: number } | null)?.zarvoDepth === 1);
    await pressBack(page);
    await page.waitForSelector('.route--top[data-route="/enter"]');

    // Pushing through the hook is enough this time, since the tap above has already given the page
    // its touch.
    await push(session, '/setting');
    await page.waitForSelector('.route--top[data-route="/setting"]');
    await page.evaluate(() => (window as unknown as { __zarvoDialog?: () => void }).__zarvoDialog?.());
    await page.getByTestId('dialog-route').waitFor();
    // Read before the back press so that the same top entry can be recognised afterwards. The
    // checks below also make sure that the dialog was not doubled and the page under it not
    // popped.
    const dialogRoute = await navigatorTop(page);
    await pressBack(page);
    expect(await navigatorTop(page)).toBe(dialogRoute);
    expect(await page.getByTestId('dialog-route').count()).toBe(1);
    expect(await page.locator('.route[data-route="/setting"]').count()).toBe(1);
    await settled(page);
    await screenshot(page, 'back-refused-by-dialog');
  });

  it('starts in English with a stored en-US', async () => {
    // Stored values are JSON, so the language is saved with its quotes, as "en-US".
    session = await openApp({ storage: { ...WALKTHROUGH_DONE, userLanguage: JSON.stringify('en-US') } });
    await session.page.waitForSelector('.route--top[data-route="/enter"]');
    await push(session, '/no-such-page');
    const page = session.page.getByTestId('not-found-page');
    await page.waitFor();
    expect(await page.textContent()).toContain('Page not found');
    expect(await session.page.getAttribute('html', 'lang')).toBe('en-US');
    await settled(session.page);
    await screenshot(session.page, 'start-english');
  });
});

describe('start-up without a server', () => {
  it('leaves the splash although the server never answers', async () => {
    // Taken before openApp, so the limit below covers the whole launch and not just the wait for
    // the route.
    const started = Date.now();
    // Service workers are blocked because requests they make can bypass the context's route
    // handler and so would not hang.
    const session = await openApp({
      storage: { ...WALKTHROUGH_DONE, token: JSON.stringify('t'), userInfo: JSON.stringify({ userInfo: { id: 1 } }) },
      blockServiceWorkers: true,
      // Every API request hangs: no reply, no error.
      prepare: async (context) => {
        // The handler returns a promise that never settles and neither fulfils nor aborts the
        // route, so the request stays pending.
        await context.route(/\/api\//, () => new Promise(() => {}));
      },
    });
    // This block has no afterEach, so the finally closes the session when a check fails too.
    try {
      await session.page.waitForSelector('.route--top[data-route="/enter"]');
      expect(await session.page.locator('#splash').count()).toBe(0);
      // The limit is shorter than the test's own 90 seconds, so a start that is merely slow fails
      // here with a readable number instead of a timeout.
      expect(Date.now() - started).toBeLessThan(scaled(55_000));
      await settled(session.page);
      await screenshot(session.page, 'start-server-silent');
    } finally {
      await session.close();
    }
  }, scaled(90_000));
});
