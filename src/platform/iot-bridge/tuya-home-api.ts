/* The app's side of the AI-screen channels: the 14 host methods and the one callback channel. */
import { IOT_CHANNEL_PREFIX, type IotMessenger } from './iot-channel';
import { IotCodecError, TuyaChannelCodec, TuyaConfig, TuyaResponse, textKeyed } from './iot-codec';

/** A failure of the channel itself or an error reply of the native side. */
export class ChannelFailure extends Error {
  /**
   * `String(e)` starts with this name, which sets it apart from a plain `Error` in logs.
   */
  override name = 'ChannelFailure';

  /**
   * `failureMessage` keeps the bare text or null, while the inherited `message` also carries the
   * code: 'E1' with 'broken' reads "E1: broken", and 'E2' with null reads just "E2".
   */
  constructor(
    readonly code: string,
    readonly failureMessage: string | null = null,
    readonly details: unknown = null,
  ) {
    super(failureMessage === null ? code : `${code}: ${failureMessage}`);
  }
}

/**
 * These names end up in the channel names, so renaming one changes the channel the native side has
 * to answer on. `as const` keeps them as literals for the type below.
 */
export const TUYA_HOST_METHODS = [
  'initSdk',
  'loginWithUid',
  'logout',
  'getHomeList',
  'getDeviceList',
  'startListening',
  'stopListening',
  'stopDiscover',
  'queryDeviceConfigState',
  'startConfigBLEWifiDeviceWith',
  'updateDeviceName',
  'resetFactory',
  'getFirmwareUpgrade',
  'startFirmwareUpgrade',
] as const;

export type TuyaHostMethod = (typeof TUYA_HOST_METHODS)[number];

/**
 * A suffix goes behind a further dot: 'getHomeList' with suffix 'a' ends in
 * `TuyaHomeApi.getHomeList.a`. Without one there is no trailing dot.
 */
export const hostChannelName = (method: TuyaHostMethod, suffix = ''): string =>
  `${IOT_CHANNEL_PREFIX}TuyaHomeApi.${method}${suffix ? `.${suffix}` : ''}`;

/**
 * Takes no suffix, so the one given to a `TuyaHomeApi` instance has no effect on callbacks.
 */
export const CALLBACK_CHANNEL = `${IOT_CHANNEL_PREFIX}TuyaHomeApiCallback.onComplexEvent`;

/** Judges one reply: nothing, an error list, a list without result, or the result. */
export function judgeReply(channel: string, reply: Uint8Array | null): TuyaResponse {
  if (reply === null) {
    throw new ChannelFailure('channel-error', `Unable to establish connection on channel: "${channel}".`);
  }
  const list = TuyaChannelCodec.decodeMessage(reply);
  if (!Array.isArray(list)) throw new IotCodecError(`reply on "${channel}" is not a list`);
  // The length alone marks an error, so this comes before any look at the first element. `['E1',
  // 'broken', null]` becomes code 'E1' with message 'broken'; a successful reply has exactly one
  // element.
  if (list.length > 1) {
    const [code, message, details] = list as unknown[];
    // Message and details are optional: a message that is not text and missing details both become
    // null.
    return fail(String(code), typeof message === 'string' ? message : null, details ?? null);
  }
  if (list.length === 0 || list[0] === null) {
    throw new ChannelFailure('null-error', 'Host platform returned null value for non-null return value.');
  }
  // The cast-free return below relies on this check; a wrong type counts as a decoding error, not
  // as a failure reported by the host.
  if (!(list[0] instanceof TuyaResponse)) throw new IotCodecError(`reply on "${channel}" is not a TuyaResponse`);
  return list[0];
}

function fail(code: string, message: string | null, details: unknown): never {
  throw new ChannelFailure(code, message, details);
}

/** The host interface: one channel per method, each answered with one `TuyaResponse`. */
export class TuyaHomeApi {
  constructor(
    private readonly messenger: IotMessenger,
    private readonly suffix = '',
  ) {}

  /**
   * Shared path of the host methods. Null `args` send no bytes at all, as the calls without
   * parameters do. Because the method is async, an encoding error also arrives as a rejection, and
   * a rejected `send` passes through unchanged.
   */
  private async call(method: TuyaHostMethod, args: unknown[] | null): Promise<TuyaResponse> {
    const channel = hostChannelName(method, this.suffix);
    const reply = await this.messenger.send(channel, TuyaChannelCodec.encodeMessage(args));
    return judgeReply(channel, reply);
  }

