/* The panels that only levels and competitions show. Their content comes with the level and
   competition screens; here they hold their place in the workspace stack and slide as the map
   button asks, so those screens can fill them in without touching the rest of the editor. */

import { observer } from 'mobx-react-lite';
import { w } from '../../../global-widgets/ui/units';
import { useScratch } from './scratch-context';
import css from './scratch.module.css';

/** The competition clock. */
export const YellowScratchCompetitionTime = observer(function YellowScratchCompetitionTime() {
  return <div data-testid="competition-time" />;
});

/** The competition's map panel, sliding in from the right. */
export const YellowScratchCompetitionMap = observer(function YellowScratchCompetitionMap() {
  const c = useScratch();
  return <div className={css.panelHolder} style={{ right: c.mapState.isMapOpen ? 0 : w(-950) }} data-testid="competition-map" />;
});

// The stage level's answer bar and map drawer.
export { YellowScratchMapDrawerPanel, YellowScratchTipBar } from './stage-panels';
