/*
 * Checks both halves of a host call without a native side. The request half runs methods of
 * `TuyaHomeApi` against a recorder and compares the channel and the encoded arguments it kept. The
 * reply half hands hand-made bytes straight to `judgeReply` and looks at what it throws or
 * returns. Both go through the real codec, so a change in the encoding shows up here too.
 */
import { describe, expect, it } from 'vitest';
import type { IotMessenger } from './iot-channel';
import { IotCodecError, TuyaChannelCodec, TuyaConfig, TuyaResponse } from './iot-codec';
import { ChannelFailure, TuyaHomeApi, hostChannelName, judgeReply } from './tuya-home-api';

/** Records what is sent and answers every call with one empty success. */
class Recorder implements IotMessenger {
  readonly sent: { channel: string; bytes: Uint8Array | null }[] = [];
  send(channel: string, bytes: Uint8Array | null) {
    this.sent.push({ channel, bytes });
    // The reply has to pass `judgeReply`; otherwise the awaited call would reject before the
    // assertions run.
    return Promise.resolve(TuyaChannelCodec.encodeMessage([new TuyaResponse(true)]));
  }
  setMessageHandler(): void {}
}

const hex = (b: Uint8Array | null) => (b ? [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ') : null);

describe('requests', () => {
  // Each row holds the method name, the call and the decoded argument list; null stands for a
  // message without bytes, which differs from an empty list.
  it.each<[string, (api: TuyaHomeApi) => Promise<TuyaResponse>, unknown]>([
    ['getHomeList', (a) => a.getHomeList(), null],
    ['logout', (a) => a.logout(), null],
    ['initSdk', (a) => a.initSdk(new TuyaConfig('', '', null, false)), [new TuyaConfig('', '', null, false)]],
    ['loginWithUid', (a) => a.loginWithUid('uid', 'pw'), ['1', 'uid', 'pw', true]],
    ['startListening', (a) => a.startListening(), [1, true]],
    ['stopListening', (a) => a.stopListening(), [true]],
    ['queryDeviceConfigState', (a) => a.queryDeviceConfigState(5, 'u'), [5, 'u', 30]],
    ['startConfigBLEWifiDeviceWith', (a) => a.startConfigBLEWifiDeviceWith('u', 'p', 5, 's', 'pw'), ['u', 'p', 5, 's', 'pw', 60]],
  ])('%s sends its fixed values on its own channel', async (method, call, args) => {
    const r = new Recorder();
    await call(new TuyaHomeApi(r));
    expect(r.sent[0].channel).toBe(hostChannelName(method as never));
    // Spelled out apart from `hostChannelName`, because the code under test builds its channel
    // with that same function.
    expect(r.sent[0].channel.endsWith(`TuyaHomeApi.${method}`)).toBe(true);
    if (args === null) expect(r.sent[0].bytes).toBeNull();
    else expect(TuyaChannelCodec.decodeMessage(r.sent[0].bytes)).toEqual(args);
  });

  it('sends the 1 of startListening as nine bytes of a 64-bit integer', async () => {
    const r = new Recorder();
    await new TuyaHomeApi(r).startListening();
    // Two bytes open the list of two, nine carry the 1 (a tag, then eight bytes with the lowest
    // first), and the last 01 is `true`: twelve in all.
    expect(hex(r.sent[0].bytes)).toBe('0c 02 04 01 00 00 00 00 00 00 00 01');
  });
});

describe('judging a reply', () => {
  const ch = hostChannelName('getHomeList');
  const enc = (v: unknown) => TuyaChannelCodec.encodeMessage(v);
  const failure = (reply: Uint8Array | null) => {
    try {
      judgeReply(ch, reply);
    } catch (e) {
      return e;
    }
    // Undefined means nothing was thrown, so the `toBeInstanceOf` checks fail on it.
    return undefined;
  };

  it.each<[string, Uint8Array | null, Partial<ChannelFailure>]>([
    ['no reply', null, { code: 'channel-error', failureMessage: `Unable to establish connection on channel: "${ch}".` }],
    ['an error list', enc(['E1', 'broken', null]), { code: 'E1', failureMessage: 'broken', details: null }],
    ['an error list with details', enc(['E2', null, { why: 'x' }]), { code: 'E2', failureMessage: null }],
    ['an absent result', enc([null]), { code: 'null-error', failureMessage: 'Host platform returned null value for non-null return value.' }],
    ['an empty list', enc([]), { code: 'null-error' }],
  ])('%s fails the call', (_name, reply, expected) => {
    const e = failure(reply);
    expect(e).toBeInstanceOf(ChannelFailure);
    expect(e).toMatchObject(expected);
  });

  it.each<[string, Uint8Array]>([
    ['a result that is not a TuyaResponse', enc(['text'])!],
    ['a reply that is not a list', enc('text')!],
    ['bytes that do not decode', new Uint8Array([12, 1, 131])],
  ])('%s fails with the decoding error', (_name, reply) => {
    // A malformed reply must stay distinguishable from a `ChannelFailure`, which stands for a
    // missing reply, an error reply or an absent result.
    expect(failure(reply)).toBeInstanceOf(IotCodecError);
  });

  it('completes with the result', () => {
    expect(judgeReply(ch, enc([new TuyaResponse(true, 'ok')])).message).toBe('ok');
  });
});
