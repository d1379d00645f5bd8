/*
 * Draws a block's arguments in two places: as the small value box hanging on the block, and as the
 * sheet where values are chosen. Both read the same argument objects from the block's
 * parameterModel, and inputKindOf decides in both how an argument is treated. A tap in the sheet
 * changes the argument in place, redraws the sheet and then calls onChanged, so that the owner can
 * react. Menu choices are looked up by index, so the order of a menu's items determines what is
 * shown.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { AssetGenImage } from '../../../../gen/assets';
import { argb, r, sp, w, h } from '../../../global-widgets/ui/units';
import { HIT_AREA_CLASS } from '../../../global-widgets/ui/hit-area';
import { BlockConfig } from '../data/block-config';
import type { BlockModel } from '../data/block-model';
import type { BlockParameterArg } from '../data/block-parameter';
import { BlockScale } from '../data/block-scale';
import { BlockMenuTypes, type BlockMenuItem } from '../data/block-types';
import { applyChoice, deleteLast, inputKindOf, isKeypad } from '../controllers/block-input-rules';
import css from './scratch.module.css';

const ARROW = 'assets/new_images/scratch/blocks/arrow_down.png';
/**
 * Pictures for the two halves of a segmented switch by commandType, left half (index 0) first. A
 * command without an entry still gets both halves, without pictures.
 */
const SWITCH_IMAGES: Record<string, [string, string]> = {
  loopUnitTouched: ['assets/new_images/scratch/blocks/logic/param_touched.png', 'assets/new_images/scratch/blocks/logic/param_not_touched.png'],
  waitUnitTouched: ['assets/new_images/scratch/blocks/logic/param_touched.png', 'assets/new_images/scratch/blocks/logic/param_not_touched.png'],
  loopUnitInfrared: ['assets/new_images/scratch/blocks/logic/param_obstacle.png', 'assets/new_images/scratch/blocks/logic/no_obstacle.png'],
  waitUnitInfrared: ['assets/new_images/scratch/blocks/logic/param_obstacle.png', 'assets/new_images/scratch/blocks/logic/no_obstacle.png'],
};
/**
 * Commands whose box corners scale with BlockScale; the others keep a fixed radius of 12.
 */
const ROUND_SMALL = new Set(['loopUnitTouched', 'loopUnitInfrared', 'waitUnitTouched', 'waitUnitInfrared']);

/**
 * With `fit` the picture fills its parent and `scale` has no effect. Otherwise the natural size is
 * divided by `scale`, so a 60 by 40 image at the default 2 takes 30 by 20.
 */
function Img({ name, scale = 2, fit }: { name: string; scale?: number; fit?: boolean }) {
  const img = AssetGenImage.image(name);
  return <img src={img.url} alt="" draggable={false} className={css.partImage} style={fit ? { width: '100%', height: '100%' } : { width: img.width / scale, height: img.height / scale }} />;
}

/** A font size at which `text` fits `width`: CJK characters about 1 em wide, others (bold Latin) about 0.62 em. */
function fitFont(text: string, width: number, base: number): number {
  // For "1.5" in a width of 40, three characters make 1.86 ems, and 40 * 0.92 / 1.86 gives about
  // 19.8, used when `base` is larger. Text without characters keeps `base`, which also avoids a
  // division by zero.
  let ems = 0;
  for (const ch of text) ems += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.62;
  return ems === 0 ? base : Math.min(base, (width * 0.92) / ems);
}

/** What the area shows of an argument's current value. */
function valueView(arg: BlockParameterArg): ReactNode {
  // Index 0 is a valid choice, hence the test against undefined rather than for truth.
  const index = arg.selectedDropdownIndex;
  if (arg.menuType && index !== undefined) {
    if (arg.menuType === 'decimal') return arg.value ?? '1';
    const item = BlockMenuTypes.itemAt(arg.menuType, index);
    if (item?.kind === 'picture') return <Img name={item.path} scale={item.scale} fit />;
    if (item?.kind === 'number') return String(item.value);
    if (item?.kind === 'text') return item.text;
  }
  // No menu, no choice yet, or an index without a usable item ends here; the argument still takes
  // up its cell.
  return '';
}

