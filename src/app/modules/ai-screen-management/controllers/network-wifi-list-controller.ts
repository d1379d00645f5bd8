/*
 * Asks a scanned screen which Wi-Fi networks it sees and returns the user's choice as the page's
 * result. A query only starts the search: the networks arrive separately through the service's
 * wifiList, which a reaction from onInit copies into wifiNetworks. Each query has a generation
 * number, so answers and timeouts of an earlier one are ignored after a rescan. Both dialogs, one
 * for a listed network and one for manual entry, end in page.close with the name, the password and
 * the remember choice.
 */
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { Controller } from '../../../core/registry/controller';
import { Registry } from '../../../core/registry/registry';
import { CFunction } from '../../../core/utils/c-function';
import { ttr } from '../../../data/locale/translate';
import type { ScannedDeviceInfo, WifiInfoModel } from '../../../data/models/tuya-models';
import { LogService } from '../../../data/service/log/log-service';
import { TuyaService } from '../../../data/service/tuya/tuya-service';
import { WifiStorageManager, type WifiItem } from '../../../data/service/tuya/wifi-storage-manager';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { realClock, type Clock, type TimerId } from '../../../../platform/clock';
import {
  DEVICE_DATA_ERROR,
  RESCAN_RESULT,
  scannedDeviceArgument,
  WIFI_QUERY_DELAY_MS,
  WIFI_SEARCH_TIMEOUT_MS,
  withTimeout,
  type ChosenNetwork,
} from './ai-screen-logic';

/**
 * Shared by the rescan debounce and its cancel in onClose.
 */
const RESCAN_TAG = 'networkWifiListReScan';

/** What the view lends the controller: its dialogs and closing its own route. */
export interface NetworkWifiListPage {
  /**
   * Called once the password field holds the remembered value or empty text.
   */
  showPasswordDialog(network: WifiInfoModel): Promise<void>;
  showManualDialog(): Promise<void>;
  /** Closes the open dialog (if any) and the page together, with the page's result. */
  close(result: ChosenNetwork | string): void;
}

export interface NetworkWifiListOptions {
  clock?: Clock;
  /**
   * A function, so the store is opened only when a network is tapped; Pick limits it to the one
   * lookup used here.
   */
  wifiStore?: () => Promise<Pick<WifiStorageManager, 'getWifiBySsid'>>;
}

/** Why the page cannot work: no screen to ask, or no IoT home. */
export type WifiPageGuard = 'noDevice' | 'noHome' | undefined;

/** Lists the networks an unactivated screen sees and hands back the one the user chose. */
export class NetworkWifiListController extends Controller {
  /**
   * Undefined when the route argument does not yield a scanned device; the guard then reports
   * `noDevice`.
   */
  readonly device: ScannedDeviceInfo | undefined;
  wifiNetworks: WifiInfoModel[] = [];
  isSearching = true;
  showPassword = false;
  showManualPassword = false;
  rememberPassword = false;
  /** The fields of the two dialogs; the password fields take no white space, typed or pasted. */
  password = '';
  ssidText = '';
  manualPassword = '';
  page: NetworkWifiListPage | undefined = undefined;

  private readonly clock: Clock;
  private readonly wifiStore: () => Promise<Pick<WifiStorageManager, 'getWifiBySsid'>>;
  /**
   * Counts the queries. If query 1 is still running when a rescan starts query 2, the answer to 1
   * no longer matches and is dropped.
   */
  private queryGeneration = 0;
  /**
   * The pause before a request is sent; searchTimer below is the wait for networks after the
   * request was accepted.
   */
  private queryTimer: TimerId | undefined;
  private searchTimer: TimerId | undefined;

  constructor(argument: unknown, options: NetworkWifiListOptions = {}) {
    super();
    this.device = scannedDeviceArgument(argument);
    this.clock = options.clock ?? realClock;
    this.wifiStore = options.wifiStore ?? (() => WifiStorageManager.instance());
    makeObservable(this, {
      wifiNetworks: observableRef,
      isSearching: observable,
      showPassword: observable,
      showManualPassword: observable,
      rememberPassword: observable,
      password: observable,
      ssidText: observable,
      manualPassword: observable,
    });
  }

  private get tuya(): TuyaService | undefined {
    return Registry.instance.tryFind(TuyaService);
  }

  /**
   * Worked out anew on each read, because the selected home lives in the service. The device is
   * checked first, so with both missing the answer is `noDevice`.
   */
  get guard(): WifiPageGuard {
    if (!this.device) return 'noDevice';
    if (this.tuya?.selectedHome?.homeId === undefined) return 'noHome';
    return undefined;
  }

  override onInit(): void {
    const tuya = this.tuya;
    if (!tuya || this.guard) return;
    this.addDisposer(
      reaction(
        () => tuya.wifiList,
        (list) => {
          // The networks have come, so the pending search timeout has nothing left to end.
          this.clock.clearTimeout(this.searchTimer);
          runInAction(() => {
            this.isSearching = false;
            this.wifiNetworks = list;
          });
        },
      ),
    );
  }

