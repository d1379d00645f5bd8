import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignedOut, signInAs, waitForTop } from './support/sign-in';
import { scaled, VIEWPORTS } from './support/browser';
import { ScreenFindings, SHARED_CONTROLS } from './support/screen-checks';
import { HeldSession } from './support/session';
import { openStudy, passNotice, videoTime } from './support/study';

/*
 * The course catalogue with its tabs and language list, and a video lesson with its controls,
 * speed and episode sheets, a question and the reward pop-up, in both languages at both sizes:
 * no text may be cut or spill, and on the phone every control takes a finger (44 px).
 */

type Progress = { course: number; watched: number; position: number; completed: boolean };

async function seed(page: Page, progress: Progress): Promise<void> {
  await page.evaluate((p) => {
    const fake = (window as unknown as { __zarvoFake: { db: { courseProgress: Map<string, Map<number, Progress>> } } }).__zarvoFake;
    fake.db.courseProgress.set('1024', new Map([[p.course, p]]));
  }, progress);
}

/** Opens course 42 from the catalogue and waits until it plays. */
async function openLesson(page: Page): Promise<void> {
  await page.locator('[data-testid="course-grid"]:visible [data-testid="course-tile"]:has([data-course="42"])').tap();
  await waitForTop(page, '/study/study-video-media');
  await expect.poll(() => videoTime(page), { timeout: scaled(15_000) }).toBeGreaterThan(0.5);
}

/** Shows the control layer with a tap on the picture. */
async function showControls(page: Page): Promise<void> {
  if ((await page.getByTestId('lesson-controls').getAttribute('data-shown')) !== 'true') await page.getByTestId('lesson-gestures').tap({ position: { x: 10, y: 10 } });
  await page.locator('[data-testid="lesson-controls"][data-shown="true"]').waitFor();
}

/** The lesson with a question is a Chinese course. */
async function chineseCourses(page: Page): Promise<void> {
  // The list folds away (aria-hidden) when closed.
  if ((await page.locator('[data-testid="course-language"] [aria-hidden="false"]').count()) === 0) await page.getByTestId('course-language-field').tap();
  await page.getByRole('option', { name: '中文课程' }).tap();
}

/** The sweep in one language at both sizes (one file per language keeps each file short). */
export function lessonSweep(english: boolean): void {
  const cases = Object.entries(VIEWPORTS).map(([size, viewport]) => ({ english, size, viewport }));
  const held = new HeldSession();

  async function start(c: (typeof cases)[number], tag: string): Promise<{ page: Page; found: ScreenFindings }> {
    const { page } = await held.open(openSignedOut({ viewport: c.viewport, english: c.english, prepare: (context) => context.clock.install() }));
    await signInAs(page, { phone: '13800001234', password: 'zarvo2024' });
    return { page, found: new ScreenFindings(page, `${tag}-${c.size}-${c.english ? 'en' : 'zh'}`, c.size === 'mobile', SHARED_CONTROLS) };
  }

  describe.each(cases)('courses and lessons, $size, english $english', (c) => {
    it('fit and take a finger', async () => {
      const { page, found } = await start(c, 'lessons');
      // A completed course from 6 s on: its question comes at 8 s.
      await seed(page, { course: 42, watched: 30, position: 6, completed: true });
      await openStudy(page);
      await page.getByTestId('quoril-dialog').waitFor();
      await found.check('notice');
      await passNotice(page);
      await found.check('catalogue');
      await page.getByTestId('course-language-field').tap();
      await page.getByRole('option').first().waitFor();
      await found.check('language-list');
      await chineseCourses(page);
      await page.getByTestId('study-tab-1').tap();
      await page.locator('[data-testid="course-grid"]:visible').waitFor();
      await found.check('block-coding');
      await page.getByTestId('study-tab-0').tap();
      await page.locator('[data-testid="course-grid"]:visible').waitFor();

      await openLesson(page);
      await page.getByTestId('video-question').waitFor({ timeout: scaled(15_000) });
      await found.check('question');
      await page.getByTestId('video-answer').first().tap();
      await page.getByTestId('video-question').waitFor({ state: 'detached' });
      // The controls' timers stand still while they are looked at.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);
      await showControls(page);
      await found.check('controls');
      await page.getByTestId('lesson-speed').tap();
      await page.getByTestId('speed-list').waitFor();
      await found.check('speed');
      await page.getByTestId('speed-1.5').tap();
      await page.getByTestId('speed-list').waitFor({ state: 'detached' });
      await showControls(page);
      await page.getByTestId('lesson-episodes').tap();
      await page.getByTestId('episode-list').waitFor();
      await found.check('episodes');
      expect(found.problems.join('\n')).toBe('');
    });

    it('the reward pop-up fits', async () => {
      const { page, found } = await start(c, 'lesson-reward');
      // Ten seconds short of done: the report that completes the course brings the reward.
      await seed(page, { course: 42, watched: 10, position: 0, completed: false });
      await openStudy(page);
      await passNotice(page);
      if (c.english) await chineseCourses(page);
      await openLesson(page);
      await page.getByTestId('study-reward-picture').waitFor({ timeout: scaled(30_000) });
      await found.check('reward');
      expect(found.problems.join('\n')).toBe('');
    });
  });
}
