import type { CSSProperties, ReactNode } from 'react';
import { AssetGenImage } from '../../../gen/assets';
import { insets, px, r, type Insets, type Length } from './units';

export interface QuorilContainerProps {
  child?: ReactNode;
  children?: ReactNode;
  color?: string;
  padding?: Insets;
  margin?: Insets;
  /** Infinity fills the parent. */
  width?: Length;
  height?: Length;
  /** A CSS gradient; the colour is ignored when one is given. */
  gradient?: string;
  radius?: Length;
  topLeftRadius?: Length;
  topRightRadius?: Length;
  bottomLeftRadius?: Length;
  bottomRightRadius?: Length;
  clip?: boolean;
  /** Above 0: a border of this width on all four sides. */
  borderWidth?: number;
  borderColor?: string;
  /** -1 inside the edge, 0 centred on it, 1 outside. */
  borderStrokeAlign?: -1 | 0 | 1;
  /** A custom CSS border, used only without `borderWidth`. */
  border?: string;
  /** CSS shadows. */
  boxShadow?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  onClick?: () => void;
}

const DEFAULT_RADIUS = r(30);

/** A decorated box with its own radius per corner. */
function QuorilContainerView(props: QuorilContainerProps) {
  const radius = props.radius ?? DEFAULT_RADIUS;
  const corner = (v: Length | undefined) => px(v ?? radius);
  const bw = props.borderWidth ?? 0;
  const borderColor = props.borderColor ?? 'orange';
  const align = props.borderStrokeAlign ?? -1;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    background: props.gradient ?? props.color,
    padding: insets(props.padding),
    margin: insets(props.margin),
    width: px(props.width),
    height: px(props.height),
    borderTopLeftRadius: corner(props.topLeftRadius),
    borderTopRightRadius: corner(props.topRightRadius),
    borderBottomLeftRadius: corner(props.bottomLeftRadius),
    borderBottomRightRadius: corner(props.bottomRightRadius),
    overflow: props.clip ? 'hidden' : undefined,
    boxShadow: props.boxShadow,
    ...props.style,
  };
  if (bw > 0) {
    if (align === -1) style.border = `${bw}px solid ${borderColor}`;
    else {
      style.outline = `${bw}px solid ${borderColor}`;
      style.outlineOffset = align === 0 ? `${-bw / 2}px` : '0px';
    }
  } else if (props.border) {
    style.border = props.border;
  }
  return (
    <div className={props.className} style={style} data-testid={props.testId} onClick={props.onClick}>
      {props.child ?? props.children}
    </div>
  );
}

export const QuorilContainer = Object.assign(QuorilContainerView, {
  /** 30 r. */
  defaultRadius: DEFAULT_RADIUS,
});

/** Keeps its child clear of notches and system bars: left by default, never at the top. */
export function QuorilSafeArea({
  child,
  children,
  left = true,
  right = false,
  bottom = false,
  className,
}: {
  child?: ReactNode;
  children?: ReactNode;
  left?: boolean;
  right?: boolean;
  bottom?: boolean;
  className?: string;
}) {
  return (
    <div
      className={`quoril-safe-area${className ? ` ${className}` : ''}`}
      style={{
        paddingLeft: left ? 'env(safe-area-inset-left, 0px)' : undefined,
        paddingRight: right ? 'env(safe-area-inset-right, 0px)' : undefined,
        paddingBottom: bottom ? 'env(safe-area-inset-bottom, 0px)' : undefined,
      }}
    >
      {child ?? children}
    </div>
  );
}

/** Page views here keep their children mounted already; the wrapper marks the intent. @public kit component for the screens to come */
export function UIKeepAliveWrapper({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  return <>{child ?? children}</>;
}

export function QuorilDefaultAvatar({ radius, borderWidth, size = '100%' }: { radius: Length; borderWidth: number; size?: Length }) {
  const img = AssetGenImage.image('assets/new_images/default_avatar.png');
  return (
    <QuorilContainer
      color="#333333"
      radius={radius}
      borderWidth={borderWidth}
      borderColor="#fff"
      width={size}
      height={size}
      style={{ backgroundImage: `url("${img.url}")`, backgroundSize: 'cover', backgroundPosition: 'center' }}
      testId="default-avatar"
    />
  );
}

/** Draws the child in grey scale when asked. @public kit component for the screens to come */
export function GreyColorFilterWidget({ child, isGrey }: { child: ReactNode; isGrey: boolean }) {
  if (!isGrey) return <>{child}</>;
  return <div style={{ filter: 'grayscale(1)' }}>{child}</div>;
}
