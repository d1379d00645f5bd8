/*
 * Drives the course catalogue and the video lesson in a real page, with progress seeded straight
 * into the fake server's data on the window. Each test opens its own session, leaves it in the
 * describe's shared variable and has afterEach close it. The lesson tests start through one helper
 * that signs in, seeds, opens a course and returns once the video moves. Those that work the
 * controls then pause the page's timers, so the control layer cannot fade away under them. The
 * video element plays on regardless, so positions are polled or compared with a margin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { screenshot, settled, VIEWPORTS, type AppSession, scaled } from './support/browser';
import { openSignedIn, openSignedOut, signInAs, toasts, waitForTop } from './support/sign-in';
import { expectTextsFit, findTextMisfits } from './support/text-fit';
import { expectHitAreas } from './support/hit-area';
import { openStudy, passNotice, videoTime } from './support/study';
import { fingers, type Point } from './support/touch';

describe('course catalogue', () => {
  let session: AppSession | undefined;
  // Runs after a failed test too. Clearing the variable keeps a later test whose opening fails
  // from closing this session a second time.
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s: tabs for a domestic account, sorted courses, the language filter', async (name, viewport) => {
    session = await openSignedIn({ viewport });
    const { page } = session;
    await openStudy(page);
    // The selector asks for the attribute, not its value, so it matches the tabs that are not
    // selected as well.
    expect(await page.getByTestId('study-tabs').locator('[aria-selected]').allTextContents()).toEqual(['启蒙课程', '图形化编程', '教师专区']);
    await passNotice(page);
    // A function, so that expect.poll can read the grid afresh after each filter change. The
    // visible filter leaves out any grid of a tab that is not shown.
    const ids = () => page.locator('[data-testid="course-grid"]:visible [data-course]').evaluateAll((els) => els.map((e) => e.getAttribute('data-course')));
    // Server order by index: 42 (0) before 41 (2); the international course is left out.
    expect(await ids()).toEqual(['42', '41']);
    await settled(page);
    // Polled, so a layout that is still moving gets time to come right, while a misfit that stays
    // fails the test.
    await expect.poll(() => findTextMisfits(page)).toEqual([]);
    await screenshot(page, `study-${name}-catalogue`);
    await page.getByTestId('course-language-field').tap();
    await page.getByRole('option', { name: 'English Courses' }).tap();
    // The grid changes some time after the tap, so a single read could still see 42 and 41.
    await expect.poll(ids).toEqual(['45']);
    await page.getByTestId('study-tab-1').tap();
    await page.locator('[data-testid="course-grid"]:visible').waitFor();
    await settled(page);
    await expect.poll(() => findTextMisfits(page)).toEqual([]);
    // This tab is expected to have nothing to list, so the empty picture is waited for instead of
    // a grid.
    await page.getByTestId('study-tab-2').tap();
    await page.getByTestId('ui-empty').first().waitFor();
  });

  it('in English, an international account sees only the tabs marked for it', async () => {
    // The stored value is JSON, so the string keeps its quotes.
    session = await openSignedOut({ viewport: VIEWPORTS.tablet, storage: { userLanguage: JSON.stringify('en-US') } });
    const { page } = session;
    await signInAs(page, { email: 'alice@example.com', password: 'zarvo2024' });
    await openStudy(page);
    expect(await page.getByTestId('study-tabs').locator('[aria-selected]').allTextContents()).toEqual(['Starter Courses', 'Block coding']);
    // Has to come before passNotice, while the notice is still up.
    await page.getByTestId('notice-not-again').tap();
    await passNotice(page);
    await settled(page);
    // "Starter Courses" and "Block coding" stand whole beside each other; "Meet Zarvo" is not cut.
    await expect.poll(() => findTextMisfits(page)).toEqual([]);
    // Plain numbers are taken out of the rectangles inside the page, since the result is
    // serialised on its way back.
    const tabs = await page.getByTestId('study-tabs').locator('[aria-selected]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right]));
    expect(tabs[0][1]).toBeLessThan(tabs[1][0]);
    await screenshot(page, 'study-tablet-en-catalogue');
  });
});

/**
 * Both numbers are seconds: position is where the lesson resumes, watched is what counts towards
 * completing the course.
 */
