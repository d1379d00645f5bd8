// What the editor's flows ask of the page: its dialogs, the project drawer, the loading
// overlay. The binding shows the real views; tests answer with fakes.
import type { SceneLevels } from '../../../data/models/scene-levels';
import type { RunningDialog } from '../managers/execution-manager';

/**
 * A dialog button's action. It runs once, on the first tap; while it runs the dialog's
 * buttons do nothing. True closes the dialog, false keeps it open.
 */
export type DialogAction = () => boolean | Promise<boolean>;

/** The pass or fail dialog of a level. */
export interface StageStateDialogSpec {
  isSuccess: boolean;
  title?: string;
  levelTitle?: string;
  rewardPoints: number;
  confirmText?: string;
  onConfirm: DialogAction;
  cancelText?: string;
  onCancel?: DialogAction;
  /** Only the confirm button; unset counts as true. */
  confirmOnly?: boolean;
}

export type EditorDialog =
  | { kind: 'deleteProject'; onConfirm: DialogAction }
  /** Closes with true when the user goes on. */
  | { kind: 'openOverUnsaved' }
  | {
      kind: 'freeCodingExit';
      /** The "不再提示" mark. */
      notShow: { get(): boolean; toggle(): void };
      onSave: DialogAction;
      onDiscard: DialogAction;
    }
  /** Closes with true when the user leaves. */
  | { kind: 'stageExit' }
  | { kind: 'unlock'; coins: number; price: number; onConfirm: DialogAction }
  | { kind: 'levelTip'; level: SceneLevels; sceneIndex?: number; onConfirm: DialogAction }
  | { kind: 'stageState'; spec: StageStateDialogSpec }
  | { kind: 'lastLevel'; levelTitle: string; rewardPoints: string; onConfirm: DialogAction; onCancel: DialogAction };

export interface EditorDialogs {
  /** Shows a dialog; completes with its result once it has closed. */
  show(dialog: EditorDialog): Promise<unknown>;
  /** Shows the running dialog; completes when it has closed. */
  showRunning(dialog: RunningDialog, onConfirm: () => void): Promise<void>;
  /** Closes every dialog above the editor. */
  closeAll(): void;
  /** Opens the project drawer; completes when it has closed. */
  openFileList(): Promise<unknown>;
  /** Closes the project drawer if it is open. */
  closeFileList(): void;
  /** The loading overlay while `work` runs. */
  withLoading<T>(work: () => Promise<T>): Promise<T>;
}

/** Dialogs that answer nothing and close at once: the editor without a page around it. */
export const NO_DIALOGS: EditorDialogs = {
  show: () => Promise.resolve(undefined),
  showRunning: () => Promise.resolve(),
  closeAll: () => {},
  openFileList: () => Promise.resolve(undefined),
  closeFileList: () => {},
  withLoading: (work) => work(),
};
