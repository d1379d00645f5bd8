/* The panels that only levels and competitions show, in their place in the workspace stack. */

export { YellowScratchCompetitionMap, YellowScratchCompetitionTime } from './competition-panels';
// The stage level's answer bar and map drawer.
export { YellowScratchMapDrawerPanel, YellowScratchTipBar } from './stage-panels';
