/*
 * Draws the home screen's pictures as inline SVG components without state; what changes comes in
 * as props, such as the connection flag or the card kind. Class names go through `cls` to the CSS
 * module. Shapes are painted in source order, so later elements cover earlier ones. Gradient ids
 * are shared by the whole page, which is why each drawing has its own prefix.
 */
import { scopedClasses } from '../../../../core/utils/scoped-classes';
import homeArtStyles from './home-art.module.css';

/**
 * Takes one string that may hold several names separated by spaces, or undefined for no class.
 */
const cls = scopedClasses(homeArtStyles);
/* Our own drawings for the home screen: background, robot, entry cards and buttons. */


/** Space backdrop that covers the screen. */
export function HomeBackground() {
  // Each entry is x, y and radius in viewBox units. Stars at indexes 0, 3, 6 and so on get the
  // twinkle class, 7 of the 20, so inserting an entry changes which ones twinkle.
  const stars = [
    [80, 90, 2], [210, 40, 1.5], [340, 140, 2.5], [520, 60, 1.5], [700, 120, 2], [860, 30, 1.5], [990, 150, 2.5],
    [1130, 70, 1.5], [1290, 110, 2], [1450, 50, 2.5], [1560, 160, 1.5], [140, 300, 1.5], [430, 260, 2], [1210, 280, 1.5],
    [1500, 330, 2], [60, 520, 2], [300, 470, 1.5], [1380, 480, 1.5], [1590, 600, 2], [900, 260, 1.5],
  ];
  // `slice` fills the box and crops the overflow evenly. In a 1000 x 750 box the scale is 1 and
  // 312 units are lost on each side, so the planet disc at x 1420 falls outside; keep important
  // shapes near the middle. The ground fades in from transparent, which avoids a hard horizon.
  return (
    <svg className={cls('home-art-bg')} viewBox="0 0 1624 750" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
      <defs>
        <radialGradient id="hb-sky" cx="50%" cy="35%" r="80%">
          <stop offset="0" stopColor="#3b2a86" />
          <stop offset="0.55" stopColor="#1a1450" />
          <stop offset="1" stopColor="#090726" />
        </radialGradient>
        <radialGradient id="hb-planet" cx="35%" cy="30%" r="75%">
          <stop offset="0" stopColor="#ffd36b" />
          <stop offset="1" stopColor="#f07b2d" />
        </radialGradient>
        <radialGradient id="hb-planet2" cx="30%" cy="30%" r="80%">
          <stop offset="0" stopColor="#7ef5ff" />
          <stop offset="1" stopColor="#2a62c9" />
        </radialGradient>
        <linearGradient id="hb-ground" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#2b2370" stopOpacity="0" />
          <stop offset="1" stopColor="#120d3b" />
        </linearGradient>
      </defs>
      <rect width="1624" height="750" fill="url(#hb-sky)" />
      <g fill="#fff">
        {stars.map(([x, y, s], i) => (
          <circle key={i} cx={x} cy={y} r={s} className={cls(i % 3 === 0 ? 'home-art-twinkle' : undefined)} />
        ))}
      </g>
      <circle cx="1420" cy="170" r="70" fill="url(#hb-planet)" />
      <ellipse cx="1420" cy="170" rx="120" ry="22" fill="none" stroke="#ffe3a1" strokeWidth="6" opacity="0.7" transform="rotate(-18 1420 170)" />
      <circle cx="190" cy="200" r="38" fill="url(#hb-planet2)" opacity="0.9" />
      <path d="M0 560 Q400 500 812 540 T1624 520 V750 H0 Z" fill="url(#hb-ground)" />
    </svg>
  );
}

