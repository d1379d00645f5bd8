import { Registry } from '../../../core/registry/registry';
import { controllerBinding, type Binding } from '../../../core/registry/controller';
import { Nav } from '../../../routes/navigator/nav';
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

/** The level list's controller is made with the scene id its route was opened with. */
export const YellowStageLevelBinding: Binding = {
  dependencies(tag: string) {
    // Development builds: what the robot was sent can be read back by the browser tests.
    installRemoteDebugHook();
    Registry.instance.lazyPut(
      YellowStageLevelController,
      () => {
        const routes = Nav.navigator?.routes ?? [];
        const route = [...routes].reverse().find((r) => r.name === tag);
        const c = new YellowStageLevelController(route?.arguments, stageLevelDialogs);
        c.init();
        return c;
      },
      tag,
    );
  },
};
