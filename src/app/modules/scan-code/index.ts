export { ScanCodeBinding } from './bindings/scan-code-binding';
export { ScanCodeView } from './views/scan-code-view';
