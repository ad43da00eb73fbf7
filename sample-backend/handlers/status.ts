// The status probe at "/" and the public server clock.

import { http } from 'msw';
import { isStatusDown } from '../control';
import { fail, ok } from '../lib/respond';

export const statusHandlers = [
  http.get('*/', ({ request }) => {
    // The pattern also matches every other path that ends in "/"; only the root is the probe.
    if (new URL(request.url).pathname !== '/') return undefined;
    if (isStatusDown()) return fail(503, 'Service temporarily unavailable');
    return ok({ status: 'UP', service: 'Velmora sample backend' }, 'Sample backend is running');
  }),

  http.get('*/api/v1/public/server-time', () => {
    const now = new Date();
    // Sent without a zone: it is UTC, which is how clients read a zone-less server time.
    return ok({ dateTime: now.toISOString().replace(/Z$/, ''), timeZone: 'UTC', epochMillis: now.getTime() });
  }),
];
