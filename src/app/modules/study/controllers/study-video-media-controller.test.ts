import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeDb, FakeServerFailures } from '../../../../mocks/node';
import { setAppHost } from '../../../../platform/app-host';
import { FakeAppHost } from '../../../../platform/app-host/fake-app-host';
import { FakeMediaPlayer } from '../../../../platform/media/fake-media-player';
import { FakeScreenWakeLock } from '../../../../platform/wake-lock/screen-wake-lock';
import { Registry } from '../../../core/registry/registry';
import { CourseCourses, CourseQuestion } from '../../../data/models';
import { EventService } from '../../../data/service/event/event-service';
import { SignImpl } from '../../../data/service/http/sign-impl';
import { setUpHttpEnv } from '../../../data/service/http/testing/http-test-env';
import { StudyVideoMediaController } from './study-video-media-controller';

let reports: Record<string, unknown>[];
let player: FakeMediaPlayer;
let tick: () => void;
let questions: CourseQuestion[];
let host: FakeAppHost;

beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  fakeDb.reset();
  host = new FakeAppHost();
  setAppHost(host);
  const env = await setUpHttpEnv();
  Registry.instance.put(EventService, new EventService());
  const login = await SignImpl.loginPhonePassword('13800001234', 'zarvo2024');
  env.user.setAuthToken(login.data?.token as string);
  reports = [];
  questions = [];
  // The body is read from a clone, because a request body can be read only once and the mock
  // handler may need it too. Reading is asynchronous, so tests wait for the list to fill.
  fakeServer.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/api/v1/course/report-progress')) void request.clone().json().then((b: Record<string, unknown>) => reports.push(b));
  });
});
afterEach(() => {
  // The listener is added anew before each test; one left behind would push the same request into
  // the list a second time.
  fakeServer.events.removeAllListeners();
  fakeServer.resetHandlers();
  FakeServerFailures.clear();
  setAppHost(undefined);
});
afterAll(() => fakeServer.close());

const course = (json: object) => CourseCourses.fromJson({ id: 42, category_id: 3, type: 'domestic', video_duration: 30, reward_points: 5, ...json });

async function open(current: CourseCourses, all = [current]) {
  player = new FakeMediaPlayer();
  // Thirty seconds, matching video_duration, so a seek fraction of 8 / 30 means second 8.
  player.itemDurationMs = 30_000;
  await player.open(all.map(() => '/media/lesson.webm'), { play: false });
  // Replaced when the controller subscribes to frames during init; tick looks the variable up at
  // each call and so reaches the real callback.
  let onFrame = () => {};
  const c = new StudyVideoMediaController({ current, all }, { player, frames: (f) => ((onFrame = f), () => {}), wakeLock: new FakeScreenWakeLock(), seekDelayMs: 0 });
  c.dialogs = {
    showQuestion: (q, onAnswer) => {
      questions.push(q);
      // Answers at once, which resumes the player and lets the controller go on to count the
      // second it had paused on.
      onAnswer();
      return Promise.resolve();
    },
    showReward: () => undefined,
  };
  c.init();
  tick = () => onFrame();
  return c;
}

/** Plays `ms` of media in frames of 16 ms, reading the position each frame. */
async function play(ms: number) {
  await player.play();
  // Rounds up to whole frames: 10_050 ms takes 629 frames, or 10_064 ms of media.
  for (let t = 0; t < ms; t += 16) {
    player.advance(16);
    tick();
    // Gives pending promise steps a turn between frames, such as the pause and resume around a
    // question.
    await Promise.resolve();
  }
}

