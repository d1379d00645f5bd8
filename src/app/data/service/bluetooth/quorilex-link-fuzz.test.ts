// Whole downloads under random fault schedules, against every firmware behaviour the protocol
// leaves open, on the virtual clock. Replayable: the project's seed setup (FC_SEED, CI); more
// schedules with FC_RUNS (FC_RUNS=100000 npx vitest run src/app/data/service/bluetooth/quorilex-link-fuzz.test.ts).
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { propertyRuns } from '../../../../testing/replayable-properties';
import { SIM_MODE, type SimKnobs, type SimRobot } from '../../../../platform/ble/sim/sim-robot';
import { SIM_TYPES } from '../../../../platform/ble/sim/sim-frame';
import { EventService } from '../event/event-service';
import { OtaUpgradeProgressEvent } from '../event/events';
import { OtaState } from './ota-state';
import { SimLink } from './sim-link';

const statement = 'motion_go_forward_20cm_pwm_cnt(30, 1);';
const programOf = (statements: number) => `void user_main() {${statement.repeat(statements)}}user_main();`;

type FaultKind = 'lose' | 'duplicate' | 'late' | 'corrupt' | 'nak' | 'strayNak' | 'spoil' | 'disconnect';

interface FaultPlan {
  kind: FaultKind;
  /** Which frame: an index into the labels the download sends. */
  target: number;
  count: number;
  code: number;
  delayMs: number;
}

interface Schedule {
  knobs: Partial<SimKnobs>;
  statements: number;
  modeBefore: number;
  faults: FaultPlan[];
  /** A second run asked for when the robot receives this frame (an index into the labels), or none. */
  secondRunAt: number | null;
}

const LABELS = (packets: number) => [
  'reset',
  'header',
  ...Array.from({ length: packets }, (_, i) => `packet ${i}`),
  'end',
  'ask_sta',
  'Pag_desktop',
  'Picoc_run',
];

const scheduleArb: fc.Arbitrary<Schedule> = fc.record({
  knobs: fc.record({
    ackNumbering: fc.constantFrom('counter' as const, 'counterPerType' as const, 'packetIndex' as const),
    duplicatePacket: fc.constantFrom('reack' as const, 'nak4' as const),
    repeatedEnd: fc.constantFrom('reack' as const, 'ignore' as const),
    programCheck: fc.constantFrom('atEnd' as const, 'atRun' as const),
    // Shorter than one state poll, or long.
    programRunMs: fc.constantFrom(30, 150, 3000, 20_000),
    // Replies from quick to slower than the 2 s retry.
    ackLatencyMs: fc.constantFrom(10, 20, 300, 1900, 2100),
    writeLatencyMs: fc.constantFrom(0, 15, 150),
    notifyChunkSize: fc.constantFrom(0, 7, 20),
  }),
  // One packet or several.
  statements: fc.constantFrom(1, 3, 12),
  modeBefore: fc.constantFrom(SIM_MODE.default, SIM_MODE.programEnd, SIM_MODE.program, SIM_MODE.followLine),
  faults: fc.array(
    fc.record({
      kind: fc.constantFrom<FaultKind>('lose', 'lose', 'duplicate', 'duplicate', 'late', 'corrupt', 'nak', 'strayNak', 'spoil', 'disconnect'),
      target: fc.nat(20),
      count: fc.integer({ min: 1, max: 2 }),
      code: fc.constantFrom(0, 1, 2, 2, 3, 3, 4, 4, 5, 240, 255),
      delayMs: fc.integer({ min: 1500, max: 2600 }),
    }),
    { maxLength: 4 },
  ),
  secondRunAt: fc.option(fc.nat(20), { nil: null }),
});

function inject(robot: SimRobot, f: FaultPlan, labels: string[]): void {
  const at = labels[f.target % labels.length];
  switch (f.kind) {
    case 'lose':
      robot.loseReply(at, f.count);
      return;
    case 'duplicate':
      robot.duplicateReply(at, f.count);
      return;
    case 'late':
      robot.delayReply(at, f.delayMs, f.count);
      return;
    case 'corrupt':
      robot.corruptReply(at, f.count);
      return;
    case 'nak':
      robot.nak(at, f.code, f.count);
      return;
    case 'strayNak': {
      // A nak of another frame type than the one it comes with (one of the same type is a refusal).
      const own = at.startsWith('packet') ? SIM_TYPES.otaData : at === 'header' ? SIM_TYPES.otaBegin : at === 'end' ? SIM_TYPES.otaEnd : at === 'ask_sta' ? SIM_TYPES.askState : SIM_TYPES.text;
      const others = [SIM_TYPES.otaData, SIM_TYPES.otaEnd, SIM_TYPES.text, SIM_TYPES.otaBegin, SIM_TYPES.askState].filter((t) => t !== own);
      // A stray refusal that ends a transfer would be believed of whatever frame it names.
      robot.strayNak(at, others[f.target % others.length], [0, 2, 4, 255].includes(f.code) ? f.code : 2, f.count);
      return;
    }
    case 'spoil':
      if (at.startsWith('packet')) robot.spoilPacket(at);
      return;
    case 'disconnect':
      robot.disconnectOn(at);
      return;
  }
}

