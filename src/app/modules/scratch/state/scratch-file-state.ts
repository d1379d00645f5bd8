import type { UserProjectAll } from '../../../data/models/project-models';
import { FocusNode, TextController } from '../data/view-handles';

/** Saved projects and the project name field. */
export class ScratchFileState {
  selectedProject?: number;
  /** Unset while a fetch runs, empty after a failed one. */
  projects?: UserProjectAll[];
  /** The canvas changed since the last save. */
  isModified = false;
  readonly nameController = new TextController();
  readonly nameFocusNode = new FocusNode();
  /** The "不再提示" box of the free-coding exit dialog. */
  saveNotShow = false;
}
