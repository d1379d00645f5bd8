import { lazy, Suspense } from 'react';
import type { PageDef } from '../../routes/navigator/route-types';
import { UiLoading } from '../../global-widgets/ui/status-views';
import { LogConsoleBinding } from './bindings/log-console-binding';

const LOG_CONSOLE_ROUTE = '/log-console';

const LazyConsole = lazy(() => import('./views/log-console-view').then((m) => ({ default: m.LogConsoleView })));

function LogConsolePage() {
  return (
    <Suspense fallback={<UiLoading />}>
      <LazyConsole />
    </Suspense>
  );
}

/** The log console of the development environment, loaded on demand. */
export const logConsolePage: PageDef = { name: LOG_CONSOLE_ROUTE, page: LogConsolePage, binding: LogConsoleBinding };