interface Outcome {
  finals: {
    state: OtaState;
    message?: string;
    programEnded: boolean;
    /** How many starts the robot had made when the outcome came. */
    startsThen: number;
    /** The link had gone down between the tap and the outcome. */
    lostBefore: boolean;
  }[];
  /** Every program start of the robot (a fresh one for each schedule). */
  starts: string[];
  held: string | null;
  /** Errors that escaped the link: thrown from a timer, rejections nobody handled, failing listeners. */
  escaped: string[];
  secondRefused: boolean | null;
  leftovers: { pending: number; retries: number; transferring: boolean };
  modeAfter: number;
  sentAfter: number;
}

let link: SimLink | undefined;

async function play(s: Schedule): Promise<Outcome> {
  link = new SimLink(s.knobs);
  const l = link;
  if (!(await l.connect())) throw new Error('the simulated robot did not connect');
  const robot = l.robot;
  robot.mode = s.modeBefore;
  const program = programOf(s.statements);
  const packets = Math.ceil((program.length + 4) / 128);
  const labels = LABELS(packets);
  // One fault per frame (of at most two occurrences): a frame refused over and over is a robot that
  // will not take it, not a fault schedule.
  const hit = new Set<string>();
  for (const f of s.faults) {
    const at = labels[f.target % labels.length];
    if (hit.has(at)) continue;
    hit.add(at);
    inject(robot, f, labels);
  }
  const fromFrames = robot.received.length;
  // The link going down, as the robot's side sees it (the app may tell of it a moment later).
  let lost = false;
  const loseLink = l.central.loseLink.bind(l.central);
  l.central.loseLink = () => {
    lost = true;
    loseLink();
  };
  let secondRefused: boolean | null = null;
  let leftovers: Outcome['leftovers'] = { pending: -1, retries: -1, transferring: true };
  let sentAfter = 0;
  const tap = async () => {
    expect(l.service.sendCommandGroup(program)).toBe(true);
    if (s.secondRunAt !== null) {
      const at = labels[s.secondRunAt % labels.length];
      await l.clock.runUntil(() => robot.labels.includes(at, fromFrames) || !l.service.isTransferring, 120_000);
      if (l.service.isTransferring) secondRefused = !l.service.sendCommandGroup(programOf(2));
    }
    await l.runTransfer(120_000);
    // (the stop after a failed run is written a moment after the end)
    await l.clock.advance(1000);
    leftovers = {
      pending: l.service.queue.pendingCount,
      retries: l.service.retryManager.tasks.size,
      transferring: l.service.isTransferring,
    };
    const sentBefore = robot.received.length;
    // Nothing more of the tap happens later.
    await l.clock.advance(30_000);
    sentAfter = robot.received.slice(sentBefore).filter((f) => f.label !== 'ask_sta').length;
  };
  // Each final outcome, with what the robot and the link had done when it came.
  const finals: Outcome['finals'] = [];
  const stopWatching = EventService.to.on(OtaUpgradeProgressEvent, (e) => {
    if (e.state === OtaState.inProgress) return;
    finals.push({
      state: e.state,
      message: e.message,
      programEnded: e.programEnded,
      startsThen: robot.programStarts.length,
      lostBefore: lost,
    });
  });
  const escaped: string[] = [];
  const onEscape = (e: unknown) => void escaped.push(String((e as Error | undefined)?.stack ?? e));
  process.on('unhandledRejection', onEscape);
  // A listener's failure is caught by the event service and reported on the console.
  const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => onEscape(args.map(String).join(' ')));
  try {
    await tap();
  } catch (e) {
    onEscape(e);
  } finally {
    stopWatching();
    process.off('unhandledRejection', onEscape);
    consoleError.mockRestore();
  }
  return {
    finals,
    starts: robot.programStarts.slice(),
    held: robot.heldProgram,
    escaped,
    secondRefused,
    leftovers,
    modeAfter: robot.mode,
    sentAfter,
  };
}

/** The invariants every schedule must keep; the list of broken ones. */
function broken(s: Schedule, o: Outcome): string[] {
  const program = programOf(s.statements);
  const out: string[] = [];
  for (const e of o.escaped) out.push(`an error escaped: ${e}`);
  if (o.starts.length > 1) out.push(`the robot started a program ${o.starts.length} times`);
  if (o.starts.some((p) => p !== program)) out.push('the robot started something other than what was sent');
  if (o.finals.length !== 1) out.push(`${o.finals.length} final outcomes`);
  const end = o.finals[0];
  if (end?.state === OtaState.success && end.startsThen !== 1) out.push(`success when the robot had made ${end.startsThen} starts`);
  if (end && end.state !== OtaState.success) {
    if ((o.held === program || o.starts.length > 0) && !end.lostBefore) {
      out.push(`failure (${end.message ?? ''}) while the robot holds or ran the program, the link up until then`);
    }
    if (o.starts.length > 0 && !end.lostBefore && o.modeAfter === SIM_MODE.program) out.push('failed, and the program left running');
  }
  if (o.secondRefused === false) out.push('a second download was taken during the first');
  if (o.leftovers.pending !== 0 || o.leftovers.retries !== 0 || o.leftovers.transferring) {
    out.push(`left behind: ${JSON.stringify(o.leftovers)}`);
  }
  if (o.sentAfter > 0) out.push(`${o.sentAfter} frames written after the outcome`);
  return out;
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  link?.close();
  link = undefined;
  vi.restoreAllMocks();
});

describe('whole downloads under random fault schedules', () => {
  it('keep every invariant', async () => {
    await fc.assert(
      fc.asyncProperty(scheduleArb, async (s) => {
        link?.close();
        const o = await play(s);
        expect(broken(s, o)).toEqual([]);
      }),
      { numRuns: propertyRuns(2000) },
    );
  }, 900_000);
});
