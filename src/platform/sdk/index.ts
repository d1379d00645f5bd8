export * from './one-key-login/one-key-login-sdk';
export * from './one-key-login/fake-one-key-login-sdk';
export * from './wechat/wechat-sdk';
export * from './wechat/fake-wechat-sdk';
