// Spreadsheet imports: the allocation master, staff allocation and bank payments imports of a stored file
// (run as jobs: queued for a second, processing until the third, then finished), their job lists at the
// import path + "/status/all" (the caller's own imports), and the bank trail file as a multipart upload
// answered at once.
//
// A data row counts as imported when it has an account number (a column such as "accountNumber" or
// "Account No"); rows without one fail. In a bank trail file, account numbers starting with "NF" are
// accounts the sample does not know.

import { http } from 'msw';
import {
  getObject,
  type ImportJob,
  type ImportKind,
  nextJobId,
  originalFileUrl,
  putObject,
  transfers,
} from '../data/transfers';
import { accountColumn, cellText, readFirstSheet, writeSheet, XLSX_TYPE } from '../data/workbooks';
import { authed, type Session } from '../lib/auth';
import { readJsonObject } from '../lib/body';
import { badRequest, forbidden, ok } from '../lib/respond';

/**
 * Both limits are ages counted from queuedAtMs, not lengths of a stage: processing covers ages
 * 1000 to 2999, two seconds in all. PROCESSING_MS has to stay above QUEUED_MS or the middle state
 * never shows.
 */
const QUEUED_MS = 1000;
const PROCESSING_MS = 3000;
/** Jobs kept per kind; older ones drop off the history. */
const MAX_JOBS_PER_KIND = 100;

/**
 * The Record type makes the compiler ask for a path when ImportKind grows; the handlers of a new
 * kind still have to be listed in uploadHandlers by hand.
 */
const IMPORT_PATHS: Record<ImportKind, string> = {
  master: '/api/v1/allocation/admin/upload/s3',
  staff: '/api/v1/allocation/mis-assign/s3',
  bankPaid: '/api/v1/mis-paid-file/upload/s3',
};

/**
 * Hands back the refusal instead of throwing it, so a caller must return a non-null result itself;
 * null means go on.
 */
function mayImport(session: Session): Response | null {
  const role = session.employee.role;
  return role === 'ADMIN' || role === 'MIS' ? null : forbidden('Only ADMIN and MIS users can import files');
}

/**
 * Works the status out from the clock on each call; no timer runs and the job is not changed. A
 * job queued at 0 reads QUEUED at 999, PROCESSING at 1000 and its finalStatus from 3000 on.
 */
function statusOf(job: ImportJob, now = Date.now()): string {
  const age = now - job.queuedAtMs;
  if (age < QUEUED_MS) return 'QUEUED';
  if (age < PROCESSING_MS) return 'PROCESSING';
  return job.finalStatus;
}

