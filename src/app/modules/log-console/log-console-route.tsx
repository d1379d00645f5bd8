import type { PageDef } from '../../routes/navigator/route-types';
import { lazyPage } from '../../routes/navigator/lazy-page';

const LOG_CONSOLE_ROUTE = '/log-console';

/** The log console of the development environment: its screen and binding load on demand. */
export const logConsolePage: PageDef = {
  name: LOG_CONSOLE_ROUTE,
  ...lazyPage(async () => {
    const [{ LogConsoleView }, { LogConsoleBinding }] = await Promise.all([
      import('./views/log-console-view'),
      import('./bindings/log-console-binding'),
    ]);
    return { page: LogConsoleView, binding: LogConsoleBinding };
  }),
};
