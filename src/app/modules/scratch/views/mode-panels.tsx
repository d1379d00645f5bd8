/* The panels that only levels and competitions show. Their content comes with the level and
   competition screens; here they hold their place in the workspace stack and slide as the map
   button asks, so those screens can fill them in without touching the rest of the editor. */

import { observer } from 'mobx-react-lite';
import { BlockConfig } from '../data/block-config';
import { w } from '../../../global-widgets/ui/units';
import { useScratch } from './scratch-context';
import css from './scratch.module.css';

/** The answer blocks of a level, hanging from the top edge while the tips button has it open. */
export const YellowScratchTipBar = observer(function YellowScratchTipBar() {
  const c = useScratch();
  if (c.tipState.isTipShown !== true) return null;
  return <div data-testid="tip-bar" />;
});

/** The competition clock. */
export const YellowScratchCompetitionTime = observer(function YellowScratchCompetitionTime() {
  return <div data-testid="competition-time" />;
});

/** The competition's map panel, sliding in from the right. */
export const YellowScratchCompetitionMap = observer(function YellowScratchCompetitionMap() {
  const c = useScratch();
  return <div className={css.panelHolder} style={{ right: c.mapState.isMapOpen ? 0 : w(-950) }} data-testid="competition-map" />;
});

/** The scene map drawer of a level. */
export const YellowScratchMapDrawerPanel = observer(function YellowScratchMapDrawerPanel() {
  const c = useScratch();
  const closed = `calc(-1 * (${w(600)} + ${BlockConfig.menuBarWidth}px))`;
  return <div className={css.panelHolder} style={{ right: c.mapState.isMapOpen ? 0 : closed }} data-testid="map-drawer" />;
});
