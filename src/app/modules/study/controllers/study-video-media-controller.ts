import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../core/registry/controller';
import { ttr } from '../../../data/locale/translate';
import type { CourseCourses, CourseQuestion } from '../../../data/models';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { VideoService } from '../../../data/service/video/video-service';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { appHost } from '../../../../platform/app-host';
import type { MediaPlayer } from '../../../../platform/media/media-player';
import { BrowserScreenWakeLock, type ScreenWakeLock } from '../../../../platform/wake-lock/screen-wake-lock';
import { REPORT_EVERY, SPEED_CHOICES, countStep, initialDragLimit, questionAt, seekAllowed, speedText, type WatchCount } from './study-logic';

export type EndDrawerType = 'speed' | 'selections';

/** The controls hide this long after the last touch. */
const CONTROLS_HIDE_MS = 3000;
/** A picture dimmed further could not be seen at all. */
const MIN_BRIGHTNESS = 0.2;

/** Calls back once per painted frame until stopped (requestAnimationFrame in the browser). */
export type FrameTicker = (onFrame: () => void) => () => void;

const browserFrameTicker: FrameTicker = (onFrame) => {
  let id = 0;
  const loop = () => {
    onFrame();
    id = requestAnimationFrame(loop);
  };
  id = requestAnimationFrame(loop);
  return () => cancelAnimationFrame(id);
};

export interface StudyVideoDialogs {
  /** The question over the paused video; `onAnswer` closes it. Resolves when it closes. */
  showQuestion(question: CourseQuestion, onAnswer: () => void): Promise<void>;
  showReward(text: string): void;
}

export interface StudyVideoMediaDeps {
  player?: MediaPlayer;
  frames?: FrameTicker;
  wakeLock?: ScreenWakeLock;
  /** Delay before the player seeks to the last watched position (0.5 s). */
  seekDelayMs?: number;
}

interface Args {
  current?: CourseCourses;
  all?: CourseCourses[];
}

function readArgs(args: unknown): Args | undefined {
  return typeof args === 'object' && args !== null ? (args as Args) : undefined;
}

/** The video lesson: counted watch time and its reports, questions, the drag limit, speed and episodes. */
export class StudyVideoMediaController extends Controller {
  readonly player: MediaPlayer;
  currentCourse: CourseCourses | undefined = undefined;
  playlistCourses: CourseCourses[] | undefined = undefined;
  currentCourseId = -1;
  currentIndex = 0;
  playbackSpeed = 1.0;
  readonly speedChoices = SPEED_CHOICES;
  drawerContent: EndDrawerType = 'speed';
  drawerOpen = false;
  courseCompleted: boolean | undefined = undefined;
  dragLimitSeconds = 0;
  watch: WatchCount = { lastPositionSecond: undefined, lastCountedSecond: undefined, countedSeconds: 0 };
  readonly reportSeconds = REPORT_EVERY;
  questionShowing = false;
  /** The whole second now shown (the controls follow it). */
  second = 0;
  playing = false;
  /** The control layer is shown; it starts hidden and hides again a while after the last touch. */
  controlsShown = false;
  buffering = false;
  /** The picture's brightness (0.2 to 1), set by a vertical swipe on the left half. */
  brightness = 1;
  volume = 1;
  /** What a swipe is changing now, for the level shown while the finger moves. */
  swipeLevel: { kind: 'brightness' | 'volume'; value: number } | undefined = undefined;
  private hideControls: (() => void) | undefined = undefined;
  private controlsHeld = false;

  dialogs: StudyVideoDialogs | undefined = undefined;
  private readonly frames: FrameTicker;
  private readonly wakeLock: ScreenWakeLock;
  private readonly seekDelayMs: number;
  private lastDeliveredSecond: number | undefined = undefined;
  private wakeHeld = false;

  constructor(
    private readonly routeArguments: unknown,
    deps: StudyVideoMediaDeps = {},
  ) {
    super();
    this.player = deps.player ?? VideoService.to.player;
    this.frames = deps.frames ?? browserFrameTicker;
    this.wakeLock = deps.wakeLock ?? new BrowserScreenWakeLock();
    this.seekDelayMs = deps.seekDelayMs ?? 500;
    makeObservable(this, {
      currentCourse: observableRef,
      currentCourseId: observable,
      currentIndex: observable,
      playbackSpeed: observable,
      drawerContent: observable,
      drawerOpen: observable,
      courseCompleted: observable,
      dragLimitSeconds: observable,
      watch: observableRef,
      questionShowing: observable,
      second: observable,
      playing: observable,
      controlsShown: observable,
      buffering: observable,
      brightness: observable,
      volume: observable,
      swipeLevel: observableRef,
    });
  }

