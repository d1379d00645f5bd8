import { useState, type CSSProperties, type ReactNode } from 'react';
import { StringExt } from '../../core/utils/extensions/string-ext';
import { AssetGenImage } from '../../../gen/assets';
import { UiLoading } from './status-views';
import { scopedClasses } from '../../core/utils/scoped-classes';
import quorilWidgetsStyles from '../quoril-widgets.module.css';

const cls = scopedClasses(quorilWidgetsStyles);

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/** Whether a link names a picture; file endings match in any letter case (".JPG" too). */
export function isImageUrl(url: string): boolean {
  return url !== '' && StringExt.isImageName(url.toLowerCase());
}

function ImageError() {
  const img = AssetGenImage.image('assets/new_images/image_error.png');
  return <img className={cls('network-image__img')} src={img.url} alt="" style={{ objectFit: 'cover' }} data-testid="network-image-error" />;
}

/**
 * A picture from the server. The browser's cache keys it by the whole link, so links that differ
 * in their query are separate pictures; a link that names no picture is never fetched.
 */
export function UINetworkImage({ url, fit, errorWidget, showLoading = true }: { url: string; fit?: BoxFit; errorWidget?: ReactNode; showLoading?: boolean }) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'done' | 'failed' }>({ url, phase: 'loading' });
  const phase = state.url === url ? state.phase : 'loading';
  if (!isImageUrl(url)) return <div className={cls('network-image')}>{errorWidget ?? <ImageError />}</div>;
  return (
    <div className={cls('network-image')} data-testid="network-image" data-phase={phase}>
      {phase !== 'failed' && (
        <img
          className={cls('network-image__img')}
          src={url}
          alt=""
          draggable={false}
          style={{ objectFit: fit ? OBJECT_FIT[fit] : undefined, visibility: phase === 'done' ? 'visible' : 'hidden' }}
          onLoad={() => setState({ url, phase: 'done' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      )}
      {phase === 'loading' && showLoading && (
        <div className={cls('network-image__cover')}>
          <UiLoading />
        </div>
      )}
      {phase === 'failed' && (errorWidget ?? <ImageError />)}
    </div>
  );
}
