/*
 * Drives the settings screen: it loads account, app and firmware data into observable fields,
 * opens the entry pages, and runs the robot's firmware upgrade. An upgrade starts with a tap that
 * asks the robot for its version; the answer comes back as an event, is compared with the server's
 * release, and opens the dialog if that release is newer. From there the dialog's buttons
 * download, check and send the image, and progress events update the shared state. After a success
 * a ticker polls the robot while it restarts. Flags such as `otaDialogShowing` and `restarting`
 * decide how each later answer is read.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { F, Flavor } from '../../../../flavors';
import { QuorilexBluetoothGetController } from '../../robot-base/controllers/quorilex-bluetooth-get-controller';
import { CFunction } from '../../../core/utils/c-function';
import { AppConfig } from '../../../core/config/app-config';
import { clipboard } from '../../../../platform/clipboard';
import { SetupService } from '../../../data/service/setup/setup-service';
import { ValueUtils } from '../../../core/utils/value-utils';
import { isVersionNewer } from '../../../core/utils/version';
import { currentAppLocale, setLocale, ttr } from '../../../data/locale/translate';
import type { NewAppUpgradeVersion, UserRights } from '../../../data/models';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { AppUpdate, AppUpdater } from '../../../data/service/app/app-update';
import { openWebAddress } from '../../../data/service/app/web-links';
import { legalPageUrl, type LegalPage } from '../../../data/service/app/legal-pages';
import { Registry } from '../../../core/registry/registry';
import { OtaState, otaStateText } from '../../../data/service/bluetooth/ota-state';
import { QuorilexCmdType } from '../../../data/service/bluetooth/quorilex-protocol';
import { EventService } from '../../../data/service/event/event-service';
import { DeviceInfoResponseEvent, UpdateUserInfo, type BluetoothConnectionStateUpdate, type OtaUpgradeProgressEvent } from '../../../data/service/event/events';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { LogService } from '../../../data/service/log/log-service';
import { EStorageKeys, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { TuyaService } from '../../../data/service/tuya/tuya-service';
import { UserService } from '../../../data/service/user/user-service';
import { QuorilLoading } from '../../../global-widgets/loading/quoril-loading';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { Nav } from '../../../routes/navigator/nav';
import { checkFirmwareImage } from './ota-logic';

/**
 * The item type is derived from this list. `onLanguageChosen` treats whatever is not '中文' as
 * English, so a third entry needs a branch there too.
 */
const LANGUAGES = ['中文', 'English'] as const;
export type LanguageItem = (typeof LANGUAGES)[number];

/**
 * Counted in one-second ticks: the first nine ask for the version, the tenth ends the restart
 * phase.
 */
const RESTART_TICKS = 10;
const OTA_REPORT_DEBOUNCE_MS = 10_000;

/** What the controller shows above the page; the view supplies it when the route opens. */
export interface SettingDialogs {
  /** The firmware dialog; resolves when it closes. */
  showOtaDialog(controller: SettingController): Promise<void>;
  /**
   * False, or no dialogs supplied at all, keeps the user signed in.
   */
  confirmLogout(): Promise<boolean>;
  showAiScreenHelp(): void;
}

/** The settings screen: account, AI-screen entries, language, robot firmware, app update, legal pages. */
export class SettingController extends QuorilexBluetoothGetController {
  readonly languages = LANGUAGES;
  /**
   * The Chinese default lasts until `onInit` replaces it with the current locale.
   */
  readonly valueNotifierSecond = observable.box<LanguageItem>('中文');
  otaEvent: OtaUpgradeProgressEvent | undefined = undefined;
  otaDialogShowing = false;
  /**
   * True from the press on download until the first event past `preparation`, a refused image or
   * the closing of the dialog. It blocks a second download meanwhile.
   */
  otaStartRequested = false;
  hasNewAppVersion = false;
  newAppVersion = '';
  /**
   * Cleared when the robot disconnects, so the next tap on the firmware row fetches it again.
   */
  latestFirmware: NewAppUpgradeVersion | undefined = undefined;
  aiScreenSwitch = false;
  hasAiScreenUpgrade = false;
  /**
   * The version the robot last reported; undefined without a connection, which also turns the red
   * dot off.
   */
  firmwareVersion: string | undefined = undefined;
  userRights: UserRights | undefined = undefined;
  /**
   * Set by a successful transfer. Until it is cleared, `otaUpgrade` answers with a toast and
   * `checkOtaVersion` opens no dialog.
   */
  restarting = false;
  /** The signed-in state the list follows; refreshed on every `UpdateUserInfo`. */
  userRevision = 0;