  override onInit(): void {
    const args = readArgs(this.routeArguments);
    if (args) {
      runInAction(() => {
        this.currentCourse = args.current;
        this.playlistCourses = args.all;
        this.deriveFromCourse(args.current);
        this.currentCourseId = args.current?.id ?? -1;
        this.currentIndex = args.all ? args.all.findIndex((c) => c.id === this.currentCourseId) : -1;
      });
    }
    // Whole seconds from the position of every painted frame: the player's own time updates
    // come about four times a second and can step over a second.
    this.addDisposer(
      this.frames(() => {
        const second = Math.trunc(this.player.state.position / 1000);
        if (second === this.lastDeliveredSecond) return;
        this.lastDeliveredSecond = second;
        void this.onProgressChanged(second);
      }),
    );
    this.addDisposer(this.player.on('playing', (p) => this.onPlaying(p)));
    this.onPlaying(this.player.state.playing);
    this.addDisposer(this.player.on('buffering', (b) => runInAction(() => (this.buffering = b))));
    runInAction(() => {
      this.buffering = this.player.state.buffering;
      this.volume = this.player.state.volume;
    });
    // A lesson in the background would count seconds nobody watches; it waits for the play button.
    this.addDisposer(appHost().onVisibilityChange((visible) => this.onAppVisible(visible)));
  }

  private onAppVisible(visible: boolean): void {
    if (!visible && this.player.state.playing) void this.player.pause();
  }

  override onReady(): void {
    this.setTimeout(() => this.preparePlay(), 0);
  }

  override onClose(): void {
    void this.flushWatchTime();
    void this.player.pause();
    void this.player.stop();
    if (this.wakeHeld) this.wakeLock.release();
    this.wakeHeld = false;
  }

  private onPlaying(playing: boolean): void {
    runInAction(() => (this.playing = playing));
    // The screen stays on while the lesson plays.
    if (playing && !this.wakeHeld) {
      this.wakeLock.keepOn();
      this.wakeHeld = true;
    } else if (!playing && this.wakeHeld) {
      this.wakeLock.release();
      this.wakeHeld = false;
    }
  }

  private deriveFromCourse(course: CourseCourses | undefined): void {
    const d = initialDragLimit(course);
    this.courseCompleted = d.completed;
    this.dragLimitSeconds = d.limit;
  }

  preparePlay(): void {
    const course = this.playlistCourses?.find((c) => c.id === this.currentCourse?.id);
    if (!course) return;
    this.setTimeout(() => {
      void this.player.seek((course.lastWatchedPosition ?? 0) * 1000);
      void this.courseStart(course);
    }, this.seekDelayMs);
  }

  async courseStart(course: CourseCourses): Promise<void> {
    await HttpApiRequest.request('courseStart', undefined, { course_id: course.id, course_category_id: course.categoryId });
  }

  async onProgressChanged(second: number): Promise<void> {
    const questions = this.currentCourse?.questions;
    if (this.courseCompleted === true && !this.questionShowing) {
      const q = questionAt(questions ?? undefined, this.watch.lastPositionSecond, second);
      if (q) {
        runInAction(() => (this.questionShowing = true));
        await this.player.pause();
        await this.dialogs?.showQuestion(q, () => {
          UMengUtils.onEvent('OnVideoPlayPage_Click_Option');
          void this.player.play();
          runInAction(() => (this.questionShowing = false));
        });
        runInAction(() => (this.questionShowing = false));
      }
    }
    const { state, report } = countStep(this.watch, second);
    runInAction(() => {
      this.watch = state;
      this.dragLimitSeconds = Math.max(this.dragLimitSeconds, second);
      this.second = second;
    });
    if (report) void this.uploadPlayDuration();
  }

  async uploadPlayDuration(): Promise<void> {
    const course = this.currentCourse;
    const res = await HttpApiRequest.request('courseReportProgress', undefined, {
      course_category_id: course?.categoryId,
      course_id: course?.id,
      add_watched_time: this.reportSeconds,
      last_watched_position: this.watch.lastPositionSecond,
    });
    if (res.code !== 0 || !res.data || this.isClosed) return;
    if (this.courseCompleted === false && res.data.isCompleted === true) {
      runInAction(() => (this.courseCompleted = true));
      this.showRewardDialog();
    }
  }

  showRewardDialog(): void {
    const text = `${ttr('恭喜获得')}${this.currentCourse?.rewardPoints ?? 0}${ttr('璃豆')}!`;
    this.dialogs?.showReward(text);
  }

  /** A seek bar release: allowed targets seek, others are refused with the toast. */
  onSeekReleased(fraction: number): boolean {
    const { allowed, targetMs } = seekAllowed(this.player.state.duration, fraction, this.dragLimitSeconds);
    if (!allowed) {
      QuorilToast.showBlackWhiteType(ttr('观看完成后才能拖动哦'));
      return false;
    }
    void this.player.seek(targetMs);
    return true;
  }

  onSeekStart(): void {
    if (this.player.state.playing) void this.player.pause();
  }

  togglePlay(): void {
    if (this.player.state.playing) void this.player.pause();
    else void this.player.play();
  }

