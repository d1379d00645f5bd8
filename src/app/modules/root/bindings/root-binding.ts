/*
 * Pairs the first-run controller with a factory using its default dependencies.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { RootController } from '../controllers/root-controller';

export const RootBinding = controllerBinding(RootController, () => new RootController());
