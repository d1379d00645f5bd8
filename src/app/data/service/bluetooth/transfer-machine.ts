/*
 * The steps of a program download or firmware upgrade as one state machine: pure functions from
 * (state, event) to (next state, effects). The link carries the effects out (frames, timers,
 * progress, the end) and feeds back what the robot and the radio report.
 *
 * One frame is in flight at a time. Its answers count only once its write has completed
 * (`armed`): an answer that comes earlier belongs to something older. Acknowledgements are
 * matched by frame type and by their number: a number already taken is a repeat, and once the
 * robot is seen to number packet acknowledgements by packet index, only the index in flight counts.
 *
 * A download ends when the robot's state shows the program started, never on an acknowledgement.
 * Before "Picoc_run" the robot's mode must be neither "program" nor "program ended" (it is brought
 * to its default mode if it is): then any later report in either mode can only come from this
 * run, however short the program. "Picoc_run" goes again only when the robot proves the first
 * never arrived: no text was acknowledged since, and several reports made after the robot read
 * it (the robot answers in order) still show the mode of before. A robot that read it and refused
 * refuses a second one too; one that started it shows so.
 */
import type { TextKey } from '../../locale/translate';
import { OtaState } from './ota-state';
import { QuorilexCmdType } from './quorilex-protocol';

export type TransferKind = 'download' | 'firmware';

/**
 * Frames a transfer writes. `reset`, `run`, `stopOld` ("Crash_STOP") and `desktop` ("Pag_desktop")
 * are text frames, `askState` a state request.
 */
export type TransferFrame = 'reset' | 'header' | 'packet' | 'end' | 'run' | 'askState' | 'stopOld' | 'desktop';

/** Sends of one frame before the transfer gives up on it. */
const DOWNLOAD_SEND_BUDGET = 4;
export const FIRMWARE_SEND_BUDGET = 12;
/** Resends one frame may be asked for by the robot. */
const DOWNLOAD_REPLAY_BUDGET = 5;
const FIRMWARE_REPLAY_BUDGET = 20;
export const HEADER_DELAY_MS = 400;
export const FIRMWARE_START_DELAY_MS = 1000;
/** Sends of the state request before the run; each waits one retry interval. */
const BASELINE_ASK_BUDGET = 8;
/** Times the robot is brought to its default mode before the run. */
const BASELINE_CLEARS = 8;
/** After "Picoc_run" the state is asked this often... */
export const RUN_POLL_MS = 200;
/** ...until the robot shows the program started, or this time has passed. */
const RUN_CONFIRM_MS = 5000;

const PROGRAM_MODE = 33;
const PROGRAM_END_MODE = 34;
const isProgramMode = (mode: number) => mode === PROGRAM_MODE || mode === PROGRAM_END_MODE;

/** How the robot numbers its acknowledgements of packets, once seen. */
type AckScheme = 'unknown' | 'counter' | 'index';

/** What the transfer has learnt of the acknowledgements so far. */
interface AckBook {
  /** Number of the last accepted acknowledgement, per frame type. */
  readonly last: Readonly<Record<string, number>>;
  /** Number of the last accepted acknowledgement of any type. */
  readonly latest?: number;
  readonly scheme: AckScheme;
  /**
   * The frame accepted last was sent more than once: up to `left` more acknowledgements of its
   * type, numbered up to `upTo`, are its own late ones.
   */
  readonly stale: { readonly hex: string; readonly upTo: number; readonly left: number } | null;
}

const NEW_BOOK: AckBook = { last: {}, scheme: 'unknown', stale: null };

interface Common {
  readonly kind: TransferKind;
  /** Number of packets. */
  readonly count: number;
  /** Resends the robot asked for, per packet index ("p3") or per other frame ("header"). */
  readonly replays: Readonly<Record<string, number>>;
  readonly acks: AckBook;
  /** Packets 0 up to this one (not included) have been sent at least once. */
  readonly furthest: number;
  /** The end frame has been sent at least once. */
  readonly endSent: boolean;
}

