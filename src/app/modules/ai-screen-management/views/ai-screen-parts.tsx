import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CircleAlert } from 'lucide-react';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { ttr } from '../../../data/locale/translate';
import { AssetGenImage } from '../../../../gen/assets';
import { GradientPill, QuorilButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { registerAiScreenAssets } from '../assets/ai-screen-assets';
import css from './ai-screen.module.css';

registerAiScreenAssets();

export const isTablet = (): boolean => ScreenClassifier.current !== 'MOBILE';

export function Picture({ name, className, testId }: { name: string; className?: string; testId?: string }) {
  const img = AssetGenImage.image(name);
  return <img className={className} src={img.url} alt="" draggable={false} data-testid={testId} />;
}

/** Background, back button, title (with an optional hint) and a control at the right. */
export const AiScreenPage = observer(function AiScreenPage(props: {
  testId: string;
  title: string;
  hint?: string;
  action?: ReactNode;
  children: ReactNode;
  background?: 'setting' | 'aiScreen';
  data?: Record<string, string | undefined>;
}) {
  const tablet = isTablet();
  const bg =
    props.background === 'setting'
      ? 'assets/new_images/setting/background.png'
      : tablet
        ? 'assets/new_images/setting/ai_screen_bg_pad.png'
        : 'assets/new_images/setting/ai_screen_bg.png';
  const data = Object.fromEntries(Object.entries(props.data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  return (
    <div className={`${css.page} ${tablet ? css.tablet : ''}`} data-testid={props.testId} {...data}>
      <Picture name={bg} className={css.bg} />
      <div className={css.top}>
        <QuorilYellowStyleBackButton />
        <div className={css.titleBox}>
          <span className={css.title} data-testid="page-title">
            {props.title}
          </span>
          {props.hint && <span className={css.hint}>{props.hint}</span>}
        </div>
        {props.action && <div className={css.topAction}>{props.action}</div>}
      </div>
      <div className={css.body}>{props.children}</div>
    </div>
  );
});

/** One state of a page body: a picture or the error mark, a text and an optional button. */
export function StateView(props: { testId: string; picture?: string; errorIcon?: boolean; text?: string; buttonText?: string; onButton?: () => void; buttonTestId?: string }) {
  return (
    <div className={css.state} data-testid={props.testId}>
      {props.errorIcon && <CircleAlert size={90} className={css.errorIcon} aria-hidden="true" />}
      {props.picture && <Picture name={props.picture} className={props.picture.includes('scan') ? css.scanPicture : css.noDevices} />}
      {props.text && <span>{props.text}</span>}
      {props.buttonText && (
        <QuorilButton onTap={props.onButton} testId={props.buttonTestId ?? 'state-button'} label={props.buttonText}>
          <GradientPill text={props.buttonText} isActive height={38} />
        </QuorilButton>
      )}
    </div>
  );
}

/** A page opened without what it needs says so and offers only the way back. */
export function GuardView({ text }: { text: string }) {
  return <StateView testId="page-guard" errorIcon text={text} />;
}

export const refreshText = () => ttr('刷新');
