import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { appHost } from '../../../../platform/app-host';
import type { ChallengeLevelDetails, CompetitionDetail } from '../../../data/models/answer-models';
import { OtaState } from '../../../data/service/bluetooth/ota-state';
import { EventService } from '../../../data/service/event/event-service';
import { LoginInSuccessEvent, type BluetoothConnectionStateUpdate, type OtaUpgradeProgressEvent } from '../../../data/service/event/events';
import { ttr } from '../../../data/locale/translate';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { LogService } from '../../../data/service/log/log-service';
import { EStorageKeys, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { UserService } from '../../../data/service/user/user-service';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { Registry } from '../../../core/registry/registry';
import { QuorilexBluetoothGetController } from '../../robot-base/controllers/quorilex-bluetooth-get-controller';
import { BlockConfig } from '../data/block-config';
import { BlockModel, DEFAULT_BLOCK_SIZE, DEFAULT_SLOT_SIZE } from '../data/block-model';
import { BlockScale } from '../data/block-scale';
import type { BlockType } from '../data/block-types';
import type { Offset, Size } from '../data/geometry';
import { ScratchBlockAreaModelGroup, ScratchViewport } from '../data/scratch-workspace-config';
import { BlockTopologyHandler } from '../managers/block-topology-handler';
import { ExecutionManager, STATE_POLL_MS, type ExecutionEditor, type RunningDialog } from '../managers/execution-manager';
import { InteractionManager } from '../managers/interaction-manager';
import { CLEAR_DIALOG, WorkspaceManager } from '../managers/workspace-manager';
import { ScratchFileState } from '../state/scratch-file-state';
import { ScratchMapState } from '../state/scratch-map-state';
import { ScratchState, type ScratchRouteArgs } from '../state/scratch-state';
import { ScratchTipState } from '../state/scratch-tip-state';
import { ScratchWorkspaceState } from '../state/scratch-workspace-state';
import { loadSavedWork, SAVED_WORK_UNREADABLE, ScratchCompetition, type CompetitionPorts } from './scratch-competition';
import { NO_DIALOGS, type EditorDialogs } from './editor-dialogs';
import { ExitFlow } from './exit-flow';
import { ProjectFiles } from './project-files';
import { StageSession } from './stage-session';
import { tipBlocksOf } from './tip-conversion';

/** What the screen body shows. */
export type ScratchLoadStatus = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'ready' };

/** A toolbox block let go at a screen position (the top-left corner of its drag image). */
export interface ToolboxDrop {
  offset: Offset;
  block: BlockModel;
}

/** What the screen asks of the page around it; the binding supplies the real ones, tests fakes. */
export interface ScratchDeps {
  /** The window in logical pixels. */
  screenSize?: () => Size;
  confirmClear?: (dialog: typeof CLEAR_DIALOG) => Promise<boolean>;
  /** Opens the parameter sheet of a block; `onChanged` runs after every edit. */
  showInputSheet?: (block: BlockModel, controller: ScratchController, onChanged: () => void) => void;
  showRunningDialog?: (dialog: RunningDialog, onConfirm: () => void) => Promise<void>;
  closeDialogs?: () => void;
  /** Leaves the screen. */
  closePage?: (result?: unknown) => void;
  /** The dialogs, drawer and loading overlay of the saving, leaving and level flows. */
  dialogs?: EditorDialogs;
  /** Goes back to a named route, or to the first route when it is not on the stack. */
  popUntil?: (name: string) => void;
  /** Dialogs and the way back of competition mode. */
  competition?: Pick<CompetitionPorts, 'showDialog' | 'returnToCompetition'>;
  /**
   * Runs `fn` once the next frame has been drawn; returns its cancel. Without it the drag
   * previews run inside the move that asked for them.
   */
  afterFrame?: (fn: () => void) => () => void;
}

