/*
 * Shows the items in a row that slides sideways, with the current one centred and the others
 * shaded. The index decides the row's offset, the shading and which chevrons appear. A drag adds a
 * pixel offset on top and, on release, either moves the index by one or lets the row slide back.
 * Chevrons and swipes go through the same clamped setter.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { QuorilButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import css from './motivation.module.css';

/** Pages half the view wide, so the neighbours of the current one show beside it. */
export function YellowOverlappingCarousel({ items, itemWidth, itemHeight, initialIndex }: { items: ReactNode[]; itemWidth: number; itemHeight: number; initialIndex: number }) {
  const close = useDialogClose();
  // Clamped into the list from the start: with 3 items an initialIndex of 7 opens page 2, and an
  // empty list opens at 0 because the upper bound is held at 0.
  const [index, setIndex] = useState(() => Math.min(Math.max(initialIndex, 0), Math.max(items.length - 1, 0)));
  const drag = useRef<{ x: number; id: number } | null>(null);
  const [dx, setDx] = useState(0);
  const go = (i: number) => setIndex(Math.min(Math.max(i, 0), items.length - 1));
  // The 25% offset of index 0 leaves a quarter of the view on each side of a half-wide page; index
  // 1 then gives -25% and index 2 gives -75%.
  const pageWidth = 50; // % of the view
  return (
    <div className={css.carousel} style={{ height: itemHeight }} data-testid="certificate-carousel" data-index={index}>
      <div className={css.carouselBack}>
        <QuorilYellowStyleBackButton onTap={() => close()} top={0} left={0} testId="carousel-back" />
      </div>
      <div
        className={css.carouselViewport}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, id: e.pointerId };
          // Capture keeps the move and up events coming here when the pointer leaves the viewport
          // mid-drag.
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (drag.current?.id === e.pointerId) setDx(e.clientX - drag.current.x);
        }}
        onPointerUp={(e) => {
          // A finger other than the tracked one must not end the drag.
          if (drag.current?.id !== e.pointerId) return;
          // In an 800 px view a page is 400 px, so a swipe has to pass 100 px.
          const width = e.currentTarget.clientWidth * (pageWidth / 100);
          const moved = e.clientX - drag.current.x;
          drag.current = null;
          setDx(0);
          // A swipe of more than a quarter page settles on the neighbour.
          if (Math.abs(moved) > width / 4) go(index + (moved < 0 ? 1 : -1));
        }}
        onPointerCancel={() => {
          drag.current = null;
          setDx(0);
        }}
      >
        <div
          className={css.carouselTrack}
          style={{
            transform: `translateX(calc(${25 - index * pageWidth}% + ${dx}px))`,
            transition: dx === 0 ? 'transform 300ms ease-in-out' : 'none',
          }}
        >
          {items.map((item, i) => (
            <div key={i} className={css.carouselPage} style={{ width: `${pageWidth}%` }} data-carousel-aside={i !== index || undefined}>
              <div className={css.carouselItem} style={{ width: itemWidth, height: itemHeight, maxWidth: '100%' }}>
                {item}
                {i !== index && <div className={css.carouselShade} />}
              </div>
            </div>
          ))}
        </div>
      </div>
      {items.length > 1 && index > 0 && (
        <div className={css.chevronLeft}>
          <QuorilButton onTap={() => go(index - 1)} padding={0} testId="carousel-prev" label="previous">
            <ChevronLeft size={72} color="#fff" />
          </QuorilButton>
        </div>
      )}
      {items.length > 1 && index < items.length - 1 && (
        <div className={css.chevronRight}>
          <QuorilButton onTap={() => go(index + 1)} padding={0} testId="carousel-next" label="next">
            <ChevronRight size={72} color="#fff" />
          </QuorilButton>
        </div>
      )}
    </div>
  );
}