interface InFlight {
  /** Sends of the frame in flight so far. */
  readonly sends: number;
  /** Its last write has completed: answers may now be its own. */
  readonly armed: boolean;
  /**
   * A refusal that may answer an earlier send of the frame: it ends the transfer only if the
   * latest send is not answered otherwise.
   */
  readonly refused?: readonly MessagePart[];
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
  /**
   * Download: the robot's state is asked before the run. `clears` counts the times it was brought
   * to its default mode; `endUnconfirmed` when the end frame was never acknowledged.
   */
  | (Common & InFlight & { readonly step: 'baseline'; readonly clears: number; readonly endUnconfirmed: boolean } & AskCount)
  /** Download: "Picoc_run" went out; the state is asked every `RUN_POLL_MS`. */
  | (Common & { readonly step: 'confirm' } & RunWatch);

/** State requests sent and reports received since the state was first asked before the run. */
interface AskCount {
  readonly asked: number;
  readonly answered: number;
  /** Text frames sent before the run ("Pag_desktop", "Crash_STOP") whose acknowledgements have not come. */
  readonly texts: number;
}

/** What the link has seen since "Picoc_run" went out. */
interface RunWatch extends AskCount {
  /** Polls since the last "Picoc_run". */
  readonly polls: number;
  readonly endUnconfirmed: boolean;
  readonly runSends: number;
  /** A text frame was acknowledged since the first "Picoc_run": the robot read it. */
  readonly received: boolean;
  /**
   * State reports since the last "Picoc_run", and how many of the first may answer requests sent
   * before it (those unanswered then, and one more for a report that came twice).
   */
  readonly reports: number;
  readonly margin: number;
}

export type TransferEvent =
  | { readonly type: 'written' }
  /** `number`: the acknowledgement's frame number (bytes 2-3 of its payload). */
  | { readonly type: 'ack'; readonly frame: QuorilexCmdType; readonly number: number }
  | { readonly type: 'nak'; readonly frame: QuorilexCmdType; readonly code: number; readonly packet: number }
  /** A state report with the robot's mode code. */
  | { readonly type: 'state'; readonly mode: number }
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
      /** Success: the program had already ended when the robot was asked. */
      readonly ended?: boolean;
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
      return QuorilexCmdType.text;
    case 'header':
      return QuorilexCmdType.ota_begin;
    case 'packet':
      return QuorilexCmdType.ota_data;
    case 'end':
      return QuorilexCmdType.ota_end;
    case 'baseline':
      return QuorilexCmdType.ask_sta;
    case 'confirm':
      return QuorilexCmdType.text;
    default:
      return null;
  }
}

/** Whether the robot may be running the program if the transfer ended now. */
const mayRun = (s: TransferState) => s.step === 'confirm';

function fail(s: Active, message: readonly MessagePart[]): Transition {
  return stay(IDLE, { do: 'finish', state: OtaState.failed, message, stopRobot: mayRun(s) });
}

function succeed(ended = false): Transition {
  const finish: TransferEffect = { do: 'finish', state: OtaState.success, message: [], stopRobot: false };
  return stay(IDLE, ended ? { ...finish, ended } : finish);
}

const frameOf = (s: Flying): TransferFrame => (s.step === 'baseline' ? 'askState' : s.step);

function sendOf(s: Flying): TransferEffect {
  return s.step === 'packet'
    ? { do: 'send', frame: 'packet', index: s.index, repeat: true }
    : { do: 'send', frame: frameOf(s), repeat: true };
}

function packetStep(s: Common, index: number): Transition {
  const next: TransferState = { ...s, furthest: Math.max(s.furthest, index + 1), step: 'packet', index, sends: 1, armed: false };
  return stay(next, { do: 'send', frame: 'packet', index, repeat: true });
}

function endStep(s: Common): Transition {
  return stay({ ...s, endSent: true, step: 'end', sends: 1, armed: false }, { do: 'send', frame: 'end', repeat: true });
}

