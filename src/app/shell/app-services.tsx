import { autorun } from 'mobx';
import { Registry } from '../core/registry/registry';
import { AppConfig } from '../core/config/app-config';
import { F } from '../../flavors';
import { LogService } from '../data/service/log/log-service';
import { StorageService } from '../data/service/storage/storage-service';
import { EStorageKeys, StorageKeysExt } from '../data/service/storage/storage-keys';
import { UserService } from '../data/service/user/user-service';
import { HttpService } from '../data/service/http/http-service';
import { HttpConfig, HttpDomain, buildCommonHeaders } from '../data/service/http/http-config';
import { HttpUi } from '../data/service/http/http-ui';
import { CacheService } from '../data/service/cache/cache-service';
import { EventService } from '../data/service/event/event-service';
import { AssetGenImage } from '../../gen/assets';
import { applyLocalePair, currentLocale, initLanguage, loadTablesFor, storedLanguageValue } from '../data/locale/translate';
import { UMengUtils } from '../data/service/analytics/umeng-utils';
import { Nav } from '../routes/navigator/nav';
import { appHost } from '../../platform/app-host';
import { BrowserDeviceInfo } from '../../platform/device-info';
import { appFileSystem } from '../../platform/files';
import { BrowserReachability } from '../../platform/network/reachability';
import { SetupService, type SetupSteps } from '../data/service/setup/setup-service';
import { AppVersionChecker } from '../data/service/http/app-version-checker';
import { robotLink, setRobotLinkStarter } from '../data/service/bluetooth/robot-link-ref';
import { errorText } from '../data/service/setup/with-limit';
import { afterFirstDraw, startAfterFirstDraw } from '../core/utils/first-draw';
import { UnavailableOneKeyLoginSdk, UnavailableWechatSdk, type OneKeyLoginSdk, type WechatSdk } from '../../platform/sdk';

// The version check and the store link load with their first use, after home is drawn.
type AppUpdateCode = typeof import('../data/service/app/app-update');
let appUpdateCode: AppUpdateCode | undefined;
const loadAppUpdate = () => afterFirstDraw(() => import('../data/service/app/app-update')).then((m) => (appUpdateCode = m));

/** Once the code is there, at once: a demanded upgrade must still meet the version request it answers. */
function withAppUpdate(work: (m: AppUpdateCode) => unknown): void {
  if (appUpdateCode) void work(appUpdateCode);
  else void loadAppUpdate().then(work);
}

/** The native SDKs of this build: the browser has none, the development build has fakes. */
let sdks: { oneKey: OneKeyLoginSdk; wechat: WechatSdk } = { oneKey: new UnavailableOneKeyLoginSdk(), wechat: new UnavailableWechatSdk() };

export function setNativeSdks(next: { oneKey: OneKeyLoginSdk; wechat: WechatSdk }): void {
  sdks = next;
}

/** The HTTP client's chain gets a request/response line writer in the development environment. */
function httpLogging() {
  return {
    onRequest: (o: { method?: string; baseURL?: string; url?: string }) => {
      LogService.info(`[http] --> ${(o.method ?? 'get').toUpperCase()} ${o.url ?? ''}`);
      return o;
    },
    onResponse: (r: { status: number; config: { url?: string } }) => {
      LogService.info(`[http] <-- ${r.status} ${r.config.url ?? ''}`);
      return r;
    },
    onError: (e: { message?: string; config?: { url?: string } }) => {
      LogService.info(`[http] <-- failed ${e.config?.url ?? ''} ${e.message ?? ''}`);
      return Promise.reject(e instanceof Error ? e : new Error(String(e.message)));
    },
  };
}

