/* What a tap in the parameter sheet does to a block's argument. The sheet edits the argument in
   place; these rules are kept apart from the view so the keypad can be checked as a table. */

import { Utils } from '../../../core/utils/utils';
import type { BlockParameterArg } from '../data/block-parameter';
import { BlockInputTypes, BlockMenuTypes, type BlockInputType } from '../data/block-types';

/** Values at or above this are capped to it. */
const MAX_VALUE = 99.9;

export function inputKindOf(arg: BlockParameterArg): BlockInputType {
  return BlockInputTypes.tryFromName(arg.type) ?? 'unknown';
}

export const isKeypad = (kind: BlockInputType): boolean => kind === 'decimal' || kind === 'decimalArrow';

/** The text of a menu choice ("" for a picture). */
function choiceText(arg: BlockParameterArg, index: number): string {
  if (!arg.menuType) return '';
  const item = BlockMenuTypes.itemAt(arg.menuType, index);
  if (!item) return '';
  return item.kind === 'text' ? item.text : item.kind === 'number' ? String(item.value) : '';
}

/** A tap on the choice at `index`. */
export function applyChoice(arg: BlockParameterArg, index: number): void {
  const kind = inputKindOf(arg);
  const c = choiceText(arg, index);
  if (isKeypad(kind)) {
    const value = arg.value;
    if ((value !== undefined && value !== '0') || c === '.') {
      const current = value ?? '0';
      if (Utils.isValidNumberInput(current, c)) arg.value = current + c;
    } else if (/^[0-9]$/.test(c)) {
      arg.value = c;
    }
  } else {
    arg.selectedDropdownIndex = index;
  }
  settleValue(arg);
}

/** The "del" key: drops the last character; an emptied value reads "0". */
export function deleteLast(arg: BlockParameterArg): void {
  if (arg.value === undefined || arg.value === '') return;
  const shorter = arg.value.slice(0, -1);
  arg.value = shorter === '' ? '0' : shorter;
}

function settleValue(arg: BlockParameterArg): void {
  const number = Number(arg.value ?? '0.0');
  const read = Number.isFinite(number) ? number : 0;
  if (read >= MAX_VALUE) {
    arg.value = MAX_VALUE.toFixed(1);
    return;
  }
  const at = arg.selectedDropdownIndex ?? 0;
  if (arg.menuType === 'note' || arg.menuType === 'integer') {
    const text = choiceText(arg, at);
    if (text !== '') arg.value = text;
  }
}
