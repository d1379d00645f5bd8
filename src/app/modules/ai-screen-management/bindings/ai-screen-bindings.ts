/*
 * Connects the controllers of the AI-screen pages to the factories that build them. Controllers
 * that need nothing from navigation use controllerBinding; the two that depend on what the opener
 * passed use routeArgumentsBinding, which hands the arguments to their constructor.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { routeArgumentsBinding } from '../../../routes/navigator/route-arguments';
import { AddAiDevicesController } from '../controllers/add-ai-devices-controller';
import { AiScreenManagementController } from '../controllers/ai-screen-management-controller';
import { MyAiDevicesChinaController } from '../controllers/my-ai-devices-china-controller';
import { MyAiDevicesController } from '../controllers/my-ai-devices-controller';
import { NetworkWifiListController } from '../controllers/network-wifi-list-controller';

/**
 * Built without options, so a controller with optional settings falls back to its defaults.
 */
export const AiScreenManagementBinding = controllerBinding(AiScreenManagementController, () => new AiScreenManagementController());
export const AddAiDevicesBinding = controllerBinding(AddAiDevicesController, () => new AddAiDevicesController());
export const MyAiDevicesBinding = controllerBinding(MyAiDevicesController, () => new MyAiDevicesController());

/**
 * The arguments go on as received; checking them is left to the controller.
 */
export const NetworkWifiListBinding = routeArgumentsBinding(NetworkWifiListController, (args) => new NetworkWifiListController(args));
export const MyAiDevicesChinaBinding = routeArgumentsBinding(MyAiDevicesChinaController, (args) => new MyAiDevicesChinaController(args));
