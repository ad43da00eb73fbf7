// The onboarded employee's PDF.
//
//   GET  /api/v1/employees/get-pdf/:id   (HR, ADMIN or APPROVE_ONBOARDING) a presigned link to the PDF
//   POST /__control/onboarded-pdf  {"shape": "data" | "top" | "url" | "text" | "script" | null}
//        where the link stands in the answer ("script": a javascript: link); reset clears it.

import { HttpResponse, http } from 'msw';
import { effectivePrivileges, findEmployee } from '../data/db';
import type { Employee } from '../data/employees';
import { hrRoster, samplePdf } from '../data/hr-roster';
import { presignedUrl, putObject } from '../data/transfers';
import { authed } from '../lib/auth';
import { isJsonObject, readJson } from '../lib/body';
import { badRequest, forbidden, notFound, ok } from '../lib/respond';

/**
 * The Shape type, the control endpoint's check and its error text all derive from this list. A
 * shape added here also needs a case in the PDF handler's switch, or it gets the default answer.
 */
const SHAPES = ['data', 'top', 'url', 'text', 'script'] as const;
type Shape = (typeof SHAPES)[number];
/**
 * Module state shared by all requests: once set, it holds for every caller until the control
 * endpoint or a reset changes it.
 */
let shape: Shape = 'data';

/**
 * Either the role or the APPROVE_ONBOARDING privilege is enough, so an employee of another role
 * can be let in by privilege alone.
 */
function mayRead(employee: Employee): boolean {
  return (
    employee.role === 'HR' ||
    employee.role === 'ADMIN' ||
    effectivePrivileges(employee).some((p) => p.code === 'APPROVE_ONBOARDING')
  );
}

export const onboardedEmployeeHandlers = [
  http.post('*/__control/reset', ({ request }) => {
    if (!request.headers.has('origin')) shape = 'data';
    // Returning undefined lets msw go on to the next matching handler, so other handlers on the
    // same reset path get their turn.
    return undefined;
  }),

  http.post('*/__control/onboarded-pdf', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    // A missing key or a body that is no object becomes undefined and ends in the 400 below; only
    // an explicit null restores 'data'.
    const next = isJsonObject(body.value) ? body.value.shape : undefined;
    if (next === null) shape = 'data';
    else if (typeof next === 'string' && (SHAPES as readonly string[]).includes(next)) shape = next as Shape;
    else return badRequest(`Send {"shape": ${SHAPES.map((s) => `"${s}"`).join(' | ')} | null}`);
    return ok({ shape }, 'PDF answer shape set');
  }),

  http.get<{ id: string }>(
    '*/api/v1/employees/get-pdf/:id',
    authed<{ id: string }>(({ request, params, session }) => {
      if (!mayRead(session.employee)) return forbidden('Only HR and administrators read employee PDFs');
      const id = params.id;
      // An ID is unknown only if both the employee data and the HR roster lack it.
      if (!findEmployee(id) && !hrRoster().some((r) => r.id === id)) return notFound(`No employee ${id}`);
      const key = `employee-pdfs/${id}.pdf`;
      // Stored before the link is made, so the link names an object that exists. The key depends
      // on the ID alone, so repeated reads use the same one.
      putObject(key, samplePdf(), 'application/pdf', { owner: 'hr', sharedWithRoles: ['HR', 'ADMIN'] });
      const link = presignedUrl(new URL(request.url).origin, 'GET', key);
      // 'top' and 'url' move the link out of data.pdfPath and leave null or empty text behind,
      // 'text' sends the link as a bare JSON string, and 'script' discards it for a javascript:
      // one. 'data' falls to the default.
      switch (shape) {
        case 'top':
          return HttpResponse.json({ statusCode: 200, message: 'Success', data: null, pdfPath: link });
        case 'url':
          return HttpResponse.json({ statusCode: 200, message: 'Success', data: { pdfPath: '' }, url: link });
        case 'text':
          return HttpResponse.json(link);
        case 'script':
          return ok({ pdfPath: 'javascript:alert(document.domain)' });
        default:
          return ok({ pdfPath: link });
      }
    }),
  ),
];
