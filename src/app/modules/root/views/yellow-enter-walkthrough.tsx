/*
 * Draws one tour step: a veil, fresh copies of the controls being explained at their measured
 * rectangles, and a group with the robot, its message and the buttons. The step number selects the
 * text, the highlights and the group's designed place. After layout, a hook measures the group and
 * shifts it off the highlighted controls before the browser paints. Step changes are only reported
 * through callbacks; the controller owns the position and supplies the next step.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ttr, type TextKey } from '../../../data/locale/translate';
import { EResponsiveUtils } from '../../../core/utils/screen-class';
import { MessageCardWidget } from '../../../global-widgets/tour/message-card-widget';
import { placeClear, type Box } from '../../../global-widgets/tour/tour-placement';
import { NextButton, SkipButton } from '../../../global-widgets/tour/tour-buttons';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { sp, w } from '../../../global-widgets/ui/units';
import { BleButtonArt, FreeCodingArt, RemoteControlCard, VoiceArt, YellowEnterButton } from '../../enter/views/yellow-enter-layout';
import { PointerLine, RobotFigure, type EntryKind } from '../../enter/views/art/home-art';
import type { StepRect, WalkthroughStep } from '../controllers/root-controller';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import rootStyles from './root.module.css';

const cls = scopedClasses(rootStyles);

/**
 * Keyed by step number, not by list position; the keys must cover 1 to 6, the range in which the
 * group is drawn.
 */
const TEXTS: Record<number, TextKey> = {
  1: '“ 你好，我是你的好朋友 Zarvo，快来和我一起探索有趣的功能吧！”',
  2: '“ 点  “蓝牙连接”，让机器人和 APP 交朋友，超好玩！”',
  3: '“ 摇杆控位、调颜色、巡线、识别颜色、发文字指令，组合动作轻松搞定！”',
  4: '“ 学习” 里有超多知识，“自由编程” 能发挥你的创意，快探索！”',
  5: '“ 想冒险？“闯关” 和 “比赛” 在等你，赢了还有惊喜！”',
  6: '“ 最后，“荣誉” 能查看你的成就，快开启奇妙之旅！”',
};

export interface YellowEnterWalkthroughProps {
  /**
   * Takes -1 to end the tour, otherwise a zero-based position. Steps are numbered from 1, so a
   * step's number equals the position of the one after it: step 3 sits at 2, and 3 points to step
   * 4.
   */
  onStepChanged: (p: number) => void;
  step: WalkthroughStep;
  onSkip: () => void;
}

/**
 * The rectangle is in page coordinates, so the tour's box must share the page's origin. The key
 * also forms the test id.
 */
function at(r: StepRect, child: ReactNode, key: string, glow = false) {
  return (
    <div
      key={key}
      className={cls(`walkthrough-highlight${glow ? ' walkthrough-highlight--glow' : ''}`)}
      data-testid={`walkthrough-highlight-${key}`}
      style={{ left: r.left, top: r.top, width: r.width, height: r.height }}
    >
      {child}
    </div>
  );
}

/**
 * pointer.x is a fraction of the card's width and pointer.above the line's length in pixels. With
 * left 100, width 200, top 300 and { x: 0.35, above: 24 }, the line's box starts at left 170 and
 * runs from 276 down to the card's top at 300.
 */
function entry(r: StepRect, kind: EntryKind, title: TextKey, pointer?: { x: number; above: number }) {
  return (
    <>
      {at(r, <YellowEnterButton kind={kind} title={ttr(title)} />, kind)}
      {pointer && (
        <div className={cls('walkthrough-pointer')} style={{ left: r.left + r.width * pointer.x, top: r.top - pointer.above, height: pointer.above }}>
          <PointerLine width={40} height={pointer.above} />
        </div>
      )}
    </>
  );
}

