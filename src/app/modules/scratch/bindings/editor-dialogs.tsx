/*
 * Turns the editor's requests for dialogs, the file list drawer and the loading overlay into calls
 * on the app-wide navigator and loading indicator. The page and the controller come in as
 * functions and are asked for only when needed, so this object can be built before the controller
 * exists. Opening and closing the file list share one variable that remembers the open drawer.
 */
import { QuorilDialog } from '../../../global-widgets/dialog/quoril-dialog';
import { CustomDrawerRoute } from '../../../global-widgets/dialog/sheets';
import { QuorilLoading } from '../../../global-widgets/loading/quoril-loading';
import type { NavRoute } from '../../../routes/navigator/route-types';
import { Nav } from '../../../routes/navigator/nav';
import type { EditorDialogs } from '../controllers/editor-dialogs';
import type { ScratchController } from '../controllers/scratch-controller';
import { editorDialogView, RunningDialogView } from '../views/editor-dialog-views';
import { YellowScratchFileListDrawer } from '../views/file-list-drawer';

/** The routes opened above the editor's own route, newest first. */
function routesAbove(page: NavRoute | undefined): NavRoute[] {
  const routes = Nav.navigator?.routes ?? [];
  const at = page ? routes.findIndex((r) => r.id === page.id) : -1;
  // With routes [home, editor, A, B] and the editor at index 1 this gives [B, A]; a page that is
  // not on the stack gives an empty list, so nothing gets closed.
  return at < 0 ? [] : routes.slice(at + 1).reverse();
}

/** The editor's dialogs as routes above the editor's page. */
export function editorDialogs(page: () => NavRoute | undefined, controller: () => ScratchController): EditorDialogs {
  let drawer: NavRoute | undefined;
  return {
    show: (dialog) => QuorilDialog.show(editorDialogView(dialog)),
    showRunning: async (dialog, onConfirm) => {
      await QuorilDialog.show(<RunningDialogView dialog={dialog} onConfirm={onConfirm} />, { barrierDismissible: dialog.barrierDismissible });
    },
    closeAll: () => {
      for (const r of routesAbove(page())) if (r.kind === 'dialog' || r.kind === 'sheet') Nav.navigator?.remove(r);
    },
    openFileList: () => {
      const navigator = Nav.navigator;
      if (!navigator) return Promise.resolve(undefined);
      const c = controller();
      const done = navigator.pushRoute(CustomDrawerRoute(() => <YellowScratchFileListDrawer controller={c} />));
      // The push gives back only a promise, so the route itself is read from the top right after
      // it.
      drawer = navigator.current;
      return done.finally(() => (drawer = undefined));
    },
    closeFileList: () => {
      if (drawer) Nav.navigator?.popRoute(drawer);
    },
    withLoading: async (work) => {
      QuorilLoading.show();
      try {
        // The await keeps the overlay up until the work settles; returning the bare promise would
        // dismiss it at once.
        return await work();
      } finally {
        QuorilLoading.dismiss();
      }
    },
  };
}
