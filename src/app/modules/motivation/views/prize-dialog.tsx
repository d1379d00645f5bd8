/*
 * Shows the outcome of one draw in two phases: an opening animation for a fixed time, then the
 * prize card with the button that closes the dialog. A timer started on mount makes the change,
 * and it happens once and in one direction. The opening picture is loaded separately by
 * useFreshPicture, and the timer does not wait for it. The card's look comes from prizeColors, its
 * texts and picture from the prize passed in.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import type { PrizeDraw } from '../../../data/models';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText, useShrinkToFit } from '../../../global-widgets/ui/quoril-text';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import { sp } from '../../../global-widgets/ui/units';
import { useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { useBackHandler } from '../../../routes/navigator/route-context';
import { prizeColors } from '../controllers/motivation-logic';
import css from './motivation.module.css';

const PRIZE_OPENING_MS = 2000;

/**
 * Defined outside the component so that the same function is passed on each render.
 */
const refuseBack = () => false;

/**
 * The opening picture is read anew for every dialog and shown from memory, so its animation
 * always starts from the beginning.
 */
function useFreshPicture(name: string): string | undefined {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Both variables belong to one run of the effect and are shared by the fetch callbacks and the
    // cleanup, which may come in either order.
    let alive = true;
    let objectUrl: string | undefined;
    fetch(AssetGenImage.image(name).url)
      .then((r) => r.blob())
      .then((blob) => {
        // When the dialog closes before the download ends, the cleanup has already run. Stopping
        // here means no object URL is created that nobody would revoke.
        if (!alive) return;
        // Each call makes a new URL, so the image element gets an address that has not been
        // displayed before and the animation starts at its first frame.
        objectUrl = URL.createObjectURL(blob);
        setSrc(objectUrl);
      })
      .catch(() => undefined);
    // An object URL keeps its blob in memory until it is revoked, so the cleanup releases the one
    // this run created, if it got that far.
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [name]);
  return src;
}

/** The result of a draw: two seconds of the box opening, then the prize card and its button. */
export const PrizeDialog = observer(function PrizeDialog({ prize }: { prize: PrizeDraw }) {
  const close = useDialogClose();
  // Back is answered with false in both phases, so the way out offered here is the accept button,
  // which exists only in the second phase.
  useBackHandler(refuseBack);
  const [phase, setPhase] = useState<0 | 1>(0);
  const opening = useFreshPicture('assets/gif/prize_open.png');
  // The time counts from mounting, not from the arrival of the picture: if loading takes 1.5
  // seconds, the animation is seen for about half a second. A failed download therefore does not
  // hold up the prize. Clearing the timer prevents a state change after the dialog is gone.
  useEffect(() => {
    const id = setTimeout(() => setPhase(1), PRIZE_OPENING_MS);
    return () => clearTimeout(id);
  }, []);
  const mobile = ScreenClassifier.current === 'MOBILE';
  const open = AssetGenImage.image('assets/gif/prize_open.png');
  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order in both phases.
  if (phase === 0) {
    const scale = mobile ? 1 : 2;
    // Half the picture's width, doubled off phones, but at most 80% of the window height. For a
    // width of 600 and a window 500 high that is min(300, 400) = 300 on a phone and min(600, 400)
    // = 400 elsewhere. The empty placeholder has the same size, so nothing jumps when the picture
    // arrives.
    const size = Math.min(open.width * 0.5 * scale, window.innerHeight * 0.8);
    return (
      <div className={css.prizeDialog} data-testid="prize-dialog" data-phase="opening">
        {opening ? <img src={opening} alt="" style={{ width: size, height: size }} draggable={false} /> : <div style={{ width: size, height: size }} />}
      </div>
    );
  }
  const result = AssetGenImage.image('assets/gif/prize_open_result.png');
  const button = AssetGenImage.image('assets/new_images/motivation/prize_button_bg.png');
  // The card is half size on phones, but never smaller than its texts need.
  const cardW = mobile ? 84 : 126;
  const cardH = mobile ? 122 : 183;
  // Keeps 120 pixels of the window height for what stands below: a window 400 high allows a stage
  // of at most 280.
  const stage = Math.min(result.width * 0.5, window.innerHeight - 120);
  // The conversion line needs isNewPrize to be exactly false; a reply that leaves the field out
  // shows no such line.
  return (
    <div className={css.prizeDialog} data-testid="prize-dialog" data-phase="result">
      <div className={css.prizeStage} style={{ width: stage, height: stage }}>
        <img src={result.url} alt="" className={css.prizeRays} draggable={false} />
        <div className={css.prizeCardSlot} style={{ width: cardW, height: cardH }}>
          <PrizeResultWidget type={prize.prizeType ?? ''} title={prize.prizeTitle ?? ''} tagTitle={prize.prizeTagTitle ?? ''} iconUrl={prize.iconUrl ?? ''} />
        </div>
      </div>
      <div className={css.prizeBottom}>
        <QuorilButton onTap={() => close()} padding={0} testId="prize-accept" label={ttr('开心收下')}>
          <span className={css.prizeAccept} style={{ backgroundImage: `url("${button.url}")` }}>
            <QuorilText text={ttr('开心收下')} style={{ color: '#fff', fontWeight: 700, fontSize: sp(30), whiteSpace: 'nowrap' }} />
          </span>
        </QuorilButton>
        {prize.isNewPrize === false && (
          <span className={css.prizeConverted} data-testid="prize-converted">
            {`${ttr('已获得过该奖励，为您换算为')}${prize.coinEarned ?? ''}${ttr('璃豆')}~`}
          </span>
        )}
      </div>
    </div>
  );
});

/** The prize title: two lines at most, shrinking (down to 12) before the second line ends in an ellipsis. */
function PrizeTitle({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // The fifth argument is false for this two-line title, as in CertLine; the single-line FitLine
  // passes true.
  useShrinkToFit(true, ref, ref, text, false, sp(22));
  return (
    <span ref={ref} className={css.prizeTitle} style={{ fontSize: sp(22) }} data-testid="prize-title">
      {text}
    </span>
  );
}

/** The prize card in its type's colours. */
function PrizeResultWidget({ type, title, tagTitle, iconUrl }: { type: string; title: string; tagTitle: string; iconUrl: string }) {
  const c = prizeColors(type);
  // Type "s" gives a face running from #FF8C33 at the top to #FFC83E at the bottom. The keys are
  // lower case, so "S" or an empty type counts as unknown and gets a plain white face.
  const face = c.gradient ? `linear-gradient(${c.gradient[0]}, ${c.gradient[1]})` : '#FFFFFF';
  return (
    <div className={css.prizeCard} data-testid="prize-card" data-type={type}>
      <div className={css.prizeCardBody} style={{ background: c.dark }}>
        <div className={css.prizeCardFace} style={{ background: face, borderColor: c.light }} />
      </div>
      <div className={css.prizeCardContent}>
        <span className={css.prizeTag}>{tagTitle}</span>
        <div style={{ height: 3 }} />
        <div className={css.prizeImage} style={{ borderColor: c.light }}>
          <UINetworkImage url={iconUrl} fit="cover" />
        </div>
        <PrizeTitle text={title} />
      </div>
    </div>
  );
}
