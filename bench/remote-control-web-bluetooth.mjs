/* global window, BluetoothRemoteGATTCharacteristic */
// The stick's beat over the real Web Bluetooth layer: a release build against Chromium's
// Bluetooth emulation (DevTools protocol), the stick held up for a few seconds while the state
// poll runs, at 1x and at 4x CPU slowdown. Every GATT write is answered after BENCH_WRITE_MS, as a
// link's connection events do. Figure: the interval between the stick frames the page writes.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { record, recordFailure } from './figures.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveFlavor, slowDown } from './browser-bench.mjs';
import { holdStick, logHold, quietServer, RATES, STATE_REQUEST, WRITE_MS } from './stick-bench.mjs';

/**
 * The emulated peripheral offers UART as its service and carries WRITE and NOTIFY beneath it, so
 * these have to be the UUIDs the page looks for, or its scan and discovery find nothing to use.
 */
const UART = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const WRITE = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const NOTIFY = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
/**
 * Both the peripheral's address and the device id that answers the page's chooser; the two uses
 * have to agree for the selection to find the device.
 */
const ADDRESS = '09:09:09:09:09:09';

/**
 * Builds the robot through two DevTools sessions: the browser's carries the Bluetooth emulation,
 * the page's answers the device chooser. Each add call returns the id that the next level needs,
 * so service, characteristic and descriptor are created in that order. No operation completes by
 * itself: the handlers below have to answer each one, or the page's promise stays pending.
 */
async function emulatedRobot(browser, page) {
  const cdp = await browser.newBrowserCDPSession();
  const pageCdp = await page.context().newCDPSession(page);
  await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: ADDRESS, name: 'Zarvo-EMU', manufacturerData: [], knownServiceUuids: [UART] });
  const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: UART });
  await cdp.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: WRITE, properties: { write: true, writeWithoutResponse: true } });
  const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: NOTIFY, properties: { notify: true } });
  // The standard client characteristic configuration descriptor, which the browser writes when a
  // page subscribes to notifications.
  await cdp.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: '00002902-0000-1000-8000-00805f9b34fb' });
  cdp.on('BluetoothEmulation.gattOperationReceived', (e) => {
    setTimeout(() => void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 }).catch(() => undefined), WRITE_MS);
  });
  // Writes alone carry the link delay; other operations on a characteristic, such as subscribing,
  // are answered on the next timer turn. A timer may still be pending when the context closes,
  // hence the swallowed rejection.
  cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    const params = { characteristicId: e.characteristicId, type: e.type, code: 0 };
    setTimeout(() => void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', params).catch(() => undefined), e.type === 'write' ? WRITE_MS : 0);
  });
  cdp.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
    void cdp.send('BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId: e.descriptorId, type: e.type, code: 0 }).catch(() => undefined);
  });
  await pageCdp.send('DeviceAccess.enable');
  // Headless Chromium shows no chooser to click, so the prompt is answered here with the emulated
  // device. The handler has to be listening before the rescan tap opens the prompt.
  pageCdp.on('DeviceAccess.deviceRequestPrompted', (e) => void pageCdp.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: ADDRESS }).catch(() => undefined));
}

/**
 * One measurement from a fresh profile: connect to the emulated robot through the app's own
 * dialog, then hold the stick at the given CPU rate. Returns what holdStick measured, of which the
 * caller reads p95 and worst.
 */