/** Runs the import on the stored workbook and keeps what the job will show once it has finished. */
function createJob(kind: ImportKind, documentId: string, session: Session, bytes: Uint8Array): ImportJob {
  const id = nextJobId(kind === 'master' ? 'MUP' : kind === 'staff' ? 'SUP' : 'BPU');
  // The shown name is what follows the last slash: "in/staff.xlsx" gives "staff.xlsx", and an id
  // without a slash is used whole.
  const fileName = documentId.split('/').pop() ?? documentId;
  const job: ImportJob = {
    id,
    kind,
    documentId,
    fileName,
    uploadedBy: session.employee.id,
    uploadedByName: session.employee.username,
    queuedAt: new Date().toISOString(),
    queuedAtMs: Date.now(),
    totalRecords: 0,
    successfulRecords: 0,
    failedRecords: 0,
    finalStatus: 'COMPLETED',
    errorMessage: null,
    successFilePath: null,
    failureFilePath: null,
  };
  let sheet: ReturnType<typeof readFirstSheet>;
  try {
    sheet = readFirstSheet(bytes);
  } catch {
    // An unreadable file still yields a job, so the POST is accepted and the failure appears in
    // the job list once the job's age passes the processing limit. The counts stay 0 because no
    // rows were read.
    return { ...job, finalStatus: 'FAILED', errorMessage: 'The file is not a readable spreadsheet' };
  }
  const column = accountColumn(sheet.header);
  // A negative index means no header matched. The rows are known by then, so they are all counted
  // as failed, but no failure file is written.
  if (column < 0) {
    return {
      ...job,
      totalRecords: sheet.rows.length,
      failedRecords: sheet.rows.length,
      finalStatus: 'FAILED',
      errorMessage: 'No account number column in the header row',
    };
  }
  // The two filters use opposite tests on the same cell, so passed and failed always add up to
  // totalRecords, each in sheet order.
  const passed = sheet.rows.filter((row) => cellText(row[column]) !== '');
  const failed = sheet.rows.filter((row) => cellText(row[column]) === '');
  job.totalRecords = sheet.rows.length;
  job.successfulRecords = passed.length;
  job.failedRecords = failed.length;
  // Five rows with two blank accounts give PARTIAL_SUCCESS, five blank ones FAILED. A sheet with a
  // header and no rows is COMPLETED with zero counts, because the test for no failures comes
  // first.
  job.finalStatus = failed.length === 0 ? 'COMPLETED' : passed.length === 0 ? 'FAILED' : 'PARTIAL_SUCCESS';
  if (kind !== 'master' && passed.length > 0) {
    job.successFilePath = `results/${id}-success.xlsx`;
    // The result file carries the uploader as owner, the same field importHandler compares before
    // it imports a stored file.
    putObject(job.successFilePath, writeSheet([sheet.header, ...passed]), XLSX_TYPE, {
      owner: job.uploadedBy,
    });
  }
  if (failed.length > 0) {
    job.failureFilePath = `results/${id}-failures.xlsx`;
    // Each row is first fitted to the header's width so that the message lands under "Error". With
    // three headers, a row holding one cell becomes that cell, null, null, message; cells beyond
    // the header are dropped.
    const rows = failed.map((row) => [
      ...sheet.header.map((_, c) => row[c] ?? null),
      'Account number is missing',
    ]);
    putObject(job.failureFilePath, writeSheet([[...sheet.header, 'Error'], ...rows]), XLSX_TYPE, {
      owner: job.uploadedBy,
    });
  }
  return job;
}

function entryOf(job: ImportJob, origin: string): Record<string, unknown> {
  // Read once, so the status shown and the finished flag agree even if a time limit passes while
  // the entry is built.
  const status = statusOf(job);
  // createJob has already filled in the counts, result paths and error, so they are held back here
  // until the status leaves PROCESSING; otherwise a queued job would show its outcome.
  const finished = status !== 'QUEUED' && status !== 'PROCESSING';
  return {
    id: job.id,
    jobId: job.id,
    fileName: job.fileName,
    documentId: job.documentId,
    status,
    queuedAt: job.queuedAt,
    uploadedBy: job.uploadedBy,
    uploadedByName: job.uploadedByName,
    totalRecords: finished ? job.totalRecords : 0,
    successfulRecords: finished ? job.successfulRecords : 0,
    failedRecords: finished ? job.failedRecords : 0,
    fileUrl: job.kind === 'master' ? originalFileUrl(origin, job.id) : job.documentId,
    ...(finished && job.successFilePath ? { successFilePath: job.successFilePath } : {}),
    ...(finished && job.failureFilePath ? { failureFilePath: job.failureFilePath } : {}),
    ...(finished && job.errorMessage ? { errorMessage: job.errorMessage } : {}),
  };
}

/**
 * The first check that fails decides the answer, in this order: role, JSON body, documentId, the
 * two fields asked of a master import, stored file, owner.
 */
