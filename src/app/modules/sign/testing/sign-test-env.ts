/*
 * Builds the world a sign-in test runs in and returns one object to steer and observe it. The HTTP
 * test environment comes first, then the event service, the analytics recorder and a navigator
 * with the real sign-in pages, and last the sign-in screens, wrapped so that loading calls are
 * counted. The recorders write into the returned object as things happen, while the stored token
 * and the route names are looked up when asked. Pages are opened through openPage, which pushes a
 * route and hands back its controller.
 */
import type { ComponentType } from 'react';
import { Registry } from '../../../core/registry/registry';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { EventService } from '../../../data/service/event/event-service';
import { LoginInSuccessEvent } from '../../../data/service/event/events';
import { setUpHttpEnv, type HttpTestEnv } from '../../../data/service/http/testing/http-test-env';
import { SignInScreens } from '../../../data/service/user/sign-in-completion';
import type { UserAiScreenSession } from '../../../data/service/user/user-service';
import { StorageKeysExt, EStorageKeys } from '../../../data/service/storage/storage-keys';
import { Nav } from '../../../routes/navigator/nav';
import { StackNavigator } from '../../../routes/navigator/stack-navigator';
import type { PageDef } from '../../../routes/navigator/route-types';
import { RecordingAnalyticsClient } from '../../../../platform/analytics';
import type { Flavor } from '../../../../flavors';
import { signPages } from '..';

export interface SignTestEnv extends HttpTestEnv {
  nav: StackNavigator;
  analytics: RecordingAnalyticsClient;
  /** `LoginInSuccessEvent`s seen. */
  successEvents: number;
  /** Sign-ins of the AI-screen service, by uuid. */
  aiSignIns: string[];
  /**
   * Kept as two counts, so a test can see that every loading shown was also hidden.
   */
  loading: { shown: number; hidden: number };
  storedToken(): Promise<string | undefined>;
  routeNames(): (string | undefined)[];
}

const Blank: ComponentType = () => null;
/**
 * Pages outside the sign-in module need only a name on the stack, so they render nothing and have
 * no binding.
 */
const plain = (name: string): PageDef => ({ name, page: Blank });

/**
 * The registry, the fake server's client, a navigator with the real sign-in pages, and recorders.
 * The test passes the shell's installer of the sign-in screens.
 */
export async function setUpSignEnv(options: { flavor?: Flavor; installScreens: () => void }): Promise<SignTestEnv> {
  // Comes first because the steps below use what it sets up: its fields are spread into the result
  // and its user service gets the hooks.
  const http = await setUpHttpEnv(options);
  Registry.instance.put(EventService, new EventService());
  const analytics = new RecordingAnalyticsClient();
  const chooseClient = UMengUtils.useClient;
  chooseClient(analytics);
  const nav = new StackNavigator({
    pages: [plain('/enter'), plain('/setting'), plain('/scratch'), plain('/study'), ...Object.entries(signPages).map(([name, p]) => ({ name, page: p.page, binding: p.binding }))],
    unknownPage: Blank,
  });
  Nav.attach(nav);
  // The callbacks below change this very object. A test should read env.successEvents afresh each
  // time, as a number copied out earlier does not move.
  const env: SignTestEnv = {
    ...http,
    nav,
    analytics,
    successEvents: 0,
    aiSignIns: [],
    loading: { shown: 0, hidden: 0 },
    storedToken: () => StorageKeysExt.getString(EStorageKeys.token),
    routeNames: () => nav.routes.map((r) => r.name),
  };
  EventService.to.on(LoginInSuccessEvent, () => env.successEvents++);
  const ai: UserAiScreenSession = {
    hasSelectedHome: () => false,
    signIn: (uuid) => {
      env.aiSignIns.push(uuid);
      return Promise.resolve();
    },
    logout: () => undefined,
  };
  http.user.aiScreen = ai;
  // Connects the user service to this test's navigator, so pages it opens show up in routeNames().
  http.user.openPage = (route) => nav.push(route);
  // Must run before the screens are read in the next line, since the wrapper forwards to what the
  // installer put there.
  options.installScreens();
  const screens = SignInScreens.ui;
  SignInScreens.install({
    ...screens,
    // Counts first and then calls the real function, so the screens behave as installed. The
    // functions not named here are taken over unchanged by the spread.
    showLoading: () => {
      env.loading.shown++;
      screens.showLoading();
    },
    hideLoading: () => {
      env.loading.hidden++;
      screens.hideLoading();
    },
  });
  return env;
}

/** Opens a route and returns the controller its binding made. */
export async function openPage<T>(env: SignTestEnv, name: string, type: abstract new (...args: never[]) => T, args?: unknown): Promise<T> {
  // The push is not awaited; one microtask turn is given before the controller is looked up under
  // the route name.
  void env.nav.push(name, { arguments: args });
  await Promise.resolve();
  // The cast lets an abstract or protected constructor pass as a lookup key, and T gives the
  // caller the proper type back.
  return Registry.instance.find(type as never, name) as T;
}
