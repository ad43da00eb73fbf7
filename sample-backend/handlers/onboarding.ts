// Onboarding candidates: the stage lists, one candidate's record in its four parts, and the public field
// catalog. HR, administrators and holders of VERIFY_KYC or APPROVE_ONBOARDING may read candidates.
//
//   POST /__control/onboarding  {"empId" (id or sign-in ID), "failLaterPages"?, "failExportPage"?, "emptyNotFound"?}
//     failLaterPages: every page after the first answers 403 for that employee;
//     failExportPage: the second page of a 100-row read (the export) answers 500;
//     emptyNotFound: a candidate fetch answers 404 with an empty body.
//     previewFail: the preview-address request answers 500 (true: for every document; a candidate's uuid:
//       for that candidate's documents only, so a browser test can fail a candidate of its own while other
//       tests signed in as the same employee read theirs);
//     previewJavascript: the preview address is a javascript: URL;
//     previewShape: where the address stands: "data.previewUrl" (default), "previewUrl", "data.url", "url".
//   Each switch is the employee's own, so tests running side by side do not meet; null or false clears it.

import { HttpResponse, http } from 'msw';
import { effectivePrivileges, findEmployeeBySignInId } from '../data/db';
import type { Employee } from '../data/employees';
import { candidates, FIELD_CATALOG, resetCandidates } from '../data/onboarding';
import { ensureSampleDocument, SAMPLE_DOCUMENT_PREFIX } from '../data/sample-documents';
import { presignedUrl } from '../data/transfers';
import { authed } from '../lib/auth';
import { isJsonObject, readJson } from '../lib/body';
import { badRequest, fail, forbidden, notFound, ok } from '../lib/respond';

const MAX_PAGE_SIZE = 100;

const PREVIEW_SHAPES = ['data.previewUrl', 'previewUrl', 'data.url', 'url'] as const;
type PreviewShape = (typeof PREVIEW_SHAPES)[number];

interface Switches {
  failLaterPages: boolean;
  failExportPage: boolean;
  emptyNotFound: boolean;
  previewFail: boolean | string;
  previewJavascript: boolean;
  previewShape: PreviewShape;
}

const FLAGS = ['failLaterPages', 'failExportPage', 'emptyNotFound', 'previewJavascript'] as const;

const switches = new Map<string, Switches>();

function switchesOf(empId: string): Switches {
  return (
    switches.get(empId) ?? {
      failLaterPages: false,
      failExportPage: false,
      emptyNotFound: false,
      previewFail: false,
      previewJavascript: false,
      previewShape: 'data.previewUrl',
    }
  );
}

function mayReadCandidates(employee: Employee): boolean {
  if (employee.role === 'HR' || employee.role === 'ADMIN') return true;
  return effectivePrivileges(employee).some(
    (p) => p.code === 'VERIFY_KYC' || p.code === 'APPROVE_ONBOARDING',
  );
}

function intParam(value: string | null, fallback: number): number | null {
  if (value === null || value.trim() === '') return fallback;
  return /^\d+$/.test(value.trim()) ? Number(value) : null;
}

/** A candidate's sample document, presigned onto this server's storage route. */
const presignCandidateDocument = authed(({ request, session }) => {
  const fileName = new URL(request.url).searchParams.get('fileName') ?? '';
  if (fileName.trim() === '') return badRequest('fileName is required');
  const own = switchesOf(session.employee.id);
  const failing =
    own.previewFail === true ||
    (typeof own.previewFail === 'string' &&
      fileName.startsWith(`${SAMPLE_DOCUMENT_PREFIX}${own.previewFail}/`));
  if (failing) return fail(500, 'The preview address could not be made');
  if (!mayReadCandidates(session.employee)) return forbidden('You may not read candidate documents');
  ensureSampleDocument(fileName);
  const url = own.previewJavascript
    ? 'javascript:alert(document.domain)'
    : presignedUrl(new URL(request.url).origin, 'GET', fileName);
  switch (own.previewShape) {
    case 'previewUrl':
      return HttpResponse.json({ statusCode: 200, message: 'Success', previewUrl: url });
    case 'data.url':
      return ok({ url });
    case 'url':
      return HttpResponse.json({ statusCode: 200, message: 'Success', url });
    default:
      return ok({ previewUrl: url, fileName });
  }
});

