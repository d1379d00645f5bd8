import { makeObservable, observable } from 'mobx';
import { CompetitionDetail } from '../../../data/models/answer-models';
import { SceneLevels } from '../../../data/models/scene-levels';
import { ScratchSources, type ScratchSource } from './scratch-source';

/** A running periodic timer. */
export interface PeriodicTimer {
  cancel(): void;
}

/** The editor's route arguments. */
export interface ScratchRouteArgs {
  source?: unknown;
  data?: unknown;
  rawData?: unknown;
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
  /** What to resume after a sign-in: 0 open the project list, 1 clear and focus the name field. */
  pendingAction = 0;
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
    makeObservable(this, { hideInfrared: observable, walkthroughActive: observable, walkthroughStep: observable });
  }

  /** Takes the route argument "data" when it is a level or a competition record. */
  applyRouteData(data: unknown): void {
    if (data instanceof SceneLevels) this.stageLevel = data;
    else if (data instanceof CompetitionDetail) this.competitionDetail = data;
  }
}
