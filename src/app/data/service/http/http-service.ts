/*
 * Wraps a single axios client that is created on first use, because the library itself is loaded
 * on demand. onInit sets the options first and then queues the interceptors and headers as steps,
 * which are replayed in order once the client exists. The get, post and del methods all go through
 * send, which waits for the client and turns any failure into an HttpError value. Callers
 * therefore test the result with instanceof HttpError instead of catching.
 */
import type { AxiosHeaders, AxiosInstance, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Registry } from '../../../core/registry/registry';
import { AppConfig } from '../../../core/config/app-config';
import { LogService } from '../log/log-service';
import { HttpError } from './http-error';
import { HttpInterceptors } from './http-interceptors';
import type { HttpConfig } from './http-config';
import { loadAxios } from './axios-loader';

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
  const read = headers as Partial<Pick<AxiosHeaders, 'get'>> & Record<string, unknown> | undefined;
  // Handles both an AxiosHeaders object and a plain one with lower-case names. A reply without a
  // content type gives an empty string here and stays text.
  const type = String((typeof read?.get === 'function' ? read.get('content-type') : read?.['content-type']) ?? '');
  if (!/json/i.test(type)) return data;
  try {
    return JSON.parse(data);
  } catch {
    // Broken JSON is passed on as text, and HttpInterceptors then refuses it when its own parse
    // fails.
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
  /**
   * Shared by all calls that arrive while the library is loading, so one client is made.
   */
  private creating?: Promise<AxiosInstance>;
  private options?: AxiosRequestConfig;
  // Set up before the library arrived; applied in order when the client is made.
  private readonly setUp: ((client: AxiosInstance) => void)[] = [];

  constructor(readonly config: HttpConfig) {}

  /** The registry runs this when the service is registered. */
  onInit(): void {
    // Must come first: it sets the options, without which configure throws, and it empties the
    // list that the next two calls fill.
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
    // A fresh client, as the first one: interceptors and headers are added after this.
    this.options = options;
    this.client = undefined;
    this.creating = undefined;
    // Steps queued for the previous client are dropped, so whoever calls this again has to add
    // interceptors and headers anew.
    this.setUp.length = 0;
  }

  /**
   * The transformResponse given here replaces axios's default one, which leaves decodeReply to
   * decide by content type what gets parsed.
   */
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

  /**
   * axios runs request hooks in reverse order of adding and response hooks in the order added. A
   * hook added after onInit therefore sees a request before HttpInterceptors has set its headers.
   */
  addInterceptor(interceptor: HttpInterceptor): void {
    this.configure((c) => {
      if (interceptor.onRequest || interceptor.onRequestError) {
        c.interceptors.request.use(interceptor.onRequest, interceptor.onRequestError);
      }
      if (interceptor.onResponse || interceptor.onError) {
        // The two hooks are alternatives for one reply: onError does not see what onResponse of
        // the same pair throws.
        c.interceptors.response.use(interceptor.onResponse, interceptor.onError);
      }
    });
  }

  addHeader(headers: Record<string, string>): void {
    if (AppConfig.devEnvironment) LogService.info(`[addHeader] value: ${JSON.stringify(headers)}`);
    this.configure((c) => {
      // Defaults apply to each later request, and a header given with a single request overrides
      // them.
      for (const [name, value] of Object.entries(headers)) c.defaults.headers.common[name] = value;
    });
  }

  /** Development only. Browsers route through the system proxy; Node honours this one. */
  setProxy(host: string, port: number): void {
    // An empty host leaves the client without a proxy setting.
    if (host === '') return;
    this.configure((c) => void (c.defaults.proxy = { protocol: 'http', host, port }));
    LogService.info(`[setup] proxy: PROXY ${host}:${port}`);
  }

  /** Fetches the HTTP library now (start-up does this once home is on screen). */
  warmUp(): Promise<void> {
    return this.http().then(
      () => undefined,
      (e: unknown) => LogService.info(`[http] client not loaded: ${String(e)}`),
    );
  }

  get(path: string, params?: Record<string, unknown>): Promise<HttpResult> {
    return this.send({ method: 'GET', url: path, params });
  }

  post(path: string, data?: unknown, options?: HttpPostOptions, params?: Record<string, unknown>): Promise<HttpResult> {
    // Copied so that the caller's object is not changed. The contentType option is written last
    // and replaces a Content-Type entry given in headers.
    const headers: Record<string, string> = { ...(options?.headers ?? {}) };
    if (options?.contentType) headers['Content-Type'] = options.contentType;
    return this.send({ method: 'POST', url: path, data, params, headers });
  }

  del(path: string, data?: Record<string, unknown>): Promise<HttpResult> {
    return this.send({ method: 'DELETE', url: path, data });
  }

  /**
   * Before the client exists the step waits in the list; afterwards it also runs at once. Replay
   * happens only at creation, so no step runs twice on the same client.
   */
  private configure(step: (client: AxiosInstance) => void): void {
    if (!this.options) throw new Error('HttpService used before onInit');
    this.setUp.push(step);
    if (this.client) step(this.client);
  }

  private http(): Promise<AxiosInstance> {
    const options = this.options;
    if (!options) return Promise.reject(new Error('HttpService used before onInit'));
    if (this.client) return Promise.resolve(this.client);
    this.creating ??= loadAxios().then(
      (axios) => {
        const client = axios.create(options);
        // Steps added while the library was loading are in the list as well, since client was
        // still unset. They run before any request can use the client.
        for (const step of this.setUp) step(client);
        this.client = client;
        return client;
      },
      (e: unknown) => {
        // Forgets the failed load so that the next request tries again instead of receiving the
        // same rejection.
        this.creating = undefined;
        throw e;
      },
    );
    return this.creating;
  }

  private async send(request: AxiosRequestConfig): Promise<HttpResult> {
    try {
      // Getting the client happens inside the try, so a library that fails to load also ends as an
      // HttpError and not as a rejected promise.
      const reply = await (await this.http()).request<HttpBody>(request);
      return reply.data;
    } catch (failure) {
      const error = HttpError.handlerError(failure);
      LogService.info(`[http] ${request.method} ${request.url} failed: ${error.toString()}`);
      return error;
    }
  }
}
