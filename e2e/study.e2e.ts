import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { screenshot, settled, VIEWPORTS, type AppSession, scaled } from './support/browser';
import { openSignedIn, openSignedOut, signInAs, toasts, waitForTop } from './support/sign-in';

async function openStudy(page: Page): Promise<void> {
  await page.getByTestId('home-entry-study').tap();
  await waitForTop(page, '/study');
  await page.getByTestId('course-grid').first().waitFor();
}

/** Confirms the starter notice that comes 1 s after the catalogue, when it comes. */
async function passNotice(page: Page): Promise<void> {
  await page.getByTestId('quoril-dialog').waitFor();
  await page.getByTestId('dialog-confirm').tap();
  await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
}

async function videoTime(page: Page): Promise<number> {
  return page.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime);
}

describe('course catalogue', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s: tabs for a domestic account, sorted courses, the language filter', async (name, viewport) => {
    session = await openSignedIn({ viewport });
    const { page } = session;
    await openStudy(page);
    expect(await page.getByTestId('study-tabs').locator('[aria-selected]').allTextContents()).toEqual(['启蒙课程', '图形化编程', '教师专区']);
    await passNotice(page);
    const ids = () => page.locator('[data-testid="course-grid"]:visible [data-course]').evaluateAll((els) => els.map((e) => e.getAttribute('data-course')));
    // Server order by index: 42 (0) before 41 (2); the international course is left out.
    expect(await ids()).toEqual(['42', '41']);
    await settled(page);
    await screenshot(page, `study-${name}-catalogue`);
    await page.getByTestId('course-language-field').tap();
    await page.getByRole('option', { name: 'English Courses' }).tap();
    await expect.poll(ids).toEqual(['45']);
    await page.getByTestId('study-tab-2').tap();
    await page.getByTestId('ui-empty').first().waitFor();
  });

  it('in English, an international account sees only the tabs marked for it', async () => {
    session = await openSignedOut({ viewport: VIEWPORTS.tablet, storage: { userLanguage: JSON.stringify('en-US') } });
    const { page } = session;
    await signInAs(page, { email: 'alice@example.com', password: 'zarvo2024' });
    await openStudy(page);
    expect(await page.getByTestId('study-tabs').locator('[aria-selected]').allTextContents()).toEqual(['Starter Courses', 'Block coding']);
    await page.getByTestId('notice-not-again').tap();
    await passNotice(page);
    await settled(page);
    await screenshot(page, 'study-tablet-en-catalogue');
  });
});

describe('video lesson', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  async function lesson(viewport: { width: number; height: number } = VIEWPORTS.tablet): Promise<{ page: Page; reports: Record<string, unknown>[] }> {
    session = await openSignedOut({ viewport });
    const { page } = session;
    const reports: Record<string, unknown>[] = [];
    page.on('request', (r: Request) => {
      if (r.url().endsWith('/api/v1/course/report-progress')) reports.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
    });
    await signInAs(page, { phone: '13800001234', password: 'zarvo2024' });
    await openStudy(page);
    await passNotice(page);
    await page.getByTestId('course-tile').first().tap();
    await waitForTop(page, '/study/study-video-media');
    await expect.poll(() => videoTime(page), { timeout: scaled(15_000) }).toBeGreaterThan(0.5);
    return { page, reports };
  }

  it.each(Object.entries(VIEWPORTS))('%s: plays real media, reports after 10 counted seconds and refuses a drag past the limit', async (name, viewport) => {
    const { page, reports } = await lesson(viewport);
    await settled(page);
    await screenshot(page, `lesson-${name}-playing`);
    // The course is not completed: speed is refused.
    await page.getByTestId('lesson-speed').tap();
    await expect.poll(() => toasts(page)).toContain('观看完成后才能用倍速哦');
    // Dragging to the end is past the server's limit of 5 s and what was watched.
    const bar = (await page.getByTestId('seek-bar').boundingBox())!;
    const before = await videoTime(page);
    await page.mouse.move(bar.x + bar.width * 0.2, bar.y + bar.height / 2);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.95, bar.y + bar.height / 2);
    await page.mouse.up();
    await expect.poll(() => toasts(page)).toContain('观看完成后才能拖动哦');
    expect(await videoTime(page)).toBeLessThan(before + 3);
    await page.getByTestId('lesson-play').tap();
    await expect.poll(() => reports.length, { timeout: scaled(25_000) }).toBeGreaterThan(0);
    expect(reports[0]).toMatchObject({ course_category_id: 3, course_id: 42, add_watched_time: 10 });
    // The position reported is where playback is; the resume seek may land after a counted step.
    expect(reports[0].last_watched_position).toBeGreaterThanOrEqual(8);
  });

  it('episodes: the list shows the playlist and a change plays the other course', async () => {
    const { page } = await lesson();
    expect(await page.getByTestId('lesson-title').textContent()).toBe('遥控小车');
    await page.getByTestId('lesson-episodes').tap();
    await page.getByTestId('episode-list').waitFor();
    expect(await page.getByTestId('episode-row').allTextContents()).toEqual(['遥控小车', '你好，Zarvo']);
    await settled(page);
    await screenshot(page, 'lesson-tablet-episodes');
    await page.getByTestId('episode-row').nth(1).tap();
    await expect.poll(() => page.getByTestId('lesson-title').textContent()).toBe('你好，Zarvo');
    await expect.poll(() => videoTime(page), { timeout: scaled(15_000) }).toBeGreaterThan(0.5);
    await page.locator('[data-testid="lesson-page"] [data-testid="yellow-back-button"]').tap();
    await waitForTop(page, '/study');
    // The quiet reload after the lesson marks the course studied last.
    await expect.poll(() => page.locator('[data-last="true"]').getAttribute('data-course')).toBe('41');
  });
});
