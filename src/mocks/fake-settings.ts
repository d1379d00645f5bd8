import { AppConfig } from '../app/core/config/app-config';

/** The verification code every fake account accepts (SMS and e-mail). */
export const FAKE_VERIFICATION_CODE = AppConfig.setting('VITE_FAKE_VERIFICATION_CODE', '123456');

/** The password of the fake accounts that have one. */
export const FAKE_PASSWORD = 'zarvo2024';

/** WeChat authorisation codes the fake accepts. */
export const FAKE_WECHAT_CODE = 'wx-fake-code';
export const FAKE_WECHAT_NEW_CODE = 'wx-new-user';

/** The operator one-key login token the fake accepts. */
export const FAKE_ONE_KEY_TOKEN = 'one-key-fake-token';

/** The AI-screen id the bind endpoint refuses (bound to another account). */
export const FAKE_REFUSED_DEVICE_ID = 'AIS-REFUSED';
