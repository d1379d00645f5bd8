import { AppConfig } from '../../../core/config/app-config';
import { Controller } from '../../../core/registry/controller';
import { Registry } from '../../../core/registry/registry';
import { webAddress } from '../../../core/utils/app-utils';
import { ttr } from '../../../data/locale/translate';
import type { TuyaDeviceModel } from '../../../data/models/tuya-models';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { UMEventType } from '../../../data/service/analytics/um-event-type';
import { LogService } from '../../../data/service/log/log-service';
import { TuyaService } from '../../../data/service/tuya/tuya-service';
import { UserService } from '../../../data/service/user/user-service';
import { Nav } from '../../../routes/navigator/nav';
import { appHost } from '../../../../platform/app-host';
import { activatedCountText, MY_DEVICES_ROUTE } from './ai-screen-logic';

/** The entry to the account's AI screens: the live count and the help page. */
export class AiScreenManagementController extends Controller {
  private get tuya(): TuyaService | undefined {
    return Registry.instance.tryFind(TuyaService);
  }

  /** The service's own list: the count follows every change while the page is open. */
  get myDevices(): readonly TuyaDeviceModel[] {
    return this.tuya?.deviceList ?? [];
  }

  get countText(): string {
    return activatedCountText(ttr('（@count个已激活，最多@maxCount个）'), this.myDevices.length);
  }

  onMyDevicesItemPressed(): void {
    void Nav.push(MY_DEVICES_ROUTE).catch((e: unknown) => LogService.info(`open ${MY_DEVICES_ROUTE} failed: ${String(e)}`));
  }

  /** The help page in the user's language; a refused address shows nothing. */
  async onHelpCenterItemPressed(): Promise<void> {
    UMengUtils.onEvent(UMEventType.onAIScreenManagementPageClickHelpCenter.eventId);
    const page = UserService.to.isChinese ? '/ai_screen_qa_cn.html' : '/ai_screen_qa_en.html';
    const url = webAddress(new URL(page, AppConfig.webHostUrl).href);
    if (!url) return;
    try {
      await appHost().openExternal(url.href);
    } catch (e) {
      LogService.info(`help page not opened: ${String(e)}`);
    }
  }
}
