/*
 * Draws one canvas block as stacked layers: a background picture or, for a logic block, a painted
 * outline, then icons, the input box, a badge or a price pill according to the block's type.
 * Positions are computed from the model's sizes and shared constants, so parts move along when a
 * block grows. No click handlers are attached here; data-tap attributes name what a press has hit.
 * The block redraws when its look string, model or controller changes, while the start block's
 * picture observes the controller by itself.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AssetGenImage } from '../../../../gen/assets';
import { EResponsiveUtils } from '../../../core/utils/screen-class';
import { DoubleExt } from '../../../core/utils/extensions/double-ext';
import { BlockCommandModels, BlockConfig } from '../data/block-config';
import { DEFAULT_BLOCK_SIZE, DEFAULT_SLOT_SIZE, type BlockModel } from '../data/block-model';
import { BlockScale } from '../data/block-scale';
import { BlockMenuTypes } from '../data/block-types';
import type { ScratchController } from '../controllers/scratch-controller';
import { BlockInputWidget } from './block-input';
import { controlBlockBars, controlBlockBottomEdges, controlBlockOutline, controlBlockRivets, roundedRectPath, type ControlBlockMeasures } from './painters/control-block-geometry';
import css from './scratch.module.css';

const B = 'assets/new_images/scratch/blocks/';

/** The start block's picture and whether a press on it runs the program. */
type RootLook = 'root' | 'rootEnabled' | 'rootEnabledIdle' | 'rootRunning' | 'rootDemo';

/**
 * The order of the tests matters: a missing connection wins over a missing program, so a
 * disconnected canvas shows the pressable picture even without one. With both present, a runState
 * of 'start' gives the still picture and any other value the running one.
 */
function rootLook(c: ScratchController | undefined): RootLook {
  if (!c) return 'rootDemo';
  if (!c.isConnected) return 'rootEnabled';
  if (!c.workspaceState.hasProgram) return 'rootEnabledIdle';
  return c.workspaceState.runState === 'start' ? 'root' : 'rootRunning';
}

/**
 * Two pairs of looks share a picture; rootTap tells them apart by making `root` and `rootEnabled`
 * pressable and their doubles not.
 */
const ROOT_IMAGES: Record<RootLook, string> = {
  root: `${B}root.png`,
  rootDemo: `${B}root.png`,
  rootEnabled: `${B}root_enabled.png`,
  rootEnabledIdle: `${B}root_enabled.png`,
  rootRunning: 'assets/gif/block_command_runing.gif',
};

/**
 * `style` is spread last, so a width or height given there replaces the natural size divided by
 * `scale`. `className` replaces partImage instead of adding to it.
 */
function Picture({ name, scale = 2, style, className, tap, part }: { name: string; scale?: number; style?: CSSProperties; className?: string; tap?: string; part?: string }) {
  const img = AssetGenImage.image(name);
  return (
    <img
      src={img.url}
      alt=""
      draggable={false}
      data-tap={tap}
      data-part={part}
      className={className ?? css.partImage}
      style={{ width: img.width / scale, height: img.height / scale, ...style }}
    />
  );
}

/** The outline, bottom edges, bars and rivets of a C-block, painted into W x (H + E). */
function ControlBlockPainter({ m }: { m: ControlBlockMeasures }) {
  // SVG paints in document order: bottom edges lowest, then the filled outline, the bars, the
  // outline's stroke and the rivets on top. Fill and stroke are separate paths so that the bars
  // come between them; both are skipped when the outline is empty.
  const outline = controlBlockOutline(m);
  const u = m.unit;
  return (
    <svg className={css.painter} width={m.width} height={m.height + m.extension} aria-hidden>
      <defs>
        <radialGradient id="rivet">
          <stop offset="0" stopColor="#949494" stopOpacity={0.5} />
          <stop offset="0.7" stopColor="#242424" stopOpacity={0.5} />
        </radialGradient>
      </defs>
      {controlBlockBottomEdges(m).map((r, i) => (
        <path key={`e${i}`} d={roundedRectPath(r)} fill="#008190" />
      ))}
      {outline && <path d={outline} fill="#2EE3DD" />}
      {controlBlockBars(m).map((r, i) => (
        <path key={`b${i}`} d={roundedRectPath(r)} fill="#16A29E" />
      ))}
      {outline && <path d={outline} fill="none" stroke="#11A09B" strokeWidth={u} />}
      {controlBlockRivets(m).map((p, i) => (
        <g key={`r${i}`}>
          <circle cx={p.x} cy={p.y} r={2.5} fill="url(#rivet)" />
          <circle cx={p.x} cy={p.y} r={2.75} fill="none" stroke="rgba(109,109,109,0.5)" strokeWidth={0.5} />
        </g>
      ))}
    </svg>
  );
}

