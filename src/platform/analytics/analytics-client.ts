export type AnalyticsValue = string | number | boolean;
export type AnalyticsProperties = Record<string, AnalyticsValue>;

/** The outside analytics service's client as the app uses it. Calls never fail toward the app. */
export interface AnalyticsClient {
  init(options: { appKey: string; channel: string }): void;
  /** Lets the client collect page starts and ends on its own. */
  enableAutoPageCollection(): void;
  onEvent(id: string, properties: AnalyticsProperties): void;
  onPageStart(name: string): void;
  onPageEnd(name: string): void;
  onProfileSignIn(userId: string): void;
  onProfileSignOff(): void;
}

/** A native host may expose the analytics SDK under this global name (wrapped app shells). */
const ANALYTICS_HOST_GLOBAL = 'zarvoAnalyticsHost';

type HostMethods = Partial<Record<keyof AnalyticsClient, (...args: unknown[]) => unknown>>;

/** Forwards to a native host's analytics bridge when there is one, otherwise does nothing. */
export class HostAnalyticsClient implements AnalyticsClient {
  constructor(private readonly host: () => HostMethods | undefined = defaultHost) {}

  private call(method: keyof AnalyticsClient, ...args: unknown[]): void {
    try {
      this.host()?.[method]?.(...args);
    } catch {
      // Analytics must never break the screen that reports.
    }
  }

  init(options: { appKey: string; channel: string }): void {
    this.call('init', options);
  }
  enableAutoPageCollection(): void {
    this.call('enableAutoPageCollection');
  }
  onEvent(id: string, properties: AnalyticsProperties): void {
    this.call('onEvent', id, properties);
  }
  onPageStart(name: string): void {
    this.call('onPageStart', name);
  }
  onPageEnd(name: string): void {
    this.call('onPageEnd', name);
  }
  onProfileSignIn(userId: string): void {
    this.call('onProfileSignIn', userId);
  }
  onProfileSignOff(): void {
    this.call('onProfileSignOff');
  }
}

function defaultHost(): HostMethods | undefined {
  const h = (globalThis as Record<string, unknown>)[ANALYTICS_HOST_GLOBAL];
  return typeof h === 'object' && h !== null ? (h as HostMethods) : undefined;
}

export type RecordedCall =
  | { kind: 'init'; appKey: string; channel: string }
  | { kind: 'autoPages' }
  | { kind: 'event'; id: string; properties: AnalyticsProperties }
  | { kind: 'pageStart'; name: string }
  | { kind: 'pageEnd'; name: string }
  | { kind: 'signIn'; userId: string }
  | { kind: 'signOff' };

/** Test fake: records every call in order. */
export class RecordingAnalyticsClient implements AnalyticsClient {
  readonly calls: RecordedCall[] = [];

  get events(): { id: string; properties: AnalyticsProperties }[] {
    return this.calls.flatMap((c) => (c.kind === 'event' ? [{ id: c.id, properties: c.properties }] : []));
  }

  init(options: { appKey: string; channel: string }): void {
    this.calls.push({ kind: 'init', ...options });
  }
  enableAutoPageCollection(): void {
    this.calls.push({ kind: 'autoPages' });
  }
  onEvent(id: string, properties: AnalyticsProperties): void {
    this.calls.push({ kind: 'event', id, properties });
  }
  onPageStart(name: string): void {
    this.calls.push({ kind: 'pageStart', name });
  }
  onPageEnd(name: string): void {
    this.calls.push({ kind: 'pageEnd', name });
  }
  onProfileSignIn(userId: string): void {
    this.calls.push({ kind: 'signIn', userId });
  }
  onProfileSignOff(): void {
    this.calls.push({ kind: 'signOff' });
  }
}
