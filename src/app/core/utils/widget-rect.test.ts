/*
 * Checks that right and bottom are derived from position plus size, here 10 + 30 and 20 + 40, and
 * that a missing view gives null.
 */
import { describe, expect, it } from 'vitest';
import { WidgetRect } from './widget-rect';

describe('WidgetRect.getBounds', () => {
  it('turns the layout box into left, top, right, bottom', () => {
    const element = { getBoundingClientRect: () => ({ left: 10, top: 20, width: 30, height: 40 }) };
    expect(WidgetRect.getBounds(element)).toEqual({ left: 10, top: 20, right: 40, bottom: 60, width: 30, height: 40 });
  });

  it('is null for a view not mounted yet', () => {
    expect(WidgetRect.getBounds(null)).toBeNull();
  });
});
