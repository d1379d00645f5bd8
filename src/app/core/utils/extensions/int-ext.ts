/* Helpers on integers: two-byte length fields and Chinese numerals. */

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const UNITS = ['', '十', '百', '千'];
/**
 * Each step up is a factor of 10000, matching the four-digit groups.
 */
const GROUP_UNITS = ['', '万', '亿', '兆', '京'];

/**
 * Writes one group of 0..9999 without its group unit; 0 gives an empty text.
 */
function groupText(group: number): string {
  let text = '';
  let pendingZero = false;
  for (let place = 3; place >= 0; place--) {
    const digit = Math.floor(group / 10 ** place) % 10;
    if (digit === 0) {
      // A zero is only noted here and written before the next non-zero digit, so 105 gives 一百零五
      // while 110 ends without 零.
      if (text !== '') pendingZero = true;
      continue;
    }
    if (pendingZero) text += '零';
    pendingZero = false;
    text += DIGITS[digit] + UNITS[place];
  }
  return text;
}

export const IntExt = {
  /** The low 16 bits as two unsigned bytes, high byte first. */
  toHexBytes(value: number): number[] {
    return [(value >> 8) & 0xff, value & 0xff];
  },

  /** 10 -> 十, 105 -> 一百零五, 10005 -> 一万零五, -3 -> 负三. Fractions are cut toward zero. */
  numberToChinese(n: number | bigint): string {
    let value: bigint;
    if (typeof n === 'bigint') value = n;
    else if (Number.isFinite(n)) value = BigInt(Math.trunc(n));
    else return DIGITS[0];
    if (value === 0n) return DIGITS[0];
    const negative = value < 0n;
    if (negative) value = -value;

    // Lowest group first: 10005 becomes [5, 1], and the text then grows from right to left.
    const groups: number[] = [];
    while (value > 0n) {
      groups.push(Number(value % 10000n));
      value /= 10000n;
    }
    let text = '';
    for (let g = 0; g < groups.length; g++) {
      const group = groups[g];
      const higherExists = g < groups.length - 1;
      if (group === 0) {
        // An empty group leaves a single 零 if lower digits follow: 100001000 gives 一亿零一千.
        if (text !== '' && !text.startsWith('零')) text = '零' + text;
        continue;
      }
      // A short lower group needs its 零 (10005 is 一万零五, not 一万五).
      const lead = higherExists && group < 1000 ? '零' : '';
      const unit = g < GROUP_UNITS.length ? GROUP_UNITS[g] : GROUP_UNITS[GROUP_UNITS.length - 1];
      text = lead + groupText(group) + unit + text;
    }
    if (negative) text = '负' + text;
    text = text.replace(/零+/g, '零');
    if (text.startsWith('零')) text = text.slice(1);
    // A leading ten drops its 一, so 15 is 十五; inside a number it stays, as in 一百一十.
    if (text.startsWith('一十')) text = text.slice(1);
    // The sign hides that start from the check above, so -15 is shortened here.
    if (negative && text.startsWith('负一十')) text = '负' + text.slice(2);
    return text === '' ? DIGITS[0] : text;
  },
};
