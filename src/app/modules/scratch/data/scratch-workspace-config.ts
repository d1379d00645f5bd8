import { ttr, type TextKey } from '../../../data/locale/translate';
import type { BlockType } from './block-types';
import { ScrollController } from './view-handles';

/** The canvas of one editor screen. */
export class ScratchWorkspaceConfig {
  width = 50000;
  height = 50000;
  /** Height of the toolbox along the bottom; the screen replaces it at start. */
  blockAreaHeight = 101;
  zoomLevels: readonly number[] = [0.5, 0.6, 0.8, 1.0];

  constructor(fields: Partial<ScratchWorkspaceConfig> = {}) {
    Object.assign(this, fields);
  }
}

/** Canvas pan and zoom: a canvas point p shows at (x, y) + zoom * p. */
export class ScratchViewport {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;

  constructor(x = 0, y = 0, zoom = 1) {
    this.x = x;
    this.y = y;
    this.zoom = zoom;
  }

  copyWith(changes: { x?: number; y?: number; zoom?: number } = {}): ScratchViewport {
    return new ScratchViewport(changes.x ?? this.x, changes.y ?? this.y, changes.zoom ?? this.zoom);
  }

  equals(other: unknown): boolean {
    return other instanceof ScratchViewport && other.x === this.x && other.y === this.y && other.zoom === this.zoom;
  }

  get hashCode(): number {
    let h = 17;
    for (const v of [this.x, this.y, this.zoom]) {
      const s = String(v);
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
      h = Math.imul(h, 37) | 0;
    }
    return h;
  }

  toJson(): { x: number; y: number; zoom: number } {
    return { x: this.x, y: this.y, zoom: this.zoom };
  }

  toString(): string {
    return `ScratchViewport(x: ${this.x}, y: ${this.y}, zoom: ${this.zoom})`;
  }
}

/** A zoom step and the share of the screen width the start block is offset by at it. */
export class ZoomScaleConfig {
  constructor(
    readonly zoom: number,
    readonly offsetFactor: number,
  ) {}

  private static readonly known: readonly ZoomScaleConfig[] = [
    new ZoomScaleConfig(1.0, 0.1),
    new ZoomScaleConfig(0.8, -0.05),
    new ZoomScaleConfig(0.6, -0.2),
    new ZoomScaleConfig(0.5, -0.35),
  ];

  static getConfig(zoom: number): ZoomScaleConfig {
    return ZoomScaleConfig.known.find((c) => c.zoom === zoom) ?? new ZoomScaleConfig(zoom, 0);
  }
}

const groupLooks: Partial<Record<BlockType, { image: string; color: number; title: TextKey }>> = {
  motion: { image: 'assets/new_images/scratch/group_blocks_motion.png', color: 0xffff8928, title: '运动' },
  logic: { image: 'assets/new_images/scratch/group_blocks_control.png', color: 0xff25dfdb, title: '逻辑' },
  action: { image: 'assets/new_images/scratch/group_blocks_action.png', color: 0xffbd7cfe, title: '动作' },
  voice: { image: 'assets/new_images/scratch/group_blocks_voice.png', color: 0xffffbe25, title: '声光' },
};

/** One toolbox tab. `V` is whatever the editor uses as a block view. */
export class ScratchBlockAreaModelGroup<V = unknown> {
  readonly type: BlockType;
  readonly image?: string;
  /** Opaque ARGB. */
  readonly color?: number;
  readonly title?: string;
  readonly imageScale = 2.0;
  readonly followScrollController = new ScrollController();
  readonly leadScrollController = new ScrollController();
  readonly blockViews: V[];
  readonly dispose: () => void;

  constructor(blockViews: V[], type: BlockType) {
    this.blockViews = blockViews;
    this.type = type;
    const look = groupLooks[type];
    if (look) {
      this.image = look.image;
      this.color = look.color;
      this.title = ttr(look.title);
    }
    this.dispose = this.leadScrollController.addListener(() =>
      this.followScrollController.jumpTo(this.leadScrollController.offset),
    );
  }
}