  dialogs: SettingDialogs | undefined = undefined;
  private restartTicker: (() => void) | undefined = undefined;
  /** The user tapped the firmware row and waits for the robot's answer. */
  private versionAsked = false;
  /** Replies to rights requests of an earlier account are dropped. */
  private rightsGeneration = 0;
  /** The dialog asks to be closed through this handle. */
  closeOtaDialog: (() => void) | undefined = undefined;

  constructor() {
    super();
    // The type argument names `setFirmwareVersion` because it is private and `makeObservable`
    // would otherwise reject the key. Fields left out, such as `restartTicker` and `versionAsked`,
    // do not trigger a redraw.
    makeObservable<SettingController, 'setFirmwareVersion'>(this, {
      otaEvent: observableRef,
      otaDialogShowing: observable,
      otaStartRequested: observable,
      hasNewAppVersion: observable,
      newAppVersion: observable,
      latestFirmware: observableRef,
      aiScreenSwitch: observable,
      hasAiScreenUpgrade: observable,
      firmwareVersion: observable,
      userRights: observableRef,
      restarting: observable,
      userRevision: observable,
      onLanguageChosen: action,
      setFirmwareVersion: action,
    });
  }

  private get tuya(): TuyaService | undefined {
    return Registry.instance.tryFind(TuyaService);
  }

  override onInit(): void {
    super.onInit();
    const tuya = this.tuya;
    runInAction(() => {
      this.hasAiScreenUpgrade = tuya?.hasFirmwareUpgrade ?? false;
      if (this.isConnected) this.firmwareVersion = this.deviceFirmware();
      this.valueNotifierSecond.set(currentAppLocale()?.languageCode === 'en' ? 'English' : '中文');
    });
    if (tuya) {
      // A MobX reaction does not run its effect for the starting value, only for changes. That is
      // why `hasFirmwareUpgrade` is also read once above.
      this.addDisposer(reaction(() => tuya.updatedDevice, () => tuya.refreshDeviceList()));
      this.addDisposer(reaction(() => tuya.hasFirmwareUpgrade, (v) => runInAction(() => (this.hasAiScreenUpgrade = v))));
    }
    const bus = EventService.to;
    this.addDisposer(bus.on(UpdateUserInfo, () => this.onUserInfoChanged()));
    this.addDisposer(bus.on(DeviceInfoResponseEvent, () => void this.onDeviceInfo()));
    // Without this the interval would keep sending commands after the controller is disposed.
    this.addDisposer(() => this.cancelRestartTicker());
  }

  override onReady(): void {
    super.onReady();
    void this.checkAppVersion(false);
    void this.requestOtaVersion();
    const domestic = UserService.to.domestic;
    // An undefined `domestic` also passes this test, so an account of unknown region gets the
    // AI-screen switch, while the rights need an explicit true.
    if (domestic !== true && F.appFlavor === Flavor.google) void this.loadAiScreenConfig();
    if (domestic === true) void this.loadUserRights();
  }

  get signedIn(): boolean {
    // The read makes a MobX observer depend on the counter, so the value is taken afresh from
    // `UserService` after each `UpdateUserInfo`.
    void this.userRevision;
    return UserService.to.isSignedIn;
  }

  get domestic(): boolean | undefined {
    void this.userRevision;
    return UserService.to.domestic;
  }

  /**
   * Values of the previous account are wiped before anything is requested. The generation must go
   * up before `loadUserRights` runs, since that method notes the number at its start: a request
   * begun under 3 finds 4 on its return and drops its reply.
   */
  private onUserInfoChanged(): void {
    runInAction(() => {
      this.aiScreenSwitch = false;
      this.userRights = undefined;
      this.userRevision++;
    });
    this.rightsGeneration++;
    if (!UserService.to.isChinese && F.appFlavor === Flavor.google) void this.loadAiScreenConfig();
    if (UserService.to.domestic === true) void this.loadUserRights();
  }

  async loadUserRights(): Promise<void> {
    const generation = this.rightsGeneration;
    const res = await HttpApiRequest.request('appUserRights');
    // A reply for the account before a sign-out or a switch is not this account's.
    if (generation !== this.rightsGeneration || UserService.to.domestic !== true) return;
    // A failed request leaves `userRights` as it was.
    if (res.code === 0 && res.data) {
      const rights = res.data;
      runInAction(() => (this.userRights = rights));
    }
  }

  async loadAiScreenConfig(): Promise<void> {
    const res = await HttpApiRequest.request('configKeysGet', undefined, { key: 'ai_screen_switch' });
    const on = ValueUtils.getBool((res.data as { value?: unknown } | undefined)?.value);
    runInAction(() => (this.aiScreenSwitch = on));
  }

