/*
 * Shows and changes the AI screens held by TuyaService, whose own device list is read directly
 * instead of being copied. Reactions set up in onInit turn changes in the service into loading
 * flags and upgrade steps, while loads, renames, resets and upgrade starts go to the service under
 * withTimeout. The firmware upgrade runs as a state machine: taps, answers, OTA reports and a
 * missing report become events for step, which takes the next state from upgradeStep and carries
 * out the effect. Pending timers are cancelled in onClose, and work resumed after a wait checks
 * isClosed where it would touch a closed page's state.
 */
import { makeObservable, observable, observableRef, reaction, runInAction, untracked } from 'mobx';
import { Controller } from '../../../core/registry/controller';
import { Registry } from '../../../core/registry/registry';
import { CFunction } from '../../../core/utils/c-function';
import { ttr } from '../../../data/locale/translate';
import type { OtaData, TuyaDeviceModel, TuyaFirmwareUpgradeModel } from '../../../data/models/tuya-models';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { UMEventType } from '../../../data/service/analytics/um-event-type';
import { QuorilexBluetoothService } from '../../../data/service/bluetooth/quorilex-bluetooth-service';
import { LogService } from '../../../data/service/log/log-service';
import { SetupService } from '../../../data/service/setup/setup-service';
import { TuyaService } from '../../../data/service/tuya/tuya-service';
import { QuorilLoading } from '../../../global-widgets/loading/quoril-loading';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { Nav } from '../../../routes/navigator/nav';
import { realClock, type Clock, type TimerId } from '../../../../platform/clock';
import {
  ADD_DEVICES_ROUTE,
  MAX_AI_SCREENS,
  MY_DEVICES_ROUTE,
  UPGRADE_REPORT_TIMEOUT_MS,
  upgradeStep,
  withTimeout,
  type UpgradeDialog,
  type UpgradeEvent,
  type UpgradeState,
} from './ai-screen-logic';

/**
 * Used by both the debounce and the cancel in onClose, which must name the same key.
 */
const REFRESH_TAG = 'myAIDevicesRefresh';

/** The dialogs the view shows for the controller. */
export interface MyAiDevicesDialogs {
  /** The rename dialog; `close` is handed to `updateDeviceName`. */
  showRename(device: TuyaDeviceModel): Promise<void>;
  /** The reset question; resolves when it closes. */
  showResetConfirm(device: TuyaDeviceModel): Promise<void>;
  /** A confirm-only message whose "我知道了" returns to the page. */
  showResetResult(message: string): Promise<void>;
  /**
   * Called after the `open` step, so the dialog finds the upgrade state and firmware already set.
   */
  showUpgrade(device: TuyaDeviceModel): Promise<void>;
}

export interface MyAiDevicesOptions {
  /**
   * Drives the timers and the withTimeout limits here, and defaults to the real clock. The refresh
   * debounce does not take it.
   */
  clock?: Clock;
}

/** The activated AI screens of the selected IoT home: rename, factory reset, firmware upgrade. */
export class MyAiDevicesController extends Controller {
  name = '';
  upgradeFirmware: TuyaFirmwareUpgradeModel | undefined = undefined;
  /**
   * Names the screen whose reports onOtaStatus follows; undefined until an upgrade dialog has
   * first been requested.
   */
  upgradeDeviceId: string | undefined = undefined;
  otaData: OtaData | undefined = undefined;
  /**
   * State 0 with starting false is the one combination from which startUpgrade goes ahead.
   */
  upgrade: UpgradeDialog = { state: 0, starting: false };
  isLoading = true;
  /** The last load failed: the page shows the error view, not "no devices". */
  loadFailed = false;
  dialogs: MyAiDevicesDialogs | undefined = undefined;

  private readonly clock: Clock;
  /**
   * Holds the timers from `later` that have not fired yet, so onClose can cancel them.
   */
  private readonly timers = new Set<TimerId>();
  /**
   * Kept apart from `timers` because step must cancel this one as soon as the start phase ends.
   */
  private reportTimer: TimerId | undefined;
  /**
   * The last report already handled for the followed screen, compared by identity and not by
   * content.
   */
  private seenReport: OtaData | undefined;

