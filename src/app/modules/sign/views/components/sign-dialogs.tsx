/*
 * Hands the controller two dialog callbacks through useSignDialogs, so that sign-in logic can
 * await an answer without rendering anything.
 */
import { useMemo } from 'react';
import { QuorilDialog, QuorilDialogContent } from '../../../../global-widgets/dialog/quoril-dialog';
import type { BaseSignController, SignDialogs } from '../../controllers/base-sign-controller';
import { Argumentdialog, useSignDialogs } from './sign-components';

/** Gives the page's controller its consent dialog and notice. */
export function useSignPageDialogs(controller: BaseSignController): void {
  // Memoised on the controller, so re-renders pass on the same object.
  const dialogs = useMemo<SignDialogs>(
    () => ({
      // Strict comparison turns every result except true, such as undefined, into a refusal.
      showConsent: async () =>
        (await QuorilDialog.show<boolean>(
          <Argumentdialog onAgreement={() => controller.onAgreementPressed()} onPrivacy={() => controller.onPrivacyPressed()} />,
        )) === true,
      showNotice: (title, message, onConfirm) =>
        void QuorilDialog.show(<QuorilDialogContent title={title} message={message} onlyConfirm onConfirm={onConfirm} />),
    }),
    [controller],
  );
  useSignDialogs(controller, dialogs);
}
