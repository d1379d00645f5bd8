/*
 * Exercises the rule for the next playlist item, the browser video and sound players, and the fake
 * player. The browser players run on a stub element, which the tests steer by setting its fields
 * and firing its events by hand. Events are dispatched synchronously, but work a player starts in
 * response may be asynchronous, so tests that fire `ended` wait with `flush` before looking at the
 * state. The fake player needs no element: its time moves through `advance`.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserMediaPlayer, BrowserSoundPlayer, type MediaElementLike } from './browser-media-player';
import { FakeMediaPlayer } from './fake-media-player';
import { nextIndexAfterEnd, type PlaylistMode } from './media-player';

describe('nextIndexAfterEnd', () => {
  // Columns are mode, index, length and expected result. The last two rows show that an empty list
  // or an index of -1 stops playback whatever the mode, even `loop` and `single`.
  it.each<[PlaylistMode, number, number, number | undefined]>([
    ['single', 2, 5, 2],
    ['none', 2, 5, 3],
    ['none', 4, 5, undefined],
    ['loop', 4, 5, 0],
    ['loop', 0, 0, undefined],
    ['single', -1, 3, undefined],
  ])('%s at %i of %i -> %s', (mode, index, length, expected) => {
    expect(nextIndexAfterEnd(mode, index, length)).toBe(expected);
  });
});

/** A media element without decoding: play/pause flip `paused` and fire the usual events. */
class StubElement extends EventTarget implements MediaElementLike {
  src = '';
  currentTime = 0;
  /**
   * A real media element also reports NaN until its metadata is known.
   */
  duration = Number.NaN;
  paused = true;
  buffered = { length: 0, end: () => 0 };
  playbackRate = 1;
  volume = 1;
  loads = 0;
  playError: Error | undefined;

  play(): Promise<void> {
    // A refused start leaves `paused` true and fires no event.
    if (this.playError) return Promise.reject(this.playError);
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  pause(): void {
    // Pausing twice fires one event, as a real element does.
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /**
   * Loading puts the rate back to 1, as browsers do with the default rate, so a rate meant to
   * outlast an item has to be applied again. It also pauses without a `pause` event.
   */
  load(): void {
    this.loads++;
    this.paused = true;
    this.currentTime = 0;
    this.playbackRate = 1;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so short promise chains started inside
 * an event handler have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserMediaPlayer', () => {
  it('opens a playlist, keeps the rate across items and repeats the item in single mode', async () => {
    const el = new StubElement();
    const player = new BrowserMediaPlayer(el);
    await player.open(['a.mp4', 'b.mp4', 'c.mp4'], { index: 1 });
    await player.setRate(1.5);
    player.setPlaylistMode('single');
    expect(el.src).toBe('b.mp4');
    expect(player.state).toMatchObject({ index: 1, playing: true, rate: 1.5 });

    el.fire('ended');
    await flush();
    expect(player.state).toMatchObject({ index: 1, playing: true, rate: 1.5 });

    player.setPlaylistMode('none');
    await player.jump(2);
    // Index 2 is the last of three items and the mode is `none`, so there is no next index and the
    // player reports completion.
    el.fire('ended');
    await flush();
    expect(player.state).toMatchObject({ index: 2, completed: true });
  });

  it('reports position, duration and playing in milliseconds', async () => {
    const el = new StubElement();
    const player = new BrowserMediaPlayer(el);
    const seen: string[] = [];
    player.on('playing', (v) => seen.push(`playing ${v}`));
    player.on('position', (v) => seen.push(`position ${v}`));
    const off = player.on('duration', (v) => seen.push(`duration ${v}`));
    await player.open(['a.mp4']);
    // The element counts in seconds and the player in milliseconds: 12.5 becomes 12500.
    el.duration = 12.5;
    el.fire('durationchange');
    await player.seek(3250);
    el.fire('timeupdate');
    off();
    // Fired after `off()`, so the expected list still holds a single duration entry.
    el.fire('durationchange');
    await player.pause();
    expect(seen).toEqual(['playing true', 'duration 12500', 'position 3250', 'playing false']);
  });

  it('ignores a jump outside the playlist and an interrupted play', async () => {
    const el = new StubElement();
    const player = new BrowserMediaPlayer(el);
    await player.open(['a.mp4', 'b.mp4']);
    await player.jump(5);
    await player.jump(-1);
    expect(player.state.index).toBe(0);
    // Browsers reject a pending `play()` with AbortError when a new load or a pause interrupts it;
    // the jump should resolve all the same.
    el.playError = Object.assign(new Error('interrupted'), { name: 'AbortError' });
    await expect(player.jump(1)).resolves.toBeUndefined();
  });

  it('stops, then releases the element and its listeners', async () => {
    const el = new StubElement();
    const player = new BrowserMediaPlayer(el);
    const playing = vi.fn();
    player.on('playing', playing);
    await player.open(['a.mp4']);
    await player.seek(5000);
    await player.stop();
    expect(el.currentTime).toBe(0);
    expect(player.state.playlist).toEqual(['a.mp4']);
    await player.dispose();
    // Forgets the events from opening and stopping, so the check below counts just what comes
    // after disposal.
    playing.mockClear();
    el.fire('play');
    await player.play();
    expect(playing).not.toHaveBeenCalled();
    expect(el.src).toBe('');
  });
});

describe('BrowserSoundPlayer', () => {
  it('swallows an autoplay refusal but not a real failure', async () => {
    const el = new StubElement();
    const sounds = new BrowserSoundPlayer(el);
    el.playError = Object.assign(new Error('no gesture yet'), { name: 'NotAllowedError' });
    // Volume 3 lies outside the element's 0 to 1 range, hence the 1 expected below.
    await expect(sounds.play('tap.mp3', { volume: 3 })).resolves.toBeUndefined();
    expect(el.volume).toBe(1);
    el.playError = Object.assign(new Error('bad source'), { name: 'NotSupportedError' });
    await expect(sounds.play('tap.mp3')).rejects.toThrow('bad source');
  });
});

describe('FakeMediaPlayer', () => {
  it('moves through a looping playlist as media time passes', async () => {
    const player = new FakeMediaPlayer();
    // Has to come before `open`, since an item takes its duration when it is loaded.
    player.itemDurationMs = 1000;
    const indexes: number[] = [];
    player.on('index', (i) => indexes.push(i));
    await player.open(['a', 'b']);
    player.setPlaylistMode('loop');
    await player.setRate(2);
    // 1250 ms at rate 2 is 2500 ms of media: 1000 finish item 0, 1000 finish item 1, and the last
    // 500 play into item 0 again.
    player.advance(1250);
    expect(indexes).toEqual([0, 1, 0]);
    expect(player.state).toMatchObject({ index: 0, position: 500, playing: true });
  });
});
