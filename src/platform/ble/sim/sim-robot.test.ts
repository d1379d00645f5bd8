/*
 * Drives the simulated robot through its central, as an app would: frames go in by write and the
 * notifications are parsed back into replies. Time is a VirtualClock that the tests advance
 * themselves, so latencies and program runs cost no real waiting. robotOnLink makes the connected
 * link that most tests start from.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../clock';
import { UART_NOTIFY_UUID, UART_SERVICE_UUID, UART_WRITE_UUID } from '../ble-types';
import { SIM_DEVICE, SimBleCentral } from './sim-ble-central';
import { SIM_APP, SIM_ROBOT, SIM_TYPES, SimFrameReader, simCrc, simFrame } from './sim-frame';

const ascii = (t: string) => Array.from(t, (c) => c.charCodeAt(0));

async function robotOnLink(knobs = {}) {
  const clock = new VirtualClock();
  const central = new SimBleCentral(clock, knobs);
  const connecting = central.connect(SIM_DEVICE.id, { timeoutMs: 5000 });
  // The connection takes 50 ms by default and the clock stands still by itself, so awaiting it
  // before this step would hang.
  await clock.advance(100);
  await connecting;
  const reader = new SimFrameReader();
  const replies: { type: number; payload: number[] }[] = [];
  await central.startNotifications(SIM_DEVICE.id, UART_SERVICE_UUID, UART_NOTIFY_UUID, (b) => replies.push(...reader.push(b)));
  const send = async (type: number, payload: number[]) => {
    await central.write(SIM_DEVICE.id, UART_SERVICE_UUID, UART_WRITE_UUID, Uint8Array.from(simFrame(type, payload, SIM_APP, SIM_ROBOT)), {
      withoutResponse: false,
    });
    // Longer than the default reply latency of 20 ms, so the reply is already in `replies` when
    // send returns.
    await clock.advance(50);
  };
  return { clock, central, replies, send };
}

describe('simulated robot', () => {
  it('computes CRC-16/MODBUS high byte first', () => {
    // 0x4B37 is the standard check value of this CRC for the digits 1 to 9.
    expect(simCrc(ascii('123456789'))).toEqual([0x4b, 0x37]);
  });

  it('answers state and device-information requests', async () => {
    const { replies, send } = await robotOnLink({ firmwareVersion: '3.1.4', speedLevel: 3, infrared: 1 });
    await send(SIM_TYPES.askState, []);
    await send(SIM_TYPES.askDeviceInfo, []);
    expect(replies[0].type).toBe(SIM_TYPES.state);
    expect(replies[0].payload).toHaveLength(48);
    // The speed level sits in the top two bits of byte 45 (3 << 6 is 192) and infrared in bit 1 of
    // byte 47.
    expect([replies[0].payload[45] >> 6, (replies[0].payload[47] >> 1) & 1]).toEqual([3, 1]);
    expect(String.fromCharCode(...replies[1].payload)).toMatch(/^FW:3\.1\.4;MD:Zarvo/);
  });

  // The wrong length of 6 passes the size test, since 6 plus 4 padding bytes also makes 10; it
  // fails because the CRC then covers "hello" and one zero.
  it.each([
    ['a good transfer', 'Pico.c;5;CRC;', SIM_TYPES.ack],
    ['a wrong length', 'Pico.c;6;CRC;', SIM_TYPES.nak],
    ['a wrong CRC', 'Pico.c;5;1;', SIM_TYPES.nak],
  ])('checks the header against the data: %s', async (_name, header, endReply) => {
    const { replies, send, central } = await robotOnLink();
    const data = ascii('hello');
    const [hi, lo] = simCrc(data);
    await send(SIM_TYPES.text, ascii('reset\r'));
    await send(SIM_TYPES.otaBegin, ascii(header.replace('CRC', String(hi * 256 + lo))));
    // Two index bytes, the data, then zero padding: five bytes after an odd length such as 5, four
    // after an even one.
    await send(SIM_TYPES.otaData, [0, 0, ...data, 0, 0, 0, 0, 0]);
    await send(SIM_TYPES.otaEnd, []);
    expect(replies.map((r) => r.type)).toEqual([SIM_TYPES.ack, SIM_TYPES.ack, SIM_TYPES.ack, endReply]);
    // The frame number is the robot's own counter: this is its third acknowledgement.
    expect(replies[2].payload).toEqual([0x00, 0xa1, 0, 3]);
    expect(central.robot.transfers).toHaveLength(endReply === SIM_TYPES.ack ? 1 : 0);
  });

  it('asks again for a packet that came out of order and refuses a bad CRC', async () => {
    const { replies, send, central } = await robotOnLink();
    await send(SIM_TYPES.otaBegin, ascii('Pico.c;300;1;'));
    await send(SIM_TYPES.otaData, [0, 1, 1, 2, 3]);
    // Code 3 names the packet after the one wanted: the robot still waits for packet 0, so the
    // field reads 0, 1.
    expect(replies.at(-1)).toEqual({ type: SIM_TYPES.nak, payload: [0x00, 0xa1, 3, 0, 1, 0, 0], crcOk: true });
    const bad = simFrame(SIM_TYPES.text, ascii('x\r'), SIM_APP, SIM_ROBOT);
    // One flipped bit in the CRC is enough. The frame is written directly because `send` would
    // build a correct one.
    bad[bad.length - 1] ^= 1;
    await central.write(SIM_DEVICE.id, UART_SERVICE_UUID, UART_WRITE_UUID, Uint8Array.from(bad), { withoutResponse: true });
    await (central.clock as VirtualClock).advance(50);
    expect(replies.at(-1)?.payload.slice(0, 3)).toEqual([0x00, 0xf7, 2]);
  });

  it('runs a downloaded program for a while, and a stop ends it', async () => {
    const { clock, send, central } = await robotOnLink({ programRunMs: 1000 });
    const data = ascii('ab');
    const [hi, lo] = simCrc(data);
    await send(SIM_TYPES.otaBegin, ascii(`Pico.c;2;${hi * 256 + lo};`));
    await send(SIM_TYPES.otaData, [0, 0, ...data, 0, 0, 0, 0]);
    await send(SIM_TYPES.otaEnd, []);
    await send(SIM_TYPES.text, ascii('Picoc_run\r'));
    expect(central.robot.mode).toBe(33);
    // `send` already let 50 ms of the run pass, so this goes beyond its end at 1000 ms and the
    // mode turns from 33 to 34.
    await clock.advance(1000);
    expect(central.robot.mode).toBe(34);
    // The program outlives its run, so it starts again without a new download.
    await send(SIM_TYPES.text, ascii('Picoc_run\r'));
    await send(SIM_TYPES.text, ascii('Crash_STOP\r'));
    // Well past the end of the second run: had the stop left its timer alive, the mode would now
    // be 34.
    await clock.advance(2000);
    expect(central.robot.mode).toBe(0);
  });

  it('a robot that never answers the connection runs into the time-out', async () => {
    const clock = new VirtualClock();
    const central = new SimBleCentral(clock, { failConnect: true });
    const connecting = central.connect(SIM_DEVICE.id, { timeoutMs: 3000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time-out fires.
    const settled = expect(connecting).rejects.toThrow(/timed out/);
    await clock.advance(3000);
    await settled;
    expect(central.isConnected(SIM_DEVICE.id)).toBe(false);
  });
});