/** The real work of each setup step. */
function setupSteps(): SetupSteps {
  const user = () => UserService.to;
  return {
    flavor: F.appFlavor,
    startOneKeyLogin: async () => {
      const { JPushService } = await import('../data/service/jpush/jpush-service');
      const service = new JPushService(sdks.oneKey, () => {
        const size = appHost().windowSize();
        return { isChinese: user().isChinese, screenWidth: size.width, screenHeight: size.height };
      });
      Registry.instance.put(JPushService, service.init());
      void service.preLogin();
    },
    initPackInfo: () => user().initPackInfo(),
    createHttp: (dev) => {
      const u = user();
      const config = HttpConfig.defaultConfig({
        domain: dev ? HttpDomain.dev : HttpDomain.release,
        headers: buildCommonHeaders(F.name, u),
        session: () => Registry.instance.tryFind(UserService),
      });
      return HttpService.register(config);
    },
    readStoredProxy: () => StorageKeysExt.getString(EStorageKeys.POXYVALUE),
    addHttpLogging: () => HttpService.to.addInterceptor(httpLogging() as never),
    // The link's code loads once home is drawn, or sooner when a robot action needs it.
    startRobotLink: () => {
      setRobotLinkStarter(() => import('../data/service/bluetooth/connection/start-robot-link').then((m) => m.startRobotLink()));
      void afterFirstDraw(robotLink).catch((e: unknown) => LogService.info(`SetupService bluetooth failed: ${errorText(e)}`));
    },
    // Home does not use the AI screen: the service starts once home is drawn.
    startAiScreenService: () =>
      void startAfterFirstDraw(() => import('../data/service/tuya/start-tuya-service'))
        .then((m) => m.startTuyaService())
        .catch((e: unknown) => LogService.info(`SetupService aiScreen failed: ${errorText(e)}`)),
    isSignedIn: () => user().isSignedIn,
    queryUserInfo: () => user().queryUserInfo(),
    queryOtaVersion: () => user().queryOtaVersion(),
    checkAppVersion: () => loadAppUpdate().then((m) => m.AppUpdate.checkAppVersion({ setupEnter: true })),
    // Only the sign-in pages use WeChat, and they wait for this as they open.
    startWechat: () => {
      void startAfterFirstDraw(async () => {
        const { WechatService } = await import('../data/service/wechat/wechat-service');
        Registry.instance.put(WechatService, await new WechatService(sdks.wechat).init());
      }).catch((e: unknown) => LogService.info(`SetupService wechat failed: ${errorText(e)}`));
    },
    initAnalytics: () => UMengUtils.initCommon(),
    preloadImages: (paths) => {
      // Only drawings that are registered by now; a screen's own ones load with its code.
      for (const p of paths) if (AssetGenImage.has(p)) new Image().src = AssetGenImage.image(p).url;
    },
    reachability: new BrowserReachability(),
    onVisibilityChange: (l) => appHost().onVisibilityChange(l),
    networkLimitMs: HttpConfig.defaultTimeoutMs,
  };
}

export function registerLog(): void {
  Registry.instance.put(LogService, new LogService({ devEnvironment: AppConfig.devEnvironment }));
}

export function registerSetup(): void {
  Registry.instance.put(SetupService, new SetupService(AppConfig.devEnvironment, setupSteps));
}

export async function initStorage(): Promise<void> {
  const storage = await new StorageService().init();
  Registry.instance.put(StorageService, storage);
}

export async function initUser(): Promise<UserService> {
  const user = await new UserService(new BrowserDeviceInfo({ version: AppConfig.appVersion, buildNumber: AppConfig.appBuildNumber })).init();
  user.openPage = (route) => Nav.push(route);
  user.analytics = { onProfileSignIn: (id) => UMengUtils.onProfileSignIn(id), onProfileSignOff: () => UMengUtils.onProfileSignOff() };
  Registry.instance.put(UserService, user);
  return user;
}

export function registerLazyServices(): void {
  const r = Registry.instance;
  r.lazyPut(AppVersionChecker, () => new AppVersionChecker());
  r.lazyPut(CacheService, () => new CacheService(appFileSystem()));
  r.lazyPut(EventService, () => new EventService());
  // Only the course screens play media; they wait for this as they open.
  void startAfterFirstDraw(async () => (await import('./media-services')).registerMediaServices()).catch((e: unknown) =>
    LogService.info(`media services failed: ${errorText(e)}`),
  );
}

/** The setup, at start-up or when the walkthrough ends; runs once. */
export function runSetup(): Promise<void> {
  return SetupService.to.start();
}

export async function restoreLanguage(): Promise<void> {
  let stored: string | undefined;
  try {
    stored = await StorageKeysExt.getString(EStorageKeys.userLanguage);
  } catch (e) {
    LogService.info(`initLanguage: ${errorText(e)}`);
  }
  const pair = initLanguage(stored, appHost().preferredLanguage());
  // Wait for the language's table, so the first screen does not flash the other language.
  await loadTablesFor(pair.current, pair.fallback).catch((e: unknown) => LogService.info(`initLanguage: ${errorText(e)}`));
  applyLocalePair(pair);
  followLanguageInDocument();
}

// The page's language follows the app's, for screen readers and line breaking.
let followingLanguage = false;
function followLanguageInDocument(): void {
  if (followingLanguage || typeof document === 'undefined') return;
  followingLanguage = true;
  // The table shown, as a language tag: "zh-CN" or "en-US".
  autorun(() => (document.documentElement.lang = storedLanguageValue(currentLocale())));
}

/** What the HTTP layer shows: its dialogs, the way home and the upgrade check. */
export function installHttpUi(): void {
  HttpUi.setHost({
    backToHome: () => {
      const nav = Nav.navigator;
      if (!nav) return;
      if (nav.routes.some((r) => r.name === '/enter')) nav.popUntil((r) => r.name === '/enter');
      else void nav.offAll('/enter');
    },
    checkAppVersion: (message) => withAppUpdate((m) => m.AppUpdate.checkAppVersion({ forceShowDialog: true, message })),
    launchAppStore: () => withAppUpdate((m) => m.AppStore.launchAppStore()),
  });
}