  /**
   * There are three ways to a version: a forced check asks with the dialog and takes the answer as
   * it is, a version already held by `UserService` is used without asking, and otherwise the
   * answer counts only if it is newer than the running app.
   */
  async checkAppVersion(force: boolean): Promise<void> {
    const user = UserService.to;
    if (force) {
      const [newer] = await AppUpdate.checkAppVersion({ forceShowDialog: true });
      if (newer) this.setNewAppVersion(newer);
      return;
    }
    if (user.latestAppVersion) {
      this.setNewAppVersion(user.latestAppVersion);
      return;
    }
    const [newer] = await AppUpdate.checkAppVersion();
    if (newer && isVersionNewer(newer, user.appVersion ?? '')) this.setNewAppVersion(newer);
  }

  private setNewAppVersion(version: string): void {
    runInAction(() => {
      this.hasNewAppVersion = true;
      this.newAppVersion = version;
    });
  }

  /**
   * Version 1.4.0 with build 27 reads "(V1.4.0+27)"; a missing part is left blank.
   */
  get appVersionText(): string {
    const user = UserService.to;
    return `(V${user.appVersion ?? ''}+${user.buildNumber ?? ''})`;
  }

  // ---- entries

  private open(route: string): void {
    // Navigation is not awaited, so the catch keeps a failed push from becoming an unhandled
    // rejection.
    void Nav.push(route).catch((e: unknown) => LogService.info(`open ${route} failed: ${String(e)}`));
  }

  onUserInfoPressed(): void {
    this.open('/setting/edit-user-info');
  }
  onAiScreenPressed(): void {
    this.open('/setting/ai-screen-management');
  }
  onAiScreenChinaPressed(): void {
    this.open('/setting/my-ai-devices-china');
  }
  onUserRightsPressed(): void {
    this.open('/setting/user-right');
  }
  onDeleteAccountPressed(): void {
    this.open('/setting/edit-user-info/deactivate-account');
  }
  onLogPressed(): void {
    this.open('/log-console');
  }
  onAiScreenHelpPressed(): void {
    this.dialogs?.showAiScreenHelp();
  }

  onLegalPagePressed(page: LegalPage): void {
    void openWebAddress(legalPageUrl(page, UserService.to.isChinese));
  }

  /**
   * False as well when no `SetupService` is registered.
   */
  get isDevEnvironment(): boolean {
    return Registry.instance.tryFind(SetupService)?.isDevEnvironment ?? false;
  }

  onFilingPressed(): void {
    void openWebAddress(AppConfig.filingLookupUrl);
  }

  /** The failed dialog's web programming address: copied for the user to open on a computer. */
  async onCopyWebsitePressed(): Promise<void> {
    if (await clipboard().copy(AppConfig.webProgrammingUrl)) QuorilToast.showBlackWhiteType(ttr('已复制链接到剪贴板'));
  }

  onLogInPressed(): void {
    UserService.to.login();
  }

  async onLogoutPressed(): Promise<void> {
    const yes = (await this.dialogs?.confirmLogout()) ?? false;
    if (!yes) return;
    // The server call starts before the local sign-out, and its reply is not awaited, so a slow
    // network does not hold the user back.
    void HttpApiRequest.request('appUserLogout');
    UserService.to.logout();
  }

  /**
   * `setLocale` takes the underscore form and the stored preference the hyphen form; keep the two
   * in step.
   */
  onLanguageChosen(item: LanguageItem): void {
    if (item === '中文') {
      setLocale('zh_CN');
      void StorageKeysExt.set(EStorageKeys.userLanguage, 'zh-CN');
    } else {
      setLocale('en_US');
      void StorageKeysExt.set(EStorageKeys.userLanguage, 'en-US');
    }
    this.valueNotifierSecond.set(item);
  }

  // ---- robot firmware

  private deviceFirmware(): string | undefined {
    return this.link.bluetoothHandler.deviceInfo.get('FW');
  }

  /**
   * An action of its own because it is called from async methods, where code after an await no
   * longer runs inside an earlier action.
   */
  private setFirmwareVersion(version: string | undefined): void {
    this.firmwareVersion = version;
  }

  /** The row's red dot: the server has a newer release than the robot runs. */
  get hasNewFirmware(): boolean {
    const latest = this.latestFirmware?.latestVersion;
    return !!latest && !!this.firmwareVersion && isVersionNewer(latest, this.firmwareVersion);
  }

  async requestOtaVersion(): Promise<void> {
    const latest = await UserService.to.queryOtaVersion();
    runInAction(() => (this.latestFirmware = latest));
  }

