import type { AppHost } from './app-host';

/**
 * An in-memory host for tests: a history list, a visibility switch and recorded links. Its back
 * button behaves like Chrome's: it skips an entry from which the page pushed another while the
 * user was not touching the screen.
 */
export class FakeAppHost implements AppHost {
  entries: { depth: number; url: string; skippable?: boolean }[] = [];
  index = -1;
  opened: string[] = [];
  openResult = true;
  language = 'zh-CN';
  size = { width: 1624, height: 750 };
  splashRemoved = false;
  private popListeners: ((depth: number | undefined) => void)[] = [];
  private visibilityListeners: ((visible: boolean) => void)[] = [];
  private activationListeners: (() => void)[] = [];
  private active = false;

  historyReplace(depth: number, url: string): void {
    if (this.index < 0) this.index = 0;
    this.entries[this.index] = { depth, url };
  }
  historyPush(depth: number, url: string): void {
    if (!this.active && this.entries[this.index]) this.entries[this.index].skippable = true;
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ depth, url });
    this.index = this.entries.length - 1;
  }
  historyBack(count: number): void {
    this.go(-count);
  }
  /** Moves like the browser does and reports the pop asynchronously. */
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    const depth = this.entries[target].depth;
    queueMicrotask(() => this.popListeners.forEach((l) => l(depth)));
  }
  /** The system back button: skips the entries marked skippable; false when it left the page. */
  pressBack(): boolean {
    let target = this.index - 1;
    while (target >= 0 && this.entries[target].skippable) target--;
    if (target < 0) {
      this.left = true;
      return false;
    }
    this.go(target - this.index);
    return true;
  }
  /** The back button went past the first entry: the page is gone. */
  left = false;
  /** A touch: the activation listeners run, then what the touch does, while the activation lasts. */
  touch(action?: () => void): void {
    this.active = true;
    try {
      this.activationListeners.forEach((l) => l());
      action?.();
    } finally {
      this.active = false;
    }
  }
  onUserActivation(listener: () => void): () => void {
    this.activationListeners.push(listener);
    return () => (this.activationListeners = this.activationListeners.filter((l) => l !== listener));
  }
  userActive(): boolean {
    return this.active;
  }
  onHistoryPop(listener: (depth: number | undefined) => void): () => void {
    this.popListeners.push(listener);
    return () => (this.popListeners = this.popListeners.filter((l) => l !== listener));
  }
  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.visibilityListeners.push(listener);
    return () => (this.visibilityListeners = this.visibilityListeners.filter((l) => l !== listener));
  }
  setVisible(visible: boolean): void {
    this.visibilityListeners.forEach((l) => l(visible));
  }
  readonly unloadGuards: (() => boolean)[] = [];

  onBeforeUnload(shouldAsk: () => boolean): () => void {
    this.unloadGuards.push(shouldAsk);
    return () => {
      const at = this.unloadGuards.indexOf(shouldAsk);
      if (at >= 0) this.unloadGuards.splice(at, 1);
    };
  }

  /** Whether leaving the page now would ask first. */
  wouldAskBeforeUnload(): boolean {
    return this.unloadGuards.some((g) => g());
  }

  windowSize() {
    return this.size;
  }
  onResize(): () => void {
    return () => {};
  }
  preferredLanguage(): string {
    return this.language;
  }
  openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.openResult);
  }
  removeSplash(): void {
    this.splashRemoved = true;
  }
  enterImmersive(): Promise<void> {
    return Promise.resolve();
  }
}