  // ---- the control layer

  /** A tap on the picture: shows the controls, or hides them when they are shown. */
  onVideoTapped(): void {
    if (this.controlsShown) this.setControlsShown(false);
    else this.onControlsTouched();
  }

  /** Any touch on the controls shows them and restarts the wait before they hide. */
  onControlsTouched(): void {
    this.setControlsShown(true);
    this.hideControls?.();
    this.hideControls = undefined;
    if (!this.controlsHeld) this.hideControls = this.setTimeout(() => this.setControlsShown(false), CONTROLS_HIDE_MS);
  }

  /** While a finger holds the seek bar the controls stay; they hide a while after it lifts. */
  holdControls(held: boolean): void {
    this.controlsHeld = held;
    this.onControlsTouched();
  }

  private setControlsShown(shown: boolean): void {
    if (!shown) {
      this.hideControls?.();
      this.hideControls = undefined;
    }
    runInAction(() => (this.controlsShown = shown));
  }

  /** A vertical swipe over the left (brightness) or right (volume) half, by `delta` of the picture's height (up is positive). */
  onLevelSwipe(kind: 'brightness' | 'volume', from: number, delta: number): void {
    const value = kind === 'brightness' ? Math.min(1, Math.max(MIN_BRIGHTNESS, from + delta)) : Math.min(1, Math.max(0, from + delta));
    runInAction(() => {
      if (kind === 'brightness') this.brightness = value;
      else this.volume = value;
      this.swipeLevel = { kind, value };
    });
    if (kind === 'volume') void this.player.setVolume(value);
  }

  onLevelSwipeEnd(): void {
    runInAction(() => (this.swipeLevel = undefined));
  }

  // ---- side panel, speed and episodes

  closeDrawer(): void {
    runInAction(() => (this.drawerOpen = false));
  }

  onSelectionsButtonPressed(): void {
    runInAction(() => {
      this.drawerContent = 'selections';
      this.drawerOpen = true;
    });
  }

  onSpeedButtonPressed(): void {
    if (this.courseCompleted === false) {
      QuorilToast.showBlackWhiteType(ttr('观看完成后才能用倍速哦'));
      return;
    }
    runInAction(() => {
      this.drawerContent = 'speed';
      this.drawerOpen = true;
    });
  }

  onSpeedPressed(speed: number): void {
    runInAction(() => {
      this.drawerContent = 'speed';
      this.playbackSpeed = speed;
      this.drawerOpen = false;
    });
    void this.player.setRate(speed);
    QuorilToast.showBlackWhiteType(`${speedText(speed)}${ttr('倍速')}`);
  }

  onRewardPressed(): void {
    QuorilToast.showBlackWhiteType(this.courseCompleted === true ? ttr('已看完该视频，获得了奖励哦') : ttr('以1.0倍速看完该视频，可获得奖励哦'));
  }

  get hasPrevious(): boolean {
    return this.currentIndex > 0;
  }

  get hasNext(): boolean {
    return this.currentIndex + 1 !== this.player.state.playlist.length;
  }

  nextVideo(): void {
    const next = this.playlistCourses?.[this.currentIndex + 1];
    if (this.hasNext && next) void this.onSelectionsPressed(next);
  }

  previousVideo(): void {
    const prev = this.playlistCourses?.[this.currentIndex - 1];
    if (this.hasPrevious && prev) void this.onSelectionsPressed(prev);
  }

  async onSelectionsPressed(course: CourseCourses): Promise<void> {
    runInAction(() => (this.drawerContent = 'selections'));
    // The time counted for the course being left is reported before the switch.
    await this.flushWatchTime();
    const index = this.playlistCourses?.findIndex((c) => c.id === course.id) ?? -1;
    await this.player.jump(index);
    this.setTimeout(() => {
      void this.player.seek((course.lastWatchedPosition ?? 0) * 1000);
      void this.courseStart(course);
    }, this.seekDelayMs);
    runInAction(() => {
      this.currentCourse = course;
      this.currentCourseId = course.id ?? -1;
      this.currentIndex = index;
      this.drawerOpen = false;
      this.playbackSpeed = 1.0;
      if (readArgs(this.routeArguments)) this.deriveFromCourse(course);
    });
    void this.player.setRate(1.0);
  }

  /** Seconds counted since the last report belong to the course being watched: send them now. */
  async flushWatchTime(): Promise<void> {
    const pending = this.watch.countedSeconds % REPORT_EVERY;
    if (pending === 0 || !this.currentCourse) return;
    const course = this.currentCourse;
    runInAction(() => (this.watch = { ...this.watch, countedSeconds: this.watch.countedSeconds - pending }));
    await HttpApiRequest.request('courseReportProgress', undefined, {
      course_category_id: course.categoryId,
      course_id: course.id,
      add_watched_time: pending,
      last_watched_position: this.watch.lastPositionSecond,
    });
  }
}
