/* Our own drawings of the rights centre, under the asset names the page uses. */

import { AssetGenImage } from '../../../../gen/assets';
import bg from './ai_screen_bg.svg';
import bgPad from './ai_screen_bg_pad.svg';
import cardDisabled from './card_diabled.svg';
import cardEnabled from './card_enabled.svg';
import cardContent from './card_content.svg';
import iconDisabled from './icon_disabled.svg';
import iconEnabled from './icon_enabled.svg';
import buttonDisabled from './ai_screen_reset_factory_disabled.svg';
import buttonEnabled from './ai_screen_reset_factory_enabled.svg';

/**
 * Each row is asset name, drawing URL, width, height, in the order register() takes them. The
 * names are lookup keys and must match the callers' strings letter for letter, 'card_diabled'
 * included.
 */
const DRAWINGS: readonly [string, string, number, number][] = [
  ['assets/new_images/setting/ai_screen_bg.png', bg, 1624, 750],
  ['assets/new_images/setting/ai_screen_bg_pad.png', bgPad, 1366, 1024],
  ['assets/new_images/setting/user_right/card_enabled.png', cardEnabled, 262, 160],
  ['assets/new_images/setting/user_right/card_diabled.png', cardDisabled, 262, 160],
  ['assets/new_images/setting/user_right/icon_enabled.png', iconEnabled, 96, 96],
  ['assets/new_images/setting/user_right/icon_disabled.png', iconDisabled, 96, 96],
  ['assets/new_images/setting/user_right/card_content.png', cardContent, 150, 116.5],
  ['assets/new_images/setting/ai_screen_reset_factory_enabled.png', buttonEnabled, 130, 40],
  ['assets/new_images/setting/ai_screen_reset_factory_disabled.png', buttonDisabled, 130, 40],
];

/**
 * Module-wide, so it holds for the life of the loaded module, however often the page is opened.
 */
let registered = false;

/**
 * Importing this module registers nothing; this call does. Repeated calls return at once, so
 * callers need not track whether it has already run.
 */
export function registerUserRightAssets(): void {
  if (registered) return;
  registered = true;
  for (const [name, url, width, height] of DRAWINGS) AssetGenImage.register(name, url, width, height);
}
