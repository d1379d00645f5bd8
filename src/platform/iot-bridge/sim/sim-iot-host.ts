/*
 * A simulated native side of the AI-screen channels. It speaks the binary codec byte for byte,
 * answers every host method from a script (homes, devices, firmware, screens waiting to be
 * found, the networks each screen sees, how each activation ends) and sends events on the
 * callback channel. Where the real bridge's behaviour is open, a knob picks one of the
 * plausible ones; faults can be injected per method.
 */
import { realClock, type Clock } from '../../clock';
import { CALLBACK_CHANNEL, TUYA_HOST_METHODS, hostChannelName, type TuyaHostMethod } from '../tuya-home-api';
import { TuyaChannelCodec, TuyaResponse, type ResponseData } from '../iot-codec';
import type { IotMessageHandler, IotMessenger } from '../iot-channel';

type Json = Record<string, unknown>;

/** How one call goes wrong. */
export type SimFault =
  /** Nothing answers on the channel. */
  | { kind: 'noHandler' }
  /** An error list [code, message, details]. */
  | { kind: 'errorReply'; code: string; message?: string | null; details?: unknown }
  /** A reply list whose first element is absent. */
  | { kind: 'nullResult' }
  /** An empty reply list. */
  | { kind: 'emptyReply' }
  /** Bytes that do not decode. */
  | { kind: 'garbage'; bytes?: number[] }
  /** A `TuyaResponse` with success false. */
  | { kind: 'failure'; errorCode?: string; message?: string }
  /** A success whose data is replaced (to test readers against odd payloads). */
  | { kind: 'data'; data: Json | null }
  /** The call is never answered. */
  | { kind: 'hang' };

/** A screen waiting to be found by discovery. */
export interface SimScreen {
  uuid: string;
  productId: string;
  name?: string;
  rssi?: number;
  /** After `startListening`, when it is found. */
  foundAfterMs?: number;
  /** The networks it reports when asked. */
  wifi?: { ssid: string; rssi: number; sec: number }[];
  /** How its activation ends: code 0 activates it (it then joins the home's devices). */
  activation?: { code: number; errorMessage?: string } | 'noEvent' | 'noData';
  /** The Wi-Fi query is refused with this error code (the bridge's "207221" is one). */
  wifiQueryError?: string;
  /** Passwords of the networks it can join; another password ends the activation with `wrongPassword`. */
  networkPasswords?: Record<string, string>;
  /** How an activation with a wrong password ends (code 1 unless told). */
  wrongPassword?: { code: number; errorMessage?: string };
}

interface SimFirmwareScript {
  /** The entries `getFirmwareUpgrade` reports. */
  entries: Json[];
  /** Progress events of a started upgrade: status and percent. */
  progress?: { status: number; progress?: number; afterMs: number }[];
}

export interface SimIotHostOptions {
  clock?: Clock;
  /** Time until a reply. */
  latencyMs?: number;
  homes?: Json[];
  /** Devices by homeId. */
  devices?: Record<number, Json[]>;
  firmware?: Record<string, SimFirmwareScript>;
  screens?: SimScreen[];
  /** Whether a Wi-Fi list or activation event comes before or after the reply to its call. */
  eventOrder?: 'afterReply' | 'beforeReply';
  /** Delay of an event that follows a call. */
  eventDelayMs?: number;
  /** A sign-in before `initSdk` fails. */
  loginNeedsInit?: boolean;
  /** A factory reset is followed by a removal event. */
  removalEventOnReset?: boolean;
  /** A rename is followed by a device-update event. */
  updateEventOnRename?: boolean;
}

export interface SimCall {
  method: TuyaHostMethod;
  args: unknown;
  /** The request bytes exactly as sent. */
  bytes: Uint8Array | null;
}

const cloneJson = (v: Json): Json => structuredClone(v);

export class SimIotHost implements IotMessenger {
  readonly calls: SimCall[] = [];
  /** What the app answered to each event. */
  readonly callbackReplies: unknown[] = [];
  private readonly handlers = new Map<string, IotMessageHandler>();
  private readonly faults = new Map<TuyaHostMethod, { fault: SimFault; times: number }[]>();
  private readonly clock: Clock;
  private sdkReady = false;
  private loggedIn = false;
  private listening = false;
  private readonly timers = new Set<number>();
  readonly options: Required<Omit<SimIotHostOptions, 'clock'>>;