async function oneHold(base, rate) {
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'zarvo-bt-bench-')), {
    executablePath: findChromium(),
    headless: true,
    args: ['--enable-features=WebBluetooth', '--no-first-run', '--disable-background-networking'],
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  try {
    // Init scripts run before the page's own, so the walkthrough flags are stored and the write
    // methods wrapped before the app can use either. This has to be registered ahead of goto.
    await context.addInitScript(() => {
      localStorage.setItem('firstWalkthrough', JSON.stringify('1'));
      localStorage.setItem('firstEnterRemote', JSON.stringify('1'));
      // Every frame the page hands to Web Bluetooth, with its time.
      const written = [];
      window.__written = written;
      for (const name of ['writeValue', 'writeValueWithResponse', 'writeValueWithoutResponse']) {
        const original = BluetoothRemoteGATTCharacteristic.prototype[name];
        if (!original) continue;
        BluetoothRemoteGATTCharacteristic.prototype[name] = function (bytes) {
          // Accepts a bare ArrayBuffer as well as a view. A buffer has no `buffer` or
          // `byteOffset`, so it is read itself from 0; a view keeps its offset, so a subarray is
          // not read from the start of its backing store.
          const b = new Uint8Array(bytes.buffer ?? bytes, bytes.byteOffset ?? 0, bytes.byteLength);
          // The type is big-endian in bytes 6 and 7: 0x01 and 0x02 give 0x0102, or 258. The time
          // is taken before the real call, so it marks when the page asks for the write, not when
          // the link answers.
          written.push({ t: performance.now(), type: (b[6] << 8) | b[7] });
          return original.call(this, bytes);
        };
      }
    });
    await quietServer(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const browser = context.browser();
    if (!browser) throw new Error('no browser-level DevTools session');
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    page.on('crash', () => console.error('[page crashed]'));
    await page.goto(base);
    await emulatedRobot(browser, page);
    const step = (name) => process.env.BENCH_DEBUG && console.error(`[step] ${name}`);
    await page.waitForSelector('.route--top[data-route="/enter"]');
    step('home');
    await page.tap('[data-testid="home-remote-control"]');
    await page.waitForSelector('.route--top [data-testid="remote-control-page"]');
    await page.tap('[data-testid="icon-bluetooth"]');
    await page.waitForSelector('[data-testid="ble-dialog"]');
    step('dialog');
    if (process.env.BENCH_DEBUG) await page.screenshot({ path: 'test-results/bench-web-bt-dialog.png' });
    // Web Bluetooth opens its chooser only on a user gesture, which this tap supplies. The dialog
    // leaving the page is taken as the sign of a connection.
    await page.tap('[data-testid="ble-rescan"]');
    await page.waitForSelector('[data-testid="ble-dialog"]', { state: 'detached', timeout: 15_000 });
    step('connected');
    // The poll is running once a state request has gone out.
    await page.waitForFunction((type) => window.__written.some((w) => w.type === type), STATE_REQUEST, { timeout: 10_000 });
    // Slowed down only now, so that loading and connecting run at full speed and the rate bears on
    // the hold alone.
    const cdp = await slowDown(context, page, rate);
    const hold = await holdStick(page, cdp);
    logHold(`web bluetooth ${rate}x`, hold);
    return hold;
  } finally {
    await context.close();
  }
}

const { server, base } = await serveFlavor('google');
try {
  for (const rate of RATES) {
    // Chromium's emulated chooser sometimes closes the page as it opens; that is not the app's.
    let r;
    // `r` stays undefined until a hold succeeds. A "has been closed" error is retried up to
    // attempt 4 and thrown on attempt 5; any other error is thrown at once.
    for (let attempt = 1; !r; attempt++) {
      try {
        r = await oneHold(base, rate);
      } catch (e) {
        if (attempt >= 5 || !String(e?.message ?? e).includes('has been closed')) throw e;
        console.error(`web bluetooth ${rate}x: the emulated chooser closed the page, again (${attempt})`);
      }
    }
    record({ name: `remote control over Web Bluetooth: stick frame interval p95, ${rate}x CPU, state poll running`, value: r.p95, unit: 'ms', budget: 105, digits: 1 });
    record({ name: `remote control over Web Bluetooth: worst stick frame gap, ${rate}x CPU`, value: r.worst, unit: 'ms', budget: null, digits: 0 });
  }
} catch (e) {
  // An error at one rate ends the loop, but the figures of a rate that finished before it have
  // already been recorded.
  recordFailure('remote control over Web Bluetooth', e);
} finally {
  await server.close();
}
