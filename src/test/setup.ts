import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { preloadAllOnDemand } from '../ui/widgets/on-demand';
import { server } from './msw';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Parts the app fetches on first use are drawn at once in tests, as in an app that has them already.
beforeAll(() => preloadAllOnDemand());
beforeEach(() => setPlatform(createFakePlatform()));
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());
