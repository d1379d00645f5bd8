/* Media players over HTMLVideoElement / HTMLAudioElement. */

import {
  MediaEmitter,
  nextIndexAfterEnd,
  type MediaPlayer,
  type MediaPlayerEvents,
  type MediaPlayerState,
  type PlaylistMode,
  type SoundPlayer,
  type Unsubscribe,
  type VideoViewController,
} from './media-player';

/** The part of HTMLMediaElement the players use (tests pass a stand-in). */
export interface MediaElementLike extends EventTarget {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly buffered: { readonly length: number; end(index: number): number };
  playbackRate: number;
  volume: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

/**
 * The duration is NaN before metadata arrives and infinite for live streams; both become 0.
 * Otherwise 1.5 seconds gives 1500.
 */
const toMs = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

/**
 * Plays a list of urls through one media element. Playing state, position, rate and volume are
 * read from the element itself; playlist, index, mode, completion and buffering are kept here
 * because the element does not hold them in this form.
 */
export class BrowserMediaPlayer implements MediaPlayer {
  private readonly emitter = new MediaEmitter();
  private readonly detach: (() => void)[] = [];
  private playlist: string[] = [];
  /**
   * -1 means nothing is loaded; `play`, `seek` and `stop` test for it before they touch playback
   * or position.
   */
  private index = -1;
  private mode: PlaylistMode = 'none';
  private completed = false;
  private disposed = false;
  private buffering = false;

  constructor(readonly element: MediaElementLike) {
    const listen = (type: string, handler: () => void) => {
      element.addEventListener(type, handler);
      this.detach.push(() => element.removeEventListener(type, handler));
    };
    // The element fires 'play' as soon as playback is requested, possibly before data is there;
    // the wait shows up separately as 'buffering'.
    listen('play', () => this.emitter.emit('playing', true));
    listen('pause', () => this.emitter.emit('playing', false));
    listen('timeupdate', () => this.emitter.emit('position', toMs(element.currentTime)));
    listen('durationchange', () => this.emitter.emit('duration', toMs(element.duration)));
    listen('progress', () => this.emitter.emit('buffer', this.bufferMs()));
    listen('ended', () => void this.onEnded());
    listen('waiting', () => this.setBuffering(true));
    // Any of these ends a wait. Several may follow one another, and `setBuffering` drops the
    // repeats.
    for (const type of ['playing', 'canplay', 'seeked', 'pause', 'emptied']) listen(type, () => this.setBuffering(false));
  }

  get state(): MediaPlayerState {
    const e = this.element;
    // A snapshot with a copied playlist, so callers cannot alter the player's own list through it.
    return {
      playlist: [...this.playlist],
      index: this.index,
      mode: this.mode,
      playing: !e.paused,
      completed: this.completed,
      position: toMs(e.currentTime),
      duration: toMs(e.duration),
      buffer: this.bufferMs(),
      rate: e.playbackRate,
      buffering: this.buffering,
      volume: e.volume,
    };
  }

  private setBuffering(value: boolean): void {
    if (this.buffering === value) return;
    this.buffering = value;
    this.emitter.emit('buffering', value);
  }

  private bufferMs(): number {
    const b = this.element.buffered;
    // The end of the last range, even if the position lies in an earlier one: ranges 0–10 s and
    // 40–55 s give 55000.
    return b.length > 0 ? toMs(b.end(b.length - 1)) : 0;
  }

  private setCompleted(value: boolean): void {
    if (this.completed === value) return;
    this.completed = value;
    this.emitter.emit('completed', value);
  }

  private async onEnded(): Promise<void> {
    // Undefined means the mode has nothing left to play; then the end is reported. Otherwise the
    // chosen entry starts at once.
    const next = nextIndexAfterEnd(this.mode, this.index, this.playlist.length);
    if (next === undefined) {
      this.setCompleted(true);
      this.emitter.emit('playing', false);
      return;
    }
    await this.load(next, true);
  }

  private async load(index: number, play: boolean): Promise<void> {
    if (this.disposed) return;
    // Has to be read before `load()`, which would overwrite it.
    const rate = this.element.playbackRate;
    this.index = index;
    this.setCompleted(false);
    this.element.src = this.playlist[index];
    this.element.load();
    // load() resets the rate to the default one.
    this.element.playbackRate = rate;
    this.emitter.emit('index', index);
    if (play) await this.play();
  }

