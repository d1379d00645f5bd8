import { controllerBinding, type Binding } from '../../../core/registry/controller';
import { routeArgumentsBinding } from '../../../routes/navigator/route-arguments';
import { installRemoteDebugHook } from '../../remote-control/bindings/remote-control-debug';
import { installStageDebugHook } from './stage-debug';
import { YellowStageClearController } from '../controllers/yellow-stage-clear-controller';
import { YellowStageLevelController } from '../controllers/yellow-stage-level-controller';
import { stageClearDialogs } from '../views/yellow-stage-clear-view';
import { stageLevelDialogs } from '../views/yellow-stage-level-view';

export const YellowStageClearBinding = controllerBinding(YellowStageClearController, () => {
  installStageDebugHook();
  const holder: { c?: YellowStageClearController } = {};
  holder.c = new YellowStageClearController(stageClearDialogs(() => holder.c!));
  return holder.c;
});

const yellowStageLevelController = routeArgumentsBinding(YellowStageLevelController, (args) => new YellowStageLevelController(args, stageLevelDialogs));

/** The level list's controller is made with the scene id its route was opened with. */
export const YellowStageLevelBinding: Binding = {
  dependencies(tag: string) {
    // Development builds: what the robot was sent can be read back by the browser tests.
    installRemoteDebugHook();
    yellowStageLevelController.dependencies(tag);
  },
};
