import { describe, expect, it } from 'vitest';
import { IDLE, modeFlags, modeTransition, type ModeEvent, type ModeState } from './remote-control-modes';

const active = (mode: 'lineFollow' | 'colorRecognition'): ModeState => ({ kind: 'active', mode });
const starting = (mode: 'lineFollow' | 'colorRecognition', previous?: 'lineFollow' | 'colorRecognition'): ModeState =>
  previous ? { kind: 'starting', mode, previous } : { kind: 'starting', mode };
const stopping = (mode: 'lineFollow' | 'colorRecognition'): ModeState => ({ kind: 'stopping', mode });
const press = (mode: 'lineFollow' | 'colorRecognition'): ModeEvent => ({ type: 'press', mode });
const report = (reported: 'lineFollow' | 'colorRecognition' | 'other'): ModeEvent => ({ type: 'report', reported });
const sync = (reported: 'lineFollow' | 'colorRecognition' | 'other'): ModeEvent => ({ type: 'sync', reported });

const name = (s: ModeState) => (s.kind === 'idle' ? 'idle' : `${s.kind}(${s.mode}${'previous' in s && s.previous ? ` from ${s.previous}` : ''})`);

describe('remote-control modes: (state, event) -> state', () => {
  const table: [ModeState, ModeEvent, ModeState][] = [
    // A tap starts a mode, a second tap on the lit mode ends it; taps while the robot has not answered wait.
    [IDLE, press('lineFollow'), starting('lineFollow')],
    [IDLE, press('colorRecognition'), starting('colorRecognition')],
    [active('lineFollow'), press('lineFollow'), stopping('lineFollow')],
    [active('lineFollow'), press('colorRecognition'), starting('colorRecognition', 'lineFollow')],
    [active('colorRecognition'), press('lineFollow'), starting('lineFollow', 'colorRecognition')],
    [starting('lineFollow'), press('lineFollow'), starting('lineFollow')],
    [starting('lineFollow'), press('colorRecognition'), starting('lineFollow')],
    [stopping('colorRecognition'), press('lineFollow'), stopping('colorRecognition')],
    // The robot's reports settle a waiting request; otherwise they change nothing.
    [starting('lineFollow'), report('lineFollow'), active('lineFollow')],
    [starting('lineFollow'), report('other'), starting('lineFollow')],
    [starting('colorRecognition', 'lineFollow'), report('lineFollow'), starting('colorRecognition', 'lineFollow')],
    [starting('colorRecognition', 'lineFollow'), report('colorRecognition'), active('colorRecognition')],
    [stopping('lineFollow'), report('lineFollow'), stopping('lineFollow')],
    [stopping('lineFollow'), report('other'), IDLE],
    [stopping('lineFollow'), report('colorRecognition'), IDLE],
    [active('lineFollow'), report('other'), active('lineFollow')],
    [IDLE, report('lineFollow'), IDLE],
    // The first report after opening is taken as it is, whatever was waiting.
    [IDLE, sync('lineFollow'), active('lineFollow')],
    [starting('lineFollow'), sync('other'), IDLE],
    [active('lineFollow'), sync('colorRecognition'), active('colorRecognition')],
    // No answer in time: back to what the robot was doing.
    [starting('lineFollow'), { type: 'timeout' }, IDLE],
    [starting('colorRecognition', 'lineFollow'), { type: 'timeout' }, active('lineFollow')],
    [stopping('lineFollow'), { type: 'timeout' }, active('lineFollow')],
    [active('lineFollow'), { type: 'timeout' }, active('lineFollow')],
    // Driving by hand ends line following, never colour recognition.
    [active('lineFollow'), { type: 'stick' }, IDLE],
    [active('colorRecognition'), { type: 'stick' }, active('colorRecognition')],
    [starting('colorRecognition', 'lineFollow'), { type: 'stick' }, starting('colorRecognition')],
    [stopping('lineFollow'), { type: 'stick' }, stopping('lineFollow')],
    // Emergency stop: nothing waits any more; once the robot is told to stop, nothing runs.
    [starting('lineFollow'), { type: 'cancel' }, IDLE],
    [starting('lineFollow', 'colorRecognition'), { type: 'cancel' }, active('colorRecognition')],
    [stopping('lineFollow'), { type: 'cancel' }, active('lineFollow')],
    [active('colorRecognition'), { type: 'stopped' }, IDLE],
    [stopping('lineFollow'), { type: 'stopped' }, IDLE],
  ];
  it.each(table.map(([s, e, t]) => [name(s), JSON.stringify(e), name(t), s, e, t] as const))('%s + %s -> %s', (_a, _b, _c, s, e, t) => {
    expect(modeTransition(s, e)).toEqual(t);
  });
});

describe('what the mode buttons show', () => {
  it.each([
    [IDLE, [false, false], [false, false]],
    [starting('lineFollow'), [false, true], [false, false]],
    [active('lineFollow'), [true, false], [false, false]],
    [stopping('lineFollow'), [true, true], [false, false]],
    // The line stays lit while the robot switches over to colour recognition.
    [starting('colorRecognition', 'lineFollow'), [true, false], [false, true]],
    [active('colorRecognition'), [false, false], [true, false]],
  ] as const)('%j: line [active, pending] %j, colour %j', (state, line, color) => {
    const l = modeFlags(state, 'lineFollow');
    const c = modeFlags(state, 'colorRecognition');
    expect([l.active, l.pending]).toEqual(line);
    expect([c.active, c.pending]).toEqual(color);
  });
});