/** The controls of one step, redrawn above the veil. The entry cards are drawn anew in place. */
function highlights({ step, rects }: WalkthroughStep, big: boolean): ReactNode {
  // The order is fixed by measureSteps in the controller: in step 4, a is free coding and b is
  // study. Swapping them there would draw each control in the other's place.
  const [a, b] = rects;
  switch (step) {
    case 2:
      return a && at(a, <BleButtonArt connected={false} />, 'ble', true);
    case 3:
      return (
        <>
          {a && at(a, <RemoteControlCard still />, 'remote')}
          {b && at(b, <VoiceArt />, 'voice', true)}
        </>
      );
    case 4:
      // The flipped line hangs from the bottom edge of a, centred by taking off half its 40 pixel
      // width: left 100 and width 80 give 120, so it spans 120 to 160 around the centre at 140.
      return (
        <>
          {a && at(a, <FreeCodingArt />, 'coding', true)}
          {a && (
            <div className={cls('walkthrough-pointer')} style={{ left: a.left + a.width / 2 - 20, top: a.top + a.height, height: 60 }}>
              <PointerLine width={40} height={60} flip />
            </div>
          )}
          {b && entry(b, 'study', '太空学院', { x: 0.35, above: big ? 24 : 12 })}
        </>
      );
    case 5:
      return (
        <>
          {a && entry(a, 'stageClear', '星途闯关')}
          {b && entry(b, 'competition', '宇宙竞技', { x: 0.2, above: 99 })}
        </>
      );
    case 6:
      return a && entry(a, 'motivation', '星际荣耀', { x: 0.3, above: 99 });
    // Step 1 also lands here: it has no rectangles, just the greeting.
    default:
      return null;
  }
}

/**
 * Gives the designed place before any shift. lift raises only the message card, by that many
 * pixels, not the whole group.
 */
function groupPlacement({ step, rects }: WalkthroughStep): { style: CSSProperties; lift: number } {
  const [a] = rects;
  switch (step) {
    case 1:
      // Centring uses transform while the shift uses the separate translate property, so the two
      // add up instead of one replacing the other.
      return { style: { left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }, lift: 0 };
    case 2:
      return { style: { top: (a?.top ?? 0) + (a?.height ?? 0) - 20, right: w(84) }, lift: 0 };
    case 3:
      return { style: { right: 175, bottom: -35 }, lift: 0 };
    case 4:
      // Starts 70 pixels right of the second control: left 300 and width 150 give 520.
      return { style: { left: (rects[1]?.left ?? 0) + (rects[1]?.width ?? 0) + 70, bottom: -35 }, lift: 20 };
    case 5:
      // Clamped at the left edge: left 400 and width 300 give 150, but left 100 would give -150
      // and becomes 0.
      return { style: { left: Math.max(0, (a?.left ?? 0) - (a?.width ?? 0) + 50), bottom: 21.5 }, lift: 50 };
    case 6:
      return { style: { left: Math.max(0, (a?.left ?? 0) - (a?.width ?? 0) - 131), bottom: 21.5 }, lift: 50 };
    default:
      return { style: {}, lift: 0 };
  }
}

/** The union of the group's visible parts (its box has empty margins), in the tour's coordinates. */
function visibleBox(group: HTMLElement, origin: DOMRect): Box | undefined {
  const parts = [...group.querySelectorAll<HTMLElement>('[data-tour-part]')].map((e) => e.getBoundingClientRect());
  // Math.min of no values is Infinity, so an empty list must leave before the union is computed.
  if (parts.length === 0) return undefined;
  const left = Math.min(...parts.map((r) => r.left));
  const top = Math.min(...parts.map((r) => r.top));
  const right = Math.max(...parts.map((r) => r.right));
  const bottom = Math.max(...parts.map((r) => r.bottom));
  return { left: left - origin.left, top: top - origin.top, width: right - left, height: bottom - top };
}

/**
 * Moves the speech group from its designed place only as far as it takes to uncover the step's
 * controls and stay on screen (on phones the designed place covers them).
 */