  constructor(options: MyAiDevicesOptions = {}) {
    super();
    this.clock = options.clock ?? realClock;
    makeObservable(this, {
      name: observable,
      upgradeFirmware: observableRef,
      upgradeDeviceId: observable,
      otaData: observableRef,
      upgrade: observableRef,
      isLoading: observable,
      loadFailed: observable,
    });
  }

  private get tuya(): TuyaService | undefined {
    return Registry.instance.tryFind(TuyaService);
  }

  /** The service's own records: a change made here is the service's change. */
  get devices(): TuyaDeviceModel[] {
    return this.tuya?.deviceList ?? [];
  }

  get upgradeState(): UpgradeState {
    return this.upgrade.state;
  }

  get isStartingUpgrade(): boolean {
    return this.upgrade.starting;
  }

  get internetLost(): boolean {
    return Registry.instance.tryFind(SetupService)?.isConnected === false;
  }

  override onInit(): void {
    const tuya = this.tuya;
    if (!tuya) return;
    // A reaction does not run for the value present at set-up, so a list that is already there
    // does not end the loading state; the load started in onReady does.
    this.addDisposer(
      reaction(
        () => tuya.deviceList,
        () => runInAction(() => {
          this.isLoading = false;
          this.loadFailed = false;
        }),
      ),
    );
    this.addDisposer(reaction(() => [...tuya.firmwareUpgradeMap.entries()], (m) => LogService.info(`firmwareUpgradeMap: ${m.map(([k, v]) => `${k}: [${v.join(', ')}]`).join(', ')}`)));
    // Spreading the values builds a new array each time, so a change for whichever screen calls
    // onOtaStatus, which then decides whether it concerns the followed one.
    this.addDisposer(reaction(() => [...tuya.otaStatusMap.values()], () => this.onOtaStatus()));
  }

  override onReady(): void {
    void this.onLoadDevices();
  }

  override onClose(): void {
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
    this.clock.clearTimeout(this.reportTimer);
    CFunction.cancel(REFRESH_TAG);
  }

  private later(ms: number, work: () => void): void {
    const id = this.clock.setTimeout(() => {
      // Removed before the work runs, so the set holds pending timers only.
      this.timers.delete(id);
      if (!this.isClosed) work();
    }, ms);
    this.timers.add(id);
  }

  // ---- loading

  async onLoadDevices(): Promise<void> {
    if (this.internetLost) return void QuorilToast.showBlackWhiteType(ttr('未检测到互联网连接。请检查您的网络设置。'));
    runInAction(() => (this.isLoading = true));
    const tuya = this.tuya;
    const homeId = tuya?.selectedHome?.homeId;
    // Without a service or a selected home there is nothing to ask; the result stays undefined and
    // takes the failure path below.
    const res = tuya && homeId !== undefined ? await withTimeout(tuya.getDeviceList(homeId), this.clock) : undefined;
    if (this.isClosed) return;
    if (res?.success) {
      LogService.info('onLoadDevices success');
      // The new list clears the loading state through the watcher; an equal list still ends it.
      runInAction(() => {
        this.isLoading = false;
        this.loadFailed = false;
      });
      return;
    }
    runInAction(() => {
      this.isLoading = false;
      this.loadFailed = true;
    });
  }

  onRefreshPressed(): void {
    CFunction.debounce(() => void this.onLoadDevices(), REFRESH_TAG);
  }

  // ---- adding

  async onAddDevicePressed(): Promise<void> {
    UMengUtils.onEvent(UMEventType.onMyadvicesPageClickPlus.eventId);
    if (this.devices.length >= MAX_AI_SCREENS) return void QuorilToast.showBlackWhiteType(ttr('最多激活5个，请先选择一个已有设备还原出厂设置。'));
    // Starts as refused and is changed only by the permission callback, so a missing Bluetooth
    // service also keeps the add page shut.
    let allowed = false;
    const link = Registry.instance.tryFind(QuorilexBluetoothService);
    if (link) await link.checkBluetoothPermission((v) => (allowed = v));
    if (!allowed || this.isClosed) return;
    void Nav.push(ADD_DEVICES_ROUTE).catch((e: unknown) => LogService.info(`open ${ADD_DEVICES_ROUTE} failed: ${String(e)}`));
  }

