/*
 * Tests saving, listing, opening and deleting projects, and the question asked on leaving unsaved
 * work. Sessions start signed out; a test signs in either through the form, when that is part of
 * what it checks, or directly with signInAs. The steps of a test build on each other: the project
 * saved first is listed, passed over and reopened later, and a remembered choice changes the next
 * exit. Toasts and dialogs come and go by themselves, so each is awaited before the list, the
 * canvas or the storage is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { FAKE_CODE, openSignedOut, pushRoute, recordToasts, signInAs, stored, toastsSeen, waitForTop } from './support/sign-in';
import { expectTextsFit } from './support/text-fit';
import { appendToStart, editor, fakeProjects, toastTexts, waitForStartBlock } from './support/editor';
import { tapRightAfter } from './support/touch';

type Viewport = keyof typeof VIEWPORTS;
const SIZES = Object.keys(VIEWPORTS) as Viewport[];
/**
 * The same phone number serves the sign-in form and signInAs.
 */
const ACCOUNT = { phone: '13800001234' };

/**
 * Returns only when the start block is there, so that appendToStart has something to attach to. It
 * is also used to come back to the editor within one session.
 */
async function openEditor(s: AppSession): Promise<void> {
  await pushRoute(s.page, '/scratch');
  await waitForTop(s.page, '/scratch');
  await waitForStartBlock(s.page);
}

/**
 * Counts the start block too, so 2 means one block of the user's own.
 */
const blockCount = (page: Page) => editor(page, (h) => h.blocks().length);
/**
 * A row's text includes its delete button on a second line, which is why the expected values
 * contain a line break.
 */
const rows = (page: Page) => page.getByTestId('file-row').allInnerTexts();
/**
 * Resolves when a matching toast is visible and fails on timeout. `first` allows for the same
 * message being shown twice.
 */
const toast = (page: Page, text: string) => page.locator('[data-testid="toast"]', { hasText: text }).first().waitFor();

async function signInOnThePage(page: Page): Promise<void> {
  await waitForTop(page, '/sign');
  // The checkbox is ticked before the login button is used, and the code is the fixed one from the
  // support module.
  await page.getByTestId('sign-checkbox').tap();
  await page.getByTestId('sign-account').fill(ACCOUNT.phone);
  await page.getByTestId('sign-code').fill(FAKE_CODE);
  await page.getByTestId('sign-code-login').tap();
}

