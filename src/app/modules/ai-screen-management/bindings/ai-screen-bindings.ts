import { controllerBinding, type Binding } from '../../../core/registry/controller';
import { Registry, type Ctor } from '../../../core/registry/registry';
import { Nav } from '../../../routes/navigator/nav';
import { AddAiDevicesController } from '../controllers/add-ai-devices-controller';
import { AiScreenManagementController } from '../controllers/ai-screen-management-controller';
import { MyAiDevicesChinaController } from '../controllers/my-ai-devices-china-controller';
import { MyAiDevicesController } from '../controllers/my-ai-devices-controller';
import { NetworkWifiListController } from '../controllers/network-wifi-list-controller';

export const AiScreenManagementBinding = controllerBinding(AiScreenManagementController, () => new AiScreenManagementController());
export const AddAiDevicesBinding = controllerBinding(AddAiDevicesController, () => new AddAiDevicesController());
export const MyAiDevicesBinding = controllerBinding(MyAiDevicesController, () => new MyAiDevicesController());

/** The arguments of the newest route of that name. */
function argumentsOf(tag: string): unknown {
  const routes = Nav.navigator?.routes ?? [];
  return [...routes].reverse().find((r) => r.name === tag)?.arguments;
}

/** A controller made with its route's arguments. */
function withArguments<T extends { init(): void }>(type: Ctor<T>, create: (args: unknown) => T): Binding {
  return {
    dependencies(tag: string) {
      Registry.instance.lazyPut(
        type,
        () => {
          const c = create(argumentsOf(tag));
          c.init();
          return c;
        },
        tag,
      );
    },
  };
}

export const NetworkWifiListBinding = withArguments(NetworkWifiListController, (args) => new NetworkWifiListController(args));
export const MyAiDevicesChinaBinding = withArguments(MyAiDevicesChinaController, (args) => new MyAiDevicesChinaController(args));
