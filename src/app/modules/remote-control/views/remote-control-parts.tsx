/*
 * Draws the touch controls of the remote screen: stick, speed arc, stop button, mode buttons and
 * action buttons. The observer components take the shared controller from context, render from its
 * observable state and send taps back to it, so what is active or pending is decided there; the
 * local state here is the progress of an action ring. The stick and the stop button are each drawn
 * twice while motion control runs, once in the panel and once above the veil, and a prop tells the
 * copies apart.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ttr, type TextKey } from '../../../data/locale/translate';
import { EResponsiveUtils } from '../../../core/utils/screen-class';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { UiLoading } from '../../../global-widgets/ui/status-views';
import { useShrinkToFit } from '../../../global-widgets/ui/quoril-text';
import { argb, sp, w } from '../../../global-widgets/ui/units';
import { QuorilexColorEnum } from '../../../data/service/bluetooth/quorilex-protocol';
import { ACTION_GROUPS, STICK_PERIOD_MS } from '../controllers/remote-control-commands';
import { ActionProgress } from './action-progress';
import { Joystick } from './joystick/joystick';
import { useRemoteControl } from './remote-control-context';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import remoteControlStyles from './remote-control.module.css';

const cls = scopedClasses(remoteControlStyles);

const CONTROL = 'assets/new_images/control/';

/** f: 1.0 on small screens, 1.5 on large. */
export const sizeFactor = () => EResponsiveUtils.set([1.0, 1.0, 1.5, 1.5]);
/** s: the image scale. The design units already follow the window width, so no size draws its pictures smaller. */
export const imageScale = () => 1.0;
/** The top-right icons are drawn a little smaller on small screens, clear of the colour result above the mode buttons. */
export const iconScale = () => EResponsiveUtils.set([1.2, 1.2, 1.0, 1.0]);

/**
 * A bare name is looked up in the control folder, while a name starting with 'assets/' is used as
 * it stands. The scale divides the drawing's own size, so a picture 300 wide at scale 2 takes 150
 * design units. The caller's style is spread last and so can replace the computed width and
 * height, as the ring and the backgrounds do. Native image dragging is off, because the browser
 * would otherwise start its own drag when a finger or mouse moves on a picture.
 */
export function ControlImage({ name, scale = 1, className, style }: { name: string; scale?: number; className?: string; style?: React.CSSProperties }) {
  const full = name.startsWith('assets/') ? name : CONTROL + name;
  const img = AssetGenImage.image(full);
  // A name without a drawing shows the picture-error drawing; the mark lets tests find it.
  return (
    <img
      className={className}
      src={img.url}
      alt=""
      draggable={false}
      data-missing={AssetGenImage.has(full) ? undefined : true}
      style={{ width: w(img.width / scale), height: w(img.height / scale), ...style }}
    />
  );
}

/** The speed arc hugs the stick's ring from outside, in the ring drawing's units (400 x 400, ring radius 185). */
// The arc's tap band (194-234) and the words' bands (234-278) meet without overlapping.
const DIAL = { cx: 200, cy: 200, arc: 214, label: 242, width: 12, hit: 40, labelBand: 256, labelHit: 44 };
/**
 * Angles are in degrees with 0 at the right and -90 at the top, so the three segments sit
 * symmetrically about the top. Neighbours are 5 degrees apart, about 18.7 units at radius 214; the
 * round caps add 6 on each side, which leaves a visible gap of about 6.7. The stroke colours the
 * arc, while on and off colour the word. Keep the levels at 1 to 3 without holes, since the
 * stepping counts on that.
 */
const SPEED_SEGMENTS: readonly { key: TextKey; level: number; from: number; to: number; stroke: string; on: string; off: string }[] = [
  { key: '低速', level: 1, from: -160, to: -116, stroke: '#FFFFFF', on: '#FFFFFF', off: 'rgb(255 255 255 / 0.55)' },
  { key: '中速', level: 2, from: -111, to: -69, stroke: '#FFD91C', on: '#FFD91C', off: 'rgb(255 217 28 / 0.55)' },
  { key: '高速', level: 3, from: -64, to: -20, stroke: '#FF831D', on: '#FF831D', off: 'rgb(255 255 255 / 0.55)' },
];

