/*
 * Draws the app's dialogs and opens them as routes of the navigator. A caller hands content to
 * `QuorilDialog.show`, which goes through `AnimatedDialog` to push a route and returns a promise
 * for its result. Content inside that route closes it through `useDialogClose`, and the value
 * given there is what the caller receives. The framed dialogs register a handler that refuses the
 * back action, and their confirm and cancel buttons run callbacks without closing anything.
 * `AppExitDialog` uses the same path to turn a back action into a question.
 */
import { useCallback, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ttr } from '../../data/locale/translate';
import { ScreenClassifier } from '../../core/utils/screen-class';
import { AssetGenImage } from '../../../gen/assets';
import { QuorilButton, QuorilYellowGradientButton } from '../ui/quoril-button';
import { QuorilText, QuorilTextWithBorder } from '../ui/quoril-text';
import { QuorilSafeArea } from '../ui/quoril-container';
import { UIScrollbar } from '../ui/ui-scrollbar';
import { r, sp } from '../ui/units';
import { Nav } from '../../routes/navigator/nav';
import { AppExit } from '../../routes/navigator/app-exit';
import { QuorilLoading } from '../loading/quoril-loading';
import { useBackHandler, useRoute } from '../../routes/navigator/route-context';
import { scopedClasses } from '../../core/utils/scoped-classes';
import quorilDialogStyles from './quoril-dialog.module.css';

const cls = scopedClasses(quorilDialogStyles);

export interface QuorilDialogOptions {
  /** A tap on the barrier closes the dialog (without a result). */
  barrierDismissible?: boolean;
  /**
   * Length of the opening animation in milliseconds; `show` uses 450 when it is left out.
   */
  transitionDurationMs?: number;
  /** The system back action closes the dialog; off by default. */
  allowBack?: boolean;
}

/** Closes the dialog the calling component is shown in (by its own route, never the top one). */
export function useDialogClose(): (result?: unknown) => void {
  const route = useRoute();
  // Depends on the route alone, so the function stays the same between renders. The navigator is
  // looked up at call time; without a route or a navigator the call does nothing.
  return useCallback(
    (result?: unknown) => {
      if (route) Nav.navigator?.popRoute(route, result);
    },
    [route],
  );
}

/**
 * Defined once outside the components, so each render hands `useBackHandler` the same function.
 */
const refuseBack = () => false;

/** Opening a dialog route with the app's scale-in transition. */
export const AnimatedDialog = {
  animatedDialog<T = unknown>(
    content: ReactNode,
    barrierColor: string,
    barrierDismissible: boolean,
    transitionDurationMs: number,
    allowBack = false,
  ): Promise<T | undefined> {
    const navigator = Nav.navigator;
    // With no navigator nothing is shown and the promise resolves at once with undefined, which a
    // caller cannot tell from a dialog closed without a result.
    if (!navigator) return Promise.resolve(undefined);
    // Made anew for each call, closing over the content element as it was passed. A later render
    // of the caller does not replace that element, so content that must change while open needs
    // its own state or observable data.
    function DialogRoute() {
      return (
        <div className={cls('dialog-route__body')} style={{ animationDuration: `${transitionDurationMs}ms` }}>
          <QuorilSafeArea className={cls('dialog-route__safe')}>{content}</QuorilSafeArea>
        </div>
      );
    }
    return navigator.pushRoute<T>({
      kind: 'dialog',
      view: DialogRoute,
      barrierDismissible,
      barrierColor,
      refusesBack: !allowBack,
    });
  },
};

/**
 * A function rather than a constant, so the screen class is read anew at each render.
 */
const isMobile = () => ScreenClassifier.current === 'MOBILE';

/** The close button of the framed dialogs. */
function DialogCloseButton({ scale, onTap }: { scale: number; onTap: () => void }) {
  // The scale divides the picture's own size, so a larger number gives a smaller button: 2 halves
  // it.
  const img = AssetGenImage.image('assets/new_images/home/quick_command_dialog_close.png');
  return (
    <QuorilButton onTap={onTap} padding={0} testId="dialog-close" label="close">
      <img src={img.url} alt="" draggable={false} style={{ width: img.width / scale, height: img.height / scale }} />
    </QuorilButton>
  );
}

export interface QuorilDialogFrameProps {
  title: ReactNode;
  content: ReactNode;
  bottom: ReactNode;
}

