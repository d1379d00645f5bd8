import { timeStamp } from './extensions/time-stamp';
import { F, Flavor } from '../../../flavors';
import { AppConfig } from '../config/app-config';
import { ttr } from '../../data/locale/translate';
import { QuorilToast } from '../../global-widgets/toast/quoril-toast';
import { LogService } from '../../data/service/log/log-service';
import { EStorageKeys, StorageKeysExt } from '../../data/service/storage/storage-keys';
import { UserService } from '../../data/service/user/user-service';
import { HttpApiRequest } from '../../data/service/http/http-api';
import { AppImpl } from '../../data/service/http/app-impl';
import { Nav } from '../../routes/navigator/nav';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../routes/navigator/quoril-dialog';
import { appHost } from '../../../platform/app-host';
import type { AppUpdateHost } from '../../../platform/pwa/app-update';

/** Only these schemes ever leave the app. */
export function webAddress(link: string): URL | undefined {
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Opens an http(s) address in the browser; anything else, or a refusal, is logged and shown. */
export async function openWebAddress(link: string): Promise<boolean> {
  const url = webAddress(link);
  if (!url) {
    LogService.info(`Refused to open ${link}`);
    QuorilToast.showBlackWhiteType(ttr('数据异常'));
    return false;
  }
  try {
    if (await appHost().openExternal(url.href)) return true;
    LogService.info(`Could not launch ${url.href}`);
  } catch (e) {
    LogService.info(`Could not launch ${url.href}: ${String(e)}`);
  }
  QuorilToast.showBlackWhiteType(ttr('数据异常'));
  return false;
}

/** Today as stored by the once-a-day prompt. */
export function dayStamp(now: Date): string {
  return timeStamp(now, 'yyyy-MM-dd');
}

/** A prompt is allowed when forced or when no successful check ran today. */
export function promptAllowed(stored: string | undefined, now: Date, force: boolean): boolean {
  return force || stored !== dayStamp(now);
}

let updateHost: AppUpdateHost | undefined;
let upgradeDialogOpen = false;

export interface CheckAppVersionOptions {
  forceShowDialog?: boolean;
  /** The server's text when it demands an upgrade. */
  message?: string;
  setupEnter?: boolean;
}

export type VersionCheckResult = [newer: string | undefined, second: string | undefined];

/** Shows one upgrade dialog at a time; a second request while one is open is dropped. */
async function showUpgradeDialog(message: string, confirm: () => void, cancellable: boolean): Promise<void> {
  if (upgradeDialogOpen) return;
  upgradeDialogOpen = true;
  function UpgradeDialog() {
    const close = useDialogClose();
    return (
      <QuorilDialogContent
        title={ttr('APP升级')}
        message={message}
        confirmText={ttr('立即下载')}
        cancelText={ttr('再想想')}
        onlyConfirm={!cancellable}
        onConfirm={confirm}
        onCancel={() => close()}
      />
    );
  }
  try {
    await QuorilDialog.show(<UpgradeDialog />);
  } finally {
    upgradeDialogOpen = false;
  }
}

export const AppUtils = {
  /** Start-up plugs in the service worker's update. */
  setUpdateHost(host: AppUpdateHost | undefined): void {
    updateHost = host;
  },

  /** Whether dotted version `a` is greater than `b`; any part that is no number makes it false. */
  isVersionNewer(a: string | undefined | null, b: string | undefined | null): boolean {
    const parse = (v: string | undefined | null) => (v ?? '').split('.').map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : NaN));
    const x = parse(a);
    const y = parse(b);
    if ([...x, ...y].some((n) => Number.isNaN(n))) return false;
    for (let i = 0; i < Math.max(x.length, y.length); i++) {
      const p = x[i] ?? 0;
      const q = y[i] ?? 0;
      if (p > q) return true;
      if (p < q) return false;
    }
    return false;
  },

  async checkAppVersion({ forceShowDialog = false, message, setupEnter = false }: CheckAppVersionOptions = {}): Promise<VersionCheckResult> {
    const now = new Date();
    const stored = await StorageKeysExt.getString(EStorageKeys.homeAppUpdateDialog);
    const allowed = promptAllowed(stored, now, forceShowDialog);
    const user = UserService.to;
    const markChecked = () => void StorageKeysExt.set(EStorageKeys.homeAppUpdateDialog, dayStamp(now));
    const latestToast = () => {
      if (allowed && !setupEnter) QuorilToast.showBlackWhiteType(ttr('当前为最新版本'));
    };

    if (F.appFlavor === Flavor.china) {
      const res = await AppImpl.getAppVersion();
      const record = res.data;
      const latest = record?.appversion;
      if (res.code !== 0 || !latest || !user.appVersion) return [undefined, undefined];
      markChecked();
      const second = message ?? latest;
      if (!AppUtils.isVersionNewer(latest, user.appVersion)) {
        latestToast();
        return [undefined, second];
      }
      user.setLatestAppVersion(latest);
      const mustUpdate = record.update === '1';
      if (allowed || mustUpdate || message !== undefined) {
        const notes = (user.isChinese ? record.content : record.enContent) ?? '';
        const url = record.appurl ?? '';
        setTimeout(() => {
          void showUpgradeDialog(message ?? notes, () => void openWebAddress(url), message === undefined && !mustUpdate);
        }, 500);
      }
      return [latest, second];
    }

    const res = await HttpApiRequest.request('configClientAppVersionAll');
    const list = res.data;
    if (res.code !== 0 || !list || list.length === 0) return [undefined, undefined];
    let entry;
    for (const e of list) {
      LogService.info(`e.platform: ${e.platform} ${F.platform}`);
      if (e.platform === F.platform) {
        entry = e;
        break;
      }
    }
    LogService.info(`version platform: ${entry?.platform ?? 'none'}`);
    if (!entry || entry.version === undefined) return [undefined, undefined];
    markChecked();
    const latest = entry.version;
    const isNewer = AppUtils.isVersionNewer(latest, user.appVersion ?? '');
    LogService.info(`lastAppVersion: ${latest} appversion: ${user.appVersion ?? ''} isNewer: ${isNewer}`);
    if (!isNewer && message === undefined) {
      latestToast();
      return [undefined, latest];
    }
    if (isNewer) user.setLatestAppVersion(latest);
    // A demanded upgrade always shows the server's text; otherwise the prompt is once a day.
    if (allowed || message !== undefined) {
      void showUpgradeDialog(message ?? entry.description ?? '', () => void AppStore.launchAppStore(), message === undefined);
    }
    return [isNewer ? latest : undefined, latest];
  },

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

  isInWhiteList(text: string | undefined | null): boolean {
    if (!text) return false;
    return diagnosticAccounts().includes(text);
  },
};

/** The diagnostic accounts, a build setting (comma-separated; empty by default). */
function diagnosticAccounts(): string[] {
  return AppConfig.diagnosticAccounts
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export const AppStore = {
  /** The web app updates itself through its waiting service worker; else the store page opens. */
  async launchAppStore(): Promise<void> {
    try {
      if (updateHost?.waiting && (await updateHost.applyUpdate())) return;
    } catch (e) {
      LogService.info(`跳转失败: ${String(e)}`);
    }
    const page = AppConfig.storePageUrl;
    if (!(await openWebAddress(page))) await openWebAddress(page);
  },
};

export const AppUpdater = {
  /** A plain GET of the bytes, without the app's client or headers; undefined on any failure. */
  async getFile(address: string): Promise<Uint8Array | undefined> {
    if (!webAddress(address)) {
      LogService.info(`获取文件失败 ${address}`);
      return undefined;
    }
    try {
      const reply = await fetch(address, { credentials: 'omit' });
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      return new Uint8Array(await reply.arrayBuffer());
    } catch (e) {
      LogService.info(`获取文件失败 ${String(e)}`);
      return undefined;
    }
  },
};
