/*
 * Connects the first-run controller to the screen: it gives the controller a way to show the
 * consent dialog, and draws the home layout with one overlay chosen from the controller's state.
 * Taps go back to the controller, whose observable changes then select the next overlay. The
 * layout's refs and the page's ref belong to the controller, which measures the tour's rectangles
 * through them, so both must be attached before a tour starts.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { useController } from '../../../routes/navigator/route-context';
import { AppExitDialog, QuorilDialog } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { SIGNED_OUT_USER } from '../../enter/controllers/home-user';
import { YellowEnterLayout } from '../../enter/views/yellow-enter-layout';
import { RobotFigure } from '../../enter/views/art/home-art';
import { RootController, type RootDialogs } from '../controllers/root-controller';
import { FirstEnterDialog } from './first-enter-dialog';
import { YellowEnterWalkthrough } from './yellow-enter-walkthrough';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import rootStyles from './root.module.css';

const cls = scopedClasses(rootStyles);

/**
 * Keeps JSX out of the controller, which knows only the RootDialogs interface.
 */
function rootDialogs(controller: RootController): RootDialogs {
  return {
    async showConsent(onAgree, onDisagree) {
      // The answer arrives through the two callbacks, not through this promise; the controller
      // does not wait for it.
      await QuorilDialog.show(<FirstEnterDialog onAgree={onAgree} onDisagree={onDisagree} openLegal={(p) => controller.openLegalPage(p)} />, {
        transitionDurationMs: 0,
      });
    },
  };
}

/** The page of route "/root". */
export const RootView = observer(function RootView() {
  const controller = useController(RootController);
  // The dialogs are handed over after mounting. The controller defers its start with a zero
  // timeout, and askConsent silently shows nothing while dialogs is undefined, so this assignment
  // has to come before that start.
  useEffect(() => {
    controller.dialogs = rootDialogs(controller);
  }, [controller]);
  return <AppExitDialog child={<YellowRootView controller={controller} />} />;
});

/** The static home page, with the tour over it; the page's buttons that need a robot or a user do nothing. */
const YellowRootView = observer(function YellowRootView({ controller }: { controller: RootController }) {
  // Undefined while the step list is empty, which holds both before the tour and after its end:
  // with walkthroughSteps = [] even index 5 yields undefined and the tour overlay goes away.
  const step = controller.currentStep;
  // The entry actions are passed bare because they are arrow properties bound to the controller.
  // onStepChanged, endAction and askConsent are ordinary methods, so they are wrapped to keep
  // their "this". A running step wins over the declined screen.
  return (
    <div ref={controller.pageRef} className={cls('root-page')} data-testid="root-page">
      <YellowEnterLayout
        user={SIGNED_OUT_USER}
        connected={false}
        firstRun
        refs={controller.refs}
        actions={{
          onSetting: controller.toSettingPage,
          onFreeCoding: controller.toScratchPage,
          onStudy: controller.toStudyPage,
          onStageClear: controller.toStageClearPage,
          onCompetition: controller.toCompetitionPage,
          onMotivation: controller.toMotivationPage,
          onControl: controller.toControlPage,
        }}
        overlay={
          step ? (
            <YellowEnterWalkthrough step={step} onStepChanged={(p) => controller.onStepChanged(p)} onSkip={() => void controller.endAction()} />
          ) : controller.declined ? (
            <ClosedScreen onReopen={() => controller.askConsent()} />
          ) : null
        }
      />
    </div>
  );
});

/** After "不同意": a web page cannot end itself, so the app stays closed until the consent is given. */
function ClosedScreen({ onReopen }: { onReopen: () => void }) {
  // Reopening runs askConsent, which clears the declined flag before it shows the dialog, so this
  // screen disappears as the question returns.
  return (
    <div className={cls('root-closed')} data-testid="root-closed">
      <div className={cls('root-closed__robot')}>
        <RobotFigure connected={false} />
      </div>
      <div className={cls('root-closed__text')}>{ttr('请阅读并同意以下条款')}</div>
      <QuorilButton onTap={onReopen} padding={0} testId="root-closed-reopen">
        <span className={cls('root-closed__button')}>{ttr('Zarvo服务协议及隐私政策')}</span>
      </QuorilButton>
    </div>
  );
}
