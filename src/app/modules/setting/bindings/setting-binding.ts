/*
 * Binds the settings controller to a factory that installs the remote debug hook before it
 * constructs the controller.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { installRemoteDebugHook } from '../../remote-control/bindings/remote-control-debug';
import { SettingController } from '../controllers/setting-controller';

export const SettingBinding = controllerBinding(SettingController, () => {
  installRemoteDebugHook();
  return new SettingController();
});
