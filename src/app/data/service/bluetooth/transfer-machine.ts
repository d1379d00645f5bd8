/*
 * The steps of a program download or firmware upgrade as one state machine: pure functions from
 * (state, event) to (next state, effects). The link carries the effects out (frames, timers,
 * progress, the end) and feeds back what the robot and the radio report.
 *
 * One frame is in flight at a time. Its answers count only once its write has completed
 * (`armed`): an answer that comes earlier belongs to something older. Acknowledgements are
 * matched by frame type alone; their frame number means nothing the link could rely on.
 */
import type { TextKey } from '../../locale/translate';
import { OtaState } from './ota-state';
import { QuorilexCmdType } from './quorilex-protocol';

export type TransferKind = 'download' | 'firmware';

/** Frames a transfer writes. `reset` and `run` are text frames, `askState` a state request. */
export type TransferFrame = 'reset' | 'header' | 'packet' | 'end' | 'run' | 'askState';

/** Sends of one frame before the transfer gives up on it. */
const DOWNLOAD_SEND_BUDGET = 4;
export const FIRMWARE_SEND_BUDGET = 12;
/** Resends one frame may be asked for by the robot. */
const DOWNLOAD_REPLAY_BUDGET = 5;
const FIRMWARE_REPLAY_BUDGET = 20;
export const HEADER_DELAY_MS = 400;
export const FIRMWARE_START_DELAY_MS = 1000;

interface Common {
  readonly kind: TransferKind;
  /** Number of packets. */
  readonly count: number;
  /** Resends the robot asked for, per packet index ("p3") or per other frame ("header"). */
  readonly replays: Readonly<Record<string, number>>;
}

interface InFlight {
  /** Sends of the frame in flight so far. */
  readonly sends: number;
  /** Its last write has completed: answers may now be its own. */
  readonly armed: boolean;
}

export type TransferState =
  | { readonly step: 'idle' }
  /** Download: "reset" in flight. */
  | (Common & InFlight & { readonly step: 'reset' })
  /** Waiting before the header (0.4 s after the reset's acknowledgement, 1 s into an upgrade). */
  | (Common & { readonly step: 'headerDelay' })
  | (Common & InFlight & { readonly step: 'header' })
  | (Common & InFlight & { readonly step: 'packet'; readonly index: number })
  | (Common & InFlight & { readonly step: 'end' })
  /** Download: "Picoc_run" in flight. It is never resent blindly: a resend would start it again. */
  | (Common & InFlight & { readonly step: 'run' })
  /** Download: the run's acknowledgement did not come; the robot's state is asked. */
  | (Common & InFlight & { readonly step: 'runCheck'; readonly runSends: number });

export type TransferEvent =
  | { readonly type: 'written' }
  | { readonly type: 'ack'; readonly frame: QuorilexCmdType }
  | { readonly type: 'nak'; readonly frame: QuorilexCmdType; readonly code: number; readonly packet: number }
  /** A state report; `running` when it shows the downloaded program running. */
  | { readonly type: 'state'; readonly running: boolean }
  /** The retry interval passed after the write without an answer. */
  | { readonly type: 'timeout' }
  | { readonly type: 'delayElapsed' }
  | { readonly type: 'disconnected' };

/** A part of a message: a text to translate, or one shown as it is (a code). */
export type MessagePart = TextKey | { readonly text: string };

export type TransferEffect =
  | { readonly do: 'send'; readonly frame: TransferFrame; readonly index?: number; readonly repeat: boolean }
  | { readonly do: 'wait'; readonly ms: number }
  | { readonly do: 'progress'; readonly index: number }
  /** Firmware only: the end frame's acknowledgement publishes a success of its own. */
  | { readonly do: 'upgradeSucceeded' }
  | { readonly do: 'log'; readonly text: string }
  /** The transfer ends; `message` is a list of parts to join. */
  | {
      readonly do: 'finish';
      readonly state: OtaState;
      readonly message: readonly MessagePart[];
      /** The robot may be running the program: stop it. */
      readonly stopRobot: boolean;
    };

export interface Transition {
  readonly state: TransferState;
  readonly effects: readonly TransferEffect[];
}

export const IDLE: TransferState = { step: 'idle' };

const stay = (state: TransferState, ...effects: TransferEffect[]): Transition => ({ state, effects });

const sendBudget = (kind: TransferKind) => (kind === 'download' ? DOWNLOAD_SEND_BUDGET : FIRMWARE_SEND_BUDGET);
const replayBudget = (kind: TransferKind) => (kind === 'download' ? DOWNLOAD_REPLAY_BUDGET : FIRMWARE_REPLAY_BUDGET);
const failText = (kind: TransferKind): TextKey => (kind === 'download' ? '执行失败' : '升级失败');

