/*
 * Runs the app's link service against a simulated robot on a virtual clock and pins the exact
 * frames, messages and, in some cases, elapsed time of single scenarios. Each test connects a
 * SimLink, arms a fault or picks a moment to interfere, starts a download or firmware upgrade and
 * moves the clock to its end. The robot's own record of received frames, completed transfers and
 * program starts is then compared with what the app reported. Time passes only as the clock is
 * advanced, so the waits cost no real time and the timings can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtaState } from './ota-state';
import { QuorilexCmdType } from './quorilex-protocol';
import type { SimRobot } from '../../../../platform/ble/sim/sim-robot';
import { SimLink } from './sim-link';
import { RUN_POLL_MS } from './transfer-machine';
import { Notifier } from '../../../core/notifier/notifier';
import { RecordingNotifierHost } from '../../../core/notifier/notifier-fake';
import { ttr } from '../../locale/translate';

const PROGRAM = 'void user_main() {motion_go_forward_20cm_pwm_cnt(30, 1);audio_play(hello, 1);}user_main();'
  .repeat(4)
  .slice(0, 300); // 304 bytes after the end flag: packets 0, 1 and 2
/**
 * The frames of a download without faults, in order. The tables below spell out a longer or
 * shorter list where a fault causes resends or an early end.
 */
const GOOD = ['reset', 'header', 'packet 0', 'packet 1', 'packet 2', 'end', 'Picoc_run'];
/**
 * Acknowledgement latency in milliseconds. It is both given to the simulated robot and used in the
 * expected elapsed time, so the two stay in step.
 */
const L = 20;

let link: SimLink;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  link?.close();
  vi.restoreAllMocks();
});

/** Frames the robot received during the transfer (state and device-information polls left out). */
const transferLabels = (robot: SimRobot, from = 0): string[] =>
  robot.labels.slice(from).filter((l) => l !== 'ask_device_info' && l !== 'ask_sta');

