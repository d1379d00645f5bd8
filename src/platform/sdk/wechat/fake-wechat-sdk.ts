import type { WechatAuthRequest, WechatRegistration, WechatReply, WechatSdk } from './wechat-sdk';

/** What a test decides about the fake WeChat app. */
export interface FakeWechatKnobs {
  installed: boolean;
  /** The reply to the next authorisation; `undefined` sends none (the user stays in WeChat). */
  authReply: { errCode: number; code?: string } | undefined;
  /** How the reply's state relates to the request's: echoed, replaced, or left out. */
  state: 'echo' | 'other' | 'missing';
}

const DEFAULT_WECHAT_KNOBS: FakeWechatKnobs = {
  installed: true,
  authReply: { errCode: 0, code: 'wx-fake-code' },
  state: 'echo',
};

/** A stand-in for WeChat whose answers a test sets; replies come after the request returns. */
export class FakeWechatSdk implements WechatSdk {
  knobs: FakeWechatKnobs;
  registration: WechatRegistration | undefined;
  requests: WechatAuthRequest[] = [];
  private listeners: ((r: WechatReply) => void)[] = [];

  constructor(knobs: Partial<FakeWechatKnobs> = {}) {
    this.knobs = { ...DEFAULT_WECHAT_KNOBS, ...knobs };
  }

  register(registration: WechatRegistration): Promise<boolean> {
    this.registration = registration;
    return Promise.resolve(true);
  }
  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.knobs.installed);
  }
  sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (!this.knobs.installed) return Promise.resolve(false);
    this.requests.push(request);
    const reply = this.knobs.authReply;
    if (reply) {
      const state = this.knobs.state === 'echo' ? request.state : this.knobs.state === 'other' ? 'someone-else' : undefined;
      setTimeout(() => this.emit({ kind: 'auth', errCode: reply.errCode, code: reply.code, state }), 0);
    }
    return Promise.resolve(true);
  }
  onReply(listener: (reply: WechatReply) => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  /** Delivers a reply as WeChat would. */
  emit(reply: WechatReply): void {
    for (const l of [...this.listeners]) l(reply);
  }
}
