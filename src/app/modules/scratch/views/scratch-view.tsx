/*
 * Builds the editor page of the route and decides which view stands over its background.
 * ScratchView obtains the controller and puts it in the context, from which YellowScratchView and
 * the views below it take it. The controller's load status then selects a loading picture, an
 * error with a retry that loads the stage data again, or the workspace. The source of the program
 * adds the walkthrough to a ready stage level, and the save bar to free coding whatever the load
 * status is.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { AssetGenImage } from '../../../../gen/assets';
import { UiError, UiLoading } from '../../../global-widgets/ui/status-views';
import { useBackHandler, useController } from '../../../routes/navigator/route-context';
import { registerScratchAssets } from '../assets/scratch-drawings';
import { ScratchController } from '../controllers/scratch-controller';
import { YellowScratchNavBar } from './menu-bar';
import { ScratchContext, useScratch } from './scratch-context';
import { YellowScratchSaveBar } from './save-bar';
import { ScratchWalkthrough } from './walkthrough';
import { YellowWorkspaceView } from './workspace-view';
import css from './scratch.module.css';

// Runs once when the module is loaded, so before a component here renders and asks for an image.
registerScratchAssets();

/** The editor page: background, then loading, error or the workspace. */
const YellowScratchView = observer(function YellowScratchView() {
  const c = useScratch();
  // The page is left only through its own back button; the system back closes an open panel.
  useBackHandler(
    useCallback(() => {
      c.onSystemBack();
      return false;
    }, [c]),
  );
  const status = c.loadStatus;
  const bg = AssetGenImage.image('assets/new_images/scratch/background.png');
  return (
    <div className={css.page} data-testid="scratch-page" data-source={c.scratchState.source}>
      <img className={css.background} src={bg.url} alt="" draggable={false} />
      {status.kind === 'loading' && (
        <>
          <div className={css.centre}>
            <UiLoading useGif />
          </div>
          <YellowScratchNavBar controller={c} showFileButtons />
        </>
      )}
      {status.kind === 'error' && (
        <>
          <div className={css.centre}>
            <UiError message={status.message} onRetry={() => void c.loadStageData()} />
          </div>
          <YellowScratchNavBar controller={c} showFileButtons={false} />
        </>
      )}
      {status.kind === 'ready' && <YellowWorkspaceView />}
      {status.kind === 'ready' && c.scratchState.source === 'stageClear' && <ScratchWalkthrough />}
      {c.scratchState.source === 'freeCoding' && <YellowScratchSaveBar controller={c} />}
    </div>
  );
});

/** The route's page. */
export const ScratchView = observer(function ScratchView() {
  // The page is split in two because a component can't read a context value that it provides
  // itself: useScratch in YellowScratchView throws unless this provider is above it.
  const c = useController(ScratchController);
  return (
    <ScratchContext.Provider value={c}>
      <YellowScratchView />
    </ScratchContext.Provider>
  );
});
