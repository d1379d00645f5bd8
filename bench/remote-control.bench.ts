/*
 * Measures the remote control's timing in Node, with the real controller and Bluetooth service
 * talking to a simulated robot on the real clock. The top-level code runs in order on one shared
 * rig: a two-second drag gives the intervals between stick frames, then ten stop presses give the
 * delay until the stop frame is written. Both are read from a log that the rig keeps by wrapping
 * the simulated central's write. The rig is closed before the figures are recorded, and the vitest
 * benchmark at the end times only the encoding of a frame.
 */
import { bench, describe } from 'vitest';
import { record, recordFailure } from './figures.mjs';
import { realClock } from '../src/platform/clock';
import { SIM_DEVICE, SimBleCentral } from '../src/platform/ble/sim/sim-ble-central';
import { setAppHost } from '../src/platform/app-host';
import { FakeAppHost } from '../src/platform/app-host/fake-app-host';
import { MemoryKeyValueStore } from '../src/platform/kv/memory-store';
import { Registry } from '../src/app/core/registry/registry';
import { QuorilexBluetoothService } from '../src/app/data/service/bluetooth/quorilex-bluetooth-service';
import { StorageService } from '../src/app/data/service/storage/storage-service';
import { RemoteControlController } from '../src/app/modules/remote-control/controllers/remote-control-controller';
import { buildFrame } from '../src/app/data/service/bluetooth/quorilex-command-model';
import { QuorilexCmdType } from '../src/app/data/service/bluetooth/quorilex-protocol';
import { stickPayload } from '../src/app/modules/remote-control/controllers/remote-control-commands';
import { JoystickCore } from '../src/app/modules/remote-control/views/joystick/joystick-core';

// The link logs every frame; the figures below are what this run is for.
console.info = () => undefined;

/**
 * Serves as the simulated write latency and as the budget for the worst stop delay: a stop may
 * wait for about one write already under way, not for a queue of them.
 */
const WRITE_MS = 15;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Sorts a copy and picks one element without interpolating: for ten values, q 0.5 takes index 5
 * and q 0.95 index 9. An empty list gives undefined.
 */
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

/** The real link over the simulated robot in real time, with a write that takes WRITE_MS. */
async function realTimeRig() {
  setAppHost(new FakeAppHost());
  Registry.instance.put(StorageService, await new StorageService(new MemoryKeyValueStore()).init());
  const central = new SimBleCentral(realClock, { writeLatencyMs: WRITE_MS, ackLatencyMs: 10 });
  const link = new QuorilexBluetoothService({ central, clock: realClock });
  Registry.instance.put(QuorilexBluetoothService, link);
  const writes: { t: number; rt: boolean; text: string }[] = [];
  const write = central.write.bind(central);
  central.write = (id, s, c, bytes, o) => {
    // Logged at the call, before the simulated latency. Byte 7 tells the frames apart: 0x03 marks
    // a stick frame, and 0xf7 one whose text lies between the 8-byte head and the last two bytes.
    // Other frames get an empty text, so the search for a stop cannot match them.
    writes.push({ t: performance.now(), rt: bytes[7] === 0x03, text: bytes[7] === 0xf7 ? String.fromCharCode(...bytes.slice(8, -2)) : '' });
    return write(id, s, c, bytes, o);
  };
  await link.initDeviceSubscription({ ...SIM_DEVICE });
  await sleep(1500);
  const controller = new RemoteControlController({});
  controller.init();
  return { link, controller, writes, close: () => (controller.close(), link.close(), Registry.instance.reset()) };
}

const rig = await realTimeRig();

// Two seconds of dragging the stick up and down, as a thumb would.
const core = new JoystickCore({ listener: (d) => rig.controller.onStickDragChanged(d), periodMs: 100, onStickDragStart: () => rig.controller.onStickDragStart() });
const dragFrom = rig.writes.length;
core.dragStart({ x: 0, y: 0 });
for (let i = 0; i < 40; i++) {
  core.dragUpdate({ x: 0, y: -(i % 10) * 10 }, { width: 200, height: 200 });
  await sleep(50);
}
core.dragEnd();
await sleep(200);
const frames = rig.writes.slice(dragFrom).filter((w) => w.rt);
/**
 * Drops the first frame and the last four as interval ends, leaving out the tail around the
 * release. After the slice `f` is frames[i + 1], so each gap is between neighbours: 20 frames give
 * 15 gaps.
 */
const gaps = frames.slice(1, -4).map((f, i) => f.t - frames[i].t);
const median = quantile(gaps, 0.5);
const p95 = quantile(gaps, 0.95);

// Stop presses while the stick streams: the time from the press to the stop frame's write.
const stopDelays: number[] = [];
for (let i = 0; i < 10; i++) {
  core.dragStart({ x: 0, y: 0 });
  core.dragUpdate({ x: 0, y: -50 }, { width: 200, height: 200 });
  // The wait grows from 130 to 193 ms, so the presses fall at different points of the 100 ms stick
  // period rather than at one lucky phase.
  await sleep(130 + i * 7);
  const before = rig.writes.length;
  const t0 = performance.now();
  rig.controller.onStopPressed();
  while (!rig.writes.slice(before).some((w) => w.text.startsWith('Crash_STOP'))) await sleep(1);
  // The delay comes from the logged write time, so the 1 ms polling above does not inflate it.
  // `before` keeps the stop frames of earlier rounds out of the search.
  stopDelays.push(rig.writes.slice(before).find((w) => w.text.startsWith('Crash_STOP'))!.t - t0);
  core.dragEnd();
  await sleep(600);
}
const stopMax = Math.max(...stopDelays);
rig.close();

record({ name: `stick frames while dragging (Node, real time, ${WRITE_MS} ms writes): interval median`, value: median, unit: 'ms', budget: 110, digits: 1 });
// `atLeast` turns the budget into a floor: the same median must not fall below 90 ms, which would
// mean frames sent too often.
record({ name: 'stick frames while dragging (Node): interval median, lower bound', value: median, unit: 'ms', budget: 90, atLeast: true, digits: 1 });
record({ name: 'stick frames while dragging (Node): interval p95', value: p95, unit: 'ms', budget: 110, digits: 1 });
record({ name: 'stop press to stop frame write: median', value: quantile(stopDelays, 0.5), unit: 'ms', digits: 1 });
record({ name: 'stop press to stop frame write: worst', value: stopMax, unit: 'ms', budget: WRITE_MS, digits: 1 });
if (frames.length < 15) recordFailure('stick frames while dragging (Node)', `only ${frames.length} frames in two seconds`);

describe('remote control', () => {
  bench('stick payload and frame for one report', () => {
    buildFrame(QuorilexCmdType.rt_set, stickPayload(0.3, -0.4));
  });
});
