// The version-2 read endpoints: the day dashboard, the signed-in user's incentives, and an account's
// timeline, payment claims and case status.

import { http } from 'msw';
import { findEmployee } from '../data/db';
import {
  ACCOUNT_NUMBER,
  accountTimeline,
  caseStatus,
  incentiveEarnings,
  paymentClaims,
  todayDashboard,
} from '../data/v2';
import { authed } from '../lib/auth';
import { badRequest, forbidden, notFound, ok } from '../lib/respond';

/** Roles that look after other employees' days. */
const SUPERVISING_ROLES = new Set([
  'ADMIN',
  'BACKEND_ADMIN',
  'MIS',
  'MANAGER',
  'AREA_MANAGER',
  'TEAM_LEAD',
  'FE_SUPERVISOR',
  'TC_SUPERVISOR',
]);

/**
 * Checks the range as well as the shape: 2024-09 and 2024-12 pass, 2024-13 and 2024-9 do not.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

type EmpParams = { empId: string };
type AccountParams = { accountNumber: string };
type CaseParams = { caseId: string };

/**
 * Uses the server's local time zone. getMonth counts from 0, hence the added 1: March 2024 gives
 * "2024-03".
 */
function currentMonth(now = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Tests the form of the number and looks nothing up. Null for a good number lets the handlers
 * chain with ??, so the data function runs only when there is no refusal.
 */
function unknownAccount(accountNumber: string): Response | null {
  return ACCOUNT_NUMBER.test(accountNumber) ? null : notFound(`Case not found: ${accountNumber}`);
}

export const v2Handlers = [
  http.get<EmpParams>(
    '*/api/v2/dashboard/today/:empId',
    authed<EmpParams>(({ params, session }) => {
      // The role check precedes the lookup, so field staff get the same 403 for another id whether
      // or not it exists.
      if (params.empId !== session.employee.id && !SUPERVISING_ROLES.has(session.employee.role)) {
        return forbidden('You may only view your own dashboard');
      }
      const employee = findEmployee(params.empId);
      if (!employee) return notFound(`Employee ${params.empId} not found`);
      return ok(todayDashboard(employee));
    }),
  ),

  http.get(
    '*/api/v2/incentives/earnings/mine',
    authed(({ session }) => ok(incentiveEarnings(session.employee))),
  ),

  http.get<AccountParams>(
    '*/api/v2/accounts/:accountNumber/timeline',
    authed<AccountParams>(
      ({ params }) => unknownAccount(params.accountNumber) ?? ok(accountTimeline(params.accountNumber)),
    ),
  ),

  http.get<CaseParams>(
    '*/api/v2/cases/:caseId/payment-claims',
    authed<CaseParams>(({ params }) => unknownAccount(params.caseId) ?? ok(paymentClaims(params.caseId))),
  ),

  http.get<CaseParams>(
    '*/api/v2/cases/:caseId/status',
    authed<CaseParams>(({ request, params, session }) => {
      // getAll exposes a repeated parameter, where get would quietly take the first value.
      const months = new URL(request.url).searchParams.getAll('month');
      if (months.length > 1) return badRequest('month may be given once');
      // The default applies when the parameter is absent. An empty "month=" is a string, so it
      // stays and fails the pattern.
      const month = months[0] ?? currentMonth();
      if (!MONTH.test(month)) return badRequest('month must read yyyy-MM');
      // The month is checked before the account, so a request wrong in both gets 400, not 404.
      return unknownAccount(params.caseId) ?? ok(caseStatus(params.caseId, month, session.employee));
    }),
  ),
];
