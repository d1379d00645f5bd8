import type { AppHost } from '../../../platform/app-host/app-host';
import type { StackNavigator } from './stack-navigator';
import type { NavRoute } from './route-types';
import { AppExit } from './app-exit';

/** The address shown for the top route. */
function urlOf(route: NavRoute | undefined): string {
  return `#${route?.name ?? ''}`;
}

/**
 * Keeps the browser's history in step with the stack: one history entry per route above a base
 * entry, so the browser's back button becomes the system back action (which dialogs refuse).
 *
 * Chrome's back button skips an entry from which the page added another without a user
 * activation. An entry added from a back press (a refused back puts the left entries back) would
 * make the next back press leave the app, so entries are added only while the user has touched
 * the page since the history last moved; otherwise they wait for the next touch.
 */
export function linkHistory(navigator: StackNavigator, host: AppHost): () => void {
  // Depth of the entry the browser is at; below the stack's top while entries wait for a touch.
  let at = -1;
  // Moves we started whose pop events are still to come; nothing else is done meanwhile.
  let expected = 0;
  let touchedSinceMove = false;
  let handlingUser = false;
  let queued = false;
  const shown: string[] = [];
  const top = () => navigator.depth - 1;

  const urlAt = (depth: number) => urlOf(navigator.routes[Math.max(depth, 0)]);
  const write = (depth: number, push: boolean) => {
    const url = urlAt(depth);
    if (push) host.historyPush(depth, url);
    else host.historyReplace(depth, url);
    shown[depth + 1] = url;
  };

  const move = (delta: number) => {
    expected++;
    touchedSinceMove = false;
    host.historyBack(-delta);
  };

  /** Brings the history to the stack as far as allowed now. */
  const reconcile = () => {
    if (expected > 0 || handlingUser) return;
    const t = top();
    if (at > t) {
      move(t - at);
      at = t;
      return;
    }
    if (shown[at + 1] !== urlAt(at)) write(at, false);
    if (touchedSinceMove && host.userActive()) {
      while (at < t) write(++at, true);
    }
  };

  const later = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      reconcile();
    });
  };

  write(-1, false);
  touchedSinceMove = host.userActive();
  reconcile();

  const unobserve = navigator.addObserver({
    didPush: reconcile,
    didPop: later,
    didRemove: later,
    didReplace: reconcile,
  });

  const unlisten = host.onHistoryPop((depth) => {
    touchedSinceMove = false;
    if (expected > 0) {
      expected--;
      if (depth !== undefined) at = depth;
      reconcile();
      return;
    }
    if (depth === undefined) return;
    if (depth >= at) {
      // Forward entries are stale: the routes they stood for are closed.
      at = depth;
      reconcile();
      return;
    }
    let steps = at - depth;
    at = depth;
    handlingUser = true;
    try {
      while (steps > 0) {
        const outcome = navigator.maybePop();
        if (outcome === 'popped') {
          steps--;
          continue;
        }
        if (outcome === 'root' && at < 0) {
          // Nothing to pop and nothing refused: the browser's back leaves the app.
          expected++;
          host.historyBack(1);
          return;
        }
        break;
      }
    } finally {
      handlingUser = false;
    }
    reconcile();
  });

  const unlistenTouch = host.onUserActivation(() => {
    touchedSinceMove = true;
    reconcile();
  });

  AppExit.set(() => {
    expected++;
    host.historyBack(at + 2);
  });

  return () => {
    unobserve();
    unlisten();
    unlistenTouch();
    AppExit.set(() => {});
  };
}
