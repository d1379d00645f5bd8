import { flavorFromName } from '../../../flavors';

/*
 * Build settings. Every address and key of an outside service is read here from
 * import.meta.env (VITE_*), with the documented value as its default, so no other module holds one.
 */

const env: Record<string, string | boolean | undefined> =
  typeof import.meta.env === 'object' && import.meta.env ? import.meta.env : {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === 'true' || v === true) return true;
  if (v === 'false' || v === false) return false;
  return fallback;
}

const flavorName = typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ : 'development';
const isDevelopmentFlavor = flavorFromName(flavorName) === 'development';

export const AppConfig = {
  flavorName,
  /** The development environment: development server, console logging, proxy, log console. */
  devEnvironment: flag('VITE_DEV_ENVIRONMENT', isDevelopmentFlavor),
  /** Serve the fake maker's server in the page (development run and browser tests). */
  fakeServer: flag('VITE_FAKE_SERVER', isDevelopmentFlavor),
  /** "sim" for the simulated robot, "web" for Web Bluetooth. */
  bleCentral: setting('VITE_BLE_CENTRAL', isDevelopmentFlavor ? 'sim' : 'web'),
  /** Read a build setting with a documented default. */
  setting,
  flag,
};
