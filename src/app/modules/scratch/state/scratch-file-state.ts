import { makeObservable, observable } from 'mobx';
import { FocusNode, TextController } from '../data/view-handles';

/** The project name field and the dirty flag; the project list lives with the project flow. */
export class ScratchFileState {
  /** The canvas changed since the last save or load. */
  isModified = false;
  readonly nameController = new TextController();
  readonly nameFocusNode = new FocusNode();
  /** The "不再提示" box of the free-coding exit dialog. */
  saveNotShow = false;

  constructor() {
    makeObservable(this, { saveNotShow: observable });
  }
}
