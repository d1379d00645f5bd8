import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { appendToStart, fakeProjects, waitForStartBlock } from './support/editor';
import { openSignedIn, pushRoute, waitForTop } from './support/sign-in';

describe('saved projects of the development run', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s: the first new project gets an id of its own, so deleting it leaves the others', async (name, viewport) => {
    session = await openSignedIn({ viewport });
    const { page } = session;
    await pushRoute(page, '/scratch');
    await waitForTop(page, '/scratch');
    await waitForStartBlock(page);
    await appendToStart(page, 'goForwardGrid');
    await page.tap('[data-testid="save"] [role="button"]');
    await page.getByTestId('save-bar').waitFor();
    await page.getByTestId('save-name').fill('新作品');
    await page.getByTestId('save-bar-save').tap();
    await page.getByTestId('save-bar').waitFor({ state: 'detached' });
    const saved = await fakeProjects(page, '1024');
    expect(new Set(saved.map((p) => p.id)).size).toBe(saved.length);

    await page.tap('[data-testid="open"] [role="button"]');
    await page.getByTestId('file-list-drawer').waitFor();
    await page.getByTestId('file-row').filter({ hasText: '新作品' }).getByTestId('file-delete').tap();
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    await expect.poll(async () => (await fakeProjects(page, '1024')).map((p) => p.title)).toEqual(['我的第一个程序', '跳舞机器人', '坏掉的程序']);
    await expect.poll(() => page.getByTestId('file-row').count()).toBe(3);
    await settled(page);
    await screenshot(page, `saved-projects-${name}-after-delete`);
  });
});
