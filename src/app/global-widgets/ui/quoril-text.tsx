import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenClassifier } from '../../core/utils/screen-class';
import type { FitProbe } from '../shapes/shape-geometry';
import { FitBatch, type FitJob } from './fit-batch';
import { sp } from './units';
import { scopedClasses } from '../../core/utils/scoped-classes';
import quorilWidgetsStyles from '../quoril-widgets.module.css';

const cls = scopedClasses(quorilWidgetsStyles);

type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

/**
 * Whether a one-line text overflows its box at all (any overflow is drawn as an ellipsis), to the
 * sub-pixel where the text is drawn; a dialog may still be scaling in, from nothing.
 */
function overflowsAtAll(el: HTMLElement): boolean {
  const drawn = el.getBoundingClientRect().width;
  if (drawn === 0) return el.scrollWidth > el.clientWidth;
  const range = document.createRange();
  range.selectNodeContents(el);
  const s = getComputedStyle(el);
  const text = (range.getBoundingClientRect().width * el.offsetWidth) / drawn;
  return text + (parseFloat(s.paddingLeft) || 0) + (parseFloat(s.paddingRight) || 0) > el.clientWidth;
}

/**
 * Whether the text is cut, and by how much its size would have to shrink (box over content).
 * Glyphs may stick out of a tight line box without being cut, so the height counts only past a
 * third of the font size (a cut line is far more than that). Wrapped text grows with the square
 * of its size (longer and more lines), one line in proportion.
 */
function tryFit(el: HTMLElement, oneLine: boolean, fontPx: number): FitProbe {
  const width = el.scrollWidth > el.clientWidth + 1 || (oneLine && overflowsAtAll(el));
  const height = !oneLine && el.scrollHeight > el.clientHeight + Math.max(2, fontPx / 3);
  const across = el.clientWidth / Math.max(1, el.scrollWidth);
  const down = oneLine ? 1 : Math.sqrt(el.clientHeight / Math.max(1, el.scrollHeight));
  return { fits: !width && !height, scale: Math.min(across, down) };
}

const fits = new FitBatch();

/**
 * Shrinks the font of `sizeRef` in steps of 1 (not below 12, never above its own size) until
 * `measureRef` no longer overflows its box. The first measure estimates the size, so a fit takes
 * a few tries, and the texts of one render are fitted together (a layout per round, not per try).
 * Runs again when the text or the box changes.
 */
export function useShrinkToFit(
  enabled: boolean,
  sizeRef: RefObject<HTMLElement | null>,
  measureRef: RefObject<HTMLElement | null>,
  key: unknown,
  oneLine = false,
  /** The size the caller asked for (inline on `sizeRef`), restored before every fit. */
  declaredSize?: string | number,
): void {
  useLayoutEffect(() => {
    const target = sizeRef.current;
    const measured = measureRef.current;
    if (!target || !measured) return;
    const declared = typeof declaredSize === 'number' ? `${declaredSize}px` : declaredSize;
    const restore = () => {
      if (declared) target.style.fontSize = declared;
      else target.style.removeProperty('font-size');
    };
    if (!enabled) {
      restore();
      return;
    }
    const job: FitJob = {
      restore,
      maxSize: () => parseFloat(getComputedStyle(target).fontSize) || 0,
      apply: (size) => (target.style.fontSize = `${size}px`),
      probe: (size) => tryFit(measured, oneLine, size),
      done: (size) => (target.dataset.fitSize = String(size)),
    };
    const fit = () => fits.request(job);
    fit();
    // A web font that arrives later changes the text's width.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener('loadingdone', fit);
    const stop = () => {
      fits.cancel(job);
      fonts?.removeEventListener('loadingdone', fit);
    };
    if (typeof ResizeObserver === 'undefined') return stop;
    const parent = target.parentElement;
    // The box as the observer reports it: reading it back from the page would lay the page out.
    let last = '';
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      const now = box ? `${box.width}x${box.height}` : '';
      if (last !== '' && now !== last) fit();
      last = now;
    });
    if (parent) ro.observe(parent);
    return () => {
      ro.disconnect();
      stop();
    };
  }, [enabled, sizeRef, measureRef, key, oneLine, declaredSize]);
}

