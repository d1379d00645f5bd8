/*
 * Explains motion control in two ways: an overlay that points at its icon on the page, and a paged
 * tutorial used as dialog content. The overlay is placed from the icon's measured box, passed in
 * by the page, and reports its button through a callback. The tutorial keeps its page index to
 * itself and needs no controller.
 */
import { useRef, useState } from 'react';
import { ttr, type TextKey } from '../../../data/locale/translate';
import { EResponsiveUtils } from '../../../core/utils/screen-class';
import type { Bounds } from '../../../core/utils/widget-rect';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { sp } from '../../../global-widgets/ui/units';
import { useShrinkToFit } from '../../../global-widgets/ui/quoril-text';
import { ControlImage, iconScale, imageScale } from './remote-control-parts';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import remoteControlStyles from './remote-control.module.css';

const cls = scopedClasses(remoteControlStyles);

/** The first-visit overlay pointing at the motion-control icon. */
export function RemoteControlWalkthrough({ rect, onPressed }: { rect: Bounds | null; onPressed: () => void }) {
  // Without a measured box the overlay falls back to an empty one at the top left corner, so it
  // still renders and its button can be pressed.
  const r = rect ?? { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
  // Offsets inside the line drawing must be divided by the scale it is drawn with. Pixels from the
  // measured box are mixed with design units in calc: for an icon at left 900, 60 wide, with its
  // bottom at 70, the line starts 228 units left of 930px and 5px below the icon. The group begins
  // at 83px plus the line's 160 units, 8px below its end.
  const s = imageScale();
  // The robot is divided by 2 on the first two screen classes and by 1.5 on the others, so it is
  // drawn smaller there. The button's text goes the other way, 30 against 20.
  const small = EResponsiveUtils.set([1, 1, 0, 0]) === 1;
  return (
    <div className={cls('remote-walkthrough')} data-testid="remote-walkthrough">
      <ControlImage name="gyroscope_icon_enabled.png" scale={iconScale()} className={cls('remote-walkthrough__icon')} style={{ left: r.left, top: r.top }} />
      {/* The line starts under the icon (its dot is 228 x 6 in a 300 x 160 drawing); the group hangs from its end. */}
      <ControlImage
        name="remote_walkthrough_line.png"
        scale={s}
        className={cls('remote-walkthrough__line')}
        style={{ left: `calc(${r.left + r.width / 2}px - ${228 / s} * var(--w))`, top: r.bottom + 5 }}
      />
      <div className={cls('remote-walkthrough__group')} style={{ top: `calc(${r.bottom + 13}px + ${160 / s} * var(--w))` }}>
        <ControlImage name="walkthrough_robot.png" scale={small ? 2 : 1.5} />
        <div className={cls('remote-walkthrough__card')}>{ttr('点这开体感，倾斜手机或平板，就可以控制机器人前后左右运动！翻盖设备，机器人就停止～')}</div>
        <QuorilButton padding={0} onTap={onPressed} testId="remote-walkthrough-ok" className={cls('remote-walkthrough__ok-button')}>
          <span className={cls('remote-walkthrough__ok')} style={{ fontSize: sp(30 / EResponsiveUtils.set([1, 1, 1.5, 1.5])) }}>
            {ttr('我知道了')}
          </span>
        </QuorilButton>
      </div>
    </div>
  );
}

/**
 * A page with its texts already translated and its picture names complete.
 */
interface TutorialPage {
  message: string;
  cards: { title: string; image: string }[];
}

/**
 * The number beside each title selects its picture: 4 becomes gyroscope_tip_item_4.png. The
 * numbers are unique across the pages and also end up in the card keys, so turning a page mounts
 * new cards and their titles are fitted afresh.
 */
const PAGES: readonly { message: TextKey; cards: [TextKey, number][] }[] = [
  { message: '前倾 → 球上移 → 机器人前进', cards: [['将设备前倾', 1], ['遥控方向上移', 2], ['Zarvo向前进', 3]] },
  { message: '左倾 → 球左移 → 机器人左转', cards: [['将设备左倾', 4], ['遥控方向左移', 5], ['Zarvo向左转', 6]] },
  { message: '翻盖 → 球居中 → 机器人停止，再次点击按钮可退出体感。', cards: [['将设备翻转', 7], ['遥控方向归中', 8], ['Zarvo停止运动', 9]] },
];

/** A card's title: wraps inside the card and shrinks when two lines are not enough. */
function CardTitle({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useShrinkToFit(true, ref, ref, text);
  return (
    <span ref={ref} className={cls('gyro-card__title')}>
      {text}
    </span>
  );
}

/** The three-page motion-control tutorial; each opening starts at page 1. */
export function GyroscopeControlWalkthrough() {
  // The initializer runs once per mount, so the texts are translated when the tutorial opens and
  // keep that language until it is opened again.
  const [pages] = useState<TutorialPage[]>(() =>
    PAGES.map((p) => ({ message: ttr(p.message), cards: p.cards.map(([t, i]) => ({ title: ttr(t), image: `gyroscope_tip_item_${i}.png` })) })),
  );
  // Stays within 0 to 2, because the back button is missing on the first page and the next button
  // on the last; the lookup below relies on this. An empty span takes the place of a missing
  // button, so the row keeps three children.
  const [index, setIndex] = useState(0);
  const page = pages[index];
  // Phones get larger cards, so the longer English titles have room for two lines.
  const cardScale = EResponsiveUtils.set([1.5, 1.5, 2, 2]);
  // The page number in the attribute counts from 1, the index from 0. The next arrow is the back
  // picture mirrored by scaleX(-1), so one drawing serves both directions.
  return (
    <div className={cls('gyro-tutorial')} data-testid="gyro-tutorial" data-page={index + 1}>
      <div className={cls('gyro-tutorial__nav')}>
        {index > 0 ? (
          <QuorilButton padding={0} onTap={() => setIndex(index - 1)} testId="gyro-tutorial-back">
            <ControlImage name="gyroscope_tip_back.png" scale={2} />
          </QuorilButton>
        ) : (
          <span />
        )}
        <div className={cls('gyro-tutorial__cards')}>
          {page.cards.map((card) => (
            <div key={card.image} className={cls('gyro-card')}>
              <ControlImage name="gyroscope_tip_card.png" scale={cardScale} className={cls('gyro-card__bg')} />
              <ControlImage name={card.image} scale={cardScale} className={cls('gyro-card__image')} />
              <CardTitle text={card.title} />
            </div>
          ))}
        </div>
        {index < pages.length - 1 ? (
          <QuorilButton padding={0} onTap={() => setIndex(index + 1)} testId="gyro-tutorial-next">
            <ControlImage name="gyroscope_tip_back.png" scale={2} style={{ transform: 'scaleX(-1)' }} />
          </QuorilButton>
        ) : (
          <span />
        )}
      </div>
      <div className={cls('gyro-tutorial__message')}>{page.message}</div>
    </div>
  );
}
