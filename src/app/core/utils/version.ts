/** How a part that is no whole number reads: it makes the whole version unreadable, or it counts as 0. */
export type UnreadablePart = 'unreadable' | 'zero';

function versionParts(text: string | undefined | null, unreadablePart: UnreadablePart): number[] | undefined {
  const parts = (text ?? '').split('.');
  if (unreadablePart === 'zero') return parts.map((p) => (/^[+-]?\d+$/.test(p.trim()) ? Number.parseInt(p, 10) : 0));
  return parts.every((p) => /^\d+$/.test(p.trim())) ? parts.map((p) => Number(p)) : undefined;
}

/**
 * The one version comparison of the app: -1, 0 or 1, number by number, missing numbers read as 0
 * ("1.2" equals "1.2.0"). By default an unreadable side (the empty text too) gives undefined, so no
 * caller mistakes garbage for old or new; the saved-project format reads such parts as 0 instead.
 */
export function compareVersions(
  a: string | undefined | null,
  b: string | undefined | null,
  unreadablePart: UnreadablePart = 'unreadable',
): -1 | 0 | 1 | undefined {
  const x = versionParts(a, unreadablePart);
  const y = versionParts(b, unreadablePart);
  if (!x || !y) return undefined;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] ?? 0;
    const q = y[i] ?? 0;
    if (p !== q) return p > q ? 1 : -1;
  }
  return 0;
}

/** Whether `a` is newer than `b`; an unreadable side makes it false. */
export function isVersionNewer(a: string | undefined | null, b: string | undefined | null): boolean {
  return compareVersions(a, b) === 1;
}

/** Whether `version` is `minimum` or newer; an unreadable side makes it false. */
export function versionAtLeast(version: string | undefined | null, minimum: string | undefined | null): boolean {
  const c = compareVersions(version, minimum);
  return c === 0 || c === 1;
}
