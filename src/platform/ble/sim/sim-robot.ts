import type { Clock, TimerId } from '../../clock';
import { SIM_TYPES, SimFrameReader, simCrc, simFrame, type SimParsedFrame } from './sim-frame';

/** Robot modes and colours as the firmware reports them in its state frame. */
export const SIM_MODE = { default: 0, remoteRun: 12, program: 33, programEnd: 34, followLine: 112, colorDist: 113 };

export interface SimKnobs {
  /** Delay between a frame reaching the robot and its reply reaching the app. */
  ackLatencyMs: number;
  /** How long the reply to a state request takes; 0 when it takes ackLatencyMs like any other. */
  stateReplyMs: number;
  /** Split every notification into pieces of at most this many bytes; 0 keeps them whole. */
  notifyChunkSize: number;
  /** A write stays pending this long; the robot refuses another write meanwhile, as a browser does. */
  writeLatencyMs: number;
  connectLatencyMs: number;
  failConnect: boolean;
  hasNotifyCharacteristic: boolean;
  firmwareVersion: string;
  /** Version reported after a successful firmware image; unchanged when empty. */
  nextFirmwareVersion: string;
  model: string;
  /** How long a downloaded program runs after "Picoc_run". */
  programRunMs: number;
  infrared: 0 | 1;
  colorCode: number;
  speedLevel: number;
  /** How long the robot takes to drive at a new speed level; its state reports show the old level meanwhile. */
  speedChangeMs: number;
  /**
   * The frame number of an acknowledgement: the robot's own counter (all the protocol promises is
   * that the number is there), a counter of its own per acknowledged frame type, or the index of
   * the packet it acknowledges.
   */
  ackNumbering: 'counter' | 'counterPerType' | 'packetIndex';
  /** A packet the robot already holds: acknowledged again, or refused with nak 4 naming the one it wants. */
  duplicatePacket: 'reack' | 'nak4';
  /** An end frame after the transfer was closed: acknowledged again, or ignored. */
  repeatedEnd: 'reack' | 'ignore';
  /** Enabling notifications keeps the GATT busy this long; a write meanwhile is refused. */
  notifyStartLatencyMs: number;
  /**
   * Where the firmware checks a downloaded program: at the end frame (a bad one is refused with
   * nak 3), or only at "Picoc_run" (the end frame is acknowledged, and a bad program is then
   * refused without a word: "Picoc_run" is acknowledged and nothing runs).
   */
  programCheck: 'atEnd' | 'atRun';
}

const DEFAULT_SIM_KNOBS: SimKnobs = {
  ackLatencyMs: 20,
  stateReplyMs: 0,
  notifyChunkSize: 0,
  writeLatencyMs: 0,
  connectLatencyMs: 50,
  failConnect: false,
  hasNotifyCharacteristic: true,
  firmwareVersion: '1.2.0',
  nextFirmwareVersion: '',
  model: 'Zarvo-SIM',
  programRunMs: 3000,
  infrared: 0,
  colorCode: 255,
  speedLevel: 1,
  speedChangeMs: 0,
  ackNumbering: 'counter',
  duplicatePacket: 'reack',
  repeatedEnd: 'ignore',
  notifyStartLatencyMs: 0,
  programCheck: 'atEnd',
};

/** Each firmware behaviour the protocol leaves open, for tests that must hold against all of them. */
export const SIM_FIRMWARE_BEHAVIOURS: Record<string, Partial<SimKnobs>> = {
  'own ack counter, duplicate re-acked, repeated end ignored': {},
  'acks numbered by packet index': { ackNumbering: 'packetIndex' },
  'acks counted per frame type': { ackNumbering: 'counterPerType' },
  'duplicate packet refused with nak 4': { duplicatePacket: 'nak4' },
  'repeated end frame re-acked': { repeatedEnd: 'reack' },
  'strict: nak 4 on duplicates, repeated end re-acked, indexed acks': {
    ackNumbering: 'packetIndex',
    duplicatePacket: 'nak4',
    repeatedEnd: 'reack',
  },
  'program checked only at the run': { programCheck: 'atRun' },
};

/** One frame the robot received, named for tests: "reset", "header", "packet 3", "end", "Picoc_run". */
export interface SimIncoming {
  label: string;
  type: number;
  payload: number[];
  crcOk: boolean;
  time: number;
}

