/*
 * Ties the web viewer's controller to a factory that builds a new one.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { QuorilWebviewController } from '../controllers/quoril-webview-controller';

export const QuorilWebviewBinding = controllerBinding(QuorilWebviewController, () => new QuorilWebviewController());
