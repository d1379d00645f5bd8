import { scopedClasses } from '../../core/utils/scoped-classes';
import quorilWidgetsStyles from '../quoril-widgets.module.css';

/**
 * The class that gives a small tappable element that is no QuorilButton (a link in a text, a
 * scroll thumb) the taps of 44 x 44 px around its centre, its drawn size unchanged.
 */
export const HIT_AREA_CLASS = scopedClasses(quorilWidgetsStyles)('hit-area');
