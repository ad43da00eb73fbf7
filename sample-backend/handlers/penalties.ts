// The daily target and penalty report: report pages with their summary figures, the role list, the staff
// lists by attendance, penalty waivers, ad-hoc penalties and the report's server export. Everyone but HR
// reads the report; each sees the staff of their own reporting line (the head office everyone, field staff
// only themselves). Managers and area managers (and, through the API, administrators) raise waivers for
// their line; only an ADMIN resolves them, never one they raised themselves; only an ADMIN adds ad-hoc
// penalties; the head office (ADMIN, BACKEND_ADMIN, MIS) starts exports, and every role that sees the
// report's full filters reads their history.

import { http } from 'msw';
import {
  dashboardOf,
  hierarchyOf,
  penaltyOwner,
  penaltyStore,
  REPORT_BRANCHES,
  type ReportExport,
  type ReportStaff,
  reportFigures,
  reportRow,
  reportStaff,
  resetPenalties,
  visibleStaff,
  waiverJson,
  waiverStatusOf,
  waiversOf,
} from '../data/penalties';
import { ROLES } from '../data/roles';
import { putObject } from '../data/transfers';
import { writeSheet, XLSX_TYPE } from '../data/workbooks';
import { authed, type Session } from '../lib/auth';
import { type JsonObject, readJsonObject } from '../lib/body';
import { badRequest, fail, forbidden, notFound, ok } from '../lib/respond';

/**
 * Answers the penalty routes from in-memory data, with no background work. A request passes
 * through a fixed run of checks, usually role, then body, then ownership and state, and the first
 * failure decides the status code. Report rows are computed per request from a date and a staff
 * member, while waivers, ad-hoc penalties and export jobs live in the shared penalty store. An
 * export moves on only when its status is read: the second read builds the sheet and stores it.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ around
 * midnight. Months count from 0, so March is 2 and becomes "03". The padding keeps the width
 * fixed, which lets dates be compared as text.
 */
function localToday(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * Null means the caller may go on; callers must return the response when there is one.
 */
function refuseHr(session: Session): Response | null {
  return session.employee.role === 'HR' ? forbidden('The penalty report is not open to HR') : null;
}

/** "date" (absent: today), "page" and "size" of a report request, or the reason they are not usable. */
function readPaging(
  body: JsonObject,
  maxSize: number,
): { date: string; page: number; size: number } | string {
  const date = body.date ?? localToday();
  // The pattern settles the form and Date.parse the value: 2026-13-01 has the right form but no
  // such month, so it is refused.
  if (typeof date !== 'string' || !DATE.test(date) || Number.isNaN(Date.parse(date))) {
    return 'date must be a date written yyyy-MM-dd';
  }
  const page = body.page ?? 0;
  const size = body.size ?? 10;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 0)
    return 'page must be a whole number from 0';
  // The upper limit belongs to the route: 100 for the report, 200 for the staff lists.
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > maxSize) {
    return `size must be a whole number from 1 to ${maxSize}`;
  }
  return { date, page, size };
}

/**
 * Three outcomes: the text itself, null when the field is absent or null (no filter), and
 * undefined when it has another type. Callers must test for undefined and answer 400, since their
 * filters only treat null as "everything".
 */
function optionalText(body: JsonObject, key: string): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

function paged<T>(items: readonly T[], page: number, size: number) {
  // At least one page is reported, even for an empty list. With 23 items and size 10 there are 3
  // pages, and page 2 takes items 20 to 22. A page past the end has empty content but keeps the
  // true totals.
  const totalPages = Math.max(1, Math.ceil(items.length / size));
  return {
    content: items.slice(page * size, page * size + size),
    pageNumber: page,
    pageSize: size,
    totalPages,
    totalElements: items.length,
  };
}

/**
 * Longest reason or admin remark, counted before trimming.
 */
const MAX_TEXT = 1000;
/**
 * Jobs kept in the history; adding one more drops the oldest.
 */
const MAX_EXPORTS = 50;
const EXPORT_PREFIX = 'exports/penalties/';
/** Who reads the export history, and with it downloads the finished files. */
const HISTORY_ROLES = [
  'ADMIN',
  'BACKEND_ADMIN',
  'MIS',
  'MANAGER',
  'AREA_MANAGER',
  'TEAM_LEAD',
  'FE_SUPERVISOR',
  'TC_SUPERVISOR',
] as const;