  /**
   * Only asks the question. The comparison happens in `onDeviceInfo` when the answer arrives, and
   * `versionAsked` tells that answer apart from unrequested ones.
   */
  otaUpgrade(): void {
    if (this.restarting) {
      QuorilToast.showBlackWhiteType(ttr('设备状态重启中，请稍后～'));
      return;
    }
    UMengUtils.onEvent('OnSettingPage_ClickFirmwareUpdate');
    this.versionAsked = true;
    this.sendOtaVersionCommand();
  }

  /**
   * Shared by the tap on the firmware row and the restart ticker. Nothing is sent unless the check
   * reports a connection.
   */
  sendOtaVersionCommand(): void {
    void this.checkBluetoothConnectStateWithDialog((connected) => {
      if (!connected) return;
      this.link.checkDeviceInfo = true;
      this.link.sendCommand({ data: [], cmdType: QuorilexCmdType.ask_device_info, priority: 0, canRepeat: false });
    });
  }

  private async onDeviceInfo(): Promise<void> {
    // Device information also comes on every connection: only a tap on the row leads to a comparison.
    if (!this.versionAsked && !this.restarting) {
      // With a dialog open or a transfer running, the shown version is left alone.
      if (!this.otaDialogShowing && !this.link.isOta) this.setFirmwareVersion(this.deviceFirmware());
      return;
    }
    if (!this.otaDialogShowing && !this.link.isOta) {
      // Cleared before the first await, so that, outside a restart, another answer arriving during
      // the request takes the plain path above and starts no second comparison.
      this.versionAsked = false;
      runInAction(() => (this.otaEvent = undefined));
      // The release may be missing because the first request gave none or a disconnect cleared it,
      // so it is fetched once more before giving up.
      if (!this.latestFirmware) {
        QuorilLoading.show();
        try {
          await this.requestOtaVersion();
        } finally {
          QuorilLoading.dismiss();
        }
      }
      if (!this.latestFirmware) {
        QuorilToast.showBlackWhiteType(ttr('获取固件版本信息失败～'));
        return;
      }
      await this.checkBluetoothConnectStateWithDialog(
        () => void this.checkOtaVersion(),
        () => void this.checkOtaVersion(),
      );
      return;
    }
    if (this.otaEvent?.state === OtaState.success) {
      const fw = this.deviceFirmware();
      // During the restart an answer equal to the shown version brings no news. Once the robot
      // reports another one, say 1.0.4 where 1.0.3 was shown, it is taken over.
      if (this.restarting && fw === this.firmwareVersion) return;
      this.setFirmwareVersion(fw);
    }
  }

  async checkOtaVersion(): Promise<void> {
    runInAction(() => (this.otaStartRequested = false));
    if (this.otaDialogShowing) return;
    // Stays ahead of the `restarting` test below: with the dialog closed during a restart, this is
    // where the robot's new version reaches the screen.
    this.setFirmwareVersion(this.deviceFirmware());
    LogService.info(`checkOtaVersion ${JSON.stringify(Object.fromEntries(this.link.bluetoothHandler.deviceInfo))}`);
    const latest = this.latestFirmware;
    if (!this.firmwareVersion || !latest || this.restarting) return;
    if (!latest.latestVersion) return;
    if (!isVersionNewer(latest.latestVersion, this.firmwareVersion)) {
      QuorilToast.showBlackWhiteType(ttr('无最新固件'));
      return;
    }
    // No await comes before this point, so a second call finds the flag set and cannot open
    // another dialog.
    runInAction(() => (this.otaDialogShowing = true));
    try {
      // Waits for as long as the dialog is open. The finally block resets both flags even if
      // showing it fails; without `dialogs` they are reset at once.
      await this.dialogs?.showOtaDialog(this);
    } finally {
      runInAction(() => {
        this.otaStartRequested = false;
        this.otaDialogShowing = false;
      });
    }
  }

