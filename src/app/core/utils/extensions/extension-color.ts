/* The theme's four extra colours, blended channel by channel when the theme animates. */

import { Color } from './color-ext';

/**
 * An immutable set of four colours: changes and blends build a new instance, so one set can be
 * shared between users.
 */
export class ExtensionColor {
  constructor(
    readonly color1: Color,
    readonly color2: Color,
    readonly color3: Color,
    readonly color4: Color,
  ) {}

  /** The dark theme's set: grey 900, grey, 0xFF3E3E3E, 0xFFFF3475. */
  static readonly dark = new ExtensionColor(
    Color.fromArgb(0xff212121),
    Color.fromArgb(0xff9e9e9e),
    Color.fromArgb(0xff3e3e3e),
    Color.fromArgb(0xffff3475),
  );

  /**
   * The order is fixed from the first colour to the fourth, and callers may rely on the position.
   */
  get colors(): readonly [Color, Color, Color, Color] {
    return [this.color1, this.color2, this.color3, this.color4];
  }

  /**
   * A field left out or undefined keeps the current colour.
   */
  copyWith(changes: Partial<Pick<ExtensionColor, 'color1' | 'color2' | 'color3' | 'color4'>>): ExtensionColor {
    return new ExtensionColor(
      changes.color1 ?? this.color1,
      changes.color2 ?? this.color2,
      changes.color3 ?? this.color3,
      changes.color4 ?? this.color4,
    );
  }

  /**
   * Anything but another set returns this same instance. The value t is not limited here, but each
   * blended channel is held to 0..1, so t = 2 from black to white still gives white.
   */
  lerp(other: unknown, t: number): ExtensionColor {
    if (!(other instanceof ExtensionColor)) return this;
    return new ExtensionColor(
      Color.lerp(this.color1, other.color1, t),
      Color.lerp(this.color2, other.color2, t),
      Color.lerp(this.color3, other.color3, t),
      Color.lerp(this.color4, other.color4, t),
    );
  }
}