  constructor(options: SimIotHostOptions = {}) {
    this.clock = options.clock ?? realClock;
    this.options = {
      latencyMs: options.latencyMs ?? 0,
      homes: (options.homes ?? []).map(cloneJson),
      devices: Object.fromEntries(Object.entries(options.devices ?? {}).map(([k, v]) => [k, v.map(cloneJson)])),
      firmware: structuredClone(options.firmware ?? {}),
      screens: structuredClone(options.screens ?? []),
      eventOrder: options.eventOrder ?? 'afterReply',
      eventDelayMs: options.eventDelayMs ?? 0,
      loginNeedsInit: options.loginNeedsInit ?? false,
      removalEventOnReset: options.removalEventOnReset ?? true,
      updateEventOnRename: options.updateEventOnRename ?? false,
    };
  }

  // ---- knobs ------------------------------------------------------------------

  /** The next `times` calls of `method` go wrong this way (every call when `times` is Infinity). */
  fault(method: TuyaHostMethod, fault: SimFault, times = 1): this {
    const list = this.faults.get(method) ?? [];
    list.push({ fault, times });
    this.faults.set(method, list);
    return this;
  }

  clearFaults(): void {
    this.faults.clear();
  }

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  get isListening(): boolean {
    return this.listening;
  }

  devicesOf(homeId: number): Json[] {
    return (this.options.devices[homeId] ??= []);
  }

  /** Calls of one method, with their decoded request lists. */
  callsOf(method: TuyaHostMethod): SimCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  // ---- the messenger --------------------------------------------------------------

  setMessageHandler(channel: string, handler: IotMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const method = TUYA_HOST_METHODS.find((m) => hostChannelName(m) === channel);
    if (!method) return Promise.resolve(null);
    const args = TuyaChannelCodec.decodeMessage(message);
    this.calls.push({ method, args, bytes: message });
    const fault = this.takeFault(method);
    if (fault?.kind === 'hang') return new Promise(() => undefined);
    return new Promise((resolve) => {
      this.after(this.options.latencyMs, () => {
        if (fault) return resolve(this.faultReply(method, fault));
        let res: TuyaResponse;
        const followUps: (() => void)[] = [];
        try {
          res = this.answer(method, Array.isArray(args) ? args : [], followUps);
        } catch (e) {
          res = new TuyaResponse(false, String(e), 'SIM_ERROR');
        }
        const reply = TuyaChannelCodec.encodeMessage([res]);
        if (this.options.eventOrder === 'beforeReply') {
          for (const f of followUps) f();
          resolve(reply);
        } else {
          resolve(reply);
          for (const f of followUps) this.after(this.options.eventDelayMs, f);
        }
      });
    });
  }

  /** Sends one event on the callback channel as the native side would. */
  emit(type: string, data: unknown): void {
    this.sendRaw(TuyaChannelCodec.encodeMessage([new Map<string, unknown>([['type', type], ['data', data]])]));
  }

  /** Sends raw bytes on the callback channel; the app's reply (or none) is recorded. */
  sendRaw(bytes: Uint8Array | null): void {
    const handler = this.handlers.get(CALLBACK_CHANNEL);
    if (!handler) return;
    let reply: Uint8Array | null;
    try {
      const out = handler(bytes);
      reply = out instanceof Promise ? null : out;
    } catch {
      // The handler failed before it could answer: no reply value.
      reply = null;
    }
    this.callbackReplies.push(reply === null ? null : TuyaChannelCodec.decodeMessage(reply));
  }

  /** Cancels every pending reply and event. */
  close(): void {
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
  }

  // ---- behaviour ------------------------------------------------------------------------

  private takeFault(method: TuyaHostMethod): SimFault | undefined {
    const list = this.faults.get(method);
    const first = list?.[0];
    if (!first) return undefined;
    if (--first.times <= 0) list.shift();
    return first.fault;
  }

