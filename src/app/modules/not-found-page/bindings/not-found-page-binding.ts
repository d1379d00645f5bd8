/*
 * Ties the not-found page's controller to a factory that builds a new one.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { NotFoundPageController } from '../controllers/not-found-page-controller';

export const NotFoundPageBinding = controllerBinding(NotFoundPageController, () => new NotFoundPageController());
