/* Our own drawings of the competition screen, under the asset names the screen uses. */

import { AssetGenImage } from '../../../../gen/assets';
import { registerMotivationAssets } from '../../motivation/assets/motivation-assets';
import background from './background.svg';
import banner from './banner.svg';
import tipDialogBg from './tip_dialog_bg.svg';
import titleBar from './title_bar.svg';

const DRAWINGS: readonly [string, string, number, number][] = [
  ['assets/new_images/competition/background.png', background, 1624, 750],
  ['assets/new_images/competition/banner.png', banner, 240, 90],
  ['assets/new_images/competition/tip_dialog_bg.png', tipDialogBg, 882, 381],
  ['assets/new_images/competition/title_bar.png', titleBar, 1624, 100],
];

let registered = false;

/** The certificates and the robot picture are the rewards centre's drawings. */
export function registerCompetitionAssets(): void {
  if (registered) return;
  registered = true;
  registerMotivationAssets();
  for (const [name, url, width, height] of DRAWINGS) AssetGenImage.register(name, url, width, height);
}