  private faultReply(method: TuyaHostMethod, fault: SimFault): Uint8Array | null {
    switch (fault.kind) {
      case 'noHandler':
        return null;
      case 'errorReply':
        return TuyaChannelCodec.encodeMessage([fault.code, fault.message ?? null, fault.details ?? null]);
      case 'nullResult':
        return TuyaChannelCodec.encodeMessage([null]);
      case 'emptyReply':
        return TuyaChannelCodec.encodeMessage([]);
      case 'garbage':
        return new Uint8Array(fault.bytes ?? [12, 1, 131, 12, 9]);
      case 'failure':
        return TuyaChannelCodec.encodeMessage([new TuyaResponse(false, fault.message ?? `${method} refused`, fault.errorCode ?? 'SIM_REFUSED')]);
      case 'data':
        return TuyaChannelCodec.encodeMessage([new TuyaResponse(true, null, null, fault.data)]);
      case 'hang':
        return null;
    }
  }

  private after(ms: number, work: () => void): void {
    const id = this.clock.setTimeout(() => {
      this.timers.delete(id);
      work();
    }, ms);
    this.timers.add(id);
  }

  private screen(uuid: unknown): SimScreen | undefined {
    return this.options.screens.find((s) => s.uuid === uuid);
  }

  private answer(method: TuyaHostMethod, a: unknown[], followUps: (() => void)[]): TuyaResponse {
    const ok = (data: ResponseData | Json | null = null, message: string | null = null) => new TuyaResponse(true, message, null, data);
    const refuse = (errorCode: string, message: string) => new TuyaResponse(false, message, errorCode);
    switch (method) {
      case 'initSdk':
        this.sdkReady = true;
        return ok(null, 'initialized');
      case 'loginWithUid':
        if (this.options.loginNeedsInit && !this.sdkReady) return refuse('SDK_NOT_READY', 'SDK not initialised');
        if (typeof a[1] !== 'string' || a[1] === '') return refuse('USER_NOT_EXIST', 'no such user');
        this.loggedIn = true;
        return ok(null, 'logged in');
      case 'logout':
        this.loggedIn = false;
        return ok();
      case 'getHomeList':
        if (!this.loggedIn) return refuse('USER_SESSION_LOSS', 'not signed in');
        return ok({ allHomeData: this.options.homes.map(cloneJson) });
      case 'getDeviceList': {
        if (!this.loggedIn) return refuse('USER_SESSION_LOSS', 'not signed in');
        return ok({ devices: this.devicesOf(Number(a[0])).map(cloneJson) });
      }
      case 'startListening':
        this.listening = true;
        for (const s of this.options.screens) {
          this.after(s.foundAfterMs ?? 0, () => {
            if (!this.listening) return;
            this.emit('deviceInfo', { uuid: s.uuid, productId: s.productId, name: s.name ?? null, rssi: s.rssi ?? -60, status: 0 });
          });
        }
        return ok();
      case 'stopListening':
        this.listening = false;
        return ok();
      case 'stopDiscover':
        return ok();
      case 'queryDeviceConfigState': {
        const s = this.screen(a[1]);
        if (!s) return refuse('DEVICE_NOT_FOUND', 'no such device');
        if (s.wifiQueryError) return refuse(s.wifiQueryError, 'device data error');
        followUps.push(() => this.emit('didScanWifiList', (s.wifi ?? []).map((w) => ({ ...w }))));
        return ok();
      }
      case 'startConfigBLEWifiDeviceWith': {
        const [uuid, productId, homeId, ssid] = a as [string, string, number, string];
        const s = this.screen(uuid);
        if (!s) return refuse('DEVICE_NOT_FOUND', 'no such device');
        const password = a[4];
        const expected = s.networkPasswords?.[ssid];
        const wrong = expected !== undefined && password !== expected;
        const outcome = wrong ? (s.wrongPassword ?? { code: 1, errorMessage: 'Wrong Wi-Fi password' }) : (s.activation ?? { code: 0 });
        if (outcome === 'noEvent') return ok();
        followUps.push(() => {
          if (outcome === 'noData') return this.emit('didReceiveBLEWifiConfigDevice', null);
          const deviceId = `dev-${uuid}`;
          if (outcome.code === 0) {
            this.devicesOf(homeId).push({ deviceId, name: s.name ?? 'AI screen', isOnline: true, productId, uuid, verSw: '1.0.0', category: 'screen' });
          }
          this.emit('didReceiveBLEWifiConfigDevice', {
            name: s.name ?? '',
            deviceId: outcome.code === 0 ? deviceId : '',
            uuid,
            homeId,
            code: outcome.code,
            errorMessage: outcome.errorMessage ?? (outcome.code === 0 ? '' : `cannot join ${ssid}`),
          });
        });
        return ok();
      }
      case 'updateDeviceName': {
        const d = this.findDevice(a[0]);
        if (!d) return refuse('DEVICE_NOT_FOUND', 'no such device');
        d.name = String(a[1]);
        if (this.options.updateEventOnRename) followUps.push(() => this.emit('deviceInfoUpdate', cloneJson(d)));
        return ok();
      }
      case 'resetFactory': {
        const id = a[0];
        let found = false;
        for (const list of Object.values(this.options.devices)) {
          const at = list.findIndex((d) => d.deviceId === id);
          if (at >= 0) {
            list.splice(at, 1);
            found = true;
          }
        }
        if (!found) return refuse('DEVICE_NOT_FOUND', 'no such device');
        if (this.options.removalEventOnReset) followUps.push(() => this.emit('deviceRemoved', { deviceId: id }));
        return ok();
      }
      case 'getFirmwareUpgrade': {
        const script = this.options.firmware[String(a[0])];
        return ok({ firmwares: (script?.entries ?? []).map(cloneJson) });
      }
      case 'startFirmwareUpgrade': {
        const id = String(a[0]);
        const script = this.options.firmware[id];
        if (!script) return refuse('NO_UPGRADE', 'no upgrade for this device');
        for (const step of script.progress ?? []) {
          this.after(step.afterMs, () => {
            this.emit('ota', { deviceId: id, status: step.status, progress: step.progress ?? null, type: 0 });
            if (step.status === 3) {
              // Done: the device reports its new version and no further upgrade.
              const entry = script.entries[0];
              const d = this.findDevice(id);
              if (d && entry) d.verSw = String(entry.version ?? d.verSw);
              script.entries = [];
            }
          });
        }
        return ok();
      }
    }
  }

