import { Notifier } from '../../../core/notifier/notifier';
import { afterFirstDraw } from '../../../core/utils/first-draw';
import { ttr } from '../../../data/locale/translate';
import { LogService } from '../log/log-service';
import { BaseResponse } from './base-response';
import { HttpService } from './http-service';
import type { Endpoint, HttpApiData, HttpApiName } from './http-endpoints';

export type { HttpApiData, HttpApiName } from './http-endpoints';

// The endpoint table brings every model's reader: it loads with the first request, and never
// before the first screen is drawn (start-up's background requests would pull it in early).
const endpointTable = () => afterFirstDraw(() => import('./http-endpoints')).then((m) => m.HttpApi);

export type RequestParams = Record<string, unknown>;

/** The path as issued: the member's path and the (encoded) id. */
function requestPath(endpoint: Endpoint<unknown>, extUrl?: string | number): string {
  if (endpoint.options.noExtUrl || extUrl === undefined || extUrl === '') return endpoint.path;
  return endpoint.path + encodeURIComponent(String(extUrl));
}

function isQuiet(path: string): boolean {
  const service = HttpService.tryTo;
  return service?.config.isQuiet(path) ?? false;
}

/** A reply the reader could not read: the caller sees code -1, the developer the JSON path. */
export function reportReadFailure(label: string, path: string, error: unknown): void {
  LogService.info(`[http] ${label} ${path}: unreadable reply: ${error instanceof Error ? error.message : String(error)}`);
  if (!isQuiet(path)) Notifier.toast('blackWhite', ttr('数据异常'));
}

export const HttpApiRequest = {
  /** Sends a member's request. Never throws: every failure arrives as an envelope with a non-zero code. */
  async request<K extends HttpApiName>(
    member: K,
    extUrl?: string | number,
    params?: RequestParams,
  ): Promise<BaseResponse<HttpApiData<K>>> {
    let endpoint: Endpoint<HttpApiData<K>>;
    try {
      endpoint = (await endpointTable())[member] as unknown as Endpoint<HttpApiData<K>>;
    } catch (e) {
      LogService.info(`[http] HttpApi.${member} failed: ${String(e)}`);
      return BaseResponse.failure(ttr('数据异常'));
    }
    const path = requestPath(endpoint as Endpoint<unknown>, extUrl);
    let body;
    try {
      const http = HttpService.to;
      switch (endpoint.method) {
        case 'GET':
          body = await http.get(path, endpoint.options.noQuery ? undefined : params);
          break;
        case 'POST':
          body = await http.post(path, params);
          break;
        case 'DELETE':
          body = await http.del(path, params);
          break;
      }
    } catch (e) {
      LogService.info(`[http] ${endpoint.toString()} ${path} failed: ${String(e)}`);
      return BaseResponse.failure(ttr('数据异常'));
    }
    return BaseResponse.fromJsonModel(body, endpoint.reader, (e) => reportReadFailure(endpoint.toString(), path, e));
  },
};
