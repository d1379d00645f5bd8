// The answer path over the stage map: arrows appear one by one in about 1.8 s, flash, appear
// a second time, flash again, and the hint is gone.
import { action, makeObservable, observable } from 'mobx';
import type { CoordinatesModel } from '../../../data/models/answer-models';
import { realClock, type Clock, type TimerId } from '../../../../platform/clock';

/** One arrow: its cell (row counted from the top) and direction (0 up, 1 down, 2 left, 3 right). */
export interface PathArrow {
  x: number;
  row: number;
  direction: number;
}

const PASS_MS = 1800;
const FLASH_MS = 200;
const GONE_MS = 300;

/** The path's arrows on the 4 x 4 map; rows come from the bottom on the server. */
export function pathArrows(cells: readonly CoordinatesModel[] | undefined): PathArrow[] {
  return (cells ?? []).map((c) => ({ x: c.x ?? 0, row: 3 - (c.y ?? 0), direction: c.direction }));
}

export class MapArrowHint {
  visibleArrowCount = 0;
  flashing = false;
  hintFinished = false;
  private revealRounds = 0;
  private timer?: TimerId;
  private readonly period: number;

  constructor(
    readonly arrows: readonly PathArrow[],
    private readonly onFinished: () => void,
    private readonly clock: Clock = realClock,
  ) {
    this.period = arrows.length > 0 ? Math.trunc(PASS_MS / arrows.length) : 0;
    makeObservable<MapArrowHint, 'tick'>(this, { visibleArrowCount: observable, flashing: observable, hintFinished: observable, tick: action });
  }

  /** Starts the first pass; a hint without arrows shows nothing and never ends by itself. */
  start(): void {
    if (this.arrows.length === 0) return;
    this.visibleArrowCount = 0;
    this.schedule();
  }

  dispose(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => this.tick(), this.period);
  }

  private tick(): void {
    this.timer = undefined;
    const n = this.arrows.length;
    if (this.visibleArrowCount < n) {
      this.visibleArrowCount++;
      this.schedule();
      return;
    }
    this.flashing = true;
    if (this.revealRounds < 1) {
      this.clock.setTimeout(
        action(() => {
          this.flashing = false;
          this.revealRounds++;
          this.visibleArrowCount = 0;
          this.schedule();
        }),
        FLASH_MS,
      );
      return;
    }
    this.clock.setTimeout(
      action(() => {
        this.flashing = false;
        this.hintFinished = true;
        this.onFinished();
      }),
      GONE_MS,
    );
  }
}
