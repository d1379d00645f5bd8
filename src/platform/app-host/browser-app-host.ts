/*
 * Maps the host contract onto browser globals and keeps no state of its own. The stack depth
 * travels inside each history entry's state object: replace and push write it, and the popstate
 * handler reads it back. Methods that subscribe return a function that removes the same listener,
 * so a caller must keep it to unsubscribe.
 */
import type { AppHost } from './app-host';

interface NavState {
  zarvoDepth?: number;
}

/** The page's own history, visibility and window. */
export class BrowserAppHost implements AppHost {
  historyReplace(depth: number, url: string): void {
    history.replaceState({ zarvoDepth: depth } satisfies NavState, '', url);
  }

  historyPush(depth: number, url: string): void {
    history.pushState({ zarvoDepth: depth } satisfies NavState, '', url);
  }

  historyBack(count: number): void {
    // A count of 0 must not get through, because history.go(0) reloads the page; 2 becomes go(-2).
    if (count > 0) history.go(-count);
  }

  onHistoryPop(listener: (depth: number | undefined) => void): () => void {
    const handler = (e: PopStateEvent) => {
      const depth = (e.state as NavState | null)?.zarvoDepth;
      // Entries without a state object give null here. The type check, unlike a truthiness test,
      // keeps depth 0 valid.
      listener(typeof depth === 'number' ? depth : undefined);
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }

  onUserActivation(listener: () => void): () => void {
    const handler = () => {
      // A touch's pointerdown does not activate the page yet, so inactive events are dropped. One
      // tap can still call the listener several times.
      if (navigator.userActivation?.isActive ?? true) listener();
    };
    const events = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown', 'click'] as const;
    // Capturing on window runs the handler before the handlers of the touched element. Removal
    // needs the same capture flag to match.
    for (const e of events) window.addEventListener(e, handler, { capture: true });
    return () => {
      for (const e of events) window.removeEventListener(e, handler, { capture: true });
    };
  }

  userActive(): boolean {
    return navigator.userActivation?.isActive ?? true;
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    const handler = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  onBeforeUnload(shouldAsk: () => boolean): () => void {
    const handler = (e: BeforeUnloadEvent) => {
      // Asked anew at each attempt to leave, so the answer follows current state.
      if (!shouldAsk()) return;
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', handler);
    return () => window.removeEventListener('beforeunload', handler);
  }

  windowSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  onResize(listener: () => void): () => void {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  }

  preferredLanguage(): string {
    return navigator.languages?.[0] ?? navigator.language ?? 'en';
  }

  openExternal(url: string): Promise<boolean> {
    try {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With noopener the browser returns null even on success; only a throw is a refusal.
      void opened;
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  removeSplash(): void {
    document.getElementById('splash')?.remove();
  }

  async enterImmersive(): Promise<void> {
    // Browsers allow full screen only after a user gesture; the installed app is full screen by its manifest.
    if (!document.fullscreenElement && navigator.userActivation?.isActive) {
      // Without requestFullscreen the whole chain yields undefined, and a refusal is swallowed, so
      // callers see no rejection from it.
      await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' }).catch(() => undefined);
    }
  }
}
