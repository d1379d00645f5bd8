/*
 * Builds the application's route table and picks the first route. Home and the not-found page are
 * imported directly, while the other product screens are wrapped so that their code arrives when
 * they are opened. Each wrapper yields a page and its binding, which are spread into a named entry
 * of the table, with the sign-in guard added where a route needs it. The guard reads the user
 * state through a replaceable function, which start-up has to set, because the table is built as
 * soon as this module is imported.
 */
import { F } from '../../flavors';
import { AppConfig } from '../core/config/app-config';
import { devGalleryPage } from '../modules/dev-gallery/dev-gallery-route';
import { logConsolePage } from '../modules/log-console/log-console-route';
import { EnterBinding } from '../modules/enter/bindings/enter-binding';
import { EnterView } from '../modules/enter/views/enter-view';
import { NotFoundPageBinding } from '../modules/not-found-page/bindings/not-found-page-binding';
import { NotFoundPageView } from '../modules/not-found-page/views/not-found-page-view';
import { AuthorizationMiddleware, type SignInState } from './middlewares/authorization-middleware';
import type { PageDef } from './navigator/route-types';
import { lazyPage as codeOnDemand, type LoadedPage } from './navigator/lazy-page';
import { robotLink } from '../data/service/bluetooth/robot-link-ref';
import { lateStartUp } from '../core/utils/first-draw';

/**
 * Screens other than home load their code when first opened, together with the robot link and the
 * services that start-up starts only once home is drawn, so no screen finds one missing.
 */
function lazyPage(load: () => Promise<LoadedPage>): ReturnType<typeof codeOnDemand> {
  // Adds the shared waiting to the plain on-demand loader, imported under another name so that
  // this wrapper can be called lazyPage. Screens declared through it need no waiting code of their
  // own.
  return codeOnDemand(async () => {
    // The three run side by side, so the wait is as long as the slowest and not the sum. A failed
    // robot link is swallowed and the screen still opens, whereas a failure of the code import or
    // of the late start-up rejects the whole load. Only the first result is used; the other two
    // are awaited for their effect.
    const [page] = await Promise.all([load(), robotLink().catch(() => undefined), lateStartUp()]);
    return page;
  });
}

/**
 * The import sits inside the callback, which keeps the module out of the code loaded at start-up.
 * A static import of the same module here would undo that.
 */
const rootPage = lazyPage(async () => {
  const { RootView, RootBinding } = await import('../modules/root');
  return { page: RootView, binding: RootBinding };
});

const remoteControlPage = lazyPage(async () => {
  // View and binding live in separate modules, so both are requested together instead of one after
  // the other.
  const [{ RemoteControlView }, { RemoteControlBinding }] = await Promise.all([
    import('../modules/remote-control/views/remote-control-view'),
    import('../modules/remote-control/bindings/remote-control-binding'),
  ]);
  return { page: RemoteControlView, binding: RemoteControlBinding };
});

const scratchPage = lazyPage(async () => {
  const [{ ScratchView }, { ScratchBinding }] = await Promise.all([
    import('../modules/scratch/views/scratch-view'),
    import('../modules/scratch/bindings/scratch-binding'),
  ]);
  return { page: ScratchView, binding: ScratchBinding };
});

const robotConnectTestPage = lazyPage(async () => {
  // Renamed because the module's export has the same name as the constant being defined here.
  const { robotConnectTestPage: def } = await import('../modules/robot-base/views/robot-connect-test-page');
  // Only the page and binding are passed on; the route's name is set in the table below.
  return { page: def.page, binding: def.binding };
});

const motivationPage = lazyPage(async () => {
  const { MotivationView, MotivationBinding } = await import('../modules/motivation');
  return { page: MotivationView, binding: MotivationBinding };
});

const competitionPage = lazyPage(async () => {
  const { CompetitionView, CompetitionBinding } = await import('../modules/competition');
  return { page: CompetitionView, binding: CompetitionBinding };
});