/** The robot; it looks awake and glows while connected, and dozes otherwise. */
export function RobotFigure({ connected, className }: { connected: boolean; className?: string }) {
  // Set on the eye group and inherited by the shapes inside it, so both eye forms take the same
  // variable.
  const eye = connected ? '#3BF2FF' : '#5d6477';
  // The figure mirrors around x 120: the left edge of one ear, 26, and the right edge of the
  // other, 198 + 16 = 214, add up to 240. Move paired parts together. Open and closed eyes share
  // the centres 94 and 146, so they stay in place when the state changes. The "z" letters sit
  // outside the body group, so a transform on the body does not move them. React writes
  // data-connected as the text "true" or "false".
  return (
    <svg
      className={cls(`home-art-robot${connected ? ' home-art-robot--on' : ' home-art-robot--off'}${className ? ` ${className}` : ''}`)}
      viewBox="0 0 240 280"
      data-testid="home-robot"
      data-connected={connected}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id="rb-shell" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="1" stopColor="#c9d3e6" />
        </linearGradient>
        <linearGradient id="rb-visor" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#2a2f45" />
          <stop offset="1" stopColor="#0d1020" />
        </linearGradient>
      </defs>
      <g className={cls('home-art-robot__body')}>
        <line x1="120" y1="20" x2="120" y2="46" stroke="#c9d3e6" strokeWidth="6" strokeLinecap="round" />
        <circle className={cls('home-art-robot__antenna')} cx="120" cy="16" r="10" fill={connected ? '#FFBE25' : '#8a8fa3'} />
        <rect x="40" y="44" width="160" height="118" rx="48" fill="url(#rb-shell)" stroke="#8fa0c4" strokeWidth="4" />
        <rect x="58" y="66" width="124" height="72" rx="34" fill="url(#rb-visor)" />
        <g className={cls('home-art-robot__eyes')} fill={eye}>
          {connected ? (
            <>
              <ellipse cx="94" cy="102" rx="13" ry="16" />
              <ellipse cx="146" cy="102" rx="13" ry="16" />
            </>
          ) : (
            <>
              <rect x="80" y="100" width="28" height="6" rx="3" />
              <rect x="132" y="100" width="28" height="6" rx="3" />
            </>
          )}
        </g>
        <rect x="26" y="88" width="16" height="36" rx="8" fill="#FFBE25" />
        <rect x="198" y="88" width="16" height="36" rx="8" fill="#FFBE25" />
        <rect x="70" y="166" width="100" height="74" rx="26" fill="url(#rb-shell)" stroke="#8fa0c4" strokeWidth="4" />
        <rect x="94" y="182" width="52" height="30" rx="10" fill={connected ? '#3BF2FF' : '#8a8fa3'} opacity="0.85" />
        <path className={cls('home-art-robot__arm-l')} d="M72 186 Q40 200 44 230" stroke="#c9d3e6" strokeWidth="14" fill="none" strokeLinecap="round" />
        <path className={cls('home-art-robot__arm-r')} d="M168 186 Q200 200 196 230" stroke="#c9d3e6" strokeWidth="14" fill="none" strokeLinecap="round" />
        <rect x="66" y="238" width="40" height="26" rx="12" fill="#3a3f57" />
        <rect x="134" y="238" width="40" height="26" rx="12" fill="#3a3f57" />
      </g>
      {!connected && (
        <g className={cls('home-art-robot__zzz')} fill="#fff" fontWeight="700" fontFamily="sans-serif">
          <text x="196" y="48" fontSize="22">z</text>
          <text x="214" y="28" fontSize="16">z</text>
        </g>
      )}
    </svg>
  );
}

/** The glowing floor disc under the robot (aspect 557 : 248). */
export function RobotFloor() {
  // The dark ellipse lies 18 units below the top one with the same radii, and the strip left
  // visible reads as the disc's thickness. It must come before the top face, or it would cover it.
  // The dashed ring has a class of its own so it can be styled apart from the disc.
  return (
    <svg className={cls('home-art-floor')} viewBox="0 0 557 248" aria-hidden="true">
      <defs>
        <radialGradient id="rf-glow" cx="50%" cy="45%" r="55%">
          <stop offset="0" stopColor="#7ef5ff" stopOpacity="0.55" />
          <stop offset="1" stopColor="#7ef5ff" stopOpacity="0" />
        </radialGradient>
        <linearGradient id="rf-top" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#6b5fd6" />
          <stop offset="1" stopColor="#2d2586" />
        </linearGradient>
      </defs>
      <ellipse cx="278" cy="124" rx="270" ry="110" fill="url(#rf-glow)" />
      <ellipse cx="278" cy="150" rx="220" ry="62" fill="#1d165a" />
      <ellipse cx="278" cy="132" rx="220" ry="62" fill="url(#rf-top)" stroke="#3BF2FF" strokeWidth="5" />
      <ellipse cx="278" cy="132" rx="150" ry="38" fill="none" stroke="#3BF2FF" strokeWidth="3" strokeDasharray="14 10" className={cls('home-art-floor__ring')} />
    </svg>
  );
}

