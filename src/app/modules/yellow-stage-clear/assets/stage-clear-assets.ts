/* Our own drawings of the challenge map and the level list, under the asset names the screens use. */

import { AssetGenImage } from '../../../../gen/assets';
import { registerMotivationAssets } from '../../motivation/assets/motivation-assets';
import { registerScratchAssets } from '../../scratch/assets/scratch-drawings';

/**
 * Ends with a slash, so a file name is appended directly. The robot's row in the table lies in
 * another folder and spells out its whole path.
 */
const S = 'assets/new_images/stage_clear/';

/**
 * Wraps SVG markup into a data URL. The encoding is essential: a raw "#", as in a colour or in
 * url(#a), would begin the URL's fragment and cut the picture off there. The viewBox equals the
 * size, so body coordinates are pixels at natural size. Each picture is a document of its own when
 * used as an image, so gradient ids need to be unique only within one body. The body goes in as it
 * is and must be well-formed XML.
 */
const svg = (w: number, h: number, body: string): string =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/**
 * Only the chevron depends on the direction. The two paths mirror each other about x = 60, the
 * middle of the 120 box: 70 becomes 50, and the tip at 44 becomes 76.
 */
const arrow = (pointsLeft: boolean): string =>
  svg(
    120,
    120,
    `<defs><radialGradient id="a" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#FF9F1C"/></radialGradient></defs>
<circle cx="60" cy="60" r="52" fill="url(#a)" stroke="#fff" stroke-width="8"/><circle cx="60" cy="60" r="52" fill="none" stroke="#B35C00" stroke-width="3" opacity=".5"/>
<path d="${pointsLeft ? 'M70 34 L44 60 L70 86' : 'M50 34 L76 60 L50 86'}" fill="none" stroke="#7A3A00" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * The group's gradient is applied to the bounding box of each shape, not of the whole group. Every
 * ellipse and circle therefore fades towards its own edge, and their overlaps make up the dense
 * middle.
 */
const cloud = svg(
  573,
  483,
  `<defs><radialGradient id="c" cx="50%" cy="45%" r="60%"><stop offset="0" stop-color="#ffffff" stop-opacity=".98"/><stop offset=".75" stop-color="#E8EEFF" stop-opacity=".95"/><stop offset="1" stop-color="#C9D6F5" stop-opacity="0"/></radialGradient></defs>
<g fill="url(#c)"><ellipse cx="286" cy="250" rx="250" ry="170"/><circle cx="170" cy="200" r="120"/><circle cx="330" cy="150" r="130"/><circle cx="430" cy="250" r="110"/><circle cx="220" cy="330" r="110"/><circle cx="380" cy="340" r="100"/></g>`,
);

/**
 * The centre stays clear and the haze gathers outside. The first stop lies at .55 of a 75% radius,
 * so nothing is painted within about 41% of the box from the centre. A corner is about 71% away,
 * or .94 of the radius, which gives an opacity near .65.
 */
const mist = svg(
  1624,
  750,
  `<defs><radialGradient id="m" cx="50%" cy="50%" r="75%"><stop offset=".55" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#EAF2FF" stop-opacity=".75"/></radialGradient></defs><rect width="1624" height="750" fill="url(#m)"/>`,
);

/**
 * The flag changes nothing but the fill colour; outline and highlight are the same for both cards.
 * The corner radius of 29 is half the height of 58, which makes the ends full half circles.
 */
const coinCard = (tilted: boolean): string =>
  svg(
    150,
    64,
    `<rect x="3" y="3" width="144" height="58" rx="29" fill="${tilted ? '#FFF4D6' : '#FFF8E6'}" stroke="#FFB020" stroke-width="5"/><rect x="12" y="10" width="126" height="10" rx="5" fill="#fff" opacity=".8"/>`,
  );

const coin = svg(
  48,
  48,
  `<circle cx="24" cy="24" r="21" fill="#FFC928" stroke="#E08A00" stroke-width="4"/><circle cx="24" cy="24" r="13" fill="none" stroke="#FFF1B0" stroke-width="3"/><path d="M24 15 L27 22 L34 22 L28.5 26.5 L31 33 L24 29 L17 33 L19.5 26.5 L14 22 L21 22 Z" fill="#FFF6CF"/>`,
);

const stateLine = svg(400, 24, `<rect x="2" y="6" width="396" height="12" rx="6" fill="#2B3A67" stroke="#fff" stroke-width="3"/><rect x="8" y="9" width="384" height="3" rx="1.5" fill="#fff" opacity=".35"/>`);

/**
 * Draws a progress mark either as a 40 pixel disc or as a 64 pixel rounded square, with the same
 * white symbol on both.
 */