const webviewPage = lazyPage(async () => {
  const { QuorilWebView, QuorilWebviewBinding } = await import('../modules/quoril-webview');
  return { page: QuorilWebView, binding: QuorilWebviewBinding };
});

// Every sign-in page comes from one module, loaded when the first of them opens.
const loadSignPages = () => import('../modules/sign');
/**
 * The name is the key into the sign module's pages and is looked up only when the screen loads, so
 * a wrong one does not show at start-up. The table passes each route's own name here, and the two
 * strings have to stay the same.
 */
function signPage(name: string) {
  return lazyPage(async () => (await loadSignPages()).signPages[name]);
}

const settingPage = lazyPage(async () => {
  const { SettingView, SettingBinding } = await import('../modules/setting');
  return { page: SettingView, binding: SettingBinding };
});

const userRightPage = lazyPage(async () => {
  const { UserRightView, UserRightBinding } = await import('../modules/user-right');
  return { page: UserRightView, binding: UserRightBinding };
});

const scanCodePage = lazyPage(async () => {
  const { ScanCodeView, ScanCodeBinding } = await import('../modules/scan-code');
  return { page: ScanCodeView, binding: ScanCodeBinding };
});

/**
 * Shared by the two profile screens. Repeated imports of one module give the same instance, so the
 * second screen to open does not evaluate the code again.
 */
const loadProfilePages = () => import('../modules/edit-user-info');
const editUserInfoPage = lazyPage(async () => {
  const m = await loadProfilePages();
  return { page: m.EditUserInfoView, binding: m.EditUserInfoBinding };
});
const deactivateAccountPage = lazyPage(async () => {
  const m = await loadProfilePages();
  return { page: m.DeactivateAccountView, binding: m.DeactivateAccountBinding };
});

/**
 * One module serves both the study screen and the video screen nested under it in the table.
 */
const loadStudyPages = () => import('../modules/study');
const studyPage = lazyPage(async () => {
  const m = await loadStudyPages();
  return { page: m.StudyView, binding: m.StudyBinding };
});
const studyVideoPage = lazyPage(async () => {
  const m = await loadStudyPages();
  return { page: m.StudyVideoMediaView, binding: m.StudyVideoMediaBinding };
});

/**
 * Serves the stage overview and the level list, which are parent and child routes.
 */
const loadStagePages = () => import('../modules/yellow-stage-clear');
const stageClearPage = lazyPage(async () => {
  const m = await loadStagePages();
  return { page: m.YellowStageClearView, binding: m.YellowStageClearBinding };
});
const stageLevelPage = lazyPage(async () => {
  const m = await loadStagePages();
  return { page: m.YellowStageLevelView, binding: m.YellowStageLevelBinding };
});

// The AI-screen pages share one module, loaded when the first of them opens.
const loadAiScreenPages = () => import('../modules/ai-screen-management');
const aiScreenManagementPage = lazyPage(async () => {
  const m = await loadAiScreenPages();
  return { page: m.AiScreenManagementView, binding: m.AiScreenManagementBinding };
});
const myAiDevicesPage = lazyPage(async () => {
  const m = await loadAiScreenPages();
  return { page: m.MyAiDevicesView, binding: m.MyAiDevicesBinding };
});
const addAiDevicesPage = lazyPage(async () => {
  const m = await loadAiScreenPages();
  return { page: m.AddAiDevicesView, binding: m.AddAiDevicesBinding };
});
const networkWifiListPage = lazyPage(async () => {
  const m = await loadAiScreenPages();
  return { page: m.NetworkWifiListView, binding: m.NetworkWifiListBinding };
});
/**
 * Placed directly under '/setting' in the table, unlike the other device pages, which are children
 * of '/ai-screen-management'.
 */
const myAiDevicesChinaPage = lazyPage(async () => {
  const m = await loadAiScreenPages();
  return { page: m.MyAiDevicesChinaView, binding: m.MyAiDevicesChinaBinding };
});

/**
 * Until start-up supplies a source, the guard sees undefined as the sign-in state.
 */
