import { describe, expect, it } from 'vitest';
import { OtaState } from './ota-state';
import { QuorilexCmdType as T } from './quorilex-protocol';
import { IDLE, start, transition, type MessagePart, type TransferEffect, type TransferEvent, type TransferState } from './transfer-machine';

const D = { kind: 'download', count: 3, replays: {} } as const;
const F = { kind: 'firmware', count: 3, replays: {} } as const;
const armed = { sends: 1, armed: true } as const;

const send = (frame: string, index?: number): TransferEffect =>
  index === undefined ? { do: 'send', frame, repeat: true } as TransferEffect : { do: 'send', frame: 'packet', index, repeat: true };
const failed = (message: MessagePart[], stopRobot = false): TransferEffect => ({ do: 'finish', state: OtaState.failed, message, stopRobot });
const succeeded: TransferEffect = { do: 'finish', state: OtaState.success, message: [], stopRobot: false };
const ack = (frame: T): TransferEvent => ({ type: 'ack', frame });
const nak = (code: number, packet = 0, frame: T = T.ota_data): TransferEvent => ({ type: 'nak', frame, code, packet });
const IGNORED = 'ignored';

/** Effects without log lines, which only explain. */
const acting = (effects: readonly TransferEffect[]) => effects.filter((e) => e.do !== 'log');