/**
 * A new kind needs a colour pair in ENTRY_COLORS, which the compiler demands through the Record
 * type, and a case in EntryIcon.
 */
export type EntryKind = 'study' | 'stageClear' | 'competition' | 'motivation';

/**
 * Gradient ends of the card: the first colour starts at the top left, the second ends at the
 * bottom right.
 */
const ENTRY_COLORS: Record<EntryKind, [string, string]> = {
  study: ['#35d0ff', '#2357d8'],
  stageClear: ['#7cf27a', '#12915a'],
  competition: ['#ff9a4d', '#d8343f'],
  motivation: ['#ffd84d', '#d98a12'],
};

/**
 * Returns a bare group, so it works only inside an svg that uses the 289 x 143 coordinates of
 * EntryArt. The drawings keep to the right part of the card, from about x 156 on.
 */
function EntryIcon({ kind }: { kind: EntryKind }) {
  switch (kind) {
    case 'study':
      // The ring rotates around 214,58, the centre of the ball, so it tilts without shifting.
      return (
        <g>
          <circle cx="214" cy="58" r="34" fill="#fff" opacity="0.9" />
          <ellipse cx="214" cy="58" rx="58" ry="12" fill="none" stroke="#fff" strokeWidth="6" transform="rotate(-20 214 58)" />
          <path d="M186 92 h56 v22 h-56 z" fill="#ffe27a" />
          <path d="M214 92 v22" stroke="#2357d8" strokeWidth="4" />
        </g>
      );
    case 'stageClear':
      // The pole starts at the peak, 206,52, and the flag hangs from its top at 206,18; a moved
      // peak has to take both along.
      return (
        <g>
          <path d="M170 112 L206 52 L226 82 L240 64 L268 112 Z" fill="#fff" opacity="0.9" />
          <path d="M206 52 V18" stroke="#fff" strokeWidth="5" />
          <path d="M206 18 L236 28 L206 38 Z" fill="#ffe27a" />
        </g>
      );
    case 'competition':
      // The handles are two strokes in one path, mirrored around x 214: 172 and 256 lie 42 units
      // to either side. The stem begins at y 88, where the cup ends, and the foot at 88 + 14 =
      // 102.
      return (
        <g>
          <path d="M188 26 H240 V52 Q240 84 214 88 Q188 84 188 52 Z" fill="#ffe27a" />
          <path d="M188 34 H172 Q172 62 192 64 M240 34 H256 Q256 62 236 64" fill="none" stroke="#ffe27a" strokeWidth="6" />
          <rect x="206" y="88" width="16" height="14" fill="#ffe27a" />
          <rect x="192" y="102" width="44" height="12" rx="4" fill="#fff" />
        </g>
      );
    case 'motivation':
      // The ribbon comes first so that the disc, whose top is at 84 - 30 = 54, hides the ribbon's
      // point at y 60.
      return (
        <g>
          <path d="M196 20 L214 60 L232 20" fill="none" stroke="#d8343f" strokeWidth="10" />
          <circle cx="214" cy="84" r="30" fill="#fff" />
          <path d="M214 64 L220 78 L235 79 L223 88 L227 103 L214 94 L201 103 L205 88 L193 79 L208 78 Z" fill="#ffbe25" />
        </g>
      );
  }
}

/** An entry card picture (aspect 289 : 143). */
export function EntryArt({ kind }: { kind: EntryKind }) {
  const [a, b] = ENTRY_COLORS[kind];
  // Several cards can be on one page, and url(#...) resolves against the whole document. With one
  // shared id they would all take the first card's colours; "study" gives "ea-study".
  const id = `ea-${kind}`;
  // With aspect ratio "none" the picture stretches to its box, so a box that is not 289 : 143
  // distorts the icon too. The pale overlay follows the card's cut corner from 18,4 to 4,18, so
  // both paths must change together. The icon is painted last, above the overlay.
  return (
    <svg className={cls('home-art-entry')} viewBox="0 0 289 143" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={a} />
          <stop offset="1" stopColor={b} />
        </linearGradient>
      </defs>
      <path d="M18 4 H285 V125 L267 139 H4 V18 Z" fill={`url(#${id})`} stroke="#fff" strokeWidth="4" />
      <path d="M18 4 H150 L120 40 H4 V18 Z" fill="#fff" opacity="0.18" />
      <EntryIcon kind={kind} />
    </svg>
  );
}

