/*
 * Answers the login calls from a set of knobs, without a network or a native host. `setup` stores
 * its settings and reports through the registered listeners, and the other replies follow from the
 * knobs at the time of the call. Page openings and dismissals are counted, so a test can check
 * what the app asked for. The defaults describe a login that succeeds at every step.
 */
import type {
  OneKeyAuthOptions,
  OneKeyAuthResult,
  OneKeyBoolReply,
  OneKeyEvent,
  OneKeyLoginSdk,
  OneKeyPageConfig,
  OneKeyPreLoginReply,
  OneKeySetupSettings,
} from './one-key-login-sdk';

/** What a test decides about the fake operator. */
export interface FakeOneKeyKnobs {
  setupSucceeds: boolean;
  verifyEnable: boolean;
  /** The outcome of the authorisation page. */
  authResult: OneKeyAuthResult;
}

const DEFAULT_ONE_KEY_KNOBS: FakeOneKeyKnobs = {
  setupSucceeds: true,
  verifyEnable: true,
  authResult: { code: 6000, message: 'one-key-fake-token', operator: 'CM' },
};

/** A stand-in for the operator SDK whose answers a test sets; it records what the app asked. */
export class FakeOneKeyLoginSdk implements OneKeyLoginSdk {
  knobs: FakeOneKeyKnobs;
  settings: OneKeySetupSettings | undefined;
  pageConfig: OneKeyPageConfig | undefined;
  /** The authorisation page is showing. */
  pageOpen = false;
  pageOpenings = 0;
  dismissals = 0;
  private setupListeners: ((e: OneKeyEvent) => void)[] = [];
  private initDone = false;

  constructor(knobs: Partial<FakeOneKeyKnobs> = {}) {
    // Copied so that changing a knob on one instance leaves the shared defaults alone.
    this.knobs = { ...DEFAULT_ONE_KEY_KNOBS, ...knobs };
  }

  onSetupResult(listener: (event: OneKeyEvent) => void): () => void {
    this.setupListeners.push(listener);
    // Builds a new array, so a listener that removes itself during a delivery does not make the
    // running loop skip the next one.
    return () => (this.setupListeners = this.setupListeners.filter((l) => l !== listener));
  }
  onAuthPageEvent(): () => void {
    return () => {};
  }
  setDebugMode(): void {}
  setCollectionAuth(): void {}
  setup(settings: OneKeySetupSettings): void {
    this.settings = settings;
    this.initDone = this.knobs.setupSucceeds;
    const event = this.initDone ? { code: 8000, message: 'init success' } : { code: 4001, message: 'init failed' };
    // The outcome is fixed now but delivered after `setup` has returned, so a listener registered
    // right after the call still hears it.
    queueMicrotask(() => this.setupListeners.forEach((l) => l(event)));
  }
  isInitSuccess(): Promise<OneKeyBoolReply> {
    // Needs both a successful `setup` and the knob still on: switching the knob on after a failed
    // setup changes nothing until `setup` runs again.
    return Promise.resolve({ result: this.initDone && this.knobs.setupSucceeds });
  }
  checkVerifyEnable(): Promise<OneKeyBoolReply> {
    return Promise.resolve({ result: this.knobs.verifyEnable });
  }
  preLogin(): Promise<OneKeyPreLoginReply> {
    return Promise.resolve(this.knobs.verifyEnable ? { code: 7000, message: 'preLogin success' } : { code: 7001, message: 'not available' });
  }
  setUiConfig(portrait: OneKeyPageConfig): void {
    // Keeps the portrait layout alone; the landscape argument is not taken.
    this.pageConfig = portrait;
  }
  loginAuth(_options: OneKeyAuthOptions): Promise<OneKeyAuthResult> {
    // The result comes at once, yet the page counts as open until `dismissLoginAuthView` is
    // called, whatever the options say.
    this.pageOpen = true;
    this.pageOpenings++;
    return Promise.resolve({ ...this.knobs.authResult });
  }
  dismissLoginAuthView(): void {
    this.dismissals++;
    this.pageOpen = false;
  }
}
