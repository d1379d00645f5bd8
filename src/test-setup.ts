// Unit tests switch languages synchronously; have the on-demand English table there from the start.
import { configureProperties } from './testing/replayable-properties';
import { loadTable } from './app/data/locale/translate';

await loadTable('en_US');

configureProperties();
