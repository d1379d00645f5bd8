/**
 * Design-size factors for block measures. The editor screen sets them once from the
 * window before it builds the catalogue; until then (and in tests) every factor is 1.
 */
export const BlockScale = {
  radiusFactor: 1,
  heightFactor: 1,

  set(factors: { radius?: number; height?: number }): void {
    if (factors.radius !== undefined && Number.isFinite(factors.radius) && factors.radius > 0) {
      BlockScale.radiusFactor = factors.radius;
    }
    if (factors.height !== undefined && Number.isFinite(factors.height) && factors.height > 0) {
      BlockScale.heightFactor = factors.height;
    }
  },

  /** `n` scaled by the radius factor. */
  r(n: number): number {
    return n * BlockScale.radiusFactor;
  },

  /** `n` scaled by the height factor. */
  h(n: number): number {
    return n * BlockScale.heightFactor;
  },
};
