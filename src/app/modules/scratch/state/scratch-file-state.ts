import type { UserProjectAll } from '../../../data/models/project-models';
import { FocusNode, TextController } from '../data/view-handles';

/** Saved projects and the project name field. */
export class ScratchFileState {
  selectedProject?: number;
  /** Unset while a fetch runs, empty after a failed one. */
  projects?: UserProjectAll[];
  private modified = false;
  /** Raised by every change of the canvas, so a save can tell whether more came after its snapshot. */
  changeCount = 0;
  /** The canvas changed since the last save. */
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
}
