// Employee lifecycle management for administrators and holders of MANAGE_EMPLOYEE_RECORDS: suspension and
// reinstatement, offboarding (initiate, pre-check, finalize, cancel), the exited list, and the replacement
// of an employee (administrators only).
//
//   POST /api/v1/employees/management/suspend/:empId             {"reason"}
//   POST /api/v1/employees/management/reinstate/:empId           {"reason"}
//   POST /api/v1/employees/management/offboard/initiate/:empId   {"exitType", "reason"?, "lastWorkingDay"?}
//   GET  /api/v1/employees/management/pre-check/:empId
//   POST /api/v1/employees/management/offboard/finalize/:empId   400 with the blockers while any remain
//   POST /api/v1/employees/management/offboard/cancel/:empId
//   GET  /api/v1/employees/management/exited?page&size&exitType&keyword
//        (those who open Onboarding Status without the right get the totals only, for its counts)
//   POST /api/v1/employees/replace   {"empId", "username", "mobile", "email", "replacementOfEmpId"}

import { http } from 'msw';
import { canManageStaff, db, findEmployee } from '../data/db';
import type { Employee } from '../data/employees';
import {
  blockersOf,
  dropNotice,
  EXIT_TYPES,
  exitedRecords,
  finalizeExit,
  isExited,
  normalisedStatus,
  noticeOf,
  recordNotice,
  recordReplacement,
  replacementFor,
  resetLifecycle,
  setLifecycleStatus,
} from '../data/lifecycle';
import { type AuthedInfo, authed } from '../lib/auth';
import { readJsonObject } from '../lib/body';
import { badRequest, fail, forbidden, notFound, ok } from '../lib/respond';
import { mayViewOnboarding } from './onboarding-status';

/**
 * Tests the shape only, as in 2026-03-05; the anchors refuse a date followed by a time.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;

type Params = { empId: string };

/** The management endpoints: only for those who may manage staff, and only for a current employee. */
function managing(
  resolver: (info: AuthedInfo<Params> & { target: Employee }) => Response | Promise<Response>,
) {
  return authed<Params>((info) => {
    // The right is checked before the employee is looked up, so a caller without it gets 403 for
    // existing and unknown ids alike.
    if (!canManageStaff(info.session.employee)) return forbidden('You may not manage employee records');
    const target = findEmployee(info.params.empId);
    // Someone who has exited is answered like an unknown id, so no lifecycle step can be run on
    // them again.
    if (!target || isExited(target)) return notFound(`Employee ${info.params.empId} not found`);
    return resolver({ ...info, target });
  });
}

const conflict = (message: string) => fail(409, message);

/** The body of a suspension or reinstatement: exactly {"reason": text}. */
async function readReason(request: Request): Promise<{ reason: string } | { error: Response }> {
  const read = await readJsonObject(request);
  if ('error' in read) return read;
  const keys = Object.keys(read.value);
  // Counting the keys refuses extra fields as well as a missing one: {"reason": "late", "by": "x"}
  // has two keys and gets 400.
  if (keys.length !== 1 || typeof read.value.reason !== 'string') {
    return { error: badRequest('The body must be {"reason": text}') };
  }
  return { reason: read.value.reason };
}

/**
 * Reads a query number. Absent or empty gives the fallback; null means malformed or above max.
 * With a max of 100, "100" gives 100, while "101", "-1" and "2.5" give null. Compare the result
 * with null and not by truthiness, because 0 is a valid page.
 */
function wholeParam(value: string | null, fallback: number, max: number): number | null {
  if (value === null || value === '') return fallback;
  if (!/^\d+$/.test(value)) return null;
  const n = Number(value);
  return n <= max ? n : null;
}

/**
 * The keyword must arrive trimmed and in lower case, since only the row's values are lowered here.
 * Values that are not text are skipped, so a row lacking a field simply does not match on it.
 */
function matchesKeyword(row: Record<string, unknown>, keyword: string): boolean {
  if (keyword === '') return true;
  const extra = (row.employeeExtraInfo ?? {}) as Record<string, unknown>;
  return [row.empId, row.name, row.username, row.mobile, row.email, extra.firstName, extra.surname].some(
    (value) => typeof value === 'string' && value.toLowerCase().includes(keyword),
  );
}

