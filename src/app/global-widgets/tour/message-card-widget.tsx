/*
 * Shows one tour text on a drawn card. The card's width and height are divided by the same
 * responsive factor, so its proportions hold and the stretched background is not distorted. The
 * text sits in an area of its own, where a hook handles the shrinking.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useShrinkToFit } from '../ui/quoril-text';
import { EResponsiveUtils } from '../../core/utils/screen-class';
import { sp } from '../ui/units';
import { scopedClasses } from '../../core/utils/scoped-classes';
import tourStyles from './tour.module.css';

const cls = scopedClasses(tourStyles);

/** The speech card of a guided tour: the text shrinks until it fits its area. */
export const MessageCardWidget = observer(function MessageCardWidget({ text }: { text: string }) {
  // A divisor, so a larger value makes a smaller card: 2 gives 457.5 by 165.5, and 1.5 gives 610
  // wide.
  const s = EResponsiveUtils.set([2, 2, 1.5, 1.5]);
  // A multiplier, unlike s: the margin is 50 or 75, with none on the right.
  const m = EResponsiveUtils.set([1, 1, 1.5, 1.5]);
  return (
    <div
      className={cls('tour-card')}
      data-testid="tour-card"
      data-tour-part
      style={{ width: 915 / s, height: 331 / s, margin: `${50 * m}px 0 ${50 * m}px ${50 * m}px` }}
    >
      <svg className={cls('tour-card__bg')} viewBox="0 0 915 331" preserveAspectRatio="none" aria-hidden="true">
        <path
          d="M40 12 H875 Q903 12 903 40 V291 Q903 319 875 319 H40 Q12 319 12 291 V40 Q12 12 40 12 Z"
          fill="#ffffff"
          stroke="#3BF2FF"
          strokeWidth="10"
        />
        <path d="M60 40 H300" stroke="#3BF2FF" strokeWidth="10" strokeLinecap="round" opacity="0.55" />
        <circle cx="860" cy="290" r="9" fill="#FFBE25" />
        <circle cx="835" cy="296" r="5" fill="#FFBE25" />
      </svg>
      <CardText text={text} />
    </div>
  );
});

function CardText({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  // One ref serves as both element arguments, since the div that carries the font size also holds
  // the text directly.
  useShrinkToFit(true, box, box, text);
  return (
    <div className={cls('tour-card__area')}>
      <div ref={box} className={cls('tour-card__text')} style={{ fontSize: sp(30) }}>
        {text}
      </div>
    </div>
  );
}