  /** The dialog's main button while nothing was sent: fetch the image and hand it to the link. */
  async onOtaDownloadPressed(): Promise<void> {
    if (this.otaStartRequested) return;
    runInAction(() => (this.otaStartRequested = true));
    // A release without a download address becomes '', which `checkFirmwareImage` refuses as not
    // https.
    const address = this.latestFirmware?.downloadUrl ?? '';
    const bytes = await AppUpdater.getFile(address);
    const check = checkFirmwareImage(address, bytes, this.latestFirmware?.sha256);
    // The check already refuses missing bytes; testing them again tells the type checker that
    // `bytes` is defined for the send below.
    if (!check.ok || !bytes) {
      LogService.info(`firmware image refused: ${check.ok ? 'no bytes' : check.reason}`);
      QuorilToast.showBlackWhiteType(ttr('固件升级失败，固件获取错误'));
      // The row stays usable: the dialog offers the download again.
      runInAction(() => (this.otaStartRequested = false));
      return;
    }
    // The download takes time, and the user may have closed the dialog or the robot may have
    // dropped off meanwhile. The image is then discarded without a message.
    if (!this.otaDialogShowing || !this.isConnected) {
      runInAction(() => (this.otaStartRequested = false));
      return;
    }
    // `otaStartRequested` stays set here; the first event past `preparation` clears it.
    await this.link.sendOtaCommand(bytes);
  }

  /** "退出升级" during a transfer: tell the robot, end it as cancelled, close the dialog. */
  onOtaCancelPressed(): void {
    // `otaDialogView` offers this action for `inProgress` alone, so the end frame goes out for a
    // running transfer.
    this.link.sendCommand({ data: [], cmdType: QuorilexCmdType.ota_end, priority: 0, canRepeat: false });
    this.link.endOta(OtaState.cancel);
    this.closeOtaDialog?.();
  }

  /** "再想想", or "退出升级" once the transfer has ended. */
  onOtaLeavePressed(): void {
    // Leaving is also offered before anything was sent, hence the test for a transfer.
    if (this.link.isOta) this.link.endOta();
    this.closeOtaDialog?.();
  }

  override onOtaUpgradeUpgradeChanged(event: OtaUpgradeProgressEvent): void {
    runInAction(() => {
      this.otaEvent = event;
      if (event.state !== OtaState.preparation && this.otaStartRequested) this.otaStartRequested = false;
    });
    LogService.info(`onOtaUpgradeUpgradeChanged: ${otaStateText(event.state)}`);
    if (event.state !== OtaState.cancel) {
      // Progress events share one debounce key, so the report waits for ten quiet seconds and
      // describes the last event. A transfer that falls silent while in progress is therefore
      // counted as a failure.
      CFunction.debounce(
        () => {
          if (event.state === OtaState.success) {
            UMengUtils.onEvent('OnSettingPage_Popup_FirmwareUpdate_Success_show');
          } else {
            runInAction(() => (this.otaStartRequested = false));
            UMengUtils.onEvent('OnSettingPage_Popup_FirmwareUpdate_Fail_show');
          }
        },
        'onOtaUpgradeUpgradeChanged',
        { duration: OTA_REPORT_DEBOUNCE_MS },
      );
    }
    if (event.state === OtaState.success) {
      runInAction(() => (this.restarting = true));
      this.startRestartTicker();
    } else {
      runInAction(() => (this.restarting = false));
    }
  }

  /** Asks for the version each second while the robot restarts, then lets upgrades start again. */
  private startRestartTicker(): void {
    // A second success replaces the old interval instead of running beside it.
    this.cancelRestartTicker();
    let tick = 0;
    const id = setInterval(() => {
      const n = tick++;
      // Nine requests go out, for n from 0 to 8, about one to nine seconds after the success. At n
      // = 9 upgrades are allowed again, whether or not the robot has answered.
      if (n < RESTART_TICKS - 1) {
        this.sendOtaVersionCommand();
      } else {
        runInAction(() => (this.restarting = false));
        this.cancelRestartTicker();
      }
    }, 1000);
    this.restartTicker = () => clearInterval(id);
  }

  /**
   * Dropping the handle makes repeated calls harmless; the last tick, a disconnect and disposal
   * all come through here.
   */
  private cancelRestartTicker(): void {
    this.restartTicker?.();
    this.restartTicker = undefined;
  }

  /**
   * Reads a plain field, so observers are not notified when it changes.
   */
  get restartTickerRunning(): boolean {
    return this.restartTicker !== undefined;
  }

  override connectionStateUpdate(update: BluetoothConnectionStateUpdate): void {
    super.connectionStateUpdate(update);
    LogService.info(`connectionStateUpdate: ${String(update.state)}`);
    // Tested after the base class has handled the update. What was known about the robot and its
    // release is forgotten, so a later connection starts from fresh answers.
    if (!this.isConnected) {
      this.firmwareVersion = undefined;
      this.latestFirmware = undefined;
      this.restarting = false;
      // Nothing to wait for once the robot is gone.
      this.cancelRestartTicker();
      // A dialog still preparing the download has no robot to send to.
      if (this.otaDialogShowing && (this.otaEvent === undefined || this.otaEvent.state === OtaState.preparation)) this.closeOtaDialog?.();
    }
  }
}
