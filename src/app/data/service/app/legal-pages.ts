import { AppConfig } from '../../../core/config/app-config';
import { Registry } from '../../../core/registry/registry';
import { UserService } from '../user/user-service';
import { openWebAddress } from './web-links';

export type LegalPage =
  | 'Privacy%20Policy'
  | 'User%20Agreement'
  | 'Third-Party%20Information%20Sharing%20List'
  | 'User%20Information%20Collection%20List';

/** The address of a legal page in the app's language. */
export function legalPageUrl(page: LegalPage, chinese: boolean): string {
  return `${AppConfig.legalWebUrl}${page}-${chinese ? 'CN' : 'EN'}.html`;
}

/** Opens a legal page (agreement, privacy policy, the two information lists), Chinese or English by the app's language. */
export function openLegalPage(page: LegalPage): void {
  void openWebAddress(legalPageUrl(page, Registry.instance.tryFind(UserService)?.isChinese ?? true));
}
