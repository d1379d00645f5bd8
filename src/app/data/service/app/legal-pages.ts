import { AppConfig } from '../../../core/config/app-config';
import { Registry } from '../../../core/registry/registry';
import { UserService } from '../user/user-service';
import { openWebAddress } from './web-links';

export type LegalPage = 'Privacy%20Policy' | 'User%20Agreement';

/** The address of a legal page in the app's language. */
export function legalPageUrl(page: LegalPage, chinese: boolean): string {
  return `${AppConfig.legalWebUrl}${page}-${chinese ? 'CN' : 'EN'}.html`;
}

/** Opens the user agreement or the privacy policy, Chinese or English by the app's language. */
export function openLegalPage(page: LegalPage): void {
  void openWebAddress(legalPageUrl(page, Registry.instance.tryFind(UserService)?.isChinese ?? true));
}