const FAMILIES: BlockType[] = ['motion', 'voice', 'logic', 'action'];
/** The start block's bottom-right corner lies at the centre of the canvas. */
const START_POSITION: Offset = { dx: 25000 - DEFAULT_BLOCK_SIZE.width, dy: 25000 - DEFAULT_BLOCK_SIZE.height };
const RECENTRE_DELAY_MS = 300;
const LOGIN_RESUME_MS = 500;
const COMPETITION_MAP_DELAY_MS = 500;

/** The zoom step nearest to `zoom`. */
export function nearestZoomIndex(levels: readonly number[], zoom: number): number {
  let best = 0;
  for (let i = 1; i < levels.length; i++) if (Math.abs(levels[i] - zoom) < Math.abs(levels[best] - zoom)) best = i;
  return best;
}

/**
 * The block editor: owns the five editor records and the three managers, builds the canvas and
 * the toolbox for the mode it was opened in, turns gestures into canvas operations and follows
 * the robot like every robot screen.
 */
export class ScratchController extends QuorilexBluetoothGetController {
  screenData?: { level?: ChallengeLevelDetails; competition?: CompetitionDetail };
  loadStatus: ScratchLoadStatus = { kind: 'loading' };
  readonly scratchState: ScratchState;
  readonly fileState = new ScratchFileState();
  readonly mapState = new ScratchMapState();
  readonly tipState = new ScratchTipState();
  readonly workspaceState: ScratchWorkspaceState;
  private _interactionManager?: InteractionManager;
  private _workspaceManager?: WorkspaceManager;
  private _executionManager?: ExecutionManager;
  /** Competition mode's clock, saving and dialogs; set when opened for a competition. */
  competition?: ScratchCompetition;
  /** Cancels the drag previews waiting for the frame to be drawn. */
  private pendingPreviews?: () => void;
  /** While the dragged row follows a move, canvas publishes wait for the previews. */
  private canvasHeldBack = false;
  private canvasPending = false;
  private readonly args: ScratchRouteArgs;
  private readonly deps: ScratchDeps;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private offs: (() => void)[] = [];
  readonly projectFiles: ProjectFiles;
  readonly stageSession: StageSession;
  private readonly exitFlow: ExitFlow;

  constructor(args: ScratchRouteArgs = {}, deps: ScratchDeps = {}) {
    super();
    this.args = args;
    this.deps = deps;
    this.scratchState = new ScratchState(args);
    this.workspaceState = new ScratchWorkspaceState(args.rawData);
    const screen = this.screenSize();
    // Block measures scale with the design size; they are read when blocks are made.
    BlockScale.set({ radius: Math.min(screen.width / 1624, screen.height / 750), height: screen.height / 750 });
    makeObservable<ScratchController, 'restoreZoom'>(this, {
      screenData: observableRef,
      loadStatus: observableRef,
      setLoadStatus: action,
      update: action,
      initBlockData: action,
      openDocument: action,
      zoomIn: action,
      zoomOut: action,
      setViewport: action,
      restoreZoom: action,
      onBlockGroupPressed: action,
      setTooltipBlock: action,
      toolboxUpdateDrag: action,
      toolboxDragCancelled: action,
      onAcceptWithDetails: action,
      prepareDrag: action,
      releasePrepared: action,
      startDrag: action,
      updateDrag: action,
      endDrag: action,
      onSwitchTapped: action,
      onParameterChanged: action,
      onTipPressed: action,
      onMapPressed: action,
      connectionStateUpdate: action,
      onOtaUpgradeUpgradeChanged: action,
      stateCommandNotify: action,
    });
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    const host = {
      scratchState: this.scratchState,
      fileState: this.fileState,
      workspaceState: this.workspaceState,
      tipState: this.tipState,
      mapState: this.mapState,
      get dialogs() {
        return self.dialogs;
      },
      get workspaceManager() {
        return self.workspaceManager;
      },
      get screenData() {
        return self.screenData;
      },
      get blockConfig() {
        return self.workspaceState.hasBlockConfig ? self.workspaceState.blockConfig : undefined;
      },
      later: (fn: () => void, ms: number) => this.later(fn, ms),
      setLoadStatus: (status: ScratchLoadStatus, data?: ScratchController['screenData']) => this.setLoadStatus(status, data),
      initBlockData: (level?: ChallengeLevelDetails) => this.initBlockData(level),
      closePage: (result?: unknown) => this.deps.closePage?.(result),
      popUntil: (name: string) => this.deps.popUntil?.(name),
      get competitionBack() {
        const competition = self.competition;
        return competition ? () => void competition.onCompetitionExitDialog() : undefined;
      },
    };
    this.projectFiles = new ProjectFiles(host);
    this.stageSession = new StageSession(host);
    this.exitFlow = new ExitFlow(host);
  }

