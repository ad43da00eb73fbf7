// The backend administrator's state-filtered exports (KYC documents, attendance, feedback trail) and the
// deletion of one allocated account.
//
//   POST /__control/demo-accounts   restores the demo accounts "AC/1" and "AC/2" after a deletion;
//                                   {"accounts": ["AC/2"]} restores only those named
//
// Export jobs complete at their second status read, with a stored file and a start answer whose "fileName"
// is hostile ("../x/../../evil.csv"), so the app's file-name cleaning shows. An attendance export for a
// Sunday fails; one for 2020-01-01 never ends.

import { http } from 'msw';
import { effectivePrivileges } from '../data/db';
import type { Employee } from '../data/employees';
import { findAccount } from '../data/hub-accounts';
import { putObject } from '../data/transfers';
import { authed, type Session } from '../lib/auth';
import { isJsonObject, readJson, readJsonObject } from '../lib/body';
import { badRequest, forbidden, notFound, ok } from '../lib/respond';

/**
 * Serves three kinds of export job and the deletion of accounts, all from state kept in this
 * module. A start request checks the employee and the body, fixes the job's outcome and queues it;
 * nothing runs in the background, as the status reads themselves move a job forward and the first
 * completed read writes its file. Deletion records the account number in a set that the account
 * lookup consults first. Several routes share their path with handlers elsewhere and return
 * undefined to let those answer, so what they decline matters as much as what they accept.
 */
type Kind = 'kyc' | 'attendance' | 'trail';

/**
 * The outcome is settled at the start, and reads decides when it shows. filePath stays null until
 * the file has been stored.
 */
interface Job {
  id: string;
  kind: Kind;
  owner: string;
  reads: number;
  outcome: 'complete' | 'fail' | 'never';
  states: string[];
  filters: Record<string, unknown>;
  filePath: string | null;
}

/**
 * Checks the shape only. The fixed width also lets two dates be compared as plain text.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Sent only in the start answer; the storage path is built from the job id instead.
 */
export const HOSTILE_FILE_NAME = '../x/../../evil.csv';

/**
 * Oldest first, at most 100 jobs.
 */
let jobs: Job[] = [];
/**
 * Not set back by the reset route, so an id from before a reset cannot come to mean a newer job.
 */
let nextJob = 1;
/**
 * Needed besides extras because accounts found through findAccount are not held here: deleting one
 * only hides it by its number.
 */
let deleted = new Set<string>();

/** Accounts kept only for the deletion demo, with a number that needs encoding in a path. */
function extraAccounts(): Record<string, Record<string, unknown>> {
  // Builds new objects at each call, so a restore does not bring back an object already in use.
  // The two accounts differ in what they lack: AC/1 has an empty tc and a null tl, while AC/2 has
  // no manager, fe or tl key at all.
  return {
    'AC/1': {
      accountNumber: 'AC/1',
      customerName: 'Meera Pillai',
      bankName: 'Sample Bank',
      branch: 'Pune',
      vertical: 'Retail',
      product: 'Personal Loan',
      portfolio: 'PL-2026',
      month: '2026-11',
      custId: 'CUST-0001',
      dpd: 94,
      totalOutStanding: 125000.5,
      currentOutStanding: 98000,
      mob1: '9876500011',
      mob2: null,
      bankClmName: 'Sample Bank Collections',
      manager: 'Asha Iyer',
      fe: 'Ravi Kumar',
      tc: '',
      tl: null,
    },
    'AC/2': {
      accountNumber: 'AC/2',
      customerName: 'Imran Sheikh',
      bankName: 'Sample Bank',
      branch: 'Mumbai',
      vertical: 'Cards',
      product: 'Credit Card',
      portfolio: 'CC-2026',
      month: '2026-11',
      custId: 'CUST-0002',
      dpd: 61,
      totalOutStanding: 48250,
      currentOutStanding: 45000,
      mob1: '9876500022',
      mob2: '9876500023',
      bankClmName: 'Sample Bank Cards',
      tc: 'Neha Rao',
    },
  };
}
let extras = extraAccounts();

/**
 * Either the role or the privilege is enough.
 */
function mayExport(employee: Employee): boolean {
  return (
    employee.role === 'BACKEND_ADMIN' ||
    effectivePrivileges(employee).some((p) => p.code === 'BACKEND_ADMIN_DOWNLOADS')
  );
}

/**
 * Gives the list or a finished 400 answer, which the caller tells apart with instanceof. A missing
 * value becomes an empty list, but null is refused.
 */
function statesOf(value: unknown): string[] | Response {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((s) => typeof s === 'string'))
    return badRequest('states must be a list of state names');
  return value as string[];
}

