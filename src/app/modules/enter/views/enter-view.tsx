/*
 * Connects the home screen to its EnterController. The view gets the controller, gives it the
 * functions that open dialogs, and turns its state into plain props for the layout. Taps come back
 * through callbacks that call controller methods.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../routes/navigator/route-context';
import { AppExitDialog, QuorilDialog } from '../../../global-widgets/dialog/quoril-dialog';
import { EnterController, type EnterDialogs } from '../controllers/enter-controller';
import { YellowEnterLayout } from './yellow-enter-layout';

/** How the home screen shows its dialogs; their code loads when one first opens. */
const enterDialogs: EnterDialogs = {
  // The returned promise settles only after the import and QuorilDialog.show have both finished,
  // and a failed import rejects it. The index is passed on unchecked because TipDialog looks up
  // the tip itself.
  async showTip(dueTips, index, onClosed, onLink) {
    const { TipDialog } = await import('./tip-dialog');
    await QuorilDialog.show(<TipDialog dueTips={dueTips} tipIndex={index} onTipClosed={onClosed} onTipLink={onLink} />);
  },
  async showCommandDialog(controller) {
    const { YellowVoiceCommandDialog } = await import('./yellow-voice-command-dialog');
    await QuorilDialog.show(<YellowVoiceCommandDialog controller={controller} />, { allowBack: true, transitionDurationMs: 450 });
  },
};

/** The page of route "/enter". */
export const EnterView = observer(function EnterView() {
  const controller = useController(EnterController);
  useEffect(() => {
    // Runs after the first commit, not during render, so code that opens a dialog through
    // controller.dialogs has to run later than that.
    controller.dialogs = enterDialogs;
  }, [controller]);
  return <AppExitDialog child={<YellowEnterView controller={controller} />} />;
});

/**
 * The observable reads happen in this observer, so a change to the user or connection redraws the
 * layout without rendering EnterView again.
 */
const YellowEnterView = observer(function YellowEnterView({ controller }: { controller: EnterController }) {
  return (
    <YellowEnterLayout
      user={controller.homeUser}
      connected={controller.isConnected}
      devLabel={controller.devLabel}
      actions={{
        onUser: () => controller.onUserPressed(),
        onBluetooth: () => controller.onBluetoothPressed(),
        onSetting: () => controller.toSettingPage(),
        onBubble: () => controller.onBubblePressed(),
        onFreeCoding: () => controller.toScratchPage(),
        // The promise is dropped here, so onVoicePressed has to deal with its own failures.
        onVoice: () => void controller.onVoicePressed(),
        onStudy: () => controller.toStudyPage(),
        onStageClear: () => controller.toStageClearPage(),
        onCompetition: () => controller.toCompetitionPage(),
        onMotivation: () => controller.toMotivationPage(),
        onControl: () => controller.toControlPage(),
      }}
    />
  );
});