  get dialogs(): EditorDialogs {
    return this.deps.dialogs ?? NO_DIALOGS;
  }

  get interactionManager(): InteractionManager {
    if (!this._interactionManager) throw new Error('interactionManager read before onInit');
    return this._interactionManager;
  }

  get workspaceManager(): WorkspaceManager {
    if (!this._workspaceManager) throw new Error('workspaceManager read before onInit');
    return this._workspaceManager;
  }

  get executionManager(): ExecutionManager {
    if (!this._executionManager) throw new Error('executionManager read before onInit');
    return this._executionManager;
  }

  screenSize(): Size {
    return this.deps.screenSize?.() ?? appHost().windowSize();
  }

  setLoadStatus(status: ScratchLoadStatus, data?: ScratchController['screenData']): void {
    this.screenData = data;
    this.loadStatus = status;
  }

  /**
   * Views observe the records they show; after the block graph changed, naming "codeArea"
   * (or "workspace") publishes it to them, "dragLayer" just the dragged row. Other names need
   * nothing: those fields are observable.
   */
  update(ids: readonly string[]): void {
    const ws = this.workspaceState;
    if (this.canvasHeldBack && (ids.includes('codeArea') || ids.includes('workspace'))) {
      // A drag step: the canvas is published with the previews, after the frame.
      this.canvasPending = true;
      ws.publish({ looks: false, only: ws.draggingIds });
    } else if (ids.includes('codeArea') || ids.includes('workspace')) {
      ws.blockViewCache.clear();
      ws.publish();
    } else if (ids.includes('dragLayer')) {
      // A drag step moves only the dragged row.
      ws.publish({ looks: false, only: ws.draggingIds });
    }
  }

