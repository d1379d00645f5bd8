import { AppConfig } from '../config/app-config';
import { Registry } from '../registry/registry';
import { UserService } from '../../data/service/user/user-service';
import { Utils } from './utils';

export type LegalPage = 'Privacy%20Policy' | 'User%20Agreement';

/** The address of a legal page in the app's language. */
export function legalPageUrl(page: LegalPage, chinese: boolean): string {
  return `${AppConfig.legalWebUrl}${page}-${chinese ? 'CN' : 'EN'}.html`;
}

/** Opens the user agreement or the privacy policy, Chinese or English by the app's language. */
export function openLegalPage(page: LegalPage): void {
  Utils.openWebpage(legalPageUrl(page, Registry.instance.tryFind(UserService)?.isChinese ?? true));
}
