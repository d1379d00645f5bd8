/*
 * Connects the camera scanner, the bind request and the page's route. A capture goes from onDetect
 * to codeRawHandler, which checks the text, sends it and, on code 0, closes the page through the
 * `page` handle the view has lent. isHandling is the gate between the two: it goes up before the
 * check, and further captures are dropped until rearmLater lowers it. onInit has to create the
 * scanner before the view attaches its preview or sets a size, because both calls go straight to
 * it.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QuorilexBluetoothGetController } from '../../robot-base/controllers/quorilex-bluetooth-get-controller';
import { createCodeScanner, type CodeScanner, type ScanCapture, type ScannerState } from '../../../../platform/camera';
import { ttr } from '../../../data/locale/translate';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { LogService } from '../../../data/service/log/log-service';
import { QuorilLoading } from '../../../global-widgets/loading/quoril-loading';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { bindScanWindow, deviceIdOf, SCAN_HOLD_MS } from './scan-code-logic';

const BIND_SUCCESS = 'bindSuccess';

/** What the view lends the controller: closing its own route with a result. */
export interface ScanCodePage {
  close(result?: string): void;
}

/** The scan-to-bind page: reads an AI screen's code and binds that screen to the account. */
export class ScanCodeController extends QuorilexBluetoothGetController {
  scannerController!: CodeScanner;
  isHandling = false;
  scannerState: ScannerState = { initialized: false, running: false, error: undefined };
  page: ScanCodePage | undefined = undefined;

  constructor() {
    super();
    // scannerState is tracked by reference: the scanner's callback replaces the whole object, and
    // a change made inside it would not wake the view.
    makeObservable(this, { isHandling: observable, scannerState: observableRef });
  }

  override onInit(): void {
    super.onInit();
    const scanner = createCodeScanner();
    this.scannerController = scanner;
    // The scanner calls back outside any MobX action, so the assignment is wrapped in one.
    this.addDisposer(scanner.onState((s) => runInAction(() => (this.scannerState = s))));
    this.addDisposer(scanner.onCapture((c) => this.onDetect(c)));
  }

  override onReady(): void {
    super.onReady();
    void this.scannerController.start();
  }

  override onClose(): void {
    const scanner = this.scannerController;
    void scanner.stop();
    scanner.dispose();
    super.onClose();
  }

  /** The view's camera area and its size; the scan window follows the size. */
  attachPreview(host: HTMLElement | null): void {
    this.scannerController.attach(host);
  }

  setViewSize(size: { width: number; height: number }): void {
    // A view without an area, as before its first layout, clears the window instead of setting an
    // empty square.
    this.scannerController.setScanWindow(size.width > 0 && size.height > 0 ? bindScanWindow(size) : undefined);
  }

  private get pausable(): boolean {
    const s = this.scannerController.state;
    // Until the scanner has initialised, and after a denied permission, going inactive and
    // resuming leave it alone.
    return s.initialized && s.error?.kind !== 'permissionDenied';
  }

  override onResumed(): void {
    super.onResumed();
    if (this.pausable && !this.scannerController.state.running) void this.scannerController.start();
  }

  override onInactive(): void {
    super.onInactive();
    if (this.pausable) void this.scannerController.stop();
  }

  onDetect(capture: ScanCapture): void {
    // Just the first code of a capture counts; a missing or empty text is ignored.
    const text = capture.codes[0]?.rawValue;
    if (text && !this.isHandling) void this.codeRawHandler(text);
  }

  async codeRawHandler(code: string): Promise<void> {
    // Raised before the first await, so a capture arriving during the request finds the gate
    // closed.
    runInAction(() => (this.isHandling = true));
    const deviceId = deviceIdOf(code);
    if (deviceId === undefined) {
      // Not an AI screen's id: nothing is sent, and the same code is not reported again at once.
      QuorilToast.showBlackWhiteType(ttr('这不是AI屏的二维码，请扫描AI屏上显示的二维码'));
      this.rearmLater();
      return;
    }
    QuorilLoading.show();
    let res;
    try {
      res = await HttpApiRequest.request('appUserBindDevice', undefined, { device_id: deviceId });
    } finally {
      QuorilLoading.dismiss();
    }
    // The user may leave while the request is pending; then neither the toast nor the close
    // happens.
    if (res.code === 0 && !this.isClosed) {
      QuorilToast.showBlackWhiteType(ttr('绑定成功'));
      this.page?.close(BIND_SUCCESS);
    }
    this.rearmLater();
  }

  private rearmLater(): void {
    this.setTimeout(() => runInAction(() => (this.isHandling = false)), SCAN_HOLD_MS);
  }

  /** "去设置" of the permission view. */
  async onOpenSettingsPressed(): Promise<void> {
    const opened = await this.scannerController.openPermissionSettings();
    if (!opened) QuorilToast.showBlackWhiteType(ttr('请在浏览器的网站设置中允许使用相机，然后重新打开扫码页'));
    else LogService.info('camera settings opened');
  }

  /** "取消" of the permission view: closes the overlay and the page. */
  onCancelPressed(): void {
    QuorilLoading.dismiss();
    this.page?.close();
  }
}
