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
 * - A competition: `{ source: 'competition', data: CompetitionDetail, rawData? }`, `rawData`
 *   the competition's saved project document as JSON text.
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

/** Why the editor was opened, the level or competition, timers and run flags. */
export class ScratchState {
  source: ScratchSource;
  stageLevel?: SceneLevels;
  competitionDetail?: CompetitionDetail;
  isPassed?: boolean;
  saveTimer?: PeriodicTimer;
  clockTimer?: PeriodicTimer;
  accessibleDuration = -1;
  countdownTimer?: PeriodicTimer;
  countdownSeconds = 0;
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
    makeObservable(this, { hideInfrared: observable, walkthroughActive: observable, walkthroughStep: observable });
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
