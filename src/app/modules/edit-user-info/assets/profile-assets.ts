/* Our own drawings of the profile and deactivation pages, under the asset names they use. */

import { AssetGenImage } from '../../../../gen/assets';
import avatarCard from './avatar_card.svg';
import avatarEditButton from './avatar_edit_button.svg';
import cardDeactivate from './card_deactivate.svg';
import downArrow from './down_arrow.svg';
import editIcon from './edit_icon.svg';

/**
 * Each row holds name, URL, width and height, in the order `AssetGenImage.register` takes them;
 * the avatar frame, for example, is entered as 336 by 336.
 */
const DRAWINGS: readonly [string, string, number, number][] = [
  ['assets/new_images/setting/down_arrow.png', downArrow, 40, 40],
  ['assets/new_images/setting/avatar_card.png', avatarCard, 336, 336],
  ['assets/new_images/setting/avatar_edit_button.png', avatarEditButton, 220, 64],
  ['assets/new_images/setting/edit_icon.png', editIcon, 32, 32],
  ['assets/new_images/setting/card_deactivate.png', cardDeactivate, 1254, 701],
];

/**
 * Shared by both profile pages, because each of them calls the function below as it loads.
 */
let registered = false;

/**
 * Has to run before a page looks one of these names up.
 */
export function registerProfileAssets(): void {
  if (registered) return;
  registered = true;
  for (const [name, url, width, height] of DRAWINGS) AssetGenImage.register(name, url, width, height);
}