const mark = (kind: 'finished' | 'current' | 'lock', round = true): string => {
  // The base has separate coordinates for each form and is not scaled. With half the stroke added,
  // the disc reaches 19 from its centre and the square runs from 0.5 to 63.5, so neither is
  // clipped.
  const shape = (fill: string, stroke: string) =>
    round ? `<circle cx="20" cy="20" r="17" fill="${fill}" stroke="${stroke}" stroke-width="4"/>` : `<rect x="3" y="3" width="58" height="58" rx="18" fill="${fill}" stroke="${stroke}" stroke-width="5"/>`;
  const size = round ? 40 : 64;
  // Symbols are drawn for the 40 box, so the factor has to stay size / 40: 64 / 40 = 1.6 moves
  // their centre from 20 to 32. Strokes grow with it, 4.5 becoming 7.2.
  const k = round ? 1 : 1.6;
  const g = (body: string) => `<g transform="scale(${k})">${body}</g>`;
  switch (kind) {
    case 'finished':
      return svg(size, size, shape('#22C55E', '#fff') + g('<path d="M12 20.5 L18 26 L28 14" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>'));
    case 'current':
      return svg(size, size, shape('#FFB020', '#fff') + g('<path d="M20 10 L23 17 L30.5 17.5 L24.8 22.3 L26.6 29.5 L20 25.6 L13.4 29.5 L15.2 22.3 L9.5 17.5 L17 17 Z" fill="#fff"/>'));
    case 'lock':
      // The shackle starts at x = 15.5 and its arc spans 9, ending at 24.5; both legs stop at y =
      // 18, the top edge of the lock's body.
      return svg(size, size, shape('#8C94A8', '#fff') + g('<rect x="12.5" y="18" width="15" height="12" rx="2.5" fill="#fff"/><path d="M15.5 18 V15 a4.5 4.5 0 0 1 9 0 V18" fill="none" stroke="#fff" stroke-width="3"/>'));
  }
};

/**
 * The cup's parts meet by their numbers: the arc of radius 50 closes the 100 wide bowl at y = 140,
 * where the stem starts, and the stem ends at 180, where the base starts. Moving one means moving
 * the others.
 */
const clearAll = svg(
  360,
  240,
  `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE36E"/><stop offset="1" stop-color="#FF9F1C"/></linearGradient></defs>
<g fill="#FFD54A" opacity=".9"><path d="M40 60 l6 12 13 2 -10 9 3 13 -12 -7 -12 7 3 -13 -10 -9 13 -2z"/><path d="M310 40 l5 10 11 2 -8 7 2 11 -10 -6 -10 6 2 -11 -8 -7 11 -2z"/><path d="M300 170 l4 8 9 1 -7 6 2 9 -8 -5 -8 5 2 -9 -7 -6 9 -1z"/></g>
<path d="M130 40 H230 V90 a50 50 0 0 1 -100 0 Z" fill="url(#t)" stroke="#B35C00" stroke-width="6"/>
<path d="M130 55 H100 a25 25 0 0 0 30 40" fill="none" stroke="#B35C00" stroke-width="8"/><path d="M230 55 H260 a25 25 0 0 1 -30 40" fill="none" stroke="#B35C00" stroke-width="8"/>
<rect x="168" y="140" width="24" height="40" fill="#FF9F1C" stroke="#B35C00" stroke-width="5"/><rect x="130" y="180" width="100" height="28" rx="8" fill="url(#t)" stroke="#B35C00" stroke-width="6"/>
<path d="M162 82 l18 -22 18 22" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" opacity=".85"/>`,
);

/**
 * Later shapes cover earlier ones. The antenna reaches down to y = 54, under the head that starts
 * at 50, so no gap shows. Each arm turns about its own centre, for example 18 + 25 = 43 and 240 +
 * 12 = 252 for the left one.
 */
const robot = svg(
  300,
  360,
  `<ellipse cx="150" cy="340" rx="100" ry="14" fill="#000" opacity=".2"/>
<rect x="140" y="14" width="20" height="40" rx="6" fill="#fff"/><circle cx="150" cy="16" r="14" fill="#FF3475"/>
<rect x="40" y="50" width="220" height="170" rx="56" fill="#fff" stroke="#3BF2FF" stroke-width="8"/>
<rect x="72" y="88" width="156" height="92" rx="36" fill="#1E2440"/><circle cx="116" cy="134" r="16" fill="#3EE6FF"/><circle cx="184" cy="134" r="16" fill="#3EE6FF"/>
<path d="M128 160 q22 14 44 0" fill="none" stroke="#3EE6FF" stroke-width="6" stroke-linecap="round"/>
<rect x="80" y="226" width="140" height="100" rx="34" fill="#fff" stroke="#3BF2FF" stroke-width="8"/><circle cx="150" cy="276" r="18" fill="#FFBE25"/>
<rect x="18" y="240" width="50" height="24" rx="12" fill="#fff" stroke="#3BF2FF" stroke-width="6" transform="rotate(-30 43 252)"/><rect x="232" y="240" width="50" height="24" rx="12" fill="#fff" stroke="#3BF2FF" stroke-width="6" transform="rotate(30 257 252)"/>`,
);

