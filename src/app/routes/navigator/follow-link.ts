import { LogService } from '../../data/service/log/log-service';
import { openWebAddress } from '../../data/service/app/web-links';
import { Nav } from './nav';

export const AppLinks = {
  /** Follows a link of server content: a web address opens the browser, a route name opens its page. */
  handleNavigation(link: string | undefined | null): void {
    if (!link) return;
    if (/^[a-z][a-z0-9+.-]*:/i.test(link)) {
      void openWebAddress(link);
      return;
    }
    if (!Nav.isRegistered(link)) {
      LogService.info(`handleNavigation: unknown route ${link}`);
    }
    // Unregistered names land on the not-found page.
    void Nav.push(link).catch((e: unknown) => LogService.info(`handleNavigation failed: ${String(e)}`));
  },
};
