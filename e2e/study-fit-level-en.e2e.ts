/*
 * Registers the level sweep in English, at each size in VIEWPORTS.
 */
import { levelSweep } from './study-fit-level-sweep';

levelSweep(true);
