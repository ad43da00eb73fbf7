// The onboarding pipeline's counts and the onboarding notifications of managers (the workforce summary the
// status page also reads is the workforce area's).
//
//   GET  /api/v1/onboarding-employee/stage-counts          HR, ADMIN or VERIFY_KYC; others 403
//   GET  /api/v1/onboarding-notifications/unread           the caller's unread notifications
//   PUT  /api/v1/onboarding-notifications/mark-read        {"ids": [id, ...]}
//   POST /__control/onboarding-status  {"stageCounts": "401" | "403" | "500" | "text" | null,
//                                       "notifications": "textStatusCode" | null}

import { http } from 'msw';
import { db, effectivePrivileges } from '../data/db';
import type { Employee } from '../data/employees';
import { authed } from '../lib/auth';
import { isJsonObject, readJson, readJsonObject } from '../lib/body';
import { badRequest, fail, forbidden, ok } from '../lib/respond';

type StageSwitch = '401' | '403' | '500' | 'text' | null;

let stageSwitch: StageSwitch = null;
let textStatusCode = false;
const readIds = new Set<string>();

function resetOnboardingStatus(): void {
  stageSwitch = null;
  textStatusCode = false;
  readIds.clear();
}

/** Counts as an older service sent them: one a fraction, one null, a stage no lane shows. */
const STAGE_COUNTS: Readonly<Record<string, number | null>> = {
  HR_BASIC_DATA_STAGE: 3,
  ADMIN_INITIAL_VERIFICATION_STAGE: 2,
  EMP_FILLING_FORM_STAGE: 5,
  EMP_TO_REFILL_FORM_STAGE: 1,
  HR_VERIFICATION_STAGE: 4.6,
  HR_REFILL_STAGE: null,
  ADMIN_VERIFICATION_STAGE: 2,
  ADMIN_APPROVE_STAGE: 7,
  REJECTED: 1,
};

/** Those who open Onboarding Status: HR, administrators and holders of VERIFY_KYC. */
export function mayViewOnboarding(employee: Employee): boolean {
  return (
    employee.role === 'HR' ||
    employee.role === 'ADMIN' ||
    effectivePrivileges(employee).some((p) => p.code === 'VERIFY_KYC')
  );
}

/** The roles whose dashboard shows the "Messages" badge receive onboarding notifications. */
function receivesNotifications(employee: Employee): boolean {
  return !['ADMIN', 'HR', 'FIELD_EXECUTIVE', 'TELE_CALLER'].includes(employee.role);
}

function notificationsOf(employee: Employee): Record<string, unknown>[] {
  if (!receivesNotifications(employee)) return [];
  const reports = [...db().employees.values()].filter((e) => e.reportsTo === employee.id).slice(0, 2);
  const onboarded = reports.length > 0 ? reports : [...db().employees.values()].slice(-2);
  const list: Record<string, unknown>[] = onboarded.map((e, i) => ({
    id: `ONB-${employee.id}-${i + 1}`,
    message: `${e.username} has been onboarded as ${e.role.replaceAll('_', ' ').toLowerCase()}`,
    isRead: false,
    readAt: null,
    onboardedEmpId: e.id,
    recipientEmpId: employee.id,
    onboardedTime: `${e.joinedOn}T04:30:00Z`,
  }));
  // One written by an older service: no read flag and no onboarding time.
  list.push({
    id: `ONB-${employee.id}-9`,
    message: 'A new team member completed onboarding',
    onboardedEmpId: 'EMP0990',
    recipientEmpId: employee.id,
  });
  return list.filter((n) => !readIds.has(n.id as string));
}

/** What the dashboard's "Messages" badge counts: the notifications the list would show. */
export function unreadNotificationCount(employee: Employee): number {
  return notificationsOf(employee).length;
}

export const onboardingStatusHandlers = [
  http.post('*/__control/reset', ({ request }) => {
    if (!request.headers.has('origin')) resetOnboardingStatus();
    return undefined;
  }),

  http.post('*/__control/onboarding-status', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    const value = body.value;
    if (!isJsonObject(value)) return badRequest('Send {"stageCounts": ..., "notifications": ...}');
    if ('stageCounts' in value) {
      const s = value.stageCounts;
      if (s !== null && s !== '401' && s !== '403' && s !== '500' && s !== 'text') {
        return badRequest('stageCounts must be "401", "403", "500", "text" or null');
      }
      stageSwitch = s;
    }
    if ('notifications' in value) textStatusCode = value.notifications === 'textStatusCode';
    return ok({ stageCounts: stageSwitch, textStatusCode }, 'Onboarding switches set');
  }),

  http.get(
    '*/api/v1/onboarding-employee/stage-counts',
    authed(({ session }) => {
      if (stageSwitch === '401') return fail(401, 'Token rejected');
      if (stageSwitch === '403' || !mayViewOnboarding(session.employee)) {
        return forbidden('You may not view onboarding data');
      }
      if (stageSwitch === '500') return fail(500, 'Stage counts are unavailable');
      return ok(stageSwitch === 'text' ? { ...STAGE_COUNTS, HR_BASIC_DATA_STAGE: '3' } : STAGE_COUNTS);
    }),
  ),

  http.get(
    '*/api/v1/onboarding-notifications/unread',
    authed(({ session }) => {
      const list = notificationsOf(session.employee);
      if (!textStatusCode) return ok(list, 'Unread notifications');
      // An older service wrote the status as text.
      return Response.json({ statusCode: '200', message: 'Unread notifications', data: list });
    }),
  ),

  http.put(
    '*/api/v1/onboarding-notifications/mark-read',
    authed(async ({ request, session }) => {
      const read = await readJsonObject(request);
      if ('error' in read) return read.error;
      const ids = read.value.ids;
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
        return badRequest('"ids" must be a non-empty list of texts');
      }
      const own = new Set(notificationsOf(session.employee).map((n) => n.id as string));
      const unknown = ids.find((id) => !own.has(id));
      if (unknown !== undefined) return fail(404, `Notification ${unknown} not found`);
      for (const id of ids) readIds.add(id);
      return ok({ marked: ids.length }, 'Marked as read');
    }),
  ),
];
