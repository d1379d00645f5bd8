/*
 * The operator one-key phone-number login as the app sees it: set up once, ask whether the
 * device's number can be verified, show the operator's authorisation page and get a login token.
 * A native host supplies the real one; the browser build has none.
 */

export interface OneKeySetupSettings {
  appKey: string;
  channel: string;
  advertisingId: boolean;
  timeoutMs: number;
  wifiSwitchControl: boolean;
}

/** Replies of the availability questions: "result" tells. */
export interface OneKeyBoolReply {
  result: boolean;
}

export interface OneKeyPreLoginReply {
  code: number;
  message: string;
}

/** The outcome of the authorisation page: 6000 carries the login token in `message`. */
export interface OneKeyAuthResult {
  code: number;
  message?: string;
  operator?: string;
}

/** Setup results and page events; only logged. */
export interface OneKeyEvent {
  code: number;
  message: string;
}

export interface OneKeyAuthOptions {
  autoDismiss: boolean;
  timeoutMs: number;
  smsFallback: boolean;
}

/** A frame in the SDK's units. */
interface OneKeyFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The authorisation page as the app configures it (texts already translated). */
export interface OneKeyPageConfig {
  language: '0' | '2';
  statusBarHidden: boolean;
  backgroundImage: string;
  animations: { enter: string; exit: string };
  navBar: { color: number; title: string; titleColor: number; returnImage: string };
  logo: { image: string; width: number; height: number; top: number };
  number: { width: number; height: number; top: number; color: number; textSize: number };
  slogan: { top: number; color: number; textSize: number };
  loginButton: { width: number; height: number; top: number; text: string; textColor: number; bold: boolean; textSize: number; image: string };
  checkbox: { size: number; checked: boolean; selectedImage: string; normalImage: string; hintToast: boolean };
  privacy: {
    prefix: string;
    documents: { name: string; url: string; before: string; after: string }[];
    bookMarks: boolean;
    separator: string;
    linkColor: number;
    textSize: number;
    centred: boolean;
    offsetX: number;
    offsetY: number;
  };
  documentPage: { navColor: number; title: string; titleColor: number; titleSize: number; returnImage: string };
  consentDialog: { width: number; height: number; title: string; titleSize: number; contentSize: number; contentPadding: number; button: string; buttonImage: string; buttonSize: { width: number; height: number }; buttonMargins: { top: number; bottom: number; left: number } };
  agreementAlert: { frame: OneKeyFrame; cornerRadius: number; title: OneKeyFrame; content: OneKeyFrame; button: OneKeyFrame; buttonText: string; buttonImage: string; titleSize: number; contentSize: number };
  rotation: boolean;
}

export interface OneKeyLoginSdk {
  /** Registers the listener of the setup outcome; returns its removal. */
  onSetupResult(listener: (event: OneKeyEvent) => void): () => void;
  onAuthPageEvent(listener: (event: OneKeyEvent) => void): () => void;
  setDebugMode(on: boolean): void;
  setCollectionAuth(on: boolean): void;
  /** Starts the setup; the outcome arrives through `onSetupResult`. */
  setup(settings: OneKeySetupSettings): void;
  isInitSuccess(): Promise<OneKeyBoolReply>;
  checkVerifyEnable(): Promise<OneKeyBoolReply>;
  preLogin(options: { timeoutMs: number; smsFallback: boolean }): Promise<OneKeyPreLoginReply>;
  setUiConfig(portrait: OneKeyPageConfig, landscape: OneKeyPageConfig): void;
  /** Opens the authorisation page; completes with its result. */
  loginAuth(options: OneKeyAuthOptions): Promise<OneKeyAuthResult>;
  dismissLoginAuthView(): void;
}

/** No native host: never set up, never available, no page. */
export class UnavailableOneKeyLoginSdk implements OneKeyLoginSdk {
  onSetupResult(): () => void {
    return () => {};
  }
  onAuthPageEvent(): () => void {
    return () => {};
  }
  setDebugMode(): void {}
  setCollectionAuth(): void {}
  setup(): void {}
  isInitSuccess(): Promise<OneKeyBoolReply> {
    return Promise.resolve({ result: false });
  }
  checkVerifyEnable(): Promise<OneKeyBoolReply> {
    return Promise.resolve({ result: false });
  }
  preLogin(): Promise<OneKeyPreLoginReply> {
    return Promise.resolve({ code: -1, message: 'not available' });
  }
  setUiConfig(): void {}
  loginAuth(): Promise<OneKeyAuthResult> {
    return Promise.resolve({ code: -1, message: 'not available' });
  }
  dismissLoginAuthView(): void {}
}
