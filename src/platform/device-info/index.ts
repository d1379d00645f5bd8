export * from './device-info';
export { BrowserDeviceInfo } from './browser-device-info';
export { FakeDeviceInfo } from './fake-device-info';
