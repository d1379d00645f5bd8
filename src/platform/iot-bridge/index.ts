import { NoHostMessenger, type IotMessenger } from './iot-channel';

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
    return { kind: 'sim', messenger: developmentIotHost() };
  }
  return { kind: 'none', messenger: new NoHostMessenger() };
}
