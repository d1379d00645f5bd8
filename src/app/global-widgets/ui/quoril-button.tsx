/*
 * Builds the app's buttons on one tap target, `QuorilButton`, which handles press dimming,
 * keyboard activation and the dropping of ghost taps; the other buttons add a face, a size and a
 * rule for when taps count. A tap goes from the click handler through `GhostTap`, whose last
 * recorded tap is shared by all these buttons, and then to `onTap`. Leaving `onTap` undefined is
 * what disables a button, so a wrapper that only changes its look still passes the action on.
 */
import { useId, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenClassifier, EResponsiveUtils } from '../../core/utils/screen-class';
import { AssetGenImage } from '../../../gen/assets';
import { Nav } from '../../routes/navigator/nav';
import { useRoute } from '../../routes/navigator/route-context';
import { polygonPath, rotatedGradientLine, yellowButtonPolygon, yellowButtonTriangles } from '../shapes/shape-geometry';
import { QuorilText, QuorilTextWithBorder } from './quoril-text';
import { QuorilSafeArea } from './quoril-container';
import { useElementSize } from './use-size';
import { GhostTap } from './ghost-tap';
import { insets, px, r, sp, w, type Insets, type Length } from './units';
import { scopedClasses } from '../../core/utils/scoped-classes';
import quorilWidgetsStyles from '../quoril-widgets.module.css';

const cls = scopedClasses(quorilWidgetsStyles);

export interface PressableProps {
  /**
   * Drawn only when `child` is null or undefined.
   */
  children?: ReactNode;
  onTap?: () => void;
  /** Opacity of the content while a finger is down. */
  pressedOpacity?: number;
  /**
   * An explicit 0 is kept; only a missing value falls back to 8 at the sides and 4 above and
   * below.
   */
  padding?: Insets;
  minSize?: number;
  alignment?: CSSProperties['justifyContent'];
  className?: string;
  /**
   * Spread last into the inline style, so it overrides the padding, minimum sizes, alignment and
   * even the pressed opacity set there.
   */
  style?: CSSProperties;
  testId?: string;
  label?: string;
}

/**
 * A tap target without ripple that dims its content while pressed; without `onTap` it is inert.
 * With `actOnPress` the action runs on the pointer's press instead of the click: a press by a
 * second finger while another is held gives no click on touch screens.
 */
