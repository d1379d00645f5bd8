import { bench, describe } from 'vitest';
import { record, recordFailure } from './figures.mjs';
import { HEADER_DELAY_MS, OTA_START_DELAY_MS } from '../src/app/data/service/bluetooth/quorilex-bluetooth-service';
import { RETRY_INTERVAL_MS } from '../src/app/data/service/bluetooth/ble-retry-manager';
import { OtaState } from '../src/app/data/service/bluetooth/ota-state';
import { SimLink } from '../src/app/data/service/bluetooth/sim-link';

// The link logs every frame; the figures below are what this run is for.
console.info = () => undefined;

/** A program text of exactly `packets` packets. */
function programOf(packets: number): string {
  const length = Math.max(1, packets * 128 - 4);
  return 'motion_go_forward_20cm_pwm_cnt(30, 1);'.repeat(Math.ceil(length / 38)).slice(0, length);
}

async function downloadTime(packets: number, latency: number, lostAcks = 0): Promise<number> {
  const link = new SimLink({ ackLatencyMs: latency });
  await link.connect();
  for (let i = 0; i < lostAcks; i++) link.robot.loseReply(`packet ${Math.min(packets - 1, i)}`);
  const start = link.clock.now();
  link.service.sendCommandGroup(programOf(packets));
  const end = await link.runTransfer(10 * 60 * 1000);
  const elapsed = link.clock.now() - start;
  link.close();
  if (end?.state !== OtaState.success) throw new Error(`download of ${packets} packets ended ${end?.state}`);
  return elapsed;
}

let worst = 0;
for (const packets of [1, 10, 100, 400]) {
  for (const latency of [5, 20, 60]) {
    const bound = (packets + 4) * latency + HEADER_DELAY_MS;
    const ratio = (await downloadTime(packets, latency)) / bound;
    worst = Math.max(worst, ratio);
  }
}
const base = await downloadTime(10, 20);
for (const lost of [1, 2, 3]) {
  const extra = (await downloadTime(10, 20, lost)) - base;
  record({ name: `download, N=10 L=20 ms, ${lost} lost ack(s): added time in retry intervals`, value: extra / RETRY_INTERVAL_MS, unit: 'x', digits: 3 });
  if (extra !== lost * RETRY_INTERVAL_MS) recordFailure(`download with ${lost} lost ack(s)`, `added ${extra} ms, not ${lost * RETRY_INTERVAL_MS} ms`);
}
record({ name: 'program download over the simulated robot: worst time / bound (virtual time)', value: worst, unit: 'x', budget: 1.05, digits: 4 });

const FIRMWARE = Array.from({ length: 1600 * 128 - 4 }, (_, i) => (i * 31 + 7) & 0xff); // 1,600 packets

async function firmwareUpgrade(): Promise<void> {
  const link = new SimLink({ ackLatencyMs: 0 });
  await link.connect();
  void link.service.sendOtaCommand(FIRMWARE);
  const end = await link.runTransfer(10 * 60 * 1000);
  link.close();
  if (end?.state !== OtaState.success || link.robot.transfers[0]?.data.length !== FIRMWARE.length) {
    throw new Error(`firmware upgrade ended ${end?.state}`);
  }
}

const cpuStart = process.cpuUsage();
const wallStart = performance.now();
await firmwareUpgrade();
const cpu = process.cpuUsage(cpuStart);
record({ name: `1,600-packet firmware transfer, zero latency (${OTA_START_DELAY_MS} ms virtual waiting): CPU`, value: (cpu.user + cpu.system) / 1000, unit: 'ms', digits: 0 });
record({ name: '1,600-packet firmware transfer: wall', value: performance.now() - wallStart, unit: 'ms', digits: 0 });

describe('robot link', () => {
  bench('1,600-packet firmware transfer over the simulated robot, zero latency', firmwareUpgrade, { iterations: 3, time: 0 });
  bench('100-packet program download, 20 ms ack latency (virtual time)', () => downloadTime(100, 20).then(() => undefined), {
    iterations: 5,
    time: 0,
  });
});
