import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';

/**
 * One request interceptor for every unit test; each test installs the handlers it needs. Forms load the
 * role's field help when they open, so an empty help document is served unless a test installs its own;
 * HR's review page loads the automated document checks, so "not run yet" is served the same way.
 */
export const server = setupServer(
  http.get('*/api/v1/help/staff', () => HttpResponse.json({ statusCode: 200, data: { features: [] } })),
  // The empty uuid of a record without one included.
  http.get(/\/api\/v1\/onboarding-employee\/verification-summary\/[^/]*$/, () =>
    HttpResponse.json({ statusCode: 200, data: { runId: 0 } }),
  ),
);