/** The connect dialog's frame: title, content centred in the remaining height, button row. */
const QuorilDialogFrame = observer(function QuorilDialog({ title, content, bottom }: QuorilDialogFrameProps) {
  const close = useDialogClose();
  useBackHandler(refuseBack);
  // Shrinks the frame's insets and gaps on MOBILE: the side inset of 55 px becomes 33 px. The
  // height has its own factor, 393 * 0.9 = 353.7 px, and is capped at 92vh.
  const k = isMobile() ? 0.6 : 1;
  const bg = AssetGenImage.image('assets/new_images/ble_dialog.png');
  return (
    <div className={cls('dialog-scroll')}>
      <div className={cls('ble-dialog')} role="dialog" data-testid="ble-dialog" style={{ height: `min(${393 * (isMobile() ? 0.9 : 1)}px, 92vh)` }}>
        <img className={cls('ble-dialog__bg')} src={bg.url} alt="" style={{ top: k, right: 7 * k, bottom: 2 * k }} />
        <div className={cls('ble-dialog__close')}>
          <DialogCloseButton scale={isMobile() ? 2 : 1} onTap={() => close()} />
        </div>
        <div className={cls('ble-dialog__column')} style={{ left: 55 * k, right: 55 * k }}>
          {title}
          <div className={cls('ble-dialog__content')}>{content}</div>
          <div style={{ height: `calc(20 * ${k} * var(--r))`, flex: 'none' }} />
          {bottom}
        </div>
      </div>
    </div>
  );
});

/** Dialogs are routes: `show` completes with the result the dialog is closed with. */
export const QuorilDialog = Object.assign(QuorilDialogFrame, {
  show<T = unknown>(content: ReactNode, options: QuorilDialogOptions = {}): Promise<T | undefined> {
    return AnimatedDialog.animatedDialog<T>(
      content,
      'rgba(0,0,0,0.8)',
      options.barrierDismissible ?? false,
      options.transitionDurationMs ?? 450,
      options.allowBack ?? false,
    );
  },

  /** The robot connect dialog from its three parts; completes when it closes. */
  bluetoothScanDialog(bottom: ReactNode, content: ReactNode, title: ReactNode): Promise<unknown> {
    // Passes no options, so a tap on the barrier and the back action both leave it open. Its close
    // button ends it with undefined; other results must come from the parts passed in.
    return QuorilDialog.show(<QuorilDialogFrame title={title} content={content} bottom={bottom} />);
  },

  // Dismisses the loading display and closes no dialog route.
  dismissLoading(): void {
    QuorilLoading.dismiss();
  },
});

export interface QuorilDialogContentProps {
  title?: string;
  message?: string;
  /**
   * Takes the place of `message`; null or undefined falls back to the message view.
   */
  content?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  /**
   * The dialog stays open after this runs, so the callback has to close it, as `ExitQuestion`
   * does.
   */
  onConfirm?: () => void;
  onCancel?: () => void;
  showButtons?: boolean;
  /**
   * Leaves out the cancel button. An empty `cancelText` alone does not: the button is then drawn
   * without a label.
   */
  onlyConfirm?: boolean;
  /**
   * The close button ends the dialog without a result and does not run `onCancel`.
   */
  showClose?: boolean;
  isLarge?: boolean;
  /** Divisor of the frame's height limit: 1.7 on MOBILE, 1.2 otherwise. */
  scale?: number;
  titleTrailing?: ReactNode;
  /** The title shrinks to fit on every screen class, not only on tablets. */
  fitTitle?: boolean;
}

/**
 * Band height in px. A third of it, about 22.8 px, rises above the frame, and the dialogs add the
 * same amount as top margin to make room for it.
 */
const TITLE_BAND = 68.5;

/** The title band that sits over the frame's top edge. */
function TitleBand({ title, trailing, close, fit = false }: { title: string; trailing?: ReactNode; close?: () => void; fit?: boolean }) {
  // The close button is drawn only when `close` is given. It sits in a box with the band's height
  // and offset, so both stay level.
  const bg = AssetGenImage.image('assets/new_images/dialog_title_bg.png');
  return (
    <>
      <div className={cls('dialog-frame__band')} style={{ height: TITLE_BAND, top: -TITLE_BAND / 3 }}>
        <img className={cls('dialog-frame__band-bg')} src={bg.url} alt="" draggable={false} />
        <div className={cls('dialog-frame__title')} data-testid="dialog-title">
          <QuorilTextWithBorder text={title} fillColor="#fff" strokeColor="#593D00" strokeWidth={2} fontSize={sp(41)} autoSize={fit} />
          {trailing}
        </div>
      </div>
      {close && (
        <div className={cls('dialog-frame__close')} style={{ height: TITLE_BAND, top: -TITLE_BAND / 3, right: isMobile() ? 10 : 20 }}>
          <DialogCloseButton scale={isMobile() ? 2 : 1.5} onTap={close} />
        </div>
      )}
    </>
  );
}

/** The message view: centred text that scrolls inside the content area, bar shown while it moves. */
function MessageView({ message }: { message: string }) {
  return (
    <UIScrollbar autoHide thickness={8} radius={r(5)} thumbColor="rgb(75 99 223 / 0.5)" trackColor="rgb(43 168 226 / 0.8)" className={cls('dialog-message')} testId="dialog-message">
      <div className={cls('dialog-message__inner')} style={{ paddingRight: r(15) }}>
        <QuorilText text={message} textAlign="center" style={{ color: '#151515', fontSize: sp(28), fontWeight: 500, lineHeight: 1.8 }} />
      </div>
    </UIScrollbar>
  );
}

