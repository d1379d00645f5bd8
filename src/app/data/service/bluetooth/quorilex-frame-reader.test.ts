// Random cases are replayable: the shared setup gives one seed per run (fixed in CI, FC_SEED to replay).
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { propertyRuns } from '../../../../testing/replayable-properties';
import { VirtualClock } from '../../../../platform/clock';
import { SimBleCentral } from '../../../../platform/ble/sim/sim-ble-central';
import { simFrame } from '../../../../platform/ble/sim/sim-frame';
import { EventService } from '../event/event-service';
import { DeviceInfoResponseEvent } from '../event/events';
import { BleRetryTask } from './ble-retry-manager';
import { buildFrame, payloadBytes } from './quorilex-command-model';
import { QuorilexFrameJoiner } from './quorilex-frame-joiner';
import { QuorilexBluetoothService, packetsOf } from './quorilex-bluetooth-service';
import { QuorilexCmdType, QuorilexColorEnum, QuorilexModeEnum, QuorilexTarget } from './quorilex-protocol';
import { StaRobotMaster } from './sta-robot-master';

/**
 * `buildFrame` defaults to the direction app to robot, so both ends are swapped here.
 */
const fromRobot = (type: QuorilexCmdType, payload: readonly number[]): number[] =>
  buildFrame(type, payload, QuorilexTarget.robot, QuorilexTarget.appBle);

beforeEach(() => {
  // Besides silencing the log, this spy records the lines that the flood test counts.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('frame joiner', () => {
  // Payload bytes cover the full range, so a payload may itself contain 0xAE 0xB0; the joiner must
  // skip a good frame as a whole and not search inside it.
  const frameArb = fc
    .record({ type: fc.integer({ min: 0, max: 0xffff }), payload: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 60 }) })
    .map(({ type, payload }) => simFrame(type, payload));
  const noiseArb = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 30 });

  /** Cuts a byte stream at random points into notifications. */
  const split = (bytes: number[], cuts: number[]): number[][] => {
    // The modulo maps any number to a position from 0 to the stream length, and the set drops
    // repeats. With 10 bytes, cuts 14, 25 and 7 become 3, 3 and 7, giving pieces of 3, 4 and 3
    // bytes. The comparator is needed because the default sort orders numbers as text.
    const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
    const out: number[][] = [];
    let last = 0;
    // The stream length is added as the last point so that the rest is not lost. A cut at 0 or at
    // the very end yields an empty piece, which tests empty notifications too.
    for (const p of [...points, bytes.length]) {
      out.push(bytes.slice(last, p));
      last = p;
    }
    return out;
  };

  it('yields exactly the valid frames, in order, however the stream is cut and whatever noise lies between', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(noiseArb, frameArb), { maxLength: 8 }),
        noiseArb,
        fc.array(fc.nat(), { maxLength: 20 }),
        (items, tail, cuts) => {
          const stream = [...items.flatMap(([noise, frame]) => [...noise, ...frame]), ...tail];
          // One joiner has to serve all pieces of a stream, since it carries the unfinished bytes
          // from one push to the next.
          const joiner = new QuorilexFrameJoiner();
          // Candidates with a failed CRC are returned as well, for the log, so they are filtered
          // out before comparing.
          const got = split(stream, cuts).flatMap((chunk) => joiner.push(chunk).filter((f) => f.crcOk).map((f) => f.bytes));
          expect(got).toEqual(items.map(([, frame]) => frame));
        },
      ),
      { numRuns: propertyRuns(400) },
    );
  });

  it('never throws on random bytes and only yields frames whose CRC holds', () => {
    fc.assert(
      fc.property(fc.array(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 64 }), { maxLength: 20 }), (pieces) => {
        const joiner = new QuorilexFrameJoiner();
        // An exception from `push` fails the property by itself; frames that do come out must
        // begin with the head.
        for (const p of pieces) for (const f of joiner.push(p)) if (f.crcOk) expect(f.bytes.slice(0, 2)).toEqual([0xae, 0xb0]);
      }),
      { numRuns: propertyRuns(300) },
    );
  });

  it('joins a frame cut in pieces and splits two frames sharing a notification', () => {
    const a = fromRobot(QuorilexCmdType.ack, [0, 0xf7, 0, 1]);
    const b = fromRobot(QuorilexCmdType.text, payloadBytes('ok'));
    const j = new QuorilexFrameJoiner();
    // `a` has 14 bytes and `b` 12. Five bytes already show the length of `a` but not its end, so
    // nothing comes out. The second push completes `a` and leaves three bytes of `b` buffered, too
    // few to read its length.
    expect(j.push(a.slice(0, 5))).toEqual([]);
    expect(j.push([...a.slice(5), ...b.slice(0, 3)]).map((f) => f.bytes)).toEqual([a]);
    expect(j.push(b.slice(3)).map((f) => f.bytes)).toEqual([b]);
    expect(j.buffered).toBe(0);
  });
});