export type SimMatch = string | ((frame: SimIncoming) => boolean);

type FaultKind =
  | 'loseWrite'
  | 'loseReply'
  | 'duplicateReply'
  | 'corruptReply'
  | 'delayReply'
  | 'nak'
  | 'strayNak'
  | 'disconnect'
  | 'spoil';

interface Fault {
  kind: FaultKind;
  match: SimMatch;
  remaining: number;
  code?: number;
  field?: number;
  delayMs?: number;
  refusedType?: number;
}

export interface SimTransfer {
  name: string;
  data: number[];
}

function labelOf(type: number, payload: readonly number[]): string {
  switch (type) {
    case SIM_TYPES.text:
      return String.fromCharCode(...payload).replace(/\r$/, '');
    case SIM_TYPES.otaBegin:
      return 'header';
    case SIM_TYPES.otaData:
      return `packet ${((payload[0] ?? 0) << 8) | (payload[1] ?? 0)}`;
    case SIM_TYPES.otaEnd:
      return 'end';
    case SIM_TYPES.askState:
      return 'ask_sta';
    case SIM_TYPES.askDeviceInfo:
      return 'ask_device_info';
    case SIM_TYPES.rtSet:
      return 'rt_set';
    default:
      return type.toString(16).toUpperCase().padStart(4, '0');
  }
}

const signedByte = (b: number): number => ((b & 0xff) << 24) >> 24;

/** The firmware of the simulated robot: answers every frame the way the real robot does. */
export class SimRobot {
  readonly knobs: SimKnobs;
  /** Every frame received, in order. */
  readonly received: SimIncoming[] = [];
  /** Programs and images received whole and checked. */
  readonly transfers: SimTransfer[] = [];
  readonly texts: string[] = [];
  /** Each start of a downloaded program, with the program text. */
  readonly programStarts: string[] = [];
  refusedWrites = 0;
  mode = SIM_MODE.default;
  motion = { x: 0, y: 0 };

  private faults: Fault[] = [];
  private reader = new SimFrameReader();
  private writePending = false;
  private ackCounter = 0;
  private readonly ackCounters = new Map<number, number>();
  private outbox: { due: number; bytes: number[] }[] = [];
  private outboxTimer: TimerId | undefined;
  private programTimer: TimerId | undefined;
  private header: { name: string; length: number; crc: number } | null = null;
  private chunks: number[][] = [];
  private program: number[] | null = null;
  /** The program received passed the check; false when it must be refused at the run. */
  private programGood = true;
  /** The chunks received include a damaged one. */
  private spoiled = false;
  /** When the last reply queued is due: replies leave in the order they were made. */
  private lastDue = 0;
  /** The last transfer was closed and checked; nothing has begun since. */
  private closed = false;
  private gattBusy = false;

  /** Set by the central: delivers a notification to the app. */
  notify: (bytes: Uint8Array) => void = () => undefined;
  /** Set by the central: the robot drops the link. */
  dropLink: () => void = () => undefined;

  constructor(
    readonly clock: Clock,
    knobs: Partial<SimKnobs> = {},
  ) {
    this.knobs = { ...DEFAULT_SIM_KNOBS, ...knobs };
  }

  /** The program the robot would run on "Picoc_run", if it holds one that passed its check. */
  get heldProgram(): string | null {
    return this.program && this.programGood ? String.fromCharCode(...this.program) : null;
  }

  get labels(): string[] {
    return this.received.map((f) => f.label);
  }

  // ---- Faults for tests ----

  loseWrite(match: SimMatch, count = 1): this {
    return this.addFault({ kind: 'loseWrite', match, remaining: count });
  }

  /** The robot handles the frame but its reply is lost on the way. */
  loseReply(match: SimMatch, count = 1): this {
    return this.addFault({ kind: 'loseReply', match, remaining: count });
  }

  duplicateReply(match: SimMatch, count = 1): this {
    return this.addFault({ kind: 'duplicateReply', match, remaining: count });
  }

  corruptReply(match: SimMatch, count = 1): this {
    return this.addFault({ kind: 'corruptReply', match, remaining: count });
  }

  /** The reply takes `delayMs` longer than usual. */
  delayReply(match: SimMatch, delayMs: number, count = 1): this {
    return this.addFault({ kind: 'delayReply', match, remaining: count, delayMs });
  }

