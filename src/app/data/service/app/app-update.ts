import { F, Flavor } from '../../../../flavors';
import { AppConfig } from '../../../core/config/app-config';
import { dayStamp, promptAllowed, webAddress } from '../../../core/utils/app-utils';
import { isVersionNewer } from '../../../core/utils/version';
import { Notifier } from '../../../core/notifier/notifier';
import { ttr } from '../../locale/translate';
import { LogService } from '../log/log-service';
import { EStorageKeys, StorageKeysExt } from '../storage/storage-keys';
import { UserService } from '../user/user-service';
import { HttpApiRequest } from '../http/http-api';
import { AppImpl } from '../http/app-impl';
import type { AppUpdateHost } from '../../../../platform/pwa/app-update';
import { openWebAddress } from './web-links';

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
  try {
    await Notifier.dialog({
      title: ttr('APP升级'),
      message,
      confirmText: ttr('立即下载'),
      cancelText: cancellable ? ttr('再想想') : undefined,
      onConfirm: () => confirm(),
    });
  } finally {
    upgradeDialogOpen = false;
  }
}

/** The app's own upgrade: the version check with its prompt, and the way to the new build. */
export const AppUpdate = {
  /** Start-up plugs in the service worker's update. */
  setUpdateHost(host: AppUpdateHost | undefined): void {
    updateHost = host;
  },

  async checkAppVersion({ forceShowDialog = false, message, setupEnter = false }: CheckAppVersionOptions = {}): Promise<VersionCheckResult> {
    const now = new Date();
    const stored = await StorageKeysExt.getString(EStorageKeys.homeAppUpdateDialog);
    const allowed = promptAllowed(stored, now, forceShowDialog);
    const user = UserService.to;
    const markChecked = () => void StorageKeysExt.set(EStorageKeys.homeAppUpdateDialog, dayStamp(now));
    const latestToast = () => {
      if (allowed && !setupEnter) Notifier.toast('blackWhite', ttr('当前为最新版本'));
    };

    if (F.appFlavor === Flavor.china) {
      const res = await AppImpl.getAppVersion();
      const record = res.data;
      const latest = record?.appversion;
      if (res.code !== 0 || !latest || !user.appVersion) return [undefined, undefined];
      markChecked();
      const second = message ?? latest;
      if (!isVersionNewer(latest, user.appVersion)) {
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
    const isNewer = isVersionNewer(latest, user.appVersion ?? '');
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

};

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