/**
 * Gathers one set of numbers for all the geometry functions, so that edges, outline, bars and
 * rivets line up. The slot's width is the block's own, while slotHeight is the default one.
 */
function measuresOf(b: BlockModel): ControlBlockMeasures {
  return {
    control: b.controlBlockType,
    width: b.getMaxWidth(),
    height: b.getMaxHeight(),
    ownWidth: b.size.width,
    slot: b.slotSize.width,
    defaultSlot: DEFAULT_SLOT_SIZE.width,
    slotHeight: DEFAULT_SLOT_SIZE.height,
    blockWidth: DEFAULT_BLOCK_SIZE.width,
    blockHeight: DEFAULT_BLOCK_SIZE.height,
    radius: BlockConfig.defaultRadius,
    band: b.controlBlockSurround,
    border: BlockConfig.defaultLogicBottomBorderWidth,
    unit: BlockScale.r(1),
    barDivisor: EResponsiveUtils.set([1, 1, 2, 2]),
    extension: BlockConfig.defaultBottomExtHeight,
  };
}

/** The picture of a block's main icon: its chosen menu picture, else its command's icon. */
function mainIcon(b: BlockModel): { path: string; scale: number } | undefined {
  // The first icon argument decides. An unset index is read as 0, and a menu item that is not a
  // picture falls through to the command's icon.
  const arg = b.parameterModel?.args?.find((a) => a.type === 'icon');
  if (arg?.menuType) {
    const item = BlockMenuTypes.itemAt(arg.menuType, arg.selectedDropdownIndex ?? 0);
    if (item?.kind === 'picture') return item;
  }
  return BlockCommandModels.icon(b.commandType);
}

const headRight = (b: BlockModel) => b.controlBlockType === 'inSlotRight' || b.controlBlockType === 'inOutSlotRight';

/**
 * Lists the parts over the background in paint order, later ones above earlier ones. W and H are
 * the model's maximum extent, SW and SH the block's own size: parts tied to H move down as the
 * block gets taller, those tied to SH or BH do not.
 */