describe('program download over the simulated robot', () => {
  // message and extraMs are checked only where a row sets them. An extraMs of 0 is therefore a
  // real claim, that the fault costs no time at all, while leaving it out makes no claim about
  // time.
  it.each<{
    name: string;
    fault?: (robot: SimRobot) => void;
    knobs?: object;
    frames: string[];
    state: OtaState;
    message?: string;
    extraMs?: number;
  }>([
    { name: 'a good download', frames: GOOD, state: OtaState.success, extraMs: 0 },
    {
      name: 'a lost reset acknowledgement',
      // One lost answer costs one retry interval: reset goes out twice and the download ends 2000
      // ms later than a good one.
      fault: (r) => r.loseReply('reset'),
      frames: ['reset', ...GOOD],
      state: OtaState.success,
      extraMs: 2000,
    },
    {
      name: 'four lost packet acknowledgements',
      // Four losses cover the first send and its three resends, after which the download gives up
      // with -4 and packet 2 is never sent.
      fault: (r) => r.loseReply('packet 1', 4),
      frames: ['reset', 'header', 'packet 0', 'packet 1', 'packet 1', 'packet 1', 'packet 1'],
      state: OtaState.failed,
      message: '执行失败(-4)',
    },
    {
      name: 'a corrupted acknowledgement is dropped and the packet sent again',
      fault: (r) => r.corruptReply('packet 1'),
      // Packet 1 went twice; the dropped answer used up a number of the robot's count, so no second
      // answer is owed and the next number is packet 2's.
      frames: ['reset', 'header', 'packet 0', 'packet 1', 'packet 1', 'packet 2', 'end', 'Picoc_run'],
      state: OtaState.success,
      extraMs: 2000,
    },
    {
      name: 'a duplicated acknowledgement moves nothing on',
      // If a second copy were taken as the answer to the following frame, the sender would run
      // ahead of the robot. The unchanged frame list and the zero extra time show that it does
      // not.
      fault: (r) => r.duplicateReply('packet 0').duplicateReply('header').duplicateReply('reset'),
      frames: GOOD,
      state: OtaState.success,
      extraMs: 0,
    },
    {
      name: 'notifications split into 3-byte pieces',
      knobs: { notifyChunkSize: 3 },
      frames: GOOD,
      state: OtaState.success,
      extraMs: 0,
    },
    {
      name: 'nak 2 (crc) resends the current packet',
      fault: (r) => r.nak('packet 1', 2),
      frames: ['reset', 'header', 'packet 0', 'packet 1', 'packet 1', 'packet 2', 'end', 'Picoc_run'],
      state: OtaState.success,
    },
    {
      name: 'nak 3 naming packet 2 goes back to packet 1',
      // The arguments are the frame to refuse, the nak code, how many times, and the packet number
      // the nak carries. With code 3 and number 2 the sender steps back to packet 1 and sends
      // packets 1 and 2 again.
      fault: (r) => r.nak('packet 2', 3, 1, 2),
      frames: ['reset', 'header', 'packet 0', 'packet 1', 'packet 2', 'packet 1', 'packet 2', 'end', 'Picoc_run'],
      state: OtaState.success,
    },
    {
      name: 'nak 3, the sixth request for one packet fails',
      // Five refusals each cause another round of packet 1 and packet 2. The sixth arrival of
      // packet 2 is refused as well, and that request ends the download, so the list closes on
      // packet 2.
      fault: (r) => r.nak('packet 2', 3, 6, 2),
      frames: ['reset', 'header', 'packet 0', 'packet 1', ...Array<string[]>(5).fill(['packet 2', 'packet 1']).flat(), 'packet 2'],
      state: OtaState.failed,
      message: '执行失败(replay-03)',
    },
    {
      name: 'nak 3 naming no packet fails instead of sending an empty one',
      // Code 3 goes back to the packet before the named one, and nothing comes before packet 0, so
      // the download must end at once.
      fault: (r) => r.nak('packet 0', 3, 1, 0),
      frames: ['reset', 'header', 'packet 0'],
      state: OtaState.failed,
      message: '执行失败(replay-03)',
    },
    {
      name: 'nak 4 resends the named packet',
      fault: (r) => r.nak('packet 1', 4),
      frames: ['reset', 'header', 'packet 0', 'packet 1', 'packet 1', 'packet 2', 'end', 'Picoc_run'],
      state: OtaState.success,
    },
    {
      name: 'nak 5 fails with its code',
      // Unlike codes 2, 3 and 4, this one brings no resend: the header appears once and the code
      // goes into the message.
      fault: (r) => r.nak('header', 5),
      frames: ['reset', 'header'],
      state: OtaState.failed,
      message: '执行失败 (5)',
    },
    {
      name: 'a disconnect mid-transfer',
      fault: (r) => r.disconnectOn('packet 1'),
      frames: ['reset', 'header', 'packet 0', 'packet 1'],
      state: OtaState.failed,
      message: '蓝牙已断开',
    },
  ])('$name', async ({ fault, knobs, frames, state, message, extraMs }) => {
    // A row's knobs come after the latency and could override it, which would break the time
    // formula below for a row that sets extraMs.
    link = new SimLink({ ackLatencyMs: L, ...knobs });
    expect(await link.connect()).toBe(true);
    fault?.(link.robot);
    const from = link.robot.received.length;
    // Read after the connection, so the time spent connecting does not count.
    const start = link.clock.now();
    link.service.sendCommandGroup(PROGRAM);
    const end = await link.runTransfer();
    // With L at 20 the good download takes 6 * 20 + 400 + 20 + RUN_POLL_MS + 20, which is 560 ms
    // plus RUN_POLL_MS. A single retry adds 2000 to that.
    const elapsed = link.clock.now() - start;
    expect(transferLabels(link.robot, from)).toEqual(frames);
    expect(end?.state).toBe(state);
    if (message !== undefined) expect(end?.message).toBe(message);
    // Six frames answered, the state asked before the run, and the first poll after it.
    if (extraMs !== undefined) expect(elapsed).toBe((3 + 3) * L + 400 + L + RUN_POLL_MS + L + extraMs);
    // Whatever the outcome, nothing of the transfer is left behind.
    expect(link.service.retryManager.tasks.size).toBe(0);
    expect(link.service.isTransferring).toBe(false);
    // Long enough for many 2 s retries, so a forgotten timer would lengthen the frame list
    // compared next.
    await link.clock.advance(30_000);
    expect(transferLabels(link.robot, from)).toEqual(frames);
    if (state === OtaState.success) {
      // One entry only, even when packets were sent twice, and its bytes must spell the program
      // exactly, so a resend neither doubles nor drops data.
      expect(link.robot.transfers.map((t) => t.name)).toEqual(['Pico.c']);
      expect(String.fromCharCode(...link.robot.transfers[0].data)).toBe(PROGRAM);
    }
  });

  it('a disconnect empties the queue and the retry table, releases the screen and publishes the state', async () => {
    // Counts the requests to keep the screen on. A release sets the count to zero rather than
    // lowering it by one, so one release clears several requests.
    const wake = { on: 0, keepOn: () => wake.on++, release: () => (wake.on = 0) };
    link = new SimLink({}, wake);
    await link.connect();
    link.robot.disconnectOn('packet 1');
    link.service.sendCommandGroup(PROGRAM);
    await link.runTransfer();
    expect(link.service.queue.pendingCount).toBe(0);
    expect(link.service.retryManager.tasks.size).toBe(0);
    expect(link.service.connectedResult).toBeNull();
    expect(link.service.bluetoothHandler.robotState).toBeNull();
    // Compares the whole list, so a disconnect published twice would fail as well.
    expect(link.connection.map((c) => c.state)).toEqual(['connected', 'disconnected']);
    expect(wake.on).toBe(0);
  });

  it('the robot runs the program, and a force stop mid-download stops everything', async () => {
    link = new SimLink({ programRunMs: 3000 });
    await link.connect();
    link.service.sendCommandGroup(PROGRAM);
    await link.runTransfer();
    // The mode reads 33 while the 3000 ms program runs. The start came before the outcome was
    // reported, so advancing by another 3000 ms is enough to reach 34.
    expect(link.robot.mode).toBe(33);
    await link.clock.advance(3000);
    expect(link.robot.mode).toBe(34);

    const from = link.robot.received.length;
    link.service.sendCommandGroup(PROGRAM);
    // The first download already left a packet 1 among the labels. Searching from the second
    // download's first frame keeps the wait from ending at once.
    await link.clock.runUntil(() => link.robot.labels.includes('packet 1', from));
    link.service.forceStop();
    await link.clock.advance(30_000);
    // Crash_STOP directly follows the last packet sent, and 30 s later neither packet 1 again nor
    // packet 2 has followed it.
    expect(transferLabels(link.robot, from)).toEqual(['reset', 'header', 'packet 0', 'packet 1', 'Crash_STOP']);
    expect(link.finalEvent?.state).toBe(OtaState.unknown);
    expect(link.robot.mode).toBe(0);
    expect(link.service.retryManager.tasks.size).toBe(0);
  });

  it.each([
    ['a second download', (l: SimLink) => l.service.sendCommandGroup('user_main();')],
    ['a firmware upgrade', (l: SimLink) => l.service.sendOtaCommand([1, 2, 3])],
  ])('%s asked for during a download is refused with a message; the download goes on', async (_name, second) => {
    link = new SimLink();
    await link.connect();
    const notifier = new RecordingNotifierHost();
    // The notifier is shared by the whole module, so it is reset before the recorder is attached;
    // the toast list then holds only what this test caused.
    Notifier.reset();
    Notifier.attach(notifier);
    link.service.sendCommandGroup(PROGRAM);
    await link.clock.runUntil(() => link.robot.labels.includes('packet 1'));
    expect(await second(link)).toBe(false);
    // Exactly one toast is expected. Its text goes through ttr, as the shown message does, so the
    // comparison does not depend on the language.
    expect(notifier.toasts.map((e) => e.text)).toEqual([ttr('Zarvo正在接收程序，请稍后再试')]);
    const end = await link.runTransfer();
    expect(end?.state).toBe(OtaState.success);
    // Had any part of the refused request reached the robot, a second transfer or start would
    // appear in these lists.
    expect(link.robot.transfers.map((t) => String.fromCharCode(...t.data))).toEqual([PROGRAM]);
    expect(link.robot.programStarts).toEqual([PROGRAM]);
  });

  it('a text command sent during the download waits for its end, so its acknowledgement cannot pass for the run', async () => {
    link = new SimLink({ writeLatencyMs: 15 });
    await link.connect();
    // The run command never arrives; an acknowledgement of any other text would look like its own.
    link.robot.loseWrite('Picoc_run');
    const from = link.robot.received.length;
    link.service.sendCommandGroup(PROGRAM);
    // The end frame has arrived but the program has not yet been run, which is the moment when a
    // foreign text acknowledgement could be confused with that of the run command.
    await link.clock.runUntil(() => link.robot.labels.includes('end', from));
    link.service.sendTextCommand('Action_set(dance);');
    link.service.sendCommand({ data: [], cmdType: QuorilexCmdType.ask_sta });
    const end = await link.runTransfer();
    // Gives the held text command time to be written after the outcome, so that it appears last in
    // the frames compared below.
    await link.clock.advance(1000);
    expect(end?.state).toBe(OtaState.success);
    expect(link.robot.programStarts).toEqual([PROGRAM]);
    // (the first run command was lost on the way, so it shows once)
    expect(transferLabels(link.robot, from)).toEqual([...GOOD, 'Action_set(dance);']);
  });

  it('with 3 s writes the retries start from the end of each write, and nothing follows a failure', async () => {
    // Each write outlasts the 2 s retry interval, so a retry timed from the start of a write would
    // come due before that write had ended.
    link = new SimLink({ writeLatencyMs: 3000 });
    await link.connect();
    link.robot.loseReply('packet 1', 99);
    const from = link.robot.received.length;
    link.service.sendCommandGroup(PROGRAM);
    // Seven writes of 3 s already take 21 s before the retry intervals are added, so the wait gets
    // a generous limit of ten minutes.
    const end = await link.runTransfer(10 * 60_000);
    expect(end).toMatchObject({ state: OtaState.failed, message: '执行失败(-4)' });
    await link.clock.advance(60_000);
    expect(transferLabels(link.robot, from)).toEqual(['reset', 'header', 'packet 0', 'packet 1', 'packet 1', 'packet 1', 'packet 1']);
    // Four arrivals give three gaps. After slice(1) the index i points at the arrival before t, so
    // each difference is the time between neighbours.
    const sends = link.robot.received.filter((f) => f.label === 'packet 1').map((f) => f.time);
    // Each resend follows the previous write's end by the 2 s interval and its own 3 s write.
    expect(sends.slice(1).map((t, i) => t - sends[i])).toEqual([5000, 5000, 5000]);
    expect(link.robot.refusedWrites).toBe(0);
  });

  it('a second download is not limited by the resend counts of the first', async () => {
    link = new SimLink();
    await link.connect();
    for (let run = 0; run < 2; run++) {
      // Five requests stay one below the sixth, which would fail the download. If the count
      // carried over, the second run would fail at its first refusal.
      link.robot.nak('packet 2', 3, 5, 2);
      link.service.sendCommandGroup(PROGRAM);
      expect((await link.runTransfer())?.state).toBe(OtaState.success);
    }
  });
});

