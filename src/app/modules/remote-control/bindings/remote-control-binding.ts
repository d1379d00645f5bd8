/*
 * Builds the remote control's controller together with the dialogs it opens and the way to the
 * home screen's quick commands. The debug hooks are installed first, the motion one in development
 * builds alone.
 */
import { Registry } from '../../../core/registry/registry';
import { controllerBinding } from '../../../core/registry/controller';
import { EnterController } from '../../enter/controllers/enter-controller';
import { RemoteControlController } from '../controllers/remote-control-controller';
import { remoteDialogs } from '../views/remote-dialogs';
import { installMotionDebugHook } from '../../../../platform/sensors';
import { AppConfig } from '../../../core/config/app-config';
import { installRemoteDebugHook } from './remote-control-debug';

/** The home screen stays registered beneath when it opened this screen; the first-run screen has none. */
function openQuickCommands(): boolean {
  const home = Registry.instance.tryFind(EnterController, '/enter');
  if (!home) return false;
  void home.onVoicePressed();
  return true;
}

export const RemoteControlBinding = controllerBinding(RemoteControlController, () => {
  installRemoteDebugHook();
  if (AppConfig.devEnvironment) installMotionDebugHook();
  // The dialogs need the controller and the controller needs the dialogs. The getter reads the
  // holder late, so it yields a controller only after the constructor has returned.
  const holder: { c?: RemoteControlController } = {};
  const dialogs = remoteDialogs(() => holder.c!);
  holder.c = new RemoteControlController({ ...dialogs, openQuickCommands });
  return holder.c;
});
