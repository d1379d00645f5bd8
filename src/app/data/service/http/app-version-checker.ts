import type { AxiosInstance } from 'axios';
import { AppConfig } from '../../../core/config/app-config';
import { LogService } from '../log/log-service';
import { loadAxios } from './axios-loader';

const TIMEOUT_MS = 30_000;

/**
 * Holds an HTTP client of its own, apart from HttpService (30 s time-out, request lines logged in
 * the development environment). Nothing asks it for work yet; start-up only registers it.
 */
export class AppVersionChecker {
  private made: Promise<AxiosInstance> | undefined;

  /** Without a client of its own it makes one when first asked (the library loads on demand). */
  constructor(private readonly given?: AxiosInstance) {}

  client(): Promise<AxiosInstance> {
    this.made ??= (this.given ? Promise.resolve(this.given) : loadAxios().then((axios) => axios.create({ timeout: TIMEOUT_MS }))).then((client) => {
      if (AppConfig.devEnvironment) {
        client.interceptors.request.use((config) => {
          LogService.info(`[version] --> ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
          return config;
        });
      }
      return client;
    });
    return this.made;
  }

  get timeoutMs(): number {
    return this.given?.defaults.timeout ?? TIMEOUT_MS;
  }
}