  /** Faults not yet used up. */
  get pendingFaults(): number {
    return this.faults.reduce((n, f) => n + f.remaining, 0);
  }

  /** Refuses the frame with a negative acknowledgement; `field` defaults to what the firmware would name. */
  nak(match: SimMatch, code: number, count = 1, field?: number): this {
    return this.addFault({ kind: 'nak', match, remaining: count, code, field });
  }

  /** Handles the frame as usual and also sends a nak refusing another frame type. */
  strayNak(match: SimMatch, refusedType: number, code: number, count = 1): this {
    return this.addFault({ kind: 'strayNak', match, remaining: count, code, refusedType });
  }

  /** The robot stores the matching packet damaged (a flash fault): its check of the program fails. */
  spoilPacket(match: SimMatch, count = 1): this {
    return this.addFault({ kind: 'spoil', match, remaining: count });
  }

  /** Drops the link when a matching frame arrives, before handling it. */
  disconnectOn(match: SimMatch): this {
    return this.addFault({ kind: 'disconnect', match, remaining: 1 });
  }

  private addFault(fault: Fault): this {
    this.faults.push(fault);
    return this;
  }

  private takeFault(kind: FaultKind, frame: SimIncoming): Fault | null {
    const fault = this.faults.find(
      (f) =>
        f.kind === kind && f.remaining > 0 && (typeof f.match === 'string' ? f.match === frame.label : f.match(frame)),
    );
    if (!fault) return null;
    fault.remaining--;
    return fault;
  }

  // ---- Link ----

  /** A GATT write from the app. */
  write(bytes: Uint8Array): Promise<void> {
    if (this.writePending || this.gattBusy) {
      this.refusedWrites++;
      return Promise.reject(new Error('GATT operation already in progress.'));
    }
    if (this.knobs.writeLatencyMs <= 0) {
      this.receive(bytes);
      return Promise.resolve();
    }
    this.writePending = true;
    return new Promise((resolve) => {
      this.clock.setTimeout(() => {
        this.writePending = false;
        this.receive(bytes);
        resolve();
      }, this.knobs.writeLatencyMs);
    });
  }

  /** The central enables notifications: the GATT is busy meanwhile. */
  enableNotifications(): Promise<void> {
    if (this.writePending || this.gattBusy) {
      this.refusedWrites++;
      return Promise.reject(new Error('GATT operation already in progress.'));
    }
    if (this.knobs.notifyStartLatencyMs <= 0) return Promise.resolve();
    this.gattBusy = true;
    return new Promise((resolve) => {
      this.clock.setTimeout(() => {
        this.gattBusy = false;
        resolve();
      }, this.knobs.notifyStartLatencyMs);
    });
  }

  /** The link went down: nothing more is delivered, a running program keeps running. */
  linkLost(): void {
    this.outbox = [];
    this.lastDue = 0;
    this.clock.clearTimeout(this.outboxTimer);
    this.outboxTimer = undefined;
    this.reader = new SimFrameReader();
    this.writePending = false;
    this.gattBusy = false;
  }

  private receive(bytes: Uint8Array): void {
    for (const parsed of this.reader.push(bytes)) this.handle(parsed);
  }

  private handle(parsed: SimParsedFrame): void {
    const frame: SimIncoming = {
      label: labelOf(parsed.type, parsed.payload),
      type: parsed.type,
      payload: parsed.payload,
      crcOk: parsed.crcOk,
      time: this.clock.now(),
    };
    if (this.takeFault('loseWrite', frame)) return;
    this.received.push(frame);
    if (this.takeFault('disconnect', frame)) {
      this.dropLink();
      return;
    }
    const nak = this.takeFault('nak', frame);
    if (nak) {
      const index = frame.type === SIM_TYPES.otaData ? ((frame.payload[0] << 8) | frame.payload[1]) : 0;
      // Code 3 names the packet after the one wanted again; the others name the packet itself.
      this.sendNak(frame.type, nak.code ?? 2, nak.field ?? (nak.code === 3 ? index + 1 : index));
      return;
    }
    if (!parsed.crcOk) {
      this.sendNak(frame.type, 2, 0);
      return;
    }
    const stray = this.takeFault('strayNak', frame);
    if (stray) this.sendNak(stray.refusedType ?? 0, stray.code ?? 1, 0);
    this.respond(frame);
  }