  initSdk(config: TuyaConfig): Promise<TuyaResponse> {
    return this.call('initSdk', [config]);
  }

  loginWithUid(uid: string, password: string): Promise<TuyaResponse> {
    // Arguments travel by position, without names, so the fixed first and last values must keep
    // their places around uid and password.
    return this.call('loginWithUid', ['1', uid, password, true]);
  }

  logout(): Promise<TuyaResponse> {
    return this.call('logout', null);
  }

  getHomeList(): Promise<TuyaResponse> {
    return this.call('getHomeList', null);
  }

  getDeviceList(homeId: number): Promise<TuyaResponse> {
    return this.call('getDeviceList', [homeId]);
  }

  startListening(): Promise<TuyaResponse> {
    return this.call('startListening', [1, true]);
  }

  stopListening(): Promise<TuyaResponse> {
    return this.call('stopListening', [true]);
  }

  stopDiscover(uuid: string): Promise<TuyaResponse> {
    return this.call('stopDiscover', [uuid]);
  }

  queryDeviceConfigState(homeId: number, uuid: string): Promise<TuyaResponse> {
    // The trailing 30 is fixed here and cannot be set by callers; the tests pin it, like the 60 in
    // `startConfigBLEWifiDeviceWith`.
    return this.call('queryDeviceConfigState', [homeId, uuid, 30]);
  }

  startConfigBLEWifiDeviceWith(uuid: string, productId: string, homeId: number, ssid: string, password: string): Promise<TuyaResponse> {
    return this.call('startConfigBLEWifiDeviceWith', [uuid, productId, homeId, ssid, password, 60]);
  }

  updateDeviceName(deviceId: string, name: string): Promise<TuyaResponse> {
    return this.call('updateDeviceName', [deviceId, name]);
  }

  resetFactory(deviceId: string): Promise<TuyaResponse> {
    return this.call('resetFactory', [deviceId]);
  }

  getFirmwareUpgrade(deviceId: string): Promise<TuyaResponse> {
    return this.call('getFirmwareUpgrade', [deviceId]);
  }

  startFirmwareUpgrade(deviceId: string): Promise<TuyaResponse> {
    return this.call('startFirmwareUpgrade', [deviceId]);
  }
}

/** What the native side calls back with: one event map per call. */
export interface TuyaHomeApiCallback {
  /**
   * Throwing from here answers the native side with an error; a `ChannelFailure` passes on its own
   * code, message and details.
   */
  onComplexEvent(event: Record<string, unknown>): void;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * serves both.
 */
export const TuyaHomeApiCallback = {
  /** Installs the one handler of the callback channel. */
  setUp(messenger: IotMessenger, api: TuyaHomeApiCallback): void {
    messenger.setMessageHandler(CALLBACK_CHANNEL, (message) => {
      // Not a list, or a first element that is not a map: no reply value at all.
      const list = TuyaChannelCodec.decodeMessage(message);
      if (!Array.isArray(list)) throw new TypeError('callback message is not a list');
      // An empty list and a list holding null both end up as null here and get the same error
      // reply below.
      const first: unknown = list[0] ?? null;
      const event = first === null ? null : textKeyed(first);
      if (first !== null && event === undefined) throw new TypeError('callback event is not a map with text keys');
      // From here on a failure is turned into a reply instead of leaving the handler. A null event
      // is therefore answered with the code 'error' and the text of the `TypeError`.
      try {
        if (event === null || event === undefined) throw new TypeError('Argument for onComplexEvent was null, expected non-null.');
        api.onComplexEvent(event);
        // The callback has no result, so an empty list means success; on the host channels
        // `judgeReply` treats the same list as a failure.
        return TuyaChannelCodec.encodeMessage([]);
      } catch (e) {
        // Three elements, the same error shape that `judgeReply` recognises by its length.
        if (e instanceof ChannelFailure) return TuyaChannelCodec.encodeMessage([e.code, e.failureMessage, e.details]);
        return TuyaChannelCodec.encodeMessage(['error', String(e), null]);
      }
    });
  },
};
