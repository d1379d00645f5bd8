import '@fontsource/audiowide';
import './app/core/themes/app-theme.css';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { missingTexts } from './app/data/locale/translate';
import { F, flavorFromName } from './flavors';
import { AppConfig } from './app/core/config/app-config';
import { applyTheme } from './app/core/themes/app-theme';
import { LogService } from './app/data/service/log/log-service';
import { runStartUp } from './app/data/service/setup/start-up';
import {
  initStorage,
  initUser,
  installHttpUi,
  registerLazyServices,
  registerLog,
  registerSetup,
  restoreLanguage,
  runSetup,
  setNativeSdks,
} from './app/shell/app-services';
import { HttpConfig } from './app/data/service/http/http-config';
import { HttpService } from './app/data/service/http/http-service';
import { afterFirstDraw, holdUntilFirstDraw, startAfterFirstDraw } from './app/core/utils/first-draw';
import { UserService } from './app/data/service/user/user-service';
import { UMengUtils } from './app/data/service/analytics/umeng-utils';
import { UM_ROUTE_EVENT_LIST } from './app/data/service/analytics/um-route-events';
import { AppLinks } from './app/routes/navigator/follow-link';
import { AppPages, setSignInStateSource } from './app/routes/app-pages';
import { AppNavigatorObserver } from './app/routes/app-navigator-observer';
import { StackNavigator } from './app/routes/navigator/stack-navigator';
import { Nav } from './app/routes/navigator/nav';
import { QuorilDialog, QuorilDialogContent } from './app/global-widgets/dialog/quoril-dialog';
import { linkHistory } from './app/routes/navigator/history-sync';
import { NotFoundPageView } from './app/modules/not-found-page/views/not-found-page-view';
import { Registry } from './app/core/registry/registry';
import { Notifier } from './app/core/notifier/notifier';
import { redactDeep } from './app/core/redact/redact';
import { shellNotifierHost } from './app/shell/notifier-host';
import { appHost } from './platform/app-host';
import { SentryCrashReporter } from './platform/crash/crash-reporter';
import { BrowserPerfMonitor } from './platform/perf/perf-monitor';
import { BrowserAppUpdate } from './platform/pwa/app-update';

// Known at build time, so release builds drop the fake server entirely.
const FAKE_SERVER_BUILD = __APP_FLAVOR__ === 'development' || import.meta.env.VITE_FAKE_SERVER === 'true';

/** The state-management layer's log sink. */
function logWriterCallback(text: string, isError?: boolean): void {
  LogService.info(`${text} isError:${isError === undefined ? 'null' : String(isError)}`);
}

function createNavigator(perf: BrowserPerfMonitor): StackNavigator {
  const navigator = new StackNavigator({
    pages: AppPages.routes,
    unknownPage: NotFoundPageView,
    log: (t) => logWriterCallback(t, false),
    observers: [
      new AppNavigatorObserver(
        (t) => LogService.info(t),
        {
          onEvent: (id) => UMengUtils.onEvent(id),
          onPageStart: (id) => UMengUtils.onPageStart({ eventId: id }),
        },
        () => UM_ROUTE_EVENT_LIST,
      ),
      { didPush: (route) => perf.pageStarted(route.name) },
    ],
  });
  return navigator;
}

/** Runs `work` when the main thread has a moment. */
function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** Development builds: follow a link or open a dialog from the console (and the browser tests). */
function installDebugHooks(): void {
  const w = window as unknown as Record<string, unknown>;
  w.__zarvoNav = { push: (link: string) => AppLinks.handleNavigation(link) };
  w.__zarvoPush = (name: string, args?: unknown) => void Nav.push(name, args === undefined ? undefined : { arguments: args });
  // Opens the block editor on a level record given as JSON, as the level list does.
  w.__zarvoOpenLevel = async (level: unknown, sceneIndex?: number) => {
    const { SceneLevels } = await import('./app/data/models/scene-levels');
    void Nav.push('/scratch', { arguments: { source: 'stageClear', data: SceneLevels.fromJson(level), sceneIndex } });
  };
  w.__zarvoDialog = () => void QuorilDialog.show(<QuorilDialogContent message="Zarvo" />);
  w.__zarvoMissingTexts = missingTexts;
  w.__zarvoOpenCompetition = async (id: number, viewOnly?: boolean) =>
    (await import('./app/modules/scratch/bindings/competition-debug')).openCompetitionInEditor(id, viewOnly);
  // The top route with its arguments as JSON (records by their own writer), and closing it.
  w.__zarvoTopRoute = () => {
    const route = Nav.current;
    const toJson = (_k: string, v: unknown) => (v && typeof (v as { toJson?: unknown }).toJson === 'function' ? (v as { toJson(): unknown }).toJson() : v);
    return route ? (JSON.parse(JSON.stringify({ name: route.name, arguments: route.arguments ?? null }, toJson)) as unknown) : null;
  };
  w.__zarvoBack = () => Nav.back();
  // The camera's hooks load with the camera code; a call made before that waits for it.
  const camera: Record<string, Record<string, (...a: unknown[]) => unknown>> = {};
  const loaded = import('./platform/camera').then((m) => m.installCameraDebugHook(camera));
  w.__zarvoCamera = new Proxy(
    {},
    { get: (_, name: string) => async (...args: unknown[]) => (await loaded, camera.__zarvoCamera[name](...args)) },
  );
}

