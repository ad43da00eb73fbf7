// The KYC back-fill worklist and its bulk invites, for HR and administrators.
//
//   GET  /api/v1/onboarding-employee/kyc-status?page&size[&role][&branch]   the cohort, ten (or up to 500) a
//        page; role and branch match exactly (a branch after trimming)
//   POST /api/v1/onboarding-employee/bulk-invite-existing  {"empIds": [...]}  invites the pending employees
//        who have an e-mail and are active; the others come back skipped with a reason. Outcomes come as bare
//        IDs or as objects whose ID and reason keys vary, as the real server's do.
//   POST /__control/kyc-backfill  {"worklist": "fail" | null, "branches": "fail" | null, "invite": "fail" | null}
//        "fail": the worklist pages answer 500 without JSON / the 500-row branch reads answer 500 / the
//        invite answers 500 with a message; null: normal. Reset clears them and the invites sent.
//
// Other handlers (the back-fill form's save) mark an employee invited through `markKycInvited`.

import { HttpResponse, http } from 'msw';
import { effectivePrivileges } from '../data/db';
import type { Employee } from '../data/employees';
import {
  findKycEmployee,
  hasEmail,
  kycCohort,
  kycRow,
  markKycInvited,
  resetKycCohort,
} from '../data/kyc-cohort';
import { authed } from '../lib/auth';
import { isJsonObject, readJson } from '../lib/body';
import { badRequest, fail, forbidden, ok } from '../lib/respond';

interface Switches {
  worklist: boolean;
  branches: boolean;
  invite: boolean;
}
const switches: Switches = { worklist: false, branches: false, invite: false };

function mayUse(employee: Employee): boolean {
  return (
    employee.role === 'HR' ||
    employee.role === 'ADMIN' ||
    effectivePrivileges(employee).some((p) => p.code === 'VERIFY_KYC' || p.code === 'APPROVE_ONBOARDING')
  );
}

function wholeParam(query: URLSearchParams, name: string, fallback: number): number | null {
  const text = query.get(name);
  if (text === null) return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
}

export const kycBackfillHandlers = [
  http.post('*/__control/reset', ({ request }) => {
    if (!request.headers.has('origin')) {
      switches.worklist = false;
      switches.branches = false;
      switches.invite = false;
      resetKycCohort();
    }
    return undefined;
  }),

  http.post('*/__control/kyc-backfill', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    if (!isJsonObject(body.value))
      return badRequest('Send {"worklist" | "branches" | "invite": "fail" | null}');
    for (const key of ['worklist', 'branches', 'invite'] as const) {
      if (!(key in body.value)) continue;
      const value = body.value[key];
      if (value !== null && value !== 'fail') return badRequest(`"${key}" is "fail" or null`);
      switches[key] = value === 'fail';
    }
    return ok({ ...switches }, 'KYC back-fill switches set');
  }),

  http.get(
    '*/api/v1/onboarding-employee/kyc-status',
    authed(({ request, session }) => {
      if (!mayUse(session.employee)) return forbidden('Only HR and administrators see the KYC worklist');
      const query = new URL(request.url).searchParams;
      const page = wholeParam(query, 'page', 0);
      const size = wholeParam(query, 'size', 10);
      if (page === null || size === null || size < 1 || size > 500)
        return badRequest('page and size must be whole numbers, size at most 500');
      if (switches.worklist && size < 500)
        return new HttpResponse('<html><body>Internal Server Error</body></html>', {
          status: 500,
          headers: { 'Content-Type': 'text/html' },
        });
      if (switches.branches && size === 500) return fail(500, 'Branch directory unavailable');
      const role = query.get('role');
      const branch = query.get('branch');
      const matching = kycCohort().filter(
        (e) => (role === null || e.role === role) && (branch === null || e.branch.trim() === branch),
      );
      return ok({
        data: matching.slice(page * size, page * size + size).map(kycRow),
        page,
        size,
        totalCount: matching.length,
        totalPages: Math.max(1, Math.ceil(matching.length / size)),
      });
    }),
  ),

  http.post(
    '*/api/v1/onboarding-employee/bulk-invite-existing',
    authed(async ({ request, session }) => {
      if (!mayUse(session.employee)) return forbidden('Only HR and administrators send KYC invites');
      if (switches.invite) return fail(500, 'Mail service unavailable, try again later');
      const body = await readJson(request);
      if ('error' in body) return body.error;
      const ids = isJsonObject(body.value) ? body.value.empIds : undefined;
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string'))
        return badRequest('Send {"empIds": [employee IDs]}');
      const invited: unknown[] = [];
      const skipped: unknown[] = [];
      for (const id of ids as string[]) {
        const e = findKycEmployee(id);
        if (!e) skipped.push(id);
        else if (e.kycComplete) skipped.push({ empId: id, skipReason: 'KYC_ALREADY_COMPLETED' });
        else if (e.onboardingInProgress) skipped.push({ id, error: 'Onboarding in progress' });
        else if (e.missingFields.length > 0)
          skipped.push({ empId: id, reason: `Record incomplete: ${e.missingFields.join(', ')}` });
        else if (!hasEmail(e)) skipped.push({ empId: id, name: e.name, reason: 'EMAIL_MISSING' });
        else if (e.inactive) skipped.push({ employeeId: id, message: 'Employee resigned' });
        else {
          markKycInvited(id);
          invited.push(invited.length % 2 === 0 ? id : { empId: id, email: e.emails.email ?? null });
        }
      }
      return ok({ invited, skipped }, `Invited ${invited.length}, skipped ${skipped.length}`);
    }),
  ),
];
