/*
 * Checks the transfer state machine as a pure function: a state and an event go in, a new state
 * and a list of effects come out, with no radio or timer involved. The main table walks through
 * reset, header, packets and end frame, then the state request and run of a download, with lost
 * answers, refusals and disconnection. Later tables cover what the machine learns from
 * acknowledgement numbers and how a transfer starts. The helpers build states and effects so that
 * a row spells out only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { OtaState } from './ota-state';
import { QuorilexCmdType as T } from './quorilex-protocol';
import { IDLE, start, transition, type MessagePart, type TransferEffect, type TransferEvent, type TransferState } from './transfer-machine';

/**
 * Empty record of acknowledgement numbers: last maps a frame type in hex to its latest number,
 * scheme says how the robot numbers its answers, and stale describes late answers still to be
 * expected. With it, any number is accepted as the first answer.
 */
const BOOK = { last: {}, scheme: 'unknown', stale: null } as const;
/**
 * Three packets have the indices 0 to 2, so an acknowledgement of index 2 leads to the end frame.
 * replays counts repeats per frame, under keys such as header or p1, and furthest is the number of
 * packets sent so far, one more than the highest index.
 */
const D = { kind: 'download', count: 3, replays: {}, acks: BOOK, furthest: 0, endSent: false } as const;
/**
 * Differs from the download in three ways the rows rely on: a frame may go twelve times instead of
 * four, the acknowledged end frame finishes the transfer without a run, and failures carry upgrade
 * wording.
 */
const F = { kind: 'firmware', count: 3, replays: {}, acks: BOOK, furthest: 0, endSent: false } as const;
/**
 * Describes a frame sent once whose write has completed. Until the written event sets armed, an
 * acknowledgement is taken to answer something older and is ignored.
 */
const armed = { sends: 1, armed: true } as const;

/**
 * Given an index, the frame is always 'packet', whatever the first argument says. In these rows
 * repeat is true for frames that go again after a timeout, and false for those sent once or paced
 * by a wait.
 */
const send = (frame: string, index?: number): TransferEffect =>
  index === undefined ? { do: 'send', frame, repeat: true } as TransferEffect : { do: 'send', frame: 'packet', index, repeat: true };
/**
 * stopRobot is true in the rows where a run has been sent but never showed up in a report. It
 * stays false for failures before the run, and for a lost link, where a stop could not be
 * delivered.
 */
const failed = (message: MessagePart[], stopRobot = false): TransferEffect => ({ do: 'finish', state: OtaState.failed, message, stopRobot });
/**
 * One row adds ended: true to this, for a program that was already over when its first report
 * arrived.
 */
const succeeded: TransferEffect = { do: 'finish', state: OtaState.success, message: [], stopRobot: false };
/**
 * The default 7 serves rows in which the number plays no part; with an empty record it can't look
 * like a repeat.
 */
const ack = (frame: T, number = 7): TransferEvent => ({ type: 'ack', frame, number });
/**
 * The rows use three modes: 0 is the default mode, 33 a program running and 34 a program ended.
 * Before a run, 33 and 34 must be cleared first, since otherwise the old program's report would
 * pass for the new one's.
 */
const report = (mode: number): TransferEvent => ({ type: 'state', mode });
/** Before the run: state requests sent (`asked`) and reports received (`answered`) are counted. */
const base = (clears = 0, endUnconfirmed = false, sends = 1, armedNow = true, asked = sends, answered = 0, texts = 0) =>
  ({ ...D, step: 'baseline', clears, endUnconfirmed, sends, armed: armedNow, asked, answered, texts }) as TransferState;
/**
 * The state after the run was sent. margin is how many reports may still be older than the run:
 * requests asked minus reports answered, plus one, so 10 asked and 5 answered give 6. texts counts
 * text frames sent before the run whose answers are outstanding; a text acknowledgement uses these
 * up before it counts as received for the run.
 */