function common(s: Active): Common {
  return { kind: s.kind, count: s.count, replays: s.replays, acks: s.acks, furthest: s.furthest, endSent: s.endSent };
}

function baselineStep(s: Common, clears: number, endUnconfirmed: boolean, count: AskCount = { asked: 0, answered: 0, texts: 0 }): Transition {
  return stay(
    { ...s, step: 'baseline', clears, endUnconfirmed, sends: 1, armed: false, ...count, asked: count.asked + 1 },
    { do: 'send', frame: 'askState', repeat: true },
  );
}

/**
 * How many answers to earlier sends of the frame were lost, read from a counting robot's numbers:
 * the numbers skipped since its last acknowledgement of this type (or of any type, for a type
 * not answered yet), at most `earlier`. The link delivers answers in order, so a skipped number
 * never comes later, and a frame whose first answer was lost is not left waiting for it.
 */
function lostAnswers(book: AckBook, hex: string, number: number, earlier: number): number {
  const before = book.last[hex] ?? book.latest;
  if (earlier <= 0 || before === undefined) return 0;
  const skipped = (number - before - 1 + 0x10000) & 0xffff;
  return skipped <= earlier ? skipped : 0;
}

/**
 * Whether an acknowledgement of the frame in flight's type is the frame's own, and the book
 * with it counted. A number already taken is a repeat; after a frame that went more than once,
 * its late acknowledgements are told by their numbers.
 */
function judgeAck(s: Flying, number: number): { own: boolean; acks: AckBook } {
  const book = s.acks;
  const hex = frameTypeOf(s)?.hex ?? '';
  // Numbered by packet index: the number says which packet, even one sent again after a step back.
  if (s.step === 'packet' && book.scheme === 'index') return { own: number === s.index, acks: book };
  if (book.last[hex] === number) return { own: false, acks: book };
  const stale = book.stale;
  if (stale && stale.hex === hex && stale.left > 0 && number <= stale.upTo && number > (book.last[hex] ?? -1)) {
    return { own: false, acks: { ...book, stale: { ...stale, left: stale.left - 1 } } };
  }
  let scheme = book.scheme;
  if (s.step === 'packet' && scheme === 'unknown') scheme = number === s.index && s.index === 0 ? 'index' : 'counter';
  const lateOnes = s.sends - 1 - lostAnswers(book, hex, number, s.sends - 1);
  return {
    own: true,
    acks: {
      last: { ...book.last, [hex]: number },
      latest: number,
      scheme,
      stale: lateOnes > 0 && !(s.step === 'packet' && scheme === 'index') ? { hex, upTo: number + lateOnes, left: lateOnes } : null,
    },
  };
}

// ---- One function per event ----

/** A new transfer of `count` packets. */
export function start(kind: TransferKind, count: number): Transition {
  const base: Common = { kind, count, replays: {}, acks: NEW_BOOK, furthest: 0, endSent: false };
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
  if (s.step === 'confirm') {
    const polls = s.polls + 1;
    const proven = !s.received && s.reports - s.margin >= PROOF_REPORTS;
    if (proven && polls * RUN_POLL_MS >= RUN_RESEND_MS && s.runSends < sendBudget(s.kind)) {
      // The robot read no "Picoc_run": it goes again. Polls still unanswered may answer late.
      const watch: RunWatch = { ...s, polls: 0, runSends: s.runSends + 1, reports: 0, margin: s.asked - s.answered + 1 };
      const next = sendRun(common(s), watch);
      return stay(next.state, { do: 'log', text: 'Picoc_run 未被机器人收到, 再发一次' }, ...next.effects);
    }
    if (polls * RUN_POLL_MS >= RUN_CONFIRM_MS) {
      // Unless the end frame was never answered (the robot may not hold the program), the robot
      // took the program and would not start it.
      const message: MessagePart[] = s.endUnconfirmed ? [failText(s.kind), '(-4)'] : ['Zarvo没有开始执行程序，请再试一次'];
      return fail(s, message);
    }
    return stay({ ...s, polls, asked: s.asked + 1 }, { do: 'send', frame: 'askState', repeat: false }, { do: 'wait', ms: RUN_POLL_MS });
  }
  if (s.step !== 'headerDelay') return stay(s);
  return stay({ ...common(s), step: 'header', sends: 1, armed: false }, { do: 'send', frame: 'header', repeat: true });
}

