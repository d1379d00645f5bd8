/* global window, BluetoothRemoteGATTCharacteristic */
// The stick's beat over the real Web Bluetooth layer: a release build against Chromium's
// Bluetooth emulation (DevTools protocol), the stick held up for a few seconds while the state
// poll runs, at 1x and at 4x CPU slowdown. Every GATT write is answered after BENCH_WRITE_MS, as a
// link's connection events do. Figure: the interval between the stick frames the page writes.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { quantile, record, recordFailure } from './figures.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveFlavor, slowDown } from './browser-bench.mjs';

const HOLD_MS = Number(process.env.BENCH_DRAG_MS ?? 5000);
const WRITE_MS = Number(process.env.BENCH_WRITE_MS ?? 20);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const UART = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const WRITE = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const NOTIFY = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const ADDRESS = '09:09:09:09:09:09';

async function emulatedRobot(browser, page) {
  const cdp = await browser.newBrowserCDPSession();
  const pageCdp = await page.context().newCDPSession(page);
  await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: ADDRESS, name: 'Zarvo-EMU', manufacturerData: [], knownServiceUuids: [UART] });
  const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: UART });
  await cdp.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: WRITE, properties: { write: true, writeWithoutResponse: true } });
  const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: NOTIFY, properties: { notify: true } });
  await cdp.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: '00002902-0000-1000-8000-00805f9b34fb' });
  cdp.on('BluetoothEmulation.gattOperationReceived', (e) => {
    setTimeout(() => void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 }).catch(() => undefined), WRITE_MS);
  });
  cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    const params = { characteristicId: e.characteristicId, type: e.type, code: 0 };
    setTimeout(() => void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', params).catch(() => undefined), e.type === 'write' ? WRITE_MS : 0);
  });
  cdp.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
    void cdp.send('BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId: e.descriptorId, type: e.type, code: 0 }).catch(() => undefined);
  });
  await pageCdp.send('DeviceAccess.enable');
  pageCdp.on('DeviceAccess.deviceRequestPrompted', (e) => void pageCdp.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: ADDRESS }).catch(() => undefined));
}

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
          const b = new Uint8Array(bytes.buffer ?? bytes, bytes.byteOffset ?? 0, bytes.byteLength);
          written.push({ t: performance.now(), type: (b[6] << 8) | b[7] });
          return original.call(this, bytes);
        };
      }
    });
    await context.route(/\/api\//, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"data":null}' }));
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
    await page.tap('[data-testid="ble-rescan"]');
    await page.waitForSelector('[data-testid="ble-dialog"]', { state: 'detached', timeout: 15_000 });
    step('connected');
    // The poll is running once a state request has gone out.
    await page.waitForFunction(() => window.__written.some((w) => w.type === 0x0001), undefined, { timeout: 10_000 });
    const cdp = await slowDown(context, page, rate);
    const knob = await page.locator('[data-testid="stick-knob"]').boundingBox();
    const c = { x: Math.round(knob.x + knob.width / 2), y: Math.round(knob.y + knob.height / 2) };
    const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: c.x, y, id: 1 }] });
    await touch('touchStart', c.y);
    for (let i = 1; i <= 5; i++) await touch('touchMove', c.y - i * 40);
    const from = await page.evaluate(() => performance.now());
    await new Promise((r) => setTimeout(r, HOLD_MS));
    const to = await page.evaluate(() => performance.now());
    await touch('touchEnd', c.y);
    const written = await page.evaluate(() => window.__written);
    const stick = written.filter((w) => w.type === 0x0003 && w.t >= from && w.t <= to).map((w) => w.t);
    const polls = written.filter((w) => w.type === 0x0001 && w.t >= from && w.t <= to).length;
    const gaps = stick.slice(1).map((t, i) => t - stick[i]);
    if (gaps.length < (HOLD_MS / 100) * 0.7) throw new Error(`only ${stick.length} stick frames in ${HOLD_MS} ms`);
    console.log(`web bluetooth ${rate}x: ${stick.length} stick frames, ${polls} state requests; interval p95 ${quantile(gaps, 0.95).toFixed(1)} ms, worst ${Math.max(...gaps).toFixed(1)} ms`);
    return { p95: quantile(gaps, 0.95), worst: Math.max(...gaps) };
  } finally {
    await context.close();
  }
}

const { server, base } = await serveFlavor('google');
try {
  for (const rate of RATES) {
    // Chromium's emulated chooser sometimes closes the page as it opens; that is not the app's.
    let r;
    for (let attempt = 1; !r; attempt++) {
      try {
        r = await oneHold(base, rate);
      } catch (e) {
        if (attempt >= 3 || !String(e?.message ?? e).includes('has been closed')) throw e;
        console.error(`web bluetooth ${rate}x: the emulated chooser closed the page, again (${attempt})`);
      }
    }
    record({ name: `remote control over Web Bluetooth: stick frame interval p95, ${rate}x CPU, state poll running`, value: r.p95, unit: 'ms', budget: 105, digits: 1 });
    record({ name: `remote control over Web Bluetooth: worst stick frame gap, ${rate}x CPU`, value: r.worst, unit: 'ms', budget: null, digits: 0 });
  }
} catch (e) {
  recordFailure('remote control over Web Bluetooth', e);
} finally {
  await server.close();
}
