import { Utils } from '../../../core/utils/utils';
import { ttr } from '../../../data/locale/translate';
import { LogService } from '../../../data/service/log/log-service';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { readBlockDocument } from '../data/block-document';
import { BlockDocumentError, encodeJson, type BlockReadContext, type JsonMap } from '../data/block-json';

import type { Size } from '../data/geometry';
import { ScratchViewport } from '../data/scratch-workspace-config';
import type { ScratchFileState } from '../state/scratch-file-state';
import type { ScratchWorkspaceState } from '../state/scratch-workspace-state';

/** The document version this writer produces; older ones get their start block placed anew. */
export const DOCUMENT_VERSION = '2.0';
export const DOCUMENT_REFUSED = '无法打开该项目，项目数据异常';

/** What the clear confirmation shows; texts are translation keys. */
export const CLEAR_DIALOG = {
  title: '清空提示',
  image: 'assets/new_images/scratch/dialog_warning.png',
  text: '确认清空所有内容？',
  confirmText: '清空',
  cancelText: '取消',
} as const;

/** The part of the drag rules the loader needs. */
export interface BlockLayoutRefresher {
  refreshBlockLayout(options?: { sort?: boolean }): void;
}

export interface WorkspaceManagerOptions {
  workspaceState: ScratchWorkspaceState;
  fileState: ScratchFileState;
  interactionManager: BlockLayoutRefresher;
  onUpdate: (parts: string[]) => void;
  onViewportChanged: (viewport: ScratchViewport) => void;
  /** The screen in logical pixels. */
  screenSize: () => Size;
  /** Shows the clear confirmation; true when the user confirmed. */
  confirmClear: (dialog: typeof CLEAR_DIALOG) => Promise<boolean>;
}

const CANVAS_PARTS = ['codeArea', 'menuBarRight', 'menuBar'];

/** Writes the project document from the canvas, rebuilds the canvas from one, clears and recentres it. */
export class WorkspaceManager {
  readonly workspaceState: ScratchWorkspaceState;
  readonly fileState: ScratchFileState;
  readonly interactionManager: BlockLayoutRefresher;
  readonly onUpdate: (parts: string[]) => void;
  readonly onViewportChanged: (viewport: ScratchViewport) => void;
  private readonly screenSize: () => Size;
  private readonly confirmClear: (dialog: typeof CLEAR_DIALOG) => Promise<boolean>;

  constructor(options: WorkspaceManagerOptions) {
    this.workspaceState = options.workspaceState;
    this.fileState = options.fileState;
    this.interactionManager = options.interactionManager;
    this.onUpdate = options.onUpdate;
    this.onViewportChanged = options.onViewportChanged;
    this.screenSize = options.screenSize;
    this.confirmClear = options.confirmClear;
  }

  /** The project document of the canvas. */
  getAllBlockStructure(): JsonMap {
    const blocks = this.workspaceState.blocks.filter((b) => !b.up && !b.parent).map((b) => b.toJson(new Set()));
    return {
      canvas: { version: DOCUMENT_VERSION, scale: this.workspaceState.transformationController.getMaxScaleOnAxis() },
      blocks,
    };
  }

  /** The project document as JSON text, as saving sends it. */
  getAllBlockStructureText(): string {
    return encodeJson(this.getAllBlockStructure());
  }

  /**
   * Rebuilds the canvas from a document's "blocks". A list that is not one sound tree per
   * entry, or has no start block, is refused with a toast and leaves the canvas as it was.
   */
  loadBlockDeserializeStructure(blocks: unknown, isNew: boolean, { quiet = false }: { quiet?: boolean } = {}): boolean {
    let read: ReturnType<typeof readBlockDocument>;
    try {
      read = readBlockDocument(blocks, isNew, this.readContext());
    } catch (e) {
      if (!(e instanceof BlockDocumentError)) throw e;
      return this.refuse(e.message, quiet);
    }
    if (read.tops.length === 0) return this.refuse('no blocks', quiet);
    const root = read.tops.find((b) => b.type === 'root');
    if (!root) return this.refuse('no start block', quiet);
    const state = this.workspaceState;
    state.rootBlock = root;
    state.blocks = read.blocks;
    this.fileState.isModified = false;
    this.interactionManager.refreshBlockLayout();
    state.touch();
    this.onUpdate(CANVAS_PARTS);
    this.backRootPosition();
    return true;
  }

  /**
   * Opens a document given as JSON text. Its stored start block position is kept when its
   * version is at least 2.0 or `alwaysNew` is set (a competition's saved work).
   */
  openDocumentText(text: unknown, alwaysNew = false): boolean {
    if (typeof text !== 'string') return this.refuse('document is not a text');
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      return this.refuse('document is not JSON');
    }
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return this.refuse('document is not an object');
    const { canvas, blocks } = doc as JsonMap;
    const version =
      typeof canvas === 'object' && canvas !== null ? (canvas as JsonMap).version : undefined;
    const isNew = alwaysNew || (typeof version === 'string' && Utils.isVersionGreaterOrEqual(version, DOCUMENT_VERSION));
    return this.loadBlockDeserializeStructure(blocks, isNew);
  }

  /** Asks, then empties the canvas down to its start block. */
  async clear(): Promise<boolean> {
    if (!(await this.confirmClear(CLEAR_DIALOG))) return false;
    const state = this.workspaceState;
    state.blocks = [];
    if (state.rootBlock) {
      const root = state.rootBlock.copyWith({ next: undefined });
      state.rootBlock = root;
      state.blocks = [root];
    }
    state.touch();
    this.onUpdate(CANVAS_PARTS);
    return true;
  }

  /** Recentres the viewport: the start block's left edge at a tenth of the screen width. */
  backRootPosition(): void {
    const root = this.workspaceState.rootBlock;
    if (!root) return;
    const screen = this.screenSize();
    const z = this.workspaceState.viewport.zoom;
    const area = this.workspaceState.workspaceConfig.blockAreaHeight;
    const viewport = new ScratchViewport(
      -root.position.dx * z + screen.width * 0.1,
      -root.position.dy * z + (screen.height - area) / 2,
      z,
    );
    this.onViewportChanged(viewport);
    LogService.info(`backRootPosition ${JSON.stringify(viewport.toJson())}`);
  }

  private readContext(): BlockReadContext {
    const state = this.workspaceState;
    return {
      screenSize: this.screenSize(),
      rootBlock: state.rootBlock,
      blockAreaHeight: state.workspaceConfig.blockAreaHeight,
      zoomLevels: state.workspaceConfig.zoomLevels,
      currentZoomIndex: state.currentZoomIndex,
    };
  }

  /** Logs why a document was refused and tells the user, unless the caller has its own message. */
  private refuse(why: string, quiet = false): false {
    LogService.info(`project refused: ${why}`);
    if (!quiet) QuorilToast.showBlackWhiteType(ttr(DOCUMENT_REFUSED));
    return false;
  }
}

