/*
 * Drives a timed Bluetooth scan and the activation of tapped devices, on top of the observable
 * state of TuyaService. A tap leads through the page's Wi-Fi chooser to a host call whose answer
 * only moves the row to connecting; the real outcome comes separately through
 * configDeviceResultRx, or from a timer when none arrives. Status, outcome count, timer and
 * password to remember are all kept by device uuid. Code that resumes after a wait checks
 * isClosed, and the scan also checks its generation, because the page may have closed or scanned
 * again meanwhile.
 */
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { Controller } from '../../../core/registry/controller';
import { Registry } from '../../../core/registry/registry';
import { ttr } from '../../../data/locale/translate';
import type { ScannedDeviceInfo, TuyaBindDeviceResult } from '../../../data/models/tuya-models';
import { LogService } from '../../../data/service/log/log-service';
import { TuyaService } from '../../../data/service/tuya/tuya-service';
import { WifiItem, WifiStorageManager } from '../../../data/service/tuya/wifi-storage-manager';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { realClock, type Clock, type TimerId } from '../../../../platform/clock';
import {
  ACTIVATION_TIMEOUT_MS,
  chosenNetwork,
  DISCOVERY_TICKS,
  RESCAN_RESULT,
  ScanStatus,
  withTimeout,
  type ChosenNetwork,
} from './ai-screen-logic';

/** What the view lends the controller. */
export interface AddAiDevicesPage {
  /** Opens the Wi-Fi page for a screen; resolves with that page's result. */
  chooseWifi(device: ScannedDeviceInfo): Promise<unknown>;
  /**
   * Called one second after a successful activation, if exactly one device is listed by then.
   */
  close(): void;
}

export interface AddAiDevicesOptions {
  clock?: Clock;
  /** Where remembered passwords go once a screen is activated. */
  wifiStore?: () => Promise<Pick<WifiStorageManager, 'saveWifi'>>;
}

/** Finds unactivated AI screens over Bluetooth and activates the tapped one with the chosen Wi-Fi. */
export class AddAiDevicesController extends Controller {
  /**
   * Starts true so the page does not show a finished scan before onReady has begun one.
   */
  isScanning = true;
  /** Empty until the service's list first changes; then the service's own list. */
  foundDevices: ScannedDeviceInfo[] = [];
  /** Row states by uuid, so the rows redraw when one changes. */
  readonly statuses = observable.map<string, number>();
  /**
   * Must be set before a tap can do anything: without it onDevicePressed returns before asking for
   * a network.
   */
  page: AddAiDevicesPage | undefined = undefined;

  private readonly clock: Clock;
  private readonly wifiStore: () => Promise<Pick<WifiStorageManager, 'saveWifi'>>;
  private scanTimer: TimerId | undefined;
  private scanGeneration = 0;
  private stopping = false;
  private closeTimer: TimerId | undefined;
  /** Passwords to remember once their screen reports a successful activation. */
  private readonly pendingRemember = new Map<string, ChosenNetwork>();
  /**
   * An entry lives from the accepted start call until a result arrives or the timer fires.
   */
  private readonly activationTimers = new Map<string, TimerId>();
  /** Counts the outcomes per screen, so a late call answer never overwrites an earlier outcome. */
  private readonly outcomes = new Map<string, number>();

  constructor(options: AddAiDevicesOptions = {}) {
    super();
    this.clock = options.clock ?? realClock;
    this.wifiStore = options.wifiStore ?? (() => WifiStorageManager.instance());
    makeObservable(this, { isScanning: observable, foundDevices: observableRef });
  }

  /**
   * Looked up at each use; callers treat a missing service as nothing to do or as a scan that
   * cannot run.
   */
  private get tuya(): TuyaService | undefined {
    return Registry.instance.tryFind(TuyaService);
  }

  /** Discovery and activation need the IoT home the screen joins. */
  get hasHome(): boolean {
    // Compares with undefined, so a home whose id is 0 still counts.
    return this.tuya?.selectedHome?.homeId !== undefined;
  }

  override onInit(): void {
    const tuya = this.tuya;
    if (!tuya) return;
    this.addDisposer(reaction(() => tuya.isListening, (v) => runInAction(() => (this.isScanning = v))));
    // Watches both the list object and its length, so a replaced list and one that grows in place
    // both trigger the update.
    this.addDisposer(
      reaction(
        () => [tuya.scannedDevices, tuya.scannedDevices.length] as const,
        () => runInAction(() => (this.foundDevices = tuya.scannedDevices)),
      ),
    );
    this.addDisposer(reaction(() => tuya.configDeviceResultRx, (r) => this.onResult(r)));
  }

  override onReady(): void {
    void this.startScan();
  }

  /**
   * Clears the scan, close and activation timers, then asks the host to stop without waiting for
   * its answer.
   */
  override onClose(): void {
    this.cancelScanTimer();
    this.clock.clearTimeout(this.closeTimer);
    for (const t of this.activationTimers.values()) this.clock.clearTimeout(t);
    this.activationTimers.clear();
    void this.tuya?.stopListening();
  }

  statusOf(device: ScannedDeviceInfo): number {
    return this.statuses.get(device.uuid) ?? device.status;
  }

  /**
   * Writes both places: the map redraws the row, while the device object keeps the state after
   * startScan clears the map.
   */
  private setStatus(device: ScannedDeviceInfo, status: number): void {
    device.status = status;
    runInAction(() => this.statuses.set(device.uuid, status));
  }

  private cancelScanTimer(): void {
    this.clock.clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
  }

