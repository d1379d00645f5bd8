import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { BlockConfig } from '../data/block-config';
import type { BlockModel } from '../data/block-model';
import type { Offset, Rect } from '../data/geometry';
import type { ScratchBlockAreaModelGroup } from '../data/scratch-workspace-config';
import { ScratchViewport, ScratchWorkspaceConfig } from '../data/scratch-workspace-config';
import { TransformationController, ViewKey } from '../data/view-handles';
import { BlockPlacement, type BlockBox } from './block-placement';
import type { ScratchRunState } from './scratch-source';

/** A saved document as text: the text itself, or the JSON text of a document given as an object. */
function documentText(raw: unknown): string | undefined {
  if (typeof raw === 'string') return raw === '' ? undefined : raw;
  if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) return JSON.stringify(raw);
  return undefined;
}

/**
 * The canvas, the toolbox, the drag and the run state. The block graph is plain data that the
 * drag rules change in bulk; `publish()` copies what the canvas shows of it into observable
 * fields: the box of every block (which blocks are near the screen), the place and look of each
 * drawn block, whether the start block has a program. A view redraws only when what it shows changed.
 */
export class ScratchWorkspaceState {
  /** The start block has blocks after it, as last published. */
  hasProgram = false;
  /** Every canvas block's box in paint order, as last published. */
  layout: readonly BlockBox[] = [];

  rawData?: string;
  private _blockConfig?: BlockConfig;
  workspaceConfig = new ScratchWorkspaceConfig();
  readonly codeAreaKey = new ViewKey();
  readonly blockAreaKey = new ViewKey();
  blockAreaBounds?: Rect;
  blockAreaGroups: ScratchBlockAreaModelGroup[] = [];
  selectedGroupIndex = 0;
  rootBlock?: BlockModel;
  /** Every block on the canvas, nested ones included, in paint order. */
  blocks: BlockModel[] = [];
  draggingBlock?: BlockModel;
  dragStartPosition?: Offset;
  isOverBlockArea = false;
  showDeleteZone = false;
  insertPending = false;
  insertTail: BlockModel[] = [];
  readonly transformationController = new TransformationController();
  /** Id of the toolbox block animated as a hint; "" once the hint ended. */
  highlightBlockId = '-1';
  runState: ScratchRunState = 'start';
  viewport = new ScratchViewport();
  private _currentZoomIndex?: number;
  readonly blockKeys = new Map<string, ViewKey>();
  draggingIds = new Set<string>();
  /**
   * The blocks the drag layer holds, in paint order: the row a finger pressed on, built hidden
   * before it becomes a drag, so that picking it up only shows what is already there.
   */
  dragProxies: readonly BlockModel[] = [];
  readonly blockViewCache = new Map<string, unknown>();
  private readonly placements = new Map<string, BlockPlacement>();

  constructor(rawData?: unknown) {
    this.rawData = documentText(rawData);
    makeObservable<ScratchWorkspaceState, '_currentZoomIndex'>(this, {
      hasProgram: observable,
      layout: observableRef,
      blockAreaGroups: observableRef,
      selectedGroupIndex: observable,
      rootBlock: observableRef,
      blocks: observableRef,
      draggingBlock: observableRef,
      isOverBlockArea: observable,
      showDeleteZone: observable,
      highlightBlockId: observable,
      runState: observable,
      viewport: observableRef,
      _currentZoomIndex: observable,
      draggingIds: observableRef,
      dragProxies: observableRef,
      hasBlocksBesideStart: computed,
      publish: action,
      touch: action,
    });
  }

  /** The canvas holds more than one block; the command bars follow this, not every new list. */
  get hasBlocksBesideStart(): boolean {
    return this.blocks.length >= 2;
  }

  /** Where and how the canvas draws `b`; made when a view first draws it. */
  placementOf(b: BlockModel): BlockPlacement {
    let p = this.placements.get(b.id);
    if (!p) {
      p = new BlockPlacement(b);
      this.placements.set(b.id, p);
    }
    return p;
  }

  /**
   * Copies the graph into what the views observe. `looks: false` copies places only; `only`
   * limits it to those blocks (a drag moves just the dragged row, which is always drawn).
   */
  publish({ looks = true, only }: { looks?: boolean; only?: ReadonlySet<string> } = {}): void {
    if (only) {
      for (const b of this.blocks) if (only.has(b.id)) this.placements.get(b.id)?.follow(b, looks);
      return;
    }
    const boxes: BlockBox[] = [];
    for (const b of this.blocks) {
      boxes.push({ block: b, x: b.position.dx, y: b.position.dy, width: b.getMaxWidth(), height: b.getMaxHeight() });
      this.placements.get(b.id)?.follow(b, looks);
    }
    this.layout = boxes;
    this.hasProgram = this.rootBlock?.next !== undefined;
    if (this.placements.size > 2 * this.blocks.length + 64) this.forgetGone();
  }

  /** Tells the views that the canvas changed. */
  touch(): void {
    this.publish();
  }

  private forgetGone(): void {
    const live = new Set(this.blocks.map((b) => b.id));
    for (const id of this.placements.keys()) if (!live.has(id)) this.placements.delete(id);
  }

  get blockConfig(): BlockConfig {
    if (!this._blockConfig) throw new Error('blockConfig read before the canvas was built');
    return this._blockConfig;
  }

  /** The catalogue has been built. */
  get hasBlockConfig(): boolean {
    return this._blockConfig !== undefined;
  }

  set blockConfig(config: BlockConfig) {
    this._blockConfig = config;
  }

  /** Index into the zoom steps; 3 (zoom 1.0) at the first read. */
  get currentZoomIndex(): number {
    this._currentZoomIndex ??= 3;
    return this._currentZoomIndex;
  }

  set currentZoomIndex(index: number) {
    this._currentZoomIndex = index;
  }

  /** The view key of a block: stored per id; without an id a fresh one that is not kept. */
  getBlockKey(id?: string): ViewKey {
    if (id === undefined) return new ViewKey();
    let key = this.blockKeys.get(id);
    if (!key) {
      key = new ViewKey();
      this.blockKeys.set(id, key);
    }
    return key;
  }
}