describe('transfer state machine', () => {
  it.each<[string, TransferState, TransferEvent, TransferState | typeof IGNORED, TransferEffect[]]>([
    // The ordinary road.
    ['a write completes: answers count from now', { ...D, step: 'reset', sends: 1, armed: false }, { type: 'written' }, { ...D, step: 'reset', ...armed }, []],
    ['reset acknowledged: wait before the header', { ...D, step: 'reset', ...armed }, ack(T.text), { ...D, step: 'headerDelay' }, [{ do: 'wait', ms: 400 }]],
    ['the wait is over: the header', { ...D, step: 'headerDelay' }, { type: 'delayElapsed' }, { ...D, step: 'header', sends: 1, armed: false }, [send('header')]],
    ['header acknowledged: packet 0', { ...D, step: 'header', ...armed }, ack(T.ota_begin), { ...D, step: 'packet', index: 0, sends: 1, armed: false }, [send('packet', 0)]],
    ['packet 1 acknowledged: progress and packet 2', { ...D, step: 'packet', index: 1, ...armed }, ack(T.ota_data), { ...D, step: 'packet', index: 2, sends: 1, armed: false }, [{ do: 'progress', index: 2 }, send('packet', 2)]],
    ['the last packet acknowledged: the end frame', { ...D, step: 'packet', index: 2, ...armed }, ack(T.ota_data), { ...D, step: 'end', sends: 1, armed: false }, [send('end')]],
    ['download end acknowledged: the run command', { ...D, step: 'end', ...armed }, ack(T.ota_end), { ...D, step: 'run', sends: 1, armed: false }, [send('run')]],
    ['upgrade end acknowledged: success (twice published)', { ...F, step: 'end', ...armed }, ack(T.ota_end), IDLE, [{ do: 'upgradeSucceeded' }, succeeded]],
    ['run acknowledged: success', { ...D, step: 'run', ...armed }, ack(T.text), IDLE, [succeeded]],

    // Answers that are not the frame in flight's.
    ['an acknowledgement before the write completed belongs to something older', { ...D, step: 'packet', index: 1, sends: 1, armed: false }, ack(T.ota_data), IGNORED, []],
    ['an acknowledgement of another type', { ...D, step: 'packet', index: 1, ...armed }, ack(T.ota_begin), IGNORED, []],
    ['a text acknowledgement while the end frame is in flight', { ...D, step: 'end', ...armed }, ack(T.text), IGNORED, []],
    ['a nak of a state request during the packets', { ...D, step: 'packet', index: 1, ...armed }, nak(1, 0, T.ask_sta), IGNORED, []],
    ['a state report outside the run check', { ...D, step: 'run', ...armed }, { type: 'state', running: false }, IGNORED, []],
    ['anything while idle', IDLE, ack(T.text), IGNORED, []],
    ['a timeout while waiting for the header', { ...D, step: 'headerDelay' }, { type: 'timeout' }, IGNORED, []],

    // Lost answers.
    ['packet unanswered: sent again', { ...D, step: 'packet', index: 1, ...armed }, { type: 'timeout' }, { ...D, step: 'packet', index: 1, sends: 2, armed: false }, [send('packet', 1)]],
    ['packet unanswered four times: failed', { ...D, step: 'packet', index: 1, sends: 4, armed: true }, { type: 'timeout' }, IDLE, [failed(['执行失败', '(-4)'])]],
    ['firmware has twelve sends', { ...F, step: 'header', sends: 11, armed: true }, { type: 'timeout' }, { ...F, step: 'header', sends: 12, armed: false }, [send('header')]],
    ['end frame unanswered: sent again, not failed', { ...D, step: 'end', ...armed }, { type: 'timeout' }, { ...D, step: 'end', sends: 2, armed: false }, [send('end')]],
    ['run unanswered: ask the state instead of starting it again', { ...D, step: 'run', ...armed }, { type: 'timeout' }, { ...D, step: 'runCheck', runSends: 1, sends: 1, armed: false }, [send('askState')]],
    ['the state shows it running: success', { ...D, step: 'runCheck', runSends: 1, ...armed }, { type: 'state', running: true }, IDLE, [succeeded]],
    ['the state shows it not running: the run goes again', { ...D, step: 'runCheck', runSends: 1, ...armed }, { type: 'state', running: false }, { ...D, step: 'run', sends: 2, armed: false }, [send('run')]],
    ['not running after four runs: failed', { ...D, step: 'runCheck', runSends: 4, ...armed }, { type: 'state', running: false }, IDLE, [failed(['执行失败', '(-4)'], true)]],
    ['no state report either: failed, and the robot is stopped', { ...D, step: 'runCheck', runSends: 1, sends: 4, armed: true }, { type: 'timeout' }, IDLE, [failed(['执行失败', '(-4)'], true)]],

    // Negative acknowledgements.
    ['nak 1 fails', { ...D, step: 'packet', index: 1, ...armed }, nak(1), IDLE, [failed(['not found head'])]],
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
    ['nak 5 of the run fails and stops the robot', { ...D, step: 'run', ...armed }, nak(5, 0, T.text), IDLE, [failed(['执行失败', { text: ' (5)' }], true)]],
    ['nak 240 during an upgrade', { ...F, step: 'packet', index: 0, ...armed }, nak(240), IDLE, [failed(['升级失败', { text: ' (240)' }])]],
    ['nak 0 changes nothing', { ...D, step: 'packet', index: 1, ...armed }, nak(0), IGNORED, []],
    ['nak 255 changes nothing', { ...D, step: 'packet', index: 1, ...armed }, nak(255), IGNORED, []],
    ['an unknown nak code changes nothing', { ...D, step: 'packet', index: 1, ...armed }, nak(77), IGNORED, []],

    // The link drops.
    ['a download cut off', { ...D, step: 'run', ...armed }, { type: 'disconnected' }, IDLE, [failed(['蓝牙已断开'])]],
    ['an upgrade cut off', { ...F, step: 'headerDelay' }, { type: 'disconnected' }, IDLE, [failed(['固件升级失败，蓝牙已断开'])]],
  ])('%s', (_name, state, event, next, effects) => {
    const t = transition(state, event);
    expect(t.state).toEqual(next === IGNORED ? state : next);
    expect(acting(t.effects)).toEqual(effects);
  });

  it.each<[string, 'download' | 'firmware', TransferState, TransferEffect[]]>([
    ['a download sends the reset and waits for its answer', 'download', { ...D, step: 'reset', sends: 1, armed: false }, [send('reset')]],
    [
      'an upgrade sends the reset once and waits 1 s',
      'firmware',
      { ...F, step: 'headerDelay' },
      [{ do: 'send', frame: 'reset', repeat: false }, { do: 'wait', ms: 1000 }],
    ],
  ])('start: %s', (_name, kind, state, effects) => {
    expect(start(kind, 3)).toEqual({ state, effects });
  });
});
