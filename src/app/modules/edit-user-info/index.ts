export { DeactivateAccountBinding, EditUserInfoBinding } from './bindings/edit-user-info-bindings';
export { DeactivateAccountView } from './views/deactivate-account-view';
export { EditUserInfoView } from './views/edit-user-info-view';
