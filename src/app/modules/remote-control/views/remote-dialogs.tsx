/*
 * Opens the remote screen's dialogs by name and returns the promise of each. The controller
 * decides which dialog is wanted and holds the calibration step; the contents render that state
 * and send button taps back. Calibration is one dialog whose content changes as the step moves on,
 * not a chain of dialogs.
 */
import { observer } from 'mobx-react-lite';
import { ttr, type TextKey } from '../../../data/locale/translate';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton, QuorilYellowGradientButton } from '../../../global-widgets/ui/quoril-button';
import { Nav } from '../../../routes/navigator/nav';
import type { RemoteControlController, RemoteDialog } from '../controllers/remote-control-controller';
import { RemoteControlContext } from './remote-control-context';
import { GyroscopeControlWalkthrough } from './remote-walkthroughs';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import remoteControlStyles from './remote-control.module.css';

const cls = scopedClasses(remoteControlStyles);

/**
 * Indexed by the controller's calibration step, so the order is the procedure: introduction,
 * white, black, done. `satisfies` checks that the texts are known translation keys.
 */
const STEPS = [
  { message: '请将机器人放置在平坦且光线均匀的环境中，准备进行黑色和白色颜色校准。 校准后【色彩识别】和【巡线】都会更加精准哦。 ', primary: '开始校准' },
  { message: '请将机器人开机后放在【巡线地图】的白色色块中，两到三秒后点击【白色校准】。', primary: '白色校准' },
  { message: '请将机器人开机后放在【巡线地图】的黑色色块中，两到三秒后点击【黑色校准】。', primary: '黑色校准' },
  { message: '您已完成黑白检测，色彩识别和巡线会更精准哦。', primary: '完成' },
] satisfies readonly { message: TextKey; primary: TextKey }[];

const CalibrationContent = observer(function CalibrationContent({ c }: { c: RemoteControlController }) {
  // Clamps the step to 0 to 3, so -1 shows the first text and 4 the last instead of failing on a
  // missing entry. The last step has nothing left to cancel and shows only its primary button.
  const step = STEPS[Math.min(3, Math.max(0, c.calibrationStep))];
  return (
    <div className={cls('calibration')} data-testid="calibration" data-step={c.calibrationStep}>
      <div className={cls('calibration__message')}>{ttr(step.message)}</div>
      <div className={cls('calibration__buttons')}>
        <QuorilYellowGradientButton text={ttr(step.primary)} isYellow onTap={() => c.onCalibrationNext()} testId="calibration-primary" />
        {c.calibrationStep < 3 && <QuorilYellowGradientButton text={ttr('取消')} isYellow={false} onTap={() => c.onCalibrationCancel()} testId="calibration-cancel" />}
      </div>
    </div>
  );
});

function TutorialDialog() {
  const close = useDialogClose();
  return (
    <QuorilDialogContent
      title={ttr('体感控制玩法')}
      content={<GyroscopeControlWalkthrough />}
      onlyConfirm
      showClose
      confirmText={ttr('我知道了')}
      onConfirm={() => close(true)}
    />
  );
}

/**
 * The help button leads to the tutorial through the controller, with flags saying that the request
 * came from a dialog. Confirming calls the controller and does not close anything here, whereas
 * cancelling closes with no value.
 */
function ConfirmDialog({ c }: { c: RemoteControlController }) {
  const close = useDialogClose();
  return (
    <QuorilDialogContent
      title={ttr('体感控制准备好啦！')}
      content={
        <div className={cls('gyro-confirm')}>
          <QuorilButton padding={0} onTap={() => void c.onGyroscopeControlPressed(true, { dialogFlag: true })} testId="gyro-confirm-help" label="?">
            <span className={cls('gyro-confirm__help')}>?</span>
          </QuorilButton>
          <div className={cls('quoril-dialog__message')}>{ttr('这个功能会用到设备的陀螺仪哦～你的手机 / 平板倾斜，机器人就会跟着动啦！记得先把机器人放在安全的地方再开始～')}</div>
        </div>
      }
      confirmText={ttr('开始玩')}
      cancelText={ttr('取消')}
      onConfirm={() => c.startGyroscopeControl()}
      onCancel={() => close()}
    />
  );
}

/** Opens the screen's dialogs for the controller; they resolve when they close. */
export function remoteDialogs(getController: () => RemoteControlController) {
  // Takes a getter, not the controller, so this object can be created before the controller
  // exists; the getter runs on each showDialog call.
  return {
    showDialog: (dialog: RemoteDialog): Promise<unknown> => {
      const c = getController();
      // Dialog content is handed to QuorilDialog and does not sit under the page's provider in
      // this JSX. Its own provider lets components inside a dialog call useRemoteControl without
      // throwing.
      const wrap = (node: React.ReactNode) => <RemoteControlContext.Provider value={c}>{node}</RemoteControlContext.Provider>;
      // Both tutorial names open the same dialog.
      switch (dialog) {
        case 'calibration':
          return QuorilDialog.show(wrap(<QuorilDialogContent title={ttr('校准提示')} showButtons={false} content={<CalibrationContent c={c} />} />));
        case 'gyroscopeTutorial':
        case 'gyroscopeTutorialFromConfirm':
          return QuorilDialog.show(wrap(<TutorialDialog />), { transitionDurationMs: 450 });
        case 'gyroscopeConfirm':
          return QuorilDialog.show(wrap(<ConfirmDialog c={c} />), { transitionDurationMs: 450 });
      }
    },
    closeDialog: () => {
      const top = Nav.current;
      // Goes back only when a dialog is on top. If it has already been dismissed, an unguarded
      // back would leave the page underneath.
      if (top && top.kind === 'dialog') Nav.back();
    },
  };
}
