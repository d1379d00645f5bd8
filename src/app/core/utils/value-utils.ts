/* Loose readings of values from the server. */

const TRUE_TEXTS = new Set(['true', '1', 'y', 'yes']);

export const ValueUtils = {
  /** "true", "1", "y", "yes" in any case, true and 1 read as true; everything else false. */
  getBool(value: unknown): boolean {
    if (typeof value === 'string') return TRUE_TEXTS.has(value.toLowerCase());
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value === 1;
    return false;
  },
};