  private later(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== id);
      if (!this.isClosed) fn();
    }, ms);
    this.timers.push(id);
  }

  // ---- life cycle -----------------------------------------------------------------

  override onInit(): void {
    super.onInit();
    const ws = this.workspaceState;
    this._interactionManager = new InteractionManager({
      workspaceState: ws,
      fileState: this.fileState,
      onUpdate: (parts) => this.update(parts),
    });
    this._workspaceManager = new WorkspaceManager({
      workspaceState: ws,
      fileState: this.fileState,
      interactionManager: this._interactionManager,
      onUpdate: (parts) => this.update(parts),
      onViewportChanged: (v) => this.setViewport(v),
      screenSize: () => this.screenSize(),
      confirmClear: (dialog) => this.deps.confirmClear?.(dialog) ?? Promise.resolve(false),
    });
    this._executionManager = new ExecutionManager({
      controller: this.executionEditor(),
      connection: { checkBluetoothConnectStateWithDialog: () => new Promise<boolean>((done) => void this.checkBluetoothConnectStateWithDialog(done)) },
      statePoll: this,
      scratchState: this.scratchState,
      tipState: this.tipState,
      workspaceState: ws,
      fileState: this.fileState,
      layout: this._interactionManager,
    });
    this.offs.push(this._executionManager.listen());
    // Only free coding saves and opens projects, and only the action that asked resumes.
    const sub = EventService.to.on(LoginInSuccessEvent, () => {
      if (this.scratchState.source === 'freeCoding') this.later(() => this.projectFiles.resumeAfterSignIn(), LOGIN_RESUME_MS);
    });
    this.scratchState.loginInSuccessSubscription = sub;
    this.scratchState.applyRouteData(this.args.data);
    if (this.scratchState.competitionDetail) {
      this.initBlockData();
      this.startCompetition();
    }
    const height = this.screenSize().height;
    ws.workspaceConfig.blockAreaHeight = ((ScreenClassifier.current === 'TABLET' ? 120 : 203) * height) / 750;
    if (this.isConnected) this.setupStateTimer(STATE_POLL_MS);
    if (this.scratchState.source === 'freeCoding') {
      // Unsaved blocks: a reload or a closed tab asks first.
      this.offs.push(appHost().onBeforeUnload(() => this.fileState.isModified && this.workspaceState.blocks.length > 1));
    }
  }

  override onReady(): void {
    const s = this.scratchState;
    switch (s.source) {
      case 'competition':
        this.setLoadStatus({ kind: 'ready' }, { competition: s.competitionDetail });
        this.later(() => this.onMapPressed(), COMPETITION_MAP_DELAY_MS);
        return;
      case 'stageClear':
        void this.loadStageData();
        return;
      case 'freeCoding':
        if (Registry.instance.tryFind(UserService)?.isSignedIn) void HttpApiRequest.request('userProjectTry');
        this.setLoadStatus({ kind: 'ready' });
        this.initBlockData();
        return;
    }
  }

  override onClose(): void {
    this.stopTimer();
    const s = this.scratchState;
    s.loginInSuccessSubscription?.();
    if (this.fileState.nameFocusNode.hasFocus) this.fileState.nameFocusNode.unfocus();
    s.saveTimer?.cancel();
    s.clockTimer?.cancel();
    s.endCountdownTimer?.cancel();
    this.competition?.close();
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.cancelPreviews();
    for (const off of this.offs) off();
    this.offs = [];
    this.link.forceStop();
    super.onClose();
  }

  // ---- canvas and toolbox ---------------------------------------------------------------

  initBlockData(level?: ChallengeLevelDetails): void {
    const ws = this.workspaceState;
    const s = this.scratchState;
    ws.blockConfig = new BlockConfig({ source: s.source });
    const start = new BlockModel({ type: 'root', slotSize: DEFAULT_SLOT_SIZE, position: START_POSITION, workSpace: 'code' });
    this.later(() => void this.restoreZoom(), 0);
    const config = ws.blockConfig;
    const lists: Record<string, BlockModel[]> = {
      motion: config.motionBlocks,
      voice: config.voiceBlocks,
      logic: config.logicBlocks,
      action: config.actionBlocks,
    };
    if (s.source === 'stageClear') {
      ws.rootBlock = start;
      if (!s.walkthroughActive) ws.blocks = [start];
      const picked: Record<string, BlockModel[]> = { motion: [], voice: [], logic: [], action: [] };
      for (const id of level?.userAvailableBlocks ?? []) {
        for (const family of FAMILIES) {
          const found = lists[family].find((b) => b.blockId === id);
          if (found) {
            picked[family].push(found);
            break;
          }
        }
      }
      for (const family of FAMILIES) picked[family].sort((a, b) => a.index - b.index);
      ws.blockAreaGroups = FAMILIES.filter((f) => picked[f].length > 0).map((f) => new ScratchBlockAreaModelGroup(picked[f], f));
      this.setTipBlocks(tipBlocksOf(config, level?.userTipBlocks));
    } else {
      if (s.source === 'competition') this.setTipBlocks(tipBlocksOf(config, s.competitionDetail?.editorConfig?.userTipBlocks));
      ws.rootBlock = start;
      ws.blocks = [start];
      if (s.source === 'competition') this.openCompetitionWork(start);
      ws.blockAreaGroups = FAMILIES.map((f) => new ScratchBlockAreaModelGroup(lists[f], f));
    }
    this.update(['workspace', 'codeArea', 'blockArea', 'menuBar', 'menuBarRight']);
  }

  /** Answer lists of which nothing converts leave the answer bar as it was. */
  private setTipBlocks(tips: BlockModel[] | undefined): void {
    if (tips) runInAction(() => (this.tipState.tipBlocks = tips));
  }

  /** The competition's saved work on the canvas; the start block alone, with a message, when it cannot be read. */
  private openCompetitionWork(start: BlockModel): void {
    const ws = this.workspaceState;
    const outcome = loadSavedWork(ws.rawData, (blocks) => this.workspaceManager.loadBlockDeserializeStructure(blocks, true, { quiet: true }));
    if (outcome === 'unreadable') {
      // The server copy stays as it is until the user changes the canvas.
      LogService.info('competition: saved work unreadable, starting from the start block');
      runInAction(() => {
        ws.rootBlock = start;
        ws.blocks = [start];
      });
      QuorilToast.showBlackWhiteType(ttr(SAVED_WORK_UNREADABLE));
    }
  }

  private startCompetition(): void {
    const detail = this.scratchState.competitionDetail;
    if (!detail) return;
    const ports = this.deps.competition;
    this.competition = new ScratchCompetition({
      detail,
      state: this.scratchState,
      fileState: this.fileState,
      document: () => this.workspaceManager.getAllBlockStructureText(),
      ports: {
        showDialog: (dialog) => ports?.showDialog(dialog) ?? Promise.resolve(undefined),
        returnToCompetition: () => (ports ? ports.returnToCompetition() : this.deps.closePage?.()),
        closePage: () => this.deps.closePage?.(),
        onVisibilityChange: (listener) => appHost().onVisibilityChange(listener),
        serverOffsetMs: () => Registry.instance.tryFind(UserService)?.serverClockOffsetMs ?? 0,
      },
    });
    this.competition.start();
  }

  /** The stored zoom is applied, snapped to the nearest step; the canvas is recentred after. */
  private async restoreZoom(): Promise<void> {
    const ws = this.workspaceState;
    const stored = await StorageKeysExt.get(EStorageKeys.programmingScale);
    const zoom = typeof stored === 'number' ? stored : typeof stored === 'string' ? Number(stored) : NaN;
    if (!this.isClosed && Number.isFinite(zoom) && zoom > 0) {
      ws.currentZoomIndex = nearestZoomIndex(ws.workspaceConfig.zoomLevels, zoom);
      await this.zoomToPoint(ws.workspaceConfig.zoomLevels[ws.currentZoomIndex]);
    }
    this.later(() => this.backRootPosition(), RECENTRE_DELAY_MS);
  }

  /** Opens a project document given as JSON text (the bench and saved projects use it). */
  openDocument(text: string): boolean {
    return this.workspaceManager.openDocumentText(text);
  }

  // ---- zoom and viewport ----------------------------------------------------------

  zoomIn(): void {
    const ws = this.workspaceState;
    if (ws.currentZoomIndex >= ws.workspaceConfig.zoomLevels.length - 1) return;
    ws.currentZoomIndex++;
    const z = ws.workspaceConfig.zoomLevels[ws.currentZoomIndex];
    LogService.info(`缩放: ${z}`);
    void this.zoomToPoint(z);
  }

  zoomOut(): void {
    const ws = this.workspaceState;
    if (ws.currentZoomIndex <= 0) return;
    ws.currentZoomIndex--;
    const z = ws.workspaceConfig.zoomLevels[ws.currentZoomIndex];
    LogService.info(`缩放: ${z}`);
    void this.zoomToPoint(z);
  }

  /** Zooms to `z` about the start block's centre (or the centre above the toolbox) and stores it. */
  async zoomToPoint(z: number): Promise<void> {
    await StorageKeysExt.set(EStorageKeys.programmingScale, z);
    if (this.isClosed) return;
    const ws = this.workspaceState;
    const m = ws.transformationController;
    const s = m.getMaxScaleOnAxis();
    const { x: tx, y: ty } = m.translation;
    let nx: number;
    let ny: number;
    const root = ws.rootBlock;
    if (root) {
      const cx = root.position.dx + root.size.width / 2;
      const cy = root.position.dy + root.size.height / 2;
      nx = cx * s + tx - cx * z;
      ny = cy * s + ty - cy * z;
    } else {
      const { width: W, height: H } = this.screenSize();
      const b = ws.workspaceConfig.blockAreaHeight;
      nx = W / 2 - ((W / 2 - tx) / s) * z;
      ny = (H - b) / 2 - (((H - b) / 2 - ty) / s) * z;
    }
    this.setViewport(ws.viewport.copyWith({ x: nx, y: ny, zoom: z }));
    LogService.info(`zoomToPoint ${tx} ${ty} newScale: ${z}`);
  }

  /** Applies a viewport. The canvas follows the transform itself; only the zoom buttons rebuild. */
  setViewport(v: ScratchViewport): void {
    const ws = this.workspaceState;
    ws.viewport = v;
    ws.transformationController.set(v.x, v.y, v.zoom);
    LogService.info(`setViewport - zoom: ${v.zoom}, x: ${v.x}, y: ${v.y}`);
  }

  backRootPosition(): void {
    this.workspaceManager.backRootPosition();
  }

  /** A screen point in canvas units. */
  toCanvas(q: Offset): Offset {
    const m = this.workspaceState.transformationController;
    const s = m.getMaxScaleOnAxis();
    const origin = this.workspaceState.codeAreaKey.element?.getBoundingClientRect();
    const x = q.dx - (origin?.left ?? 0);
    const y = q.dy - (origin?.top ?? 0);
    return { dx: (x - m.translation.x) / s, dy: (y - m.translation.y) / s };
  }

  onBlockGroupPressed(index: number): void {
    this.workspaceState.selectedGroupIndex = index;
    this.update(['blockArea']);
  }

  /** The name bubble of a toolbox block; an empty id hides it. */
  setTooltipBlock(id: string): void {
    this.workspaceState.highlightBlockId = id;
    this.update(['blockArea']);
  }

  // ---- toolbox drags -----------------------------------------------------------------

  toolboxUpdateDrag(offset: Offset, block: BlockModel): void {
    if (!this.workspaceState.codeAreaKey.element) return;
    block.position = this.toCanvas(offset);
    this.workspaceState.draggingBlock = block;
    this.checkCanInsertBlock();
  }

  /** A toolbox drag let go outside the canvas: the preview is undone and nothing is added. */
  toolboxDragCancelled(): void {
    const ws = this.workspaceState;
    const im = this.interactionManager;
    const hadPreview = ws.insertPending || ws.draggingBlock !== undefined;
    ws.draggingBlock = undefined;
    ws.insertPending = false;
    ws.insertTail = [];
    ws.draggingIds = new Set();
    if (!hadPreview) return;
    im.refreshBlockLayout({ sort: false });
    const root = im.highlightRoot;
    if (root && im.highlightBottom !== undefined) {
      root.clearCache();
      root.position = { dx: root.position.dx, dy: im.highlightBottom - root.getMaxHeight() };
      if (root.subChildren.length > 0) root.setChildrenFromParentPosition();
      root.next?.setNextChildrenFromParentPosition(root);
    }
    im.highlightRoot = undefined;
    im.highlightBottom = undefined;
    this.update(['codeArea']);
  }

  onAcceptWithDetails(drop: ToolboxDrop): void {
    const ws = this.workspaceState;
    const created = drop.block.createNew();
    const at = ws.draggingBlock ? ws.draggingBlock.position : this.toCanvas(drop.offset);
    const { width, height } = ws.workspaceConfig;
    created.position = {
      dx: Math.min(Math.max(at.dx, 0), width - created.getMaxWidth()),
      dy: Math.min(Math.max(at.dy, 0), height - created.getMaxHeight()),
    };
    this.addBlock(created);
    ws.draggingBlock = created;
    for (const placed of ws.blocks) {
      if (placed === created) continue;
      const test = BlockTopologyHandler.canConnect(placed, created);
      if (!test.connectable || (!placed.next && !test.inContainer)) continue;
      if (placed.next) ws.insertTail = placed.getConnectedNext();
      ws.insertPending = true;
      break;
    }
    this.connectBlocks();
    this.refreshBlockLayout();
    ws.draggingBlock = undefined;
    ws.draggingIds = new Set();
    ws.blockViewCache.clear();
    ws.insertPending = false;
    ws.insertTail = [];
    this.interactionManager.highlightRoot = undefined;
    this.interactionManager.highlightBottom = undefined;
    this.update(['codeArea']);
  }

  // ---- forwarded to the drag rules ----------------------------------------------------

  /**
   * A finger went down on a canvas block: its drag image is made ready in the press itself. On a
   * slow tablet the first move is already waiting when the press ends, so nothing scheduled after
   * the press would run before it, and the pick-up would make the copy in its own frame.
   */
  prepareDrag(block: BlockModel): void {
    this.interactionManager.prepareDrag(block);
  }

  releasePrepared(): void {
    this.interactionManager.releasePrepared();
  }

  startDrag(block: BlockModel): void {
    this.interactionManager.startDrag(block);
  }

  /**
   * The dragged row follows the finger at once; the insert preview and the toolbox test, which
   * may move and redraw other blocks, wait until that frame is on screen.
   */
  updateDrag(delta: Offset): void {
    const im = this.interactionManager;
    const afterFrame = this.deps.afterFrame;
    if (!afterFrame) {
      if (im.moveDrag(delta)) im.checkDragPreviews();
      return;
    }
    this.canvasHeldBack = true;
    let moved: boolean;
    try {
      moved = im.moveDrag(delta);
    } finally {
      this.canvasHeldBack = false;
    }
    if (moved) this.pendingPreviews ??= afterFrame(action(() => this.runPendingPreviews()));
  }

  endDrag(): void {
    // A drop acts on the preview of where the finger let go, as if it had run with the last move.
    this.runPendingPreviews();
    this.interactionManager.endDrag();
  }

  private runPendingPreviews(): void {
    if (!this.pendingPreviews) return;
    this.cancelPreviews();
    if (this.isClosed) return;
    if (this.canvasPending) {
      this.canvasPending = false;
      this.update(['codeArea']);
    }
    this.interactionManager.checkDragPreviews();
  }

  private cancelPreviews(): void {
    this.pendingPreviews?.();
    this.pendingPreviews = undefined;
  }

  checkCanInsertBlock(): void {
    this.interactionManager.checkCanInsertBlock();
  }

  addBlock(block: BlockModel): void {
    this.interactionManager.addBlock(block);
  }

  connectBlocks(): void {
    this.interactionManager.connectBlocks();
  }

  refreshBlockLayout(): void {
    this.interactionManager.refreshBlockLayout({ sort: true });
  }

  setAllBlockHeightAndDepth(blocks: readonly BlockModel[]): void {
    this.interactionManager.setAllBlockHeightAndDepth({ otherModel: blocks });
  }

  // ---- parameters ------------------------------------------------------------------

  showInputDialog(block: BlockModel): void {
    if (block.workSpace !== 'code') return;
    if (block.parameterModel && !block.parameterModel.enabled) return;
    this.deps.showInputSheet?.(block, this, () => this.onParameterChanged());
  }

  /** The two-way switch of a canvas block; elsewhere it ignores taps. */
  onSwitchTapped(block: BlockModel, position: 0 | 1): void {
    const arg = block.parameterModel?.args?.[0];
    if (block.workSpace !== 'code' || !arg) return;
    arg.selectedDropdownIndex = position;
    this.onParameterChanged();
  }

  onParameterChanged(): void {
    this.fileState.isModified = true;
    this.update(['codeArea']);
  }

  // ---- commands -----------------------------------------------------------------------

  get hasProgram(): boolean {
    return this.workspaceState.rootBlock?.next !== undefined;
  }

  onRootBlockTap(): void {
    if (this.isConnected) {
      if (!this.hasProgram) return;
      if (this.workspaceState.runState !== 'start') {
        void this.stopCommand();
        return;
      }
    }
    void this.runCommand();
  }

  runCommand(): Promise<void> {
    return this.executionManager.runCommand();
  }

  stopCommand(): Promise<void> {
    return this.executionManager.stopCommand();
  }

  onBlePressed(): void {
    void this.onDeviceConnectPressed();
  }

  clear(): void {
    void this.workspaceManager.clear();
  }

  /** The top bar's back button: leaves, or asks first when work would be lost. */
  goBack(): void {
    this.exitFlow.goBack();
  }

  /** The system back action: closes an open panel, otherwise does nothing. */
  onSystemBack(): void {
    // A competition's map panel is always built: back slides it in or out.
    if (this.scratchState.source === 'competition') this.onMapPressed();
    else this.stageSession.onSystemBack();
  }

  requestFocusNode(): void {
    this.projectFiles.requestFocusNode();
  }

  onOpenFileList(): void {
    this.projectFiles.onOpenFileList();
  }

  onTipPressed(): void {
    this.stageSession.onTipPressed();
  }

  onMapPressed(): void {
    this.stageSession.onMapPressed();
  }

  showTipDialog(): void {
    this.stageSession.showTipDialog();
  }

  onUnlockBlockDialog(block: BlockModel): Promise<void> {
    return this.stageSession.onUnlockBlockDialog(block);
  }

  loadStageData(options?: { onlyTipData?: boolean; showLoading?: boolean }): Promise<void> {
    return this.stageSession.loadStageData(options);
  }

  // ---- robot hooks ----------------------------------------------------------------

  override connectionStateUpdate(update: BluetoothConnectionStateUpdate): void {
    super.connectionStateUpdate(update);
    if (update.state === 'connected') {
      this.setupStateTimer(STATE_POLL_MS);
      if (this.hasProgram) this.workspaceState.runState = 'start';
    }
    this.update(['menuBarRight', 'codeArea']);
  }

  override onOtaUpgradeUpgradeChanged(event: OtaUpgradeProgressEvent): void {
    super.onOtaUpgradeUpgradeChanged(event);
    if (event.state === OtaState.failed) {
      QuorilToast.showBlackWhiteType(event.message);
      this.workspaceState.runState = 'start';
      this.update(['menuBarRight', 'codeArea']);
    }
    // The poll pauses while a program goes out and resumes however the transfer ended.
    const over = event.state === OtaState.success || event.state === OtaState.failed || event.state === OtaState.cancel;
    if (!over) this.stopTimer();
    else if (this.isConnected) this.setupStateTimer(STATE_POLL_MS);
  }

  override stateCommandNotify(): void {
    this.executionManager.stateCommandNotify();
  }

  /** What the editor gives the run manager. */
  private executionEditor(): ExecutionEditor {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    return {
      // The run manager changes observable fields only (run state, infrared flags) and publishes
      // the canvas itself when it takes blocks off, so an unchanged state poll redraws nothing.
      update: () => undefined,
      get levelDetails() {
        return self.screenData?.level;
      },
      showRunningDialog: (dialog, onConfirm) => this.deps.showRunningDialog?.(dialog, onConfirm) ?? this.dialogs.showRunning(dialog, onConfirm),
      closeDialogs: () => (this.deps.closeDialogs ? this.deps.closeDialogs() : this.dialogs.closeAll()),
      onStageClear: () => this.stageSession.onStageClear(),
      onStageFailed: () => this.stageSession.onStageFailed(),
      showRunSucceedDialog: (seconds) => void this.competition?.showRunSucceedDialog(seconds),
      showRunFailedDialog: () => void this.competition?.showRunFailedDialog(),
      closePage: () => this.goBack(),
    };
  }
}

