/* Text helpers: translation lookup (re-exported), colour texts, JSON and image names. */

import { ttr, ttrArgs, ttrParams } from '../../../data/locale/translate';
import { Color } from './color-ext';

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'];
const OPAQUE_BLACK = Color.fromArgb(0xff000000);

export const StringExt = {
  ttr,
  ttrArgs,
  ttrParams,

  /** Drops control characters except tab, line feed and carriage return (robot names in the scan list). */
  filterNonPrintableChars(text: string): string {
    // eslint-disable-next-line no-control-regex
    return text.replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g, '');
  },

  /**
   * "RRGGBB" or "AARRGGBB", each with or without one leading "#". A text of any other form (it
   * comes from the server) gives `fallback` rather than a random colour or an error.
   */
  toColor(text: string, fallback: Color = OPAQUE_BLACK): Color {
    const digits = text.startsWith('#') ? text.slice(1) : text;
    if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return fallback;
    const value = Number.parseInt(digits.length === 6 ? `ff${digits}` : digits, 16);
    return Color.fromArgb(value);
  },

  /** Whether the text names an image file anywhere in it (case-sensitive, like the server's links). */
  isImageName(text: string): boolean {
    return IMAGE_EXTENSIONS.some((ext) => text.includes(ext));
  },

  /** The parsed JSON value, or null when the text is not JSON. */
  toJson(text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  },
};
