/* The dialogs of competition mode: the standard dialog, closed only by its buttons. */

import { AssetGenImage } from '../../../../gen/assets';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { r, sp } from '../../../global-widgets/ui/units';
import type { CompetitionDialog, CompetitionDialogChoice } from '../controllers/scratch-competition';
import css from './competition-panels.module.css';

/**
 * The message is drawn here beside a 70-unit warning picture. The picture has an empty alt, so a
 * screen reader gets the text alone.
 */
function WarningMessage({ message }: { message: string }) {
  const icon = AssetGenImage.image('assets/new_images/scratch/dialog_warning.png');
  return (
    <div className={css.warning} data-testid="dialog-message">
      <img src={icon.url} alt="" draggable={false} style={{ width: r(70), height: r(70) }} />
      <QuorilText text={message} style={{ color: '#151515', fontSize: sp(26), fontWeight: 500, lineHeight: 1.6 }} />
    </div>
  );
}

/**
 * A component of its own because the close function comes from a hook, which can run only while
 * rendering; showCompetitionDialog is a plain function and cannot call it.
 */
function CompetitionDialogView({ dialog }: { dialog: CompetitionDialog }) {
  const close = useDialogClose();
  // The message is passed in both forms: as plain text, and inside the warning content when the
  // dialog asks for it. The cancel button goes away only when cancelText is undefined, so an empty
  // string still counts as a cancel button.
  return (
    <div className={css.dialogHolder} data-competition-dialog={dialog.kind}>
      <QuorilDialogContent
        title={dialog.title}
        message={dialog.message}
        content={dialog.warning ? <WarningMessage message={dialog.message} /> : undefined}
        confirmText={dialog.confirmText}
        cancelText={dialog.cancelText}
        onlyConfirm={dialog.cancelText === undefined}
        onConfirm={() => close('confirm')}
        onCancel={() => close('cancel')}
      />
    </div>
  );
}

/** Shows a competition dialog; completes with the button that closed it. */
export function showCompetitionDialog(dialog: CompetitionDialog): Promise<CompetitionDialogChoice | undefined> {
  return QuorilDialog.show<CompetitionDialogChoice>(<CompetitionDialogView dialog={dialog} />);
}
