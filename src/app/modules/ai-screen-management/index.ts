export { AddAiDevicesBinding, AiScreenManagementBinding, MyAiDevicesBinding, MyAiDevicesChinaBinding, NetworkWifiListBinding } from './bindings/ai-screen-bindings';
export { AddAiDevicesView } from './views/add-ai-devices-view';
export { AiScreenManagementView } from './views/ai-screen-management-view';
export { MyAiDevicesChinaView } from './views/my-ai-devices-china-view';
export { MyAiDevicesView } from './views/my-ai-devices-view';
export { NetworkWifiListView } from './views/network-wifi-list-view';
