import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../core/registry/controller';
import { webAddress } from '../../../core/utils/app-utils';
import { LogService } from '../../../data/service/log/log-service';
import { ttr } from '../../../data/locale/translate';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';

/** What the page's web view offers its controller. */
export interface WebViewHandle {
  loadRequest(url: string): void;
}

/** The route argument: a map whose "url" entry is the address to show. */
function argumentUrl(args: unknown): string {
  if (args === null || typeof args !== 'object') return '';
  const url = (args as Record<string, unknown>).url;
  return typeof url === 'string' ? url : '';
}

/** The in-app web page viewer: loads the address it was opened with, once. */
export class QuorilWebviewController extends Controller {
  visible = true;
  /** The address the web view shows; empty until it was created, and for refused addresses. */
  loadedUrl = '';

  constructor() {
    super();
    makeObservable(this, { visible: observable, loadedUrl: observable });
  }

  onWebViewCreated(webView: WebViewHandle, args: unknown): Promise<void> {
    const text = argumentUrl(args);
    if (text === '') {
      webView.loadRequest('');
      return Promise.resolve();
    }
    // Only web pages load here: a javascript:, data: or file: address could run in the app's frame.
    const url = webAddress(text);
    if (!url) {
      LogService.info(`Refused to open ${text}`);
      QuorilToast.showBlackWhiteType(ttr('数据异常'));
      webView.loadRequest('');
      return Promise.resolve();
    }
    runInAction(() => (this.loadedUrl = url.href));
    webView.loadRequest(url.href);
    return Promise.resolve();
  }

  onConsoleMessage(_webView: WebViewHandle, message: unknown): void {
    LogService.info(`webview onConsoleMessage== ${String(message)}`);
  }

  override onClose(): void {
    runInAction(() => (this.visible = false));
  }
}
