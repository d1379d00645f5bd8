/* The app's pictures by asset name. They are our own SVG drawings; a name without a drawing
   gets the picture-error drawing so a screen never shows a broken image. */

import back from '../app/core/assets/back.svg';
import back2 from '../app/core/assets/back2.svg';
import bleDialog from '../app/core/assets/ble-dialog.svg';
import bleIcon from '../app/core/assets/ble-icon.svg';
import bleQuestion from '../app/core/assets/ble-question.svg';
import bleQuestion1 from '../app/core/assets/ble-question-1.svg';
import bleQuestion2 from '../app/core/assets/ble-question-2.svg';
import bleQuestion3 from '../app/core/assets/ble-question-3.svg';
import defaultAvatar from '../app/core/assets/default-avatar.svg';
import dialogClose from '../app/core/assets/dialog-close.svg';
import dialogContentBg from '../app/core/assets/dialog-content-bg.svg';
import dialogTitleBg from '../app/core/assets/dialog-title-bg.svg';
import emptyList from '../app/core/assets/empty-list.svg';
import imageError from '../app/core/assets/image-error.svg';
import loadingBle from '../app/core/assets/loading-ble.svg';
import loadingYellow from '../app/core/assets/loading-yellow.svg';
import netError from '../app/core/assets/net-error.svg';
import scanEmpty from '../app/core/assets/scan-empty.svg';
import settingArrowRight from '../app/core/assets/setting-arrow-right.svg';
import settingBackground from '../app/core/assets/setting-background.svg';
import stateCommandRunning from '../app/core/assets/state-command-running.svg';
import studyBackground from '../app/core/assets/study-background.svg';
import studyCoin from '../app/core/assets/study-coin.svg';
import toastInfo from '../app/core/assets/toast-info.svg';

/** One picture: its file and its size in logical pixels at image scale 1.0. */
export interface AssetImage {
  /**
   * The name that was asked for. On the picture-error fallback it is the unknown name, not that of
   * the error drawing.
   */
  readonly name: string;
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Shared by the whole app: the add calls below fill it when the module loads, and register extends
 * it later.
 */
const table = new Map<string, AssetImage>();

/**
 * A second add under the same name replaces the earlier picture without any warning.
 */
function add(name: string, url: string, width: number, height: number): void {
  table.set(name, { name, url, width, height });
}

// The keys are the names screens ask for, and they keep their .png or .gif endings although the
// drawings are SVG files. A key changed here without its users does not fail loudly: they get the
// picture-error drawing instead.
add('assets/new_images/back.png', back, 96, 96);
add('assets/new_images/back2.png', back2, 48, 48);
add('assets/new_images/ble_dialog.png', bleDialog, 793, 393);
add('assets/new_images/ble_icon.png', bleIcon, 80, 80);
add('assets/new_images/ble_question.png', bleQuestion, 48, 48);
add('assets/new_images/ble_question_1.png', bleQuestion1, 180, 126);
add('assets/new_images/ble_question_2.png', bleQuestion2, 180, 126);
add('assets/new_images/ble_question_3.png', bleQuestion3, 180, 126);
add('assets/new_images/default_avatar.png', defaultAvatar, 100, 100);
// Here the key and the drawing's file name differ, so search by the key to find who uses it.
add('assets/new_images/home/quick_command_dialog_close.png', dialogClose, 64, 64);
add('assets/new_images/dialog_content_bg.png', dialogContentBg, 1132, 576);
add('assets/new_images/dialog_title_bg.png', dialogTitleBg, 800, 70);
add('assets/new_images/empty_list.png', emptyList, 480, 360);
add('assets/new_images/image_error.png', imageError, 120, 90);
add('assets/gif/loading_ble.gif', loadingBle, 900, 900);
add('assets/gif/loading_yellow.png', loadingYellow, 100, 64);
add('assets/new_images/net_error.png', netError, 320, 240);
add('assets/new_images/scan_empty.png', scanEmpty, 180, 120);
add('assets/new_images/setting/background.png', settingBackground, 1624, 750);
add('assets/new_images/setting/setting_arrow_right.png', settingArrowRight, 48, 48);
add('assets/gif/state_command_running.gif', stateCommandRunning, 240, 180);
add('assets/new_images/study/background.png', studyBackground, 1624, 750);
add('assets/new_images/study/coin.png', studyCoin, 48, 48);
add('assets/new_images/toast_info.png', toastInfo, 40, 40);

/**
 * This name must stay in the table. The fallback in image asserts that it is there, and without it
 * an unknown name would give an object with a name but no url or size.
 */
const IMAGE_ERROR = 'assets/new_images/image_error.png';

export const AssetGenImage = {
  /** The picture for an asset name; unknown names give the picture-error drawing. */
  image(name: string): AssetImage {
    // The fallback is a new object that is not stored, so has stays false for the name and a later
    // register still takes effect. For example, 'assets/none.png' gives the error drawing's url
    // and its 120 by 90 size under the name 'assets/none.png'.
    return table.get(name) ?? { ...table.get(IMAGE_ERROR)!, name };
  },

  // The way to tell a real drawing from the fallback, because image returns a picture in both
  // cases.
  has(name: string): boolean {
    return table.has(name);
  },

  /** Screens add their own drawings under their asset names. */
  register(name: string, url: string, width: number, height: number): void {
    // Needs to run before the screen asks for the picture: a result that image returned earlier is
    // a separate object and does not change.
    add(name, url, width, height);
  },

  // A new array on each read, so changing it leaves the table alone. Names come in the order they
  // were first added, the built-in ones first; replacing a picture keeps its place.
  get names(): string[] {
    return [...table.keys()];
  },
};
