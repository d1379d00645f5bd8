// Properties in browser tests use the same seed rules as the unit tests.
import { configureProperties } from '../../src/testing/replayable-properties';

configureProperties();
