/*
 * Registers the lesson sweep in Chinese, at each size in VIEWPORTS.
 */
import { lessonSweep } from './study-fit-lessons-sweep';

lessonSweep(false);