export const onboardingHandlers = [
  http.post('*/__control/reset', ({ request }) => {
    if (!request.headers.has('origin')) {
      resetCandidates();
      switches.clear();
    }
    return undefined;
  }),

  http.post('*/__control/onboarding', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    const value = body.value;
    if (!isJsonObject(value) || typeof value.empId !== 'string')
      return badRequest('Send {"empId", ...switches}');
    // The employee's id or sign-in ID.
    const empId = findEmployeeBySignInId(value.empId)?.id ?? value.empId;
    const next = { ...switchesOf(empId) };
    for (const key of FLAGS) {
      if (key in value) next[key] = value[key] === true;
    }
    if ('previewFail' in value) {
      const asked = value.previewFail;
      next.previewFail = typeof asked === 'string' && asked.trim() !== '' ? asked.trim() : asked === true;
    }
    if ('previewShape' in value) {
      const shape = PREVIEW_SHAPES.find((s) => s === value.previewShape);
      if (!shape) return badRequest(`previewShape is one of ${PREVIEW_SHAPES.join(', ')}`);
      next.previewShape = shape;
    }
    switches.set(empId, next);
    return ok(next, 'Onboarding switches set');
  }),

  // A preview address for a candidate's sample document, for those who may read candidates.
  http.get('*/api/v1/s3/generate-preview-url', (info) => {
    // Other stored files are the other areas' to presign.
    const asked = new URL(info.request.url).searchParams.get('fileName') ?? '';
    return asked.startsWith(SAMPLE_DOCUMENT_PREFIX) ? presignCandidateDocument(info) : undefined;
  }),

  // Public: the review needs the catalog before any decision is sent.
  http.get('*/api/v1/onboarding-employee/field-catalog', () => ok(FIELD_CATALOG)),

  http.get(
    '*/api/v1/onboarding-employee/all',
    authed(({ request, session }) => {
      if (!mayReadCandidates(session.employee)) return forbidden('You may not read onboarding candidates');
      const query = new URL(request.url).searchParams;
      const page = intParam(query.get('page'), 0);
      const size = intParam(query.get('size'), 10);
      if (page === null) return badRequest('page must be a whole number of 0 or more');
      if (size === null || size < 1 || size > MAX_PAGE_SIZE)
        return badRequest(`size must be a whole number from 1 to ${MAX_PAGE_SIZE}`);
      const own = switchesOf(session.employee.id);
      if (own.failLaterPages && page >= 1) return forbidden('Paging is switched off for this employee');
      if (own.failExportPage && size === MAX_PAGE_SIZE && page === 1)
        return fail(500, 'The export page failed');
      const stage = query.get('onboardingStage') ?? '';
      const matching = candidates().filter((c) => c.stage === stage);
      const totalPages = Math.ceil(matching.length / size);
      return ok({
        data: matching.slice(page * size, page * size + size).map((c) => c.record),
        totalPages,
        totalElements: matching.length,
        page,
        size,
      });
    }),
  ),

  http.get<{ uuid: string }>(
    '*/api/v1/onboarding-employee/get/:uuid',
    authed<{ uuid: string }>(({ params, session }) => {
      if (!mayReadCandidates(session.employee)) return forbidden('You may not read onboarding candidates');
      if (switchesOf(session.employee.id).emptyNotFound) return new HttpResponse(null, { status: 404 });
      const candidate = candidates().find((c) => c.uuid === params.uuid);
      if (!candidate) return notFound(`No candidate ${params.uuid}`);
      return ok({
        employeeData: { ...candidate.record, stageHistory: [] },
        employeeRelationData: candidate.relations,
        stageHistory: candidate.stageHistory,
        fieldApprovalStatus: candidate.fieldApprovalStatus,
      });
    }),
  ),
];
