import { webAddress } from '../../../core/utils/app-utils';
import { Notifier } from '../../../core/notifier/notifier';
import { ttr } from '../../locale/translate';
import { LogService } from '../log/log-service';
import { appHost } from '../../../../platform/app-host';

/** The one opener: an http(s) address opens in the browser; anything else, or a refusal, is logged and shown. */
export async function openWebAddress(link: string): Promise<boolean> {
  const url = webAddress(link);
  if (!url) {
    LogService.info(`Refused to open ${link}`);
    Notifier.toast('blackWhite', ttr('数据异常'));
    return false;
  }
  try {
    if (await appHost().openExternal(url.href)) return true;
    LogService.info(`Could not launch ${url.href}`);
  } catch (e) {
    LogService.info(`Could not launch ${url.href}: ${String(e)}`);
  }
  Notifier.toast('blackWhite', ttr('数据异常'));
  return false;
}
