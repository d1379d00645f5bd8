/* The dialog shown while a level or competition program runs on the robot. */

import { AssetGenImage } from '../../../../gen/assets';
import { QuorilDialog, QuorilDialogContent } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { r, sp } from '../../../global-widgets/ui/units';
import type { RunningDialog } from '../managers/execution-manager';
import css from './competition-panels.module.css';

/**
 * Title, text, image, buttons and layout flags are all read from the dialog object, so the
 * execution manager's data decides what the user sees. The confirm handler is the only thing
 * passed in separately, and it goes through unchanged.
 */
function RunningDialogView({ dialog, onConfirm }: { dialog: RunningDialog; onConfirm: () => void }) {
  const image = AssetGenImage.image(dialog.image);
  return (
    <QuorilDialogContent
      title={dialog.title}
      content={
        <div className={css.running} data-testid="running-dialog">
          <img src={image.url} alt="" draggable={false} style={{ width: r(110), height: r(110) }} />
          <QuorilText text={dialog.text} maxLines={dialog.maxLines} textAlign="center" style={{ color: '#151515', fontSize: sp(26), fontWeight: 500 }} />
        </div>
      }
      confirmText={dialog.confirmText}
      showButtons={dialog.showButtons}
      onlyConfirm={dialog.onlyConfirm}
      showClose={dialog.showClose}
      isLarge={dialog.isLarge}
      onConfirm={onConfirm}
    />
  );
}

/** Shows the running dialog; completes when it has closed. */
export async function showRunningDialog(dialog: RunningDialog, onConfirm: () => void): Promise<void> {
  // The dismiss rule goes to the dialog host as an option here, while the other fields travel
  // inside the element. The result of the show call is dropped: a caller learns from the promise
  // only that the dialog is gone, and hears of a confirm through onConfirm.
  await QuorilDialog.show(<RunningDialogView dialog={dialog} onConfirm={onConfirm} />, { barrierDismissible: dialog.barrierDismissible });
}