/** The level list's Bluetooth button, tapped. */
const walkthroughBluetooth = svg(
  400,
  300,
  `<rect x="10" y="10" width="380" height="280" rx="36" fill="#fff" stroke="#3BF2FF" stroke-width="8"/>
<rect x="130" y="50" width="140" height="140" rx="34" fill="#4FC3F7" stroke="#fff" stroke-width="8"/>
<path d="M178 88 L222 128 L200 148 V68 L222 88 L178 128" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M250 200 l18 60 14 -22 24 18 10 -12 -24 -18 22 -12 z" fill="#FFBE25" stroke="#7A3A00" stroke-width="5" stroke-linejoin="round"/>
<circle cx="240" cy="188" r="22" fill="none" stroke="#FFBE25" stroke-width="5" opacity=".7"/>`,
);

/** A level stone with Zarvo on the start point and a dragged block. */
const walkthroughLevel = svg(
  400,
  300,
  `<rect x="10" y="10" width="380" height="280" rx="36" fill="#fff" stroke="#3BF2FF" stroke-width="8"/>
<ellipse cx="130" cy="200" rx="90" ry="34" fill="#7CF27A" stroke="#12915A" stroke-width="6"/><ellipse cx="130" cy="190" rx="70" ry="22" fill="#B8FFB0"/>
<path d="M105 186 l25 -40 25 40 z" fill="#FFB020" stroke="#B35C00" stroke-width="5" stroke-linejoin="round"/>
<rect x="230" y="60" width="130" height="54" rx="14" fill="#FF8928" stroke="#D2601A" stroke-width="5"/><path d="M250 87 H330 M316 74 L332 87 L316 100" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M290 130 C 280 170, 230 190, 200 185" fill="none" stroke="#8C94A8" stroke-width="5" stroke-dasharray="10 10"/>
<path d="M300 200 l18 60 14 -22 24 18 10 -12 -24 -18 22 -12 z" fill="#FFBE25" stroke="#7A3A00" stroke-width="5" stroke-linejoin="round"/>`,
);

/**
 * Rows are name, URL, width and height. The size repeats what was given to svg() for that drawing;
 * nothing derives one from the other, so change both together. The names end in .png although the
 * URLs hold SVG, because they are the names the screens ask for.
 */
const DRAWINGS: readonly [string, string, number, number][] = [
  [`${S}map_up.png`, arrow(true), 120, 120],
  [`${S}map_next.png`, arrow(false), 120, 120],
  [`${S}miwu_bg.png`, mist, 1624, 750],
  [`${S}miwu_item.png`, cloud, 573, 483],
  [`${S}coin_card.png`, coinCard(false), 150, 64],
  [`${S}level_coin_card.png`, coinCard(true), 150, 64],
  [`${S}coin.png`, coin, 48, 48],
  [`${S}map_state_line.png`, stateLine, 400, 24],
  [`${S}map_state_finished.png`, mark('finished'), 40, 40],
  [`${S}map_state_current.png`, mark('current'), 40, 40],
  [`${S}map_state_lock.png`, mark('lock'), 40, 40],
  [`${S}state_state_finished.png`, mark('finished', false), 64, 64],
  [`${S}stage_state_current.png`, mark('current', false), 64, 64],
  [`${S}stage_state_lock.png`, mark('lock', false), 64, 64],
  [`${S}clear_all_scenes.png`, clearAll, 360, 240],
  [`${S}walkthrough_2.png`, walkthroughBluetooth, 400, 300],
  [`${S}walkthrough3.png`, walkthroughLevel, 400, 300],
  ['assets/new_images/home/walkthrough_setp_robot.png', robot, 300, 360],
];

let registered = false;

/** Adds the drawings to the asset table once, with the editor's buttons and the rewards background the level list shows. */
export function registerStageClearAssets(): void {
  if (registered) return;
  // Set before the calls below, so a call that arrives while they run returns at once.
  registered = true;
  registerScratchAssets();
  registerMotivationAssets();
  for (const [name, url, width, height] of DRAWINGS) AssetGenImage.register(name, url, width, height);
}
