/* Media players for tests and the development run: no decoding, a timeline moved by hand. */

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

/**
 * State lives in one mutable object, `s`, and commands change it and fire events before they
 * return, so the promises they give back are already resolved. Commands log to `calls` ahead of
 * their guards, which means refused calls and calls after `dispose` are recorded as well.
 * `setBuffering` and `advance` are the test's own levers and leave no entry.
 */
export class FakeMediaPlayer implements MediaPlayer {
  private readonly emitter = new MediaEmitter();
  /** Every call in order, e.g. "open", "jump 3", "seek 1500". */
  readonly calls: string[] = [];
  /** Duration given to every item that is loaded. */
  itemDurationMs = 60_000;
  disposed = false;
  /**
   * An `index` of -1 means no item is loaded; `play` and `seek` test for it. Times are in
   * milliseconds.
   */
  private s: {
    playlist: string[];
    index: number;
    mode: PlaylistMode;
    playing: boolean;
    completed: boolean;
    position: number;
    duration: number;
    buffer: number;
    rate: number;
    buffering: boolean;
    volume: number;
  } = { playlist: [], index: -1, mode: 'none', playing: false, completed: false, position: 0, duration: 0, buffer: 0, rate: 1, buffering: false, volume: 1 };

  /** The media waits for data, or has it again. */
  setBuffering(buffering: boolean): void {
    // Repeating the current value is silent, so listeners hear real changes alone.
    if (this.s.buffering === buffering) return;
    this.s.buffering = buffering;
    this.emitter.emit('buffering', buffering);
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    // Out-of-range values are clamped, so 3 becomes 1 and -1 becomes 0; NaN and infinities leave
    // the volume as it was.
    if (!this.disposed && Number.isFinite(volume)) this.s.volume = Math.max(0, Math.min(1, volume));
    return Promise.resolve();
  }

  get state(): MediaPlayerState {
    // The list is copied so that a snapshot taken earlier keeps its items and can be changed
    // without touching the player.
    return { ...this.s, playlist: [...this.s.playlist] };
  }

  /**
   * Emits on a change only: jumping while already playing gives `index`, `duration` and `position`
   * events but no `playing` event.
   */
  private setPlaying(playing: boolean): void {
    if (this.s.playing === playing) return;
    this.s.playing = playing;
    this.emitter.emit('playing', playing);
  }

  /**
   * The item's fields are all set before the first event, so a listener that reads `state` finds
   * the new item and not a mix. The duration is taken from `itemDurationMs` here, so a later
   * change to that field counts from the next load.
   */
  private load(index: number, play: boolean): void {
    this.s.index = index;
    this.s.completed = false;
    this.s.position = 0;
    this.s.duration = this.itemDurationMs;
    this.emitter.emit('index', index);
    this.emitter.emit('duration', this.s.duration);
    this.emitter.emit('position', 0);
    this.setPlaying(play);
  }

  open(urls: readonly string[], { index = 0, play = true }: { index?: number; play?: boolean } = {}): Promise<void> {
    this.calls.push('open');
    if (this.disposed) return Promise.resolve();
    this.s.playlist = [...urls];
    if (urls.length === 0) {
      this.s.index = -1;
      this.setPlaying(false);
    } else {
      // The start index is cut to a whole number and clamped: with three urls, 1.7 gives 1, -3
      // gives 0 and 9 gives 2.
      this.load(Math.min(Math.max(0, Math.trunc(index)), urls.length - 1), play);
    }
    return Promise.resolve();
  }

  setPlaylistMode(mode: PlaylistMode): void {
    this.calls.push(`mode ${mode}`);
    this.s.mode = mode;
  }

  jump(index: number): Promise<void> {
    this.calls.push(`jump ${index}`);
    // Unlike `open`, a bad index is refused, not clamped: 2 in a list of two, or 1.5, changes
    // nothing and fires nothing.
    if (!this.disposed && Number.isInteger(index) && index >= 0 && index < this.s.playlist.length) this.load(index, true);
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (!this.disposed && this.s.index >= 0) {
      this.s.completed = false;
      this.setPlaying(true);
    }
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    if (!this.disposed) this.setPlaying(false);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    if (!this.disposed) {
      this.setPlaying(false);
      this.s.position = 0;
    }
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    if (!this.disposed && this.s.index >= 0 && Number.isFinite(positionMs)) {
      // With a 60000 ms item, 70000 lands on 60000. Reaching the end this way does not finish the
      // item; the next `advance` while playing does, with a step of 0.
      this.s.position = Math.min(Math.max(0, positionMs), this.s.duration);
      this.emitter.emit('position', this.s.position);
    }
    return Promise.resolve();
  }

  setRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    // `advance` multiplies by the rate, so it has to stay finite and above zero.
    if (Number.isFinite(rate) && rate > 0) this.s.rate = rate;
    return Promise.resolve();
  }

  on<K extends keyof MediaPlayerEvents>(event: K, listener: (value: MediaPlayerEvents[K]) => void): Unsubscribe {
    return this.emitter.on(event, listener);
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    // Set directly, not through `setPlaying`, so disposal sends no `playing` event.
    this.s.playing = false;
    this.emitter.clear();
    return Promise.resolve();
  }

  /** Plays on for `ms` of media time at the current rate, ending items (and moving on) as they finish. */
  advance(ms: number): void {
    // The rate is read once per call; a listener that changes it during the loop affects the next
    // `advance`.
    let left = ms * this.s.rate;
    // Checked again for each item because a listener may pause or dispose the player in between,
    // which drops the time left.
    while (left > 0 && this.s.playing && !this.disposed) {
      // A step never passes the end of the item, so the remainder carries over into the next one.
      const step = Math.min(left, this.s.duration - this.s.position);
      this.s.position += step;
      this.s.buffer = Math.max(this.s.buffer, this.s.position);
      left -= step;
      this.emitter.emit('position', this.s.position);
      if (this.s.position >= this.s.duration) this.end();
    }
  }

  private end(): void {
    const next = nextIndexAfterEnd(this.s.mode, this.s.index, this.s.playlist.length);
    if (next === undefined) {
      // Completion is stored and announced before playback turns off, so a `playing` listener
      // already sees `completed` as true.
      this.s.completed = true;
      this.emitter.emit('completed', true);
      this.setPlaying(false);
    } else {
      this.load(next, true);
    }
  }
}

/**
 * Mounting just remembers the container: a second `mount` replaces the first, and `undefined`
 * means not mounted.
 */
export class FakeVideoViewController implements VideoViewController {
  container: unknown = undefined;

  constructor(readonly player: MediaPlayer) {}

  mount(container: unknown): void {
    this.container = container;
  }

  unmount(): void {
    this.container = undefined;
  }
}

/**
 * Sounds here have no length, so `playing` keeps its url until another `play`, a `stop` or
 * `dispose`. `played` keeps accepted urls in order; after disposal `play` still resolves but
 * records nothing.
 */
export class FakeSoundPlayer implements SoundPlayer {
  readonly played: string[] = [];
  playing: string | undefined;
  disposed = false;

  play(url: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.played.push(url);
    this.playing = url;
    return Promise.resolve();
  }

  stop(): void {
    this.playing = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.playing = undefined;
  }
}
