/*
 * Pairs UserRightController with a factory that builds a new instance without arguments.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { UserRightController } from '../controllers/user-right-controller';

export const UserRightBinding = controllerBinding(UserRightController, () => new UserRightController());
