// Unit tests switch languages synchronously; have the on-demand tables there from the start.
import { configureProperties } from './testing/replayable-properties';
import { loadTable } from './app/data/locale/translate';

await Promise.all([loadTable('zh_CN'), loadTable('en_US')]);

configureProperties();
