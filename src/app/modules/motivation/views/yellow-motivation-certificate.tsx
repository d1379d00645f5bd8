import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ttr, type TextKey } from '../../../data/locale/translate';
import { UserService } from '../../../data/service/user/user-service';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilTextWithBorder, useShrinkToFit } from '../../../global-widgets/ui/quoril-text';
import { certificateTier, certificateTitle } from '../controllers/motivation-logic';
import css from './motivation.module.css';

export interface YellowMotivationCertificateProps {
  ranking: number;
  title: string;
  /** "yyyy-MM-dd", or none. */
  date: string | undefined;
  participant: string;
  textScale: number;
  large: boolean;
}

/** One certificate: the tier's art, its heading, name card and three lines. */
export const YellowMotivationCertificate = observer(function YellowMotivationCertificate(props: YellowMotivationCertificateProps) {
  const tier = certificateTier(props.ranking);
  const bg = AssetGenImage.image(tier.background);
  const card = AssetGenImage.image(tier.nameCard);
  const chinese = UserService.to.isChinese;
  // Font sizes follow the certificate's own width (a container query unit), so the small and the large form keep
  // proportions; on a tablet the name and competition lines of the grid's cells stay readable (12 px).
  const lineSize = ScreenClassifier.current === 'TABLET' && !props.large ? 'max(12px, 4cqw)' : `${4 * props.textScale}cqw`;
  const line = (label: TextKey, value: string) => (
    <div className={css.certLine}>
      <CertLine text={`${ttr(label)}:${value}`} fontSize={lineSize} />
    </div>
  );
  return (
    <div className={css.cert} data-testid="certificate" data-tier={tier.index}>
      <img className={css.certBg} src={bg.url} alt="" draggable={false} />
      <div className={css.certBody}>
        <div className={css.certHeading} style={{ height: props.large ? '30%' : '40%' }}>
          <QuorilTextWithBorder
            text={ttr('获奖证书')}
            fillColor={tier.color}
            strokeColor="#fff"
            strokeWidth={props.large ? 4 : 2}
            fontSize={`${(props.large ? 7 : 8) * props.textScale}cqw`}
            autoSize
          />
        </div>
        <div className={css.nameCard}>
          <img src={card.url} alt="" draggable={false} />
          <span className={css.nameCardText} style={{ fontSize: `${5 * props.textScale}cqw` }} data-testid="certificate-tier-title">
            {certificateTitle(props.ranking, chinese, ttr)}
          </span>
        </div>
        <div className={css.certLines}>
          {line('参赛者', props.participant)}
          {line('比赛', props.title)}
          {props.date !== undefined && line('获奖时间', props.date)}
        </div>
      </div>
    </div>
  );
});

/** A line of the certificate: a long competition name takes a second line and shrinks rather than being cut. */
function CertLine({ text, fontSize }: { text: string; fontSize: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useShrinkToFit(true, ref, ref, text, false, fontSize);
  return (
    <span ref={ref} className={css.certLineText} style={{ fontSize }}>
      {text}
    </span>
  );
}