const confirm = (polls = 0, endUnconfirmed = false, more: object = {}) =>
  ({ ...D, step: 'confirm', polls, endUnconfirmed, runSends: 1, received: false, reports: 0, margin: 1, asked: 1, answered: 1, texts: 0, ...more }) as TransferState;
/**
 * The first run and a repeated one have the same effects. A repeat also sets polls back to 0, so
 * the new run gets its full time.
 */
const runAgain: TransferEffect[] = [{ do: 'send', frame: 'run', repeat: false }, { do: 'wait', ms: 200 }];
/**
 * Each poll waits 200 ms, so the poll count is the clock: the tenth elapsed wait is 2 s, when an
 * unread run may go again, and the twenty-fifth is 5 s, when the transfer gives up. That is why
 * the rows start from 9 and 24.
 */
const poll: TransferEffect[] = [{ do: 'send', frame: 'askState', repeat: false }, { do: 'wait', ms: 200 }];
/**
 * Packet 0 means that none is named. Code 3 naming n goes back to index n - 1, while code 4 naming
 * n continues at index n: with 2 the first sends packet 1 and the second packet 2.
 */
const nak = (code: number, packet = 0, frame: T = T.ota_data): TransferEvent => ({ type: 'nak', frame, code, packet });
/**
 * Stands for "the state stays as given", so such a row need not repeat its state. Effects are
 * still compared, and these rows expect none.
 */
const IGNORED = 'ignored';

/** The state without what it learnt of numbers and packets sent (tables of their own). */
const withoutBook = (s: TransferState) => {
  // The idle state has no such record, so there is nothing to strip.
  if (s.step === 'idle') return s;
  const { acks: _acks, furthest: _furthest, endSent: _endSent, ...rest } = s;
  return rest;
};

/** Effects without log lines, which only explain. */
const acting = (effects: readonly TransferEffect[]) => effects.filter((e) => e.do !== 'log');

