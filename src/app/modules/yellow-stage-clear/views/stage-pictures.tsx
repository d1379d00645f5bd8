import type { CSSProperties, ReactNode } from 'react';
import { AssetGenImage } from '../../../../gen/assets';
import { UINetworkImage, type BoxFit } from '../../../global-widgets/ui/network-image';
import type { PercentBox } from '../controllers/stage-logic';
import css from './stage-clear.module.css';

const STAGE = 'assets/new_images/stage_clear/';

/** An app picture at its size divided by `scale`. */
export function StagePicture({ name, scale = 1, style, className, ...data }: { name: string; scale?: number; style?: CSSProperties; className?: string } & Record<`data-${string}`, string | number | undefined>) {
  const img = AssetGenImage.image(name.includes('/') ? name : `${STAGE}${name}`);
  return <img src={img.url} alt="" draggable={false} className={className} data-image={img.name} {...data} style={{ width: img.width / scale, height: img.height / scale, ...style }} />;
}

/** Places a child by percentages of its parent. */
export function placed(box: PercentBox): CSSProperties {
  return { position: 'absolute', left: `${box.left}%`, top: `${box.top}%`, width: `${box.width}%`, height: `${box.height}%` };
}

/**
 * The box of a picture of `width` x `height` picture pixels, centred in the area: as large as the
 * area allows with that aspect ratio, at most `height` logical pixels high.
 */
export function PictureBox({ width, height, children, testId }: { width: number; height: number; children: ReactNode; testId?: string }) {
  const ratio = width / height;
  return (
    <div className={css.pictureArea}>
      <div className={css.pictureBox} data-testid={testId} style={{ aspectRatio: `${width} / ${height}`, width: `min(100cqw, calc(100cqh * ${ratio}), ${height * ratio}px)` }}>
        {children}
      </div>
    </div>
  );
}

/** A level picture: a link from the server, or, named without a folder, one of the app's pictures. */
export function LevelPicture({ name, fit }: { name: string | undefined; fit: BoxFit }) {
  if (name && !name.includes('/')) {
    const img = AssetGenImage.image(STAGE + name);
    return <img src={img.url} alt="" draggable={false} className={css.fillPicture} style={{ objectFit: fit === 'fill' ? 'fill' : 'contain' }} />;
  }
  return <UINetworkImage url={name ?? ''} fit={fit} showLoading={false} />;
}