function useClearPlacement(step: WalkthroughStep) {
  const tour = useRef<HTMLDivElement>(null);
  const group = useRef<HTMLDivElement>(null);
  // Measured from the designed place, not added to the previous shift.
  const [shift, setShift] = useState({ dx: 0, dy: 0 });
  // A layout effect runs before painting, so the group is not seen jumping. A resize produces new
  // step objects, which makes it run again.
  useLayoutEffect(() => {
    const t = tour.current;
    const g = group.current;
    if (!t || !g) return;
    const origin = t.getBoundingClientRect();
    const shown = visibleBox(g, origin);
    if (!shown) return;
    // Where the group stands without the current move.
    const designed = { ...shown, left: shown.left - shift.dx, top: shown.top - shift.dy };
    // A control that could not be measured has an all-zero rectangle; it is dropped so that it
    // does not count as an obstacle in the top left corner.
    const avoid = step.rects.filter((r) => r.width > 0 && r.height > 0);
    const next = placeClear(designed, avoid, { left: 0, top: 0, width: origin.width, height: origin.height });
    // Setting the shift runs this effect again, so it has to settle. Measured at 180 with dx 30,
    // the designed left is 150 again, the same move results and the difference is 0. The half
    // pixel tolerance absorbs rounding in the measurements.
    if (Math.abs(next.dx - shift.dx) > 0.5 || Math.abs(next.dy - shift.dy) > 0.5) setShift(next);
  }, [step, shift]);
  return { tour, group, shift };
}

/** The first-run tour over the static home page: veil, highlights and the speech group. */
export const YellowEnterWalkthrough = observer(function YellowEnterWalkthrough({ onStepChanged, step, onSkip }: YellowEnterWalkthroughProps) {
  const big = EResponsiveUtils.set([0, 0, 1, 1]) === 1;
  // Yields 120 or 160, which makes the robot's box 60 by 72 or 80 by 96 pixels.
  const figure = 240 / EResponsiveUtils.set([2, 2, 1.5, 1.5]);
  // Outside this range TEXTS has no entry, so the group is left out and only the veil remains.
  const inRange = step.step >= 1 && step.step <= 6;
  const { style, lift } = groupPlacement(step);
  const m = EResponsiveUtils.set([1, 1, 1.5, 1.5]);
  // Called for every step, as hooks must be; without a group its ref is null and the effect
  // returns early.
  const { tour, group, shift } = useClearPlacement(step);
  return (
    <div ref={tour} className={cls('walkthrough')} data-testid="walkthrough" data-step={step.step}>
      <div className={cls('walkthrough__veil')} onClick={(e) => e.stopPropagation()} />
      {highlights(step, big)}
      {inRange && (
        <div
          ref={group}
          className={cls(`walkthrough-group walkthrough-group--${step.step <= 2 ? 'low' : 'side'}`)}
          style={{ ...style, translate: `${shift.dx}px ${shift.dy}px` }}
          data-testid="walkthrough-group"
        >
          <div className={cls('walkthrough-group__figure')} data-tour-part style={{ width: figure * 0.5, height: figure * 0.6 }}>
            <RobotFigure connected />
          </div>
          <div style={{ transform: `translateY(${-lift}px)` }}>
            <MessageCardWidget text={ttr(TEXTS[step.step])} />
          </div>
          <div className={cls('walkthrough-group__side')}>
            <div data-tour-part>
              {step.step < 6 ? (
                <NextButton onNext={onStepChanged} step={step.step} />
              ) : (
                <QuorilButton onTap={() => onStepChanged(-1)} padding={0} testId="walkthrough-done">
                  <span className={cls('walkthrough-done')} style={{ fontSize: `calc(${sp(30)} / ${m})` }}>
                    {ttr('我知道了')}
                  </span>
                </QuorilButton>
              )}
            </div>
          </div>
          <div className={cls('walkthrough-group__skip')} data-tour-part style={step.step === 2 ? { right: 120 } : undefined}>
            <SkipButton onSkip={onSkip} />
          </div>
        </div>
      )}
    </div>
  );
});
