/*
 * Registers a factory that builds a new ScanCodeController when it is called.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { ScanCodeController } from '../controllers/scan-code-controller';

export const ScanCodeBinding = controllerBinding(ScanCodeController, () => new ScanCodeController());
