import { makeObservable, observable } from 'mobx';
import type { BlockModel } from '../data/block-model';

/**
 * Everything a block view draws apart from its place, as text: two blocks with the same look
 * draw the same. The start block's run picture is not in it; that view follows the run state.
 */
export function blockLook(b: BlockModel): string {
  const args = b.parameterModel?.args?.map((a) => `${a.selectedDropdownIndex ?? '-'}:${a.value ?? '-'}`).join(',') ?? '';
  return `${b.type}|${b.commandType}|${b.controlBlockType}|${b.getMaxWidth()}|${b.getMaxHeight()}|${args}|${b.lock ?? '-'}|${b.unlockGoldCoinCount ?? ''}|${b.workSpace}`;
}

/** A canvas block's box, in canvas units. */
export interface BlockBox {
  readonly block: BlockModel;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where one canvas block is drawn and how it looks; its view observes only this record. */
export class BlockPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  look: string;

  constructor(b: BlockModel) {
    this.x = b.position.dx;
    this.y = b.position.dy;
    this.width = b.getMaxWidth();
    this.height = b.getMaxHeight();
    this.look = blockLook(b);
    makeObservable(this, { x: observable, y: observable, width: observable, height: observable, look: observable });
  }

  /** Takes the block's place (and its look when asked); fields that did not change notify nobody. */
  follow(b: BlockModel, withLook: boolean): void {
    const { dx, dy } = b.position;
    if (this.x !== dx) this.x = dx;
    if (this.y !== dy) this.y = dy;
    if (!withLook) return;
    const width = b.getMaxWidth();
    const height = b.getMaxHeight();
    if (this.width !== width) this.width = width;
    if (this.height !== height) this.height = height;
    const look = blockLook(b);
    if (this.look !== look) this.look = look;
  }
}
