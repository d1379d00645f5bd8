/* Our own drawings of the lesson page, under the asset names the page uses. */

import { AssetGenImage } from '../../../../gen/assets';
import goldCoinAva from './gold_coin_ava.svg';
import goldCoinUnava from './gold_coin_unava.svg';
import loading from './loading.svg';
import rewardImage from './study_reward_image.svg';

/**
 * The keys keep their .png and .gif endings and the "stydy" spelling although the drawings are SVG
 * files; altering one would register its drawing under another name.
 */
const DRAWINGS: [name: string, url: string, width: number, height: number][] = [
  ['assets/new_images/study/study_reward_image.png', rewardImage, 320, 240],
  ['assets/gif/loading.gif', loading, 48, 48],
  ['assets/new_images/study/stydy_gold_coin_ava.png', goldCoinAva, 48, 48],
  ['assets/new_images/study/stydy_gold_coin_unava.png', goldCoinUnava, 48, 48],
];

/**
 * Lives at module level, so it is shared by all callers.
 */
let registered = false;

/**
 * Repeated calls are harmless: the first one registers every drawing, later ones return at once.
 */
export function registerStudyAssets(): void {
  if (registered) return;
  registered = true;
  for (const [name, url, width, height] of DRAWINGS) AssetGenImage.register(name, url, width, height);
}
