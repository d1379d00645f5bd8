/* Our own drawings of the AI-screen pages, under the asset names the pages use. */

import { AssetGenImage } from '../../../../gen/assets';
import add from './ai_screen_add.svg';
import bg from './ai_screen_bg.svg';
import bgPad from './ai_screen_bg_pad.svg';
import card from './card.svg';
import cardPad from './card_pad.svg';
import checkboxNormal from './checkbox_normal.svg';
import checkboxSelected from './checkbox_selected.svg';
import deviceCard from './ai_screen_card.svg';
import downArrow from './down_arrow.svg';
import eyeHide from './sign_hide_pwd.svg';
import eyeShow from './sign_show_pwd.svg';
import helpCenter from './help_center.svg';
import listRobot from './ai_screen_list_robot.svg';
import myDevices from './my_devices.svg';
import noDevices from './ai_screen_no_devices.svg';
import resetButton from './ai_screen_reset_factory_enabled.svg';
import robotOffline from './ai_screen_robot_offline.svg';
import robotOnline from './ai_screen_robot_online.svg';
import scan from './ai_screen_scan.svg';
import wifi from './ai_screen_wifi.svg';
import wifiPwd from './ai_screen_wifi_pwd.svg';

/**
 * A row holds the asset name, the drawing's URL, and a width and height, in the order the loop
 * below hands them to AssetGenImage.register. The name is only a key, so it keeps its .png ending
 * although the drawing is an SVG. The first two fields are both strings and the last two both
 * numbers, so swapping either pair still compiles. For the 1624 by 750 background, the row must
 * read 1624, then 750.
 */
const DRAWINGS: readonly [string, string, number, number][] = [
  ['assets/new_images/setting/card.png', card, 1254, 683],
  ['assets/new_images/setting/card_pad.png', cardPad, 1113, 941],
  ['assets/new_images/setting/down_arrow.png', downArrow, 80, 40],
  ['assets/new_images/setting/my_devices.png', myDevices, 64, 64],
  ['assets/new_images/setting/help_center.png', helpCenter, 64, 64],
  ['assets/new_images/setting/ai_screen_bg.png', bg, 1624, 750],
  ['assets/new_images/setting/ai_screen_bg_pad.png', bgPad, 1366, 1024],
  ['assets/gif/ai_screen_scan.png', scan, 240, 240],
  ['assets/new_images/setting/ai_screen_list_robot.png', listRobot, 80, 80],
  ['assets/new_images/setting/ai_screen_wifi.png', wifi, 48, 48],
  ['assets/new_images/setting/ai_screen_wifi_pwd.png', wifiPwd, 48, 48],
  ['assets/new_images/sign/sign_hide_pwd.png', eyeHide, 48, 48],
  ['assets/new_images/sign/sign_show_pwd.png', eyeShow, 48, 48],
  ['assets/new_images/checkbox_selected.png', checkboxSelected, 40, 40],
  ['assets/new_images/checkbox_normal.png', checkboxNormal, 40, 40],
  ['assets/new_images/setting/ai_screen_robot_online.png', robotOnline, 120, 120],
  ['assets/new_images/setting/ai_screen_robot_offline.png', robotOffline, 120, 120],
  ['assets/new_images/setting/ai_screen_no_devices.png', noDevices, 240, 160],
  ['assets/new_images/setting/ai_screen_add.png', add, 64, 64],
  ['assets/new_images/setting/ai_screen_card.png', deviceCard, 300, 380],
  ['assets/new_images/setting/ai_screen_reset_factory_enabled.png', resetButton, 130, 40],
];

/**
 * Module-wide and not reset by anything in this module, so the drawings are registered once
 * however many callers ask.
 */
let registered = false;

/**
 * May be called repeatedly; calls after the first return without touching the table.
 */
export function registerAiScreenAssets(): void {
  if (registered) return;
  // Set before the loop, so the guard already holds while the rows are being registered.
  registered = true;
  // Goes through the rows in table order; a new drawing needs only its import and a row above.
  for (const [name, url, width, height] of DRAWINGS) AssetGenImage.register(name, url, width, height);
}