// Three limits on repetition recur below and are counted separately. sends counts unanswered
// attempts of the frame in flight and starts again at 1 for the next frame, replays counts repeats
// the robot asked for and fails at the sixth, and clears counts attempts to bring the robot back
// to its default mode and fails after eight. The state request has its own limit of eight sends.
describe('transfer state machine', () => {
  // Columns are name, given state, event, expected state and effects; each row makes a single
  // transition. Progress goes out when the transfer moves to another packet after the first,
  // forwards or backwards, but not when the same packet is repeated. An end frame that stays
  // unanswered does not fail a download: the run is tried with endUnconfirmed set, because the
  // answer alone may have been lost. If no report then shows the run, that flag selects the
  // failure text with (-4) instead of the one about the program not starting.
  it.each<[string, TransferState, TransferEvent, TransferState | typeof IGNORED, TransferEffect[]]>([
    // The ordinary road.
    ['a write completes: answers count from now', { ...D, step: 'reset', sends: 1, armed: false }, { type: 'written' }, { ...D, step: 'reset', ...armed }, []],
    ['reset acknowledged: wait before the header', { ...D, step: 'reset', ...armed }, ack(T.text), { ...D, step: 'headerDelay' }, [{ do: 'wait', ms: 400 }]],
    ['the wait is over: the header', { ...D, step: 'headerDelay' }, { type: 'delayElapsed' }, { ...D, step: 'header', sends: 1, armed: false }, [send('header')]],
    ['header acknowledged: packet 0', { ...D, step: 'header', ...armed }, ack(T.ota_begin), { ...D, step: 'packet', index: 0, sends: 1, armed: false }, [send('packet', 0)]],
    ['packet 1 acknowledged: progress and packet 2', { ...D, step: 'packet', index: 1, ...armed }, ack(T.ota_data), { ...D, step: 'packet', index: 2, sends: 1, armed: false }, [{ do: 'progress', index: 2 }, send('packet', 2)]],
    ['the last packet acknowledged: the end frame', { ...D, step: 'packet', index: 2, ...armed }, ack(T.ota_data), { ...D, step: 'end', sends: 1, armed: false }, [send('end')]],
    ['download end acknowledged: the state before the run is asked', { ...D, step: 'end', ...armed }, ack(T.ota_end), base(0, false, 1, false), [send('askState')]],
    ['upgrade end acknowledged: success (twice published)', { ...F, step: 'end', ...armed }, ack(T.ota_end), IDLE, [{ do: 'upgradeSucceeded' }, succeeded]],

    // The run: its outcome is what the robot's state shows.
    ['the robot in its default mode: "Picoc_run" goes', base(), report(0), confirm(), runAgain],
    ['after a state request sent twice the margin grows', base(0, false, 2), report(0), confirm(0, false, { margin: 2, asked: 2 }), runAgain],
    ['a report before the state request was written speaks of older times (counted only)', base(0, false, 1, false), report(0), base(0, false, 1, false, 1, 1), []],
    [
      'the last program ended: back to the default mode first, so an end report can only be this run\'s',
      base(),
      report(34),
      base(1, false, 1, false, 2, 1, 1),
      [{ do: 'send', frame: 'desktop', repeat: false }, send('askState')],
    ],
    [
      'a program still running: stopped, then the default mode',
      base(),
      report(33),
      base(1, false, 1, false, 2, 1, 2),
      [{ do: 'send', frame: 'stopOld', repeat: false }, { do: 'send', frame: 'desktop', repeat: false }, send('askState')],
    ],
    ['still in program mode after eight tries: failed before any run', base(8), report(34), IDLE, [failed(['Zarvo还没有准备好运行程序，请再试一次'])]],
    ['the state request unanswered: asked again', base(), { type: 'timeout' }, base(0, false, 2, false, 2), [send('askState')]],
    ['the state request unanswered eight times: failed, nothing was run', base(0, false, 8), { type: 'timeout' }, IDLE, [failed(['执行失败', '(-4)'])]],
    ['a report in program mode after the run: success', confirm(3), report(33), IDLE, [succeeded]],
    ['a report of the program ended after the run: success, already over', confirm(1), report(34), IDLE, [{ ...succeeded, ended: true } as TransferEffect]],
    ['a report still in the default mode is counted', confirm(1), report(0), confirm(1, false, { reports: 1, answered: 2 }), []],
    ['the next poll', confirm(1), { type: 'delayElapsed' }, confirm(2, false, { asked: 2 }), poll],
    ['the run acknowledged: it must never go again', confirm(0), ack(T.text), confirm(0, false, { received: true }), []],
    ['the answer of a "Pag_desktop" sent before the run is not the run\'s', confirm(0, false, { texts: 1 }), ack(T.text), confirm(0), []],
    [
      'no acknowledgement and three reports past the margin in the old mode at 2 s: the robot never read it, it goes again',
      confirm(9, false, { reports: 4, asked: 10, answered: 5 }),
      { type: 'delayElapsed' },
      // Five requests are still unanswered: the next six reports may be older than the new run.
      confirm(0, false, { runSends: 2, margin: 6, asked: 10, answered: 5 }),
      runAgain,
    ],
    ['the same, but the run was acknowledged: it never goes again', confirm(9, false, { reports: 8, received: true }), { type: 'delayElapsed' }, confirm(10, false, { reports: 8, received: true, asked: 2 }), poll],
    ['the same, but too few reports past the margin (they may be older)', confirm(9, false, { reports: 3, margin: 1 }), { type: 'delayElapsed' }, confirm(10, false, { reports: 3, margin: 1, asked: 2 }), poll],
    ['the same before 2 s: not yet', confirm(5, false, { reports: 5 }), { type: 'delayElapsed' }, confirm(6, false, { reports: 5, asked: 2 }), poll],
    ['four runs unread: no fifth', confirm(24, false, { reports: 20, runSends: 4 }), { type: 'delayElapsed' }, IDLE, [failed(['Zarvo没有开始执行程序，请再试一次'], true)]],
    ['the run refused by nak: the state still decides', confirm(0), nak(5, 0, T.text), IGNORED, []],
    ['no report of the run within 5 s: failed and stopped', confirm(24), { type: 'delayElapsed' }, IDLE, [failed(['Zarvo没有开始执行程序，请再试一次'], true)]],
    ['nothing after an unanswered end frame: the robot did not hold it', confirm(24, true), { type: 'delayElapsed' }, IDLE, [failed(['执行失败', '(-4)'], true)]],
    ['a run never times out on its own', confirm(0), { type: 'timeout' }, IGNORED, []],

    // Answers that are not the frame in flight's.
    ['an acknowledgement before the write completed belongs to something older', { ...D, step: 'packet', index: 1, sends: 1, armed: false }, ack(T.ota_data), IGNORED, []],
    ['an acknowledgement of another type', { ...D, step: 'packet', index: 1, ...armed }, ack(T.ota_begin), IGNORED, []],
    ['a text acknowledgement while the end frame is in flight', { ...D, step: 'end', ...armed }, ack(T.text), IGNORED, []],
    ['a nak of a state request during the packets', { ...D, step: 'packet', index: 1, ...armed }, nak(1, 0, T.ask_sta), IGNORED, []],
    ['a state report during the packets', { ...D, step: 'packet', index: 1, ...armed }, report(34), IGNORED, []],
    ['anything while idle', IDLE, ack(T.text), IGNORED, []],
    ['a timeout while waiting for the header', { ...D, step: 'headerDelay' }, { type: 'timeout' }, IGNORED, []],

    // Lost answers.
    ['packet unanswered: sent again', { ...D, step: 'packet', index: 1, ...armed }, { type: 'timeout' }, { ...D, step: 'packet', index: 1, sends: 2, armed: false }, [send('packet', 1)]],
    ['packet unanswered four times: failed', { ...D, step: 'packet', index: 1, sends: 4, armed: true }, { type: 'timeout' }, IDLE, [failed(['执行失败', '(-4)'])]],
    ['firmware has twelve sends', { ...F, step: 'header', sends: 11, armed: true }, { type: 'timeout' }, { ...F, step: 'header', sends: 12, armed: false }, [send('header')]],
    ['end frame unanswered: sent again, not failed', { ...D, step: 'end', ...armed }, { type: 'timeout' }, { ...D, step: 'end', sends: 2, armed: false }, [send('end')]],
    ['end frame unanswered four times: the run finds out whether the robot holds it', { ...D, step: 'end', sends: 4, armed: true }, { type: 'timeout' }, base(0, true, 1, false), [send('askState')]],
    [
      'a late answer sent the transfer back to the packets, then the end frame is acknowledged: the robot closed it',
      { ...D, endSent: true, step: 'packet', index: 0, ...armed },
      ack(T.ota_end),
      base(0, true, 1, false),
      [send('askState')],
    ],
    [
      'packets after an end frame unanswered four times: the run finds out',
      { ...D, endSent: true, step: 'packet', index: 0, sends: 4, armed: true },
      { type: 'timeout' },
      base(0, true, 1, false),
      [send('askState')],
    ],
    ['upgrade end frame unanswered twelve times: failed', { ...F, step: 'end', sends: 12, armed: true }, { type: 'timeout' }, IDLE, [failed(['升级失败', '(-4)'])]],

    // Negative acknowledgements.
    ['nak 1 fails', { ...D, step: 'packet', index: 1, ...armed }, nak(1), IDLE, [failed(['not found head'])]],
    [
      'nak 1 of a frame sent twice may answer the first send: the latest one decides',
      { ...D, step: 'packet', index: 1, sends: 2, armed: true },
      nak(1),
      { ...D, step: 'packet', index: 1, sends: 2, armed: true, refused: ['not found head'] },
      [],
    ],
    ['the latest send acknowledged after such a refusal: on to the next', { ...D, step: 'packet', index: 1, sends: 2, armed: true, refused: ['not found head'] }, ack(T.ota_data), { ...D, step: 'packet', index: 2, sends: 1, armed: false }, [{ do: 'progress', index: 2 }, send('packet', 2)]],
    ['the latest send unanswered after such a refusal: failed with it', { ...D, step: 'packet', index: 1, sends: 2, armed: true, refused: ['not found head'] }, { type: 'timeout' }, IDLE, [failed(['not found head'])]],
    ['an end frame refused so: the run finds out', { ...D, endSent: true, step: 'end', sends: 2, armed: true, refused: [{ text: ' (5)' }] }, { type: 'timeout' }, base(0, true, 1, false), [send('askState')]],
    ['nak 2 sends the same frame again', { ...D, step: 'header', ...armed }, nak(2, 0, T.ota_begin), { ...D, replays: { header: 1 }, step: 'header', sends: 1, armed: false }, [send('header')]],
    ['nak 2 a sixth time fails', { ...D, replays: { p1: 5 }, step: 'packet', index: 1, ...armed }, nak(2), IDLE, [failed(['执行失败', '(replay-02)'])]],
    ['nak 3 naming packet 2 goes back to packet 1', { ...D, step: 'packet', index: 2, ...armed }, nak(3, 2), { ...D, replays: { p1: 1 }, step: 'packet', index: 1, sends: 1, armed: false }, [{ do: 'progress', index: 1 }, send('packet', 1)]],
    ['nak 3 naming the packet after the one in flight sends it again', { ...D, step: 'packet', index: 1, ...armed }, nak(3, 2), { ...D, replays: { p1: 1 }, step: 'packet', index: 1, sends: 1, armed: false }, [send('packet', 1)]],
    ['nak 4 naming the next packet: the robot holds this one', { ...D, step: 'packet', index: 1, ...armed }, nak(4, 2), { ...D, replays: { p2: 1 }, step: 'packet', index: 2, sends: 1, armed: false }, [{ do: 'progress', index: 2 }, send('packet', 2)]],
    ['nak 4 naming one past the last: the robot holds them all', { ...D, step: 'packet', index: 2, ...armed }, nak(4, 3), { ...D, step: 'end', sends: 1, armed: false }, [send('end')]],
    ['nak 3 naming no packet fails', { ...D, step: 'packet', index: 0, ...armed }, nak(3, 0), IDLE, [failed(['执行失败', '(replay-03)'])]],
    ['nak 4 naming a packet beyond the list fails', { ...D, step: 'packet', index: 0, ...armed }, nak(4, 9), IDLE, [failed(['执行失败', '(replay-03)'])]],
    ['nak 3 of the end frame goes back to the packet it names', { ...D, step: 'end', ...armed }, nak(3, 1, T.ota_end), { ...D, replays: { p0: 1 }, step: 'packet', index: 0, sends: 1, armed: false }, [{ do: 'progress', index: 0 }, send('packet', 0)]],
    ['nak 4 of the header fails', { ...D, step: 'header', ...armed }, nak(4, 0, T.ota_begin), IDLE, [failed(['执行失败', '(replay-03)'])]],
    ['nak 4 naming a packet past the one after those sent contradicts the transfer', { ...D, count: 5, furthest: 2, step: 'packet', index: 1, ...armed }, nak(4, 3), IGNORED, []],
    [
      'after a step back, nak 4 may name any packet up to the one after those sent',
      { ...D, count: 5, furthest: 4, step: 'packet', index: 1, ...armed },
      nak(4, 4),
      { ...D, count: 5, replays: { p4: 1 }, step: 'packet', index: 4, sends: 1, armed: false },
      [{ do: 'progress', index: 4 }, send('packet', 4)],
    ],
    ['nak 3 of a state request before the run changes nothing', base(), nak(3, 1, T.ask_sta), IGNORED, []],
    ['nak 240 during an upgrade', { ...F, step: 'packet', index: 0, ...armed }, nak(240), IDLE, [failed(['升级失败', { text: ' (240)' }])]],
    ['nak 0 changes nothing', { ...D, step: 'packet', index: 1, ...armed }, nak(0), IGNORED, []],
    ['nak 255 changes nothing', { ...D, step: 'packet', index: 1, ...armed }, nak(255), IGNORED, []],
    ['an unknown nak code changes nothing', { ...D, step: 'packet', index: 1, ...armed }, nak(77), IGNORED, []],

    // The link drops.
    ['a download cut off', confirm(2), { type: 'disconnected' }, IDLE, [failed(['蓝牙已断开'])]],
    ['an upgrade cut off', { ...F, step: 'headerDelay' }, { type: 'disconnected' }, IDLE, [failed(['固件升级失败，蓝牙已断开'])]],
  ])('%s', (_name, given, event, next, effects) => {
    // A packet in flight has been sent, and so have those before it.
    const state = given.step === 'packet' && given.furthest <= given.index ? { ...given, furthest: given.index + 1 } : given;
    // The raised furthest matters for code 4: with index 1 in flight it is 2, so naming packet 2
    // is plausible and accepted. In the row with five packets and furthest 2, naming 3 claims a
    // packet that was never sent and is ignored. Naming 9 of three packets fails outright.
    const t = transition(state, event);
    // Both sides lose the same three bookkeeping fields, so a row can't detect a change in them.
    // replays and refused are still compared, as is every counter of the step.
    expect(withoutBook(t.state)).toEqual(withoutBook(next === IGNORED ? state : next));
    // An ignored event may still produce log lines, which is why they are filtered out before the
    // comparison with an empty list. The order of the remaining effects counts: the stop of an old
    // program must come before the return to the default mode.
    expect(acting(t.effects)).toEqual(effects);
  });

  // Replaces the whole record of numbers rather than merging into it, so a row must spread BOOK to
  // keep the fields it doesn't set.
  const flying = (step: TransferState, acks: object): TransferState => ({ ...step, acks }) as TransferState;
  // The rows start with packet 1 in flight, so leaving it means that the acknowledgement was taken
  // as its own.
  const moved = (s: TransferState) => s.step !== 'packet' || (s as { index: number }).index !== 1;
  // What a number means depends on the scheme. By index, it must equal the packet in flight: 0 is
  // too old for packet 1, and 1 is accepted even when 1 was also the last number, since a packet
  // may go again after a step back. When counted, a stale entry with upTo 41 and left 1 absorbs
  // one late answer, so 41 is dropped and 42 belongs to packet 1. While the scheme is unknown, a
  // number equal to the last one is a repeated notification.
  it.each<[string, object, TransferState, number, boolean]>([
    ['the first acknowledgement of a packet', BOOK, { ...D, step: 'packet', index: 1, ...armed }, 9, true],
    ['the same notification twice: the second is a repeat', { ...BOOK, last: { '00A1': 9 } }, { ...D, step: 'packet', index: 1, ...armed }, 9, false],
    ['numbered by packet index: an older packet\'s number', { ...BOOK, scheme: 'index', last: { '00A1': 0 } }, { ...D, step: 'packet', index: 1, ...armed }, 0, false],
    ['numbered by packet index: the packet in flight', { ...BOOK, scheme: 'index', last: { '00A1': 0 } }, { ...D, step: 'packet', index: 1, ...armed }, 1, true],
    ['numbered by packet index: a packet sent again after a step back', { ...BOOK, scheme: 'index', last: { '00A1': 1 } }, { ...D, step: 'packet', index: 1, ...armed }, 1, true],
    [
      'counted: the late answer of the packet before, which went twice',
      { ...BOOK, scheme: 'counter', last: { '00A1': 40 }, stale: { hex: '00A1', upTo: 41, left: 1 } },
      { ...D, step: 'packet', index: 1, ...armed },
      41,
      false,
    ],
    [
      'counted: the next number after the late one is this packet\'s',
      { ...BOOK, scheme: 'counter', last: { '00A1': 40 }, stale: { hex: '00A1', upTo: 41, left: 1 } },
      { ...D, step: 'packet', index: 1, ...armed },
      42,
      true,
    ],
  ])('acknowledgement numbers: %s', (_name, acks, state, number, own) => {
    // A single acknowledgement of type ota_data is enough, as the records already hold what
    // earlier answers would have taught the machine.
    const t = transition(flying(state, acks), ack(T.ota_data, number));
    expect(moved(t.state)).toBe(own);
  });

  // Packet 1 went twice after packet 0's answer numbered 40; then come two more answers.
  it.each<[string, number, number, boolean]>([
    ['the first send answered late: the second answer is the late one', 41, 42, false],
    ['the first answer lost (41 never came): the next answer is packet 2\'s', 42, 43, true],
    ['the first answer lost, with the robot counting across types', 42, 43, true],
  ])('a packet sent twice, counted: %s', (name, first, second, nextOwn) => {
    // With a robot that counts across types there may be no earlier number for this type, so last
    // is empty and only latest, the newest number of any type, gives the starting point of 40.
    const last = name.includes('across') ? {} : { '00A1': 40 };
    // Counting on from 40, the two sends of packet 1 would be answered with 41 and 42. Which of
    // them arrives first tells the machine whether another answer is still on its way.
    const sent = flying({ ...D, step: 'packet', index: 1, sends: 2, armed: true }, { ...BOOK, scheme: 'counter', last, latest: 40 });
    // 41 answers the first send, so 42 is still to come and must not count for packet 2. 42
    // answers the second send, so nothing older is outstanding and 43 is packet 2's own.
    const onTwo = transition(sent, ack(T.ota_data, first)).state;
    // Either number moves the transfer on, because both sends carried the same packet. If the step
    // were not packet, the expression would be false and the comparison with 2 would fail.
    expect(onTwo.step === 'packet' && onTwo.index).toBe(2);
    // Packet 2 has just been sent and is not armed yet. Setting the flag by hand takes the place
    // of the written event; without it the second answer would be ignored for that reason alone
    // and the test would prove nothing about numbering.
    const armedTwo = { ...onTwo, armed: true } as TransferState;
    const after = transition(armedTwo, ack(T.ota_data, second)).state;
    // Packet 2 is the last: its own answer sends the end frame.
    expect(after.step).toBe(nextOwn ? 'end' : 'packet');
  });

  // Packet 0 is the one place where the schemes can be told apart: its index is 0, so the number 0
  // means numbering by index, and 12 can only come from a running counter.
  it('learns the numbering from the first packet: by index when it is 0, counted otherwise', () => {
    const p0 = { ...D, step: 'packet', index: 0, ...armed } as const;
    const byIndex = transition(p0, ack(T.ota_data, 0)).state;
    const counted = transition(p0, ack(T.ota_data, 12)).state;
    // The check for idle is needed for the types, as that state has no acks. Should the transfer
    // end here, the value would be false and the test would fail.
    expect(byIndex.step !== 'idle' && byIndex.acks.scheme).toBe('index');
    expect(counted.step !== 'idle' && counted.acks.scheme).toBe('counter');
  });

  // A download's reset is answered, so it starts unarmed and the 400 ms wait follows the
  // acknowledgement. An upgrade doesn't wait for an answer: its reset goes once and a fixed 1000
  // ms wait leads straight to the header.
  it.each<[string, 'download' | 'firmware', TransferState, TransferEffect[]]>([
    ['a download sends the reset and waits for its answer', 'download', { ...D, step: 'reset', sends: 1, armed: false }, [send('reset')]],
    [
      'an upgrade sends the reset once and waits 1 s',
      'firmware',
      { ...F, step: 'headerDelay' },
      [{ do: 'send', frame: 'reset', repeat: false }, { do: 'wait', ms: 1000 }],
    ],
  ])('start: %s', (_name, kind, state, effects) => {
    // Compares the complete state, bookkeeping included, so a new transfer must begin with an
    // empty record, furthest 0 and endSent false. Anything left over from an earlier transfer
    // could make its first answers look like repeats.
    expect(start(kind, 3)).toEqual({ state, effects });
  });
});
