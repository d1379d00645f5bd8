/*
 * Reuses the link already in the registry, or else picks a central from the configuration, wraps
 * it in a service with a screen wake lock and registers that service for later callers.
 */
import { AppConfig } from '../../../../core/config/app-config';
import { Registry } from '../../../../core/registry/registry';
import { selectCentral } from '../../../../../platform/ble/select-central';
import { BrowserScreenWakeLock } from '../../../../../platform/wake-lock/screen-wake-lock';
import { LogService } from '../../log/log-service';
import { QuorilexBluetoothService } from '../quorilex-bluetooth-service';

/** Creates the robot link over the chosen central, starts its listeners and registers it. */
export async function startRobotLink(): Promise<QuorilexBluetoothService> {
  const existing = Registry.instance.tryFind(QuorilexBluetoothService);
  if (existing) return existing;
  const { kind, central } = await selectCentral(AppConfig.bleCentral, { devEnvironment: AppConfig.devEnvironment });
  LogService.info(`robot link: ${{ sim: 'simulated robot', web: 'Web Bluetooth', 'sim-web': 'Web Bluetooth to the simulated robot' }[kind]}`);
  const service = new QuorilexBluetoothService({ central, screenWake: new BrowserScreenWakeLock() }).initBluetoothListen();
  // Registered last: if choosing the central or starting the listeners throws, the registry stays
  // empty and a later call can try again.
  Registry.instance.put(QuorilexBluetoothService, service);
  return service;
}