/**
 * Turns a radius and an angle into a point in the drawing. SVG's y axis points down, so growing
 * angles run clockwise: radius 200 at -90 gives (200, 0), the top centre.
 */
const polar = (r: number, deg: number) => {
  const a = (deg * Math.PI) / 180;
  return [DIAL.cx + r * Math.cos(a), DIAL.cy + r * Math.sin(a)] as const;
};
/**
 * The flags 0 and 1 ask for the short arc drawn clockwise, so `to` must be greater than `from` and
 * the span must stay below 180 degrees; the widest one used here is 152. For radius 214 from -90
 * to 0 the result runs from (200, -14) to (414, 200). Points like these lie outside the 400 x 400
 * viewBox, so an SVG that clips its overflow would cut the dial.
 */
const arcPath = (r: number, from: number, to: number) => {
  const [x0, y0] = polar(r, from);
  const [x1, y1] = polar(r, to);
  return `M${x0.toFixed(1)} ${y0.toFixed(1)}A${r} ${r} 0 0 1 ${x1.toFixed(1)} ${y1.toFixed(1)}`;
};

/** Three arc segments above the ring; a tap on the arc steps the speed. Level n lights segments 1..n. */
const SpeedDial = observer(function SpeedDial() {
  const c = useRemoteControl();
  const level = c.selectedSpeed;
  // Level -1 keeps the dial on screen with its segments dimmed and no tap action. Other values
  // outside 1 to 3 hide the dial.
  if (level !== -1 && !(level >= 1 && level <= 3)) return null;
  // Steps 1 to 2, 2 to 3 and 3 back to 1. Level -1 has to be left out first, because the formula
  // would turn it into 0, which is not a level.
  const next = level === -1 ? undefined : (level % 3) + 1;
  return (
    <div className={cls('speed-dial')} data-testid="speed-dial" data-level={level}>
      <QuorilButton padding={0} className={cls('speed-dial__button')} onTap={next === undefined ? undefined : () => c.onSpeedPressed(next)} testId="speed-dial-button" label="speed">
        <svg className={cls('speed-dial__svg')} viewBox="0 0 400 400" aria-hidden="true">
          <path className={cls('speed-dial__hit')} data-testid="speed-dial-arc" d={arcPath(DIAL.arc, -166, -14)} stroke="transparent" strokeWidth={DIAL.hit} fill="none" />
          {SPEED_SEGMENTS.map((g) => (
            <path key={g.key} d={arcPath(DIAL.arc, g.from, g.to)} fill="none" stroke={g.stroke} strokeOpacity={level >= g.level ? 1 : 0.25} strokeWidth={DIAL.width} strokeLinecap="round" />
          ))}
          {SPEED_SEGMENTS.map((g) => {
            // The word sits at the middle of its segment and is turned by that angle plus 90,
            // which makes it follow the circle. The middle word has mid -90 and stays upright; the
            // first has mid -138 and is tilted by -48 degrees.
            const mid = (g.from + g.to) / 2;
            const [x, y] = polar(DIAL.label, mid);
            return (
              <g key={g.key}>
                {next !== undefined && (
                  // The word picks its own level; a finger-sized band around it.
                  <path
                    className={cls('speed-dial__hit')}
                    d={arcPath(DIAL.labelBand, g.from - 4, g.to + 4)}
                    stroke="transparent"
                    strokeWidth={DIAL.labelHit}
                    fill="none"
                    data-testid={`speed-label-${g.level}`}
                    onClick={(e) => {
                      // The band lies inside the button, whose tap action steps the speed. Without
                      // this the click would bubble on to it: at level 1, a tap on the third word
                      // would ask for level 3 and the step would then ask for level 2.
                      e.stopPropagation();
                      // The word asks for its own level directly, even when that level is already
                      // selected; a repeat is not filtered here.
                      c.onSpeedPressed(g.level);
                    }}
                  />
                )}
                <text
                  className={cls('speed-dial__label')}
                  x={x}
                  y={y}
                  transform={`rotate(${mid + 90} ${x} ${y})`}
                  textAnchor="middle"
                  dominantBaseline="central"
                  fill={level === g.level ? g.on : g.off}
                >
                  {ttr(g.key)}
                </text>
              </g>
            );
          })}
        </svg>
      </QuorilButton>
    </div>
  );
});

