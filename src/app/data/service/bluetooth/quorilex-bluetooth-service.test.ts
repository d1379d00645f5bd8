/*
 * Runs the real service against a simulated robot and checks what reaches the robot, what the
 * service publishes and what stays in its retry table. Each test builds a SimLink, usually through
 * connected(), and then moves the link's own clock forward, so many seconds of retries pass
 * without real waiting. Connecting already makes the service ask for device information, which is
 * why that label shows up in, or is filtered from, several expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CRC16 } from '../../../core/utils/crc16';
import { ttr } from '../../locale/translate';
import { OtaState } from './ota-state';
import { QuorilexCmdType } from './quorilex-protocol';
import { SimLink } from './sim-link';
import { SIM_TYPES } from '../../../../platform/ble/sim/sim-frame';
import { EventService } from '../event/event-service';
import { DeviceInfoResponseEvent } from '../event/events';

let link: SimLink;

beforeEach(() => {
  // Keeps log output quiet, and lets a test read the logged lines back from the mock.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  link?.close();
  vi.restoreAllMocks();
});

async function connected(knobs: object = {}): Promise<SimLink> {
  link = new SimLink(knobs);
  await link.connect();
  return link;
}

const textsSent = (l: SimLink) => l.robot.received.filter((f) => f.type === SIM_TYPES.text).map((f) => f.payload);

describe('sending', () => {
  it('reads the device information the robot sends after the connection, and publishes it once', async () => {
    const events: unknown[] = [];
    // Subscribed before connecting, because the reply arrives while connected() is still running.
    const off = EventService.to.on(DeviceInfoResponseEvent, (e) => events.push(e));
    await connected({ firmwareVersion: '2.0.1' });
    off();
    expect(link.robot.labels).toEqual(['ask_device_info']);
    expect(link.service.bluetoothHandler.deviceInfo.get('FW')).toBe('2.0.1');
    expect(events).toHaveLength(1);
  });

  it('writes sent while notifications are being enabled wait for it instead of being refused', async () => {
    link = new SimLink({ notifyStartLatencyMs: 300, writeLatencyMs: 50 });
    // Not awaited yet: enabling notifications takes 300 ms of simulated time, which passes only
    // when the test advances the clock.
    const connecting = link.service.initDeviceSubscription({ id: 'zarvo-sim-0001', name: 'Zarvo-SIM' });
    await link.clock.runUntil(() => link.service.connectedResult !== null);
    for (let i = 0; i < 3; i++) link.service.sendTextCommand(`Action_set(dance${i});`);
    await link.clock.advance(2000);
    await connecting;
    expect(link.robot.refusedWrites).toBe(0);
    expect(link.robot.texts).toEqual(['Action_set(dance0);', 'Action_set(dance1);', 'Action_set(dance2);']);
  });

  // Only a final carriage return counts as a line end, so "line\n" still gets one added.
  it.each([
    ['reset', 'reset\r'],
    ['reset\r', 'reset\r'],
    ['line\n', 'line\n\r'],
  ])('sendTextCommand(%j) sends %j', async (text, sent) => {
    await connected();
    link.service.sendTextCommand(text);
    // An empty text returns before a frame is built, so the list below still holds a single
    // payload.
    link.service.sendTextCommand('');
    await link.clock.advance(100);
    expect(textsSent(link)).toEqual([Array.from(sent, (c) => c.charCodeAt(0))]);
  });

  it('a repeatable frame is sent once and not retried while the robot is not connected', async () => {
    link = new SimLink();
    // Without a connection no retry task is made: the frame is queued once, and its write returns
    // without reaching the central.
    link.service.sendTextCommand('Pag_follow_line', { canRepeat: true });
    await link.clock.advance(20_000);
    expect(link.service.retryManager.tasks.size).toBe(0);
    expect(link.robot.received).toEqual([]);
  });

  it('a repeatable frame the robot never answers is written five times and only logged', async () => {
    await connected();
    // 99 lost replies outlast the five sends allowed by default, so no acknowledgement ever gets
    // through.
    link.robot.loseReply('Pag_follow_line', 99);
    link.service.sendTextCommand('Pag_follow_line', { canRepeat: true });
    await link.clock.advance(60_000);
    expect(link.robot.labels.filter((l) => l === 'Pag_follow_line')).toHaveLength(5);
    expect(link.progress).toEqual([]);
  });

  it('a text command whose acknowledgements are all lost leaves the retry table once it has failed', async () => {
    await connected();
    link.robot.loseReply('Pag_follow_line', 99);
    link.service.sendTextCommand('Pag_follow_line', { canRepeat: true });
    await link.clock.advance(30_000);
    expect(link.robot.labels.filter((l) => l === 'Pag_follow_line')).toHaveLength(5);
    expect(link.service.retryManager.tasks.size).toBe(0);
  });

  it('the device-information reply releases a repeatable request', async () => {
    await connected();
    // The reply has another frame type than the request, so the device-information handler
    // releases the request by the request's own type. One label comes from connecting and one from
    // this call; a third would be a retry.
    link.service.sendCommand({ data: [], cmdType: QuorilexCmdType.ask_device_info, canRepeat: true });
    await link.clock.advance(20_000);
    expect(link.robot.labels).toEqual(['ask_device_info', 'ask_device_info']);
  });

  it('every write waits for the one before (the robot refuses overlapping writes)', async () => {
    await connected({ writeLatencyMs: 15 });
    for (let i = 0; i < 10; i++) link.service.sendTextCommand(`Action_set(dance${i});`);
    // Ten writes of 15 ms, one after another, need about 150 ms.
    await link.clock.advance(1000);
    expect(link.robot.refusedWrites).toBe(0);
    expect(link.robot.texts.slice(-10)).toEqual(Array.from({ length: 10 }, (_, i) => `Action_set(dance${i});`));
    // Without the lock the robot would refuse the second write.
    const direct = [link.robot.write(Uint8Array.of(1)), link.robot.write(Uint8Array.of(2))];
    await expect(direct[1]).rejects.toThrow(/in progress/);
    await link.clock.advance(100);
    // Lets the accepted write settle before the link is closed.
    await direct[0];
  });

  it('stick frames change the motion and go without response', async () => {
    await connected();
    // Spied on only after connecting, so call 0 is the stick frame and not the device-information
    // request. Index 4 is the options argument of the write.
    const write = vi.spyOn(link.central, 'write');
    // The robot reads 0x9c as a signed byte: 156 - 256 = -100, the y value expected below.
    link.service.sendCommand({ data: [0, 0, 100, 0x9c, 0, 0], cmdType: QuorilexCmdType.rt_set, priority: 9800, withoutResponse: true, allowLongWrite: false });
    await link.clock.advance(10);
    expect(link.robot.motion).toEqual({ x: 100, y: -100 });
    expect(write.mock.calls[0][4]).toEqual({ withoutResponse: true, allowLongWrite: false });
  });

  it('state polls fill the robot state from the sensors', async () => {
    await connected({ infrared: 1, colorCode: 5, speedLevel: 2 });
    link.service.sendCommand({ data: [], cmdType: QuorilexCmdType.ask_sta });
    await link.clock.advance(100);
    expect(link.service.bluetoothHandler.robotState).toMatchObject({ infraredDetected: 1, speedLevel: 2, recognizedColor: { name: 'blue' } });
  });
});

describe('transfers', () => {
  it('the download header names the program length and CRC', async () => {
    await connected();
    const program = 'p'.repeat(100);
    link.service.sendCommandGroup(program);
    await link.runTransfer();
    const header = link.robot.received.find((f) => f.label === 'header')!;
    // The header carries the CRC as one decimal number, high byte first: bytes 1 and 2 would be
    // written as 258.
    const [hi, lo] = CRC16.calc(Array.from(program, (c) => c.charCodeAt(0)));
    expect(String.fromCharCode(...header.payload)).toBe(`Pico.c;100;${hi * 256 + lo};`);
    // The 100 program bytes plus six more from the end flag and the packet index.
    expect(link.robot.received.find((f) => f.label === 'packet 0')!.payload).toHaveLength(106);
  });

  it('a force stop while idle sends only the stop, and never again (a late repeat would stop the robot while it is driven)', async () => {
    await connected();
    // With its reply lost, a repeatable stop would be sent again within the 20 seconds, so a
    // single label proves it is not retried.
    link.robot.loseReply('Crash_STOP', 2);
    link.service.forceStop();
    await link.clock.advance(20_000);
    expect(link.robot.labels.filter((l) => l !== 'ask_device_info')).toEqual(['Crash_STOP']);
    expect(link.progress).toEqual([]);
    expect(link.service.retryManager.tasks.size).toBe(0);
  });

  it('a failed write is logged and does not stop the link', async () => {
    await connected();
    const info = vi.mocked(console.info);
    // Only the first write fails. It never reaches the robot, and the retry then delivers the one
    // Crash_STOP counted below.
    vi.spyOn(link.central, 'write').mockRejectedValueOnce(new Error('GATT operation failed'));
    link.service.sendTextCommand('Crash_STOP', { priority: 9999, canRepeat: true });
    await link.clock.advance(5000);
    expect(info.mock.calls.some(([t]) => String(t).startsWith('写入失败: 00F7'))).toBe(true);
    expect(link.robot.labels.filter((l) => l === 'Crash_STOP')).toHaveLength(1);
  });

  it('a transfer started without a robot ends at once instead of hanging', async () => {
    link = new SimLink();
    link.service.sendCommandGroup('user_main();');
    // Accepted because the download before it has already ended: without a robot, sendCommandGroup
    // fails within the call itself.
    void link.service.sendOtaCommand([1, 2, 3]);
    await link.clock.advance(30_000);
    expect(link.progress.map((e) => [e.state, e.message])).toEqual([
      [OtaState.failed, '蓝牙已断开'],
      [OtaState.failed, ttr('固件升级失败，蓝牙已断开')],
    ]);
    expect(link.service.isTransferring).toBe(false);
  });

  it('endOta resets the transfer and publishes its state', async () => {
    await connected();
    link.service.sendCommandGroup('x');
    // Ended before the clock moves, so the header is still to come; 20 seconds later it must not
    // have been sent.
    link.service.endOta(OtaState.cancel, 'bye');
    expect(link.progress.at(-1)).toMatchObject({ state: OtaState.cancel, message: 'bye' });
    expect([link.service.isPublish, link.service.checkDeviceInfo, link.service.transferStep]).toEqual([false, true, 0]);
    await link.clock.advance(20_000);
    expect(link.robot.labels.filter((l) => l === 'header')).toEqual([]);
  });
});
