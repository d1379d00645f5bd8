/** The two robot modes the remote-control screen starts and ends. */
export type RobotMode = 'lineFollow' | 'colorRecognition';

/**
 * Line following and colour recognition. At most one request waits for the robot at a time:
 * `starting` until the robot reports the mode (`previous` is the mode it leaves for it),
 * `stopping` until it reports another one.
 */
export type ModeState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'active'; readonly mode: RobotMode }
  | { readonly kind: 'starting'; readonly mode: RobotMode; readonly previous?: RobotMode }
  | { readonly kind: 'stopping'; readonly mode: RobotMode };

/** What the robot's state report says it is doing, as far as these modes go. */
export type ReportedMode = RobotMode | 'other';

export type ModeEvent =
  /** A tap on a mode's button (the robot is connected). */
  | { readonly type: 'press'; readonly mode: RobotMode }
  /** The first state report after the screen opened or the robot connected: taken as it is. */
  | { readonly type: 'sync'; readonly reported: ReportedMode }
  /** Any later state report. */
  | { readonly type: 'report'; readonly reported: ReportedMode }
  /** The robot did not confirm the waiting request in time. */
  | { readonly type: 'timeout' }
  /** The stick moved: the robot drives by hand, so line following is over. */
  | { readonly type: 'stick' }
  /** Emergency stop or disconnection: no request waits any more. */
  | { readonly type: 'cancel' }
  /** The robot was told to stop everything. */
  | { readonly type: 'stopped' };

export const IDLE: ModeState = { kind: 'idle' };

const settled = (mode: RobotMode | undefined): ModeState => (mode ? { kind: 'active', mode } : IDLE);

export function modeTransition(state: ModeState, event: ModeEvent): ModeState {
  switch (event.type) {
    case 'press':
      if (state.kind === 'starting' || state.kind === 'stopping') return state;
      if (state.kind === 'active' && state.mode === event.mode) return { kind: 'stopping', mode: event.mode };
      return state.kind === 'active' ? { kind: 'starting', mode: event.mode, previous: state.mode } : { kind: 'starting', mode: event.mode };
    case 'sync':
      return settled(event.reported === 'other' ? undefined : event.reported);
    case 'report':
      if (state.kind === 'starting' && event.reported === state.mode) return { kind: 'active', mode: state.mode };
      if (state.kind === 'stopping' && event.reported !== state.mode) return IDLE;
      return state;
    case 'timeout':
      if (state.kind === 'starting') return settled(state.previous);
      if (state.kind === 'stopping') return { kind: 'active', mode: state.mode };
      return state;
    case 'stick':
      if (state.kind === 'active' && state.mode === 'lineFollow') return IDLE;
      if (state.kind === 'starting' && state.previous === 'lineFollow') return { kind: 'starting', mode: state.mode };
      return state;
    case 'cancel':
      if (state.kind === 'starting') return settled(state.previous);
      if (state.kind === 'stopping') return { kind: 'active', mode: state.mode };
      return state;
    case 'stopped':
      return IDLE;
  }
}

/** The screen's view of one mode: its button is lit while active, shows a loader while waiting. */
export function modeFlags(state: ModeState, mode: RobotMode): { active: boolean; pending: boolean } {
  const mine = state.kind !== 'idle' && state.mode === mode;
  return {
    active: (mine && (state.kind === 'active' || state.kind === 'stopping')) || (state.kind === 'starting' && state.previous === mode),
    pending: mine && (state.kind === 'starting' || state.kind === 'stopping'),
  };
}
