import type { BleCentral } from './ble-types';

export type BleCentralKind = 'sim' | 'web';

// Known at build time, so release builds leave the simulated robot out entirely.
const SIM_BUILD = __APP_FLAVOR__ === 'development' || import.meta.env.VITE_BLE_CENTRAL === 'sim';

export interface SelectCentralOptions {
  /** The development environment may force a central with "?ble=sim" or "?ble=web" in the page address. */
  devEnvironment: boolean;
  search?: string;
}

/** Which central the app talks to: the build setting, unless the development run's address says otherwise. */
export function centralKind(setting: string, { devEnvironment, search }: SelectCentralOptions): BleCentralKind {
  if (devEnvironment) {
    const forced = new URLSearchParams(search ?? globalThis.location?.search ?? '').get('ble');
    if ((forced === 'sim' && SIM_BUILD) || forced === 'web') return forced;
  }
  return setting === 'sim' && SIM_BUILD ? 'sim' : 'web';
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
  return { kind, central: new WebBluetoothCentral() };
}