function importHandler(kind: ImportKind) {
  return http.post(
    `*${IMPORT_PATHS[kind]}`,
    authed(async ({ request, session }) => {
      const refused = mayImport(session);
      if (refused) return refused;
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { documentId, chunkSize, contentType } = body.value;
      if (typeof documentId !== 'string' || documentId.trim() === '')
        return badRequest('documentId is required');
      if (kind === 'master') {
        // Zero, 2.5 and the string "500" are all refused.
        if (typeof chunkSize !== 'number' || !Number.isInteger(chunkSize) || chunkSize < 1) {
          return badRequest('chunkSize must be a positive whole number');
        }
        if (typeof contentType !== 'string' || contentType === '')
          return badRequest('contentType is required');
      }
      const stored = getObject(documentId);
      if (!stored) return badRequest(`No stored file for documentId ${documentId}`);
      if (stored.owner !== session.employee.id) return forbidden('This file belongs to another employee');
      // The whole import runs here, before the reply. The QUEUED sent back is the state of a job
      // of age zero, not a sign of work still to come.
      const job = createJob(kind, documentId, session, stored.bytes);
      const jobs = transfers().imports;
      jobs.push(job);
      // Jobs are appended, so mine[0] is the oldest of this kind, whoever started it. One job is
      // added per request, so removing one is enough: the 101st master job pushes out the first.
      // The index is looked up in the shared array, which leaves other kinds alone.
      const mine = jobs.filter((j) => j.kind === kind);
      if (mine.length > MAX_JOBS_PER_KIND) jobs.splice(jobs.indexOf(mine[0] as ImportJob), 1);
      return ok({ jobId: job.id, documentId, status: 'QUEUED' }, 'File accepted for processing');
    }),
  );
}

/**
 * Jobs are stored oldest first and the list is reversed to show the newest on top. The filter has
 * already made a new array, so the reversal does not disturb the stored order.
 */
function statusListHandler(kind: ImportKind) {
  return http.get(
    `*${IMPORT_PATHS[kind]}/status/all`,
    authed(({ request, session }) => {
      const refused = mayImport(session);
      if (refused) return refused;
      // A master entry's fileUrl is built on the origin of this request, so the link leads back to
      // the host the caller used.
      const origin = new URL(request.url).origin;
      // Each user sees the imports they started, so parallel demos and browser tests stay apart.
      const entries = transfers()
        .imports.filter((job) => job.kind === kind && job.uploadedBy === session.employee.id)
        .map((job) => entryOf(job, origin))
        .reverse();
      // The bank payments list is the data itself; the other two nest it under "uploads".
      return ok(kind === 'bankPaid' ? entries : { uploads: entries, total: entries.length });
    }),
  );
}

export const uploadHandlers = [
  importHandler('master'),
  importHandler('staff'),
  importHandler('bankPaid'),
  statusListHandler('master'),
  statusListHandler('staff'),
  statusListHandler('bankPaid'),

  http.post(
    '*/api/v1/bank-trail-file/upload-excl',
    authed(async ({ request, session }) => {
      const refused = mayImport(session);
      if (refused) return refused;
      let form: FormData;
      try {
        form = await request.formData();
      } catch {
        return badRequest('Send the file as multipart/form-data');
      }
      const file = form.get('file');
      // A missing part comes back as null and a plain text field as a string; this test refuses
      // both.
      if (!(file instanceof Blob)) return badRequest("Required part 'file' is not present.");
      // A Blob that is not a File has no name, so it gets an empty one and fails the extension
      // test below.
      const name = file instanceof File ? file.name : '';
      if (!name.toLowerCase().endsWith('.xlsx')) return badRequest('Only .xlsx files are accepted');
      let sheet: ReturnType<typeof readFirstSheet>;
      try {
        sheet = readFirstSheet(new Uint8Array(await file.arrayBuffer()));
      } catch {
        return badRequest('The file is not a readable spreadsheet');
      }
      const column = accountColumn(sheet.header);
      if (column < 0) return badRequest('No account number column in the header row');
      // Blank accounts are dropped before counting, so they appear neither as updated nor as not
      // found. The prefix test ignores case: "A1", a blank and "nf7" give updated 1 and one entry
      // in accountsNotFound.
      const accounts = sheet.rows.map((row) => cellText(row[column])).filter((a) => a !== '');
      const accountsNotFound = accounts.filter((a) => a.toUpperCase().startsWith('NF'));
      return ok(
        { updated: accounts.length - accountsNotFound.length, accountsNotFound },
        'Bank trail processed',
      );
    }),
  ),
];
