/* Helpers on doubles: stick positions as speed bytes and compact number texts. */

export const DoubleExt = {
  /**
   * A stick position in [-1, 1] as a signed speed in -127..127, halves away from zero.
   * Out-of-range input is clamped and NaN reads as 0: this runs on every joystick tick,
   * where a throw would stop the robot's stream of speed frames.
   */
  toSignedByte(x: number): number {
    if (Number.isNaN(x)) return 0;
    if (x >= 1) return 127;
    if (x <= -1) return -127;
    const scaled = x * 127;
    const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
    return rounded === 0 ? 0 : rounded;
  },

  /** Two decimals, then trailing zeros (and a bare point) dropped: 2.0 -> "2", 3.456 -> "3.46". */
  removeTrailingZero(x: number): string {
    const text = x.toFixed(2).replace(/\.?0*$/, '');
    // -0.001 would otherwise come out as "-0".
    return text === '-0' ? '0' : text;
  },
};
