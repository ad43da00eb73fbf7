// Server export jobs: the trail report (started, then followed through its status path: queued on the first
// read, processing on the second, completed with a stored file from the third) and the allocation export
// (followed through its history, whose entries move on one step per read of the history).

import { http } from 'msw';
import { leavesFor } from '../data/allocations';
import { type ExportJob, type ExportKind, nextJobId, putObject, transfers } from '../data/transfers';
import { writeSheet, XLSX_TYPE } from '../data/workbooks';
import { authed, type Session } from '../lib/auth';
import { readJsonObject } from '../lib/body';
import { badRequest, forbidden, notFound, ok } from '../lib/respond';
import { exportReadsToComplete } from '../settings';

/**
 * Sample role lists, dealt out in turn to the products of the hierarchy.
 */
const ROLE_SETS: readonly string[][] = [
  ['FIELD_EXECUTIVE', 'TEAM_LEAD'],
  ['TEAM_LEAD', 'TELE_CALLER'],
  ['FIELD_EXECUTIVE', 'TELE_CALLER', 'FE_SUPERVISOR'],
  ['TELE_CALLER'],
];
/**
 * The limit covers both kinds of export and all callers together, as they share one list.
 */
const MAX_JOBS = 100;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;

/**
 * Null means the caller may go on; otherwise the result is the response to return.
 */
function refuseRoles(session: Session, roles: readonly string[]): Response | null {
  return roles.includes(session.employee.role) ? null : forbidden('You are not allowed to run this export');
}

/** Branch → bank → product → roles of the caller's share of the allocation tree, in the tree's order. */
function feedbackHierarchy(session: Session): unknown[] {
  // Maps and sets keep insertion order, so the result follows the order of the leaves, while
  // leaves that repeat a branch, bank or product collapse into one entry.
  const branches = new Map<string, Map<string, Set<string>>>();
  for (const leaf of leavesFor(session.employee)) {
    const banks = branches.get(leaf.branch) ?? new Map<string, Set<string>>();
    branches.set(leaf.branch, banks);
    const products = banks.get(leaf.bank) ?? new Set<string>();
    banks.set(leaf.bank, products);
    products.add(leaf.product);
  }
  // Counts products across the whole tree and does not restart for each bank. The fifth product
  // has n = 4, and 4 % 4 = 0 gives it the first role set again. Each list is copied, so the
  // constant is never handed out itself.
  let n = 0;
  return [...branches].map(([branch, banks]) => ({
    branch,
    banks: [...banks].map(([bank, products]) => ({
      bank,
      products: [...products].map((product) => ({
        product,
        roles: [...(ROLE_SETS[n++ % ROLE_SETS.length] ?? [])],
      })),
    })),
  }));
}

function addJob(
  kind: ExportKind,
  session: Session,
  fileName: string,
  filters: Record<string, unknown>,
): ExportJob {
  const job: ExportJob = {
    id: nextJobId(kind === 'trail' ? 'TRL' : 'ALX'),
    kind,
    createdBy: session.employee.id,
    // An instant with its zone, so every device shows it in its own zone.
    createdAt: new Date().toISOString(),
    fileName,
    filters,
    reads: 0,
    filePath: null,
  };
  const jobs = transfers().exports;
  jobs.push(job);
  // Jobs are added one at a time, so dropping the oldest one is enough to hold the limit. A
  // dropped trail job then answers 404 on its status path.
  if (jobs.length > MAX_JOBS) jobs.shift();
  return job;
}

/** One more read of the job: QUEUED, PROCESSING, then COMPLETED with its file written to storage. */
function advance(job: ExportJob): string {
  // Every call counts as a read, so a request must call this once per job and reuse the status it
  // returns.
  job.reads += 1;
  // If three reads are needed, the first gives QUEUED, the second PROCESSING and the third
  // COMPLETED. If one is enough, the job completes at once.
  if (job.reads < exportReadsToComplete()) return job.reads === 1 ? 'QUEUED' : 'PROCESSING';
  // The path doubles as the mark that the file exists, so later reads report COMPLETED without
  // writing it again.
  if (job.filePath === null) {
    job.filePath = `exports/${job.id}/${job.fileName}`;
    // Filter values can be lists, booleans or null; as JSON text each fits in a single cell.
    const filters = Object.entries(job.filters).map(([key, value]) => [key, JSON.stringify(value)]);
    // The sheet holds the filters, an empty row, then the sample rows. The creator of the job is
    // recorded as owner of the file.
    putObject(
      job.filePath,
      writeSheet([['Filter', 'Value'], ...filters, [], ...sampleRows(job)]),
      XLSX_TYPE,
      {
        owner: job.createdBy,
      },
    );
  }
  return 'COMPLETED';
}

function sampleRows(job: ExportJob): unknown[][] {
  const rows: unknown[][] = [['Account Number', 'Customer Name', 'Remark', 'Amount']];
  // For i = 2 the account ends in -1002 and the amount is 2501. The five rows agree with the
  // totalRecords of 5 in the status answer, so change both together.
  for (let i = 1; i <= 5; i++)
    rows.push([`${job.id}-${1000 + i}`, `Customer ${i}`, `Visited, follow up ${i}`, i * 1250.5]);
  return rows;
}

/**
 * Null stands for anything that is not a list of texts. An empty list passes, so a caller that
 * needs entries must check the length as well.
 */
function textList(value: unknown): string[] | null {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return null;
  return value as string[];
}

/**
 * Takes the status as an argument because obtaining it moves the job on. product, portfolio and
 * filePath are left out when there is nothing to show.
 */
