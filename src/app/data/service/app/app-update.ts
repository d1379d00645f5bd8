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
import type { AppUpgradeVersion, ConfigClientAppVersionAll } from '../../models';
import type { AppUpdateHost } from '../../../../platform/pwa/app-update';
import { openWebAddress } from './web-links';

let updateHost: AppUpdateHost | undefined;
let promptOpen = false;
let demandActive = false;

export interface CheckAppVersionOptions {
  forceShowDialog?: boolean;
  /** The server's text when it demands an upgrade. */
  message?: string;
  setupEnter?: boolean;
}

export type VersionCheckResult = [newer: string | undefined, second: string | undefined];

interface FetchedVersion {
  code: number;
  china?: AppUpgradeVersion;
  entry?: ConfigClientAppVersionAll;
}

let fetching: Promise<FetchedVersion> | undefined;

async function fetchVersion(): Promise<FetchedVersion> {
  if (F.appFlavor === Flavor.china) {
    const res = await AppImpl.getAppVersion();
    return { code: res.code, china: res.data };
  }
  const res = await HttpApiRequest.request('configClientAppVersionAll');
  const list = res.data ?? [];
  let entry: ConfigClientAppVersionAll | undefined;
  for (const e of list) {
    LogService.info(`e.platform: ${e.platform} ${F.platform}`);
    if (e.platform === F.platform) {
      entry = e;
      break;
    }
  }
  if (res.code === 0 && list.length > 0) LogService.info(`version platform: ${entry?.platform ?? 'none'}`);
  return { code: res.code, entry };
}

/**
 * One version request at a time: a check that starts while one is on its way shares its answer.
 * This is what keeps a server that answers every request with "upgrade" from being asked again
 * and again by the check its own answer starts.
 */
function sharedFetch(): Promise<FetchedVersion> {
  fetching ??= fetchVersion()
    .catch((e: unknown): FetchedVersion => {
      LogService.info(`version check failed: ${String(e)}`);
      return { code: -1 };
    })
    .finally(() => (fetching = undefined));
  return fetching;
}

interface UpgradePrompt {
  message: string;
  confirm: () => void;
  cancellable: boolean;
}

function upgradeDialog(p: UpgradePrompt): Promise<void> {
  return Notifier.dialog({
    title: ttr('APP升级'),
    message: p.message,
    confirmText: ttr('立即下载'),
    cancelText: p.cancellable ? ttr('再想想') : undefined,
    // Downloading leaves the dialog up: the old version is not to be used on.
    onConfirm: () => p.confirm(),
  });
}

/** The daily or forced prompt; one at a time, and never while the server demands an upgrade. */
function showPrompt(p: UpgradePrompt): void {
  if (promptOpen || demandActive) return;
  promptOpen = true;
  void upgradeDialog(p)
    .catch((e: unknown) => LogService.info(`upgrade dialog: ${String(e)}`))
    .finally(() => (promptOpen = false));
}

/**
 * The server demands an upgrade (code 7). However many replies say so, the version is asked for
 * once and one dialog shows, until that dialog closes.
 */
function demandUpgrade(message: string): Promise<VersionCheckResult> {
  if (demandActive) return Promise.resolve([undefined, message]);
  demandActive = true;
  let shown: Promise<void> | undefined;
  const result = (async (): Promise<VersionCheckResult> => {
    const user = UserService.to;
    const f = await sharedFetch();
    const latest = f.code === 0 ? (f.china?.appversion ?? f.entry?.version) : undefined;
    const newer = latest !== undefined && isVersionNewer(latest, user.appVersion ?? '') ? latest : undefined;
    if (newer) user.setLatestAppVersion(newer);
    const address = f.china?.appurl;
    // The china flavor downloads from the version record; without one, the store page serves.
    const confirm = () => void (address ? openWebAddress(address) : AppStore.launchAppStore());
    const show = () => upgradeDialog({ message, confirm, cancellable: false });
    shown = F.appFlavor === Flavor.china ? later(CHINA_DIALOG_DELAY_MS).then(show) : show();
    return [newer, F.appFlavor === Flavor.china ? message : latest];
  })();
  void result
    .then(() => shown)
    .catch((e: unknown) => LogService.info(`upgrade dialog: ${String(e)}`))
    .finally(() => (demandActive = false));
  return result;
}

const CHINA_DIALOG_DELAY_MS = 500;
const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Tests only. */
export function resetVersionCheck(): void {
  promptOpen = false;
  demandActive = false;
  fetching = undefined;
}

/** The app's own upgrade: the version check with its prompt, and the way to the new build. */
export const AppUpdate = {
  /** Start-up plugs in the service worker's update. */
  setUpdateHost(host: AppUpdateHost | undefined): void {
    updateHost = host;
  },

  async checkAppVersion({ forceShowDialog = false, message, setupEnter = false }: CheckAppVersionOptions = {}): Promise<VersionCheckResult> {
    if (message !== undefined) return demandUpgrade(message);
    const now = new Date();
    const stored = await StorageKeysExt.getString(EStorageKeys.homeAppUpdateDialog);
    const allowed = promptAllowed(stored, now, forceShowDialog);
    // Every run uses up the day, whatever it finds: later unforced runs today stay quiet.
    await StorageKeysExt.set(EStorageKeys.homeAppUpdateDialog, dayStamp(now));
    const user = UserService.to;
    const latestToast = () => {
      if (allowed && !setupEnter) Notifier.toast('blackWhite', ttr('当前为最新版本'));
    };
    const f = await sharedFetch();

    if (F.appFlavor === Flavor.china) {
      const record = f.china;
      const latest = record?.appversion;
      if (f.code !== 0 || !record || !latest || !user.appVersion) return [undefined, undefined];
      if (!isVersionNewer(latest, user.appVersion)) {
        latestToast();
        return [undefined, latest];
      }
      user.setLatestAppVersion(latest);
      const mustUpdate = record.update === '1';
      if (allowed || mustUpdate) {
        const notes = (user.isChinese ? record.content : record.enContent) ?? '';
        const url = record.appurl ?? '';
        void later(CHINA_DIALOG_DELAY_MS).then(() =>
          showPrompt({ message: notes, confirm: () => void openWebAddress(url), cancellable: !mustUpdate }),
        );
      }
      return [latest, latest];
    }

    const entry = f.entry;
    if (f.code !== 0 || !entry || entry.version === undefined) return [undefined, undefined];
    const latest = entry.version;
    const isNewer = isVersionNewer(latest, user.appVersion ?? '');
    LogService.info(`lastAppVersion: ${latest} appversion: ${user.appVersion ?? ''} isNewer: ${isNewer}`);
    if (!isNewer) {
      latestToast();
      return [undefined, latest];
    }
    user.setLatestAppVersion(latest);
    if (allowed) {
      showPrompt({ message: entry.description ?? '', confirm: () => void AppStore.launchAppStore(), cancellable: true });
    }
    return [latest, latest];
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
