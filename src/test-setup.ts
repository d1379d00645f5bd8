// Unit tests switch languages synchronously; have the on-demand tables there from the start.
import { loadTable } from './app/data/locale/translate';

await Promise.all([loadTable('zh_CN'), loadTable('en_US')]);
