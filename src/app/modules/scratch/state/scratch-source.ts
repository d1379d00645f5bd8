import { vocabulary } from '../data/vocabulary';

/** Why the block editor was opened. */
export type ScratchSource = 'freeCoding' | 'stageClear' | 'competition';
export const ScratchSources = vocabulary<ScratchSource>('ScratchSource', ['freeCoding', 'stageClear', 'competition']);

/** The program's run state in the editor. */
export type ScratchRunState = 'start' | 'stop' | 'publish' | 'running';
export const ScratchRunStates = vocabulary<ScratchRunState>('ScratchRunState', ['start', 'stop', 'publish', 'running']);
