import { FakeOneKeyLoginSdk, FakeWechatSdk, type FakeOneKeyKnobs, type FakeWechatKnobs } from '../platform/sdk';
import { FAKE_ONE_KEY_TOKEN, FAKE_WECHAT_CODE } from './fake-settings';

/** Knobs a browser test sets before the app starts (an init script writes them on window). */
export interface FakeSdkPreset {
  oneKey?: Partial<FakeOneKeyKnobs>;
  wechat?: Partial<FakeWechatKnobs>;
}

export interface FakeNativeSdks {
  oneKey: FakeOneKeyLoginSdk;
  wechat: FakeWechatSdk;
}

/** The operator and WeChat stand-ins of the development build, answering what the fake server accepts. */
export function createFakeSdks(preset: FakeSdkPreset = {}): FakeNativeSdks {
  return {
    oneKey: new FakeOneKeyLoginSdk({ authResult: { code: 6000, message: FAKE_ONE_KEY_TOKEN, operator: 'CM' }, ...preset.oneKey }),
    wechat: new FakeWechatSdk({ authReply: { errCode: 0, code: FAKE_WECHAT_CODE }, ...preset.wechat }),
  };
}
