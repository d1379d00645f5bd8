/*
 * Draws the scan page over the controller's state and gives the controller what it needs from the
 * DOM. The measured page size flows two ways, to the controller as the scan window and to the mask
 * as the visible square, while the camera element is handed over through a ref. Scanner state
 * comes back as an observable, so a failure puts the error widget over the camera. Closing runs
 * the other way: the controller calls the handle lent in an effect, which pops this page's route.
 */
import { useCallback, useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { CircleAlert } from 'lucide-react';
import type { ScannerError } from '../../../../platform/camera';
import { ttr } from '../../../data/locale/translate';
import { QuorilDialogContent } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { useElementSize } from '../../../global-widgets/ui/use-size';
import { Nav } from '../../../routes/navigator/nav';
import { RouteContext, useController, useRoute } from '../../../routes/navigator/route-context';
import { ScanCodeController } from '../controllers/scan-code-controller';
import { bindScanWindow } from '../controllers/scan-code-logic';
import css from './scan-code.module.css';

/** The page of route "/scan-code". */
export const ScanCodeView = observer(function ScanCodeView() {
  const controller = useController(ScanCodeController);
  const route = useRoute();
  const pageRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(pageRef);
  useEffect(() => {
    controller.page = {
      close: (result) => {
        // Without a route, closing does nothing.
        if (route) Nav.navigator?.popRoute(route, result);
      },
    };
    // Taking the handle back on unmount turns a later page?.close() in the controller into a
    // no-op.
    return () => {
      controller.page = undefined;
    };
  }, [controller, route]);
  useEffect(() => controller.setViewSize(size), [controller, size]);
  // The callback has to stay the same between renders: React calls a changed ref function with
  // null and then with the element, which would detach and reattach the preview each time.
  const attach = useCallback((el: HTMLDivElement | null) => controller.attachPreview(el), [controller]);
  const error = controller.scannerState.error;
  return (
    <div ref={pageRef} className={css.page} data-testid="scan-code-page" data-scanning={controller.scannerState.running || undefined}>
      <div ref={attach} className={css.camera} data-testid="scan-camera" />
      {size.width > 0 && <ScanMask width={size.width} height={size.height} />}
      {error && <ScannerErrorWidget error={error} controller={controller} />}
      <QuorilYellowStyleBackButton positioned />
    </div>
  );
});

/** Dims everything outside the window; touches go through. */
function ScanMask({ width, height }: { width: number; height: number }) {
  // The same function sets the controller's scan window, so the drawn square and the scanned area
  // agree. For 915 x 412 the square spans 366 to 549 across and 138.5 to 321.5 down, leaving a
  // lower strip 90.5 high. On a very flat view the square can stick out, such as 1000 x 100 with
  // top -26, so the strips' sizes are clamped at 0.
  const w = bindScanWindow({ width, height });
  const right = w.left + w.width;
  const bottom = w.top + w.height;
  return (
    <div className={css.mask} aria-hidden="true">
      <div className={css.dim} style={{ left: 0, top: 0, width, height: Math.max(0, w.top) }} />
      <div className={css.dim} style={{ left: 0, top: bottom, width, height: Math.max(0, height - bottom) }} />
      <div className={css.dim} style={{ left: 0, top: w.top, width: Math.max(0, w.left), height: w.height }} />
      <div className={css.dim} style={{ left: right, top: w.top, width: Math.max(0, width - right), height: w.height }} />
      <div className={css.window} data-testid="scan-window" style={{ left: w.left, top: w.top, width: w.width, height: w.height }} />
    </div>
  );
}

/** What the camera area shows when the scanner fails. */
function ScannerErrorWidget({ error, controller }: { error: ScannerError; controller: ScanCodeController }) {
  // A denied permission is the one failure the user can act on here, so it gets a dialog with
  // buttons; other kinds fall through to the plain message below.
  if (error.kind === 'permissionDenied') {
    return (
      <div className={css.permission} data-testid="scan-permission">
        <div className={css.permissionScale}>
          {/* Drawn inside the page: not a dialog route of its own, so it neither closes nor holds back the page. */}
          <RouteContext.Provider value={undefined}>
            <QuorilDialogContent
              title={ttr('相机权限请求')}
              message={ttr('扫码需要开启相机权限，才能扫码完成绑定哦，请到设置中开启权限吧~')}
              confirmText={ttr('去设置')}
              cancelText={ttr('取消')}
              onConfirm={() => void controller.onOpenSettingsPressed()}
              onCancel={() => controller.onCancelPressed()}
            />
          </RouteContext.Provider>
        </div>
      </div>
    );
  }
  return (
    <div className={css.error} data-testid="scan-error" data-kind={error.kind}>
      <CircleAlert color="#ffffff" size={40} aria-hidden="true" />
      <div style={{ height: 16 }} />
      <div className={css.errorText}>{error.description}</div>
      {error.detail && <div className={css.errorDetail}>{error.detail}</div>}
    </div>
  );
}
