import { useCallback, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ttr } from '../../data/locale/translate';
import { Nav } from './nav';
import { QuorilLoading } from './loading-overlay';
import { useBackHandler, useRoute } from './route-context';

export interface QuorilDialogOptions {
  /** A tap on the barrier closes the dialog (without a result). */
  barrierDismissible?: boolean;
  transitionDurationMs?: number;
  /** The system back action closes the dialog; off by default. */
  allowBack?: boolean;
}

/** Closes the dialog the calling component is shown in. */
export function useDialogClose(): (result?: unknown) => void {
  const route = useRoute();
  return useCallback(
    (result?: unknown) => {
      if (route) Nav.navigator?.popRoute(route, result);
    },
    [route],
  );
}

/** Dialogs are routes: `show` completes with the result the dialog is closed with. */
export const QuorilDialog = {
  show<T = unknown>(content: ReactNode, options: QuorilDialogOptions = {}): Promise<T | undefined> {
    const navigator = Nav.navigator;
    if (!navigator) return Promise.resolve(undefined);
    const duration = options.transitionDurationMs ?? 450;
    function DialogRoute() {
      return (
        <div className="dialog-route__body" style={{ animationDuration: `${duration}ms` }}>
          {content}
        </div>
      );
    }
    return navigator.pushRoute<T>({
      kind: 'dialog',
      view: DialogRoute,
      barrierDismissible: options.barrierDismissible ?? false,
      refusesBack: !options.allowBack,
    });
  },

  dismissLoading(): void {
    QuorilLoading.dismiss();
  },
};

export interface QuorilDialogContentProps {
  title?: string;
  message?: string;
  content?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  showButtons?: boolean;
  onlyConfirm?: boolean;
  showClose?: boolean;
  isLarge?: boolean;
}

/** The standard dialog. Its buttons only run the caller's actions; callers close it. */
export const QuorilDialogContent = observer(function QuorilDialogContent(props: QuorilDialogContentProps) {
  const close = useDialogClose();
  const {
    title = ttr('温馨提示'),
    message = '',
    content,
    confirmText = ttr('我知道了'),
    cancelText = '',
    showButtons = true,
    onlyConfirm = false,
    showClose = false,
    isLarge = false,
  } = props;
  return (
    <div className={`quoril-dialog${isLarge ? ' quoril-dialog--large' : ''}`} role="dialog" aria-label={title}>
      <div className="quoril-dialog__title">{title}</div>
      {showClose && (
        <button type="button" className="quoril-dialog__close" aria-label="close" onClick={() => close()}>
          ×
        </button>
      )}
      <div className="quoril-dialog__content">{content ?? <div className="quoril-dialog__message">{message}</div>}</div>
      {showButtons && (
        <div className="quoril-dialog__buttons">
          {!onlyConfirm && (
            <button type="button" className="quoril-button quoril-button--grey" onClick={() => props.onCancel?.()}>
              {cancelText}
            </button>
          )}
          <button type="button" className="quoril-button quoril-button--yellow" onClick={() => props.onConfirm?.()}>
            {confirmText}
          </button>
        </div>
      )}
    </div>
  );
});

/** What leaving the app means here; the browser build lets its back action go through. */
let exitApp: () => void = () => {};

export function setAppExit(exit: () => void): void {
  exitApp = exit;
}

/** Refuses the system back action on the screen and asks before the app is left. */
export function AppExitDialog({ child }: { child: ReactNode }) {
  const ask = useCallback(() => {
    void QuorilDialog.show<boolean>(<ExitQuestion />).then((leave) => {
      if (leave) exitApp();
    });
    return false;
  }, []);
  useBackHandler(ask);
  return <>{child}</>;
}

const ExitQuestion = observer(function ExitQuestion() {
  const close = useDialogClose();
  return (
    <QuorilDialogContent
      message={ttr('是否退出 Zarvo App')}
      confirmText={ttr('退出')}
      cancelText={ttr('否')}
      onConfirm={() => close(true)}
      onCancel={() => close(false)}
    />
  );
});
