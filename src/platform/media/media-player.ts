/* The app's media players: one shared video player with a playlist, and a short-sound player. */

export type Unsubscribe = () => void;

/** What happens when an item ends: stop at the end of the list, repeat the item, or wrap around. */
export type PlaylistMode = 'none' | 'single' | 'loop';

/** Values the player reports as they change; times in milliseconds. */
export interface MediaPlayerEvents {
  playing: boolean;
  completed: boolean;
  position: number;
  duration: number;
  buffer: number;
  index: number;
  /** Playback waits for data (the picture stands still until it arrives). */
  buffering: boolean;
}

export interface MediaPlayerState {
  readonly playlist: readonly string[];
  readonly index: number;
  readonly mode: PlaylistMode;
  readonly playing: boolean;
  readonly completed: boolean;
  readonly position: number;
  readonly duration: number;
  readonly buffer: number;
  readonly rate: number;
  readonly buffering: boolean;
  /** 0 to 1. */
  readonly volume: number;
}

export interface MediaPlayer {
  readonly state: MediaPlayerState;
  /** Replaces the playlist and loads item `index` (0 when not given); plays it unless `play` is false. */
  open(urls: readonly string[], options?: { index?: number; play?: boolean }): Promise<void>;
  setPlaylistMode(mode: PlaylistMode): void;
  /** Loads and plays the item at `index`; an index outside the playlist is ignored. */
  jump(index: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and rewinds; the playlist stays. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  /** Clamped to 0..1. */
  setVolume(volume: number): Promise<void>;
  on<K extends keyof MediaPlayerEvents>(event: K, listener: (value: MediaPlayerEvents[K]) => void): Unsubscribe;
  /** Releases the player; later calls do nothing. */
  dispose(): Promise<void>;
}

/** Binds the player to the place on screen where its picture shows. */
export interface VideoViewController {
  readonly player: MediaPlayer;
  /** Shows the picture inside `container` (moving it from any earlier one). */
  mount(container: unknown): void;
  unmount(): void;
}

/** Plays short sounds; a new sound replaces the one playing. */
export interface SoundPlayer {
  play(url: string, options?: { volume?: number }): Promise<void>;
  stop(): void;
  dispose(): void;
}

/** The item after `index` once it has ended, or undefined when playback stops there. */
export function nextIndexAfterEnd(mode: PlaylistMode, index: number, length: number): number | undefined {
  if (length === 0 || index < 0) return undefined;
  if (mode === 'single') return index;
  if (index + 1 < length) return index + 1;
  return mode === 'loop' ? 0 : undefined;
}

/** Listener lists per event, shared by the implementations. */
export class MediaEmitter {
  private readonly listeners = new Map<keyof MediaPlayerEvents, Set<(value: never) => void>>();

  on<K extends keyof MediaPlayerEvents>(event: K, listener: (value: MediaPlayerEvents[K]) => void): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener as (value: never) => void);
    return () => set.delete(listener as (value: never) => void);
  }

  emit<K extends keyof MediaPlayerEvents>(event: K, value: MediaPlayerEvents[K]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (value: MediaPlayerEvents[K]) => void)(value);
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
