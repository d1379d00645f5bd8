import { Registry } from '../../../../core/registry/registry';
import { F, Flavor } from '../../../../../flavors';
import { setLocale } from '../../../locale/translate';
import { toastStore } from '../../../../global-widgets/toast/quoril-toast';
import { StorageService } from '../../storage/storage-service';
import { MemoryKeyValueStore } from '../../../../../platform/kv';
import { UserService } from '../../user/user-service';
import { FakeDeviceInfo } from '../../../../../platform/device-info';
import { HttpConfig, HttpDomain, buildCommonHeaders } from '../http-config';
import { HttpService } from '../http-service';
import { HttpUi, type HttpUiHost, type NoticeDialog } from '../http-ui';
import { resetExpiredDialogFlag } from '../http-interceptors';

/** Records what the HTTP layer asked of the screens. */
export class RecordingUiHost implements HttpUiHost {
  notices: { dialog: NoticeDialog; close: () => void; closed: boolean }[] = [];
  homeCalls = 0;
  versionChecks: string[] = [];
  storeLaunches = 0;

  showNotice(dialog: NoticeDialog): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        dialog,
        closed: false,
        close: () => {
          entry.closed = true;
          resolve();
        },
      };
      this.notices.push(entry);
    });
  }
  backToHome(): void {
    this.homeCalls++;
  }
  checkAppVersion(message: string): void {
    this.versionChecks.push(message);
  }
  launchAppStore(): void {
    this.storeLaunches++;
  }
  /** Taps the confirm button of the newest dialog. */
  confirm(): void {
    const n = this.notices[this.notices.length - 1];
    n.dialog.onConfirm(n.close);
  }
}

export interface HttpTestEnv {
  user: UserService;
  http: HttpService;
  ui: RecordingUiHost;
  toasts(): string[];
}

/** A fresh registry with the store, the user state and the client against the fake server. */
export async function setUpHttpEnv(options: { flavor?: Flavor; timeoutMs?: number } = {}): Promise<HttpTestEnv> {
  Registry.instance.reset();
  F.resetForTests();
  F.appFlavor = options.flavor ?? Flavor.development;
  setLocale('zh_CN');
  toastStore.clear();
  resetExpiredDialogFlag();
  const ui = new RecordingUiHost();
  HttpUi.setHost(ui);
  Registry.instance.put(StorageService, await new StorageService(new MemoryKeyValueStore()).init());
  const user = new UserService(new FakeDeviceInfo());
  Registry.instance.put(UserService, await user.init());
  await user.initPackInfo();
  const http = HttpService.register(
    HttpConfig.defaultConfig({
      domain: HttpDomain.dev,
      headers: buildCommonHeaders(F.name, user),
      timeoutMs: options.timeoutMs ?? 2000,
    }),
  );
  return { user, http, ui, toasts: () => toastStore.entries.map((e) => e.text) };
}