type Active = Exclude<TransferState, { step: 'idle' }>;
type Flying = Extract<Active, InFlight>;

const isFlying = (s: TransferState): s is Flying => 'armed' in s;

/** The frame type of what is in flight. */
export function frameTypeOf(s: TransferState): QuorilexCmdType | null {
  switch (s.step) {
    case 'reset':
    case 'run':
      return QuorilexCmdType.text;
    case 'header':
      return QuorilexCmdType.ota_begin;
    case 'packet':
      return QuorilexCmdType.ota_data;
    case 'end':
      return QuorilexCmdType.ota_end;
    case 'runCheck':
      return QuorilexCmdType.ask_sta;
    default:
      return null;
  }
}

/** Whether the robot may be running the program if the transfer ended now. */
const mayRun = (s: TransferState) => s.step === 'run' || s.step === 'runCheck';

function fail(s: Active, message: readonly MessagePart[]): Transition {
  return stay(IDLE, { do: 'finish', state: OtaState.failed, message, stopRobot: mayRun(s) });
}

function succeed(): Transition {
  return stay(IDLE, { do: 'finish', state: OtaState.success, message: [], stopRobot: false });
}

const frameOf = (s: Flying): TransferFrame =>
  s.step === 'runCheck' ? 'askState' : s.step;

function sendOf(s: Flying): TransferEffect {
  return s.step === 'packet'
    ? { do: 'send', frame: 'packet', index: s.index, repeat: true }
    : { do: 'send', frame: frameOf(s), repeat: true };
}

function packetStep(s: Common, index: number): Transition {
  const next: TransferState = { ...s, step: 'packet', index, sends: 1, armed: false };
  return stay(next, { do: 'send', frame: 'packet', index, repeat: true });
}

function endStep(s: Common): Transition {
  return stay({ ...s, step: 'end', sends: 1, armed: false }, { do: 'send', frame: 'end', repeat: true });
}

function common(s: Active): Common {
  return { kind: s.kind, count: s.count, replays: s.replays };
}

// ---- One function per event ----

/** A new transfer of `count` packets. */
export function start(kind: TransferKind, count: number): Transition {
  const base: Common = { kind, count, replays: {} };
  if (kind === 'firmware') {
    // The upgrade does not wait for the reset's acknowledgement.
    return stay(
      { ...base, step: 'headerDelay' },
      { do: 'send', frame: 'reset', repeat: false },
      { do: 'wait', ms: FIRMWARE_START_DELAY_MS },
    );
  }
  return stay({ ...base, step: 'reset', sends: 1, armed: false }, { do: 'send', frame: 'reset', repeat: true });
}

function onWritten(s: TransferState): Transition {
  return isFlying(s) ? stay({ ...s, armed: true }) : stay(s);
}

function onDelayElapsed(s: TransferState): Transition {
  if (s.step !== 'headerDelay') return stay(s);
  return stay({ ...common(s), step: 'header', sends: 1, armed: false }, { do: 'send', frame: 'header', repeat: true });
}

function onAck(s: TransferState, frame: QuorilexCmdType): Transition {
  if (s.step === 'idle') return stay(s);
  if (!isFlying(s) || !s.armed || frameTypeOf(s) !== frame) {
    return stay(s, { do: 'log', text: `应答 ${frame.hex} 不属于当前发送中的帧, 已忽略` });
  }
  const base = common(s);
  switch (s.step) {
    case 'reset':
      return stay({ ...base, step: 'headerDelay' }, { do: 'wait', ms: HEADER_DELAY_MS });
    case 'header':
      return packetStep(base, 0);
    case 'packet': {
      if (s.index >= s.count - 1) return endStep(base);
      const moved = packetStep(base, s.index + 1);
      return stay(moved.state, { do: 'progress', index: s.index + 1 }, ...moved.effects);
    }
    case 'end':
      if (s.kind === 'firmware') {
        const done = succeed();
        return stay(done.state, { do: 'upgradeSucceeded' }, ...done.effects);
      }
      return stay({ ...base, step: 'run', sends: 1, armed: false }, { do: 'send', frame: 'run', repeat: true });
    case 'run':
      return succeed();
    default:
      // A state request is answered by a state report, not an acknowledgement.
      return stay(s);
  }
}