  // ---- renaming

  async onEditDeviceNamePressed(device: TuyaDeviceModel): Promise<void> {
    UMengUtils.onEvent(UMEventType.onMyadvicesPageClickEdit.eventId);
    runInAction(() => (this.name = device.name));
    await this.dialogs?.showRename(device);
  }

  setName(text: string): void {
    runInAction(() => (this.name = text));
  }

  /** Sends the name as typed; the dialog closes only on success. */
  async updateDeviceName(device: TuyaDeviceModel, name: string, closeDialog: () => void): Promise<void> {
    const tuya = this.tuya;
    if (!tuya) return;
    QuorilLoading.show();
    const res = await withTimeout(tuya.updateDeviceName(device.deviceId, name), this.clock);
    QuorilLoading.dismiss();
    // The dialog stays open with the typed name, so the user can try again.
    if (!res.success) return;
    runInAction(() => {
      device.name = name;
      // The device handed in and the listed record may be different objects, so the name is
      // written to both, matched by uuid. refreshDevices then runs once both agree.
      const same = tuya.deviceList.find((d) => d.uuid === device.uuid);
      if (same) same.name = name;
      tuya.refreshDevices();
    });
    QuorilToast.showBlackWhiteType(ttr('修改成功～'));
    closeDialog();
  }

  // ---- factory reset

  async onResetFactoryPressed(device: TuyaDeviceModel): Promise<void> {
    UMengUtils.onEvent(UMEventType.onMyadvicesPageClickFactoryReset.eventId);
    await this.dialogs?.showResetConfirm(device);
  }

  async confirmReset(device: TuyaDeviceModel): Promise<void> {
    if (this.internetLost) return void QuorilToast.showBlackWhiteType(ttr('还原出厂设置需要联网哦。'));
    const tuya = this.tuya;
    if (!tuya) return;
    QuorilLoading.show();
    const res = await withTimeout(tuya.resetFactory(device.deviceId), this.clock);
    QuorilLoading.dismiss();
    // A failed reset leaves the list as it was and only shows the message.
    if (!res.success) {
      await this.dialogs?.showResetResult(ttr('AI屏还原出厂设置失败，请稍后重试'));
      return;
    }
    runInAction(() => {
      const left = tuya.deviceList.filter((d) => d.uuid !== device.uuid);
      // Replaces the contents in place, so the service keeps the same array and others holding it
      // see the screen disappear too.
      tuya.deviceList.splice(0, tuya.deviceList.length, ...left);
      tuya.refreshDevices();
    });
    const homeId = tuya.selectedHome?.homeId;
    // The outcome of this reload is ignored: the reset has already succeeded and the screen is
    // already off the list, so the success message follows either way.
    if (homeId !== undefined) await withTimeout(tuya.getDeviceList(homeId), this.clock);
    if (this.isClosed) return;
    await this.dialogs?.showResetResult(ttr('AI屏已成功还原出厂设置，该AI屏将会从【我的设备】中移除。你需要重新激活该AI屏才能使用AI功能哦。'));
  }

  /** "我知道了" of a reset result: back to this page, closing both dialogs. */
  backToPage(): void {
    // Pops whatever lies above the devices route, however many dialogs are open.
    Nav.popUntil((r) => r.name === MY_DEVICES_ROUTE);
  }

  // ---- firmware upgrade