function historyEntry(job: ExportJob, status: string): Record<string, unknown> {
  const f = job.filters;
  return {
    jobId: job.id,
    status,
    branch: f.branch,
    bankName: f.bankName,
    ...(typeof f.product === 'string' ? { product: f.product } : {}),
    ...(typeof f.portfolio === 'string' ? { portfolio: f.portfolio } : {}),
    month: f.month,
    createdAt: job.createdAt,
    fileName: job.fileName,
    ...(job.filePath ? { filePath: job.filePath } : {}),
  };
}

/**
 * UTC time to the second, digits only: 2030-01-15T09:05:07.123Z becomes 20300115090507.
 */
function stamp(): string {
  return new Date().toISOString().replace(/\D/g, '').slice(0, 14);
}

/**
 * Each run of other characters becomes one underscore, so at most one is left to strip at either
 * end: "A & B (West)" gives A_B_West. A text without letters or digits gives "all".
 */
function safeName(text: string): string {
  return text.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_|_$/g, '') || 'all';
}

export const exportHandlers = [
  http.get(
    '*/api/v1/allocation/feedback/hierarchy',
    authed(({ session }) => {
      const refused = refuseRoles(session, ['MANAGER', 'ADMIN', 'MIS']);
      return refused ?? ok(feedbackHierarchy(session));
    }),
  ),

  http.post(
    '*/api/v1/allocation/get/feedback',
    authed(async ({ request, session }) => {
      const refused = refuseRoles(session, ['MANAGER', 'ADMIN', 'MIS']);
      if (refused) return refused;
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { branch, bank, products, roles, isAll, startDate, endDate } = body.value;
      if (typeof branch !== 'string' || branch === '' || typeof bank !== 'string' || bank === '') {
        return badRequest('branch and bank are required');
      }
      // null is accepted, but the field has to be sent: when it is left out, the value is
      // undefined and is refused.
      if (products !== null && textList(products) === null)
        return badRequest('products must be null or a list');
      const roleList = textList(roles);
      if (roleList === null || roleList.length === 0) return badRequest('roles must be a non-empty list');
      if (typeof isAll !== 'boolean') return badRequest('isAll must be true or false');
      // The dates are checked only when isAll is true; otherwise they are stored with the filters
      // as sent.
      if (
        isAll &&
        (typeof startDate !== 'string' ||
          !DATE.test(startDate) ||
          typeof endDate !== 'string' ||
          !DATE.test(endDate))
      ) {
        return badRequest('startDate and endDate must read yyyy-MM-dd when isAll is true');
      }
      // Comparing as text gives date order because both values have the fixed yyyy-MM-dd width.
      // The same day for start and end is allowed.
      if (isAll && String(endDate) < String(startDate)) return badRequest('endDate is before startDate');
      // The trail of a branch and bank outside the caller's share is not theirs to export.
      if (!leavesFor(session.employee).some((leaf) => leaf.branch === branch && leaf.bank === bank)) {
        return forbidden('This branch and bank are outside your hierarchy');
      }
      const job = addJob(
        'trail',
        session,
        `trail_report_${safeName(branch)}_${safeName(bank)}_${stamp()}.xlsx`,
        body.value,
      );
      return ok({ jobId: job.id, fileName: job.fileName, status: 'QUEUED' }, 'Export started');
    }),
  ),

  http.get<{ jobId: string }>(
    '*/api/v1/allocation/get/feedback/export-status/:jobId',
    authed<{ jobId: string }>(({ params, session }) => {
      // A job of another employee or of the other kind gets the same 404 as an unknown id, so the
      // answer does not reveal that it exists.
      const job = transfers().exports.find(
        (j) => j.kind === 'trail' && j.id === params.jobId && j.createdBy === session.employee.id,
      );
      if (!job) return notFound(`No export job ${params.jobId}`);
      // Polling this path is what moves the job forward; no timer is involved.
      const status = advance(job);
      return ok({
        jobId: job.id,
        status,
        progressPercentage: status === 'QUEUED' ? 0 : status === 'PROCESSING' ? 50 : 100,
        ...(job.filePath ? { filePath: job.filePath, totalRecords: 5 } : {}),
      });
    }),
  ),

  http.post(
    '*/api/v1/allocation/export',
    authed(async ({ request, session }) => {
      const refused = refuseRoles(session, ['ADMIN', 'MIS']);
      if (refused) return refused;
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { branch, bankName, month } = body.value;
      if (typeof branch !== 'string' || branch === '') return badRequest('branch is required');
      // Unlike branch, bankName may be empty, but it has to be sent.
      if (typeof bankName !== 'string') return badRequest('bankName must be a text');
      if (typeof month !== 'string' || !MONTH.test(month)) return badRequest('month must read yyyy-MM');
      // These three may be left out. All of them are kept in the job's filters, though the history
      // shows only product and portfolio.
      for (const key of ['product', 'vertical', 'portfolio']) {
        const value = body.value[key];
        if (value !== undefined && typeof value !== 'string') return badRequest(`${key} must be a text`);
      }
      const job = addJob(
        'allocation',
        session,
        `allocations_${safeName(branch)}_${month}_${stamp()}.xlsx`,
        body.value,
      );
      return ok({ jobId: job.id, fileName: job.fileName }, 'Export job started');
    }),
  ),

  http.get(
    '*/api/v1/allocation/export-history',
    authed(({ session }) => {
      const refused = refuseRoles(session, ['ADMIN', 'MIS']);
      if (refused) return refused;
      // One read of the history moves all the caller's allocation jobs on by a step. advance runs
      // before historyEntry, so an entry that completes now already shows its filePath. filter and
      // map build new arrays, so reverse puts the newest first without disturbing the stored
      // order.
      const entries = transfers()
        .exports.filter((j) => j.kind === 'allocation' && j.createdBy === session.employee.id)
        .map((job) => historyEntry(job, advance(job)))
        .reverse();
      return ok(entries);
    }),
  ),
];