function overlays(b: BlockModel, W: number, H: number): ReactNode[] {
  const S = b.slotSize.width;
  const SL = b.slotSize.height;
  const SW = b.size.width;
  const SH = b.size.height;
  const U = b.controlBlockSurround;
  const BW = DEFAULT_BLOCK_SIZE.width;
  const BH = DEFAULT_BLOCK_SIZE.height;
  const E = BlockConfig.defaultBottomExtHeight;
  const P = BlockConfig.blockInnerPadding;
  const O = BlockConfig.blockIconOffset;
  const Bd = BlockConfig.defaultLogicBottomBorderWidth;
  const IW = BlockConfig.inputSize.width;
  const IH = BlockConfig.inputSize.height;
  const parts: ReactNode[] = [];
  const icon = mainIcon(b);
  const box = (key: string, style: CSSProperties, child: ReactNode) => (
    <div key={key} className={css.part} style={style}>
      {child}
    </div>
  );
  if (b.type === 'motion' || b.type === 'action' || b.type === 'voice') {
    // P moves the left edge alone: with S 10, P 4 and SW 100 the box starts at 16, is 64 wide and
    // ends at 80, which is SW - 2 * S whatever P is.
    if (icon) parts.push(box('icon', { left: 2 * S - P, top: 0, width: SW - 4 * S + P, height: SH - O, pointerEvents: 'none' }, <Picture name={icon.path} scale={icon.scale} />));
  } else if (b.type === 'logic' && icon) {
    // Right-headed blocks are placed by `right`, so the icon stays at the head when W grows. The
    // width comes from BW and does not stretch, while the height follows H. The last branch also
    // takes any control type not named before it.
    const style: CSSProperties =
      b.controlBlockType === 'inSlotLeft'
        ? { left: S, top: U / 2, width: BW - 3 * S, height: H - E / 2 }
        : b.controlBlockType === 'inOutSlotLeft'
          ? { left: S, top: U / 2, width: BW - 2 * S, height: H - U - Bd }
          : b.controlBlockType === 'inSlotRight'
            ? { right: 2 * S, top: U / 2, width: BW - 2 * S, height: H - E / 2 }
            : { right: S, top: U / 2, width: BW - 2 * S, height: H - U - Bd };
    // The icon box takes taps, so a tap on a C-block's icon reaches nothing below it.
    parts.push(box('icon', style, <Picture name={icon.path} scale={icon.scale} />));
  }
  const hasInput = (b.parameterModel?.args?.length ?? 0) > 0;
  if (b.type !== 'lock' && hasInput && (b.type === 'motion' || b.type === 'action' || b.type === 'voice' || b.type === 'logic')) {
    // Half of the box hangs below the block's edge: with H 100 and IH 40 it runs from 80 to 120.
    const style: CSSProperties = { width: IW, height: IH, top: H - IH / 2, ...(headRight(b) ? { right: O } : { left: 0 }) };
    parts.push(
      <div key="input" className={css.part} style={style} data-tap="input">
        <BlockInputWidget model={b} />
      </div>,
    );
  }
  if (b.type === 'motion' || b.type === 'action' || b.type === 'voice') {
    const small = BlockCommandModels.smallIcon(b.commandType);
    if (small)
      parts.push(
        box('small', { left: 0, top: 0, width: SW - O, height: SH, alignItems: 'flex-end', justifyContent: 'flex-end', paddingRight: BlockScale.r(6), paddingBottom: BlockScale.r(10), boxSizing: 'border-box', pointerEvents: 'none' }, <Picture name={small.path} scale={small.scale} />),
      );
    // This control type also gives a motion block its own background in BlockWidget. The icon's
    // top is counted from the default block height, not from H.
    if (b.controlBlockType === 'single') {
      const M = EResponsiveUtils.set([17, 17, 8, 8]);
      parts.push(box('wait', { left: DEFAULT_SLOT_SIZE.width, top: BH - BlockScale.r(24) - M, pointerEvents: 'none' }, <Picture name={`${B}logic/icon_wait_unit.png`} scale={2.5} />));
    }
  }
  if (b.type === 'logic' && headRight(b) && (b.commandType === 'loopUnitTouched' || b.commandType === 'loopUnitInfrared' || b.commandType === 'loopUnitColor')) {
    // At H equal to BH the icon's top is SL - Bd / 2, and each unit of extra height moves it one
    // unit down. With content-box the padding adds to the given width and height.
    const pad = BlockConfig.loopIconPadding;
    parts.push(box('loop', { left: S, top: H - BH + SL - Bd / 2, width: SL - P, height: SL, padding: pad, boxSizing: 'content-box', pointerEvents: 'none' }, <Picture name={`${B}logic/icon_loop.png`} />));
  }
  // The strict comparison leaves out blocks whose `lock` is unset; they get no badge.
  if (b.lock === false && b.type !== 'lock') {
    parts.push(box('unlocked', { left: 0, top: 0, pointerEvents: 'none' }, <Picture name={`${B}block_icon_unlock.png`} scale={1.5} />));
  }
  if (b.type === 'lock') {
    const left = -BlockScale.r(10);
    // A right-headed pill ends at W - O, in line with the input box's right edge. Otherwise it
    // reaches r(10) past the input box's place on both sides.
    const width = headRight(b) ? W - O - left : IW + BlockScale.r(20);
    parts.push(
      <div key="price" className={css.pricePill} style={{ left, top: H - IH / 2, width, height: IH, borderRadius: IH / 2, fontSize: BlockScale.r(22) }} data-tap="unlock">
        <Picture name="assets/new_images/study/coin.png" />
        <span>{` x${DoubleExt.removeTrailingZero(b.unlockGoldCoinCount ?? 0)}`}</span>
      </div>,
    );
  }
  return parts;
}