  private respond(f: SimIncoming): void {
    const p = f.payload;
    switch (f.type) {
      case SIM_TYPES.askState:
        this.reply(f, SIM_TYPES.state, this.stateReport(), this.knobs.stateReplyMs > 0 ? this.knobs.stateReplyMs - this.knobs.ackLatencyMs : 0);
        return;
      case SIM_TYPES.askDeviceInfo: {
        const text = `FW:${this.knobs.firmwareVersion};MD:${this.knobs.model};SN:SIM0001`;
        this.reply(f, SIM_TYPES.deviceInfo, Array.from(new TextEncoder().encode(text)));
        return;
      }
      case SIM_TYPES.rtSet:
        this.motion = { x: signedByte(p[2] ?? 0), y: signedByte(p[3] ?? 0) };
        this.mode = this.motion.x === 0 && this.motion.y === 0 ? SIM_MODE.default : SIM_MODE.remoteRun;
        return;
      case SIM_TYPES.text:
        this.onText(f.label);
        this.ack(f, f.type);
        return;
      case SIM_TYPES.otaBegin: {
        const [name, length, crc] = String.fromCharCode(...p).split(';');
        if (!name || !/^\d+$/.test(length ?? '') || !/^\d+$/.test(crc ?? '')) {
          this.sendNak(f.type, 3, 0, f);
          return;
        }
        this.header = { name, length: Number(length), crc: Number(crc) };
        this.chunks = [];
        this.spoiled = false;
        this.closed = false;
        // A new program replaces the file of the old one.
        if (name !== 'backups.bin') this.program = null;
        this.ack(f, f.type);
        return;
      }
      case SIM_TYPES.otaData: {
        // Packets outside a transfer are ignored.
        if (!this.header) return;
        const index = (p[0] << 8) | p[1];
        if (index === this.chunks.length) {
          this.chunks.push(p.slice(2));
          if (this.takeFault('spoil', f)) this.spoiled = true;
        }
        else if (index > this.chunks.length) {
          this.sendNak(f.type, 3, this.chunks.length + 1, f);
          return;
        } else if (this.knobs.duplicatePacket === 'nak4') {
          this.sendNak(f.type, 4, this.chunks.length, f);
          return;
        }
        this.ack(f, f.type, index);
        return;
      }
      case SIM_TYPES.otaEnd:
        if (!this.header) {
          if (this.closed && this.knobs.repeatedEnd === 'reack') this.ack(f, f.type);
          return;
        }
        if (this.finishTransfer()) {
          this.closed = true;
          this.ack(f, f.type);
        } else this.sendNak(f.type, 3, 0, f);
        return;
      default:
        this.ack(f, f.type);
    }
  }

  private onText(text: string): void {
    this.texts.push(text);
    if (text === 'reset') {
      this.header = null;
      this.chunks = [];
      this.closed = false;
    } else if (text === 'Picoc_run') {
      if (!this.program || !this.programGood) return;
      this.programStarts.push(String.fromCharCode(...this.program));
      this.clock.clearTimeout(this.programTimer);
      this.mode = SIM_MODE.program;
      this.programTimer = this.clock.setTimeout(() => {
        this.programTimer = undefined;
        this.mode = SIM_MODE.programEnd;
      }, this.knobs.programRunMs);
    } else if (text === 'Crash_STOP') {
      this.clock.clearTimeout(this.programTimer);
      this.programTimer = undefined;
      this.header = null;
      this.chunks = [];
      this.motion = { x: 0, y: 0 };
      this.mode = SIM_MODE.default;
    } else if (text === 'Pag_follow_line') this.mode = SIM_MODE.followLine;
    else if (text === 'Pag_go_line_RGB') this.mode = SIM_MODE.colorDist;
    else if (text === 'Pag_desktop') this.mode = SIM_MODE.default;
    else {
      const speed = /^RmtSped\((\d)\)$/.exec(text);
      if (speed) {
        const level = Math.min(3, Number(speed[1]));
        if (this.knobs.speedChangeMs > 0) this.clock.setTimeout(() => (this.knobs.speedLevel = level), this.knobs.speedChangeMs);
        else this.knobs.speedLevel = level;
      }
    }
  }