/** The standard dialog. Its buttons only run the caller's actions; callers close it. */
export const QuorilDialogContent = observer(function QuorilDialogContent(props: QuorilDialogContentProps) {
  // Called even when no close button is shown, because hooks must run in the same order on each
  // render.
  const close = useDialogClose();
  useBackHandler(refuseBack);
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
  const s = props.scale ?? (isMobile() ? 1.7 : 1.2);
  // The limit fixes the width, and the height follows from the aspect ratio. A standard frame off
  // MOBILE gets 432 / 1.2 = 360 px, so about 707.5 px wide; a large one on MOBILE gets 595 / 1.7 =
  // 350 px, about 707 px wide. Where 94vw is less, the frame shrinks in proportion.
  const maxHeight = (isLarge ? 595 : 432) / s;
  const aspect = isLarge ? 1202 / 595 : 283 / 144;
  const bg = AssetGenImage.image('assets/new_images/dialog_content_bg.png');
  return (
    <div className={cls('dialog-scroll')}>
      <div
        className={cls(`dialog-frame${isLarge ? ' dialog-frame--large' : ''}`)}
        role="dialog"
        aria-label={title}
        data-testid="quoril-dialog"
        style={{ width: `min(${maxHeight * aspect}px, 94vw)`, aspectRatio: `${aspect}`, marginTop: isMobile() ? 10 + TITLE_BAND / 3 : TITLE_BAND / 3 }}
      >
        <img className={cls('dialog-frame__bg')} src={bg.url} alt="" draggable={false} />
        <TitleBand title={title} trailing={props.titleTrailing} close={showClose ? () => close() : undefined} fit={props.fitTitle} />
        <div className={cls('dialog-frame__body')} style={{ left: r(30), right: r(30), top: r(60), bottom: r(50) }}>
          <div style={{ height: r(35), flex: 'none' }} />
          <div className={cls('dialog-frame__content')} style={{ marginLeft: r(40), marginRight: r(40) }}>
            {content ?? <MessageView message={message} />}
          </div>
          {showButtons && (
            <div className={cls('dialog-frame__buttons')} style={{ marginTop: r(10) }}>
              {!onlyConfirm && <QuorilYellowGradientButton isYellow={false} text={cancelText} onTap={props.onCancel} testId="dialog-cancel" />}
              <QuorilYellowGradientButton isYellow text={confirmText} onTap={props.onConfirm} testId="dialog-confirm" />
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

/** The dialog with its confirm button below the frame; the close button is always there. */
export const QuorilDialogButtonOut = observer(function QuorilDialogButtonOut({ title, content, onConfirm }: { title: string; content: ReactNode; onConfirm?: () => void }) {
  const close = useDialogClose();
  useBackHandler(refuseBack);
  const s = isMobile() ? 1.7 : 1.2;
  // Used here for the width alone: on MOBILE 432 / 1.7 is about 254 px, giving a width near 499
  // px. The confirm button lies below the frame, so the whole dialog is not held to this height.
  const maxHeight = 432 / s;
  const bg = AssetGenImage.image('assets/new_images/dialog_content_bg.png');
  return (
    <div className={cls('dialog-scroll')}>
      <div className={cls('dialog-out')} role="dialog" aria-label={title} data-testid="quoril-dialog-out" style={{ width: `min(${(maxHeight * 283) / 144}px, 94vw)`, marginTop: TITLE_BAND / 3 }}>
        <div className={cls('dialog-frame dialog-frame--out')}>
          <img className={cls('dialog-frame__bg')} src={bg.url} alt="" draggable={false} />
          <TitleBand title={title} close={() => close()} />
          <div className={cls('dialog-frame__body')} style={{ left: 0, right: 0, top: r(60), bottom: r(50) }}>
            <div style={{ height: r(35), flex: 'none' }} />
            <div className={cls('dialog-frame__content')}>{content}</div>
          </div>
        </div>
        <div className={cls('dialog-out__button')}>
          <QuorilYellowGradientButton isYellow text={ttr('我知道了')} onTap={onConfirm} testId="dialog-confirm" />
        </div>
      </div>
    </div>
  );
});

/** Refuses the system back action on the screen and asks before the app is left. */
export function AppExitDialog({ child }: { child: ReactNode }) {
  // The empty dependency list keeps one handler for the component's whole life.
  const ask = useCallback(() => {
    void QuorilDialog.show<boolean>(<ExitQuestion />).then((leave) => {
      // Just a confirmed answer leaves the app. The cancel button gives false, and a missing
      // navigator gives undefined; both keep it running.
      if (leave) AppExit.run();
    });
    // The handler must answer at once, before the user has chosen, so it refuses this back action
    // and leaves the exit to the promise above.
    return false;
  }, []);
  useBackHandler(ask);
  return <>{child}</>;
}

const ExitQuestion = observer(function ExitQuestion() {
  // The question is a component of its own so that this hook runs inside the dialog's route.
  // Called in `AppExitDialog`, it would pick up the route of the screen behind it.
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