describe('firmware upgrade over the simulated robot', () => {
  const IMAGE = Array.from({ length: 1000 }, (_, i) => (i * 37 + 11) & 0xff); // 1004 bytes: 8 packets

  it('a good upgrade publishes the progress of every packet and ends in success', async () => {
    link = new SimLink({ nextFirmwareVersion: '1.3.0' });
    await link.connect();
    const from = link.robot.received.length;
    // The promise is left unawaited because runTransfer moves the clock and waits for the outcome.
    void link.service.sendOtaCommand(IMAGE);
    await link.runTransfer();
    const packets = Array.from({ length: 8 }, (_, i) => `packet ${i}`);
    expect(transferLabels(link.robot, from)).toEqual(['reset', 'header', ...packets, 'end']);
    // Progress runs from 1 to 7 of 8. The eighth packet is not reported as progress; two success
    // events without figures follow instead.
    expect(link.progress.map((e) => [e.state, e.progress, e.total])).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((i) => [OtaState.inProgress, i, 8]),
      [OtaState.success, undefined, undefined],
      [OtaState.success, undefined, undefined],
    ]);
    expect(link.robot.transfers).toEqual([{ name: 'backups.bin', data: IMAGE }]);
    expect(link.robot.knobs.firmwareVersion).toBe('1.3.0');
  });

  // The count equals the number of sends an upgrade makes before it gives up: twelve for one
  // frame, against four in a download.
  it.each([
    ['a header never acknowledged', 'header', 12, ['reset', ...Array<string>(12).fill('header')]],
    ['a packet never acknowledged', 'packet 3', 12, ['reset', 'header', 'packet 0', 'packet 1', 'packet 2', ...Array<string>(12).fill('packet 3')]],
  ])('%s ends in 升级失败(-4)', async (_name, label, count, frames) => {
    link = new SimLink();
    await link.connect();
    const from = link.robot.received.length;
    link.robot.loseReply(label, count);
    void link.service.sendOtaCommand(IMAGE);
    const end = await link.runTransfer();
    expect(end).toMatchObject({ state: OtaState.failed, message: '升级失败(-4)' });
    expect(transferLabels(link.robot, from)).toEqual(frames);
  });

  it('a cancel stops the upgrade where it is', async () => {
    link = new SimLink();
    await link.connect();
    const from = link.robot.received.length;
    void link.service.sendOtaCommand(IMAGE);
    // Stops the clock with three of the eight packets received, so the cancel falls in the middle
    // of the data.
    await link.clock.runUntil(() => link.robot.labels.includes('packet 2', from));
    // What the upgrade dialog does when it is closed during the upgrade.
    link.service.sendCommand({ data: [], cmdType: QuorilexCmdType.ota_end });
    link.service.endOta(OtaState.cancel);
    await link.clock.advance(30_000);
    // The single end frame is the one sent by the cancel itself. Packet 3 never follows, although
    // 30 s have passed.
    expect(transferLabels(link.robot, from)).toEqual(['reset', 'header', 'packet 0', 'packet 1', 'packet 2', 'end']);
    expect(link.finalEvent?.state).toBe(OtaState.cancel);
    // An end frame after only three of eight packets must not leave a finished image on the robot.
    expect(link.robot.transfers).toEqual([]);
  });

  it('a disconnect fails the upgrade with its own message', async () => {
    link = new SimLink();
    await link.connect();
    link.robot.disconnectOn('packet 4');
    void link.service.sendOtaCommand(IMAGE);
    // The same fault in a download gives the shorter text 蓝牙已断开, so the message tells which kind
    // of transfer was lost.
    expect(await link.runTransfer()).toMatchObject({ state: OtaState.failed, message: '固件升级失败，蓝牙已断开' });
  });
});