  private findDevice(id: unknown): Json | undefined {
    for (const list of Object.values(this.options.devices)) {
      const d = list.find((x) => x.deviceId === id);
      if (d) return d;
    }
    return undefined;
  }
}

/** The script of the development run: one home with one screen, two screens waiting to be found. */
export function developmentIotHost(clock?: Clock, preset: SimIotHostOptions = {}): SimIotHost {
  return new SimIotHost({
    ...developmentScript(clock),
    ...preset,
  });
}

function developmentScript(clock?: Clock): SimIotHostOptions {
  return {
    clock,
    latencyMs: 120,
    eventDelayMs: 800,
    homes: [{ homeId: 1001, name: 'Zarvo home', geoName: 'Shenzhen', managementStatus: true, role: 2 }],
    devices: {
      1001: [{ deviceId: 'sim-screen-1', name: 'AI screen', isOnline: true, productId: 'zarvo-ai', uuid: 'sim-uuid-1', verSw: '1.0.0', category: 'screen' }],
    },
    firmware: {
      'sim-screen-1': {
        entries: [{ upgradeStatus: 1, version: '1.1.0', currentVersion: '1.0.0', desc: 'Faster wake word', size: 1024000, type: 0, canUpgrade: 1 }],
        progress: [
          { status: 2, progress: 10, afterMs: 1000 },
          { status: 2, progress: 60, afterMs: 3000 },
          { status: 2, progress: 100, afterMs: 5000 },
          { status: 3, progress: 100, afterMs: 6000 },
        ],
      },
    },
    screens: [
      {
        uuid: 'sim-uuid-2',
        productId: 'zarvo-ai',
        name: 'Zarvo AI screen',
        foundAfterMs: 1500,
        wifi: [
          { ssid: 'Zarvo-Home', rssi: -45, sec: 1 },
          { ssid: 'Zarvo-Guest', rssi: -65, sec: 0 },
          { ssid: 'Neighbour 5G', rssi: -78, sec: 1 },
        ],
        networkPasswords: { 'Zarvo-Home': 'zarvo 2024', 'Zarvo-Guest': 'guest' },
      },
      {
        uuid: 'sim-uuid-3',
        productId: 'zarvo-ai',
        name: 'Zarvo AI screen 2',
        foundAfterMs: 4000,
        wifi: [{ ssid: 'Zarvo-Home', rssi: -55, sec: 1 }],
        activation: { code: 1, errorMessage: 'Wrong Wi-Fi password' },
      },
    ],
  };
}