  /** Checks the data received against the header: length, padding and CRC. */
  private finishTransfer(): boolean {
    const header = this.header!;
    const data = this.chunks.flat();
    const pad = header.length % 2 === 1 ? 5 : 4;
    const body = data.slice(0, header.length);
    const [hi, lo] = simCrc(body);
    const ok =
      !this.spoiled &&
      data.length === header.length + pad &&
      data.slice(header.length).every((b) => b === 0) &&
      hi * 256 + lo === header.crc;
    this.header = null;
    this.chunks = [];
    const program = header.name !== 'backups.bin';
    if (!ok && !(program && this.knobs.programCheck === 'atRun')) return false;
    if (program) {
      // Checked only at the run: the end is answered as if all were well.
      this.program = body;
      this.programGood = ok;
      if (ok) this.transfers.push({ name: header.name, data: body });
    } else {
      this.transfers.push({ name: header.name, data: body });
      if (this.knobs.nextFirmwareVersion) this.knobs.firmwareVersion = this.knobs.nextFirmwareVersion;
    }
    return true;
  }

  stateReport(): number[] {
    const s = new Array<number>(48).fill(0);
    s[0] = this.mode;
    s[3] = this.motion.x & 0xff;
    s[4] = this.motion.y & 0xff;
    s[42] = this.knobs.colorCode & 0xff;
    s[45] = (this.knobs.speedLevel & 3) << 6;
    s[47] = (this.knobs.infrared & 1) << 1;
    return s;
  }

  private ack(f: SimIncoming, type: number, packetIndex?: number): void {
    this.ackCounter = (this.ackCounter + 1) & 0xffff;
    const ofType = ((this.ackCounters.get(type) ?? 0) + 1) & 0xffff;
    this.ackCounters.set(type, ofType);
    const numbering = this.knobs.ackNumbering;
    const n = packetIndex !== undefined && numbering === 'packetIndex' ? packetIndex : numbering === 'counterPerType' ? ofType : this.ackCounter;
    this.reply(f, SIM_TYPES.ack, [(type >> 8) & 0xff, type & 0xff, (n >> 8) & 0xff, n & 0xff]);
  }

  private sendNak(type: number, code: number, field: number, f?: SimIncoming): void {
    const payload = [(type >> 8) & 0xff, type & 0xff, code & 0xff, (field >> 8) & 0xff, field & 0xff, 0, 0];
    if (f) this.reply(f, SIM_TYPES.nak, payload);
    else this.queueReply(simFrame(SIM_TYPES.nak, payload));
  }

  private reply(f: SimIncoming, type: number, payload: number[], slowerMs = 0): void {
    if (this.takeFault('loseReply', f)) return;
    const frame = simFrame(type, payload);
    if (this.takeFault('corruptReply', f)) frame[frame.length - 1] ^= 0xff;
    const delay = slowerMs + (this.takeFault('delayReply', f)?.delayMs ?? 0);
    this.queueReply(frame, delay);
    if (this.takeFault('duplicateReply', f)) this.queueReply([...frame], delay);
  }

  private queueReply(bytes: number[], extraDelayMs = 0): void {
    // One notify characteristic from one firmware loop: a slow reply holds back the ones after it.
    const due = Math.max(this.clock.now() + this.knobs.ackLatencyMs + extraDelayMs, this.lastDue);
    this.lastDue = due;
    this.outbox.push({ due, bytes });
    this.armOutbox();
  }

  private armOutbox(): void {
    if (this.outboxTimer !== undefined || this.outbox.length === 0) return;
    const due = Math.min(...this.outbox.map((o) => o.due));
    this.outboxTimer = this.clock.setTimeout(() => this.deliver(), Math.max(0, due - this.clock.now()));
  }

  /** Replies due together travel in one notification (then cut into pieces when asked). */
  private deliver(): void {
    this.outboxTimer = undefined;
    const now = this.clock.now();
    const due = this.outbox.filter((o) => o.due <= now);
    this.outbox = this.outbox.filter((o) => o.due > now);
    const bytes = due.flatMap((o) => o.bytes);
    const size = this.knobs.notifyChunkSize > 0 ? this.knobs.notifyChunkSize : bytes.length;
    for (let i = 0; i < bytes.length; i += size) this.notify(Uint8Array.from(bytes.slice(i, i + size)));
    this.armOutbox();
  }
}
