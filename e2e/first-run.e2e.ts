import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screenshot, VIEWPORTS, type AppSession } from './support/browser';

const stored = (s: AppSession, key: string) => s.page.evaluate((k) => localStorage.getItem(k), key);

describe('first run', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s: consent, all six steps, then home; the next start opens home', async (name, viewport) => {
    session = await openApp({ viewport });
    const { page } = session;
    // The consent dialog lies over the first-run page.
    await page.waitForSelector('[data-route="/root"]', { state: 'attached' });
    const consent = page.getByTestId('consent-text');
    await consent.waitFor();
    expect(await consent.textContent()).toContain('《隐私政策》');
    await screenshot(page, `first-run-${name}-consent`);
    await page.getByRole('button', { name: '同意', exact: true }).click();

    for (let step = 1; step <= 6; step++) {
      await page.waitForSelector(`[data-testid="walkthrough"][data-step="${step}"]`);
      await page.waitForTimeout(150);
      await screenshot(page, `first-run-${name}-step-${step}`);
      if (step < 6) await page.getByTestId('tour-next').click();
    }
    expect(await page.getByTestId('tour-next').count()).toBe(0);
    await page.getByTestId('walkthrough-done').click();
    await page.waitForSelector('.route--top[data-route="/enter"]');
    expect(await stored(session, 'firstEnterApp')).toBe('"1"');
    expect(await stored(session, 'firstWalkthrough')).toBe('"1"');
    await page.waitForTimeout(400);
    await screenshot(page, `first-run-${name}-home`);

    await page.reload();
    await page.waitForSelector('.route--top[data-route="/enter"]');
    expect(await page.getByTestId('root-page').count()).toBe(0);
  });

  it('"不同意" stores nothing and leaves a closed screen that asks again; "跳过" ends the tour', async () => {
    session = await openApp({ viewport: VIEWPORTS.mobile });
    const { page } = session;
    await page.getByTestId('consent-text').waitFor();
    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByTestId('root-closed').waitFor();
    expect(await stored(session, 'firstEnterApp')).toBeNull();
    await screenshot(page, 'first-run-declined');

    await page.getByTestId('root-closed-reopen').click();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.waitForSelector('[data-testid="walkthrough"][data-step="1"]');
    await page.getByTestId('tour-skip').click();
    await page.waitForSelector('.route--top[data-route="/enter"]');
    expect(await stored(session, 'firstWalkthrough')).toBe('"1"');
  });
});
