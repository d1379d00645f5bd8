export { YellowStageClearBinding, YellowStageLevelBinding } from './bindings/yellow-stage-bindings';
export { YellowStageClearView } from './views/yellow-stage-clear-view';
export { YellowStageLevelView } from './views/yellow-stage-level-view';
