/*
 * Checks how taps in the parameter sheet change a block's argument. Keypad rows replay a series of
 * keys on one argument and compare the value after each key, so the steps on the way are fixed as
 * well as the end. The other menus get a single tap and are checked for the selected index and the
 * value.
 */
import { describe, expect, it } from 'vitest';
import { BlockParameterArg } from '../data/block-parameter';
import { applyChoice, deleteLast } from './block-input-rules';

/**
 * applyChoice takes a menu index, not a character, so this order has to match the items of the
 * decimal menu: '.' is sent as 10.
 */
const KEYS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.'];
type Key = string | 'del';

/** Types keys into a fresh keypad argument holding `start`; gives the value after each key. */
function type(start: string | undefined, keys: Key[], kind = 'decimal'): (string | undefined)[] {
  const arg = new BlockParameterArg(kind, { menuType: 'decimal', value: start });
  return keys.map((k) => {
    if (k === 'del') deleteLast(arg);
    else applyChoice(arg, KEYS.indexOf(k));
    return arg.value;
  });
}

describe('the keypad of decimal arguments', () => {
  it.each<[string, string | undefined, Key[], (string | undefined)[]]>([
    ['a new argument appends to its 1', '1', ['5'], ['15']],
    ['two deletes leave 0, a digit then replaces it', '15', ['del', 'del', '5'], ['1', '0', '5']],
    ['a point after 0, one decimal place, no second point', '0', ['.', '5', '3', '.'], ['0.', '0.5', '0.5', '0.5']],
    ['99 and a 9 is capped to 99.9', '99', ['9'], ['99.9']],
    ['99.9 refuses every further digit', '9', ['9', '.', '9', '1'], ['99', '99.', '99.9', '99.9']],
    ['a second leading zero is refused', '0', ['0'], ['0']],
    ['an unset value takes the digit typed', undefined, ['7'], ['7']],
    ['deleting an unset value leaves it unset', undefined, ['del'], [undefined]],
    ['the arrow keypad follows the same rules', '1', ['.', '2'], ['1.', '1.2']],
  ])('%s', (_name, start, keys, values) => {
    // The row's name picks the kind: only a name containing 'arrow' runs as decimalArrow, so
    // renaming a row can change what it tests.
    expect(type(start, keys, _name.includes('arrow') ? 'decimalArrow' : 'decimal')).toEqual(values);
  });
});

describe('choices of other menus', () => {
  it.each<[string, BlockParameterArg, number, number, string | undefined]>([
    ['a count selects the digit and takes its text', new BlockParameterArg('integer', { menuType: 'integer' }), 3, 3, '3'],
    ['a note selects its name', new BlockParameterArg('textArrow', { menuType: 'note', selectedDropdownIndex: 0 }), 2, 2, 'mi'],
    ['a picture selects its place and keeps the value', new BlockParameterArg('inputIcon', { menuType: 'speed', value: 'x' }), 2, 2, 'x'],
  ])('%s', (_name, arg, tap, index, value) => {
    // Only note and integer menus copy the choice's text into the value, which is why the
    // picture's 'x' stays.
    applyChoice(arg, tap);
    expect([arg.selectedDropdownIndex, arg.value]).toEqual([index, value]);
  });
});
