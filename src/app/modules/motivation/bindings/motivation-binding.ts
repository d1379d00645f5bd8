/*
 * Ties MotivationController to a factory that creates it without any arguments.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { MotivationController } from '../controllers/motivation-controller';

export const MotivationBinding = controllerBinding(MotivationController, () => new MotivationController());