let signInState: () => SignInState | undefined = () => undefined;

/** Start-up points the guard at the user state. */
export function setSignInStateSource(source: () => SignInState | undefined): void {
  // Replaces the previous source. The guard picks up the new one at its next check, with no need
  // to rebuild the routes.
  signInState = source;
}

/**
 * The arrow functions defer both reads to the moment of a check. Passing signInState itself would
 * tie the guard to the initial function, and later calls to setSignInStateSource would have no
 * effect on it.
 */
const guard = new AuthorizationMiddleware(
  () => signInState(),
  () => F.appFlavor,
);

/**
 * Spread into a route entry to protect it, with one guard instance shared by all. It sets the
 * middlewares key, so a route with other middlewares as well would have to list them together.
 * Nested routes that need it repeat the spread: '/edit-user-info' and its child both carry it,
 * although their parent '/setting' does not.
 */
const guarded = { middlewares: [guard] };

/**
 * The array is built once, on import, so the development entries depend on the value
 * devEnvironment has at that moment. Outside development they are absent from the table
 * altogether. Later spreads and keys win within an entry, so options such as fullscreenDialog come
 * after the page's own fields.
 */
export const AppPages = {
  initialRoute(walkthroughDone: boolean): string {
    // A finished walkthrough leads straight to home; otherwise the app opens on '/root', which is
    // loaded on demand and so waits for the robot link to settle and for the late start-up.
    return walkthroughDone ? '/enter' : '/root';
  },

  routes: [
    { name: '/scratch', ...scratchPage },
    { name: '/sign', ...signPage('/sign'), fullscreenDialog: true },
    { name: '/register', ...signPage('/register') },
    { name: '/bind-phone', ...signPage('/bind-phone') },
    { name: '/reset-password', ...signPage('/reset-password') },
    { name: '/account-login', ...signPage('/account-login') },
    { name: '/account-verification', ...signPage('/account-verification') },
    { name: '/quoril-webview', ...webviewPage },
    { name: '/english-login', ...signPage('/english-login') },
    { name: '/english-register', ...signPage('/english-register') },
    { name: '/one-key-login', ...signPage('/one-key-login'), fullscreenDialog: true },
    { name: '/study', ...studyPage, ...guarded, children: [{ name: '/study-video-media', ...studyVideoPage, ...guarded }] },
    { name: '/remote-control', ...remoteControlPage },
    { name: '/competition', ...competitionPage, ...guarded },
    { name: '/admin-sign', ...signPage('/admin-sign') },
    {
      name: '/setting',
      ...settingPage,
      children: [
        { name: '/my-ai-devices-china', ...myAiDevicesChinaPage },
        { name: '/user-right', ...userRightPage },
        { name: '/edit-user-info', ...editUserInfoPage, ...guarded, children: [{ name: '/deactivate-account', ...deactivateAccountPage, ...guarded }] },
        {
          name: '/ai-screen-management',
          ...aiScreenManagementPage,
          children: [
            { name: '/my-ai-devices', ...myAiDevicesPage },
            { name: '/add-ai-devices', ...addAiDevicesPage },
            { name: '/network-wifi-list', ...networkWifiListPage },
          ],
        },
      ],
    },
    { name: '/motivation', ...motivationPage, ...guarded },
    { name: '/root', ...rootPage },
    { name: '/enter', page: EnterView, binding: EnterBinding, transition: 'none' },
    { name: '/yellow-stage-clear', ...stageClearPage, ...guarded, children: [{ name: '/yellow-stage-level', ...stageLevelPage, ...guarded }] },
    { name: '/scan-code', ...scanCodePage },
    { name: '/not_found-page', page: NotFoundPageView, binding: NotFoundPageBinding },
    // Development tools.
    ...(AppConfig.devEnvironment ? [{ name: '/robot-connect-test', ...robotConnectTestPage }] : []),
    ...(AppConfig.devEnvironment ? [devGalleryPage, logConsolePage] : []),
  ] as PageDef[],
};