describe('frame reader', () => {
  let service: QuorilexBluetoothService;
  const read = (bytes: number[]) => service.bluetoothHandler.readOnValueReceived(bytes);

  beforeEach(() => {
    const clock = new VirtualClock();
    service = new QuorilexBluetoothService({ central: new SimBleCentral(clock), clock });
  });
  afterEach(() => service.close());

  // Builds a 48-byte payload, zero except for the given offsets. `Object.entries` returns the keys
  // as strings, hence the conversion.
  function stateReport(set: Record<number, number>): number[] {
    const p = new Array<number>(48).fill(0);
    for (const [i, v] of Object.entries(set)) p[Number(i)] = v;
    return p;
  }

  it('decodes the fields of a state report', () => {
    const s = StaRobotMaster.fromPayload(
      stateReport({ 0: 33, 1: 0x9a, 2: 5, 3: 0xff, 4: 0x7f, 7: 0x12, 8: 0x34, 29: 0b1000_0001, 42: 3, 45: 0xc5, 46: 0xff, 47: 0x02 }),
    )!;
    // Byte 1, 0x9a, splits into flag 1 and 26, expected as 326; byte 2, 5, is expected as 305.
    // 0xff at offset 3 reads as -1, and offsets 7 and 8 join high byte first to 0x1234.
    expect(s).toMatchObject({
      robotMode: QuorilexModeEnum.cProg,
      byte1Flag: 1,
      byte1Value: 326,
      byte2Value: 305,
      signedBytes: [-1, 127],
      words7to10: [0x1234, 0],
      byte29Bit0: 1,
      byte29Bit7: 1,
      byte29Bit1: 0,
      recognizedColor: QuorilexColorEnum.greed,
      speedLevel: 3,
      byte45Bit0: 1,
      byte45Bit1: 0,
      byte45Bit2: 1,
      byte46Low: 3,
      byte47Bit0: 0,
      infraredDetected: 1,
    });
    expect(new StaRobotMaster().speedLevel).toBe(-1);
    // One byte less than `stateReport` builds is already too short and gives null instead of a
    // partly filled state.
    expect(StaRobotMaster.fromPayload(new Array<number>(47).fill(0))).toBeNull();
  });

  it('keeps the report before as an independent copy', () => {
    read(fromRobot(QuorilexCmdType.rep_ask_sta, stateReport({ 0: 33, 3: 1 })));
    expect(service.bluetoothHandler.previousRobotState).toBeNull();
    read(fromRobot(QuorilexCmdType.rep_ask_sta, stateReport({ 0: 34, 3: 2 })));
    const { robotState, previousRobotState } = service.bluetoothHandler;
    expect([previousRobotState?.robotMode, robotState?.robotMode]).toEqual([QuorilexModeEnum.cProg, QuorilexModeEnum.cProgEnd]);
    // Writes into the newer report's array in place. If both reports shared it, the older one
    // would now read 99 instead of the 1 it got from offset 3.
    robotState!.signedBytes[0] = 99;
    expect(previousRobotState!.signedBytes[0]).toBe(1);
  });

  it('reads device information into a table and publishes it', () => {
    const events: unknown[] = [];
    const off = EventService.to.on(DeviceInfoResponseEvent, (e) => events.push(e));
    read(fromRobot(QuorilexCmdType.rep_ask_dev_info, payloadBytes('FW:1.2.0;MD:Zarvo-X;SN;A:B:C')));
    off();
    // `SN` has no colon and is left out; of `A:B:C` only the part between the first two colons is
    // kept as the value.
    expect(Object.fromEntries(service.bluetoothHandler.deviceInfo)).toEqual({ FW: '1.2.0', MD: 'Zarvo-X', A: 'B' });
    // Acted on once per frame (the describe pass only describes).
    expect(events).toHaveLength(1);
  });

  it('ignores device information while a transfer runs, but it still answers a repeated request', async () => {
    const clock = service.clock as VirtualClock;
    const sends: number[] = [];
    // The key is the `hex` of `ask_device_info`, the request; the reply read below carries 8000
    // and still has to settle this task. The promise is not awaited because the test itself moves
    // the clock.
    void service.retryManager.addTask('0000', new BleRetryTask({ clock, maxRetries: 5, sendAction: () => sends.push(clock.now()) }));
    service.checkDeviceInfo = false;
    read(fromRobot(QuorilexCmdType.rep_ask_dev_info, payloadBytes('FW:9.9.9;MD:Zarvo')));
    await clock.advance(20_000);
    // Sent once at time 0 and not repeated, although five retries were allowed.
    expect(sends).toEqual([0]);
    expect(service.bluetoothHandler.deviceInfo.size).toBe(0);
  });

  it('an acknowledgement of a text frame releases the retry under 00F7', () => {
    let acked = '';
    void service.retryManager.addTask(
      '00F7',
      new BleRetryTask({ clock: service.clock, maxRetries: 5, sendAction: () => undefined, onSuccess: (k) => (acked = k) }),
    );
    // Twelve bytes of a frame whose length field says 0x000e, 14; the two zero bytes added below
    // take the place of the CRC. The payload starts with 00 F7, the type being acknowledged.
    const frame = [0xae, 0xb0, 0x00, 0x0e, 0x01, 0x07, 0x00, 0xac, 0x00, 0xf7, 0x00, 0x01];
    read([...frame, 0x00, 0x00]); // wrong CRC: dropped
    expect(acked).toBe('');
    read(fromRobot(QuorilexCmdType.ack, [0x00, 0xf7, 0x00, 0x01]));
    expect(acked).toBe('00F7');
  });

  it('a flood of false frame heads is logged in one short line per notification and hides no frame', () => {
    const info = vi.mocked(console.info);
    let acked = '';
    void service.retryManager.addTask(
      '00F7',
      new BleRetryTask({ clock: service.clock, maxRetries: 5, sendAction: () => undefined, onSuccess: (k) => (acked = k) }),
    );
    // 128 false heads, each claiming 0x07ff, 2047 bytes. That is just within the joiner's limit of
    // 2048, so they count as possible frames and are not rejected by length.
    const flood = Array.from({ length: 512 }, (_, i) => [0xae, 0xb0, 0x07, 0xff][i % 4]);
    const before = info.mock.calls.length;
    for (let i = 0; i < 8; i++) read(flood);
    read([...flood.slice(0, 100), ...fromRobot(QuorilexCmdType.ack, [0x00, 0xf7, 0x00, 0x01])]);
    const lines = info.mock.calls.slice(before).map(([t]) => String(t));
    expect(acked).toBe('00F7');
    const dropped = lines.filter((l) => l.startsWith('CRC 校验失败'));
    // Nine notifications were read, eight floods and the mixed one, so one line each is the upper
    // bound.
    expect(dropped.length).toBeLessThanOrEqual(9);
    expect(Math.max(...dropped.map((l) => l.length))).toBeLessThan(120);
  });

  // The "random bytes" are a fixed sequence in which neighbours differ by 131 modulo 256, so 0xAE
  // is never followed by 0xB0 and no head occurs. The bad CRC case replaces the last byte by 0, so
  // a changed payload must not have a CRC that really ends in 0.
  it.each([
    ['an empty notification', []],
    ['a short state report', fromRobot(QuorilexCmdType.rep_ask_sta, new Array<number>(20).fill(33))],
    ['a short acknowledgement', fromRobot(QuorilexCmdType.ack, [0x00, 0xa0])],
    ['a short negative acknowledgement', fromRobot(QuorilexCmdType.nak, [0x00, 0xa1, 3, 0])],
    ['device information that is not UTF-8', fromRobot(QuorilexCmdType.rep_ask_dev_info, [0x46, 0x57, 0x3a, 0xff, 0xfe])],
    ['a state report with a bad CRC', [...fromRobot(QuorilexCmdType.rep_ask_sta, stateReport({ 0: 34 })).slice(0, -1), 0]],
    ['random bytes', Array.from({ length: 200 }, (_, i) => (i * 131 + 7) & 0xff)],
  ])('%s changes nothing', (_name, bytes) => {
    // A valid report comes first so that there is a state to lose; the identity check below then
    // also notices a replacement with equal content.
    read(fromRobot(QuorilexCmdType.rep_ask_sta, stateReport({ 0: 33 })));
    const before = service.bluetoothHandler.robotState;
    expect(() => read(bytes)).not.toThrow();
    expect(service.bluetoothHandler.robotState).toBe(before);
    expect(service.bluetoothHandler.deviceInfo.size).toBe(0);
  });
});

describe('packets', () => {
  // A packet is a two-byte index and up to 128 data bytes, and four zero bytes are added to
  // even-sized data. So 128 bytes become 132: one full packet of 130 and one of 4 + 2.
  it.each([
    [100, [106]],
    [128, [130, 6]],
    [300, [130, 130, 50]],
  ])('%i bytes give packets of %j', (n, sizes) => {
    expect(packetsOf(new Array<number>(n).fill(7)).map((p) => p.length)).toEqual(sizes);
  });

  it('join back to the padded data, with indexes from 0', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 2000 }), (data) => {
        const packets = packetsOf(data);
        packets.forEach((p, i) => expect((p[0] << 8) | p[1]).toBe(i));
        expect(packets.every((p) => p.length <= 130)).toBe(true);
        const joined = packets.flatMap((p) => p.slice(2));
        // Odd data gets five zeros instead of four, which keeps the total even. Empty data still
        // gives one packet, holding only padding.
        expect(joined).toEqual([...data, ...new Array<number>(data.length % 2 ? 5 : 4).fill(0)]);
      }),
      { numRuns: propertyRuns(200) },
    );
  });
});
