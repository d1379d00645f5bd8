/*
 * Runs the real central against the simulated robot on a virtual clock, so that reply times can be
 * checked to the millisecond. The helper takes the central through the order a link needs: choose,
 * connect, discover, subscribe. It hands back a send function and a list of replies stamped with
 * virtual time. The tests then move the clock or let the robot drop the link, and look at what the
 * central reports.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../clock';
import { UART_NOTIFY_UUID, UART_SERVICE_UUID, UART_WRITE_UUID } from '../ble-types';
import { WebBluetoothCentral } from '../web/web-bluetooth-central';
import { SIM_DEVICE } from './sim-ble-central';
import { SIM_APP, SIM_ROBOT, SIM_TYPES, SimFrameReader, simFrame } from './sim-frame';
import { SimWebBluetooth } from './sim-web-bluetooth';

async function linked(knobs = {}) {
  const clock = new VirtualClock();
  const bt = new SimWebBluetooth(clock, knobs);
  const central = new WebBluetoothCentral(bt.bluetooth);
  expect(await central.getDevices()).toEqual([]);
  expect(await central.requestDevice('Zarvo')).toEqual({ id: SIM_DEVICE.id, name: SIM_DEVICE.name });
  const connecting = central.connect(SIM_DEVICE.id, { timeoutMs: 5000 });
  // The simulated connect completes on the virtual clock, so time has to move before the promise
  // is awaited. The central's 5000 ms limit runs on the ordinary timer instead.
  await clock.advance(100);
  await connecting;
  await central.discoverServices(SIM_DEVICE.id);
  const reader = new SimFrameReader();
  const replies: { type: number; at: number }[] = [];
  await central.startNotifications(SIM_DEVICE.id, UART_SERVICE_UUID, UART_NOTIFY_UUID, (b) => {
    for (const f of reader.push(b)) replies.push({ type: f.type, at: clock.now() });
  });
  const send = (type: number) =>
    central.write(SIM_DEVICE.id, UART_SERVICE_UUID, UART_WRITE_UUID, Uint8Array.from(simFrame(type, [], SIM_APP, SIM_ROBOT)), { withoutResponse: false });
  return { clock, bt, central, replies, send };
}

describe('the simulated robot behind the Web Bluetooth central', () => {
  it('answers a state request by notification after the state reply time, other frames after the ack time', async () => {
    const { clock, replies, send } = await linked({ stateReplyMs: 300, ackLatencyMs: 20 });
    const from = clock.now();
    await send(SIM_TYPES.askState);
    // One millisecond short of the 300 ms knob nothing may have arrived; the next step lands
    // exactly on from + 300.
    await clock.advance(299);
    expect(replies).toEqual([]);
    await clock.advance(1);
    expect(replies).toEqual([{ type: SIM_TYPES.state, at: from + 300 }]);
    await send(SIM_TYPES.askDeviceInfo);
    await clock.advance(20);
    expect(replies.map((r) => r.type)).toEqual([SIM_TYPES.state, SIM_TYPES.deviceInfo]);
  });

  it('a link the robot drops is reported once, and writes then fail', async () => {
    const { bt, central, send } = await linked();
    const lost: string[] = [];
    central.onDisconnected((id) => lost.push(id));
    bt.robot.disconnectOn('ask_sta');
    await send(SIM_TYPES.askState);
    expect(lost).toEqual([SIM_DEVICE.id]);
    expect(central.isConnected(SIM_DEVICE.id)).toBe(false);
    // Losing the link cleared the discovered characteristics, so this write is rejected at the
    // lookup and does not reach the robot.
    await expect(send(SIM_TYPES.askState)).rejects.toThrow();
  });

});
