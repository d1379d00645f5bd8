/*
 * Answers two version queries with the same envelope type. The firmware query goes through the
 * app's own endpoint table, while the app query posts straight to an external service and rebuilds
 * its reply as an envelope. Failures to load, send or parse are logged and come back as code -1,
 * so callers check the code and need no catch.
 */
import { AppUpgradeVersion, type NewAppUpgradeVersion } from '../../models/tip-models';
import { AppConfig } from '../../../core/config/app-config';
import { LogService } from '../log/log-service';
import { BaseResponse } from './base-response';
import { HttpApiRequest, reportReadFailure } from './http-api';
import { Readers } from './http-readers';
import { HttpConfig } from './http-config';
import { loadAxios } from './axios-loader';

const appUpgradeVersion = Readers.self(AppUpgradeVersion);

/** Firmware and app version queries. */
export const AppImpl = {
  getOtaVersion(): Promise<BaseResponse<NewAppUpgradeVersion>> {
    return HttpApiRequest.request('versionHardwareLatest');
  },

  getAppVersion(): Promise<BaseResponse<AppUpgradeVersion>> {
    return AppImpl.getVersion();
  },

  /**
   * The china flavor's external version service. It is no API of ours, so it goes through a bare
   * client: none of the app's headers, no token, no envelope check and no toasts.
   */
  async getVersion(): Promise<BaseResponse<AppUpgradeVersion>> {
    const url = AppConfig.versionServiceUrl;
    let body: unknown;
    try {
      const axios = await loadAxios();
      // The request has no body; the app id travels in the query. The identity transform keeps
      // axios from parsing the reply itself, so malformed JSON is caught and logged below.
      const reply = await axios.post<unknown>(url, undefined, {
        params: { appid: AppConfig.appPackageId },
        timeout: HttpConfig.defaultTimeoutMs,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      body = reply.data;
    } catch (e) {
      LogService.info(`getVersion failed: ${e instanceof Error ? e.message : String(e)}`);
      return BaseResponse.fromJsonModel({ code: -1, data: null });
    }
    let decoded: unknown = body;
    if (typeof body === 'string') {
      try {
        decoded = JSON.parse(body);
      } catch (e) {
        LogService.info(`getVersion: reply is not JSON: ${String(e)}`);
        return BaseResponse.failure('');
      }
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      return BaseResponse.fromJsonModel({ code: -1, data: null });
    }
    const state = (decoded as Record<string, unknown>).state;
    // The service reports success as state 1, whereas envelopes use code 0. So state 1 becomes 0,
    // another integer such as 5 stays 5, and a missing state, the text "1" or 1.5 becomes -1.
    const code = state === 1 ? 0 : typeof state === 'number' && Number.isInteger(state) ? state : -1;
    // The whole reply is placed under "data", where the envelope's reader looks for its model.
    return BaseResponse.fromJsonModel({ code, data: decoded }, appUpgradeVersion, (e) =>
      reportReadFailure('AppImpl.getVersion', url, e),
    );
  },
};