function nowText(): string {
  return new Date().toISOString();
}

/** The staff member behind a daily penalty id, if the caller may see them. */
function ownedPenalty(session: Session, id: number): { date: string; staff: ReportStaff } | Response {
  const owner = penaltyOwner(id);
  if (owner === null) return notFound(`No daily penalty ${id}`);
  if (!visibleStaff(session.employee).some((s) => s.empId === owner.staff.empId)) {
    return forbidden('This penalty is outside your reporting line');
  }
  return owner;
}

function isHeadOffice(session: Session): boolean {
  return ['ADMIN', 'BACKEND_ADMIN', 'MIS'].includes(session.employee.role);
}

/**
 * Reading the status is what drives the job, so this changes the job it describes. The first read
 * reports 50 percent; the second writes the file and reports completion.
 */
function exportStatus(job: ReportExport): Record<string, unknown> {
  job.reads += 1;
  const running = job.reads < 2;
  // The path doubles as the "already built" mark: later reads skip this block and return the
  // stored figures, so the sheet is written once. Its rows are computed now, not when the export
  // was requested.
  if (!running && job.filePath === null) {
    const rows = reportStaff()
      .map((s) => reportRow(job.filters.date, s))
      .filter(
        (r) =>
          (job.filters.role === null || r.role === job.filters.role) &&
          (job.filters.branch === null || r.branch === job.filters.branch),
      );
    // The header and the row values below are matched by position only, so a column must be added
    // or moved in both.
    const sheet: unknown[][] = [
      ['EMP ID', 'Name', 'Branch', 'Role', 'Attendance', 'Target', 'Attempted', 'Shortfall', 'Penalty'],
      ...rows.map((r) => [
        r.empId,
        r.employeeName,
        r.branch,
        r.role,
        r.attendance,
        r.target,
        r.totalAttempted,
        r.shortfall,
        r.penaltyAmount,
      ]),
    ];
    const bytes = writeSheet(sheet, 'Daily Targets');
    job.filePath = `${EXPORT_PREFIX}${job.fileName}`;
    job.totalRecords = rows.length;
    job.fileSizeBytes = bytes.length;
    // The owner is whoever started the job, even if another head office member's read finishes it.
    // Sharing with the history roles lets everyone who sees the job in the list fetch its file.
    putObject(job.filePath, bytes, XLSX_TYPE, { owner: job.createdBy, sharedWithRoles: HISTORY_ROLES });
  }
  return {
    fileName: job.fileName,
    status: running ? 'IN_PROGRESS' : 'COMPLETED',
    progressPercentage: running ? 50 : 100,
    ...(running
      ? {}
      : { filePath: job.filePath, fileSizeBytes: job.fileSizeBytes, totalRecords: job.totalRecords }),
    startDate: job.filters.date,
    endDate: job.filters.date,
    createdAt: job.createdAt,
  };
}

