import { action, makeObservable, observable } from 'mobx';
import type { BlockConfig } from '../data/block-config';
import type { BlockModel } from '../data/block-model';
import type { Offset, Rect } from '../data/geometry';
import type { ScratchBlockAreaModelGroup } from '../data/scratch-workspace-config';
import { ScratchViewport, ScratchWorkspaceConfig } from '../data/scratch-workspace-config';
import { TransformationController, ViewKey } from '../data/view-handles';
import type { ScratchRunState } from './scratch-source';

/**
 * The canvas, the toolbox, the drag and the run state. The block graph is plain data;
 * views observe `revision`, which whoever changes the graph raises with `touch()`.
 */
export class ScratchWorkspaceState {
  revision = 0;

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
  readonly blockViewCache = new Map<string, unknown>();

  constructor(rawData?: unknown) {
    this.rawData = typeof rawData === 'string' ? rawData : undefined;
    makeObservable(this, { revision: observable, touch: action });
  }

  /** Tells the views that the canvas changed. */
  touch(): void {
    this.revision++;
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
