// The onboarding activity report over a window: one row per HR and administrator staff member with links
// generated and candidates approved, rejected or sent for refill, totals, and pipeline insights.
//
// Figures come from the staff id and the window, so a window always gives the same report. Some counts
// arrive as fractions or numeric text, as a careless backend would send them. A search (keyword) gives a
// filtered report without insights.
//
//   POST /__control/onboarding-activity   {"status": 500 | 201 | null}   answer with that status; null: normal

import { http } from 'msw';
import { db } from '../data/db';
import type { Employee } from '../data/employees';
import { authed } from '../lib/auth';
import { readJson } from '../lib/body';
import { badRequest, fail, forbidden, ok } from '../lib/respond';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Null answers normally, 500 replaces the report with an error, and 201 sends the full report
 * under that status code.
 */
let forcedStatus: number | null = null;

/**
 * Hashes text to a whole number in the FNV-1a manner, xor then multiply, so equal text gives equal
 * figures. Math.imul keeps the product to 32 bits, where a plain multiplication would lose low
 * digits.
 */
function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Makes the result unsigned. A negative seed would give negative remainders, and so negative
  // counts in the rows.
  return h >>> 0;
}

/**
 * Sorted by ID because row() uses the position to pick its odd values; a fixed order keeps those
 * with the same employees on every call.
 */
