import axios, { type AxiosInstance } from 'axios';
import { AppConfig } from '../../../core/config/app-config';
import { LogService } from '../log/log-service';

const TIMEOUT_MS = 30_000;

/**
 * Holds an HTTP client of its own, apart from HttpService (30 s time-out, request lines logged in
 * the development environment). Nothing asks it for work yet; start-up only registers it.
 */
export class AppVersionChecker {
  readonly client: AxiosInstance;

  constructor(client: AxiosInstance = axios.create({ timeout: TIMEOUT_MS })) {
    this.client = client;
    if (AppConfig.devEnvironment) {
      client.interceptors.request.use((config) => {
        LogService.info(`[version] --> ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
        return config;
      });
    }
  }

  get timeoutMs(): number {
    return this.client.defaults.timeout ?? TIMEOUT_MS;
  }
}
