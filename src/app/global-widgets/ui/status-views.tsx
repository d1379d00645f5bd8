/*
 * Small views for waiting, for an empty list and for a failure, plus the picture component they
 * share. AssetPicture looks a picture up by name and sizes it; the loading view uses it only in
 * its picture form, the other two on every render. None of these views holds state: what they show
 * follows from their props and the translated texts.
 */
import { observer } from 'mobx-react-lite';
import { ttr } from '../../data/locale/translate';
import { AssetGenImage } from '../../../gen/assets';
import { QuorilButton, GradientPill } from './quoril-button';
import { QuorilText, QuorilTextWithBorder } from './quoril-text';
import { QuorilContainer } from './quoril-container';
import { r, sp } from './units';
import { scopedClasses } from '../../core/utils/scoped-classes';
import quorilWidgetsStyles from '../quoril-widgets.module.css';

const cls = scopedClasses(quorilWidgetsStyles);

/** A picture drawn at an image scale (2.0 draws it at half its size). */
export function AssetPicture({ name, scale = 1, className }: { name: string; scale?: number; className?: string }) {
  const img = AssetGenImage.image(name);
  // The divided sizes are plain numbers, which React writes as pixels: a picture 90 wide at scale
  // 3 is drawn 30px wide. The empty alt marks it as decoration for screen readers.
  return <img className={className} src={img.url} alt="" draggable={false} style={{ width: img.width / scale, height: img.height / scale }} />;
}

/** The inline loading view: a spinner, or the loading picture on a white rounded box. */
export function UiLoading({ useGif = false, color = '#FCC13F', strokeWidth = 2 }: { useGif?: boolean; color?: string; strokeWidth?: number }) {
  // With `useGif` set, `color` and `strokeWidth` have no effect. In the spinner the radius shrinks
  // with the stroke to keep it inside the 30-unit view box: at width 2 the radius is 13 and the
  // outer edge 14. The circumference is then about 82, so the dash of 52 leaves one arc, and the
  // gap of 100 outlasts the rest, so no second dash starts.
  return (
    <div className={cls('ui-center')} data-testid="ui-loading" role="progressbar" aria-label="loading">
      {useGif ? (
        <QuorilContainer color="#fff" padding={8} child={<AssetPicture name="assets/gif/loading_yellow.png" scale={2} />} />
      ) : (
        <svg className={cls('ui-spinner')} viewBox="0 0 30 30" style={{ width: r(30), height: r(30) }} aria-hidden="true">
          <circle cx="15" cy="15" r={15 - strokeWidth} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeDasharray="52 100" />
        </svg>
      )}
    </div>
  );
}

/** Nothing to show. */
export const UiEmpty = observer(function UiEmpty() {
  return (
    <div className={cls('ui-center ui-status')} data-testid="ui-empty">
      <AssetPicture name="assets/new_images/empty_list.png" scale={3} />
      <div style={{ height: 10 }} />
      <QuorilTextWithBorder text={ttr('暂无数据')} fillColor="#0037A3" strokeColor="#fff" strokeWidth={2} fontSize={sp(30)} />
    </div>
  );
});

/** A failure with a retry button; the button does nothing without `onRetry`. */
export const UiError = observer(function UiError({ message = '', buttonText, onRetry }: { message?: string; buttonText?: string; onRetry?: () => void }) {
  // An empty `message` leaves its text out. `buttonText` falls back only when null or undefined,
  // so an empty string stays as an empty label.
  return (
    <div className={cls('ui-error-view')} data-testid="ui-error">
      <div className={cls('ui-center ui-status')}>
        <AssetPicture name="assets/new_images/net_error.png" scale={2} />
        <div style={{ height: 10 }} />
        {message && <QuorilText text={message} style={{ color: '#FED81C', fontSize: sp(41), fontWeight: 700 }} textAlign="center" />}
        <QuorilButton onTap={onRetry ?? (() => {})} testId="ui-error-retry" label={buttonText ?? ttr('刷新')}>
          <GradientPill text={buttonText ?? ttr('刷新')} isActive height={35} />
        </QuorilButton>
      </div>
    </div>
  );
});