function staff(): Employee[] {
  return [...db().employees.values()]
    .filter((e) => ['HR', 'ADMIN', 'MIS', 'MANAGER', 'TEAM_LEAD'].includes(e.role))
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * Builds one staff member's figures from the ID and window, while index only decides which values
 * are made untidy: index 1 gets a fractional link count, index 2 approved as text, index 6 a blank
 * name.
 */
function row(employee: Employee, window: string, index: number): Record<string, unknown> {
  // The shifts let each count draw on a different part of the seed. A seed of 1000 gives 1000 % 17
  // = 14 links, 31 % 9 = 4 approved, 1 % 4 = 1 rejected and 0 refills, 19 actions in all.
  const seed = seedOf(`${employee.id}|${window}`);
  const links = seed % 17;
  const approved = (seed >>> 5) % 9;
  const rejected = (seed >>> 9) % 4;
  const refills = (seed >>> 13) % 5;
  return {
    empId: employee.id,
    name: index % 7 === 6 ? '  ' : employee.username,
    role: employee.role,
    // A few counts as a sloppy serializer writes them.
    linksGenerated: index % 5 === 1 ? links + 0.5 : links,
    approved: index % 4 === 2 ? String(approved) : approved,
    rejected,
    sentForRefill: refills,
    totalActions: links + approved + rejected + refills,
  };
}

/**
 * Only the first two funnel stages vary with the window, from 6 to 10 and from 4 to 6; the rest is
 * fixed. The blank name, the empty inviter and the count given as text are input a client has to
 * cope with.
 */
function insights(window: string) {
  const seed = seedOf(window);
  return {
    funnelByStage: {
      EMP_FILLING_FORM_STAGE: 6 + (seed % 5),
      HR_VERIFICATION_STAGE: 4 + (seed % 3),
      ADMIN_APPROVE_STAGE: 2,
      REFILL_STAGE: 0,
    },
    stuckThresholdDays: 7,
    stuckCount: 3,
    oldestPending: [
      {
        uuid: 'c-1001',
        name: 'Kavya Menon',
        stage: 'HR_VERIFICATION_STAGE',
        daysInStage: 14,
        invitedBy: 'Priya Shah',
      },
      { uuid: 'c-1002', name: 'Rohit Das', stage: 'ADMIN_APPROVE_STAGE', daysInStage: 7, invitedBy: '' },
      { uuid: 'c-1003', name: ' ', stage: 'EMP_FILLING_FORM_STAGE', daysInStage: 1, invitedBy: 'Aarav Nair' },
    ],
    rejectionReasons: { WRONG_DOCUMENT: 5, ADDRESS_MISMATCH: 2, DUPLICATE_CANDIDATE: '1' },
    spotAuditFlagged: 2,
    candidatesSentForRefill: 4,
  };
}

export const onboardingActivityHandlers = [
  http.post('*/__control/reset', ({ request }) => {
    if (!request.headers.has('origin')) forcedStatus = null;
    return undefined;
  }),

  http.post('*/__control/onboarding-activity', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    // The optional chaining covers a body of null. A missing status is undefined and is refused
    // below, so clearing the switch takes an explicit null.
    const status = (body.value as { status?: unknown } | null)?.status;
    if (status !== null && status !== 500 && status !== 201)
      return badRequest('Send {"status": 500 | 201 | null}');
    forcedStatus = status;
    return ok({ status }, 'Onboarding activity switched');
  }),

  http.get(
    '*/api/v1/reports/onboarding-activity',
    authed(({ request, session }) => {
      // Narrower than staff(): MIS, MANAGER and TEAM_LEAD employees appear as rows but may not
      // read the report.
      if (!['ADMIN', 'HR'].includes(session.employee.role))
        return forbidden('Only HR and administrators see this report');
      // Comes after the role check and before the parameters, so other roles still get 403 while a
      // bad window gets the forced 500.
      if (forcedStatus === 500) return fail(500, 'Report service unavailable');
      const query = new URL(request.url).searchParams;
      const startDate = query.get('startDate') ?? '';
      const endDate = query.get('endDate') ?? '';
      if (!DATE.test(startDate) || !DATE.test(endDate))
        return badRequest('startDate and endDate must read yyyy-MM-dd');
      // Text order equals date order here, since DATE fixes the width and puts the year first. A
      // window of a single day is allowed.
      if (endDate < startDate) return badRequest('endDate is before startDate');
      const page = Number(query.get('page') ?? '0');
      const size = Number(query.get('size') ?? '10');
      if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 1 || size > 100)
        return badRequest('page and size must be whole numbers');
      const keyword = (query.get('keyword') ?? '').trim().toLowerCase();
      const window = `${startDate}|${endDate}`;
      // Rows are built for all staff before the search narrows them. Filtering first would shift
      // the indexes, and an employee's name or counts could then change form with the keyword.
      const all = staff().map((e, i) => row(e, window, i));
      // The keyword is already trimmed and in lower case, so both sides are compared in lower
      // case; a row with a blank name can be found only by its ID.
      const matching = all.filter(
        (r) =>
          keyword === '' ||
          String(r.name).toLowerCase().includes(keyword) ||
          String(r.empId).toLowerCase().includes(keyword),
      );
      // Sums over all matching rows, not just the page. Number() reads counts sent as text and
      // Math.trunc drops the added half, so 14.5 links count as 14, the figure already used in
      // totalActions.
      const sum = (key: string) => matching.reduce((total, r) => total + Math.trunc(Number(r[key])), 0);
      // A page past the end gives an empty perStaff with unchanged totals, and totalPages is at
      // least 1 even with no match. totalStaff counts every match, staffCount only those with at
      // least one action.
      const report = {
        startDate,
        endDate,
        generatedAt: new Date().toISOString(),
        filteredEmpId: null,
        page,
        size,
        totalPages: Math.max(1, Math.ceil(matching.length / size)),
        totalStaff: matching.length,
        totals: {
          staffCount: matching.filter((r) => Number(r.totalActions) > 0).length,
          linksGenerated: sum('linksGenerated'),
          approved: sum('approved'),
          rejected: sum('rejected'),
          sentForRefill: sum('sentForRefill'),
          totalActions: sum('totalActions'),
        },
        perStaff: matching.slice(page * size, page * size + size),
        ...(keyword === '' ? { insights: insights(window) } : {}),
      };
      return ok(report, 'Success', forcedStatus === 201 ? 201 : 200);
    }),
  ),
];
