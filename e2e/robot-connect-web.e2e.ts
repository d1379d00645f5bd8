import { afterEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { scaled } from './support/browser';

// The real Web Bluetooth layer against Chromium's Bluetooth emulation (DevTools protocol).
const UART = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const WRITE = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const NOTIFY = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const ADDRESS = '09:09:09:09:09:09';
const NAME = 'Zarvo-EMU';

interface Emulation {
  cdp: CDPSession;
  writes: number[][];
}

/** Sets up an emulated robot with the UART service; null when this Chromium has no emulation. */
async function emulateRobot(browser: Browser, page: Page): Promise<Emulation | null> {
  // BluetoothEmulation lives on the browser-level session; the chooser (DeviceAccess) on the page's.
  const cdp = await browser.newBrowserCDPSession();
  const pageCdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('BluetoothEmulation.enable' as never, { state: 'powered-on', leSupported: true } as never);
  } catch {
    return null;
  }
  const send = (method: string, params: object) => cdp.send(method as never, params as never) as Promise<Record<string, string>>;
  await send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: ADDRESS, name: NAME, manufacturerData: [], knownServiceUuids: [UART] });
  const { serviceId } = await send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: UART });
  await send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: WRITE, properties: { write: true, writeWithoutResponse: true } });
  const { characteristicId: notifyId } = await send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: NOTIFY, properties: { notify: true } });
  // Chromium starts notifications only on a characteristic with a client configuration descriptor.
  await send('BluetoothEmulation.addDescriptor', { characteristicId: notifyId, descriptorUuid: '00002902-0000-1000-8000-00805f9b34fb' });
  const writes: number[][] = [];
  cdp.on('BluetoothEmulation.gattOperationReceived' as never, (e: { address: string; type: string }) => {
    void send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 }).catch(() => undefined);
  });
  cdp.on('BluetoothEmulation.characteristicOperationReceived' as never, (e: { characteristicId: string; type: string; data?: string; writeType?: string }) => {
    if (e.type === 'write' && e.data) writes.push([...Buffer.from(e.data, 'base64')]);
    if (e.writeType === 'write-without-response') return;
    void send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: e.type, code: 0 }).catch(() => undefined);
  });
  // The device chooser: pick the emulated robot as soon as it is listed.
  const sendPage = (method: string, params: object) => pageCdp.send(method as never, params as never) as Promise<unknown>;
  try {
    await sendPage('DeviceAccess.enable', {});
  } catch {
    return null;
  }
  const answered = new Set<string>();
  pageCdp.on('DeviceAccess.deviceRequestPrompted' as never, (e: { id: string; devices: { id: string; name: string }[] }) => {
    // The chooser lists the preconnected robot by its address, with an empty name. The prompt
    // is announced again as its list updates; a second selectPrompt for the same request can
    // crash this Chromium's browser process (bluetooth_device_chooser_controller: Check failed: callback_).
    if (answered.has(e.id) || !e.devices.some((d) => d.id === ADDRESS)) return;
    answered.add(e.id);
    void sendPage('DeviceAccess.selectPrompt', { id: e.id, deviceId: ADDRESS }).catch(() => undefined);
  });
  return { cdp, writes };
}

describe('Web Bluetooth against the emulated robot', () => {
  let browser: Browser | undefined;
  let closeContext: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await closeContext?.();
    closeContext = undefined;
    browser = undefined;
  });

  it('connects through the chooser, writes a frame and hears a disconnect', async (ctx) => {
    // The emulation applies to the browser's default context, which a persistent context is.
    const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'zarvo-bt-')), {
      executablePath: inject('chromiumPath'),
      headless: true,
      args: ['--enable-features=WebBluetooth', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
      viewport: { width: 1280, height: 800 },
      // A tablet: taps are touch.
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    browser = context.browser() ?? undefined;
    closeContext = () => context.close();
    await context.addInitScript(() => localStorage.setItem('firstWalkthrough', JSON.stringify('1')));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${inject('baseUrl')}/?ble=web`);
    if (!browser) {
      ctx.skip('no browser-level DevTools session for a persistent context');
      return;
    }
    const emulation = await emulateRobot(browser, page);
    if (!emulation) {
      ctx.skip('this Chromium has no BluetoothEmulation or DeviceAccess domain in the DevTools protocol');
      return;
    }
    await page.waitForSelector('.route--top[data-route="/enter"]');
    if (!(await page.evaluate(() => 'bluetooth' in navigator))) {
      ctx.skip('this Chromium exposes no navigator.bluetooth even with the WebBluetooth feature');
      return;
    }
    await page.evaluate(() => (window as unknown as { __zarvoNav?: { push(n: string): void } }).__zarvoNav?.push('/robot-connect-test'));
    await page.tap('[data-testid="open-dialog"]');
    await page.waitForSelector('[data-testid="ble-dialog"]');
    // The chooser opens from the tap on the scan button; the chosen robot is connected at once.
    await page.tap('[data-testid="ble-rescan"]');
    await page.waitForSelector('[data-testid="ble-dialog"]', { state: 'detached', timeout: scaled(15_000) });
    await expect.poll(() => page.locator('[data-testid="connected"]').innerText(), { timeout: scaled(10_000) }).toBe('true');
    expect(await page.locator('[data-testid="robot-name"]').innerText()).toBe(NAME);

    await page.tap('[data-testid="robot-action"]');
    const hello = [...Buffer.from('hello\r')];
    await expect
      .poll(() => emulation.writes.some((w) => w[0] === 0xae && w[1] === 0xb0 && hello.every((b, i) => w[8 + i] === b)), { timeout: scaled(10_000) })
      .toBe(true);

    await emulation.cdp.send('BluetoothEmulation.simulateGATTDisconnection' as never, { address: ADDRESS } as never);
    await expect.poll(() => page.locator('[data-testid="last-state"]').innerText(), { timeout: scaled(10_000) }).toBe('disconnected');
    expect(await page.locator('[data-testid="connected"]').innerText()).toBe('false');
    mkdirSync('test-results', { recursive: true });
    await page.screenshot({ path: 'test-results/robot-connect-web-disconnected.png' });
  });
});
