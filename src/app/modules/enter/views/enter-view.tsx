import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../routes/navigator/route-context';
import { AppExitDialog, QuorilDialog } from '../../../global-widgets/dialog/quoril-dialog';
import { Registry } from '../../../core/registry/registry';
import { SetupService } from '../../../data/service/setup/setup-service';
import { UserService } from '../../../data/service/user/user-service';
import { showFirmwareGateDialog } from '../../robot-base/views/connect-dialog';
import { EnterController, type EnterDialogs } from '../controllers/enter-controller';
import { homeUser } from './home-user';
import { TipDialog } from './tip-dialog';
import { YellowEnterLayout } from './yellow-enter-layout';
import { YellowVoiceCommandDialog } from './yellow-voice-command-dialog';

/** How the home screen shows its dialogs. */
export const enterDialogs: EnterDialogs = {
  async showTip(dueTips, index, onClosed, onLink) {
    await QuorilDialog.show(<TipDialog dueTips={dueTips} tipIndex={index} onTipClosed={onClosed} onTipLink={onLink} />);
  },
  async showCommandDialog(controller) {
    await QuorilDialog.show(<YellowVoiceCommandDialog controller={controller} />, { allowBack: true, transitionDurationMs: 450 });
  },
  showUnsupported() {
    void showFirmwareGateDialog();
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

export const YellowEnterView = observer(function YellowEnterView({ controller }: { controller: EnterController }) {
  // Part "page": follows the user record and the connection.
  void controller.parts.get('page');
  const user = Registry.instance.tryFind(UserService);
  const setup = Registry.instance.tryFind(SetupService);
  return (
    <YellowEnterLayout
      user={homeUser(user?.isSignedIn ?? false, user?.userInfoConfig)}
      connected={controller.isConnected}
      devLabel={setup?.isDevEnvironment ?? false}
      actions={{
        onUser: () => user?.login(),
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
