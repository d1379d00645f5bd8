import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * The element's border-box size, following its changes. The size comes from the resize
 * observer, which reports after layout: mounting many of these costs no forced layout each.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>, fallback = { width: 0, height: 0 }): { width: number; height: number } {
  const [size, setSize] = useState(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const set = (width: number, height: number) => setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    if (typeof ResizeObserver === 'undefined') {
      set(el.offsetWidth, el.offsetHeight);
      return;
    }
    const ro = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      // Whole pixels, as the element's own offset size reads; drawn before the frame is painted.
      flushSync(() => (box ? set(Math.round(box.inlineSize), Math.round(box.blockSize)) : set(el.offsetWidth, el.offsetHeight)));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}
