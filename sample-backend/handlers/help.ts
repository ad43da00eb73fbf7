// The help document of the signed-in employee's role, and a switch that makes it fail.

import { http } from 'msw';
import { isHelpFailing } from '../control';
import { helpDocumentFor } from '../data/help-content';
import { authed } from '../lib/auth';
import { fail, ok } from '../lib/respond';

export const helpHandlers = [
  http.get(
    '*/api/v1/help/staff',
    authed(({ session }) => {
      if (isHelpFailing()) return fail(500, 'Help content is unavailable');
      return ok(helpDocumentFor(session.employee.role));
    }),
  ),
];