  /** About thirty seconds of discovery; a discovery that cannot start ends at once. */
  async startScan(): Promise<void> {
    runInAction(() => (this.isScanning = true));
    this.cancelScanTimer();
    // Makes waits of an earlier scan stale, so their answers can neither end this scan nor cancel
    // its timer.
    const generation = ++this.scanGeneration;
    const tuya = this.tuya;
    if (!tuya || !this.hasHome) {
      runInAction(() => (this.isScanning = false));
      return;
    }
    const res = await withTimeout(tuya.startListening(), this.clock);
    if (this.isClosed || generation !== this.scanGeneration) return;
    runInAction(() => {
      this.statuses.clear();
      if (!res.success) this.isScanning = false;
    });
    if (!res.success) return;
    let ticks = 0;
    const tick = () => {
      ticks++;
      // Schedules the next tick before trying to stop, so a refused or unanswered stop is tried
      // again. Only a successful stop cancels the chain.
      this.scanTimer = this.clock.setTimeout(tick, 1000);
      // With a limit of 30, the tick at 30 s passes and the one at 31 s makes the first stop
      // attempt.
      if (ticks > DISCOVERY_TICKS) void this.tryStop(generation);
    };
    this.scanTimer = this.clock.setTimeout(tick, 1000);
  }

  private async tryStop(generation: number): Promise<void> {
    const tuya = this.tuya;
    // Ticks go on while a stop is pending; the flag keeps them from sending a second one.
    if (!tuya || this.stopping) return;
    this.stopping = true;
    const res = await withTimeout(tuya.stopListening(), this.clock);
    this.stopping = false;
    if (this.isClosed || generation !== this.scanGeneration || !res.success) return;
    this.cancelScanTimer();
    runInAction(() => (this.isScanning = false));
  }

  async onDevicePressed(device: ScannedDeviceInfo): Promise<void> {
    const status = this.statusOf(device);
    // Connected and connecting rows only show a toast; found and failed rows go on, so a failed
    // device can be tried again.
    if (status === ScanStatus.connected) return void QuorilToast.showBlackWhiteType(ttr('已连接'));
    if (status === ScanStatus.connecting) return void QuorilToast.showBlackWhiteType(ttr('连接中'));
    const tuya = this.tuya;
    if (!tuya || !this.page) return;
    const result = await this.page.chooseWifi(device);
    if (this.isClosed) return;
    void tuya.stopDiscover(device.uuid);
    if (result === RESCAN_RESULT) return this.startScan();
    const network = chosenNetwork(result);
    // Read after the Wi-Fi page has answered, since the selected home may have changed while it
    // was open.
    const homeId = tuya.selectedHome?.homeId;
    if (!network || homeId === undefined) return;
    const before = this.outcomes.get(device.uuid) ?? 0;
    // Stored before the call because the result can arrive ahead of the answer. A new try without
    // remember drops the password of an earlier one.
    if (network.remember) this.pendingRemember.set(device.uuid, network);
    else this.pendingRemember.delete(device.uuid);
    const res = await withTimeout(tuya.startConfigBLEWifiDeviceWith(device.uuid, device.productId, homeId, network.ssid, network.password), this.clock);
    if (this.isClosed || !res.success) return;
    // An outcome that came before the answer stands.
    if ((this.outcomes.get(device.uuid) ?? 0) !== before) return;
    this.setStatus(device, ScanStatus.connecting);
    this.clock.clearTimeout(this.activationTimers.get(device.uuid));
    this.activationTimers.set(
      device.uuid,
      this.clock.setTimeout(() => {
        this.activationTimers.delete(device.uuid);
        // Fails the row only if it is still connecting, so a settled status is not overwritten.
        if (this.statusOf(device) !== ScanStatus.connecting) return;
        this.pendingRemember.delete(device.uuid);
        this.setStatus(device, ScanStatus.failed);
        QuorilToast.showBlackWhiteType(ttr('连接失败，请重试。'));
      }, ACTIVATION_TIMEOUT_MS),
    );
  }

  private onResult(r: TuyaBindDeviceResult | undefined): void {
    LogService.info(`configDeviceResultRx: ${r === undefined ? 'null' : r.toString()}`);
    if (!r) return;
    const device = this.foundDevices.find((d) => d.uuid === r.uuid);
    if (!device) return;
    // Counted before anything else changes. If the count was 0 when the call began, it is now 1,
    // and onDevicePressed sees the difference and leaves this outcome alone.
    this.outcomes.set(r.uuid, (this.outcomes.get(r.uuid) ?? 0) + 1);
    this.clock.clearTimeout(this.activationTimers.get(r.uuid));
    this.activationTimers.delete(r.uuid);
    const remember = this.pendingRemember.get(r.uuid);
    this.pendingRemember.delete(r.uuid);
    if (r.code !== 0) {
      this.setStatus(device, ScanStatus.failed);
      QuorilToast.showBlackWhiteType(ttr('连接失败，请重试。'));
      return;
    }
    this.setStatus(device, ScanStatus.connected);
    // Only a password that got the screen online is worth keeping.
    if (remember) void this.remember(remember);
    this.tuya?.refreshDeviceList();
    this.clock.clearTimeout(this.closeTimer);
    // The list length is read when the timer fires: with two devices found, the page stays open
    // for the other one.
    this.closeTimer = this.clock.setTimeout(() => {
      if (!this.isClosed && this.foundDevices.length === 1) this.page?.close();
    }, 1000);
  }

  /**
   * A failed save is only logged; the activation itself stands.
   */
  private async remember(network: ChosenNetwork): Promise<void> {
    try {
      const store = await this.wifiStore();
      await store.saveWifi(new WifiItem(network.ssid, network.password));
    } catch (e) {
      LogService.info(`remembering the Wi-Fi failed: ${String(e)}`);
    }
  }
}
