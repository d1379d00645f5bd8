import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CircleAlert, SquarePen } from 'lucide-react';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { ttr } from '../../../data/locale/translate';
import { AssetGenImage } from '../../../../gen/assets';
import { GradientPill, QuorilButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { UiError } from '../../../global-widgets/ui/status-views';
import { MAX_AI_SCREENS } from '../controllers/ai-screen-logic';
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

const refreshText = () => ttr('刷新');

/** What the two device pages' bodies read from their controllers. */
interface DeviceListState {
  readonly internetLost: boolean;
  readonly isLoading: boolean;
  onRefreshPressed(): void;
}

/**
 * The device pages' body: no internet, loading, a failed load, no devices, or the cards.
 * `failed` is the page's own rule for when a failed load hides the list.
 */
export const DeviceListBody = observer(function DeviceListBody(props: { c: DeviceListState; failed: boolean; empty: boolean; emptyText: string; children: ReactNode }) {
  const { c } = props;
  const refresh = () => c.onRefreshPressed();
  if (c.internetLost)
    return <StateView testId="devices-offline" picture="assets/new_images/setting/ai_screen_no_devices.png" text={ttr('未检测到互联网连接。请检查您的网络设置。')} buttonText={refreshText()} onButton={refresh} />;
  if (c.isLoading) return <StateView testId="devices-loading" picture="assets/gif/ai_screen_scan.png" />;
  if (props.failed) return <UiError message={ttr('设备列表加载失败，请稍后重试。')} buttonText={refreshText()} onRetry={refresh} />;
  if (props.empty) return <StateView testId="devices-empty" picture="assets/new_images/setting/ai_screen_no_devices.png" text={props.emptyText} buttonText={refreshText()} onButton={refresh} />;
  return <>{props.children}</>;
});

/** The device pages' title: how many screens of the most allowed. */
export const devicesTitle = (count: number) => `${ttr('我的设备')} (${count}/${MAX_AI_SCREENS})`;

/** The plus at the top right of the device pages. */
export function DevicesAddButton({ onAdd }: { onAdd: () => void }) {
  return (
    <QuorilButton onTap={onAdd} padding={0} testId="devices-add" label="add" className={css.hit}>
      <Picture name="assets/new_images/setting/ai_screen_add.png" className={css.plus} />
    </QuorilButton>
  );
}

/** A card's top-right picture button (reset or unbind). */
export function CardPictureButton({ text, testId, onTap }: { text: string; testId: string; onTap: () => void }) {
  return (
    <QuorilButton onTap={onTap} padding={0} testId={testId} label={text} className={css.hit}>
      <span className={css.pictureButton}>
        <Picture name="assets/new_images/setting/ai_screen_reset_factory_enabled.png" />
        <span>{text}</span>
      </span>
    </QuorilButton>
  );
}

/** One "label：value" line of a device card, with what follows the value. */
export function CardLine({ label, value, valueTestId, children }: { label: string; value: string; valueTestId?: string; children?: ReactNode }) {
  return (
    <div className={css.line}>
      <span className={css.label}>{label}：</span>
      <span className={css.value} data-testid={valueTestId}>
        {value}
      </span>
      {children}
    </div>
  );
}

/** A card's rename button. */
export function CardRenameButton({ text, testId, onTap }: { text: string; testId: string; onTap: () => void }) {
  return (
    <QuorilButton onTap={onTap} padding={0} testId={testId} label={text} className={css.hit}>
      <span className={css.smallButton}>
        <SquarePen size={14} aria-hidden="true" />
        {text}
      </span>
    </QuorilButton>
  );
}
