/*
 * Builds the environment the HTTP tests run in: global state is reset, recording fakes take the
 * place of the screens and the notifier, and then storage, user state and client are set up in
 * that order. The returned object hands the tests the same instances the client works with, so
 * they can change the user or read what was recorded.
 */
import { Registry } from '../../../../core/registry/registry';
import { F, Flavor } from '../../../../../flavors';
import { setLocale } from '../../../locale/translate';
import { Notifier } from '../../../../core/notifier/notifier';
import { RecordingNotifierHost } from '../../../../core/notifier/notifier-fake';
import { StorageService } from '../../storage/storage-service';
import { MemoryKeyValueStore } from '../../../../../platform/kv';
import { UserService } from '../../user/user-service';
import { FakeDeviceInfo } from '../../../../../platform/device-info';
import { HttpConfig, HttpDomain, buildCommonHeaders } from '../http-config';
import { HttpService } from '../http-service';
import { HttpUi, type HttpUiHost } from '../http-ui';
import { resetExpiredDialogFlag } from '../http-interceptors';

/** Records what the HTTP layer asked of the screens. */
class RecordingUiHost implements HttpUiHost {
  /**
   * Counters and lists start at zero with each new host, and a new host is made on every set-up.
   */
  homeCalls = 0;
  versionChecks: string[] = [];
  storeLaunches = 0;
  backToHome(): void {
    this.homeCalls++;
  }
  checkAppVersion(message: string): void {
    this.versionChecks.push(message);
  }
  launchAppStore(): void {
    this.storeLaunches++;
  }
}

export interface HttpTestEnv {
  user: UserService;
  http: HttpService;
  ui: RecordingUiHost;
  notifier: RecordingNotifierHost;
  toasts(): string[];
}

/** A fresh registry with the store, the user state and the client against the fake server. */
export async function setUpHttpEnv(options: { flavor?: Flavor; timeoutMs?: number } = {}): Promise<HttpTestEnv> {
  // Comes first, because the services put in below would otherwise be wiped again.
  Registry.instance.reset();
  F.resetForTests();
  // Has to be set before `F.name` is read for the common headers.
  F.appFlavor = options.flavor ?? Flavor.development;
  setLocale('zh_CN');
  // This flag is not kept in the registry, so the registry reset does not clear it.
  resetExpiredDialogFlag();
  const ui = new RecordingUiHost();
  HttpUi.setHost(ui);
  const notifier = new RecordingNotifierHost();
  Notifier.reset();
  Notifier.attach(notifier);
  Registry.instance.put(StorageService, await new StorageService(new MemoryKeyValueStore()).init());
  const user = new UserService(new FakeDeviceInfo());
  Registry.instance.put(UserService, await user.init());
  // Awaited before the headers are built from `user` a few lines down.
  await user.initPackInfo();
  const http = HttpService.register(
    HttpConfig.defaultConfig({
      domain: HttpDomain.dev,
      headers: buildCommonHeaders(F.name, user),
      // A function, so the user service is looked up when the client asks for the session, not
      // once at registration.
      session: () => Registry.instance.tryFind(UserService),
      timeoutMs: options.timeoutMs ?? 2000,
    }),
  );
  // `toasts` is a function as well: each call reads the list anew and sees toasts shown after the
  // set-up.
  return { user, http, ui, notifier, toasts: () => notifier.toasts.map((e) => e.text) };
}
