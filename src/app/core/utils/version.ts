/** Dotted whole numbers; undefined when any part is not one (the empty text too). */
function versionParts(text: string | undefined | null): number[] | undefined {
  const parts = (text ?? '').split('.');
  return parts.every((p) => /^\d+$/.test(p.trim())) ? parts.map((p) => Number(p)) : undefined;
}

/**
 * The one version comparison of the app: -1, 0 or 1 with missing parts read as 0 ("1.2" equals
 * "1.2.0"); undefined when either side is unreadable, so no caller mistakes garbage for old or new.
 */
export function compareVersions(a: string | undefined | null, b: string | undefined | null): -1 | 0 | 1 | undefined {
  const x = versionParts(a);
  const y = versionParts(b);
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
