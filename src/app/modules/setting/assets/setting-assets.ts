/* Our own drawings of the settings screen, under the asset names the screen uses. */

import { AssetGenImage } from '../../../../gen/assets';
import card from './card.svg';
import cardPad from './card_pad.svg';
import dialogWarning from './dialog_warning.svg';
import otaDownload from './ota_download.svg';
import question from './question.svg';

/**
 * Each row follows the argument order of `AssetGenImage.register`: name, drawing, width, height.
 * The names end in .png although the drawings are SVG, because the name serves as the lookup key.
 */
const DRAWINGS: readonly [string, string, number, number][] = [
  ['assets/new_images/setting/card.png', card, 1254, 683],
  ['assets/new_images/setting/card_pad.png', cardPad, 1113, 941],
  ['assets/new_images/setting/question.png', question, 48, 48],
  ['assets/new_images/setting/ota_download.png', otaDownload, 48, 48],
  ['assets/new_images/scratch/dialog_warning.png', dialogWarning, 64, 64],
];

let registered = false;

/**
 * Repeat calls return at the module-wide flag, so each drawing is registered once.
 */
export function registerSettingAssets(): void {
  if (registered) return;
  registered = true;
  for (const [name, url, width, height] of DRAWINGS) AssetGenImage.register(name, url, width, height);
}
