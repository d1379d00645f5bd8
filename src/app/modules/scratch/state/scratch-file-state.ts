import { makeObservable, observable } from 'mobx';
import { FocusNode, TextController } from '../data/view-handles';

/** The project name field and the dirty flag; the project list lives with the project flow. */
export class ScratchFileState {
  private modified = false;
  /** Raised by every change of the canvas, so a save can tell whether more came after its snapshot. */
  changeCount = 0;
  /** The canvas changed since the last save or load. */
  get isModified(): boolean {
    return this.modified;
  }
  set isModified(value: boolean) {
    if (value) this.changeCount++;
    this.modified = value;
  }
  readonly nameController = new TextController();
  readonly nameFocusNode = new FocusNode();
  /** The "不再提示" box of the free-coding exit dialog. */
  saveNotShow = false;

  constructor() {
    makeObservable(this, { saveNotShow: observable });
  }
}
