// Leaving the editor: by mode at once, or after a dialog when work would be lost.
import { runInAction } from 'mobx';
import { LogService } from '../../../data/service/log/log-service';
import { EStorageKeys, STORAGE_FLAG_SET, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { ScratchSources } from '../state/scratch-source';
import type { ScratchFileState } from '../state/scratch-file-state';
import type { ScratchState } from '../state/scratch-state';
import type { ScratchWorkspaceState } from '../state/scratch-workspace-state';
import type { EditorDialogs } from './editor-dialogs';
import { hasUnsavedWork } from './project-files';
import type { ScreenData } from './stage-session';

export interface ExitHost {
  readonly scratchState: ScratchState;
  readonly fileState: ScratchFileState;
  readonly workspaceState: ScratchWorkspaceState;
  readonly screenData: ScreenData | undefined;
  readonly dialogs: EditorDialogs;
  closePage(result?: unknown): void;
  /** A competition's own way out; leaves at once when it has none. */
  competitionBack?(): void;
}

export class ExitFlow {
  private asking = false;

  constructor(private readonly host: ExitHost) {}

  /** The top bar's back button. */
  goBack(): void {
    const h = this.host;
    const s = h.scratchState;
    LogService.info(`返回1 source: ${ScratchSources.text(s.source)}`);
    switch (s.source) {
      case 'stageClear': {
        if (!h.screenData?.level) return h.closePage();
        if (s.stageLevel?.passed === true) return h.closePage(s.isPassed ?? undefined);
        void this.onExitDialog();
        return;
      }
      case 'competition':
        if (h.competitionBack) h.competitionBack();
        else h.closePage();
        return;
      case 'freeCoding':
        if (hasUnsavedWork(h.fileState, h.workspaceState)) void this.freeCodingExitDialog();
        else h.closePage();
        return;
    }
  }

  /** Unsaved free-coding work: save, leave without saving, or stay. */
  async freeCodingExitDialog(): Promise<void> {
    if (this.asking) return;
    const h = this.host;
    const fs = h.fileState;
    this.asking = true;
    try {
      if ((await StorageKeysExt.get(EStorageKeys.freeProgrammingDialogNotShow)) !== undefined) return h.closePage();
      const result = await h.dialogs.show({
        kind: 'freeCodingExit',
        notShow: { get: () => fs.saveNotShow, toggle: () => runInAction(() => (fs.saveNotShow = !fs.saveNotShow)) },
        onSave: () => true,
        onDiscard: async () => {
          if (fs.saveNotShow) await StorageKeysExt.set(EStorageKeys.freeProgrammingDialogNotShow, STORAGE_FLAG_SET);
          return true;
        },
      });
      if (result === 'save') {
        // The name bar opens over the keyboard; the user stays.
        fs.nameController.clear();
        fs.nameFocusNode.requestFocus();
      } else if (result === 'discard') {
        h.closePage();
      }
    } finally {
      this.asking = false;
    }
  }

  /** Leaving an unfinished level: exit, or keep going. */
  async onExitDialog(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      if ((await this.host.dialogs.show({ kind: 'stageExit' })) === true) this.host.closePage();
    } finally {
      this.asking = false;
    }
  }
}