describe('lesson watch time', () => {
  it('a lesson resumed at second 10 reports 10 counted seconds at 20 with the right body', async () => {
    const c = await open(course({ last_watched_position: 10 }));
    await player.seek(10_000);
    // Delivers second 10 as the starting point. Seconds 11 to 20 are then ten counted steps, and
    // the tenth triggers the report.
    tick();
    await play(10_050);
    await vi.waitFor(() => expect(reports).toEqual([{ course_category_id: 3, course_id: 42, add_watched_time: 10, last_watched_position: 20 }]));
    c.close();
  });

  // Three steps before the seek and two after it make 5; the jump from 3 to 20 adds nothing. That
  // is short of a report, so closing sends it.
  it('a seek counts nothing; leaving reports the seconds counted since the last report', async () => {
    const c = await open(course({}));
    tick();
    await play(3_050);
    await player.seek(20_000);
    tick();
    await play(2_050);
    c.close();
    await vi.waitFor(() => expect(reports).toEqual([{ course_category_id: 3, course_id: 42, add_watched_time: 5, last_watched_position: 22 }]));
  });

  it('the drag limit grows with playback and refuses targets past it', async () => {
    const c = await open(course({ draggable_progress_limit: 5 }));
    tick();
    await play(7_050);
    expect(c.dragLimitSeconds).toBe(7);
    // 7.9 s is cut to second 7 and is within the limit; 8 s is one second past it.
    expect(c.onSeekReleased(7.9 / 30)).toBe(true);
    expect(c.onSeekReleased(8 / 30)).toBe(false);
    c.close();
  });

  it('questions pop only for a completed course, on a one-second step to their second', async () => {
    const q = { position: 3, description: 'q', answer_1: 'A. x' };
    const c = await open(course({ is_completed: true, questions: [q] }));
    tick();
    await play(4_050);
    expect(questions.map((x) => x.position)).toEqual([3]);
    c.close();
    const d = await open(course({ is_completed: false, questions: [q] }));
    tick();
    await play(4_050);
    // The list runs on across both lessons, so a length of 1 means the uncompleted one added no
    // question.
    expect(questions).toHaveLength(1);
    d.close();
  });

  it('speed is refused until the course is completed, then offered', async () => {
    const c = await open(course({ is_completed: false }));
    c.onSpeedButtonPressed();
    expect(c.drawerOpen).toBe(false);
    // Replaces the mock's answer for this test. The report after ten counted seconds then returns
    // a completed course, which unlocks the speed panel.
    fakeServer.use(http.post('*/api/v1/course/report-progress', () => HttpResponse.json({ code: 0, message: '', data: { reward_points: 5, watched_time: 10, video_duration: 30, last_watched_position: 10, is_completed: true } })));
    tick();
    await play(10_050);
    await vi.waitFor(() => expect(c.courseCompleted).toBe(true));
    c.onSpeedButtonPressed();
    expect(c.drawerOpen).toBe(true);
    c.close();
  });

  it('the app going to the background pauses the lesson, and coming back does not resume it', async () => {
    const c = await open(course({}));
    tick();
    await play(2_050);
    host.setVisible(false);
    expect(player.state.playing).toBe(false);
    host.setVisible(true);
    expect(player.state.playing).toBe(false);
    c.close();
  });

  it('the controls start hidden, show on a tap, hide 3 s after the last touch and stay while the seek bar is held', async () => {
    // Only the two timer functions are faked, since the test steers nothing but the hide delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const c = await open(course({}));
      expect(c.controlsShown).toBe(false);
      c.onVideoTapped();
      expect(c.controlsShown).toBe(true);
      // The touch at 2.9 s restarts the wait, so at 5.8 s the controls are still up and at 5.9 s
      // they go.
      vi.advanceTimersByTime(2_900);
      c.onControlsTouched();
      vi.advanceTimersByTime(2_900);
      expect(c.controlsShown).toBe(true);
      vi.advanceTimersByTime(100);
      expect(c.controlsShown).toBe(false);
      c.onVideoTapped();
      // No hide timer runs while the bar is held, however long; the 3 s start at release.
      c.holdControls(true);
      vi.advanceTimersByTime(10_000);
      expect(c.controlsShown).toBe(true);
      c.holdControls(false);
      vi.advanceTimersByTime(3_000);
      expect(c.controlsShown).toBe(false);
      // A tap on the picture while they show hides them at once.
      c.onVideoTapped();
      c.onVideoTapped();
      expect(c.controlsShown).toBe(false);
      c.close();
    } finally {
      vi.useRealTimers();
    }
  });

  // Sums outside the range are clamped: 0.5 - 0.9 gives the brightness floor of 0.2, and 0.2 - 0.5
  // gives volume 0.
  it.each([
    ['brightness', 0.5, -0.9, 0.2],
    ['brightness', 0.5, 0.3, 0.8],
    ['volume', 1, -0.25, 0.75],
    ['volume', 0.2, -0.5, 0],
    ['volume', 0.9, 0.5, 1],
  ] as const)('a %s swipe from %f by %f sets %f', async (kind, from, delta, want) => {
    const c = await open(course({}));
    c.onLevelSwipe(kind, from, delta);
    expect(kind === 'brightness' ? c.brightness : c.volume).toBeCloseTo(want);
    // Volume must also reach the player, while brightness exists only in the controller.
    if (kind === 'volume') expect(player.state.volume).toBeCloseTo(want);
    expect(c.swipeLevel?.kind).toBe(kind);
    c.onLevelSwipeEnd();
    expect(c.swipeLevel).toBeUndefined();
    c.close();
  });

  it('the buffering picture follows the player', async () => {
    const c = await open(course({}));
    player.setBuffering(true);
    expect(c.buffering).toBe(true);
    player.setBuffering(false);
    expect(c.buffering).toBe(false);
    c.close();
  });
});
