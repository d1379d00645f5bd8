/*
 * Checks which central each mix of build setting, environment and page address leads to, and that
 * selectCentral then builds it. The rows that expect a simulated kind hold only where SIM_BUILD is
 * true, since centralKind falls back to 'web' without it.
 */
import { describe, expect, it } from 'vitest';
import { centralKind, selectCentral } from './select-central';
import { SimBleCentral } from './sim/sim-ble-central';
import { WebBluetoothCentral } from './web/web-bluetooth-central';

describe('centralKind', () => {
  it.each([
    ['sim', true, '', 'sim'],
    ['web', true, '', 'web'],
    ['anything else', false, '', 'web'],
    ['web', true, '?ble=sim', 'sim'],
    ['sim', true, '?x=1&ble=web', 'web'],
    ['sim', true, '?ble=other', 'sim'],
    // A release build ignores the address, but one with the simulated robot may put it behind Web Bluetooth.
    ['web', false, '?ble=sim', 'web'],
    ['web', false, '?ble=sim-web', 'sim-web'],
    ['sim-web', false, '', 'sim-web'],
  ])('setting %s, development %s, address %s gives %s', (setting, devEnvironment, search, kind) => {
    expect(centralKind(setting, { devEnvironment, search })).toBe(kind);
  });

  it('builds the chosen central', async () => {
    expect((await selectCentral('sim', { devEnvironment: false, search: '' })).central).toBeInstanceOf(SimBleCentral);
    const web = await selectCentral('web', { devEnvironment: false, search: '' });
    expect(web.central).toBeInstanceOf(WebBluetoothCentral);
    // The central built without an argument depends on the platform's own Bluetooth, so it reports
    // no support here.
    expect(web.central.supported).toBe(false); // node has no navigator.bluetooth
    // Here the simulated Bluetooth is handed to the constructor, which is why the same class
    // reports support under node.
    const simWeb = await selectCentral('sim-web', { devEnvironment: false, search: '' });
    expect([simWeb.kind, simWeb.central instanceof WebBluetoothCentral, simWeb.central.supported]).toEqual(['sim-web', true, true]);
  });
});
