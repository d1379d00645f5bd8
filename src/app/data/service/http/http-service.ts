import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Registry } from '../../../core/registry/registry';
import { AppConfig } from '../../../core/config/app-config';
import { LogService } from '../log/log-service';
import { HttpError } from './http-error';
import { HttpInterceptors } from './http-interceptors';
import type { HttpConfig } from './http-config';

/** A pair of hooks on the client's chain (the log console's logger is one). */
export interface HttpInterceptor {
  onRequest?: (options: InternalAxiosRequestConfig) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onRequestError?: (failure: unknown) => unknown;
  onResponse?: (response: AxiosResponse) => AxiosResponse | Promise<AxiosResponse>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  onError?: (failure: any) => unknown;
}

type HttpBody = Record<string, unknown> | unknown[] | string | number | boolean | null;
export type HttpResult = HttpBody | HttpError;

export interface HttpPostOptions {
  headers?: Record<string, string>;
  contentType?: string;
}

/** Only JSON-marked replies are decoded; anything else stays text. */
function decodeReply(data: unknown, headers: AxiosHeaders | Record<string, unknown> | undefined): unknown {
  if (typeof data !== 'string') return data;
  const type = String((headers instanceof AxiosHeaders ? headers.get('content-type') : headers?.['content-type']) ?? '');
  if (!/json/i.test(type)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The one configured client of the maker's API. */
export class HttpService {
  static get to(): HttpService {
    return Registry.instance.find(HttpService);
  }

  static get tryTo(): HttpService | undefined {
    return Registry.instance.tryFind(HttpService);
  }

  private client?: AxiosInstance;

  constructor(readonly config: HttpConfig) {}

  /** The registry runs this when the service is registered. */
  onInit(): void {
    this.serviceInit(this.config.domain.baseUrl);
    this.addInterceptor(new HttpInterceptors(this.config));
    this.addHeader(this.config.headers);
  }

  /** Registers the service and starts it. */
  static register(config: HttpConfig): HttpService {
    const service = new HttpService(config);
    Registry.instance.put(HttpService, service);
    service.onInit();
    return service;
  }

  serviceInit(baseUrl: string): void {
    const options = this.getDefaultOptions(baseUrl);
    LogService.info(`[setup] serverUrl: ${baseUrl} timeout: ${options.timeout}ms contentType: application/json`);
    this.client = axios.create(options);
  }

  getDefaultOptions(baseUrl: string): AxiosRequestConfig {
    return {
      baseURL: baseUrl,
      timeout: this.config.timeoutMs,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      transformResponse: [decodeReply],
      // Certificates are always verified by the platform; nothing here relaxes that.
    };
  }

  addInterceptor(interceptor: HttpInterceptor): void {
    const c = this.http;
    if (interceptor.onRequest || interceptor.onRequestError) {
      c.interceptors.request.use(interceptor.onRequest, interceptor.onRequestError);
    }
    if (interceptor.onResponse || interceptor.onError) {
      c.interceptors.response.use(interceptor.onResponse, interceptor.onError);
    }
  }

  addHeader(headers: Record<string, string>): void {
    if (AppConfig.devEnvironment) LogService.info(`[addHeader] value: ${JSON.stringify(headers)}`);
    for (const [name, value] of Object.entries(headers)) this.http.defaults.headers.common[name] = value;
  }

  /** Development only. Browsers route through the system proxy; Node honours this one. */
  setProxy(host: string, port: number): void {
    if (host === '') return;
    this.http.defaults.proxy = { protocol: 'http', host, port };
    LogService.info(`[setup] proxy: PROXY ${host}:${port}`);
  }

  get(path: string, params?: Record<string, unknown>): Promise<HttpResult> {
    return this.send({ method: 'GET', url: path, params });
  }

  post(path: string, data?: unknown, options?: HttpPostOptions, params?: Record<string, unknown>): Promise<HttpResult> {
    const headers: Record<string, string> = { ...(options?.headers ?? {}) };
    if (options?.contentType) headers['Content-Type'] = options.contentType;
    return this.send({ method: 'POST', url: path, data, params, headers });
  }

  del(path: string, data?: Record<string, unknown>): Promise<HttpResult> {
    return this.send({ method: 'DELETE', url: path, data });
  }

  private get http(): AxiosInstance {
    if (!this.client) throw new Error('HttpService used before onInit');
    return this.client;
  }

  private async send(request: AxiosRequestConfig): Promise<HttpResult> {
    try {
      const reply = await this.http.request<HttpBody>(request);
      return reply.data;
    } catch (failure) {
      const error = HttpError.handlerError(failure);
      LogService.info(`[http] ${request.method} ${request.url} failed: ${error.toString()}`);
      return error;
    }
  }
}
