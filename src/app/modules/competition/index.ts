export { CompetitionBinding } from './bindings/competition-binding';
export { CompetitionView } from './views/competition-view';
