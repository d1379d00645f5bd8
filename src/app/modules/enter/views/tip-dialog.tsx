/*
 * Shows one tip out of a list and reports to its owner through two callbacks. The tip is picked by
 * index at render time, and whether it has a link decides the button labels and handlers.
 */
import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import type { TipList } from '../../../data/models';
import { QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import voiceCommandStyles from './voice-command.module.css';

const cls = scopedClasses(voiceCommandStyles);

export interface TipDialogProps {
  dueTips: readonly TipList[];
  tipIndex: number;
  /**
   * Receives the same index that came in as tipIndex; following the link does not call it.
   */
  onTipClosed: (position: number) => void;
  onTipLink: () => void;
}

/** One server tip. "我知道了" closes it; the link button leaves it open. */
export const TipDialog = observer(function TipDialog({ dueTips, tipIndex, onTipClosed, onTipLink }: TipDialogProps) {
  const close = useDialogClose();
  const tip = dueTips[tipIndex];
  // An index outside the list renders nothing, for example index 2 with two tips. The check sits
  // below useDialogClose because hooks must run on every render.
  if (!tip) return null;
  const hasLink = !!tip.link;
  // Closing is requested before the owner is told, so whatever onTipClosed starts comes after that
  // request.
  const closeTip = () => {
    close();
    onTipClosed(tipIndex);
  };
  const content = (
    <div className={cls('tip-dialog__body')} data-testid="tip-dialog">
      {tip.coverImageUrl ? (
        <div className={cls('tip-dialog__cover')}>
          <UINetworkImage url={tip.coverImageUrl} fit="contain" />
        </div>
      ) : null}
      <div className={cls('tip-dialog__text')}>{tip.content ?? ''}</div>
    </div>
  );
  // With a link, confirm runs onTipLink and is labelled with buttonName, or the default text if
  // that is missing. Without one, both handlers are closeTip.
  return (
    <QuorilDialogContent
      title={tip.title || undefined}
      content={content}
      cancelText={ttr('我知道了')}
      onCancel={closeTip}
      confirmText={hasLink ? tip.buttonName || ttr('我知道了') : ttr('我知道了')}
      onConfirm={hasLink ? onTipLink : closeTip}
      onlyConfirm={!hasLink}
    />
  );
});