export interface QuorilTextProps {
  text: string;
  /** Replaces the default style (black, 700, 24 sp) entirely. */
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  overflow?: TextOverflow;
  className?: string;
  testId?: string;
}

const QUORIL_TEXT_DEFAULT_STYLE: CSSProperties = { color: '#000', fontWeight: 700, fontSize: sp(24) };

/** The standard text; on TABLET it shrinks to fit its box before it is cut. */
export const QuorilText = observer(function QuorilText(props: QuorilTextProps) {
  const { text, style, textAlign, overflow, className, testId } = props;
  const lines = overflow === 'ellipsis' ? 1 : (props.maxLines ?? 9999);
  const ref = useRef<HTMLSpanElement>(null);
  const tablet = ScreenClassifier.current === 'TABLET';
  const effective = style ?? QUORIL_TEXT_DEFAULT_STYLE;
  useShrinkToFit(tablet, ref, ref, `${text}|${lines}`, false, effective.fontSize);
  const clamp = lines < 9999;
  return (
    <span
      ref={ref}
      className={cls(`quoril-text${clamp ? ' quoril-text--clamp' : ''}${overflow ? ` quoril-text--${overflow}` : ''}${className ? ` ${className}` : ''}`)}
      data-testid={testId}
      style={{ ...effective, textAlign, WebkitLineClamp: clamp ? lines : undefined }}
    >
      {text}
    </span>
  );
});

export interface QuorilTextWithBorderProps {
  text: string;
  fillColor?: string;
  strokeColor: string;
  strokeWidth: number;
  /** Already scaled by the caller (a CSS length or pixels). */
  fontSize: number | string;
  lineHeight?: number;
  /** Shrink to fit on every screen class (otherwise on TABLET only). */
  autoSize?: boolean;
  fontFamily?: string;
  className?: string;
  testId?: string;
}

/** A one-line text with an outline: an outline layer under a fill layer. */
export const QuorilTextWithBorder = observer(function QuorilTextWithBorder(props: QuorilTextWithBorderProps) {
  const { text, fillColor = '#fff', strokeColor, strokeWidth, fontSize, lineHeight = 1, autoSize = false, fontFamily } = props;
  const box = useRef<HTMLSpanElement>(null);
  const fill = useRef<HTMLSpanElement>(null);
  useShrinkToFit(autoSize || ScreenClassifier.current === 'TABLET', box, fill, text, true, fontSize);
  return (
    <span
      ref={box}
      className={cls(`quoril-outlined${props.className ? ` ${props.className}` : ''}`)}
      data-testid={props.testId}
      style={{ fontSize: typeof fontSize === 'number' ? `${fontSize}px` : fontSize, lineHeight, fontFamily }}
    >
      <span className={cls('quoril-outlined__layer')} aria-hidden="true" style={{ WebkitTextStroke: `${strokeWidth}px ${strokeColor}`, color: 'transparent' }}>
        {text}
      </span>
      <span ref={fill} className={cls('quoril-outlined__layer')} style={{ color: fillColor }}>
        {text}
      </span>
    </span>
  );
});

/** The game-title text: white outline 6, coloured outline 3, white letters; always shrinks to fit. */
export function QuorilTextWithThirdBorder({ text, strokeColor, fontSize }: { text: string; strokeColor: string; fontSize: number | string }) {
  const box = useRef<HTMLSpanElement>(null);
  const fill = useRef<HTMLSpanElement>(null);
  useShrinkToFit(true, box, fill, text, true, fontSize);
  return (
    <span ref={box} className={cls('quoril-outlined')} style={{ fontSize: typeof fontSize === 'number' ? `${fontSize}px` : fontSize, lineHeight: 1 }}>
      <span className={cls('quoril-outlined__layer')} aria-hidden="true" style={{ WebkitTextStroke: '6px #fff', color: 'transparent' }}>
        {text}
      </span>
      <span className={cls('quoril-outlined__layer')} aria-hidden="true" style={{ WebkitTextStroke: `3px ${strokeColor}`, color: 'transparent' }}>
        {text}
      </span>
      <span ref={fill} className={cls('quoril-outlined__layer')} style={{ color: '#fff' }}>
        {text}
      </span>
    </span>
  );
}
