/*
 * The WeChat open SDK as the app sees it: register the app, ask whether WeChat is installed,
 * ask it for an authorisation code; replies arrive on a stream. A native host supplies the real
 * one; the browser build has none.
 */

export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

/** A reply of the SDK. Only the authorisation reply matters to the app. */
export type WechatReply =
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'other'; type: string };

export interface WechatSdk {
  register(registration: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Subscribes to the reply stream; returns the unsubscription. */
  onReply(listener: (reply: WechatReply) => void): () => void;
}

/** No native host: WeChat is never installed. */
export class UnavailableWechatSdk implements WechatSdk {
  register(): Promise<boolean> {
    return Promise.resolve(false);
  }
  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
  sendAuth(): Promise<boolean> {
    return Promise.resolve(false);
  }
  onReply(): () => void {
    return () => {};
  }
}