/** The remote-control card picture (296 x 250). */
export function RemoteControlArt() {
  // The two bars of the cross share the centre 91,121, and the four coloured buttons stand around
  // 204,124, 18 units above and below and 20 to the sides. The pad is a group with its own class,
  // so it can move while the card stays still. Button colours are literals here; a change to
  // commandCardColors does not reach them.
  return (
    <svg className={cls('home-art-remote')} viewBox="0 0 296 250" aria-hidden="true">
      <defs>
        <linearGradient id="rc-card" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#6e5cf5" />
          <stop offset="1" stopColor="#2f23a8" />
        </linearGradient>
        <linearGradient id="rc-pad" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="1" stopColor="#c9d3e6" />
        </linearGradient>
      </defs>
      <path d="M22 4 H292 V226 L270 246 H4 V26 Z" fill="url(#rc-card)" stroke="#fff" strokeWidth="4" />
      <g className={cls('home-art-remote__pad')}>
        <path d="M60 92 Q68 62 108 64 H188 Q228 62 236 92 L254 164 Q260 196 232 196 Q214 196 200 170 H96 Q82 196 64 196 Q36 196 42 164 Z" fill="url(#rc-pad)" />
        <rect x="84" y="100" width="14" height="42" rx="4" fill="#3a3f57" />
        <rect x="70" y="114" width="42" height="14" rx="4" fill="#3a3f57" />
        <circle cx="204" cy="106" r="9" fill="#FD8928" />
        <circle cx="224" cy="124" r="9" fill="#4CAF50" />
        <circle cx="184" cy="124" r="9" fill="#3BF2FF" />
        <circle cx="204" cy="142" r="9" fill="#E91E63" />
        <circle cx="148" cy="112" r="6" fill="#8fa0c4" />
      </g>
    </svg>
  );
}

/** The slanted plate that carries a card's title. */
export function NavTitlePlate() {
  // The lower edge is shifted 18 units to the left of the upper one. Stretching changes the slant
  // with the width: at 440 x 56 pixels the shift becomes 36 pixels.
  return (
    <svg className={cls('home-art-plate')} viewBox="0 0 220 56" preserveAspectRatio="none" aria-hidden="true">
      <path d="M20 2 H218 L200 54 H2 Z" fill="#1a1450" stroke="#3BF2FF" strokeWidth="3" />
    </svg>
  );
}

