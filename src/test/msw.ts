import { setupServer } from 'msw/node';

/** One request interceptor for every unit test; each test installs the handlers it needs. */
export const server = setupServer();
