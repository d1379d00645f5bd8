import { bench, describe } from 'vitest';
import { record, recordFailure } from './figures.mjs';
import { HEADER_DELAY_MS, OTA_START_DELAY_MS } from '../src/app/data/service/bluetooth/quorilex-bluetooth-service';
import { RETRY_INTERVAL_MS } from '../src/app/data/service/bluetooth/ble-retry-manager';
import { OtaState } from '../src/app/data/service/bluetooth/ota-state';
import { RUN_POLL_MS } from '../src/app/data/service/bluetooth/transfer-machine';
import { SimLink } from '../src/app/data/service/bluetooth/sim-link';

// The link logs every frame; the figures below are what this run is for.
console.info = () => undefined;

/** A program text of exactly `packets` packets. */
function programOf(packets: number): string {
  const length = Math.max(1, packets * 128 - 4);
  return 'motion_go_forward_20cm_pwm_cnt(30, 1);'.repeat(Math.ceil(length / 38)).slice(0, length);
}

/** A write takes this long on a real link (one connection event or two). */
const WRITE_MS = 15;

async function downloadTime(packets: number, latency: number, lostAcks = 0): Promise<number> {
  const link = new SimLink({ ackLatencyMs: latency, writeLatencyMs: WRITE_MS });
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
    // The physical bound: every frame (N packets, reset, header, end, the state asked before the
    // run, the run) is one write plus one answer's round trip, the robot is given its 0.4 s after
    // the reset, and the run counts once the state asked one poll after it shows it started.
    const bound = (packets + 5) * (WRITE_MS + latency) + HEADER_DELAY_MS + RUN_POLL_MS;
    const ratio = (await downloadTime(packets, latency)) / bound;
    worst = Math.max(worst, ratio);
  }
}
// One lost acknowledgement costs the retry interval, counted from the end of the write, and the
// resent packet's own write; the acknowledgement round trip is paid once either way.
const base = await downloadTime(100, 20);
for (const lost of [1, 2, 3]) {
  const extra = (await downloadTime(100, 20, lost)) - base;
  const intervals = (extra - lost * WRITE_MS) / RETRY_INTERVAL_MS;
  record({ name: `download, N=100 L=20 ms, ${lost} lost ack(s): added retry intervals beside the resent writes`, value: intervals, unit: 'x', digits: 3 });
  if (intervals !== lost) recordFailure(`download with ${lost} lost ack(s)`, `added ${extra} ms`);
}
record({ name: `program download over the simulated robot, ${WRITE_MS} ms writes: worst time over its physical bound`, value: worst, unit: 'x', budget: 1.05, digits: 4 });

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