/** The robot wants packet `p` next: it holds every packet before it. */
function resumeAt(s: Flying, p: number): Transition {
  const f = failText(s.kind);
  if (!Number.isInteger(p) || p < 0 || p > s.count) return fail(s, [f, '(replay-03)']);
  if (p === s.count) {
    // Nothing left to send: unless the end frame itself was refused, close the transfer.
    if (s.step === 'end') return fail(s, [f, '(replay-03)']);
    return endStep(common(s));
  }
  const key = `p${p}`;
  const used = s.replays[key] ?? 0;
  if (used >= replayBudget(s.kind)) return fail(s, [f, '(replay-03)']);
  const base: Common = { ...common(s), replays: { ...s.replays, [key]: used + 1 } };
  const moved = packetStep(base, p);
  const effects: TransferEffect[] = [{ do: 'log', text: `重发第${p}包` }];
  if (s.step !== 'packet' || p !== s.index) effects.push({ do: 'progress', index: p });
  return stay(moved.state, ...effects, ...moved.effects);
}

function onNak(s: TransferState, frame: QuorilexCmdType, code: number, packet: number): Transition {
  if (s.step === 'idle') return stay(s);
  if (!isFlying(s) || !s.armed || frameTypeOf(s) !== frame) {
    return stay(s, { do: 'log', text: `否定应答 ${frame.hex} 不属于当前发送中的帧, 已忽略` });
  }
  const f = failText(s.kind);
  switch (code) {
    case 1:
      return fail(s, ['not found head']);
    case 2: {
      // The frame arrived damaged: the robot did nothing with it, so the same frame goes again.
      const key = s.step === 'packet' ? `p${s.index}` : s.step;
      const used = s.replays[key] ?? 0;
      if (used >= replayBudget(s.kind)) return fail(s, [f, '(replay-02)']);
      const next: Flying = { ...s, replays: { ...s.replays, [key]: used + 1 }, armed: false };
      return stay(next, { do: 'log', text: `重发 ${key}` }, sendOf(next));
    }
    case 3:
    case 4:
      if (s.step !== 'packet' && s.step !== 'end') return fail(s, [f, '(replay-03)']);
      // Code 3 names the packet after the one wanted, code 4 the one wanted.
      return resumeAt(s, code === 3 ? packet - 1 : packet);
    case 5:
    case 240:
      return fail(s, [f, { text: ` (${code})` }]);
    default:
      return stay(s);
  }
}

function onState(s: TransferState, running: boolean): Transition {
  if (s.step !== 'runCheck' || !s.armed) return stay(s);
  if (running) return succeed();
  // The run command never reached the robot: now it may go again.
  if (s.runSends >= sendBudget(s.kind)) return fail(s, [failText(s.kind), '(-4)']);
  return stay({ ...common(s), step: 'run', sends: s.runSends + 1, armed: false }, { do: 'send', frame: 'run', repeat: true });
}

function onTimeout(s: TransferState): Transition {
  if (!isFlying(s)) return stay(s);
  if (s.step === 'run') {
    // Its acknowledgement may be what got lost: ask whether the program runs before sending it again.
    return stay(
      { ...common(s), step: 'runCheck', runSends: s.sends, sends: 1, armed: false },
      { do: 'send', frame: 'askState', repeat: true },
    );
  }
  if (s.sends >= sendBudget(s.kind)) return fail(s, [failText(s.kind), '(-4)']);
  const next: Flying = { ...s, sends: s.sends + 1, armed: false };
  return stay(next, { do: 'log', text: `${frameOf(s)} 重发第${s.sends}次` }, sendOf(next));
}

function onDisconnected(s: TransferState): Transition {
  if (s.step === 'idle') return stay(s);
  const message: TextKey = s.kind === 'firmware' ? '固件升级失败，蓝牙已断开' : '蓝牙已断开';
  // Nothing can be sent any more, the stop included.
  return stay(IDLE, { do: 'finish', state: OtaState.failed, message: [message], stopRobot: false });
}

/** Dispatches one event to its transition. */
export function transition(s: TransferState, e: TransferEvent): Transition {
  switch (e.type) {
    case 'written':
      return onWritten(s);
    case 'ack':
      return onAck(s, e.frame);
    case 'nak':
      return onNak(s, e.frame, e.code, e.packet);
    case 'state':
      return onState(s, e.running);
    case 'timeout':
      return onTimeout(s);
    case 'delayElapsed':
      return onDelayElapsed(s);
    case 'disconnected':
      return onDisconnected(s);
  }
}

/** The numbered step of the old flag view: 1 reset, 2 header, 3 packets, 4 end, 5 run; 0 idle. */
export function stepNumber(s: TransferState): number {
  switch (s.step) {
    case 'idle':
      return 0;
    case 'reset':
      return 1;
    case 'headerDelay':
      return 1;
    case 'header':
      return 2;
    case 'packet':
      return 3;
    case 'end':
      return 4;
    case 'run':
    case 'runCheck':
      return 5;
  }
}