type Progress = { watched: number; position: number; completed: boolean };
type SeededProgress = Progress & { course: number };

/** Controls the page's timers stop while a test works the controls (the video itself plays on). */
async function freezeTimers(page: Page): Promise<void> {
  // A little ahead of the page's time, which moves on while this call travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);
}

/** Shows the control layer with a tap on the picture. */
async function showControls(page: Page): Promise<void> {
  const layer = page.getByTestId('lesson-controls');
  // A tap on a shown layer would hide it, so the state is read first. The point near the corner
  // keeps clear of the centre bar.
  if ((await layer.getAttribute('data-shown')) !== 'true') await page.getByTestId('lesson-gestures').tap({ position: { x: 10, y: 10 } });
  await page.locator('[data-testid="lesson-controls"][data-shown="true"]').waitFor();
  // Without this wait, boxes and screenshots could be taken halfway through the fade.
  await transitionsDone(page);
}

/** Fades and slides have ended (they run on the document's own clock, not the paused timers). */
async function transitionsDone(page: Page): Promise<void> {
  // An endless animation never finishes and would hang the wait, so it is left out. A cancelled
  // one rejects its promise, which counts as ended here.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
}

/**
 * One finger from `from` to `to` in eight moves. Unlike touchDrag it does not wait for painted
 * frames between moves, since the page's frames stand still while its timers are paused.
 */
async function fingerDrag(page: Page, from: Point, to: Point): Promise<void> {
  const f = await fingers(page);
  await f.start([{ ...from, id: 1 }]);
  // Each move is an eighth of the way: from x 100 to 500 the finger passes 150, 200 and so on, and
  // is at 500 on the eighth. The same id keeps it one finger.
  for (let i = 1; i <= 8; i++) await f.move([{ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8, id: 1 }]);
  await f.end();
}

const paused = (page: Page) => page.locator('video').evaluate((v) => (v as HTMLVideoElement).paused);

