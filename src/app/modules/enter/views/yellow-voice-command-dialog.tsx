/*
 * Lists the robot's quick commands by category and sends each tap to the EnterController. The
 * controller owns the data, the loading and error state, the press marks and the help panel's
 * visibility; the components here read those values and call its methods. Because the dialog and
 * the list are observers, controller changes redraw them without any local state.
 */
import { observer } from 'mobx-react-lite';
import { HIT_AREA_CLASS } from '../../../global-widgets/ui/hit-area';
import { ttr } from '../../../data/locale/translate';
import { useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { UiError, UiLoading } from '../../../global-widgets/ui/status-views';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import type { ConfigRemoteControlCmd } from '../../../data/models';
import type { EnterController } from '../controllers/enter-controller';
import { groupColor } from '../controllers/remote-control-group';
import { RobotFigure } from './art/home-art';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import voiceCommandStyles from './voice-command.module.css';

const cls = scopedClasses(voiceCommandStyles);

/** The quick-command dialog: title bar, help page and the list of commands by category. */
export const YellowVoiceCommandDialog = observer(function YellowVoiceCommandDialog({ controller }: { controller: EnterController }) {
  const close = useDialogClose();
  // The question mark and the help panel's button go through the controller, since it holds
  // showVoiceQuestion, while the × only closes the dialog. The help panel is added after the list,
  // which stays mounted behind it. Its robot is drawn as connected regardless of the real link.
  return (
    <div className={cls('voice-dialog')} data-testid="voice-dialog">
      <div className={cls('voice-dialog__title')}>
        <span className={cls('voice-dialog__title-text')}>{ttr('快捷指令')}</span>
        <QuorilButton onTap={() => controller.onVoiceQuestionPressed()} padding={0} testId="voice-question" label="?">
          <span className={cls('voice-dialog__question')}>?</span>
        </QuorilButton>
        <div className={cls('voice-dialog__gap')} />
        <QuorilButton onTap={() => close()} padding={0} testId="voice-close" label={ttr('关闭')}>
          <span className={cls('voice-dialog__close')}>×</span>
        </QuorilButton>
      </div>
      <div className={cls('voice-dialog__list')}>
        <YellowCommandList controller={controller} />
      </div>
      {controller.showVoiceQuestion && (
        <div className={cls('voice-help')} data-testid="voice-help">
          <div className={cls('voice-help__robot')}>
            <RobotFigure connected />
          </div>
          <div className={cls('voice-help__card')}>
            <div className={cls('voice-help__text')}>
              {ttr('将有屏幕的Zarvo开机后，可通过语音“小璃小璃”唤醒Zarvo，说这里的指令词可让Zarvo运动，也可以蓝牙连接Zarvo后，点击这里的文案，让Zarvo运动哦~')}
            </div>
            <QuorilButton onTap={() => controller.onCloseVoiceQuestionDialog()} padding={0} testId="voice-help-ok">
              <span className={cls('voice-help__ok')}>{ttr('我知道了')}</span>
            </QuorilButton>
          </div>
        </div>
      )}
    </div>
  );
});

const YellowCommandList = observer(function YellowCommandList({ controller }: { controller: EnterController }) {
  // Loading is tested before the error, so a message left from an earlier attempt stays hidden
  // while a new load is running.
  if (controller.isCommandLoading) return <UiLoading />;
  if (controller.commandErrorText) return <UiError message={controller.commandErrorText} onRetry={() => void controller.loadCommandData()} />;
  // Missing groups are treated as an empty list, which draws an empty container and no message.
  const groups = controller.commandGroups ?? [];
  // Press marks are read inside this render, so the list tracks them and hands each chip a plain
  // boolean. Chip keys use the command id, or its title if there is no id, so commands without ids
  // need distinct titles within their group. A group with no commands keeps its header and skips
  // the chip row.
  return (
    <div className={cls('command-list')} data-testid="command-list">
      {groups.map((g, i) => {
        // The colour follows the group's position, not its id, so reordering the groups reassigns
        // colours. It is set as the custom property --group-color on the group element, where the
        // header and chips inherit it.
        const c = groupColor(i);
        return (
          <div key={g.category.id} className={cls('command-group')} data-testid="command-group" style={{ ['--group-color' as string]: c }}>
            <div className={cls('command-group__header')}>
              <span className={cls('command-group__block')}>
                {g.category.iconUrl ? <UINetworkImage url={g.category.iconUrl} fit="contain" showLoading={false} errorWidget={<span />} /> : null}
              </span>
              <span className={cls('command-group__title')}>{g.category.title ?? ''}</span>
            </div>
            {g.commands.length > 0 && (
              <div className={cls('command-group__chips')}>
                {g.commands.map((cmd) => (
                  <CommandChip key={cmd.id ?? cmd.title} cmd={cmd} pressed={controller.isCommandPressed(cmd)} onPress={() => controller.onCommandPressed(cmd)} />
                ))}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
});

/** A tap does nothing while the chip keeps its press mark. */
function CommandChip({ cmd, pressed, onPress }: { cmd: ConfigRemoteControlCmd; pressed: boolean; onPress: () => void }) {
  // A pressed chip loses its click handler but is not disabled, so it can still take focus. When
  // it is not pressed, data-pressed becomes undefined and React omits the attribute instead of
  // writing "false". HIT_AREA_CLASS is joined on outside cls because it comes from a shared
  // module, not from this dialog's stylesheet.
  return (
    <button
      type="button"
      className={`${cls(`command-chip${pressed ? ' command-chip--pressed' : ''}`)} ${HIT_AREA_CLASS}`}
      data-testid="command-chip"
      data-pressed={pressed || undefined}
      onClick={pressed ? undefined : onPress}
    >
      {cmd.title ?? ''}
    </button>
  );
}