/** The stick with its ring, shadow and speed dial; the copy above the motion-control veil ignores touches. */
export const YellowRemoteJoystickWidget = observer(function YellowRemoteJoystickWidget({ isGyroscope = false }: { isGyroscope?: boolean }) {
  const c = useRemoteControl();
  const f = sizeFactor();
  const s = imageScale();
  // While motion control runs, the panel's copy drops its dot, stick and dial and the veil's copy
  // shows the stick instead. Both copies are bound to the same joystick controller, so this keeps
  // two sticks from being drawn for it at once. The panel's ring and layout stay, which leaves a
  // box for the veil to measure. The veil's copy passes no drag start or end, but its listener
  // still reports movement to the controller.
  const hidden = c.isGyroscopeControl && !isGyroscope;
  return (
    <div className={cls('remote-joystick')} data-testid={isGyroscope ? 'remote-joystick-gyro' : 'remote-joystick'}>
      <div className={cls('remote-joystick__square')} style={{ padding: w(20 * f) }}>
        {!hidden && <ControlImage name="joy_point.png" scale={1.05} className={cls('remote-joystick__point')} />}
        <div className={cls('remote-joystick__area')}>
          <ControlImage name="console_out.png" className={cls('remote-joystick__ring')} style={{ width: 'calc(100% - 40px)', height: 'calc(100% - 40px)' }} />
          {!hidden && (
            <Joystick
              testId={isGyroscope ? 'stick-gyro' : 'stick'}
              listener={(d) => c.onStickDragChanged(d)}
              periodMs={STICK_PERIOD_MS}
              base={<div style={{ width: w(193), height: w(193) }} />}
              stick={<ControlImage name="console_in.png" scale={s} />}
              controller={c.joystickController}
              onStickDragStart={isGyroscope ? undefined : () => c.onStickDragStart()}
              onStickDragEnd={isGyroscope ? undefined : () => c.onStickDragEnd()}
              ignoreTouches={isGyroscope}
              locked={!isGyroscope && c.isStickLocked}
            />
          )}
          {!hidden && !isGyroscope && (
            <div className={cls('remote-joystick__dial')}>
              <SpeedDial />
            </div>
          )}
          {isGyroscope && (
            <div className={cls('remote-joystick__gyro-label')} data-testid="gyro-action" style={{ fontSize: sp(28) }}>
              {c.gyroscopeActionLabel ? ttr(c.gyroscopeActionLabel) : ''}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * The panel's copy is keyed and stores its element in the controller, where the veil reads it to
 * place the second copy. The veil's copy must stay unkeyed: it would overwrite the stored element
 * with its own and leave null behind when it unmounts. Both copies call the same stop handler, so
 * a stop works the same with or without the veil.
 */
export const RemoteStopButton = observer(function RemoteStopButton({ keyed = false }: { keyed?: boolean }) {
  const c = useRemoteControl();
  // The flag is 1 for the last two screen classes, the same two that get 1.5 from sizeFactor, and
  // raises the label from 32 to 40.
  const large = EResponsiveUtils.set([0, 0, 1, 1]) === 1;
  return (
    <div className={cls('remote-stop')} ref={keyed ? (el) => void (c.stopButtonKey.current = el) : undefined}>
      <QuorilButton
        padding={0}
        actOnPress
        onTap={() => c.onStopPressed()}
        testId={keyed ? 'stop-button' : 'stop-button-veil'}
        label={ttr('紧急停止')}
      >
        <div className={cls('remote-stop__face')}>
          <ControlImage name="stop.png" scale={imageScale()} />
          <span className={cls('remote-stop__label')} style={{ fontSize: sp(large ? 40 : 32) }}>
            {ttr('紧急停止')}
          </span>
        </div>
      </QuorilButton>
    </div>
  );
});

/**
 * The recognised colour, as a tag above the colour button; its text shrinks to stay on one line.
 * On small screens it ends at the button's right edge, clear of the icons in the corner.
 */
function ColorResult({ swatch, text, alignEnd }: { swatch: string; text: string; alignEnd: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  useShrinkToFit(true, ref, ref, text, true);
  return (
    <div className={cls(`color-result${alignEnd ? ' color-result--end' : ''}`)} data-testid="color-result">
      <span className={cls('color-result__swatch')} style={{ background: swatch }} />
      <span ref={ref} className={cls('color-result__text')}>
        {text}
      </span>
    </div>
  );
}

/**
 * Three mode buttons, of which the last two can be active or pending. Active swaps in the selected
 * pictures and dark text; pending puts a spinner in place of the text, and on the line button in
 * place of the icon too. The taps stay wired while pending, so dealing with a repeated tap is left
 * to the controller. The colour result is a child of the colour button.
 */
export const YellowSwitchMode = observer(function YellowSwitchMode() {
  const c = useRemoteControl();
  const color = c.detectedColor;
  // The tag needs an active recognition and a colour other than none, white and black. The
  // comparison is by identity, so the controller has to supply the enum's own entries; a copy with
  // equal fields would slip past the three exclusions. The tag's text joins three translations,
  // prefix, colour word and suffix, and that order is the same in all languages.
  const showResult = c.colorRecognitionActive && color !== QuorilexColorEnum.none && color !== QuorilexColorEnum.white && color !== QuorilexColorEnum.black;
  // On the first two screen classes this puts the tag at the button's right edge.
  const small = EResponsiveUtils.set([1, 1, 0, 0]) === 1;
  return (
    <div className={cls('switch-mode')}>
      <QuorilButton padding={0} onTap={() => c.onBlackAndWhiteDetectionPressed()} testId="mode-calibration">
        <div className={cls('mode-button')}>
          <ControlImage name="mode_button_bg.png" className={cls('mode-button__bg')} />
          <div className={cls('mode-button__content')}>
            <ControlImage name="white_and_black_icon.png" scale={2} />
            <span className={cls('mode-button__title')}>{ttr('黑白检测')}</span>
          </div>
        </div>
      </QuorilButton>
      <QuorilButton padding={0} onTap={() => c.onColorRecognitionPressed()} testId="mode-color">
        <div className={cls('mode-button')} data-active={c.colorRecognitionActive} data-pending={c.colorRecognitionPending}>
          <ControlImage name={c.colorRecognitionActive ? 'model_button_bg_selected.png' : 'mode_button_bg.png'} className={cls('mode-button__bg')} />
          <div className={cls('mode-button__content')}>
            <ControlImage name={c.colorRecognitionActive ? 'color_detection_icon_selected.png' : 'color_detection_icon.png'} scale={2} />
            {c.colorRecognitionPending ? (
              <UiLoading color="#fff" />
            ) : (
              <span className={cls('mode-button__lines')} style={{ color: c.colorRecognitionActive ? '#000' : '#fff' }}>
                <span className={cls('mode-button__title')}>{ttr('色彩识别')}</span>
                <span className={cls('mode-button__sub')}>{ttr('(识别纯色)')}</span>
              </span>
            )}
          </div>
          {showResult && <ColorResult swatch={argb(color.color)} text={ttr('当前识别的颜色是') + ttr(color.desc) + ttr('色彩识别-c')} alignEnd={small} />}
        </div>
      </QuorilButton>
      <QuorilButton padding={0} onTap={() => c.onLinePatrolPressed()} testId="mode-line">
        <div className={cls('mode-button')} data-active={c.lineFollowActive} data-pending={c.lineFollowPending}>
          <ControlImage name={c.lineFollowActive ? 'model_button_bg_selected.png' : 'mode_button_bg.png'} className={cls('mode-button__bg')} />
          <div className={cls('mode-button__content')}>
            {c.lineFollowPending ? (
              <UiLoading color="#fff" />
            ) : (
              <>
                <ControlImage name={c.lineFollowActive ? 'line_follow_icon_selected.png' : 'line_follow_icon.png'} scale={2} />
                <span className={cls('mode-button__title')} style={{ color: c.lineFollowActive ? '#000' : '#fff' }}>
                  {ttr('开始巡线')}
                </span>
              </>
            )}
          </div>
        </div>
      </QuorilButton>
    </div>
  );
});

/** One action button; its ring runs while it is the running group. */
function YellowRemoteActionWidget(props: { label: string; image: string; running: boolean; durationMs: number; onComplete: () => void; onPressed: () => void; testId?: string }) {
  // Progress runs from 0 to 100 and belongs to this mounted button. Nothing in here sets it back
  // to 0; the group below does that by giving the button a new key whenever the running action
  // changes.
  const [progress, setProgress] = useState(0);
  const complete = useRef(props.onComplete);
  // The parent passes a new arrow function on each render. Keeping the latest one in a ref lets
  // the effect call it without listing it as a dependency, which would restart the ring on each of
  // those renders.
  complete.current = props.onComplete;
  useEffect(() => {
    // An idle button creates no progress object, so onComplete can come from the running button
    // alone.
    if (!props.running) return;
    const p = new ActionProgress(props.durationMs, setProgress, () => complete.current());
    p.start();
    // Runs when the action stops, its duration changes or the button unmounts. Without the cancel,
    // an old run could go on setting progress and report completion for an action that is no
    // longer running.
    return () => p.cancel();
  }, [props.running, props.durationMs]);
  // With a stroke of 10 the ring covers radii 40 to 50 and just touches the edge of the 100 x 100
  // viewBox; a larger radius would be clipped.
  const r = 45;
  // About 282.7. At progress 25 the dash is about 70.7 long, and the gap after it is a whole
  // circumference, so no second dash can appear. The circle is rotated by -90 degrees because SVG
  // starts it at the right and the ring should fill from the top.
  const circumference = 2 * Math.PI * r;
  return (
    <QuorilButton padding={0} onTap={props.onPressed} testId={props.testId}>
      <div className={cls('action-button')} data-running={props.running} data-progress={progress}>
        <svg className={cls('action-button__ring')} viewBox="0 0 100 100" aria-hidden="true">
          {props.running && (
            <>
              <circle cx="50" cy="50" r={r} fill="none" stroke="rgb(255 255 255 / 0.3)" strokeWidth="10" />
              <circle
                cx="50"
                cy="50"
                r={r}
                fill="none"
                stroke="#fff"
                strokeWidth="10"
                strokeLinecap="round"
                strokeDasharray={`${(progress / 100) * circumference} ${circumference}`}
                transform="rotate(-90 50 50)"
                style={{ transition: 'stroke-dasharray 30ms linear' }}
              />
            </>
          )}
        </svg>
        <ControlImage name={props.image} className={cls('action-button__image')} />
        <span className={cls('action-button__label')} style={{ fontSize: sp(20) }}>
          {props.label}
        </span>
      </div>
    </QuorilButton>
  );
}

/**
 * Places for the buttons around the disc, looked up by group number: 1 at the top, 2 at the bottom
 * left, 3 at the bottom right. Negative offsets push a button past the edge of the square. A group
 * number without an entry gets no inline position, so a new group needs a line here.
 */
const GROUP_POSITIONS: Record<number, React.CSSProperties> = {
  1: { left: w(0.2 * 300), top: w(-18) },
  2: { left: w(-9), bottom: 0 },
  3: { right: w(-18), bottom: w(9) },
};

/**
 * The running action is part of each slot's key, so a change of it remounts the buttons and their
 * rings begin at 0 again. When group 2 starts, its key becomes 2-2; with the group number alone as
 * key, a second run would first show where the previous one ended. The button that reaches its end
 * tells the controller, which owns the running action.
 */
export const YellowCommandGroup = observer(function YellowCommandGroup() {
  const c = useRemoteControl();
  const f = sizeFactor();
  const running = c.runningAction;
  return (
    <div className={cls('command-group')}>
      <div className={cls('command-group__square')} style={{ marginRight: w(30 * f) }}>
        <div className={cls('command-group__disc')} />
        {ACTION_GROUPS.map((g) => (
          <div key={`${g.number}-${running}`} className={cls('command-group__slot')} style={GROUP_POSITIONS[g.number]}>
            <YellowRemoteActionWidget
              label={ttr(g.labelKey)}
              image={g.image}
              running={running === g.number}
              durationMs={g.durationMs}
              onComplete={() => c.onActionCommandGroupCompeted()}
              onPressed={() => c.onActionCommandGroupPressed(g.number)}
              testId={`action-${g.number}`}
            />
          </div>
        ))}
        <span className={cls('command-group__caption')} style={{ fontSize: sp(26) }}>
          {ttr('组合动作')}
        </span>
      </div>
    </div>
  );
});
