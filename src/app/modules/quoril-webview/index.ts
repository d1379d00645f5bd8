export { QuorilWebviewBinding } from './bindings/quoril-webview-binding';
export { QuorilWebView } from './views/quoril-web-view';