/** The values of a block's arguments side by side, hanging over its bottom edge. */
export function BlockInputWidget({ model }: { model: BlockModel }) {
  const pm = model.parameterModel;
  const args = pm?.args ?? [];
  const expand = pm?.isExpand ?? true;
  const driver = pm?.hasDriver ?? true;
  const radius = ROUND_SMALL.has(model.commandType) ? BlockScale.r(12) : 12;
  const font = BlockScale.r(24);
  const parts: ReactNode[] = [];
  // The r(2) is the margin the box is placed with below, so the two must change together. The rest
  // is split evenly: 90 gives two arguments 45 each, and the max keeps the division valid when
  // there are none.
  const inner = BlockConfig.inputSize.width - BlockScale.r(2) - 4;
  const share = inner / Math.max(1, args.length);
  args.forEach((arg, i) => {
    const kind = inputKindOf(arg);
    const shared = expand ? css.inputShared : '';
    // `room` affects the font size of string children, not the cell's layout width. Leaving `cls`
    // out keeps the shared class; passing an empty one drops it.
    const cell = (key: string, child: ReactNode, cls = shared, style?: React.CSSProperties, room = share) => (
      <div key={key} className={`${css.inputPart} ${cls}`} style={{ fontSize: typeof child === 'string' ? fitFont(child, room, font) : font, ...style }}>
        {child}
      </div>
    );
    switch (kind) {
      case 'integer':
      case 'decimal':
      case 'text':
        parts.push(cell(`v${i}`, valueView(arg)));
        break;
      case 'icon':
      case 'arrow':
        parts.push(cell(`a${i}`, <Img name={ARROW} />));
        break;
      case 'inputIcon':
        parts.push(cell(`v${i}`, valueView(arg), shared, { paddingLeft: BlockScale.r(5), paddingRight: BlockScale.r(2) }));
        break;
      case 'decimalArrow':
      case 'inputIconArrow':
      case 'textArrow':
        // The value takes the space left over and the arrow keeps its own width, so both drop the
        // shared class. The font is fitted to the share less the r(10) gap and 12 more, since the
        // arrow sits beside the text.
        parts.push(
          cell(`v${i}`, valueView(arg), '', { flex: '1 1 auto' }, share - 12 - BlockScale.r(10)),
          <div key={`g${i}`} style={{ width: BlockScale.r(10), flex: 'none' }} />,
          cell(`a${i}`, <Img name={ARROW} />, '', { flex: 'none' }),
        );
        break;
      case 'segmented': {
        // An unset index counts as 0, so the left half is highlighted before a choice is made.
        // Each half rounds its outer corners alone, by r(1) less than the box.
        const p = args[0].selectedDropdownIndex ?? 0;
        const [left, right] = SWITCH_IMAGES[model.commandType] ?? [];
        const half = (at: 0 | 1, img?: string) => (
          <div
            key={`s${at}`}
            className={css.switchHalf}
            data-tap={`switch-${at}`}
            style={{
              background: p === at ? '#29AAE1' : '#fff',
              borderRadius: at === 0 ? `${radius - BlockScale.r(1)}px 0 0 ${radius - BlockScale.r(1)}px` : `0 ${radius - BlockScale.r(1)}px ${radius - BlockScale.r(1)}px 0`,
            }}
          >
            {img && <Img name={img} />}
          </div>
        );
        parts.push(half(0, left), half(1, right));
        break;
      }
      default:
        break;
    }
    // The last argument gets no separator, nor does an unknown kind, which draws nothing itself.
    // Without a driver line a blank gap keeps the values apart.
    if (i < args.length - 1 && kind !== 'unknown') {
      parts.push(driver ? <div key={`d${i}`} className={css.inputDivider} /> : <div key={`d${i}`} style={{ width: BlockScale.r(10), flex: 'none' }} />);
    }
  });
  if (parts.length === 0) return null;
  const margin = BlockScale.r(2);
  return (
    <div className={css.inputBox} style={{ left: margin, top: 0, width: BlockConfig.inputSize.width - margin, height: BlockConfig.inputSize.height, borderRadius: radius, clipPath: `inset(0 round ${radius}px)` }} data-testid="block-input">
      {parts}
    </div>
  );
}

const TEXT = '#3987E1';