export const employeeManagementHandlers = [
  http.post('*/__control/reset', ({ request }) => {
    // Browsers add an Origin header to a POST, so a page calling this path does not reset the
    // data; a caller that sends no such header does.
    if (!request.headers.has('origin')) resetLifecycle();
    // Returning undefined makes msw pass the request on to the next matching handler, so other
    // handlers for the same path still get their turn.
    return undefined;
  }),

  http.post<Params>(
    '*/api/v1/employees/management/suspend/:empId',
    managing(async ({ request, target, session }) => {
      const body = await readReason(request);
      if ('error' in body) return body.error;
      if (target.id === session.employee.id) return conflict('You cannot suspend yourself');
      const status = normalisedStatus(target);
      // Someone on notice may be suspended as well. The notice itself is left alone, and
      // reinstating later uses it to return to ON_NOTICE.
      if (status !== 'ACTIVE' && status !== 'ON_NOTICE') {
        return conflict(`${target.username} cannot be suspended while ${status}`);
      }
      setLifecycleStatus(target, 'SUSPENDED');
      return ok({ empId: target.id, lifecycleStatus: 'SUSPENDED' }, 'Employee suspended');
    }),
  ),

  http.post<Params>(
    '*/api/v1/employees/management/reinstate/:empId',
    managing(async ({ request, target }) => {
      const body = await readReason(request);
      if ('error' in body) return body.error;
      // The status is compared in its normalised form, because stored values can differ in case
      // and padding.
      if (normalisedStatus(target) !== 'SUSPENDED') return conflict(`${target.username} is not suspended`);
      // An offboarding begun before the suspension carries on.
      const status = noticeOf(target) ? 'ON_NOTICE' : 'ACTIVE';
      setLifecycleStatus(target, status);
      return ok({ empId: target.id, lifecycleStatus: status }, 'Employee reinstated');
    }),
  ),

  http.post<Params>(
    '*/api/v1/employees/management/offboard/initiate/:empId',
    managing(async ({ request, target, session }) => {
      const read = await readJsonObject(request);
      if ('error' in read) return read.error;
      const body = read.value;
      // Unknown fields are refused first, so a misspelt "lastWorkingday" is reported instead of
      // being silently dropped.
      const unknown = Object.keys(body).find((k) => !['exitType', 'reason', 'lastWorkingDay'].includes(k));
      if (unknown !== undefined) return badRequest(`Unknown field "${unknown}"`);
      // The cast only widens the list's type so that includes accepts any string; the typeof test
      // before it keeps other values out.
      if (typeof body.exitType !== 'string' || !(EXIT_TYPES as readonly string[]).includes(body.exitType)) {
        return badRequest(`"exitType" must be one of ${EXIT_TYPES.join(', ')}`);
      }
      // The "in" test separates a field left out from one sent with a bad value: no reason is
      // fine, while {"reason": null} is refused.
      if ('reason' in body && (typeof body.reason !== 'string' || body.reason === '')) {
        return badRequest('"reason" must be a non-empty text when sent');
      }
      if (
        'lastWorkingDay' in body &&
        (typeof body.lastWorkingDay !== 'string' || !DAY.test(body.lastWorkingDay))
      ) {
        return badRequest('"lastWorkingDay" must read yyyy-MM-dd');
      }
      if (target.id === session.employee.id) return conflict('You cannot offboard yourself');
      // Only ACTIVE will do, so a suspended employee must be reinstated first, and a second
      // initiation is a conflict.
      if (normalisedStatus(target) !== 'ACTIVE') {
        return conflict(`Offboarding can only begin for an active employee`);
      }
      // The notice and the ON_NOTICE status belong together: the status drives finalize and
      // cancel, the notice tells reinstate where to return. Optional fields are spread in only
      // when sent, so the notice holds no keys set to undefined.
      recordNotice(target, {
        exitType: body.exitType,
        ...(typeof body.reason === 'string' ? { reason: body.reason } : {}),
        ...(typeof body.lastWorkingDay === 'string' ? { lastWorkingDay: body.lastWorkingDay } : {}),
      });
      setLifecycleStatus(target, 'ON_NOTICE');
      return ok({ empId: target.id, lifecycleStatus: 'ON_NOTICE' }, 'Offboarding started');
    }),
  ),

  http.get<Params>(
    '*/api/v1/employees/management/pre-check/:empId',
    managing(({ target }) => ok(blockersOf(target))),
  ),

  http.post<Params>(
    '*/api/v1/employees/management/offboard/finalize/:empId',
    managing(({ target }) => {
      if (normalisedStatus(target) !== 'ON_NOTICE') return conflict(`${target.username} is not on notice`);
      // Worked out afresh instead of relying on an earlier pre-check, as reports or allocations
      // may have changed since.
      const blockers = blockersOf(target);
      if (blockers.reporters.length > 0 || blockers.activeAllocations.length > 0) {
        // Uses ok with status 400 so that the blockers travel as data beside the message.
        return ok(blockers, 'Reassign direct reports and active allocations first', 400);
      }
      finalizeExit(target);
      return ok({ empId: target.id }, 'Offboarding finalized');
    }),
  ),

  http.post<Params>(
    '*/api/v1/employees/management/offboard/cancel/:empId',
    managing(({ target }) => {
      // An employee suspended while on notice is refused here too; after reinstatement the status
      // is ON_NOTICE again and the cancel goes through.
      if (normalisedStatus(target) !== 'ON_NOTICE') return conflict(`${target.username} is not on notice`);
      // The notice has to go along with the status. If it stayed, a later suspension and
      // reinstatement would put the employee back on notice.
      dropNotice(target);
      setLifecycleStatus(target, 'ACTIVE');
      return ok({ empId: target.id, lifecycleStatus: 'ACTIVE' }, 'Offboarding cancelled');
    }),
  ),

  http.get(
    '*/api/v1/employees/management/exited',
    authed(({ request, session }) => {
      // Kept as a flag because two kinds of caller get past the check below, and it decides at the
      // end whether they see records or only totals.
      const manages = canManageStaff(session.employee);
      if (!manages && !mayViewOnboarding(session.employee)) {
        return forbidden('You may not manage employee records');
      }
      const query = new URL(request.url).searchParams;
      const page = wholeParam(query.get('page'), 0, Number.MAX_SAFE_INTEGER);
      const size = wholeParam(query.get('size'), DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
      // wholeParam lets a size of 0 through as a whole number, but the page count divides by size,
      // so 0 is refused here.
      if (page === null || size === null || size === 0)
        return badRequest('page and size must be whole numbers');
      const exitType = query.get('exitType');
      if (exitType !== null && !(EXIT_TYPES as readonly string[]).includes(exitType)) {
        return badRequest(`"exitType" must be one of ${EXIT_TYPES.join(', ')}`);
      }
      const keyword = (query.get('keyword') ?? '').trim().toLowerCase();
      // Filtering comes before slicing, so the totals count all matches and not just the page. An
      // absent exitType keeps every type.
      const matching = exitedRecords().filter(
        (row) => (exitType === null || row.exitType === exitType) && matchesKeyword(row, keyword),
      );
      // With 23 matches and a size of 10 there are 3 pages, and page 2 slices from 20 to 30 and
      // gets 3 records. No matches still count as one page, and a page past the end comes back
      // empty.
      const totalPages = Math.max(1, Math.ceil(matching.length / size));
      return ok({
        // Onboarding Status reads only the totals; the records stay with those who manage staff.
        content: manages ? matching.slice(page * size, page * size + size) : [],
        totalPages,
        totalElements: matching.length,
        number: page,
        size,
      });
    }),
  ),

  http.post(
    '*/api/v1/employees/replace',
    authed(async ({ request, session }) => {
      // Stricter than the management endpoints: the right to manage staff is not enough here.
      if (session.employee.role !== 'ADMIN') return forbidden('Only administrators replace employees');
      const read = await readJsonObject(request);
      if ('error' in read) return read.error;
      const body = read.value;
      const keys = ['empId', 'username', 'mobile', 'email', 'replacementOfEmpId'];
      // Stops at the first field that is missing, empty or not text, and names it. The casts to
      // string further down rely on this loop.
      for (const key of keys) {
        if (typeof body[key] !== 'string' || body[key] === '') return badRequest(`"${key}" is required`);
      }
      const unknown = Object.keys(body).find((k) => !keys.includes(k));
      if (unknown !== undefined) return badRequest(`Unknown field "${unknown}"`);
      const empId = (body.empId as string).trim();
      const replaced = findEmployee((body.replacementOfEmpId as string).trim());
      if (!replaced || isExited(replaced)) {
        return notFound(`Employee ${body.replacementOfEmpId as string} not found`);
      }
      // The new ID must be free in three places: employee ids, replacements already recorded, and
      // sign-in IDs, which are separate from the employee ids.
      if (
        findEmployee(empId) ||
        replacementFor(empId) ||
        [...db().employees.values()].some((e) => e.signInId === empId)
      ) {
        return fail(409, `Employee ID ${empId} already exists`);
      }
      // Stores the id of the employee that was found, not the text sent, which may have had spaces
      // around it.
      recordReplacement(empId, replaced.id, body.username as string);
      return ok({ empId, replacementOfEmpId: replaced.id }, 'Employee replaced');
    }),
  ),
];