describe('video lesson', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  // Without progress the fake server's own data stays as it is. The returned reports array is
  // live: it goes on filling while the lesson plays, so callers poll its length.
  async function lesson(
    viewport: { width: number; height: number } = VIEWPORTS.tablet,
    progress?: Progress,
    english = false,
  ): Promise<{ page: Page; reports: Record<string, unknown>[] }> {
    // The clock goes in while the context is prepared, because timers the page made with the
    // native clock could not be paused later.
    session = await openSignedOut({ viewport, english, prepare: (context) => context.clock.install() });
    const { page } = session;
    const reports: Record<string, unknown>[] = [];
    // Listening starts before the course is opened, so the first report cannot slip by.
    page.on('request', (r: Request) => {
      if (r.url().endsWith('/api/v1/course/report-progress')) reports.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
    });
    await signInAs(page, { phone: '13800001234', password: 'zarvo2024' });
    // Seeded before the catalogue opens, so that the lesson starts from these values. The
    // account's whole map is replaced, which leaves it progress on this one course.
    if (progress) {
      await page.evaluate((p) => {
        const fake = (window as unknown as { __zarvoFake: { db: { courseProgress: Map<string, Map<number, SeededProgress>> } } }).__zarvoFake;
        // The English grid shows the international course first.
        fake.db.courseProgress.set('1024', new Map([[p.course, p]]));
      }, { ...progress, course: english ? 45 : 42 });
    }
    await openStudy(page);
    await passNotice(page);
    await page.getByTestId('course-tile').first().tap();
    await waitForTop(page, '/study/study-video-media');
    // Time past half a second shows that the media really loaded and plays, not merely that the
    // page opened.
    await expect.poll(() => videoTime(page), { timeout: scaled(15_000) }).toBeGreaterThan(0.5);
    return { page, reports };
  }

  it.each(Object.entries(VIEWPORTS))('%s: plays real media, reports after 10 counted seconds and refuses a drag past the limit', async (name, viewport) => {
    const { page, reports } = await lesson(viewport);
    await freezeTimers(page);
    await showControls(page);
    await expectTextsFit(page);
    await screenshot(page, `lesson-${name}-playing`);
    // The course is not completed: speed is refused.
    await page.getByTestId('lesson-speed').tap();
    await expect.poll(() => toasts(page)).toContain('观看完成后才能用倍速哦');
    // While the clock is paused the page's timers stand still, so no further seconds would be
    // counted and no report would come.
    await page.clock.resume();
    await expect.poll(() => reports.length, { timeout: scaled(25_000) }).toBeGreaterThan(0);
    // Matches these fields only; the position cannot be known exactly and gets its own check.
    expect(reports[0]).toMatchObject({ course_category_id: 3, course_id: 42, add_watched_time: 10 });
    // The position reported is where playback is; the resume seek may land after a counted step.
    expect(reports[0].last_watched_position).toBeGreaterThanOrEqual(8);
    // Dragging to the end is past the server's limit of 5 s and what was watched.
    await freezeTimers(page);
    await showControls(page);
    // Measured after showControls, as an element that is not visible may have no box.
    const bar = (await page.getByTestId('seek-bar').boundingBox())!;
    const before = await videoTime(page);
    await fingerDrag(page, { x: bar.x + bar.width * 0.2, y: bar.y + bar.height / 2 }, { x: bar.x + bar.width * 0.95, y: bar.y + bar.height / 2 });
    await expect.poll(() => toasts(page)).toContain('观看完成后才能拖动哦');
    // The video still plays during the drag, hence the margin of 3 s. A seek to 95% of about 30 s
    // would have landed near 28 s.
    expect(await videoTime(page)).toBeLessThan(before + 3);
  });

  it.each(Object.entries(VIEWPORTS))('%s: a reopened lesson resumes at the last watched second, and a drag within the limit seeks there', async (name, viewport) => {
    const { page } = await lesson(viewport, { watched: 0, position: 12, completed: false });
    // The media host answers byte ranges: the whole video can be sought.
    const seekable = await page.locator('video').evaluate((v) => {
      const r = (v as HTMLVideoElement).seekable;
      return r.length ? r.end(r.length - 1) : 0;
    });
    // Without range support the browser may offer only what it has loaded, and the resume at 12 s
    // could fail.
    expect(seekable).toBeGreaterThan(29);
    await expect.poll(() => videoTime(page), { timeout: scaled(15_000) }).toBeGreaterThanOrEqual(12);
    await freezeTimers(page);
    await showControls(page);
    const bar = (await page.getByTestId('seek-bar').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // The finger lets go at 20% of the bar, which on a video of about 30 s is 6 s.
    await fingerDrag(page, { x: bar.x + bar.width * 0.6, y }, { x: bar.x + bar.width * 0.2, y });
    // 6 s is within the limit (the 12 s already watched): the lesson is there, paused.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(5.5);
    // So narrow a range holds only because the drag leaves the video paused; playing on, it would
    // soon run past it.
    expect(await videoTime(page)).toBeLessThan(6.6);
    expect(await paused(page)).toBe(true);
    await screenshot(page, `lesson-${name}-sought`);
  });

  it.each(Object.entries(VIEWPORTS))('%s: the lesson pauses when the app goes to the background and waits for play when it is back', async (_name, viewport) => {
    const { page } = await lesson(viewport);
    const setVisible = (visible: boolean) =>
      page.evaluate((v) => {
        // Shadows the document's own getter. It must be configurable, or the second call could not
        // define it again.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
        // Sent after both properties are set, so a listener that reads them sees the new state.
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    expect(await paused(page)).toBe(false);
    await setVisible(false);
    await expect.poll(() => paused(page)).toBe(true);
    await setVisible(true);
    // Coming back must not start playback by itself; only the tap on play below does.
    expect(await paused(page)).toBe(true);
    await freezeTimers(page);
    await showControls(page);
    await page.getByTestId('centre-play').tap();
    await expect.poll(() => paused(page)).toBe(false);
  });

  it.each(Object.entries(VIEWPORTS))('%s: the control layer: hidden at first, shown by a tap, hidden 3 s after the last touch; centre bar, title, reward badge', async (name, viewport) => {
    const { page } = await lesson(viewport);
    await freezeTimers(page);
    const layer = page.getByTestId('lesson-controls');
    expect(await layer.getAttribute('data-shown')).toBe('false');
    await showControls(page);
    // Timeline in page time: at 2.9 s the layer is still up, and the tap on the title starts the 3
    // s anew. At 5.8 s it is therefore still up, and 200 ms later, 3.1 s after that tap, it is
    // gone.
    await page.clock.runFor(2_900);
    expect(await layer.getAttribute('data-shown')).toBe('true');
    await page.getByTestId('lesson-title').tap();
    await page.clock.runFor(2_900);
    expect(await layer.getAttribute('data-shown')).toBe('true');
    await page.clock.runFor(200);
    expect(await layer.getAttribute('data-shown')).toBe('false');
    // A tap on the picture shows them; another hides them.
    await showControls(page);
    // Tapped directly, because showControls does nothing when the layer is already shown.
    await page.getByTestId('lesson-gestures').tap({ position: { x: 10, y: 10 } });
    await page.locator('[data-testid="lesson-controls"][data-shown="false"]').waitFor();

    await showControls(page);
    // The title in the middle of the top bar; the reward badge in the control row.
    const title = (await page.getByTestId('lesson-title').boundingBox())!;
    // Compares the title's middle with the viewport's, allowing under 2 px for rounding.
    expect(Math.abs(title.x + title.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(await page.getByTestId('lesson-control-row').getByTestId('lesson-reward').count()).toBe(1);
    // The centre bar: play and pause, previous (grey on the first course) and next.
    await page.getByTestId('centre-play').tap();
    await expect.poll(() => paused(page)).toBe(true);
    // There is no course before the first, so the title has to stay the same.
    await page.getByTestId('centre-previous').tap();
    expect(await page.getByTestId('lesson-title').textContent()).toBe('遥控小车');
    await expectTextsFit(page);
    await expectHitAreas(page);
    await screenshot(page, `lesson-${name}-controls`);
    await page.getByTestId('centre-next').tap();
    await expect.poll(() => page.getByTestId('lesson-title').textContent()).toBe('你好，Zarvo');
  });

  it('buffering shows the loading picture; vertical swipes set brightness on the left and volume on the right', async () => {
    const { page } = await lesson(VIEWPORTS.mobile);
    await freezeTimers(page);
    const video = page.locator('video');
    // The event is sent by hand, since local media gives no dependable stall to wait for.
    await video.evaluate((v) => v.dispatchEvent(new Event('waiting')));
    await page.getByTestId('lesson-buffering').waitFor();
    // A broken image has a natural width of 0, so this proves the picture itself loaded.
    expect(await page.getByTestId('lesson-buffering').evaluate((i) => (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await screenshot(page, 'lesson-mobile-buffering');
    await video.evaluate((v) => v.dispatchEvent(new Event('playing')));
    await page.getByTestId('lesson-buffering').waitFor({ state: 'detached' });

    // Both swipes run at a quarter of the width from their edge, well inside their own half.
    const area = (await page.getByTestId('lesson-gestures').boundingBox())!;
    const left = area.x + area.width * 0.25;
    const right = area.x + area.width * 0.75;
    // Down by 0.4 of the height on the left: the picture dims to about 0.6.
    await fingerDrag(page, { x: left, y: area.y + area.height * 0.3 }, { x: left, y: area.y + area.height * 0.7 });
    const filter = await page.getByTestId('video-frame').evaluate((f) => (f as HTMLElement).style.filter);
    expect(filter).toMatch(/^brightness\(0\.(5|6|7)/);
    // Down on the right: quieter.
    await fingerDrag(page, { x: right, y: area.y + area.height * 0.3 }, { x: right, y: area.y + area.height * 0.7 });
    // A media element starts at volume 1, and a swipe over 0.4 of the height takes off about 0.4,
    // leaving some 0.6.
    const volume = await video.evaluate((v) => (v as HTMLVideoElement).volume);
    expect(volume).toBeLessThan(0.7);
    expect(volume).toBeGreaterThan(0.5);
    // No control took those swipes as taps.
    expect(await page.getByTestId('lesson-controls').getAttribute('data-shown')).toBe('false');
    expect(await paused(page)).toBe(false);
  });

  it.each([false, true])('a completed course offers the speed list with rows such as "2.0倍速" (English %s)', async (english) => {
    // Completed is what makes the difference here: on an unfinished course the same button only
    // brings a toast.
    const { page } = await lesson(VIEWPORTS.tablet, { watched: 30, position: 0, completed: true }, english);
    await freezeTimers(page);
    await showControls(page);
    await page.getByTestId('lesson-speed').tap();
    await page.getByTestId('speed-list').waitFor();
    const unit = english ? 'Speed' : '倍速';
    expect(await page.getByTestId('speed-list').locator('[role="button"]').allTextContents()).toEqual(['2.0', '1.5', '1.25', '1.0', '0.75', '0.5'].map((v) => `${v}${unit}`));
    await transitionsDone(page);
    await expectTextsFit(page);
    await screenshot(page, `lesson-tablet${english ? '-en' : ''}-speed`);
    await page.getByTestId('speed-1.5').tap();
    // Read from the video element, so a changed label alone would not pass.
    await expect.poll(() => page.locator('video').evaluate((v) => (v as HTMLVideoElement).playbackRate)).toBe(1.5);
  });

  it('the reward pop-up after the report that completes the course shows the reward picture', async () => {
    // The clock is left running here, because the missing ten seconds have to be counted and
    // reported before the reward comes.
    const { page, reports } = await lesson(VIEWPORTS.mobile, { watched: 10, position: 0, completed: false });
    const picture = page.getByTestId('study-reward-picture');
    await picture.waitFor({ timeout: scaled(30_000) });
    expect(reports.length).toBeGreaterThan(0);
    // An image that failed to load also counts as complete, so the width is checked too.
    expect(await picture.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
    expect(await page.getByTestId('study-reward').textContent()).toBe('恭喜获得5璃豆!');
    await screenshot(page, 'lesson-mobile-reward');
  });

  it('episodes: the list shows the playlist and a change plays the other course', async () => {
    const { page } = await lesson();
    expect(await page.getByTestId('lesson-title').textContent()).toBe('遥控小车');
    await freezeTimers(page);
    await showControls(page);
    await page.getByTestId('lesson-episodes').tap();
    await page.getByTestId('episode-list').waitFor();
    // The same order as in the catalogue, so row 1 below is course 41.
    expect(await page.getByTestId('episode-row').allTextContents()).toEqual(['遥控小车', '你好，Zarvo']);
    await transitionsDone(page);
    await screenshot(page, 'lesson-tablet-episodes');
    await page.getByTestId('episode-row').nth(1).tap();
    await expect.poll(() => page.getByTestId('lesson-title').textContent()).toBe('你好，Zarvo');
    // The timers were paused to work the list; the new course is given a running clock before its
    // playback is checked.
    await page.clock.resume();
    await expect.poll(() => videoTime(page), { timeout: scaled(15_000) }).toBeGreaterThan(0.5);
    await freezeTimers(page);
    await showControls(page);
    await page.getByTestId('lesson-back').tap();
    // Resumed after the tap on back, so that the change of page and the reload behind it are not
    // held up by paused timers.
    await page.clock.resume();
    await waitForTop(page, '/study');
    // The quiet reload after the lesson marks the course studied last.
    await expect.poll(() => page.locator('[data-last="true"]').getAttribute('data-course')).toBe('41');
  });
});