describe.each(SIZES)('saved projects (%s)', (size) => {
  const shot = async (page: Page, name: string) => {
    // Waits for the page to settle first, so pictures do not catch a half-finished transition.
    await settled(page);
    await screenshot(page, `scratch-projects-${size}-${name}`);
  };
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('saves after a sign-in started by the save button, then opens, refuses a broken project and deletes from the drawer', async () => {
    session = await openSignedOut({ viewport: VIEWPORTS[size] });
    const { page } = session;
    await openEditor(session);
    await appendToStart(page, 'goForwardGrid');
    await page.waitForFunction(() => (window as unknown as { __zarvoScratch: { blocks(): unknown[] } }).__zarvoScratch.blocks().length === 2);

    // Signed out: the save button asks for a sign-in first and opens the name bar afterwards.
    await page.tap('[data-testid="save"] [role="button"]');
    await signInOnThePage(page);
    await waitForTop(page, '/scratch');
    // The name bar has to appear without another tap on save: the request made before the sign-in
    // is carried through it.
    await page.getByTestId('save-bar').waitFor();
    await shot(page, 'save-bar');
    // An empty name is refused.
    await page.getByTestId('save-bar-save').tap();
    await toast(page, '请输入保存的名称');
    await page.getByTestId('save-name').fill('我的小车');
    // The toast may come and go while the second tap is tried, so every toast shown is noted.
    await recordToasts(page);
    await page.getByTestId('save-bar-save').tap();
    // A second tap right after, if the button is still there (a quick double tap, not a wait).
    await tapRightAfter(page.getByTestId('save-bar-save'), { timeout: 500 }).catch(() => undefined);
    await expect.poll(() => toastsSeen(page)).toContain('保存成功!');
    // The bar closes when the save is done, so the stored projects are counted after that.
    await page.getByTestId('save-bar').waitFor({ state: 'detached' });
    // Two taps, one project.
    expect((await fakeProjects(page, '1024')).map((p) => p.title)).toEqual(['我的小车', '我的第一个程序', '跳舞机器人', '坏掉的程序']);
    // Saving clears the modified mark, which later decides whether opening or leaving asks first.
    expect(await editor(page, (h) => h.isModified())).toBe(false);

    // The drawer lists the projects; opening without a choice asks for one.
    await page.tap('[data-testid="open"] [role="button"]');
    await page.getByTestId('file-list-drawer').waitFor();
    // The drawer can be visible before its list is filled, so the first row is awaited separately.
    await page.getByTestId('file-row').first().waitFor();
    expect(await rows(page)).toEqual(['1. 我的小车\n删除', '2. 我的第一个程序\n删除', '3. 跳舞机器人\n删除', '4. 坏掉的程序\n删除']);
    await page.getByTestId('file-open').tap();
    await toast(page, '请选择需要打开的项目');
    // A broken project is refused with its message and the drawer stays.
    await page.getByTestId('file-row').filter({ hasText: '坏掉的程序' }).tap();
    await shot(page, 'drawer');
    await page.getByTestId('file-open').tap();
    await toast(page, '无法打开该项目，项目数据异常');
    expect(await page.getByTestId('file-list-drawer').isVisible()).toBe(true);
    // The canvas still holds the start block and the forward block, so the refused project has not
    // replaced any of it.
    expect(await blockCount(page)).toBe(2);

    // Deleting the selected project: asked first, gone from the list, and never opened afterwards.
    await page.getByTestId('file-row').filter({ hasText: '坏掉的程序' }).getByTestId('file-delete').tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await shot(page, 'delete-dialog');
    await page.getByTestId('dialog-confirm').tap();
    await toast(page, '该项目已删除');
    // The rows are counted once the dialog is gone, when the list shows the result of the
    // deletion.
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    expect(await rows(page)).toHaveLength(3);
    // The deleted project was the selected one. Being asked to choose again shows that the
    // selection went with it.
    await page.getByTestId('file-open').tap();
    await toast(page, '请选择需要打开的项目');

    // Opening a project replaces the canvas and closes the drawer.
    await page.getByTestId('file-row').filter({ hasText: '我的第一个程序' }).tap();
    await page.getByTestId('file-open').tap();
    await page.getByTestId('file-list-drawer').waitFor({ state: 'detached' });
    await waitForStartBlock(page);
    await shot(page, 'opened');
    // Loading a project changes the blocks but does not count as an edit.
    expect(await editor(page, (h) => h.isModified())).toBe(false);

    // Over unsaved work, opening asks first.
    await appendToStart(page, 'goBackwardGrid');
    // Without the modified mark the next open would go ahead without a question, so the mark is
    // awaited first.
    await page.waitForFunction(() => (window as unknown as { __zarvoScratch: { isModified(): boolean } }).__zarvoScratch.isModified());
    const before = await blockCount(page);
    await page.tap('[data-testid="open"] [role="button"]');
    await page.getByTestId('file-row').filter({ hasText: '我的小车' }).tap();
    await page.getByTestId('file-open').tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await page.getByTestId('dialog-cancel').tap();
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    expect(await blockCount(page)).toBe(before);
    // No row is tapped again: cancelling closed only the dialog, and the drawer kept its
    // selection.
    await page.getByTestId('file-open').tap();
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('file-list-drawer').waitFor({ state: 'detached' });
    // The saved project has the start block and one forward block, so 2 shows that it has replaced
    // the edited canvas.
    expect(await blockCount(page)).toBe(2);
  });

  it('asks before leaving unsaved work; "不再提示" with "不保存" is remembered, with "保存" it is not', async () => {
    session = await openSignedOut({ viewport: VIEWPORTS[size] });
    const { page } = session;
    await signInAs(page, ACCOUNT);
    await openEditor(session);
    // The start block alone leaves at once.
    await page.getByTestId('scratch-nav-bar').getByRole('button').first().tap();
    // Reaching /enter with no dialog handled in between shows that an empty canvas is not treated
    // as unsaved work.
    await waitForTop(page, '/enter');

    await openEditor(session);
    await appendToStart(page, 'goForwardGrid');
    await page.getByTestId('scratch-nav-bar').getByRole('button').first().tap();
    await page.getByTestId('quoril-dialog').waitFor();
    // Ticks the box before an answer is given. The tick alone stores nothing; the answer decides.
    await page.getByTestId('exit-not-show').tap();
    await shot(page, 'exit-dialog');
    // "保存" keeps the user here with the name bar, and does not store the choice.
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('save-bar').waitFor();
    expect(await stored(page, 'freeProgrammingDialogNotShow')).toBeNull();
    // Closing the name bar without saving leaves the block unsaved, so the next attempt to leave
    // asks again.
    await page.getByTestId('save-bar-cancel').tap();
    await page.getByTestId('save-bar').waitFor({ state: 'detached' });

    await page.getByTestId('scratch-nav-bar').getByRole('button').first().tap();
    await page.getByTestId('quoril-dialog').waitFor();
    // The mark kept its state within the visit.
    expect(await page.getByTestId('exit-not-show').locator('[data-checked]').getAttribute('data-checked')).toBe('true');
    // In this dialog the cancel button is "不保存": it leaves the editor, and with the box ticked it
    // also stores the choice.
    await page.getByTestId('dialog-cancel').tap();
    await waitForTop(page, '/enter');
    expect(await stored(page, 'freeProgrammingDialogNotShow')).toBe('1');

    // From now on unsaved work leaves without asking.
    await openEditor(session);
    await appendToStart(page, 'goForwardGrid');
    await page.getByTestId('scratch-nav-bar').getByRole('button').first().tap();
    // A dialog would keep the editor on top and let this wait time out, so arriving is the proof
    // that nothing was asked.
    await waitForTop(page, '/enter');
  });
});

