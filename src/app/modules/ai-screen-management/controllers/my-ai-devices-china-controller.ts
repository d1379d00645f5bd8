/*
 * Holds the AI screens bound to an account and runs the work on them: loading, adding by scan,
 * renaming, unbinding, and opening a right on a chosen screen. Server calls go through
 * HttpApiRequest, and only a result code of 0 lets the local data change. The view lends its
 * dialogs through `dialogs`; the methods that call the server take a close handle and use it after
 * success, so a failed call leaves the dialog open. A right passed with the route puts the page
 * into selecting mode until that right has been opened.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../core/registry/controller';
import { Registry } from '../../../core/registry/registry';
import { CFunction } from '../../../core/utils/c-function';
import { DateTimeExtension } from '../../../core/utils/extensions/date-time-extension';
import { ttr, ttrArgs } from '../../../data/locale/translate';
import { Right, type UserDeviceList } from '../../../data/models';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { UMEventType } from '../../../data/service/analytics/um-event-type';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { LogService } from '../../../data/service/log/log-service';
import { SetupService } from '../../../data/service/setup/setup-service';
import { UserService } from '../../../data/service/user/user-service';
import { QuorilLoading } from '../../../global-widgets/loading/quoril-loading';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { Nav } from '../../../routes/navigator/nav';
import { realClock, type Clock } from '../../../../platform/clock';
import { MAX_AI_SCREENS } from './ai-screen-logic';

/**
 * The debounce and its cancel in onClose must use the same key, or a pending refresh would outlive
 * the page.
 */
const CHINA_REFRESH_TAG = 'myAIDevicesRefresh';
const SCAN_CODE_ROUTE = '/scan-code';
const BIND_SUCCESS = 'bindSuccess';
/**
 * Compared with String.length, so 14 units pass and 15 are refused; an emoji outside the basic
 * plane counts as two.
 */
const MAX_NAME_LENGTH = 14;

/** The dialogs the view shows; each gets its own close handle. */
export interface MyAiDevicesChinaDialogs {
  showRename(device: UserDeviceList): Promise<void>;
  showUnbind(device: UserDeviceList): Promise<void>;
  /** Resolves true when the user confirmed, false for "再想想". */
  showOpenRight(device: UserDeviceList): Promise<void>;
}

/** The music band of a card; undefined when the screen has no right end date. */
export function musicBand(device: UserDeviceList, serverTimeMs: number | undefined): { active: boolean; until: string } | undefined {
  // With an end at 1000, a server time of 999 gives active true and 1000 gives false. An unknown
  // server time also gives false, but the date is still returned.
  const end = device.expiredAt;
  if (!end) return undefined;
  // Equal to the server time counts as expired.
  const active = serverTimeMs !== undefined && serverTimeMs < end.epochMs;
  return { active, until: DateTimeExtension.yyyyMMdd(end.toDate()) };
}

