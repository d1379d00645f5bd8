/* Our own drawings of the rewards centre, under the asset names the screen uses. */

import { AssetGenImage } from '../../../../gen/assets';
import background from './background.svg';
import box from './box.svg';
import cardContent from './card_content.svg';
import cardContentPad from './card_content_pad.svg';
import cardTitleBg from './card_title_bg.svg';
import cer1To20 from './cer_1_to_20.svg';
import cer20To100 from './cer_20_to_100.svg';
import cerEmpty from './cer_empty.svg';
import cerFrom100 from './cer_from_100.svg';
import cerNameCard1 from './cer_name_card_1.svg';
import cerNameCard2 from './cer_name_card_2.svg';
import cerNameCard3 from './cer_name_card_3.svg';
import coin from './coin.svg';
import prizeButtonBg from './prize_button_bg.svg';
import prizeOpen from './prize_open.svg';
import prizeOpenResult from './prize_open_result.svg';
import prizeUsedCoin from './prize_used_coin.svg';
import robotAndLine from './robot_and_line.svg';
import robotAndLinePad from './robot_and_line_pad.svg';
import tagSelectLeftPoint from './tag_select_left_point.svg';
import tagSelectRightPoint from './tag_select_right_point.svg';
import topBg from './top_bg.svg';

/**
 * Each row holds the asset name, the imported drawing's URL, then width and height, in the order
 * register takes them. The names end in .png although the drawings are SVG files: they are lookup
 * names, not paths of these files. Folders differ too, with two rows under assets/gif and two
 * under the study folder, so a name can't be built from one common prefix. A new drawing needs
 * both an import above and a row here.
 */
const DRAWINGS: readonly [string, string, number, number][] = [
  ['assets/new_images/motivation/background.png', background, 1624, 750],
  ['assets/new_images/motivation/box.png', box, 600, 520],
  ['assets/new_images/motivation/card_content.png', cardContent, 1100, 640],
  ['assets/new_images/motivation/card_content_pad.png', cardContentPad, 1100, 640],
  ['assets/new_images/motivation/card_title_bg.png', cardTitleBg, 460, 90],
  ['assets/new_images/motivation/cer_1_to_20.png', cer1To20, 1194, 833],
  ['assets/new_images/motivation/cer_20_to_100.png', cer20To100, 1194, 833],
  ['assets/new_images/motivation/cer_empty.png', cerEmpty, 300, 220],
  ['assets/new_images/motivation/cer_from_100.png', cerFrom100, 1194, 833],
  ['assets/new_images/motivation/cer_name_card_1.png', cerNameCard1, 984, 161],
  ['assets/new_images/motivation/cer_name_card_2.png', cerNameCard2, 984, 161],
  ['assets/new_images/motivation/cer_name_card_3.png', cerNameCard3, 984, 161],
  ['assets/new_images/motivation/coin.png', coin, 48, 48],
  ['assets/new_images/motivation/prize_button_bg.png', prizeButtonBg, 360, 100],
  ['assets/gif/prize_open.png', prizeOpen, 600, 600],
  ['assets/gif/prize_open_result.png', prizeOpenResult, 800, 800],
  ['assets/new_images/motivation/prize_used_coin.png', prizeUsedCoin, 220, 96],
  ['assets/new_images/motivation/robot_and_line.png', robotAndLine, 500, 430],
  ['assets/new_images/motivation/robot_and_line_pad.png', robotAndLinePad, 500, 430],
  ['assets/new_images/study/tag_select_left_point.png', tagSelectLeftPoint, 16, 16],
  ['assets/new_images/study/tag_select_right_point.png', tagSelectRightPoint, 16, 16],
  ['assets/new_images/motivation/top_bg.png', topBg, 1624, 96],
];

/**
 * Shared by all callers of this module, so the table is registered once per load of the module and
 * not once per screen.
 */
let registered = false;

/**
 * May be called repeatedly: the first call registers the whole table and later ones return at
 * once.
 */
export function registerMotivationAssets(): void {
  if (registered) return;
  // Set before the loop, so the guard already holds while the rows are being registered.
  registered = true;
  // The coin row, for example, registers its drawing under assets/new_images/motivation/coin.png
  // with a size of 48 by 48.
  for (const [name, url, width, height] of DRAWINGS) AssetGenImage.register(name, url, width, height);
}

