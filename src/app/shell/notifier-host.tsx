/*
 * Turns notifier requests into something on screen: a toast request is passed on by its kind, and
 * a dialog request becomes a small component shown through QuorilDialog.
 */
import type { NotifierHost } from '../core/notifier/notifier';
import { QuorilToast } from '../global-widgets/toast/quoril-toast';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../global-widgets/dialog/quoril-dialog';

/** The shell's side of the notifier: toasts on the toast host, dialogs as dialog routes. */
export const shellNotifierHost: NotifierHost = {
  toast({ kind, text, durationMs }) {
    // Any kind not named in this chain falls through to the plain toast.
    if (kind === 'blackWhite') QuorilToast.showBlackWhiteType(text, durationMs);
    else if (kind === 'success') QuorilToast.showSuccess(text, durationMs);
    else if (kind === 'error') QuorilToast.showError(text, durationMs);
    else QuorilToast.show(text, durationMs);
  },
  // A handler given by the caller takes over the closing: it receives closeIt, and the dialog
  // stays open until that is called. Without a handler the button closes at once.
  async dialog(d) {
    function NoticeDialog() {
      const close = useDialogClose();
      const closeIt = () => close();
      return (
        <QuorilDialogContent
          title={d.title}
          message={d.message}
          confirmText={d.confirmText}
          cancelText={d.cancelText ?? ''}
          onlyConfirm={d.cancelText === undefined}
          onConfirm={() => (d.onConfirm ? d.onConfirm(closeIt) : closeIt())}
          onCancel={() => (d.onCancel ? d.onCancel(closeIt) : closeIt())}
        />
      );
    }
    await QuorilDialog.show(<NoticeDialog />);
  },
};
