import type { BleCentral } from './ble-types';

export type BleCentralKind = 'sim' | 'web';

export interface SelectCentralOptions {
  /** The development environment may force a central with "?ble=sim" or "?ble=web" in the page address. */
  devEnvironment: boolean;
  search?: string;
}

/** Which central the app talks to: the build setting, unless the development run's address says otherwise. */
export function centralKind(setting: string, { devEnvironment, search }: SelectCentralOptions): BleCentralKind {
  if (devEnvironment) {
    const forced = new URLSearchParams(search ?? globalThis.location?.search ?? '').get('ble');
    if (forced === 'sim' || forced === 'web') return forced;
  }
  return setting === 'sim' ? 'sim' : 'web';
}

/** The one place that chooses the simulated robot or Web Bluetooth; each is loaded only when chosen. */
export async function selectCentral(setting: string, options: SelectCentralOptions): Promise<{ kind: BleCentralKind; central: BleCentral }> {
  const kind = centralKind(setting, options);
  if (kind === 'sim') {
    const { SimBleCentral } = await import('./sim/sim-ble-central');
    return { kind, central: new SimBleCentral() };
  }
  const { WebBluetoothCentral } = await import('./web/web-bluetooth-central');
  return { kind, central: new WebBluetoothCentral() };
}