/** A right from the route arguments: only one with an id can be opened. */
function rightArgument(args: unknown): Right | undefined {
  const right = typeof args === 'object' && args !== null ? (args as { right?: unknown }).right : undefined;
  // An instance without a numeric id ends here and does not fall through to the parsing below.
  if (right instanceof Right) return typeof right.id === 'number' ? right : undefined;
  if (typeof right === 'object' && right !== null && typeof (right as { id?: unknown }).id === 'number') {
    try {
      // A plain object is rebuilt as a Right; if parsing throws, the page opens as if no right had
      // been passed.
      return Right.fromJson(right as Record<string, unknown>);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The AI screens bound to a domestic account on the app's own server. */
export class MyAiDevicesChinaController extends Controller {
  right: Right | undefined;
  name = '';
  /**
   * Observed by reference: changing a record or the array in place notifies nobody, so updates
   * must assign a new array.
   */
  devices: UserDeviceList[] = [];
  isLoading = true;
  /** The last load with its loading state failed: the page shows the error view. */
  loadFailed = false;
  /**
   * -1 means that no card is selected.
   */
  selectedId = -1;
  /**
   * Until the view assigns this, the optional calls below simply do nothing.
   */
  dialogs: MyAiDevicesChinaDialogs | undefined = undefined;
  private readonly clock: Clock;
  private loadTimer: number | undefined;

  constructor(args: unknown, clock: Clock = realClock) {
    super();
    this.right = rightArgument(args);
    this.clock = clock;
    makeObservable(this, {
      right: observableRef,
      name: observable,
      devices: observableRef,
      isLoading: observable,
      loadFailed: observable,
      selectedId: observable,
    });
  }

  get selecting(): boolean {
    return this.right !== undefined;
  }

  get internetLost(): boolean {
    // Only an explicit false counts as lost; with no SetupService registered the page carries on
    // as if connected.
    return Registry.instance.tryFind(SetupService)?.isConnected === false;
  }

  get serverTime(): number | undefined {
    return Registry.instance.tryFind(UserService)?.serverTimestamp;
  }

  override onReady(): void {
    void this.onLoadDevices();
  }

  override onClose(): void {
    // Stopping the timer leaves the promise awaited in onLoadDevices unsettled, so a load still
    // waiting never sends its request.
    this.clock.clearTimeout(this.loadTimer);
    CFunction.cancel(CHINA_REFRESH_TAG);
  }

  /**
   * `duration` is in seconds, so 1 waits 1000 ms, and 0 still goes through a timer. With
   * showLoading false the flags and the shown list stay untouched while the request runs, and a
   * failure does not bring up the error view.
   */
  async onLoadDevices(duration = 0, showLoading = true): Promise<void> {
    if (showLoading) {
      runInAction(() => {
        this.isLoading = true;
        this.loadFailed = false;
        this.devices = [];
      });
    }
    await new Promise<void>((resolve) => (this.loadTimer = this.clock.setTimeout(resolve, duration * 1000)));
    if (this.isClosed) return;
    const res = await HttpApiRequest.request('appUserDeviceList');
    // The page may have closed during the request, so the check is repeated before any state is
    // written.
    if (this.isClosed) return;
    runInAction(() => {
      if (showLoading) {
        this.isLoading = false;
        this.loadFailed = res.code !== 0;
      }
      // An empty answer does not replace the list. After a load with the loading state the list
      // was already cleared, so the page ends up empty.
      if (res.code === 0 && res.data && res.data.length > 0) this.devices = res.data;
    });
  }

  onRefreshPressed(): void {
    // The loading picture shows once the taps stop; the request goes a second later.
    CFunction.debounce(() => void this.onLoadDevices(1), CHINA_REFRESH_TAG);
  }

  async onAddDevicePressed(): Promise<void> {
    UMengUtils.onEvent(UMEventType.onMyadvicesPageClickPlus.eventId);
    if (this.devices.length >= MAX_AI_SCREENS) {
      QuorilToast.showBlackWhiteType(ttrArgs('最多绑定%s个，请先选择一个已绑定的AI屏解除绑定。', [String(MAX_AI_SCREENS)]));
      return;
    }
    // A failed navigation is logged and gives no bind result, so the list is reloaded only after a
    // successful scan.
    const result = await Nav.push(SCAN_CODE_ROUTE).catch((e: unknown) => LogService.info(`open ${SCAN_CODE_ROUTE} failed: ${String(e)}`));
    if (result === BIND_SUCCESS && !this.isClosed) await this.onLoadDevices();
  }

  // ---- renaming

  async onEditDeviceNamePressed(device: UserDeviceList): Promise<void> {
    // Set before the dialog opens, so that it starts from the current title, or from empty text
    // when there is none.
    runInAction(() => (this.name = device.title ?? ''));
    await this.dialogs?.showRename(device);
  }

  setName(text: string): void {
    runInAction(() => (this.name = text));
  }

  async updateDeviceName(device: UserDeviceList, name: string, closeDialog: () => void): Promise<void> {
    if (name.length > MAX_NAME_LENGTH) {
      QuorilToast.showBlackWhiteType(ttrArgs('不能超过%s个字符', [String(MAX_NAME_LENGTH)]));
      return;
    }
    QuorilLoading.show();
    const res = await HttpApiRequest.request('appUserUpdateDevice', undefined, { device_id: device.deviceId ?? '', title: name });
    QuorilLoading.dismiss();
    if (res.code !== 0) return;
    runInAction(() => {
      device.title = name;
      // The title was changed on the same record, so a copied array is needed to make observers
      // see it.
      this.devices = [...this.devices];
    });
    QuorilToast.showBlackWhiteType(ttr('修改成功～'));
    closeDialog();
  }

  // ---- unbinding

  async onResetFactoryPressed(device: UserDeviceList): Promise<void> {
    await this.dialogs?.showUnbind(device);
  }

  async confirmUnbind(device: UserDeviceList, closeDialog: () => void): Promise<void> {
    if (this.internetLost) return void QuorilToast.showBlackWhiteType(ttr('还原出厂设置需要联网哦。'));
    QuorilLoading.show();
    const res = await HttpApiRequest.request('appUserUnbindDevice', undefined, { device_id: device.deviceId ?? '' });
    QuorilLoading.dismiss();
    if (res.code !== 0) return;
    closeDialog();
    QuorilToast.show(ttr('已解除绑定'));
    runInAction(() => (this.devices = this.devices.filter((d) => d.id !== device.id)));
  }

  // ---- opening a right on a screen

  async onPressed(device: UserDeviceList): Promise<void> {
    // A tap on a card matters only while a right waits to be opened.
    if (!this.right || typeof device.id !== 'number') return;
    runInAction(() => (this.selectedId = device.id as number));
    await this.dialogs?.showOpenRight(device);
  }

  /** "再想想" of the right dialog. */
  cancelOpenRight(closeDialog: () => void): void {
    closeDialog();
    // The right itself is kept, so the user can pick another screen.
    runInAction(() => (this.selectedId = -1));
  }

  async openRight(device: UserDeviceList, closeDialog: () => void): Promise<void> {
    const right = this.right;
    if (!right || typeof right.id !== 'number') return;
    QuorilLoading.show();
    const res = await HttpApiRequest.request('appUserOpenRight', right.id, { device_id: device.deviceId ?? '' });
    QuorilLoading.dismiss();
    if (res.code !== 0) return;
    runInAction(() => {
      // Clearing the right ends selecting mode; later taps on a card stop at the first check of
      // onPressed.
      this.right = undefined;
      this.selectedId = -1;
    });
    closeDialog();
    QuorilToast.showBlackWhiteType(ttr('已在该AI屏上开通音乐播放功能'));
    // A quiet reload: the current cards stay visible until the new list arrives.
    await this.onLoadDevices(0, false);
  }
}
