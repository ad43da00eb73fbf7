// For tests that open the account page: its sections ask for their own data as soon as they are shown.

import { HttpResponse, http } from 'msw';
import { server } from '../../../test/msw';

/** The account page's sections get nothing to show: no case view, no contacts, no status codes. */
export function quietAccountSections(): void {
  server.use(
    http.get('*/api/v2/cases/*', () => HttpResponse.json({ message: 'none' }, { status: 404 })),
    http.get('*/api/v2/accounts/*', () => HttpResponse.json({ message: 'none' }, { status: 404 })),
    http.get('*/api/v1/allocation/off-staff-contact/*', () => HttpResponse.json({ data: [] })),
    http.get('*/api/v1/fecodes/get/all', () => HttpResponse.json({ data: [] })),
  );
}
