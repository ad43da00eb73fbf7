import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';

/**
 * One request interceptor for every unit test; each test installs the handlers it needs. Forms load the
 * role's field help when they open, so an empty help document is served unless a test installs its own.
 */
export const server = setupServer(
  http.get('*/api/v1/help/staff', () => HttpResponse.json({ statusCode: 200, data: { features: [] } })),
);
