import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The fake maker's server for unit tests. */
export const fakeServer = setupServer(...handlers);

export { fakeDb } from './fake-db';
export { FakeServerFailures, type FakeFailure } from './fake-failures';
export * from './fake-settings';