  async open(urls: readonly string[], { index = 0, play = true }: { index?: number; play?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    // Copied so that later changes to the caller's array do not shift the entries `index` points
    // into.
    this.playlist = [...urls];
    if (this.playlist.length === 0) {
      this.index = -1;
      this.element.pause();
      // Removing the attribute alone does not unload the media; the `load()` after it makes the
      // element let go of it.
      this.element.removeAttribute('src');
      this.element.load();
      return;
    }
    // Fractions are cut and the result is clamped: with three urls, 7 opens entry 2, -1 entry 0
    // and 1.8 entry 1.
    await this.load(Math.min(Math.max(0, Math.trunc(index)), this.playlist.length - 1), play);
  }

  setPlaylistMode(mode: PlaylistMode): void {
    this.mode = mode;
  }

  async jump(index: number): Promise<void> {
    // Unlike `open`, an index outside the list is ignored rather than clamped, and the current
    // entry carries on.
    if (!Number.isInteger(index) || index < 0 || index >= this.playlist.length) return;
    await this.load(index, true);
  }

  async play(): Promise<void> {
    if (this.disposed || this.index < 0) return;
    // Playing again after the end withdraws the completed state, which `onEnded` had set.
    this.setCompleted(false);
    try {
      await this.element.play();
    } catch (error) {
      // A newer load or pause interrupts play(); that is not a failure of the player.
      if (!(error instanceof Error && error.name === 'AbortError')) throw error;
    }
  }

  pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.element.pause();
    // Playlist and index stay, so a later `play()` starts the same entry from the beginning.
    if (this.index >= 0) this.element.currentTime = 0;
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    if (!this.disposed && this.index >= 0 && Number.isFinite(positionMs)) {
      // Callers count in milliseconds, the element in seconds: 2500 becomes 2.5, and negative
      // positions become 0.
      this.element.currentTime = Math.max(0, positionMs) / 1000;
    }
    return Promise.resolve();
  }

  setRate(rate: number): Promise<void> {
    // Zero and negative rates are ignored, leaving the previous rate in force; stopping goes
    // through `pause`.
    if (!this.disposed && Number.isFinite(rate) && rate > 0) this.element.playbackRate = rate;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    // The element throws on volumes outside 0 to 1 and on non-finite numbers, hence the clamp and
    // the check.
    if (!this.disposed && Number.isFinite(volume)) this.element.volume = Math.max(0, Math.min(1, volume));
    return Promise.resolve();
  }

  on<K extends keyof MediaPlayerEvents>(event: K, listener: (value: MediaPlayerEvents[K]) => void): Unsubscribe {
    return this.emitter.on(event, listener);
  }

  /**
   * Final: the flag turns later playback calls into no-ops, and a second `dispose` returns at
   * once. The element is emptied, its listeners are detached and the subscribers dropped.
   */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.disposed = true;
    for (const d of this.detach.splice(0)) d();
    this.emitter.clear();
    return Promise.resolve();
  }
}

/** A video player whose picture is a <video> element. @public the platform layer's test seam */
export function createBrowserVideoPlayer(): BrowserMediaPlayer {
  const video = document.createElement('video');
  // Without this, iPhone browsers open the video full screen instead of inside the page's frame.
  video.playsInline = true;
  video.preload = 'auto';
  video.style.width = '100%';
  video.style.height = '100%';
  video.style.objectFit = 'contain';
  video.style.background = '#000';
  // Lessons limit seeking: no picture-in-picture, casting or system media controls that could skip it.
  video.disablePictureInPicture = true;
  (video as HTMLVideoElement & { disableRemotePlayback: boolean }).disableRemotePlayback = true;
  if ('mediaSession' in navigator) {
    // Each action has its own try, so one the browser does not know does not keep the rest from
    // being cleared.
    for (const action of ['seekto', 'seekforward', 'seekbackward', 'nexttrack', 'previoustrack'] as const) {
      try {
        navigator.mediaSession.setActionHandler(action, null);
      } catch {
        // Not every browser knows every action.
      }
    }
  }
  return new BrowserMediaPlayer(video);
}

/** Moves the player's <video> element into the page's video frame. */
export class BrowserVideoViewController implements VideoViewController {
  private container: HTMLElement | undefined;

  constructor(readonly player: BrowserMediaPlayer) {}

  mount(container: unknown): void {
    if (!(container instanceof HTMLElement) || !(this.player.element instanceof HTMLElement)) return;
    this.container = container;
    container.appendChild(this.player.element);
  }

  unmount(): void {
    const el = this.player.element;
    // Another controller may have moved the same element into its own frame meanwhile; the parent
    // check leaves it there.
    if (this.container && el instanceof HTMLElement && el.parentNode === this.container) this.container.removeChild(el);
    this.container = undefined;
  }
}

/** Short sounds through one <audio> element. */
export class BrowserSoundPlayer implements SoundPlayer {
  private disposed = false;

  constructor(private readonly element: MediaElementLike = new Audio()) {}

  async play(url: string, { volume = 1 }: { volume?: number } = {}): Promise<void> {
    if (this.disposed) return;
    // There is a single element, so a new sound cuts off the one still playing instead of mixing
    // with it.
    this.element.pause();
    this.element.src = url;
    this.element.volume = Math.max(0, Math.min(1, volume));
    this.element.currentTime = 0;
    try {
      await this.element.play();
    } catch (error) {
      // Autoplay refusal or a newer sound: a short sound is not worth an error.
      if (!(error instanceof Error && (error.name === 'AbortError' || error.name === 'NotAllowedError'))) throw error;
    }
  }

  stop(): void {
    // The position is left as it is; the next `play` rewinds to 0 itself.
    this.element.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.element.pause();
    this.element.removeAttribute('src');
  }
}