  override onReady(): void {
    if (!this.guard) this.queryWifiList();
  }

  override onClose(): void {
    // Makes a query that is still running stale, in addition to stopping both timers.
    this.queryGeneration++;
    this.clock.clearTimeout(this.queryTimer);
    this.clock.clearTimeout(this.searchTimer);
    CFunction.cancel(RESCAN_TAG);
  }

  queryWifiList(): void {
    if (this.guard) return;
    const generation = ++this.queryGeneration;
    runInAction(() => (this.isSearching = true));
    // Both timers of the previous query are stopped; its search timeout would otherwise belong to
    // a scan that has been replaced.
    this.clock.clearTimeout(this.queryTimer);
    this.clock.clearTimeout(this.searchTimer);
    this.queryTimer = this.clock.setTimeout(() => void this.sendQuery(generation), WIFI_QUERY_DELAY_MS);
  }

  onRescanPressed(): void {
    CFunction.debounce(() => this.queryWifiList(), RESCAN_TAG);
  }

  private async sendQuery(generation: number): Promise<void> {
    const tuya = this.tuya;
    const homeId = tuya?.selectedHome?.homeId;
    if (!tuya || homeId === undefined || !this.device) return;
    const res = await withTimeout(tuya.queryDeviceConfigState(homeId, this.device.uuid), this.clock);
    // Checked after the wait, as the page may have closed or a rescan may have begun in the
    // meantime.
    if (this.isClosed || generation !== this.queryGeneration) return;
    if (res.success) {
      // The networks come as an event; a screen that never sends them ends in the empty state.
      this.searchTimer = this.clock.setTimeout(() => {
        if (generation === this.queryGeneration) runInAction(() => (this.isSearching = false));
      }, WIFI_SEARCH_TIMEOUT_MS);
      return;
    }
    runInAction(() => (this.isSearching = false));
    // Only this error closes the page, with a result that tells the opener to scan again. Other
    // failures just end the search and leave the page open.
    if (res.errorCode === DEVICE_DATA_ERROR) {
      QuorilToast.showBlackWhiteType(ttr('设备数据异常，请检查网络连接后，重新扫描'));
      this.page?.close(RESCAN_RESULT);
    }
  }

  // ---- the password dialog of a listed network

  async onWifiPressed(network: WifiInfoModel): Promise<void> {
    let remembered: WifiItem | undefined;
    try {
      // A store that cannot be read is treated like a network with nothing remembered: the dialog
      // still opens, with an empty password.
      remembered = await (await this.wifiStore()).getWifiBySsid(network.ssid);
    } catch (e) {
      LogService.info(`reading remembered Wi-Fi failed: ${String(e)}`);
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.password = remembered?.password ?? '';
      // The choice starts switched on only when an entry for this network was found.
      this.rememberPassword = remembered !== undefined;
    });
    await this.page?.showPasswordDialog(network);
  }

  setPassword(text: string): void {
    runInAction(() => (this.password = withoutWhitespace(text)));
  }

  toggleShowPassword(): void {
    runInAction(() => (this.showPassword = !this.showPassword));
  }

  toggleRememberPassword(): void {
    runInAction(() => (this.rememberPassword = !this.rememberPassword));
  }

  onPasswordNext(network: WifiInfoModel): void {
    if (this.password === '') return void QuorilToast.showBlackWhiteType(ttr('请输入密码'));
    // The remember choice is only passed on; nothing is written to the store here.
    this.page?.close({ ssid: network.ssid, password: this.password, remember: this.rememberPassword });
  }

  // ---- the manual-entry dialog

  async onEnterManuallyPressed(): Promise<void> {
    runInAction(() => {
      // Cleared on each opening, so an earlier attempt does not reappear.
      this.ssidText = '';
      this.manualPassword = '';
    });
    await this.page?.showManualDialog();
  }

  setSsidText(text: string): void {
    // Kept exactly as typed, unlike the passwords, because a network name may contain spaces.
    runInAction(() => (this.ssidText = text));
  }

  setManualPassword(text: string): void {
    runInAction(() => (this.manualPassword = withoutWhitespace(text)));
  }

  toggleShowManualPassword(): void {
    runInAction(() => (this.showManualPassword = !this.showManualPassword));
  }

  onManualNext(): void {
    // The name is checked first, so with both fields empty the user is asked for the name.
    if (this.ssidText === '') return void QuorilToast.showBlackWhiteType(ttr('请输入WIFI名称'));
    if (this.manualPassword === '') return void QuorilToast.showBlackWhiteType(ttr('请输入密码'));
    // A network typed by hand is never remembered.
    this.page?.close({ ssid: this.ssidText, password: this.manualPassword, remember: false });
  }
}

function withoutWhitespace(text: string): string {
  // Removes white space anywhere in the text, including tabs and line breaks: " ab c" becomes
  // "abc".
  return text.replace(/\s/g, '');
}
