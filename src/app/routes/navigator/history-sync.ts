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
 */
export function linkHistory(navigator: StackNavigator, host: AppHost): () => void {
  let handlingUser = false;
  let pendingBack = 0;
  let expected = 0;
  const top = () => navigator.depth - 1;

  host.historyReplace(-1, urlOf(navigator.routes[0]));
  for (let i = 0; i < navigator.depth; i++) host.historyPush(i, urlOf(navigator.routes[i]));

  const goBack = () => {
    if (handlingUser) return;
    if (pendingBack++ === 0) {
      queueMicrotask(() => {
        const n = pendingBack;
        pendingBack = 0;
        expected++;
        host.historyBack(n);
      });
    }
  };

  const unobserve = navigator.addObserver({
    didPush: () => {
      if (!handlingUser) host.historyPush(top(), urlOf(navigator.current));
    },
    didPop: goBack,
    didRemove: goBack,
    didReplace: () => host.historyReplace(top(), urlOf(navigator.current)),
  });

  const unlisten = host.onHistoryPop((depth) => {
    if (expected > 0) {
      expected--;
      host.historyReplace(top(), urlOf(navigator.current));
      return;
    }
    if (depth === undefined) return;
    if (depth > top()) {
      // Forward entries are stale: the routes they stood for are closed.
      expected++;
      host.historyBack(depth - top());
      return;
    }
    let steps = top() - depth;
    handlingUser = true;
    try {
      while (steps > 0) {
        const outcome = navigator.maybePop();
        if (outcome === 'popped') {
          steps--;
          continue;
        }
        // Refused (or the first route): put back the entries the browser left.
        const at = top();
        for (let i = at - steps + 1; i <= at; i++) host.historyPush(i, urlOf(navigator.routes[i]));
        if (outcome === 'root' && at === 0) {
          // Nothing to pop and nothing refused: the browser's back leaves the app.
          expected++;
          host.historyBack(navigator.depth + 1);
        }
        break;
      }
    } finally {
      handlingUser = false;
    }
  });

  AppExit.set(() => {
    expected++;
    host.historyBack(navigator.depth + 1);
  });

  return () => {
    unobserve();
    unlisten();
    AppExit.set(() => {});
  };
}
