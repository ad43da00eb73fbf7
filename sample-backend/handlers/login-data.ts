// The employee login report: today's first sign-in of one employee, and the login-logout summary export,
// followed through the export history (PENDING until the job's last read, then COMPLETED with a stored
// workbook).

import { http } from 'msw';
import { ROSTER_VIEWERS, todaysFirstSignIn } from '../data/login-roster';
import { type ExportJob, nextJobId, putObject, transfers } from '../data/transfers';
import { writeSheet, XLSX_TYPE } from '../data/workbooks';
import { authed } from '../lib/auth';
import { readJsonObject } from '../lib/body';
import { badRequest, forbidden, ok } from '../lib/respond';
import { exportReadsToComplete } from '../settings';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Bounds the whole list of export jobs, not the share of one employee.
 */
const MAX_JOBS = 100;

/**
 * Lays out the sheet: the window, a blank row, the headings, then six sample rows. Only the window
 * comes from the job, so two exports differ in their first row alone.
 */
function summaryRows(job: ExportJob): unknown[][] {
  const rows: unknown[][] = [
    ['From', job.filters.startDate, 'To', job.filters.endDate],
    [],
    ['Employee ID', 'Name', 'Role', 'Days Present', 'First Login', 'Last Logout'],
  ];
  // For i = 3 this gives EMP5003, TELE_CALLER, 17 days, 09:13 and 18:43. The times append i to a
  // fixed digit, so i must stay below 10 for the minutes to keep two digits.
  for (let i = 1; i <= 6; i++) {
    rows.push([
      `EMP${5000 + i}`,
      `Employee ${i}`,
      i % 3 === 0 ? 'TELE_CALLER' : 'FIELD_EXECUTIVE',
      20 - i,
      `09:1${i}`,
      `18:4${i}`,
    ]);
  }
  return rows;
}

/**
 * Moves a job on by one read and returns its status; progress depends on reads, not on time. If
 * exportReadsToComplete() gives 3, reads 1 and 2 answer PENDING and read 3 stores the workbook and
 * answers COMPLETED.
 */
function advance(job: ExportJob): string {
  job.reads += 1;
  if (job.reads < exportReadsToComplete()) return 'PENDING';
  // filePath doubles as the mark that the workbook is stored, so later reads answer COMPLETED
  // without writing it again.
  if (job.filePath === null) {
    job.filePath = `exports/${job.id}/${job.fileName}`;
    putObject(job.filePath, writeSheet(summaryRows(job), 'Summary'), XLSX_TYPE, { owner: job.createdBy });
  }
  return 'COMPLETED';
}

export const loginDataHandlers = [
  http.get<{ id: string }>(
    '*/api/v1/sign-in-history/todays-first-signin/:id',
    authed<{ id: string }>(({ params, session }) => {
      const viewer = session.employee;
      // Roles in ROSTER_VIEWERS may read anyone; everybody else may read only their own ID.
      if (!ROSTER_VIEWERS.includes(viewer.role) && params.id !== viewer.id) {
        return forbidden("You may not read other employees' sign-ins");
      }
      return ok(todaysFirstSignIn(params.id, new Date()));
    }),
  ),

  http.post(
    '*/api/v1/fecomments/employee-login-logout-summary-export',
    authed(async ({ request, session }) => {
      if (!ROSTER_VIEWERS.includes(session.employee.role)) {
        return forbidden('You are not allowed to run this export');
      }
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { startDate, endDate } = body.value;
      if (
        typeof startDate !== 'string' ||
        !DATE.test(startDate) ||
        typeof endDate !== 'string' ||
        !DATE.test(endDate)
      ) {
        return badRequest('startDate and endDate must read yyyy-MM-dd');
      }
      // Comparing as text is enough because the pattern fixes year, month and day at full width in
      // that order: 2026-01-31 sorts before 2026-02-01. Equal dates pass as a one-day window.
      if (endDate < startDate) return badRequest('endDate is before startDate');
      const id = nextJobId('LLS');
      // The job ID is part of the file name, so two exports of the same window can be told apart
      // in the history.
      const job: ExportJob = {
        id,
        kind: 'login-summary',
        createdBy: session.employee.id,
        createdAt: new Date().toISOString(),
        fileName: `login_logout_summary_${startDate}_${endDate}_${id}.xlsx`,
        filters: { startDate, endDate },
        reads: 0,
        filePath: null,
      };
      const jobs = transfers().exports;
      jobs.push(job);
      // Dropped after the push, so the oldest job goes and the new one stays: the 101st pushes out
      // the first.
      if (jobs.length > MAX_JOBS) jobs.shift();
      return ok({ fileName: job.fileName, status: 'PENDING' }, 'Export started');
    }),
  ),

  http.get(
    '*/api/v1/fecomments/export-history',
    authed(({ session }) => {
      if (!ROSTER_VIEWERS.includes(session.employee.role)) {
        return forbidden('You are not allowed to read this export history');
      }
      // The filter must come before the map, because mapping calls advance: reading the history
      // moves on only the caller's own login-summary jobs. The final reverse puts the newest
      // first.
      const entries = transfers()
        .exports.filter((j) => j.kind === 'login-summary' && j.createdBy === session.employee.id)
        .map((job) => {
          // Must run before the object below is built, since it may set job.filePath; the read
          // that completes a job then already carries the path.
          const status = advance(job);
          return {
            fileName: job.fileName,
            status,
            createdAt: job.createdAt,
            startDate: job.filters.startDate,
            endDate: job.filters.endDate,
            ...(job.filePath ? { filePath: job.filePath } : {}),
          };
        })
        .reverse();
      return ok(entries);
    }),
  ),
];
