/* Our own drawings of the remote-control screen, under the asset names the screen uses. */

import { AssetGenImage } from '../../../../gen/assets';
import action1 from './action_1.svg';
import action2 from './action_2.svg';
import action3 from './action_3.svg';
import background from './background.svg';
import bleConnected from './ble_connected.svg';
import bleDisconnected from './ble_disconnected.svg';
import cmdIconDisabled from './cmd_icon_disabled.svg';
import colorDetectionIcon from './color_detection_icon.svg';
import colorDetectionIconSelected from './color_detection_icon_selected.svg';
import consoleIn from './console_in.svg';
import consoleOut from './console_out.svg';
import controlJoyBg from './control_joy_bg.svg';
import gyroscopeIconDisabled from './gyroscope_icon_disabled.svg';
import gyroscopeIconEnabled from './gyroscope_icon_enabled.svg';
import gyroscopeTipBack from './gyroscope_tip_back.svg';
import gyroscopeTipCard from './gyroscope_tip_card.svg';
import gyroscopeTipItem1 from './gyroscope_tip_item_1.svg';
import gyroscopeTipItem2 from './gyroscope_tip_item_2.svg';
import gyroscopeTipItem3 from './gyroscope_tip_item_3.svg';
import gyroscopeTipItem4 from './gyroscope_tip_item_4.svg';
import gyroscopeTipItem5 from './gyroscope_tip_item_5.svg';
import gyroscopeTipItem6 from './gyroscope_tip_item_6.svg';
import gyroscopeTipItem7 from './gyroscope_tip_item_7.svg';
import gyroscopeTipItem8 from './gyroscope_tip_item_8.svg';
import gyroscopeTipItem9 from './gyroscope_tip_item_9.svg';
import joyPoint from './joy_point.svg';
import lineFollowIcon from './line_follow_icon.svg';
import lineFollowIconSelected from './line_follow_icon_selected.svg';
import modeButtonBg from './mode_button_bg.svg';
import modelButtonBgSelected from './model_button_bg_selected.svg';
import remoteWalkthroughLine from './remote_walkthrough_line.svg';
import stop from './stop.svg';
import walkthroughRobot from './walkthrough_robot.svg';
import wheelColorIcon from './wheel_color_icon.svg';
import whiteAndBlackIcon from './white_and_black_icon.svg';

/**
 * Each row holds the asset name, the imported drawing's URL, and its width and height. The names
 * end in .png although the drawings are SVG files, because a name is just the key the screen looks
 * up. Drawings that stand for two states of one control have equal sizes, for example 80 by 80 for
 * both line-follow icons and 250 by 104 for both mode button backgrounds; keep them equal, or a
 * layout that takes its size from the table will jump when the state changes. A new drawing needs
 * an import and a row here.
 */
const DRAWINGS: readonly [string, string, number, number][] = [
  ['assets/new_images/control/action_1.png', action1, 180, 180],
  ['assets/new_images/control/action_2.png', action2, 180, 180],
  ['assets/new_images/control/action_3.png', action3, 180, 180],
  ['assets/new_images/control/background.png', background, 1624, 750],
  ['assets/new_images/control/ble_connected.png', bleConnected, 80, 80],
  ['assets/new_images/control/ble_disconnected.png', bleDisconnected, 80, 80],
  ['assets/new_images/control/cmd_icon_disabled.png', cmdIconDisabled, 80, 80],
  ['assets/new_images/control/color_detection_icon.png', colorDetectionIcon, 80, 80],
  ['assets/new_images/control/color_detection_icon_selected.png', colorDetectionIconSelected, 80, 80],
  ['assets/new_images/control/console_in.png', consoleIn, 200, 200],
  ['assets/new_images/control/console_out.png', consoleOut, 400, 400],
  ['assets/new_images/control/control_joy_bg.png', controlJoyBg, 1615, 790],
  ['assets/new_images/control/gyroscope_icon_disabled.png', gyroscopeIconDisabled, 80, 80],
  ['assets/new_images/control/gyroscope_icon_enabled.png', gyroscopeIconEnabled, 80, 80],
  ['assets/new_images/control/gyroscope_tip_back.png', gyroscopeTipBack, 60, 60],
  ['assets/new_images/control/gyroscope_tip_card.png', gyroscopeTipCard, 300, 240],
  ['assets/new_images/control/gyroscope_tip_item_1.png', gyroscopeTipItem1, 260, 180],
  ['assets/new_images/control/gyroscope_tip_item_2.png', gyroscopeTipItem2, 260, 180],
  ['assets/new_images/control/gyroscope_tip_item_3.png', gyroscopeTipItem3, 260, 180],
  ['assets/new_images/control/gyroscope_tip_item_4.png', gyroscopeTipItem4, 260, 180],
  ['assets/new_images/control/gyroscope_tip_item_5.png', gyroscopeTipItem5, 260, 180],
  ['assets/new_images/control/gyroscope_tip_item_6.png', gyroscopeTipItem6, 260, 180],
  ['assets/new_images/control/gyroscope_tip_item_7.png', gyroscopeTipItem7, 260, 180],
  ['assets/new_images/control/gyroscope_tip_item_8.png', gyroscopeTipItem8, 260, 180],
  ['assets/new_images/control/gyroscope_tip_item_9.png', gyroscopeTipItem9, 260, 180],
  ['assets/new_images/control/joy_point.png', joyPoint, 420, 80],
  ['assets/new_images/control/line_follow_icon.png', lineFollowIcon, 80, 80],
  ['assets/new_images/control/line_follow_icon_selected.png', lineFollowIconSelected, 80, 80],
  ['assets/new_images/control/mode_button_bg.png', modeButtonBg, 250, 104],
  ['assets/new_images/control/model_button_bg_selected.png', modelButtonBgSelected, 250, 104],
  ['assets/new_images/control/remote_walkthrough_line.png', remoteWalkthroughLine, 300, 160],
  ['assets/new_images/control/stop.png', stop, 300, 300],
  ['assets/new_images/control/walkthrough_robot.png', walkthroughRobot, 240, 280],
  ['assets/new_images/control/wheel_color_icon.png', wheelColorIcon, 60, 60],
  ['assets/new_images/control/white_and_black_icon.png', whiteAndBlackIcon, 80, 80],
];

/**
 * Belongs to the module, so every caller shares it, and nothing here sets it back to false. Once
 * the rows have been walked, they stay registered as far as this module is concerned.
 */
let registered = false;

/** Adds the drawings to the asset table once. */
export function registerRemoteControlAssets(): void {
  // Later calls end here without touching the table, so a caller may call this each time it opens
  // and need not know whether another one came first.
  if (registered) return;
  // Set ahead of the loop, so the rows are walked at most once, even if one of the register calls
  // throws.
  registered = true;
  // The first row becomes register('assets/new_images/control/action_1.png', action1, 180, 180).
  // The loop is synchronous, so all rows are in place when the function returns; call it before
  // looking up any of these names. No name occurs twice in the list, so no row replaces another
  // and their order carries no meaning.
  for (const [name, url, width, height] of DRAWINGS) AssetGenImage.register(name, url, width, height);
}
