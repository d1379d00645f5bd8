import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../routes/navigator/route-context';
import { AppExitDialog, QuorilDialog } from '../../../global-widgets/dialog/quoril-dialog';
import { EnterController, type EnterDialogs } from '../controllers/enter-controller';
import { TipDialog } from './tip-dialog';
import { YellowEnterLayout } from './yellow-enter-layout';
import { YellowVoiceCommandDialog } from './yellow-voice-command-dialog';

/** How the home screen shows its dialogs. */
const enterDialogs: EnterDialogs = {
  async showTip(dueTips, index, onClosed, onLink) {
    await QuorilDialog.show(<TipDialog dueTips={dueTips} tipIndex={index} onTipClosed={onClosed} onTipLink={onLink} />);
  },
  async showCommandDialog(controller) {
    await QuorilDialog.show(<YellowVoiceCommandDialog controller={controller} />, { allowBack: true, transitionDurationMs: 450 });
  },
};

/** The page of route "/enter". */
export const EnterView = observer(function EnterView() {
  const controller = useController(EnterController);
  useEffect(() => {
    controller.dialogs = enterDialogs;
  }, [controller]);
  return <AppExitDialog child={<YellowEnterView controller={controller} />} />;
});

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
