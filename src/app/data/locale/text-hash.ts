/**
 * The short name of a text key in the shipped tables (FNV-1a over the UTF-16 units, base 36):
 * the Chinese keys themselves would weigh as much as the English texts.
 */
export function textHash(key: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return (h >>> 0).toString(36);
}