function onAck(s: TransferState, frame: QuorilexCmdType, number: number): Transition {
  if (s.step === 'idle') return stay(s);
  if (s.step === 'confirm' || s.step === 'baseline') {
    if (frame !== QuorilexCmdType.text) return stay(s);
    const hex = frame.hex;
    if (s.acks.last[hex] === number) return stay(s, { do: 'log', text: `应答 ${hex} 编号 ${number} 重复, 已忽略` });
    const counted = { ...s, acks: { ...s.acks, last: { ...s.acks.last, [hex]: number } } };
    // The answers of the texts sent before the run come first; after them, an acknowledgement is
    // not an outcome, only a sign that "Picoc_run" was read and must not go again.
    if (s.texts > 0) return stay({ ...counted, texts: s.texts - 1 });
    return counted.step === 'confirm' ? stay({ ...counted, received: true }) : stay(counted);
  }
  if (s.step === 'packet' && s.kind === 'download' && s.endSent && s.armed && frame === QuorilexCmdType.ota_end) {
    // An answer to an earlier end frame sent the transfer back to the packets, but the robot
    // closed it after all: the run will tell whether it holds the program.
    return baselineStep(common(s), 0, true);
  }
  if (!isFlying(s) || !s.armed || frameTypeOf(s) !== frame) {
    return stay(s, { do: 'log', text: `应答 ${frame.hex} 不属于当前发送中的帧, 已忽略` });
  }
  const judged = judgeAck(s, number);
  if (!judged.own) {
    return stay({ ...s, acks: judged.acks }, { do: 'log', text: `应答 ${frame.hex} 编号 ${number} 是重复或迟到的应答, 已忽略` });
  }
  const base: Common = { ...common(s), acks: judged.acks };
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
      return baselineStep(base, 0, false);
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
  // Before and after the run only the robot's state decides.
  if (!isFlying(s) || !s.armed || frameTypeOf(s) !== frame || s.step === 'baseline') {
    return stay(s, { do: 'log', text: `否定应答 ${frame.hex} 不属于当前发送中的帧, 已忽略` });
  }
  const f = failText(s.kind);
  const refuse = (message: readonly MessagePart[]): Transition => {
    // Sent more than once, the frame may have been refused only the first time.
    if (s.sends > 1 && !s.refused) return stay({ ...s, refused: message }, { do: 'log', text: '否定应答可能属于之前的发送, 等待最新一次的应答' });
    return fail(s, message);
  };
  switch (code) {
    case 1:
      return refuse(['not found head']);
    case 2: {
      // The frame arrived damaged: the robot did nothing with it, so the same frame goes again.
      const key = s.step === 'packet' ? `p${s.index}` : s.step;
      const used = s.replays[key] ?? 0;
      if (used >= replayBudget(s.kind)) return fail(s, [f, '(replay-02)']);
      const next: Flying = { ...s, replays: { ...s.replays, [key]: used + 1 }, armed: false };
      return stay(next, { do: 'log', text: `重发 ${key}` }, sendOf(next));
    }
    case 3:
    case 4: {
      if (s.step !== 'packet' && s.step !== 'end') return fail(s, [f, '(replay-03)']);
      // Code 3 names the packet after the one wanted, code 4 the one wanted.
      const wanted = code === 3 ? packet - 1 : packet;
      // The robot cannot want a packet beyond the one after all those sent: such a nak speaks of
      // something else.
      if (Number.isInteger(wanted) && wanted > s.furthest && wanted <= s.count) {
        return stay(s, { do: 'log', text: `否定应答要第${wanted}包, 与发送中的帧不符, 已忽略` });
      }
      return resumeAt(s, wanted);
    }
    case 5:
    case 240:
      return refuse([f, { text: ` (${code})` }]);
    default:
      return stay(s);
  }
}