describe('saved projects in English', () => {
  it('shows the name bar, the drawer and the exit dialog in English, every text in its box', async () => {
    // The session is local to the test and closed in `finally`, as this suite has no afterEach to
    // do it.
    const session = await openSignedOut({ viewport: VIEWPORTS.mobile, english: true });
    const { page } = session;
    try {
      await signInAs(page, ACCOUNT);
      await openEditor(session);
      await appendToStart(page, 'goForwardGrid');
      await page.tap('[data-testid="save"] [role="button"]');
      await page.getByTestId('save-bar').waitFor();
      await settled(page);
      await screenshot(page, 'scratch-projects-en-save-bar');
      await page.getByTestId('save-bar-cancel').tap();
      await page.tap('[data-testid="open"] [role="button"]');
      await page.getByTestId('file-row').first().waitFor();
      await page.getByText('My Projects').first().waitFor();
      await settled(page);
      await screenshot(page, 'scratch-projects-en-drawer');
      // Measured while the drawer is open and limited to it, so texts elsewhere on the page do not
      // affect the result.
      await expectTextsFit(page, { within: '[data-testid="file-list-drawer"]' });
      await page.getByTestId('file-back').tap();
      await page.getByTestId('file-list-drawer').waitFor({ state: 'detached' });
      await page.getByTestId('scratch-nav-bar').getByRole('button').first().tap();
      // Waits for the English text itself, which shows that the dialog is up and in the right
      // language before it is measured.
      await page.getByText('Do not prompt again').first().waitFor();
      await settled(page);
      await screenshot(page, 'scratch-projects-en-exit-dialog');
      await expectTextsFit(page, { within: '[data-testid="quoril-dialog"]' });
      // Nothing in this walk should raise a message, so a toast here would point to a step that
      // failed along the way.
      expect(await toastTexts(page)).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
