export { RootView } from './views/root-view';
export { RootBinding } from './bindings/root-binding';
