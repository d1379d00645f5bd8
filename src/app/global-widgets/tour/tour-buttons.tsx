/*
 * The two controls of a guided tour, one to go on and one to leave. Neither keeps any state: taps
 * go straight to the caller's callbacks, and the caller decides what follows. Both are sized by a
 * responsive factor.
 */
import { observer } from 'mobx-react-lite';
import { ttr } from '../../data/locale/translate';
import { QuorilButton } from '../ui/quoril-button';
import { EResponsiveUtils } from '../../core/utils/screen-class';
import { sp } from '../ui/units';
import { scopedClasses } from '../../core/utils/scoped-classes';
import tourStyles from './tour.module.css';

const cls = scopedClasses(tourStyles);

/** The round "go on" arrow of a guided tour; a tap passes its step number on. */
export const NextButton = observer(function NextButton({ onNext, step }: { onNext: (step: number) => void; step: number }) {
  // Divides the 96 unit drawing: 2 gives 48 pixels and 1.5 gives 64. The viewBox stays at 96, so
  // the shapes inside scale along with it.
  const size = 96 / EResponsiveUtils.set([2, 2, 1.5, 1.5]);
  return (
    <div className={cls('tour-next')}>
      <QuorilButton onTap={() => onNext(step)} padding={0} testId="tour-next" label={ttr('下一步')}>
        <svg width={size} height={size} viewBox="0 0 96 96" aria-hidden="true">
          <defs>
            <radialGradient id="tour-next-fill" cx="40%" cy="35%" r="70%">
              <stop offset="0" stopColor="#8ff9ff" />
              <stop offset="1" stopColor="#17b8d6" />
            </radialGradient>
          </defs>
          <circle cx="48" cy="48" r="44" fill="url(#tour-next-fill)" stroke="#fff" strokeWidth="4" />
          <path d="M38 28 L62 48 L38 68" fill="none" stroke="#0b2a3a" strokeWidth="9" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </QuorilButton>
    </div>
  );
});

/** "跳过": ends a guided tour from any step. */
export const SkipButton = observer(function SkipButton({ onSkip }: { onSkip: () => void }) {
  // Height and radius share this factor, so the radius stays half the height and the ends stay
  // round: 35 with 17.5, or 52.5 with 26.25.
  const m = EResponsiveUtils.set([1, 1, 1.5, 1.5]);
  return (
    <QuorilButton onTap={onSkip} padding={0} testId="tour-skip">
      <span className={cls('tour-skip')} style={{ height: 35 * m, borderRadius: 17.5 * m, fontSize: sp(30) }}>
        {ttr('跳过')}
      </span>
    </QuorilButton>
  );
});
