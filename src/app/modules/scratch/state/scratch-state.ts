import { makeObservable, observable } from 'mobx';
import { CompetitionDetail } from '../../../data/models/answer-models';
import { SceneLevels } from '../../../data/models/scene-levels';
import { ScratchSources, type ScratchSource } from './scratch-source';

/** A running periodic timer. */
export interface PeriodicTimer {
  cancel(): void;
}

/**
 * The arguments of the "/scratch" route. Unknown values are ignored, never trusted.
 *
 * - Free coding: `{}` or `{ source: 'freeCoding' }`.
 * - A challenge level (the level list): `{ source: 'stageClear', data: SceneLevels, sceneIndex }`,
 *   `data` a `SceneLevels` instance (`SceneLevels.fromLevel(level)`), `sceneIndex` the `index`
 *   of the level's scene on the challenge map (titles "03-05" and the scene-cleared event).
 * - A competition (`competitionRouteArgs`): `{ source: 'competition', data: CompetitionDetail,
 *   rawData? }`, `rawData` the competition's saved project document as JSON text (or the
 *   document itself), given when the competition is entered to be played, not only viewed.
 *
 * The route completes with `true` when a level cleared in this visit is left by the back
 * button, otherwise with no result; callers stop the robot's program when it completes.
 */
export interface ScratchRouteArgs {
  source?: unknown;
  data?: unknown;
  rawData?: unknown;
  sceneIndex?: unknown;
}

/** The arguments that open the editor for a competition; `savedProject` resumes the saved work. */
export function competitionRouteArgs(detail: CompetitionDetail, savedProject?: unknown): ScratchRouteArgs {
  const source: ScratchSource = 'competition';
  return savedProject === undefined || savedProject === null ? { source, data: detail } : { source, data: detail, rawData: savedProject };
}

/** Why the editor was opened, the level or competition, timers and run flags. */
export class ScratchState {
  source: ScratchSource;
  stageLevel?: SceneLevels;
  competitionDetail?: CompetitionDetail;
  isPassed?: boolean;
  /** The competition's 10 s auto-save. */
  saveTimer?: PeriodicTimer;
  /** The competition clock's 1 s tick. */
  clockTimer?: PeriodicTimer;
  /** Competition seconds: left on a count-down, used on a count-up. */
  accessibleDuration = -1;
  /** The 1 s tick of the count-down to the close of a count-up competition. */
  endCountdownTimer?: PeriodicTimer;
  /** Seconds until a count-up competition closes; 0 when none runs. */
  endCountdown = 0;
  /** Unsubscribes the sign-in listener; set when the screen starts. */
  loginInSuccessSubscription?: () => void;
  hideInfrared = false;
  infraredCount = 0;
  programModeCount = 0;
  sceneIndex?: number;
  isLastLevel = false;
  resultPending = false;
  walkthroughActive = false;
  walkthroughStep = 1;

  constructor(args: ScratchRouteArgs = {}) {
    this.source = ScratchSources.tryFromName(args.source) ?? 'freeCoding';
    if (typeof args.sceneIndex === 'number' && Number.isInteger(args.sceneIndex)) this.sceneIndex = args.sceneIndex;
    makeObservable(this, {
      hideInfrared: observable,
      walkthroughActive: observable,
      walkthroughStep: observable,
      accessibleDuration: observable,
      endCountdown: observable,
    });
  }

  /** Takes the route argument "data" when it is a level or a competition record. */
  applyRouteData(data: unknown): void {
    if (data instanceof SceneLevels) {
      this.stageLevel = data;
      this.isLastLevel = data.index === 5;
    }
    else if (data instanceof CompetitionDetail) this.competitionDetail = data;
  }
}
