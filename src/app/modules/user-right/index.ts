export { UserRightBinding } from './bindings/user-right-binding';
export { UserRightView } from './views/user-right-view';
