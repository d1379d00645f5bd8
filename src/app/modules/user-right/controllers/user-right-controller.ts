import { makeObservable, observableRef, runInAction } from 'mobx';
import { QuorilexBluetoothGetController } from '../../robot-base/controllers/quorilex-bluetooth-get-controller';
import { ttr } from '../../../data/locale/translate';
import type { Right, UserRights } from '../../../data/models';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { LogService } from '../../../data/service/log/log-service';
import { QuorilLoading } from '../../../global-widgets/loading/quoril-loading';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { Nav } from '../../../routes/navigator/nav';
import { stepForRight } from './user-right-logic';

const USER_RIGHT_ROUTE = '/setting/user-right';
const DEVICES_CHINA_ROUTE = '/setting/my-ai-devices-china';
const SCAN_CODE_ROUTE = '/scan-code';
const BIND_SUCCESS = 'bindSuccess';

export type RightsStatus = { kind: 'loading' } | { kind: 'success'; value: UserRights } | { kind: 'error'; message: string };

/** The spinning icon of an in-use card, as the card hands it over. */
export interface SpinHandle {
  cancel(): void;
}

/** What the controller shows above the page; the view supplies it when the route opens. */
export interface UserRightDialogs {
  /** The binding dialog; `onScan(close)` runs on "去扫码" with the dialog's own close handle. */
  showBindDialog(onScan: (close: () => void) => void): Promise<void>;
}

/** The rights centre: the account's rights as cards, each leading to the server-bound AI screens. */
export class UserRightController extends QuorilexBluetoothGetController {
  status: RightsStatus = { kind: 'loading' };
  iconSpinController: SpinHandle | undefined = undefined;
  dialogs: UserRightDialogs | undefined = undefined;
  private generation = 0;

  constructor() {
    super();
    makeObservable(this, { status: observableRef, iconSpinController: observableRef });
  }

  override onReady(): void {
    super.onReady();
    void this.loadUserRights();
  }

  override onClose(): void {
    this.iconSpinController?.cancel();
    this.iconSpinController = undefined;
    super.onClose();
  }

  /** The rights in card order; a success without "rights" has none. */
  get rights(): readonly Right[] {
    return this.status.kind === 'success' ? (this.status.value.rights ?? []) : [];
  }

  async loadUserRights(): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => (this.status = { kind: 'loading' }));
    const res = await HttpApiRequest.request('appUserRights');
    // Only the latest load decides what the page shows.
    if (generation !== this.generation || this.isClosed) return;
    runInAction(() => {
      this.status = res.code === 0 && res.data ? { kind: 'success', value: res.data } : { kind: 'error', message: res.message ?? '' };
    });
  }

  setIconSpinController(handle: SpinHandle | undefined): void {
    runInAction(() => (this.iconSpinController = handle));
  }

  async toUseRight(right: Right): Promise<void> {
    switch (stepForRight(right)) {
      case 'checkBoundScreens':
        return this.useUnusedRight(right);
      case 'replaceWithDevices':
        return this.replaceWithDevices(undefined);
      case 'pushDevices':
        this.open(DEVICES_CHINA_ROUTE);
        return;
      case 'invalidToast':
        QuorilToast.showBlackWhiteType(ttr('音乐权益未及时开通，已过期不能使用哦。'));
        return;
      case 'nothing':
        return;
    }
  }

  private async useUnusedRight(right: Right): Promise<void> {
    QuorilLoading.show();
    let res;
    try {
      res = await HttpApiRequest.request('appUserDeviceList');
    } finally {
      QuorilLoading.dismiss();
    }
    if (this.isClosed) return;
    // A failed list counts as no bound screen.
    const bound = res.code === 0 && (res.data?.length ?? 0) > 0;
    if (bound) return this.replaceWithDevices({ right });
    await this.dialogs?.showBindDialog((close) => void this.scanToBind(right, close));
  }

  private async scanToBind(right: Right, closeDialog: () => void): Promise<void> {
    const result = await Nav.push(SCAN_CODE_ROUTE).catch((e: unknown) => {
      LogService.info(`open ${SCAN_CODE_ROUTE} failed: ${String(e)}`);
      return undefined;
    });
    if (result !== BIND_SUCCESS) return;
    closeDialog();
    this.open(DEVICES_CHINA_ROUTE, { right });
  }

  /** Closes whatever lies over the rights page and the page itself, then opens the device page. */
  private replaceWithDevices(args: { right: Right } | undefined): Promise<void> {
    const nav = Nav.navigator;
    if (!nav || !nav.routes.some((r) => r.name === USER_RIGHT_ROUTE)) return Promise.resolve();
    Nav.popUntil((r) => r.name === USER_RIGHT_ROUTE);
    void Nav.replace(DEVICES_CHINA_ROUTE, args ? { arguments: args } : undefined).catch((e: unknown) => LogService.info(`open ${DEVICES_CHINA_ROUTE} failed: ${String(e)}`));
    return Promise.resolve();
  }

  private open(route: string, args?: unknown): void {
    void Nav.push(route, args === undefined ? undefined : { arguments: args }).catch((e: unknown) => LogService.info(`open ${route} failed: ${String(e)}`));
  }
}
