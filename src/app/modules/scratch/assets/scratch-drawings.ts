/* Our own drawings of the block editor, built as SVG under the asset names the editor uses. The
   blocks are drawn from the same outline as the painted C-blocks, in their family colours. */

import { AssetGenImage } from '../../../../gen/assets';
import { plainBlockOutline } from '../views/painters/control-block-geometry';
import { ICONS, type IconName } from './icon-nodes';

/**
 * Both prefixes end in a slash, so file names are appended directly. The results are lookup keys,
 * not paths to files: a changed letter registers the picture under another name.
 */
const S = 'assets/new_images/scratch/';
const B = `${S}blocks/`;

/**
 * `fill` colours the face of a block and `dark` its outline and lower edge. The group tabs reuse
 * `fill`, so a tab and the blocks of its family match; the control tab takes the `logic` colour.
 */
const FAMILY = {
  motion: { fill: '#FF8928', dark: '#D2601A' },
  voice: { fill: '#FFBE25', dark: '#D1901A' },
  logic: { fill: '#2EE3DD', dark: '#008190' },
  action: { fill: '#BD7CFE', dark: '#8A4CD0' },
  root: { fill: '#5FD35B', dark: '#2E9A3A' },
} as const;

/**
 * Percent-encoding is required here: the colours contain `#`, which in a raw data URL would start
 * the fragment and cut the picture off. The viewBox equals the pixel size, so one unit in `body`
 * is one pixel at natural size.
 */
const url = (w: number, h: number, body: string): string =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/**
 * `key` is there for React and means nothing in SVG. Values are written without escaping, so they
 * must not contain a double quote.
 */
const attrs = (a: Record<string, string>): string =>
  Object.entries(a)
    .filter(([k]) => k !== 'key')
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ');

/** An icon of the set, `size` wide, its top-left corner at (x, y). */
function glyph(name: IconName, x: number, y: number, size: number, color: string, width = 2): string {
  // Colour and line style sit on the group and are inherited by the elements. The scale also
  // applies to the line: at size 48 the factor is 2, so a width of 2.4 is drawn 4.8 thick.
  const inner = ICONS[name].map(([tag, a]) => `<${tag} ${attrs(a)}/>`).join('');
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;
}

// A block at 2x: 135 x 127 pixels for the 67.5 x 63.5 block.
function blockPicture(fill: string, dark: string, extra = ''): string {
  // Measures in block units, before the doubling below. Everything in `extra` is in these units
  // too, not in pixels.
  const m = { width: 67.5, height: 63.5, slot: 6.5, slotHeight: 21.25, blockHeight: 63.5, radius: 10, border: 6 };
  const d = plainBlockOutline(m);
  // The face is the same outline but 57.5 high instead of 63.5. Painted second, it leaves the dark
  // shape showing for 6 units at the bottom, which gives the block its raised look.
  const body = plainBlockOutline({ ...m, height: 63.5 - 6 });
  return url(
    135,
    127,
    `<g transform="scale(2)"><path d="${d}" fill="${dark}"/><path d="${body}" fill="${fill}" stroke="${dark}" stroke-width="0.8"/>` +
      `<path d="M8 4 H50" stroke="#fff" stroke-opacity="0.35" stroke-width="2.5" stroke-linecap="round"/>${extra}</g>`,
  );
}

/** A round button face; grey when off. */
function button(name: IconName, on: boolean, tint = '#FFC229'): string {
  // `tint` counts only when the button is on; an off button has the same grey whatever was passed.
  const face = on ? tint : '#7D8797';
  const ring = on ? '#FFF3C4' : '#B5B5B5';
  // The ring reaches 44 + 2.5 = 46.5 from the centre, just inside the 48 available. The glyph is
  // 48 wide and starts at 24, so it is centred on the face.
  return url(96, 96, `<circle cx="48" cy="48" r="44" fill="${face}" stroke="${ring}" stroke-width="5"/><circle cx="48" cy="44" r="36" fill="#fff" fill-opacity="0.16"/>${glyph(name, 24, 24, 48, on ? '#2B2B52' : '#E6E6E6', 2.4)}`);
}

/** An icon on a rounded tile, for menu choices. */
function tile(name: IconName, fill: string, fg = '#fff', w = 120, h = 120): string {
  // The shorter side sets the glyph's size, so wide tiles do not stretch it. For 244 x 132 it is
  // 132 * 0.62 = 81.84, placed at x = 81.08 and y = 25.08.
  const s = Math.min(w, h) * 0.62;
  return url(w, h, `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="22" fill="${fill}"/>${glyph(name, (w - s) / 2, (h - s) / 2, s, fg, 2.2)}`);
}