export function QuorilButton(props: PressableProps & { child?: ReactNode; actOnPress?: boolean }) {
  const { onTap, pressedOpacity = 0.8, minSize = 0, alignment = 'center', actOnPress = false } = props;
  const [pressed, setPressed] = useState(false);
  // Only the presence of a handler counts: an empty function still gives an enabled, focusable
  // button.
  const enabled = onTap !== undefined;
  // The route this button is shown in. `GhostTap` compares it by identity to tell a repeated tap
  // on one page from a tap that fell through to another.
  const page = useRoute();
  // Attached whether or not the button is enabled, so one that loses its `onTap` in mid-press
  // still returns to full opacity.
  const release = () => setPressed(false);
  const onClick = (e: MouseEvent) => {
    if (!onTap) return;
    // Must run before `record`: once this tap is stored, the last page equals this page and no
    // echo could be found. A dropped tap is not stored, so the 350 ms still count from the tap
    // that was acted on.
    if (GhostTap.isEcho(e.timeStamp, e.clientX, e.clientY, page)) return;
    GhostTap.record(e.timeStamp, e.clientX, e.clientY, page);
    onTap();
  };
  // A `div` with the button role gets no click from the keyboard, so Enter and Space are handled
  // here. Key presses skip the `GhostTap` check, which needs a pointer position.
  const onKey = (e: KeyboardEvent) => {
    if (enabled && (e.key === 'Enter' || e.key === ' ')) {
      // Keeps Space from scrolling the page.
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      aria-label={props.label}
      data-testid={props.testId}
      data-pressed={pressed || undefined}
      className={cls(`quoril-button-base${enabled ? '' : ' quoril-button-base--disabled'}${props.className ? ` ${props.className}` : ''}`)}
      style={{
        padding: insets(props.padding ?? { left: 8, right: 8, top: 4, bottom: 4 }),
        minWidth: minSize,
        minHeight: minSize,
        justifyContent: alignment,
        opacity: pressed ? pressedOpacity : 1,
        ...props.style,
      }}
      onPointerDown={
        enabled
          ? () => {
              setPressed(true);
              // `onClick` is left off in this mode, so one press does not run the action twice.
              // This path neither consults nor updates `GhostTap`.
              if (actOnPress) onTap();
            }
          : undefined
      }
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={enabled && !actOnPress ? onClick : undefined}
      onKeyDown={onKey}
    >
      {props.child ?? props.children}
    </div>
  );
}

export interface ClickOptions {
  enable?: boolean;
  greyBG?: boolean;
  /**
   * Opacity while pressed, used only when enabled and with `greyBG`; without `greyBG` a press does
   * not dim the child.
   */
  opacity?: number;
  testId?: string;
  label?: string;
}

export const WidgetExtension = {
  /**
   * Makes any component tappable. Disabled with `greyBG` it is drawn at 0.8 whatever `opacity`
   * says; disabled without it, it is unchanged.
   */
  click(child: ReactNode, onTap: () => void, { enable = true, greyBG = true, opacity = 0.8, testId, label }: ClickOptions = {}): ReactElement {
    // The disabled form is a plain `div` without the handler. Because the element type differs
    // from the enabled form, switching `enable` remounts the child and loses its local state.
    if (!enable) {
      return (
        <div className={cls('quoril-click quoril-click--off')} data-testid={testId} aria-disabled="true" style={{ opacity: greyBG ? 0.8 : 1 }}>
          {child}
        </div>
      );
    }
    return (
      <QuorilButton onTap={onTap} padding={0} minSize={0} pressedOpacity={greyBG ? opacity : 1} className={cls('quoril-click')} testId={testId} label={label}>
        {child}
      </QuorilButton>
    );
  },
};

/**
 * Offsets also serve as React keys in `SlantedFace`, so they must be unique within a list. Before
 * the first stop its colour is held, so the first half of the gradient line is flat.
 */
const YELLOW_STOPS: [number, string][] = [
  [0.5, '#E96334'],
  [0.6, '#FC9D49'],
  [1, '#FFBD11'],
];
/**
 * Two equal stops give a flat fill through the same gradient code as the yellow face.
 */
const GREY_STOPS: [number, string][] = [
  [0, '#333333'],
  [1, '#333333'],
];
const GRADIENT_TURN = -1.413716694115407;

/** The slanted button face: gradient fill, black outline, dark corner triangles. */
function SlantedFace({ width, height, yellow }: { width: number; height: number; yellow: boolean }) {
  // Each face needs its own gradient id, or several buttons on a page would refer to the same
  // definition. The colons `useId` may produce are removed to leave a plain name for the
  // `url(#...)` reference.
  const id = useId().replace(/:/g, '');
  const g = rotatedGradientLine(width, height, GRADIENT_TURN);
  const [tl, br] = yellowButtonTriangles(width, height);
  return (
    <svg className={cls('slanted-face')} width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <defs>
        <linearGradient id={`g${id}`} gradientUnits="userSpaceOnUse" x1={g.x1} y1={g.y1} x2={g.x2} y2={g.y2}>
          {(yellow ? YELLOW_STOPS : GREY_STOPS).map(([o, c]) => (
            <stop key={o} offset={o} stopColor={c} />
          ))}
        </linearGradient>
      </defs>
      <path d={polygonPath(yellowButtonPolygon(width, height))} fill={`url(#g${id})`} stroke="#000" strokeWidth={3} strokeLinecap="butt" strokeLinejoin="miter" />
      <path d={polygonPath(tl)} fill="#000" />
      <path d={polygonPath(br)} fill="#000" />
    </svg>
  );
}

export interface QuorilYellowGradientButtonProps {
  /**
   * With `child` given the text is not drawn, but it still becomes the button's accessible label.
   */
  text?: string;
  onTap?: () => void;
  /** Yellow (active) or grey; grey still runs `onTap`. */
  isYellow: boolean;
  fontSize?: number;
  horizontalPadding?: number;
  height?: number;
  /**
   * Multiplies the height and the horizontal padding, but not the font size or the minimum width
   * of 90. The extra 5 px on the right stay fixed too: scale 2 pads 64 on the left and 69 on the
   * right.
   */
  scale?: number;
  child?: ReactNode;
  testId?: string;
}

/** The standard action button: a slanted gradient shape with an outlined label. */
export function QuorilYellowGradientButton(props: QuorilYellowGradientButtonProps) {
  const { text = '', isYellow, fontSize = 35, horizontalPadding = 32, height = 41, scale = 1 } = props;
  const box = useRef<HTMLDivElement>(null);
  // The SVG face takes its width and height as numbers, so the box around the label is measured
  // and handed on. Both are raised to at least 1 below, so a size of 0 cannot give an empty
  // `viewBox`.
  const size = useElementSize(box, { width: 90, height: height * scale });
  const label = props.child ?? (
    <QuorilTextWithBorder text={text} fillColor="#fff" strokeColor="#593D00" strokeWidth={3} fontSize={sp(fontSize)} lineHeight={1} />
  );
  return (
    <QuorilButton
      onTap={props.onTap}
      padding={0}
      className={cls(`yellow-gradient-button${isYellow ? '' : ' yellow-gradient-button--grey'}`)}
      testId={props.testId}
      label={text || undefined}
    >
      <div ref={box} className={cls('yellow-gradient-button__box')} style={{ minWidth: 90, height: height * scale }}>
        <SlantedFace width={Math.max(size.width, 1)} height={Math.max(size.height, 1)} yellow={isYellow} />
        <div
          className={cls('yellow-gradient-button__label')}
          style={{ paddingLeft: horizontalPadding * scale, paddingRight: horizontalPadding * scale + 5 }}
        >
          {label}
        </div>
      </div>
    </QuorilButton>
  );
}

/** A pill: white rim, orange gradient (active) or dark grey face; the inactive look still taps. */
export function GradientPill({ text, child, isActive, height, testId }: { text?: string; child?: ReactNode; isActive: boolean; height: number; testId?: string }) {
  // Only draws; the tap belongs to whatever wraps it. The inner radius follows from the height
  // less 4: a height of 35 gives 17.5 outside and 15.5 inside.
  return (
    <div className={cls('pill')} style={{ height, borderRadius: height / 2 }} data-testid={testId}>
      <div className={cls(`pill__inner${isActive ? ' pill__inner--active' : ''}`)} style={{ borderRadius: (height - 4) / 2 }}>
        {child ?? (
          <QuorilText text={text ?? ''} style={{ color: '#fff', fontSize: sp(30), fontWeight: 700, lineHeight: 1.3, whiteSpace: 'nowrap' }} />
        )}
      </div>
    </div>
  );
}

/**
 * `isActive` changes the look only, and `onTap` is passed on either way. To make it inert, leave
 * `onTap` out.
 */
export function QuorilBluetoothDialogButton(props: { text?: string; child?: ReactNode; isActive: boolean; onTap?: () => void; scale?: number; testId?: string }) {
  const h = 35 * (props.scale ?? 1);
  return (
    <QuorilButton onTap={props.onTap} padding={0} testId={props.testId} label={props.text}>
      <GradientPill text={props.text} child={props.child} isActive={props.isActive} height={h} />
    </QuorilButton>
  );
}

/** The face of the small orange button: the orange box with its two soft highlights. */
export function YellowStyleButton2Face({ enabled, className, children }: { enabled: boolean; className?: string; children: ReactNode }) {
  // `enabled` only selects a style here; blocking taps is up to the button around it.
  return (
    <div className={cls(`yellow-style-button2${enabled ? '' : ' yellow-style-button2--disabled'}${className ? ` ${className}` : ''}`)}>
      <span className={cls('yellow-style-button2__shine-top')} />
      <span className={cls('yellow-style-button2__shine-left')} />
      {children}
    </div>
  );
}

/** The small orange button with two soft highlights. */
export function QuorilYellowStyleButton2({ text, onTap, enabled, testId }: { text: string; onTap?: () => void; enabled: boolean; testId?: string }) {
  // Dropping the handler when disabled is what makes `QuorilButton` inert, unfocusable and marked
  // as disabled.
  return (
    <QuorilButton onTap={enabled ? onTap : undefined} padding={0} testId={testId} label={text}>
      <YellowStyleButton2Face enabled={enabled}>
        <QuorilText text={text} style={{ color: '#fff', fontSize: sp(26), fontWeight: 500, position: 'relative' }} />
      </YellowStyleButton2Face>
    </QuorilButton>
  );
}

/** A flat yellow button; disabled it is light grey with a grey label and takes no taps. */
export function QuorilTextButton(props: {
  text: string;
  onTap?: () => void;
  enabled: boolean;
  width?: Length;
  height?: Length;
  radius?: Length;
  /**
   * Applies only while enabled; the disabled label keeps its grey.
   */
  textColor?: string;
  testId?: string;
}) {
  const { text, enabled, width = w(152), height = w(60), radius = r(10), textColor = '#000' } = props;
  return (
    <QuorilButton
      onTap={enabled ? props.onTap : undefined}
      padding={0}
      pressedOpacity={1}
      className={cls(`flat-button${enabled ? '' : ' flat-button--disabled'}`)}
      style={{ width: px(width), height: px(height), borderRadius: px(radius), background: enabled ? '#FFD166' : '#E5E5E5' }}
      testId={props.testId}
      label={text}
    >
      <QuorilText text={text} style={{ color: enabled ? textColor : '#808080', fontSize: sp(24), fontWeight: 700 }} />
    </QuorilButton>
  );
}

/**
 * There is no `enabled` flag: without `onTap` it turns grey and inert. No label is passed on
 * either, so its accessible name has to come from the child.
 */
export function QuorilCustomButton(props: { child: ReactNode; onTap?: () => void; width?: Length; height: Length; testId?: string }) {
  return (
    <QuorilButton
      onTap={props.onTap}
      padding={0}
      pressedOpacity={1}
      className={cls(`flat-button${props.onTap ? '' : ' flat-button--disabled'}`)}
      style={{ width: px(props.width ?? w(152)), height: px(props.height), borderRadius: r(10), background: props.onTap ? 'transparent' : '#E5E5E5' }}
      testId={props.testId}
    >
      {props.child}
    </QuorilButton>
  );
}

/** An arrow tinted with `color`; without an action it ignores taps. */
export const QuorilBackButton = observer(function QuorilBackButton({ onTap, color = '#000', testId }: { onTap?: () => void; color?: string; testId?: string }) {
  const img = AssetGenImage.image('assets/new_images/back2.png');
  // On MOBILE the arrow is drawn at half the image's own size: 64 px wide becomes 32. The image
  // serves only as a mask, so the visible colour is the span's background.
  const scale = ScreenClassifier.current === 'MOBILE' ? 2 : 1;
  return (
    <QuorilButton onTap={onTap} padding={8} pressedOpacity={1} className={cls('icon-button')} testId={testId} label="back">
      <span
        className={cls('tinted-image')}
        style={{ width: img.width / scale, height: img.height / scale, backgroundColor: color, maskImage: `url("${img.url}")`, WebkitMaskImage: `url("${img.url}")` }}
      />
    </QuorilButton>
  );
});

/** The yellow back button; without an action it closes the route it is shown in. */
export const QuorilYellowStyleBackButton = observer(function QuorilYellowStyleBackButton({
  onTap,
  positioned = false,
  top = 14,
  left = 14,
  testId = 'yellow-back-button',
}: {
  onTap?: () => void;
  positioned?: boolean;
  /**
   * `top` and `left` are margins for the inline form; with `positioned` the offsets are the fixed
   * 20 and 35 below.
   */
  top?: number;
  left?: number;
  testId?: string;
}) {
  const route = useRoute();
  const size = 48 * EResponsiveUtils.set([1, 1, 1.5, 1.5]);
  const img = AssetGenImage.image('assets/new_images/back.png');
  // There is a fallback action, so unlike `QuorilBackButton` this one is enabled even without
  // `onTap`. Outside any route it pops the top one, and without a navigator the tap does nothing.
  const tap =
    onTap ??
    (() => {
      // Close our own route, never whatever happens to be on top.
      if (route) Nav.navigator?.popRoute(route);
      else Nav.navigator?.pop();
    });
  const button = (
    <QuorilSafeArea>
      <QuorilButton onTap={tap} padding={0} testId={testId} label="back">
        <img src={img.url} alt="" draggable={false} style={{ width: size, height: size }} />
      </QuorilButton>
    </QuorilSafeArea>
  );
  if (positioned) return <div style={{ position: 'absolute', left: 20, top: 35, zIndex: 2 }}>{button}</div>;
  return <div style={{ marginLeft: left, marginTop: top, display: 'inline-block' }}>{button}</div>;
});