/** Reports after the margin that show the mode of before, needed as proof that "Picoc_run" never arrived. */
const PROOF_REPORTS = 3;
const RUN_RESEND_MS = 2000;

function sendRun(s: Common, watch: RunWatch): Transition {
  return stay({ ...s, step: 'confirm', ...watch }, { do: 'send', frame: 'run', repeat: false }, { do: 'wait', ms: RUN_POLL_MS });
}

function onState(s: TransferState, mode: number): Transition {
  if (s.step === 'confirm') {
    // Before the run the robot was in neither mode: only this run explains either.
    if (mode === PROGRAM_MODE) return succeed();
    if (mode === PROGRAM_END_MODE) return succeed(true);
    return stay({ ...s, reports: s.reports + 1, answered: s.answered + 1 });
  }
  if (s.step !== 'baseline') return stay(s);
  const count: AskCount = { asked: s.asked, answered: s.answered + 1, texts: s.texts };
  if (!s.armed) return stay({ ...s, ...count });
  const base = common(s);
  if (!isProgramMode(mode)) {
    // Requests still unanswered may be answered after the run, and a report may come twice.
    const margin = count.asked - count.answered + 1;
    return sendRun(base, { polls: 0, endUnconfirmed: s.endUnconfirmed, runSends: 1, received: false, reports: 0, margin, ...count });
  }
  // A report in program mode could not be told from this run's: the robot goes to its default mode first.
  if (s.clears >= BASELINE_CLEARS) return fail(s, ['Zarvo还没有准备好运行程序，请再试一次']);
  const stopOld: TransferEffect[] = mode === PROGRAM_MODE ? [{ do: 'send', frame: 'stopOld', repeat: false }] : [];
  const next = baselineStep(base, s.clears + 1, s.endUnconfirmed, { ...count, texts: count.texts + stopOld.length + 1 });
  return stay(next.state, ...stopOld, { do: 'send', frame: 'desktop', repeat: false }, ...next.effects);
}

function onTimeout(s: TransferState): Transition {
  if (!isFlying(s)) return stay(s);
  if (s.step === 'baseline') {
    if (s.sends >= BASELINE_ASK_BUDGET) return fail(s, [failText(s.kind), '(-4)']);
    return stay({ ...s, sends: s.sends + 1, armed: false, asked: s.asked + 1 }, { do: 'send', frame: 'askState', repeat: true });
  }
  const lastTry = s.sends >= sendBudget(s.kind) || s.refused !== undefined;
  if ((s.step === 'end' || (s.step === 'packet' && s.endSent)) && s.kind === 'download' && lastTry) {
    // The robot may hold the program and ignore a repeated end frame (or packets after it): the
    // run will tell.
    const next = baselineStep(common(s), 0, true);
    return stay(next.state, { do: 'log', text: '结束帧未收到应答, 询问机器人状态后尝试运行' }, ...next.effects);
  }
  if (s.refused) return fail(s, s.refused);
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

/** Whether the frame in flight in `before` was answered: the transfer moved on or ended. */
export function answered(before: TransferState, after: TransferState): boolean {
  if (after.step !== before.step) return true;
  return before.step === 'packet' && after.step === 'packet' && before.index !== after.index;
}

/** Dispatches one event to its transition. */
export function transition(s: TransferState, e: TransferEvent): Transition {
  switch (e.type) {
    case 'written':
      return onWritten(s);
    case 'ack':
      return onAck(s, e.frame, e.number);
    case 'nak':
      return onNak(s, e.frame, e.code, e.packet);
    case 'state':
      return onState(s, e.mode);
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
    case 'baseline':
    case 'confirm':
      return 5;
  }
}
