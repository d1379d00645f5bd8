import { makeObservable, observable, observableRef } from 'mobx';
import type { BlockModel } from '../data/block-model';
import { ScrollController } from '../data/view-handles';

/** The answer blocks of a level or competition. */
export class ScratchTipState {
  /** Depth first: each block, its inner blocks, then the block after it. */
  tipBlocks: BlockModel[] = [];
  /** Unset counts as hidden. */
  isTipShown?: boolean;
  readonly tipScrollController = new ScrollController();

  constructor() {
    makeObservable(this, { tipBlocks: observableRef, isTipShown: observable });
  }
}
