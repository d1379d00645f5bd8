import { AppConfig } from '../../../core/config/app-config';

/** The server base addresses; each a build setting ending in "/". */
export class HttpDomain {
  static readonly dev = new HttpDomain('dev', AppConfig.httpDevBaseUrl);
  static readonly release = new HttpDomain('release', AppConfig.httpReleaseBaseUrl);

  private constructor(
    readonly name: string,
    readonly baseUrl: string,
  ) {}
}

/** Paths whose error and server-message toasts are not shown. */
const DEFAULT_QUIET_PATHS: readonly string[] = [
  '/api/v1/competition/save',
  '/api/v1/user-project/try',
  '/api/v1/app/user/info',
  '/api/v2/configkeys/get',
  AppConfig.versionServiceUrl,
  '/api/v1/tips/list',
];

/** What the HTTP client needs of the signed-in user; the user service provides it. */
export interface HttpSession {
  readonly token: string | undefined;
  readonly localString: string;
  setServerTimestamp(timestamp: number): void;
  logout(): void;
}

export interface HttpConfigInit {
  domain: HttpDomain;
  headers: Record<string, string>;
  /** The current user's session, if any (asked at every request). */
  session?: () => HttpSession | undefined;
  quietPaths?: readonly string[];
  /** The time-out of one exchange; tests shorten it. */
  timeoutMs?: number;
}

/** The HTTP client's settings. */
export class HttpConfig {
  /** Browsers measure a request as a whole, so one time-out stands for connect, send and receive. */
  static readonly defaultTimeoutMs = 20_000;

  readonly domain: HttpDomain;
  readonly headers: Record<string, string>;
  readonly quietPaths: readonly string[];
  readonly timeoutMs: number;
  readonly session: () => HttpSession | undefined;

  private constructor(init: HttpConfigInit) {
    this.session = init.session ?? (() => undefined);
    this.domain = init.domain;
    this.headers = { ...init.headers };
    this.quietPaths = init.quietPaths ?? DEFAULT_QUIET_PATHS;
    this.timeoutMs = init.timeoutMs ?? HttpConfig.defaultTimeoutMs;
  }

  static defaultConfig(init: HttpConfigInit): HttpConfig {
    return new HttpConfig(init);
  }

  isQuiet(path: string | undefined): boolean {
    return path !== undefined && this.quietPaths.includes(path);
  }
}

export interface CommonHeaderSource {
  appVersion?: string;
  buildNumber?: string;
  deviceInfo: Record<string, unknown>;
}

/**
 * The default headers of every API call. Header values must be Latin-1 in a browser, so the
 * device information is sent as JSON with every non-ASCII character escaped.
 */
export function buildCommonHeaders(flavorName: string, user: CommonHeaderSource): Record<string, string> {
  return {
    platform_info: flavorName,
    version: user.appVersion ?? '',
    app_build: user.buildNumber ?? '',
    device_info: deviceInfoHeader(user.deviceInfo),
  };
}

function deviceInfoHeader(info: Record<string, unknown>): string {
  const version = info.version;
  const sdkInt =
    typeof version === 'object' && version !== null ? (version as Record<string, unknown>).sdkInt ?? null : null;
  try {
    const text = JSON.stringify({
      device: info.device ?? null,
      model: info.model ?? null,
      board: info.board ?? null,
      sdkInt,
    });
    return asciiSafe(text);
  } catch {
    return '';
  }
}

function asciiSafe(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
