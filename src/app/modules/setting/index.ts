export { SettingBinding } from './bindings/setting-binding';
export { SettingView } from './views/setting-view';
