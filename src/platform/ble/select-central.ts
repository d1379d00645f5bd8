import type { BleCentral } from './ble-types';

/** `sim-web`: the Web Bluetooth central in front of the simulated robot. */
export type BleCentralKind = 'sim' | 'web' | 'sim-web';

// Known at build time, so release builds leave the simulated robot out entirely.
const SIM_BUILD = __APP_FLAVOR__ === 'development' || import.meta.env.VITE_BLE_CENTRAL === 'sim' || import.meta.env.VITE_BLE_CENTRAL === 'sim-web';

export interface SelectCentralOptions {
  /**
   * The development environment may force a central with "?ble=sim" or "?ble=web" in the page
   * address; any build with the simulated robot takes "?ble=sim-web".
   */
  devEnvironment: boolean;
  search?: string;
}

/** Which central the app talks to: the build setting, unless the development run's address says otherwise. */
export function centralKind(setting: string, { devEnvironment, search }: SelectCentralOptions): BleCentralKind {
  const forced = new URLSearchParams(search ?? globalThis.location?.search ?? '').get('ble');
  // Builds with the simulated robot may put it behind the Web Bluetooth code, for benchmarks too.
  if (forced === 'sim-web' && SIM_BUILD) return forced;
  if (devEnvironment && ((forced === 'sim' && SIM_BUILD) || forced === 'web')) return forced;
  return (setting === 'sim' || setting === 'sim-web') && SIM_BUILD ? setting : 'web';
}

/** The one place that chooses the simulated robot or Web Bluetooth; each is loaded only when chosen. */
export async function selectCentral(setting: string, options: SelectCentralOptions): Promise<{ kind: BleCentralKind; central: BleCentral }> {
  const kind = centralKind(setting, options);
  if (kind === 'sim' && SIM_BUILD) {
    const { SimBleCentral } = await import('./sim/sim-ble-central');
    const central = new SimBleCentral();
    // Builds with the simulated robot let benchmarks watch what reaches it.
    (globalThis as Record<string, unknown>).__zarvoSimCentral = central;
    return { kind, central };
  }
  const { WebBluetoothCentral } = await import('./web/web-bluetooth-central');
  if (kind === 'sim-web' && SIM_BUILD) {
    const { SimWebBluetooth } = await import('./sim/sim-web-bluetooth');
    const bluetooth = new SimWebBluetooth();
    // The same hook as the simulated central's: `.robot` reaches the robot.
    (globalThis as Record<string, unknown>).__zarvoSimCentral = bluetooth;
    return { kind, central: new WebBluetoothCentral(bluetooth.bluetooth) };
  }
  return { kind: 'web', central: new WebBluetoothCentral() };
}