export const penaltyHandlers = [
  // Clears this area's data together with the rest; the control handler answers the request.
  http.post('*/__control/reset', ({ request }) => {
    // Requests with an Origin header, as browsers send on cross-origin calls, leave the data
    // alone. Returning undefined lets msw go on to the next matching handler.
    if (!request.headers.has('origin')) resetPenalties();
    return undefined;
  }),

  http.get(
    '*/api/v1/employees/get/all/roles',
    authed(() => ok([...ROLES])),
  ),

  http.post(
    '*/api/v1/penalties/reports/json',
    authed(async ({ request, session }) => {
      const refused = refuseHr(session);
      if (refused) return refused;
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const paging = readPaging(body.value, 100);
      if (typeof paging === 'string') return badRequest(paging);
      const role = optionalText(body.value, 'role');
      const branch = optionalText(body.value, 'branch');
      if (role === undefined || branch === undefined) return badRequest('role and branch must be texts');
      const staff = visibleStaff(session.employee);
      // Rows are built for the whole line before filtering, because the role choices below must
      // come from the unfiltered set.
      const all = staff.map((s) => reportRow(paging.date, s));
      const rows = all.filter(
        (r) => (role === null || r.role === role) && (branch === null || r.branch === branch),
      );
      // Choices also come from the whole line, so picking one branch does not remove the others.
      // The Set drops repeats, and branches not in REPORT_BRANCHES are left out.
      const branches = [...new Set(staff.map((s) => s.branch))].filter((b) =>
        (REPORT_BRANCHES as readonly string[]).includes(b),
      );
      // The summary figures are taken from all the filtered rows, while content holds just the
      // requested page; turning pages does not change the figures.
      return ok({
        ...paged(rows, paging.page, paging.size),
        ...dashboardOf(rows),
        branches,
        roles: [...new Set(all.map((r) => String(r.role)))],
      });
    }),
  ),

  http.post(
    '*/api/v1/penalties/reports/staff-list',
    authed(async ({ request, session }) => {
      const refused = refuseHr(session);
      if (refused) return refused;
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const paging = readPaging(body.value, 200);
      if (typeof paging === 'string') return badRequest(paging);
      const status = body.value.status;
      if (status !== 'present' && status !== 'absent')
        return badRequest('status must be "present" or "absent"');
      // Half a day counts as present; any other attendance value, such as ON_LEAVE, lands in the
      // absent list.
      const present = (attendance: unknown) => attendance === 'PRESENT' || attendance === 'HALF_DAY';
      // The filter compares two booleans so that one line serves both lists: for "absent", an
      // ABSENT row gives false === false and stays. Paging comes last, so the total counts the
      // whole list.
      const rows = visibleStaff(session.employee)
        .map((s) => reportRow(paging.date, s))
        .filter((r) => present(r.attendance) === (status === 'present'))
        .map((r) => ({
          empId: r.empId,
          employeeName: r.employeeName,
          role: r.role,
          branch: r.branch,
          attendance: r.attendance,
        }));
      return ok(paged(rows, paging.page, paging.size));
    }),
  ),
  http.post(
    '*/api/v1/penalties/waiver-requests',
    authed(async ({ request, session }) => {
      if (!['ADMIN', 'MANAGER', 'AREA_MANAGER'].includes(session.employee.role)) {
        return forbidden('Only administrators, managers and area managers raise waiver requests');
      }
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { empId, dailyPenaltyId, reason } = body.value;
      if (typeof dailyPenaltyId !== 'number' || !Number.isInteger(dailyPenaltyId)) {
        return badRequest('dailyPenaltyId must be a whole number');
      }
      if (typeof reason !== 'string' || reason.trim() === '' || reason.length > MAX_TEXT) {
        return badRequest(`reason must be a text of 1 to ${MAX_TEXT} characters`);
      }
      // From here to the push nothing is awaited, so two requests for the same penalty cannot both
      // pass the check for an existing waiver.
      const owner = ownedPenalty(session, dailyPenaltyId);
      if (owner instanceof Response) return owner;
      // The penalty id alone identifies the employee; the empId sent is only a cross-check, and
      // the record takes its value from the owner.
      if (empId !== owner.staff.empId) return badRequest('empId does not match the penalty');
      if (reportFigures(owner.date, owner.staff).shortfall < 1)
        return badRequest('There is no shortfall to waive');
      // Any status other than NOT_APPLIED blocks a new request, not just a pending one.
      if (waiverStatusOf(dailyPenaltyId) !== 'NOT_APPLIED') {
        return fail(409, 'A waiver request already exists for this penalty');
      }
      const store = penaltyStore();
      const record = {
        id: store.nextWaiverId++,
        dailyPenaltyId,
        empId: owner.staff.empId,
        employeeName: owner.staff.name,
        reason: reason.trim(),
        status: 'PENDING' as const,
        requestedById: session.employee.id,
        requestedBy: session.employee.username,
        requestedAt: nowText(),
        adminRemarks: null,
        resolvedBy: null,
        resolvedAt: null,
        targetMode: reportFigures(owner.date, owner.staff).targetMode,
      };
      store.waivers.push(record);
      return ok(waiverJson(record), 'Waiver request submitted');
    }),
  ),

  http.get(
    '*/api/v1/penalties/waiver-requests/pending',
    authed(({ session }) => {
      const role = session.employee.role;
      if (!['ADMIN', 'MANAGER', 'AREA_MANAGER'].includes(role))
        return forbidden('Not allowed to see waiver requests');
      // An ADMIN skips this set and sees every pending request; the others see those whose
      // employee is in their line, whoever raised them.
      const mine = new Set(visibleStaff(session.employee).map((s) => s.empId));
      const pending = penaltyStore().waivers.filter(
        (w) => w.status === 'PENDING' && (role === 'ADMIN' || mine.has(w.empId)),
      );
      return ok(pending.map(waiverJson));
    }),
  ),

  http.post<{ id: string }>(
    '*/api/v1/penalties/waiver-requests/:id/resolve',
    authed(async ({ request, params, session }) => {
      if (session.employee.role !== 'ADMIN') return forbidden('Only an ADMIN resolves waiver requests');
      // Ids are compared as text, so "7" finds waiver 7 while "07" finds nothing and answers 404.
      const record = penaltyStore().waivers.find((w) => String(w.id) === params.id);
      if (!record) return notFound(`No waiver request ${params.id}`);
      // Tested before the body is read, so the one who raised the request gets 403 whatever they
      // send.
      if (record.requestedById === session.employee.id) {
        return forbidden('A waiver request cannot be resolved by the one who raised it');
      }
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { status, adminRemarks } = body.value;
      if (status !== 'APPROVED' && status !== 'REJECTED')
        return badRequest('status must be APPROVED or REJECTED');
      if (typeof adminRemarks !== 'string' || adminRemarks.trim() === '' || adminRemarks.length > MAX_TEXT) {
        return badRequest(`adminRemarks must be a text of 1 to ${MAX_TEXT} characters`);
      }
      // The state is checked after the body, so a malformed decision on a closed request answers
      // 400 and a well-formed one 409.
      if (record.status !== 'PENDING') return fail(409, `The request is already ${record.status}`);
      // The record is the stored object itself, so these assignments are all it takes for later
      // reports, details and pending lists to see the decision.
      record.status = status;
      record.adminRemarks = adminRemarks.trim();
      record.resolvedBy = session.employee.username;
      record.resolvedAt = nowText();
      return ok(waiverJson(record), `Request ${status}`);
    }),
  ),

  http.get<{ id: string }>(
    '*/api/v1/penalties/:id/detail',
    authed(({ params, session }) => {
      const refused = refuseHr(session);
      if (refused) return refused;
      // Digits only, which refuses signs, fractions and exponents that Number would accept, such
      // as "1e3".
      if (!/^\d+$/.test(params.id)) return badRequest('The penalty id must be a whole number');
      const id = Number(params.id);
      const owner = ownedPenalty(session, id);
      if (owner instanceof Response) return owner;
      // The figures are worked out again from the date and staff member behind the id, by the same
      // function the waiver route uses for its shortfall check.
      const f = reportFigures(owner.date, owner.staff);
      const waivers = waiversOf(id);
      return ok({
        penaltyDetails: {
          id,
          empId: owner.staff.empId,
          date: owner.date,
          contactMode: f.targetMode,
          target: f.target,
          attempted: f.totalAttempted,
          shortfall: f.shortfall,
          penaltyRate: f.penaltyRate,
          penaltyAmount: f.penaltyAmount,
          isWaived: waiverStatusOf(id) === 'APPROVED',
          attendance: f.attendance,
          feCodeCounts: f.feCodeCounts,
        },
        employeeHierarchy: hierarchyOf(owner.staff, new Set(waivers.map((w) => w.requestedById))),
        // Newest first: the first request's status is the penalty's waiver status.
        waiverDetails: [...waivers].reverse().map(waiverJson),
      });
    }),
  ),

  http.post(
    '*/api/v1/penalties/adhoc',
    authed(async ({ request, session }) => {
      if (session.employee.role !== 'ADMIN') return forbidden('Only an ADMIN adds ad-hoc penalties');
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { empId, parameter, amount, reason, date } = body.value;
      const staff = reportStaff().find((s) => s.empId === empId);
      // The lookup uses strict equality, so a number never matches an id; the typeof test also
      // narrows empId to a string for the record below.
      if (typeof empId !== 'string' || !staff) return badRequest(`Unknown employee ${String(empId)}`);
      if (typeof parameter !== 'string' || parameter.trim() === '' || parameter.length > 200) {
        return badRequest('parameter must be a text of 1 to 200 characters');
      }
      // The bounds are 0 excluded and 100000 included, with fractions allowed: 250.75 passes, 0
      // does not.
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || amount > 100_000) {
        return badRequest('amount must be a number above 0 and at most 100000');
      }
      // Only a missing reason is optional. An explicit null is not a string and is refused; an
      // omitted one is stored as null.
      if (reason !== undefined && (typeof reason !== 'string' || reason.length > MAX_TEXT)) {
        return badRequest(`reason must be a text of at most ${MAX_TEXT} characters`);
      }
      // Both dates are written yyyy-MM-dd, so comparing them as text gives calendar order:
      // "2999-01-01" sorts after today and is refused, and today itself passes.
      if (typeof date !== 'string' || !DATE.test(date) || date > localToday()) {
        return badRequest('date must be a day up to today, written yyyy-MM-dd');
      }
      const store = penaltyStore();
      const penalty = {
        empId,
        parameter: parameter.trim(),
        amount,
        reason: typeof reason === 'string' ? reason : null,
        date,
        addedBy: session.employee.id,
      };
      store.adhoc.push(penalty);
      return ok({ id: store.nextAdhocId++, ...penalty }, 'Ad-hoc penalty added');
    }),
  ),

  http.post(
    '*/api/v1/penalties/reports/export',
    authed(async ({ request, session }) => {
      if (!isHeadOffice(session)) return forbidden('Only the head office exports the report');
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      // Page and size are overwritten with valid values so that the shared check judges the date
      // alone; whatever paging the caller sends is ignored, because an export holds all matching
      // rows.
      const paging = readPaging({ ...body.value, page: 0, size: 1 }, 1);
      if (typeof paging === 'string') return badRequest(paging);
      const role = optionalText(body.value, 'role');
      const branch = optionalText(body.value, 'branch');
      if (role === undefined || branch === undefined) return badRequest('role and branch must be texts');
      const store = penaltyStore();
      // Removing every non-digit from 2026-03-04T10:20:30.123Z leaves 20260304102030123, 17 digits
      // down to the millisecond. The file name is the key for status reads, so the stamp keeps
      // exports of the same date apart.
      const stampText = new Date().toISOString().replace(/\D/g, '').slice(0, 17);
      // A job starts with no reads and no path; exportStatus and the history both take a null path
      // to mean the file has not been made.
      const job: ReportExport = {
        fileName: `daily_targets_${paging.date}_${stampText}.xlsx`,
        createdBy: session.employee.id,
        createdAt: nowText(),
        filters: { date: paging.date, role, branch },
        reads: 0,
        filePath: null,
        totalRecords: 0,
        fileSizeBytes: null,
      };
      store.exports.push(job);
      // The 51st job pushes out the oldest, whose status read then answers 404.
      if (store.exports.length > MAX_EXPORTS) store.exports.shift();
      return ok({ fileName: job.fileName, status: 'PENDING' }, 'Export started');
    }),
  ),

  http.get<{ fileName: string }>(
    '*/api/v1/penalties/reports/export-status/:fileName',
    authed(({ params, session }) => {
      if (!isHeadOffice(session)) return forbidden('Only the head office follows exports');
      const job = penaltyStore().exports.find((j) => j.fileName === params.fileName);
      if (!job) return notFound(`No export ${params.fileName}`);
      return ok(exportStatus(job));
    }),
  ),

  http.get(
    '*/api/v1/penalties/reports/export-jobs',
    authed(({ request, session }) => {
      if (!(HISTORY_ROLES as readonly string[]).includes(session.employee.role)) {
        return forbidden('Not allowed to see the export history');
      }
      const query = new URL(request.url).searchParams;
      // Text that is no number becomes NaN and fails the whole-number test below, so it answers
      // 400 rather than falling back to the default.
      const page = Number(query.get('page') ?? '0');
      const size = Number(query.get('size') ?? '10');
      if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 1 || size > 50) {
        return badRequest('page and size must be whole numbers (size 1 to 50)');
      }
      // The list is copied first because reverse works in place and would turn the store around,
      // making the shift above drop the newest job. Status is judged by the path, so listing jobs
      // does not count as a read and never finishes one.
      const jobs = [...penaltyStore().exports].reverse().map((job) => ({
        fileName: job.fileName,
        status: job.filePath === null ? 'IN_PROGRESS' : 'COMPLETED',
        progressPercentage: job.filePath === null ? 50 : 100,
        filePath: job.filePath,
        fileSizeBytes: job.fileSizeBytes,
        totalRecords: job.totalRecords,
        startDate: job.filters.date,
        endDate: job.filters.date,
        createdAt: job.createdAt,
        errorMessage: null,
      }));
      return ok(paged(jobs, page, size));
    }),
  ),
];