  private step(event: UpgradeEvent): void {
    // Reads the state without tracking it, so a caller running inside a reactive context does not
    // come to depend on `upgrade` and rerun when the next line replaces it.
    const { next, effect } = upgradeStep(untracked(() => this.upgrade), event);
    runInAction(() => (this.upgrade = next));
    // Whichever event ends the start phase, the wait for a first report ends with it; otherwise
    // the timer could later send `noReport` into an upgrade that has moved on.
    if (!next.starting) {
      this.clock.clearTimeout(this.reportTimer);
      this.reportTimer = undefined;
    }
    switch (effect) {
      case 'succeeded':
        // Reloads a second later through `later`, so closing the page in the meantime drops the
        // reload.
        this.later(1000, () => void this.onLoadDevices());
        UMengUtils.onEvent(UMEventType.onMyadvicesPagePopupFirmwareUpdateSuccessShow.eventId);
        QuorilToast.showBlackWhiteType(ttr('升级成功，去体验AI功能吧~'));
        return;
      case 'failed':
        UMengUtils.onEvent(UMEventType.onMyadvicesPagePopupFirmwareUpdateFailShow.eventId);
        this.later(1000, () => void this.onLoadDevices());
        QuorilToast.showBlackWhiteType(ttr('升级失败，请确保你的手机或平板有稳定的网络哦~'));
        return;
      // The upgrade never got going, so unlike the two cases above there is no reload and no
      // analytics event.
      case 'startFailed':
        QuorilToast.showBlackWhiteType(ttr('固件升级失败，固件获取错误'));
        return;
      case 'none':
        return;
    }
  }

  private onOtaStatus(): void {
    const id = this.upgradeDeviceId;
    if (id === undefined) return;
    const data = this.tuya?.otaStatusMap.get(id);
    // A report of another screen leaves this one's state alone.
    if (data === this.seenReport) return;
    // Stored before stepping, so a later change to another screen's entry finds this report
    // already seen. For example, if A is followed and B reports, A's entry is still the same
    // object and the method stops above.
    this.seenReport = data;
    runInAction(() => (this.otaData = data));
    this.step({ kind: 'report', status: data?.status });
  }

  async onFirmwareUpgradePressed(device: TuyaDeviceModel): Promise<void> {
    UMengUtils.onEvent(UMEventType.onMyadvicesPageClickFirmwareUpdate.eventId);
    if (!device.firmwareUpgrade) return void QuorilToast.showBlackWhiteType(ttr('没有更高版本固件了。'));
    if (!device.isOnline) return void QuorilToast.showBlackWhiteType(ttr('升级需要连接网络哦~'));
    // When switching screens, the entry already in the map counts as seen, so an old report is not
    // replayed as news. This must come before upgradeDeviceId changes, because the comparison
    // needs the previous id.
    if (this.upgradeDeviceId !== device.deviceId) this.seenReport = this.tuya?.otaStatusMap.get(device.deviceId);
    runInAction(() => {
      this.upgradeDeviceId = device.deviceId;
      this.upgradeFirmware = device.firmwareUpgrade;
    });
    // Checked before the `open` step, which may change the state. In states other than 2 and 3 the
    // last report is kept for the reopened dialog.
    if (this.upgrade.state === 2 || this.upgrade.state === 3) runInAction(() => (this.otaData = undefined));
    this.step({ kind: 'open' });
    await this.dialogs?.showUpgrade(device);
  }

  async startUpgrade(device: TuyaDeviceModel): Promise<void> {
    const tuya = this.tuya;
    // Refuses a second tap while a start is pending, as well as a start from a state other than 0.
    if (!tuya || this.upgrade.state !== 0 || this.upgrade.starting) return;
    this.step({ kind: 'start' });
    const res = await withTimeout(tuya.startFirmwareUpgrade(device.deviceId), this.clock);
    if (this.isClosed) return;
    if (!res.success) LogService.info(`固件升级失败: ${res.message ?? 'null'}`);
    this.step({ kind: 'startAnswered', success: res.success });
    // A report that arrived during the await may already have ended the start phase, so `starting`
    // is read again after the step. The timer is armed only if the service accepted the start and
    // no report has settled it yet.
    if (res.success && this.upgrade.starting) {
      this.clock.clearTimeout(this.reportTimer);
      this.reportTimer = this.clock.setTimeout(() => {
        // Forgotten first, since the timer has fired and there is nothing left for step to cancel.
        this.reportTimer = undefined;
        if (!this.isClosed) this.step({ kind: 'noReport' });
      }, UPGRADE_REPORT_TIMEOUT_MS);
    }
  }
}
