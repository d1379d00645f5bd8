import { NoHostMessenger, type IotMessenger } from './iot-channel';
import type { SimIotHostOptions } from './sim/sim-iot-host';

export type { IotMessenger } from './iot-channel';


// Known at build time, so release builds leave the simulated host out entirely.
const SIM_BUILD = __APP_FLAVOR__ === 'development';

/**
 * The one place that picks the other end of the AI-screen channels: the simulated host in the
 * development run, and in release web builds (no native host) the bridge that answers nothing.
 */
export async function selectIotMessenger(): Promise<{ kind: 'sim' | 'none'; messenger: IotMessenger }> {
  if (SIM_BUILD) {
    const { developmentIotHost } = await import('./sim/sim-iot-host');
    // A browser test may script the host before the app starts and drive it afterwards.
    const w = globalThis as unknown as { __zarvoIotPreset?: SimIotHostOptions; __zarvoIot?: unknown };
    const host = developmentIotHost(undefined, w.__zarvoIotPreset);
    w.__zarvoIot = host;
    return { kind: 'sim', messenger: host };
  }
  return { kind: 'none', messenger: new NoHostMessenger() };
}