/** Round feature buttons beside the robot. */
export function FreeCodingArt() {
  // The puzzle piece uses relative steps, so one changed length moves what follows. The top edge,
  // 22 + 12 + 18, must equal the 52 of the bottom edge for the left side to close straight. Both
  // arcs sweep clockwise, which makes the knobs bulge outwards. The two code brackets mirror
  // around x 60.
  return (
    <svg className={cls('home-art-round')} viewBox="0 0 120 120" aria-hidden="true">
      <circle cx="60" cy="60" r="54" fill="#FFBE25" stroke="#fff" strokeWidth="6" />
      <path d="M34 40 h22 a6 6 0 0 1 12 0 h18 v18 a6 6 0 0 1 0 12 v16 h-52 z" fill="#fff" />
      <path d="M46 56 l-8 8 8 8 M74 56 l8 8 -8 8" stroke="#d98a12" strokeWidth="5" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Shares the size and ring of FreeCodingArt so the two buttons match: radius 54 plus half the
 * stroke is 57, which stays inside the 60 available.
 */
export function VoiceArt() {
  // The capsule's corner radius is half its width, which gives fully round ends. The holder curve
  // reaches its lowest point at 60,82, exactly where the stem starts.
  return (
    <svg className={cls('home-art-round')} viewBox="0 0 120 120" aria-hidden="true">
      <circle cx="60" cy="60" r="54" fill="#3BF2FF" stroke="#fff" strokeWidth="6" />
      <rect x="48" y="28" width="24" height="42" rx="12" fill="#fff" />
      <path d="M38 58 q0 24 22 24 q22 0 22 -24 M60 82 v12 M46 94 h28" stroke="#fff" strokeWidth="6" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** The Bluetooth glyph; white in the bubble, coloured on the header button. */
export function BleGlyph({ color = '#fff', size = 24 }: { color?: string; size?: number }) {
  // One continuous line draws the whole sign: both diagonals cross the upright, which runs from
  // 12,22 to 12,2. The stroke scales with the size, so 2.2 units become 4.4 pixels at size 48.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 7 L17 17 L12 22 V2 L17 7 L7 17" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Header button: Bluetooth, green while connected and grey otherwise. */
export function BleButtonArt({ connected }: { connected: boolean }) {
  // The test id itself changes with the state, unlike RobotFigure, which keeps one id and adds
  // data-connected. When disconnected, a red slash is painted last, across the sign. The sign is a
  // separate path, so changes to BleGlyph do not show here.
  return (
    <svg className={cls('home-art-square')} viewBox="0 0 54 54" data-testid={connected ? 'ble-connected' : 'ble-disconnected'} aria-hidden="true">
      <rect x="2" y="2" width="50" height="50" rx="14" fill={connected ? '#27c46a' : '#4a4f66'} stroke="#fff" strokeWidth="3" />
      <path d="M19 19 L35 35 L27 43 V11 L35 19 L19 35" fill="none" stroke="#fff" strokeWidth="3.2" strokeLinecap="round" strokeLinejoin="round" />
      {!connected && <path d="M12 12 L42 42" stroke="#ff6b6b" strokeWidth="3.5" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * The gear is built from simple shapes: eight teeth, a disc over their inner ends, and a smaller
 * disc for the hole.
 */
export function SettingButtonArt() {
  // Angles from 0 to 315 degrees in steps of 45; being distinct, they also serve as React keys.
  const teeth = Array.from({ length: 8 }, (_, i) => i * 45);
  // Each tooth is drawn at the top and turned around the button's centre, 27,27. It spans y 10 to
  // 20 while the disc begins at 27 - 11 = 16, so 6 units stick out and 4 overlap without a gap.
  // The hole is painted in the button's fill colour, not cut out, so the two colours must change
  // together.
  return (
    <svg className={cls('home-art-square')} viewBox="0 0 54 54" aria-hidden="true">
      <rect x="2" y="2" width="50" height="50" rx="14" fill="#4a4f66" stroke="#fff" strokeWidth="3" />
      <g fill="#fff">
        {teeth.map((a) => (
          <rect key={a} x="24" y="10" width="6" height="10" rx="2" transform={`rotate(${a} 27 27)`} />
        ))}
        <circle cx="27" cy="27" r="11" />
      </g>
      <circle cx="27" cy="27" r="5" fill="#4a4f66" />
    </svg>
  );
}

/**
 * Radius 11 plus half of the stroke width 2 gives 12, exactly half the viewBox; a thicker outline
 * would be clipped at the edges.
 */
export function CoinArt({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#FFBE25" stroke="#d98a12" strokeWidth="2" />
      <path d="M12 6 L13.8 10 L18 10.4 L14.8 13.2 L15.8 17.4 L12 15.2 L8.2 17.4 L9.2 13.2 L6 10.4 L10.2 10 Z" fill="#fff" />
    </svg>
  );
}

/** A dashed pointer from a speech card towards a control; `flip` mirrors it. */
export function PointerLine({ width, height, flip = false }: { width: number; height: number; flip?: boolean }) {
  // The drawing stretches to the given width and height, and the non-scaling stroke keeps the line
  // equally thick in both directions. The dot has no such rule: at 200 x 50 its radius of 5
  // becomes 10 across and 2.5 down. The line rises from the lower left to the dot at the upper
  // right; flipped, the dot is at the upper left.
  return (
    <svg width={width} height={height} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true" style={flip ? { transform: 'scaleX(-1)' } : undefined}>
      <path d="M4 96 Q10 20 92 8" fill="none" stroke="#3BF2FF" strokeWidth="4" strokeDasharray="8 6" vectorEffect="non-scaling-stroke" />
      <circle cx="92" cy="8" r="5" fill="#3BF2FF" />
    </svg>
  );
}