/** A bare icon for the block faces. */
const icon = (name: IconName, color = '#fff', size = 80): string => url(size, size, glyph(name, size * 0.08, size * 0.08, size * 0.84, color, 2.4));

/**
 * The white ring reaches 46 + 4 = 50 from the centre and leaves a margin of 10; the
 * half-transparent spot at the upper left is a highlight.
 */
const swatch = (color: string): string => url(120, 120, `<circle cx="60" cy="60" r="46" fill="${color}" stroke="#fff" stroke-width="8"/><circle cx="44" cy="44" r="12" fill="#fff" fill-opacity="0.45"/>`);

/**
 * Three rising bars, of which those up to and including `level` are orange and the rest grey:
 * level 0 lights one, level 2 all three.
 */
function speed(level: number): string {
  // Top and height change by the same 26, so the bars share a base line: 88 + 30, 62 + 56 and 36 +
  // 82 are all 118.
  const bars = [0, 1, 2].map((i) => `<rect x="${40 + i * 56}" y="${88 - i * 26}" width="40" height="${30 + i * 26}" rx="8" fill="${i <= level ? '#FF8928' : '#E4E4E4'}"/>`).join('');
  return url(242, 130, `<rect x="4" y="4" width="234" height="122" rx="24" fill="#fff"/>${bars}`);
}

function tab(name: IconName, color: string): string {
  // 24 + 72 + 24 = 120 centres the glyph. At three times the grid size the line is 7.8 thick.
  return url(120, 120, glyph(name, 24, 24, 72, color, 2.6));
}

function card(selected: boolean): string {
  // In both cases the second, square-cornered rectangle covers the rounded lower corners, so the
  // card is round at the top only and ends flush with the picture's bottom edge at 200. The
  // unselected card starts 36 lower and is 20 narrower, which makes the selected one stand out.
  return url(180, 200, selected
    ? `<rect x="4" y="4" width="172" height="196" rx="26" fill="#FFFFFF"/><rect x="4" y="150" width="172" height="50" fill="#FFFFFF"/>`
    : `<rect x="14" y="40" width="152" height="160" rx="26" fill="#29315E"/><rect x="14" y="150" width="152" height="50" fill="#29315E"/>`);
}

/**
 * A disc with a square in the middle and a dot that circles it every 1.2 seconds. The animation
 * belongs to the inner group, so only the dot turns. Measures are fractions of `size`: at 96 the
 * disc has radius 42.24, and the square runs from 36.48 to 59.52, centred on 48.
 */
const running = (size: number, color: string): string =>
  url(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.44}" fill="${color}"/>` +
    `<g><circle cx="${size / 2}" cy="${size * 0.18}" r="${size * 0.07}" fill="#fff"/><animateTransform attributeName="transform" type="rotate" from="0 ${size / 2} ${size / 2}" to="360 ${size / 2} ${size / 2}" dur="1.2s" repeatCount="indefinite"/></g>` +
    `<rect x="${size * 0.38}" y="${size * 0.38}" width="${size * 0.24}" height="${size * 0.24}" rx="${size * 0.04}" fill="#fff"/>`);

/**
 * The flag stays white in both states; only the block's colours change. Its box of 26 at (17, 13)
 * has its centre at (30, 26), the point around which the spinning version in the list below
 * rotates its arrow, so flag and arrow sit in the same place.
 */
const root = (on: boolean): string =>
  blockPicture(on ? FAMILY.root.fill : '#9FB3A0', on ? FAMILY.root.dark : '#6E8470', glyph('flag', 17, 13, 26, '#fff', 2.6));

/**
 * Module-wide, so registration happens once per page load however many callers ask for it.
 */
let registered = false;

