/*
 * Pairs the controller class with a factory that builds it on the default system clock.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { EnterController } from '../controllers/enter-controller';

export const EnterBinding = controllerBinding(EnterController, () => new EnterController());
