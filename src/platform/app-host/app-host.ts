/** What the app needs of the page it runs in: history, visibility, window, links, splash. */
export interface AppHost {
  /** Replaces the current history entry with the one of stack depth `depth`. */
  historyReplace(depth: number, url: string): void;
  historyPush(depth: number, url: string): void;
  /** Goes `count` entries back in the browser's history. */
  historyBack(count: number): void;
  /** The user moved in the history; `depth` is the entry's depth, undefined for foreign entries. */
  onHistoryPop(listener: (depth: number | undefined) => void): () => void;
  /**
   * Calls the listener while the user is touching or typing (a user activation). Chrome's back
   * button skips an entry from which the page added another without one, so history entries
   * that must survive the back button are added from here.
   */
  onUserActivation(listener: () => void): () => void;
  /** Whether the user is touching or typing right now. */
  userActive(): boolean;
  /** Reports page visibility changes (hidden when the app goes to the background). */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** The window's logical size. */
  windowSize(): { width: number; height: number };
  onResize(listener: () => void): () => void;
  /** The device's primary language tag, such as "zh-CN". */
  preferredLanguage(): string;
  /** Opens an address outside the app; resolves false when the browser refused. */
  openExternal(url: string): Promise<boolean>;
  removeSplash(): void;
  /** While `shouldAsk` answers true, leaving or reloading the page asks first. */
  onBeforeUnload(shouldAsk: () => boolean): () => void;
  /** Hides the system bars where the browser allows it. */
  enterImmersive(): Promise<void>;
}