/** The development build can play another flavor ("?flavor=google"), so its sign-in paths can be tried. */
function flavorName(): string {
  if (!FAKE_SERVER_BUILD || !AppConfig.devEnvironment) return AppConfig.flavorName;
  return new URLSearchParams(window.location.search).get('flavor') ?? AppConfig.flavorName;
}

async function main(): Promise<void> {
  // What home does not need (the HTTP library, the robot link, ...) waits for the first screen to
  // be drawn (or a few seconds, should the page start hidden and draw nothing).
  let drawn = () => {};
  holdUntilFirstDraw(new Promise<void>((resolve) => ((drawn = resolve), setTimeout(resolve, 3000))));
  F.appFlavor = flavorFromName(flavorName());
  const crash = new SentryCrashReporter(redactDeep);
  const perf = new BrowserPerfMonitor(
    () => crash,
    (t) => LogService.info(t),
  );
  const update = new BrowserAppUpdate(__APP_FLAVOR__ !== 'development');
  await runStartUp({
    perf,
    crash,
    // The crash-report address, a build setting; empty leaves reporting off.
    crashDsn: AppConfig.sentryDsn,
    devEnvironment: AppConfig.devEnvironment,
    startFakeServer:
      FAKE_SERVER_BUILD && AppConfig.fakeServer
        ? async () => {
            const fake = await import('./mocks/browser');
            await fake.startFakeServer();
            // The operator and WeChat stand-ins; a test sets their answers before the app starts.
            const w = window as unknown as { __zarvoSdkPreset?: import('./mocks/browser').FakeSdkPreset; __zarvoSdk?: unknown };
            const sdks = fake.createFakeSdks(w.__zarvoSdkPreset);
            setNativeSdks(sdks);
            w.__zarvoSdk = sdks;
            // Browser tests switch endpoints and files of the fake server to failures.
            (window as unknown as { __zarvoFakeServer?: unknown }).__zarvoFakeServer = fake.FakeServerFailures;
          }
        : undefined,
    initSystem: async () => {
      await appHost().enterImmersive();
      applyTheme(document.documentElement);
      installHttpUi();
      // Only the sign-in pages and WeChat finish a sign-in; they wait for this as they open.
      void startAfterFirstDraw(async () => (await import('./app/shell/sign-in-screens')).installSignInScreens());
    },
    registerLog,
    registerSetup,
    initStorage,
    initUser,
    registerLazyServices,
    runSetup: async () => {
      await runSetup();
      document.documentElement.dataset.setupDone = 'true';
    },
    initLanguage: restoreLanguage,
    removeSplash: () => appHost().removeSplash(),
    showShell: (user) => {
      setSignInStateSource(() => Registry.instance.tryFind(UserService));
      const navigator = createNavigator(perf);
      Nav.attach(navigator);
      void navigator.push(AppPages.initialRoute(user.walkthroughDone));
      linkHistory(navigator, appHost());
      const root = document.getElementById('root');
      const onFirstDraw = () => {
        drawn();
        // What the start-up code left out (the HTTP library, the other screens) is fetched once
        // home is drawn.
        whenIdle(() => {
          void HttpService.tryTo?.warmUp();
          update.warmLater();
        });
      };
      if (root) createRoot(root).render(<App navigator={navigator} onFirstDraw={onFirstDraw} />);
      else drawn();
      // Toasts and dialogs asked for during start-up show now, over the first page.
      Notifier.attach(shellNotifierHost);
      if (AppConfig.devEnvironment) installDebugHooks();
      void afterFirstDraw(() => import('./app/data/service/app/app-update')).then((m) => m.AppUpdate.setUpdateHost(update));
      update.register().catch((e: unknown) => LogService.info(`service worker: ${String(e)}`));
    },
    stepLimitMs: HttpConfig.defaultTimeoutMs,
  });
}

void main();
