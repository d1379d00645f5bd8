import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The fake maker's server for unit tests. */
export const fakeServer = setupServer(...handlers);

export { fakeDb } from './fake-db';
export { EVERY_ENDPOINT, FakeServerFailures, FakeServerRequests } from './fake-failures';
export * from './fake-settings';
export { applyCompetitionKnobs } from './fake-competitions';