/**
 * Writes the filters first, then one employee row per state: ["Goa"] gives the row
 * "EMP1001,Goa,1". With no states the header reads "all" and no rows follow. Double quotes inside
 * a filter value become single ones, so they cannot end the quoted cell early.
 */
function csv(job: Job): Uint8Array {
  const lines = [
    `export,${job.kind}`,
    `states,"${job.states.join(' | ') || 'all'}"`,
    ...Object.entries(job.filters).map(([k, v]) => `${k},"${JSON.stringify(v).replace(/"/g, "'")}"`),
    'employee,state,value',
    ...job.states.map((state, i) => `EMP${1001 + i},${state},${i + 1}`),
  ];
  return new TextEncoder().encode(`${lines.join('\n')}\n`);
}

/**
 * The states are checked before a number is taken, so a refused request uses up no job id. The
 * whole body is kept as filters for the file.
 */
function startJob(kind: Kind, session: Session, body: Record<string, unknown>, outcome: Job['outcome']) {
  const states = statesOf(body.states);
  if (states instanceof Response) return states;
  const job: Job = {
    id: `BAX-${kind.toUpperCase()}-${nextJob++}`,
    kind,
    owner: session.employee.id,
    reads: 0,
    outcome,
    states,
    filters: body,
    filePath: null,
  };
  jobs.push(job);
  // Drops the oldest job; reading its status afterwards answers 404.
  if (jobs.length > 100) jobs.shift();
  return ok({ jobId: job.id, fileName: HOSTILE_FILE_NAME }, 'Export started');
}

function status(kind: Kind, session: Session, jobId: string): Response {
  // Kind, id and owner must all match, so another employee's job gives the same 404 as an unknown
  // id.
  const job = jobs.find((j) => j.kind === kind && j.id === jobId && j.owner === session.employee.id);
  if (!job) return notFound(`No export job ${jobId}`);
  // Counted before the check below: the first read sees 1 and is still processing, the second sees
  // 2 and gets the outcome.
  job.reads += 1;
  if (job.outcome === 'never' || job.reads < 2)
    return ok({ jobId, status: 'PROCESSING', progressPercentage: 50 });
  if (job.outcome === 'fail')
    return ok({ jobId, status: 'FAILED', errorMessage: 'No attendance is recorded on Sundays' });
  // Stores the file at the first completed read only; later reads return the same path without
  // writing again.
  if (job.filePath === null) {
    job.filePath = `exports/${job.id}/${kind}-export.csv`;
    putObject(job.filePath, csv(job), 'text/csv', { owner: job.owner });
  }
  return ok({
    jobId,
    status: 'COMPLETED',
    filePath: job.filePath,
    progressPercentage: 100,
    totalRecords: job.states.length,
  });
}

type JobParams = { jobId: string };

/**
 * The kinds differ only in their paths and in check, which returns the job's outcome or a refusal.
 * statusPath must end in a slash, since the job id parameter is appended to it directly.
 */
function exportRoutes(
  kind: Kind,
  startPath: string,
  statusPath: string,
  check: (body: Record<string, unknown>) => Job['outcome'] | Response,
) {
  return [
    http.post(
      `*${startPath}`,
      authed(async ({ request, session }) => {
        // Comes before the body is read, so an employee without the right gets 403 whatever was
        // sent.
        if (!mayExport(session.employee)) return forbidden('You are not allowed to run this export');
        const body = await readJsonObject(request);
        if ('error' in body) return body.error;
        const outcome = check(body.value);
        if (outcome instanceof Response) return outcome;
        return startJob(kind, session, body.value, outcome);
      }),
    ),
    http.get<JobParams>(
      `*${statusPath}:jobId`,
      authed<JobParams>(({ params, session }) => {
        if (!mayExport(session.employee)) return forbidden('You are not allowed to follow this export');
        return status(kind, session, params.jobId);
      }),
    ),
  ];
}