export function registerScratchAssets(): void {
  if (registered) return;
  registered = true;
  // Each entry is the asset name, the picture's URL, then its width and height. The two numbers
  // repeat the size used inside the drawing and have to be kept equal to it by hand, for example
  // 242 x 130 for the speed pictures. Names ending in .png or .gif still stand for SVG data URLs,
  // and movement in the .gif ones comes from SVG animation.
  const list: [string, string, number, number][] = [
    [`${S}background.png`, url(1624, 750, '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1B2B5A"/><stop offset="1" stop-color="#23407A"/></linearGradient></defs><rect width="1624" height="750" fill="url(#g)"/>'), 1624, 750],
    [`${S}group_selected_card.png`, card(true), 180, 200],
    [`${S}group_unselected_card.png`, card(false), 180, 200],
    [`${S}group_blocks_motion.png`, tab('footprints', FAMILY.motion.fill), 120, 120],
    [`${S}group_blocks_control.png`, tab('repeat', FAMILY.logic.fill), 120, 120],
    [`${S}group_blocks_action.png`, tab('swords', FAMILY.action.fill), 120, 120],
    [`${S}group_blocks_voice.png`, tab('music', FAMILY.voice.fill), 120, 120],
    [`${S}zoom_in_enabled.png`, button('zoomIn', true), 96, 96],
    [`${S}zoom_in_disabled.png`, button('zoomIn', false), 96, 96],
    [`${S}zoom_out_enabled.png`, button('zoomOut', true), 96, 96],
    [`${S}zoom_out_disabled.png`, button('zoomOut', false), 96, 96],
    [`${S}save_enabled.png`, button('save', true), 96, 96],
    [`${S}save_diabled.png`, button('save', false), 96, 96],
    [`${S}open_enabled.png`, button('folderOpen', true), 96, 96],
    [`${S}open_disabled.png`, button('folderOpen', false), 96, 96],
    [`${S}icon_tips.png`, button('lightbulb', true), 96, 96],
    [`${S}icon_map.png`, button('map', true), 96, 96],
    [`${S}icon_map_not_found.png`, button('mapPinOff', false), 96, 96],
    [`${S}icon_ble_connected.png`, button('bluetoothConnected', true, '#4FC3F7'), 96, 96],
    [`${S}icon_ble_disconnected.png`, button('bluetoothOff', false), 96, 96],
    [`${S}clear_enabled.png`, button('brushCleaning', true), 96, 96],
    [`${S}clear_disabled.png`, button('brushCleaning', false), 96, 96],
    [`${S}run.png`, button('play', true, '#5FD35B'), 96, 96],
    [`${S}run_disabled.png`, button('play', false), 96, 96],
    ['assets/gif/command_running.gif', running(96, '#FF7043'), 96, 96],
    [`${S}decimal_delete.png`, tile('delete', '#3987E1', '#fff', 134, 134), 134, 134],
    [`${S}dialog_warning.png`, url(160, 160, `<circle cx="80" cy="80" r="70" fill="#FFC229"/>${glyph('octagonX', 40, 40, 80, '#2B2B52', 2.2)}`), 160, 160],
    // Block backgrounds and start block.
    [`${B}root.png`, root(true), 135, 127],
    [`${B}root_enabled.png`, root(false), 135, 127],
    ['assets/gif/block_command_runing.gif', blockPicture(FAMILY.root.fill, FAMILY.root.dark, `<g>${glyph('rotateCw', 17, 13, 26, '#fff', 2.6)}<animateTransform attributeName="transform" type="rotate" from="0 30 26" to="360 30 26" dur="1.2s" repeatCount="indefinite"/></g>`), 135, 127],
    [`${B}motion/block.png`, blockPicture(FAMILY.motion.fill, FAMILY.motion.dark), 135, 127],
    [`${B}logic/block_single.png`, blockPicture(FAMILY.logic.fill, FAMILY.logic.dark), 135, 127],
    [`${B}voice/block.png`, blockPicture(FAMILY.voice.fill, FAMILY.voice.dark), 135, 127],
    [`${B}action/block.png`, blockPicture(FAMILY.action.fill, FAMILY.action.dark), 135, 127],
    [`${B}blocks_lock.png`, blockPicture('#8C8C8C', '#5C5C5C', glyph('lock', 18, 12, 24, '#fff', 2.6)), 135, 127],
    [`${B}arrow_down.png`, url(24, 24, glyph('chevronDown', 2, 2, 20, '#2C2C2C', 3)), 24, 24],
    [`${B}block_icon_unlock.png`, url(36, 36, `<circle cx="18" cy="18" r="16" fill="#FFBC37"/>${glyph('lockOpen', 8, 7, 20, '#fff', 2.6)}`), 36, 36],
    [`${B}logic/icon_wait_unit.png`, url(40, 40, glyph('hourglass', 4, 4, 32, '#fff', 2.4)), 40, 40],
    [`${B}logic/param_touched.png`, icon('hand', '#2C2C2C', 40), 40, 40],
    [`${B}logic/param_not_touched.png`, icon('circleOff', '#2C2C2C', 40), 40, 40],
    [`${B}logic/param_obstacle.png`, icon('radar', '#2C2C2C', 40), 40, 40],
    [`${B}logic/no_obstacle.png`, icon('circleDot', '#2C2C2C', 40), 40, 40],
    [`${B}logic/icon_loop.png`, icon('repeat', '#fff', 100), 100, 100],
    [`${B}logic/icon_wait.png`, icon('timer', '#fff', 100), 100, 100],
    [`${B}logic/touched.png`, icon('hand'), 80, 80],
    [`${B}logic/infrared.png`, icon('radar'), 80, 80],
    [`${B}motion/forward_grid.png`, icon('arrowBigUp'), 80, 80],
    [`${B}motion/backward_grid.png`, icon('arrowBigDown'), 80, 80],
    [`${B}motion/turn_left.png`, icon('cornerUpLeft'), 80, 80],
    [`${B}motion/turn_right.png`, icon('cornerUpRight'), 80, 80],
    [`${B}motion/patrol_intersection.png`, icon('route'), 80, 80],
    [`${B}motion/patrol.png`, icon('activity'), 80, 80],
    [`${B}motion/stop_moving.png`, icon('octagonX'), 80, 80],
    [`${B}motion/raise_head.png`, icon('chevronsUp'), 80, 80],
    [`${B}motion/lower_head.png`, icon('chevronsDown'), 80, 80],
    [`${B}motion/gird.png`, icon('grid3x3', '#fff', 32), 32, 32],
    [`${B}motion/turn_count.png`, icon('rotateCw', '#fff', 32), 32, 32],
    [`${B}motion/turn_timing.png`, icon('timer', '#fff', 32), 32, 32],
    [`${B}voice/piano.png`, icon('piano'), 80, 80],
    [`${B}voice/icon_voice.png`, icon('volume2', '#fff', 32), 32, 32],
    [`${B}action/attack.png`, icon('swords'), 80, 80],
    [`${B}action/defense.png`, icon('shield'), 80, 80],
    [`${B}action/dance.png`, icon('music'), 80, 80],
    [`${B}action/sleep.png`, icon('moon'), 80, 80],
    [`${B}action/retrieve.png`, icon('handGrab'), 80, 80],
    [`${B}action/sneak.png`, icon('ghost'), 80, 80],
    [`${B}motion/low_speed.png`, speed(0), 242, 130],
    [`${B}motion/medium_speed.png`, speed(1), 242, 130],
    [`${B}motion/high_speed.png`, speed(2), 242, 130],
    [`${B}constant_on.png`, tile('sun', '#FFB300', '#fff', 244, 132), 244, 132],
    [`${B}pulse_effect.png`, tile('activity', '#EC407A', '#fff', 244, 132), 244, 132],
    [`${B}rgb_wave.png`, tile('rainbow', '#7E57C2', '#fff', 244, 132), 244, 132],
    [`${B}red.png`, swatch('#F44336'), 120, 120],
    [`${B}orange.png`, swatch('#FF9800'), 120, 120],
    [`${B}yellow.png`, swatch('#FFEB3B'), 120, 120],
    [`${B}green.png`, swatch('#4CAF50'), 120, 120],
    [`${B}cyan.png`, swatch('#00BCD4'), 120, 120],
    [`${B}blue.png`, swatch('#2196F3'), 120, 120],
    [`${B}purole.png`, swatch('#9C27B0'), 120, 120],
    ['assets/new_images/study/coin.png', url(40, 40, '<circle cx="20" cy="20" r="17" fill="#FFC229" stroke="#E08A00" stroke-width="3"/><text x="20" y="26" font-size="16" font-weight="900" text-anchor="middle" fill="#E08A00">$</text>'), 40, 40],
  ];
  // The first value becomes the file name under voice/, the second picks the icon. Some icons are
  // only related to the sound, such as an egg for the rooster or a turtle for the dinosaur.
  const sounds: [string, IconName, string][] = [
    ['duck', 'bird', '#29ABE2'], ['rooster', 'egg', '#29ABE2'], ['cat', 'cat', '#29ABE2'], ['sheep', 'rabbit', '#29ABE2'],
    ['dog', 'dog', '#29ABE2'], ['cow', 'beef', '#29ABE2'], ['dinosaur', 'turtle', '#29ABE2'],
    ['car_horn', 'carFront', '#29ABE2'], ['car_brake', 'disc3', '#29ABE2'], ['tank', 'truck', '#29ABE2'], ['airplane', 'plane', '#29ABE2'],
    ['hi', 'hand', '#29ABE2'], ['welcome', 'heartHandshake', '#29ABE2'], ['thanks', 'smilePlus', '#29ABE2'], ['bye', 'handMetal', '#29ABE2'],
    ['heartbeart', 'heartPulse', '#29ABE2'], ['laughter', 'laugh', '#29ABE2'], ['cheering', 'partyPopper', '#29ABE2'], ['whistling', 'megaphone', '#29ABE2'],
  ];
  // Has to run before the loop below, which is what registers the entries. The white glyph on its
  // 120 square starts at 9.6 and is 100.8 wide.
  for (const [name, glyphName] of sounds) list.push([`${B}voice/${name}.png`, icon(glyphName, '#fff', 120), 120, 120]);
  // Nothing is registered until this point; looking up one of these names depends on
  // registerScratchAssets having run first.
  for (const [name, u, w, h] of list) AssetGenImage.register(name, u, w, h);
}
