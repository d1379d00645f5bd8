import { makeAutoObservable, runInAction } from 'mobx';
import { Registry } from '../../../core/registry/registry';
import { F, Flavor } from '../../../../flavors';
import { currentAppLocale, currentLocale, localeText, type LocaleName } from '../../locale/translate';
import { UserInfoConfig } from '../../models/user-models';
import type { NewAppUpgradeVersion } from '../../models';
import { EStorageKeys, STORAGE_FLAG_SET, StorageKeysExt } from '../storage/storage-keys';
import { StorageService } from '../storage/storage-service';
import { EventService } from '../event/event-service';
import { UpdateUserInfo } from '../event/events';
import { LogService } from '../log/log-service';
import { HttpApiRequest } from '../http/http-api';
import { AppImpl } from '../http/app-impl';
import type { DeviceInfoSource } from '../../../../platform/device-info/device-info';

/** Analytics' view of sign-in and sign-out; plugged in by start-up. */
export interface UserAnalytics {
  onProfileSignIn(userId: string): void;
  onProfileSignOff(): void;
}

/**
 * The AI-screen service's part in the session; that service plugs itself in as
 * `UserService.to.aiScreen`. Until it does, the sign-in chain is a logged no-op.
 */
export interface UserAiScreenSession {
  hasSelectedHome(): boolean;
  /** Initialise the SDK, sign in with the uuid, load homes and devices; never throws. */
  signIn(uuid: string): Promise<void>;
  logout(): void;
}

const LOGOUT_DELAY_MS = 100;

/** The sign-in as it was before a sign-in attempt, to put back when the attempt fails. */
export interface TokenSnapshot {
  token: string | undefined;
  stored: string | undefined;
}

function withoutPassword(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(withoutPassword);
  if (typeof json !== 'object' || json === null) return json;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(json)) if (k !== 'password') out[k] = withoutPassword(v);
  return out;
}

/** The stored session: a token, and the record that goes with it (a damaged record reads as none). */
async function readStoredSignIn(): Promise<{ token: string | undefined; record: UserInfoConfig | undefined }> {
  const token = (await StorageKeysExt.getString(EStorageKeys.token)) || undefined;
  if (!token) return { token, record: undefined };
  const text = await StorageKeysExt.getString(EStorageKeys.userInfo);
  if (!text) return { token, record: undefined };
  try {
    return { token, record: UserInfoConfig.fromJson(JSON.parse(text)) };
  } catch {
    // A damaged record signs the user out of it; the sign-in guard takes over.
    return { token, record: undefined };
  }
}

/** The signed-in user state. */
export class UserService {
  static get to(): UserService {
    return Registry.instance.find(UserService);
  }

  starterNoticeShown = false;
  walkthroughDone = false;
  token: string | undefined = undefined;
  appVersion: string | undefined = undefined;
  buildNumber: string | undefined = undefined;
  deviceInfo: Record<string, unknown> = {};
  sdkInt = 0;
  isHuawei = false;
  userInfoConfig: UserInfoConfig | undefined = undefined;
  serverTimestamp: number | undefined = undefined;
  /** Server time minus device time when the last timestamp arrived; none before the first. */
  serverClockOffsetMs: number | undefined = undefined;
  latestAppVersion: string | undefined = undefined;

  analytics: UserAnalytics | undefined = undefined;
  aiScreen: UserAiScreenSession | undefined = undefined;
  /** How a page opens; the shell plugs in its navigator, so this service never imports one. */
  openPage: ((route: string) => Promise<unknown>) | undefined = undefined;

  private pendingLogout: ReturnType<typeof setTimeout> | undefined;
  private stopFollowingTabs: (() => void) | undefined;

  constructor(private readonly device?: DeviceInfoSource) {
    makeAutoObservable<UserService, 'pendingLogout' | 'stopFollowingTabs' | 'device'>(
      this,
      { analytics: false, aiScreen: false, openPage: false, pendingLogout: false, stopFollowingTabs: false, device: false },
      { autoBind: true },
    );
  }

  /** Signed in: a token and a user record. */
  get isSignedIn(): boolean {
    return !!this.token && this.userInfoConfig?.userInfo !== undefined;
  }

  async init(): Promise<UserService> {
    const walkthrough = await StorageKeysExt.getString(EStorageKeys.firstWalkthrough);
    const { token, record } = await readStoredSignIn();
    runInAction(() => {
      this.walkthroughDone = walkthrough === STORAGE_FLAG_SET;
      this.token = token;
      this.userInfoConfig = record;
    });
    this.stopFollowingTabs?.();
    this.stopFollowingTabs = StorageService.to.onChangedElsewhere((key) => {
      if (key === null || key === EStorageKeys.token || key === EStorageKeys.userInfo) void this.followStoredSignIn();
    });
    return this;
  }

  /** Another tab signed in, out or as someone else: this one follows what is stored now. */
  private async followStoredSignIn(): Promise<void> {
    const { token, record } = await readStoredSignIn();
    const wasSignedIn = this.isSignedIn;
    this.cancelPendingLogout();
    runInAction(() => {
      this.token = token;
      this.userInfoConfig = record;
    });
    LogService.info(`sign-in changed in another tab: ${this.isSignedIn ? 'signed in' : 'signed out'}`);
    EventService.to.fire(new UpdateUserInfo());
    if (wasSignedIn && !this.isSignedIn) this.aiScreen?.logout();
  }

