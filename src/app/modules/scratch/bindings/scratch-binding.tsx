import { controllerBinding } from '../../../core/registry/controller';
import { ttr } from '../../../data/locale/translate';
import { Nav } from '../../../routes/navigator/nav';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { ShowModalBottomSheet } from '../../../global-widgets/dialog/sheets';
import { ScratchController } from '../controllers/scratch-controller';
import type { CLEAR_DIALOG } from '../managers/workspace-manager';
import type { ScratchRouteArgs } from '../state/scratch-state';
import { BlockInputDialog } from '../views/block-input';
import { editorDialogs } from './editor-dialogs';
import { showCompetitionDialog } from '../views/competition-dialogs';
import { installScratchDebugHook } from './scratch-debug';

function ClearDialog({ dialog }: { dialog: typeof CLEAR_DIALOG }) {
  const close = useDialogClose();
  return (
    <QuorilDialogContent
      title={ttr(dialog.title)}
      message={ttr(dialog.text)}
      confirmText={ttr(dialog.confirmText)}
      cancelText={ttr(dialog.cancelText)}
      onConfirm={() => close(true)}
      onCancel={() => close(false)}
    />
  );
}

/** The editor's arguments are those of the "/scratch" route being opened. */
function routeArguments(): ScratchRouteArgs {
  const route = Nav.current;
  const args = route?.name === '/scratch' ? route.arguments : undefined;
  return typeof args === 'object' && args !== null ? (args as ScratchRouteArgs) : {};
}

/** Runs `fn` in a task of its own once the next frame has been drawn. */
function afterFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Pops the dialogs and the editor down to the competition screen (or, without one below, just below the editor). */
function returnToCompetition(): void {
  const nav = Nav.navigator;
  if (!nav) return;
  const routes = nav.routes;
  if (routes.some((r) => r.name === '/competition')) {
    nav.popUntil((r) => r.name === '/competition');
    return;
  }
  const editor = routes.map((r) => r.name).lastIndexOf('/scratch');
  const below = editor > 0 ? routes[editor - 1] : undefined;
  if (below) nav.popUntil((r) => r.id === below.id);
}

export const ScratchBinding = controllerBinding(ScratchController, () => {
  // The editor's own route: leaving closes what lies above it, then this route, never just the top one.
  const page = Nav.current?.name === '/scratch' ? Nav.current : undefined;
  const dialogs = editorDialogs(() => page, () => c);
  const c: ScratchController = new ScratchController(routeArguments(), {
    confirmClear: async (dialog) => (await QuorilDialog.show<boolean>(<ClearDialog dialog={dialog} />)) === true,
    showInputSheet: (block, _controller, onChanged) => void ShowModalBottomSheet.show(<BlockInputDialog model={block} onChanged={onChanged} />),
    closePage: (result) => {
      dialogs.closeAll();
      dialogs.closeFileList();
      if (page) Nav.navigator?.popRoute(page, result);
      else Nav.back(result);
    },
    dialogs,
    popUntil: (name) => Nav.popUntil((route) => route.name === name),
    competition: { showDialog: showCompetitionDialog, returnToCompetition },
    afterFrame,
  });
  installScratchDebugHook(c);
  return c;
});
