import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { server } from './msw';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => setPlatform(createFakePlatform()));
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());