  async initPackInfo(): Promise<Record<string, unknown>> {
    if (!this.device) return this.deviceInfo;
    const pkg = await this.device.packageInfo();
    const info = await this.device.deviceInfo();
    const version = info.version as Record<string, unknown> | undefined;
    const sdk = typeof version?.sdkInt === 'number' ? version.sdkInt : 0;
    LogService.info(`app sdkInt: ${sdk} \n ${JSON.stringify(version ?? {})}`);
    runInAction(() => {
      this.appVersion = pkg.version;
      this.buildNumber = pkg.buildNumber;
      this.sdkInt = sdk;
      this.deviceInfo = info;
      if (typeof info.manufacturer === 'string' && info.manufacturer.includes('HUAWEI')) this.isHuawei = true;
    });
    return this.deviceInfo;
  }

  setAuthToken(token: string, local = true): void {
    this.cancelPendingLogout();
    this.token = token;
    if (local) void StorageKeysExt.set(EStorageKeys.token, token);
  }

  /** Forgets the token in memory; the stored one stays. */
  clearToken(): void {
    this.token = undefined;
  }

  setUserInfo(record: UserInfoConfig | undefined): void {
    this.userInfoConfig = record;
    if (record) {
      void StorageKeysExt.set(EStorageKeys.userInfo, JSON.stringify(withoutPassword(record.toJson())));
      const id = record.userInfo?.id;
      if (id) this.analytics?.onProfileSignIn(id);
    }
    EventService.to.fire(new UpdateUserInfo());
  }

  setServerTimestamp(timestamp: number): void {
    this.serverTimestamp = timestamp;
    this.serverClockOffsetMs = timestamp - Date.now();
  }

  /** The server's time now, or none before a reply told it; a device clock set wrong does not move it. */
  serverNow(): number | undefined {
    return this.serverClockOffsetMs === undefined ? undefined : Date.now() + this.serverClockOffsetMs;
  }

  setLatestAppVersion(version: string | undefined): void {
    this.latestAppVersion = version;
  }

  setWalkthroughDone(done: boolean): void {
    this.walkthroughDone = done;
  }

  async queryUserInfo(): Promise<boolean> {
    const res = await HttpApiRequest.request('appUserInfo');
    if (res.code !== 0 || !res.data) return false;
    this.setUserInfo(res.data);
    this.startAiScreenSignIn();
    return true;
  }

  /**
   * Signs the stored user in to the AI-screen cloud without waiting: only for a user with a uuid
   * who is not domestic, and only while the AI-screen service has no home selected.
   */
  startAiScreenSignIn(): void {
    const uuid = this.userInfoConfig?.userInfo?.uuid;
    if (!uuid || this.domestic === true) return;
    const ai = this.aiScreen;
    if (!ai) {
      LogService.info('ai screen sign-in: no AI-screen service, skipped');
      return;
    }
    if (ai.hasSelectedHome()) return;
    try {
      void ai.signIn(uuid).catch((e: unknown) => LogService.info(`ai screen sign-in failed: ${String(e)}`));
    } catch (e) {
      LogService.info(`ai screen sign-in failed: ${String(e)}`);
    }
  }

  /** The token in memory and in the store, before a sign-in changes them. */
  async tokenSnapshot(): Promise<TokenSnapshot> {
    return { token: this.token, stored: await StorageKeysExt.getString(EStorageKeys.token) };
  }

  /** Puts the token back as the snapshot had it, in memory and in the store. */
  async restoreToken(snapshot: TokenSnapshot): Promise<void> {
    runInAction(() => (this.token = snapshot.token));
    if (snapshot.stored === undefined) await StorageKeysExt.delete(EStorageKeys.token);
    else await StorageKeysExt.set(EStorageKeys.token, snapshot.stored);
  }

  /**
   * The local sign-out. The stored sign-in goes at once; the session in memory 0.1 s later, so a
   * logout request already on its way still carries the token.
   */
  logout(): void {
    this.analytics?.onProfileSignOff();
    void StorageKeysExt.delete(EStorageKeys.token);
    void StorageKeysExt.delete(EStorageKeys.userInfo);
    this.cancelPendingLogout();
    this.pendingLogout = setTimeout(() => {
      this.pendingLogout = undefined;
      runInAction(() => {
        this.token = undefined;
        this.userInfoConfig = undefined;
      });
      EventService.to.fire(new UpdateUserInfo());
      this.aiScreen?.logout();
    }, LOGOUT_DELAY_MS);
  }

  /** Opens the flavor's sign-in page without waiting for it. */
  login(): void {
    const route = F.isSet && F.appFlavor === Flavor.google ? '/english-register' : '/sign';
    try {
      if (!this.openPage) throw new Error('no navigator yet');
      void this.openPage(route).catch((e: unknown) => LogService.info(`login: ${String(e)}`));
    } catch (e) {
      LogService.info(`login: ${String(e)}`);
    }
  }

  checkIsLoginAndToLogin(): boolean {
    if (this.isSignedIn) return true;
    this.login();
    return false;
  }

  async queryOtaVersion(): Promise<NewAppUpgradeVersion | undefined> {
    const res = await AppImpl.getOtaVersion();
    return res.code === 0 && res.data ? res.data : undefined;
  }

  get domestic(): boolean | undefined {
    const info = this.userInfoConfig?.userInfo;
    if (!info) return undefined;
    return info.userType === 'domestic';
  }

  get isChinese(): boolean {
    const locale = currentAppLocale();
    return locale !== undefined && localeText(locale).includes('zh');
  }

  /** The table that matches the current language ("zh_CN" when none does). */
  get localString(): LocaleName {
    return currentLocale();
  }

  private cancelPendingLogout(): void {
    if (this.pendingLogout !== undefined) clearTimeout(this.pendingLogout);
    this.pendingLogout = undefined;
  }
}