/** The trail start path also serves the trail report of managers: only the state-filtered form is answered here. */
const trailRoutes = [
  http.post('*/api/v1/allocation/get/feedback', async ({ request }) => {
    // Reads a copy, because a body can be read only once and the next handler needs it when this
    // one steps aside. A body that is not JSON becomes null and passes on too.
    const peek: unknown = await request
      .clone()
      .json()
      .catch(() => null);
    // Only the presence of the key counts: {"branch": ""} still belongs to the managers' report.
    const isStateExport = typeof peek === 'object' && peek !== null && !('branch' in peek);
    if (!isStateExport) return undefined;
    // The sign-in check wraps only the state-filtered form, so a managers' request goes on without
    // being judged here. The wrapped handler is called at once with this request.
    return authed(async ({ session }) => {
      if (!mayExport(session.employee)) return forbidden('You are not allowed to run this export');
      const body = peek as Record<string, unknown>;
      const { isAll, startDate, endDate } = body;
      if (isAll !== true) return badRequest('isAll must be true');
      if (
        typeof startDate !== 'string' ||
        !DATE.test(startDate) ||
        typeof endDate !== 'string' ||
        !DATE.test(endDate)
      )
        return badRequest('startDate and endDate must read yyyy-MM-dd');
      // Comparing as text works because both have passed the yyyy-MM-dd pattern. Equal dates are
      // allowed and cover one day.
      if (endDate < startDate) return badRequest('endDate is before startDate');
      return startJob('trail', session, body, 'complete');
    })({ request, params: {} });
  }),
  http.get<JobParams>('*/api/v1/allocation/get/feedback/export-status/:jobId', ({ request, params }) => {
    // The ids given out here begin with "BAX-"; other jobs on this path are left to their own
    // handler.
    if (!params.jobId.startsWith('BAX-')) return undefined;
    return authed<JobParams>(({ session }) => status('trail', session, params.jobId))({ request, params });
  }),
];

type AccountParams = { accountNumber: string };

export const backendAdminHandlers = [
  http.post('*/__control/reset', ({ request }) => {
    // Requests with an Origin header change nothing. The route returns undefined either way, so
    // other modules' reset handlers get their turn.
    if (!request.headers.has('origin')) {
      jobs = [];
      deleted = new Set();
      extras = extraAccounts();
    }
    return undefined;
  }),

  // Local tooling only: brings the demo accounts back after a deletion. Browser tests running side by side
  // name the account they use, so one test's restore cannot undo the deletion another is checking.
  http.post('*/__control/demo-accounts', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    // A body that is not an object names no accounts, which restores all of them.
    const named = isJsonObject(body.value) ? body.value.accounts : undefined;
    if (named !== undefined && !(Array.isArray(named) && named.every((n) => typeof n === 'string'))) {
      return badRequest('"accounts" must be a list of account numbers');
    }
    const fresh = extraAccounts();
    for (const [number, account] of Object.entries(fresh)) {
      // A number that is not a demo account is passed over without an error.
      if (named !== undefined && !named.includes(number)) continue;
      // Both steps are needed: the lookup checks the deleted set first, so an account put back in
      // extras alone would still answer 404.
      deleted.delete(number);
      extras[number] = account;
    }
    // Lists the demo accounts now present, not only those just restored.
    return ok(Object.keys(extras), 'Demo accounts restored');
  }),

  ...exportRoutes(
    'kyc',
    '/api/v1/kyc/documents/export',
    '/api/v1/kyc/documents/export-status/',
    () => 'complete',
  ),
  ...exportRoutes(
    'attendance',
    '/api/v1/attendance/reports/export',
    '/api/v1/attendance/reports/export-status/',
    (body) => {
      const date = body.date;
      if (typeof date !== 'string' || !DATE.test(date)) return badRequest('date must read yyyy-MM-dd');
      if (date === '2020-01-01') return 'never';
      // Read as midnight UTC, so the weekday does not depend on the machine's time zone:
      // 2026-12-27 gives 0, a Sunday, and fails.
      return new Date(`${date}T00:00:00Z`).getUTCDay() === 0 ? 'fail' : 'complete';
    },
  ),
  ...trailRoutes,

  // The demo accounts and deleted accounts first; every other account passes on to the account area.
  http.get<AccountParams>('*/api/v1/allocation/get/:accountNumber', ({ request, params }) => {
    const number = params.accountNumber;
    // Must come before the pass-on below, or the account area would be asked about an account
    // deleted here.
    if (deleted.has(number)) {
      return authed(() => notFound(`Account ${number} not found`))({ request, params });
    }
    const extra = extras[number];
    if (!extra) return undefined;
    return authed(() => ok({ allocation: extra, feComment: [], bankTrail: [] }))({ request, params });
  }),

  http.delete<AccountParams>(
    '*/api/v1/allocation-delete/:accountNumber',
    authed<AccountParams>(({ request, params, session }) => {
      // Goes by the role alone; the export privilege gives no right to delete.
      if (session.employee.role !== 'ADMIN') return forbidden('Only administrators may delete accounts');
      const reason = new URL(request.url).searchParams.get('reason')?.trim() ?? '';
      if (reason === '') return badRequest('A reason is required');
      const number = params.accountNumber;
      // An account deleted before counts as not found, so repeating a deletion answers 404 and not
      // a second success.
      if (deleted.has(number) || (!extras[number] && !findAccount(number))) {
        return notFound(`Account ${number} not found`);
      }
      // The set entry is what hides the account. Removing it from extras matters only for demo
      // accounts and does nothing for others.
      deleted.add(number);
      delete extras[number];
      return ok({ accountNumber: number, reason }, 'Account deleted');
    }),
  ),
];
