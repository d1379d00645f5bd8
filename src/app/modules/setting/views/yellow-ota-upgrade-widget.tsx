/*
 * Renders the firmware dialog's contents from the latest transfer event and passes the user's taps
 * back through callbacks. otaDialogView turns the event into button labels and actions, while
 * OtaBody picks the text or progress bar from the same event, so the two halves stay in step.
 * Nothing is stored here: the parent supplies the event, version and start flag and decides what
 * each callback does.
 */
import { observer } from 'mobx-react-lite';
import { Copy } from 'lucide-react';
import { AppConfig } from '../../../core/config/app-config';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { ttr } from '../../../data/locale/translate';
import type { NewAppUpgradeVersion } from '../../../data/models';
import { OtaState } from '../../../data/service/bluetooth/ota-state';
import type { OtaUpgradeProgressEvent } from '../../../data/service/event/events';
import { QuorilYellowGradientButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { sp } from '../../../global-widgets/ui/units';
import { otaDialogView, otaPercentage } from '../controllers/ota-logic';
import css from './setting.module.css';

/**
 * An undefined event means no transfer has reported yet, and OtaBody then shows the preparation
 * text. isStartRequested covers the time in which a start is pending, when the main button shows a
 * spinner.
 */
export interface YellowOtaUpgradeWidgetProps {
  event: OtaUpgradeProgressEvent | undefined;
  version: NewAppUpgradeVersion | undefined;
  isStartRequested: boolean;
  onConfirm: () => void;
  onClose: () => void;
  onCancelTransfer: () => void;
  onLeave: () => void;
  onCopyWebsite: () => void;
}

/** The firmware dialog's body and buttons for the transfer's state. */
export const YellowOtaUpgradeWidget = observer(function YellowOtaUpgradeWidget(props: YellowOtaUpgradeWidgetProps) {
  const view = otaDialogView(props.event);
  // One button serves several states, so its action comes from the view. Taps are ignored while a
  // start is pending, which keeps a second tap from calling onConfirm again; a main action other
  // than download or close does nothing.
  const main = () => {
    if (props.isStartRequested) return;
    if (view.main === 'download') props.onConfirm();
    else if (view.main === 'close') props.onClose();
  };
  // Anything but cancelTransfer is treated as leaving. The button is drawn only when
  // view.secondary exists, so the fallback is not reached without one.
  const secondary = () => {
    if (view.secondary?.action === 'cancelTransfer') props.onCancelTransfer();
    else props.onLeave();
  };
  // Two buttons side by side in a phone's dialog: English labels need tighter buttons there.
  const button = ScreenClassifier.current === 'MOBILE' ? { fontSize: 30, horizontalPadding: 14 } : {};
  return (
    <div className={css.ota} data-testid="ota-dialog" data-state={view.state}>
      <div className={css.otaBody}>
        <OtaBody {...props} />
      </div>
      <div className={css.otaButtons}>
        {view.secondary && <QuorilYellowGradientButton {...button} isYellow={view.secondary.yellow} text={ttr(view.secondary.key)} onTap={secondary} testId="ota-secondary" />}
        <QuorilYellowGradientButton
          {...button}
          isYellow
          text={props.isStartRequested ? undefined : view.mainKey ? ttr(view.mainKey) : ''}
          child={props.isStartRequested ? <span className={css.spinner} data-testid="ota-spinner" /> : undefined}
          onTap={main}
          testId="ota-main"
        />
      </div>
    </div>
  );
});

function OtaBody({ event, version, onCopyWebsite }: YellowOtaUpgradeWidgetProps) {
  // Opening the dialog before any event arrives lands in the preparation case, where the release
  // notes are shown, or an empty block if there is no description.
  const state = event?.state ?? OtaState.preparation;
  switch (state) {
    case OtaState.preparation:
      return (
        <>
          <QuorilText text={ttr('是否要下载最新固件，更新过程中不能操作App和Zarvo机器人哦~')} style={{ color: '#000', fontSize: sp(24), fontWeight: 700 }} />
          <div className={css.otaNotes} data-testid="ota-notes">
            {version?.description ?? ''}
          </div>
        </>
      );
    case OtaState.inProgress: {
      // The ratio is a fraction that drives the bar, so 0.42 gives a width of 42%, while the label
      // uses the ready-made text.
      const { ratio, text } = otaPercentage(event);
      return (
        <>
          <QuorilText text={ttr('升级中，更新过程中不能操作App和Zarvo机器人哦~')} style={{ color: '#000', fontSize: sp(24), fontWeight: 700 }} />
          <div style={{ height: 30 }} />
          <div className={css.progressRow}>
            <div className={css.progressTrack}>
              <div className={css.progressFill} style={{ width: `${ratio * 100}%` }} />
            </div>
            <span className={css.percent} data-testid="ota-percent">
              {text}
            </span>
          </div>
        </>
      );
    }
    case OtaState.success:
      return <div className={css.otaCentre}>{ttr('升级成功～')}</div>;
    case OtaState.failed:
      return (
        <div className={css.otaFailed} data-testid="ota-failed">
          <strong className={css.otaMessage}>{event?.message ?? ''}</strong>
          <br />
          {ttr('可以进入这个scratch网页端，通过usb连接Zarvo机器人，快速成功升级固件哦。')}
          <span className={css.link} role="button" onClick={onCopyWebsite} data-testid="ota-website">
            {AppConfig.webProgrammingUrl} <Copy size={14} aria-hidden="true" />
          </span>
        </div>
      );
    // Other states leave the body empty; the buttons are drawn outside this component and still
    // appear.
    default:
      return null;
  }
}