const rootTap = (look: RootLook) => (look === 'rootEnabled' || look === 'root' ? 'root-image' : undefined);

/** The start block's picture and what a press on it does, by the connection and the run state. */
export function rootPicture(controller: ScratchController | undefined): { url: string; tap?: string } {
  // A plain read of the state: a caller that wants updates has to observe the controller itself.
  const look = rootLook(controller);
  return { url: AssetGenImage.image(ROOT_IMAGES[look]).url, tap: rootTap(look) };
}

/** The start block's picture follows the connection and the run state on its own. */
const RootPicture = observer(function RootPicture({ controller, width, height }: { controller?: ScratchController; width: number; height: number }) {
  // The state has to be read inside this observer. BlockWidget is memoised and does not observe,
  // so a look handed down from there would go stale.
  const look = rootLook(controller);
  return <Picture name={ROOT_IMAGES[look]} className={css.stretch} style={{ width, height }} tap={rootTap(look)} part="root-picture" />;
});

/**
 * `motion` is absent because its picture depends on the control type, `logic` because it is
 * painted.
 */
const BACKGROUNDS: Partial<Record<BlockModel['type'], string>> = {
  action: `${B}action/block.png`,
  voice: `${B}voice/block.png`,
  lock: `${B}blocks_lock.png`,
  binding: `${B}root.png`,
};

export interface BlockWidgetProps {
  controller?: ScratchController;
  model: BlockModel;
  /**
   * Not part of the memo comparison, so a change to this alone neither redraws the block nor
   * attaches the ref.
   */
  useGlobalKey: boolean;
  /** `blockLook` of the block; the view redraws only when it changes. */
  look: string;
}

/** Draws one block: its picture or painted outline, and the parts on top by its type. */
export const BlockWidget = memo(function BlockWidget({ controller, model: b, useGlobalKey }: BlockWidgetProps) {
  const W = b.getMaxWidth();
  const H = b.getMaxHeight();
  const E = BlockConfig.defaultBottomExtHeight;
  // An unknown block still takes up its full room, strip included, but shows nothing.
  if (b.type === 'unknown') return <div className={css.block} style={{ width: W, height: H + E }} />;
  const isRoot = b.type === 'root' || b.type === 'binding';
  let background: ReactNode = null;
  if (b.type === 'root') {
    background = <RootPicture controller={controller} width={W} height={H} />;
  } else {
    const name = b.type === 'motion' ? (b.controlBlockType === 'single' ? `${B}logic/block_single.png` : `${B}motion/block.png`) : BACKGROUNDS[b.type];
    // The binding type borrows the root picture, and the filter gives it another colour.
    if (name) background = <Picture name={name} className={css.stretch} style={{ width: W, height: H, filter: b.type === 'binding' ? 'grayscale(1) sepia(1) hue-rotate(60deg) saturate(4)' : undefined }} />;
  }
  // React calls the ref with the element on mount and with null on unmount, so the key does not
  // hold on to a removed element. `void` keeps the callback from returning the assigned value.
  const keyRef =
    useGlobalKey && b.type === 'root' && controller
      ? (el: HTMLDivElement | null) => void (controller.workspaceState.getBlockKey(b.id).element = el)
      : undefined;
  // Insets the tap area of root and binding blocks: with S 10 and a block width of 100 it starts
  // at 20, is 70 wide and ends at 90.
  const S = b.slotSize.width;
  return (
    <div className={css.block} style={{ width: W, height: H + E }} ref={keyRef} data-block-type={b.type} data-command={b.commandType}>
      {background}
      {b.type === 'logic' && <ControlBlockPainter m={measuresOf(b)} />}
      {isRoot ? (
        <div className={css.part} data-tap="root" style={{ left: 2 * S, width: b.size.width - 3 * S, top: 0, height: b.size.height }} data-testid="root-tap" />
      ) : (
        overlays(b, W, H)
      )}
    </div>
  );
}, (a, b) => a.look === b.look && a.model === b.model && a.controller === b.controller);
