/*
 * Ties each of the two profile page controllers to a factory that builds a new instance every time
 * it is called.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { DeactivateAccountController } from '../controllers/deactivate-account-controller';
import { EditUserInfoController } from '../controllers/edit-user-info-controller';

export const EditUserInfoBinding = controllerBinding(EditUserInfoController, () => new EditUserInfoController());
export const DeactivateAccountBinding = controllerBinding(DeactivateAccountController, () => new DeactivateAccountController());