/**
 * Draws the look of one choice; the tap is handled by the element BlockInputDialog wraps around
 * it.
 */
function choiceView(arg: BlockParameterArg, item: BlockMenuItem, i: number, selectedBg: string, normalBg: string): ReactNode {
  if (item.kind === 'picture') {
    // A size with height 0 counts as unset and gives way to 60 by 60.
    const size = arg.size && arg.size.height > 0 ? arg.size : { width: 60, height: 60 };
    return (
      <div className={css.choice} style={{ width: size.width, height: size.height, borderRadius: r(15), background: i === arg.selectedDropdownIndex ? selectedBg : normalBg, padding: 4 }}>
        <Img name={item.path} scale={item.scale} fit />
      </div>
    );
  }
  const text = item.kind === 'number' ? String(item.value) : item.text;
  // BlockInputDialog tests for this same text to call deleteLast, so the two must agree on it.
  if (text === 'del') return <Img name="assets/new_images/scratch/decimal_delete.png" />;
  const keypad = isKeypad(inputKindOf(arg));
  // Keys of a keypad are not marked as selected, even when the stored index matches one.
  const selected = !keypad && i === arg.selectedDropdownIndex;
  return (
    <div className={css.choice} style={{ height: w(66.7), padding: `0 ${r(34)}`, borderRadius: r(15), fontSize: sp(24), background: selected ? selectedBg : normalBg, color: selected ? '#fff' : TEXT }}>
      {text}
    </div>
  );
}

/** The parameter sheet: one row per argument, each tap written into the block at once. */
export function BlockInputDialog({ model, onChanged }: { model: BlockModel; onChanged: () => void }) {
  // Taps change the argument in place and `model` stays the same object, so React sees nothing
  // new; raising this counter forces the redraw.
  const [, redraw] = useState(0);
  const pm = model.parameterModel;
  const selectedBg = argb(pm?.selectedBgColor ?? 0xff3987e1);
  const normalBg = argb(pm?.normalBgColor ?? 0xffffffff);
  const changed = () => {
    redraw((n) => n + 1);
    onChanged();
  };
  return (
    <div className={css.sheet} style={{ height: h(204) }} data-testid="block-input-dialog">
      {(pm?.args ?? []).map((arg, row) => {
        const kind = inputKindOf(arg);
        // An argument without a menu still gets its row and label, with no choices beside them.
        const items = arg.menuType ? BlockMenuTypes.items(arg.menuType) : [];
        return (
          <div key={row} className={css.sheetRow} data-testid={`input-row-${row}`}>
            <div className={css.sheetLabel} style={{ height: w(66.7), padding: `0 ${r(13)}`, borderRadius: r(15) }}>
              <span style={{ color: TEXT, fontSize: sp(24), fontWeight: 700 }}>{arg.title ?? ''}</span>
              {(kind === 'integer' || kind === 'decimal') && (
                <span style={{ color: '#F44336', fontSize: sp(20), fontWeight: 700 }} data-testid={`input-value-${row}`}>
                  {arg.value ?? '0'}
                </span>
              )}
            </div>
            <div style={{ width: r(21), flex: 'none' }} />
            <div className={css.choices} style={{ gap: r(21) }}>
              {items.map((item, i) => {
                const isDelete = item.kind === 'text' && item.text === 'del';
                // Names the choice in its test id; a picture has no text and goes by its index.
                const label = item.kind === 'number' ? String(item.value) : item.kind === 'text' ? item.text : `${i}`;
                return (
                  <Fragment key={i}>
                    <div
                      role="button"
                      className={HIT_AREA_CLASS}
                      data-testid={`choice-${row}-${label}`}
                      style={{ flex: 'none', cursor: 'pointer' }}
                      onClick={() => {
                        // `i` is the item's position in the menu, the same number choiceView
                        // compares with selectedDropdownIndex. The write comes before changed(),
                        // so onChanged finds the new value in the model.
                        if (isDelete) deleteLast(arg);
                        else applyChoice(arg, i);
                        changed();
                      }}
                    >
                      {choiceView(arg, item, i, selectedBg, normalBg)}
                    </div>
                  </Fragment>
                );
              })}
            </div>
          </div>
        );
      })}
    </div>
  );
}
