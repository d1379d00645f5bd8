/// <reference types="vite/client" />

declare const __APP_FLAVOR__: string;

interface ImportMetaEnv {
  /** "true" or "false": the development environment (development server, console logging, ...). */
  readonly VITE_DEV_ENVIRONMENT?: string;
  /** "sim" or "web": which Bluetooth central the app uses. */
  readonly VITE_BLE_CENTRAL?: string;
  /** "true" to serve the fake maker's server from a service worker. */
  readonly VITE_FAKE_SERVER?: string;
  readonly [key: string]: string | boolean | undefined;
}

/** A translation table as shipped: keys by `textHash`, 0 where the text is the key itself. */
declare module '*?compact' {
  const table: Readonly<Record<string, string | 0>>;
  export default table;
}
