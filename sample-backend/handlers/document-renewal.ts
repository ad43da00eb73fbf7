// Document renewal and the document-expiry report.
//
//   GET  /api/v1/document-renewal/my-cycles      the signed-in employee's own cycles
//   POST /api/v1/document-renewal/submit         {"cycleId", "documents": [{"docType", "s3Path"?, "expiryDate"?}]}
//   GET  /api/v1/document-renewal/queue          ?page&size: submitted cycles (HR, ADMIN or VERIFY_KYC)
//   POST /api/v1/document-renewal/:id/verify     {"documents": [{"docType", "expiryDate"}]}
//   POST /api/v1/document-renewal/:id/reject     {"reason"}
//   POST /api/v1/employees/document-expiry/expiring  {"today": "yyyy-MM-dd"} (HR or VIEW_DOCUMENT_EXPIRY)
//
//   POST /__control/document-renewal  {"empId", "failUploadAddress"?, "failExpiry"?}  the employee's own switches:
//        a 403 for renewal upload addresses, a 403 for the expiry report.
//   POST /__control/document-renewal  {"resetEmpIds": [...]}  those employees' cycles back as seeded.

import { http } from 'msw';
import { effectivePrivileges, findEmployee } from '../data/db';
import { expiryRows, type RenewalCycle, renewalCycles, resetRenewals } from '../data/document-renewals';
import type { Employee } from '../data/employees';
import { getObject, mayRead as mayReadObject, presignedUrl } from '../data/transfers';
import { authed, authenticate } from '../lib/auth';
import { isJsonObject, readJson, readJsonObject } from '../lib/body';
import { localDay } from '../lib/dates';
import { badRequest, fail, forbidden, notFound, ok } from '../lib/respond';

/**
 * Failure switches of one employee. Both are off until the control endpoint sets them.
 */
interface Switches {
  failUploadAddress: boolean;
  failExpiry: boolean;
}

const switches = new Map<string, Switches>();
/**
 * Returns fresh defaults for an employee without an entry and does not store them, so reading
 * never fills the map.
 */
const switchesOf = (empId: string): Switches =>
  switches.get(empId) ?? { failUploadAddress: false, failExpiry: false };

/**
 * The closing slash is part of the prefix, so a name such as "document-renewals-old/a.png" is not
 * treated as a renewal file.
 */
const RENEWAL_PREFIX = 'document-renewals/';
/**
 * Checks the shape only; validDay adds the calendar check.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function holds(employee: Employee, code: string): boolean {
  return effectivePrivileges(employee).some((p) => p.code === code);
}

/**
 * Either role is enough by itself; anyone else needs VERIFY_KYC among their effective privileges.
 * Both review actions and the queue go through this check.
 */
function mayReview(employee: Employee): boolean {
  return employee.role === 'HR' || employee.role === 'ADMIN' || holds(employee, 'VERIFY_KYC');
}

function mayViewExpiry(employee: Employee): boolean {
  return employee.role === 'HR' || employee.role === 'ADMIN' || holds(employee, 'VIEW_DOCUMENT_EXPIRY');
}

/**
 * Date.UTC rolls impossible days over instead of failing, so the parts are read back and compared.
 * "2027-02-30" becomes 2 March 2027, the month no longer matches, and the result is false. UTC
 * keeps the local time zone out of the comparison.
 */
function validDay(text: unknown): text is string {
  if (typeof text !== 'string' || !DAY.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * Path ids arrive as text. The digit test keeps out forms that Number would also accept, such as
 * "1e1". Cycle 42, listed with a text id in the queue, is found here by its number.
 */
function cycleOf(id: string): RenewalCycle | undefined {
  return /^\d+$/.test(id) ? renewalCycles().find((c) => c.id === Number(id)) : undefined;
}

/**
 * Worked out afresh on each call, so a cycle leaves the queue as soon as its state changes.
 */
const queued = () => renewalCycles().filter((c) => c.state === 'SUBMITTED');

/**
 * A resolver that returns undefined hands the request on to the next matching handler. The reset
 * and the upload address below depend on this, so their position among all handlers matters.
 */
export const documentRenewalHandlers = [
  // After the storage area's reset: the sample files are put back into the emptied storage.
  http.post('*/__control/reset', ({ request }) => {
    // A reset sent from a web page carries an Origin header and leaves the cycles and switches
    // here alone.
    if (!request.headers.has('origin')) {
      resetRenewals();
      switches.clear();
    }
    // Does not answer, so that other handlers of the same path still get their turn.
    return undefined;
  }),

  http.post('*/__control/document-renewal', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    const value = body.value;
    if (!isJsonObject(value) || typeof value.empId !== 'string')
      return badRequest('Send {"empId", ...switches}');
    // Starts from a copy of the current switches, so a call that names only one of them leaves the
    // other as it was.
    const next = { ...switchesOf(value.empId) };
    for (const key of ['failUploadAddress', 'failExpiry'] as const) {
      // Only the boolean true switches on; any other value sent under the key, even the text
      // "true", switches off.
      if (key in value) next[key] = value[key] === true;
    }
    switches.set(value.empId, next);
    return ok(next, 'Document renewal switches set');
  }),

  // Before the storage area's own answer: renewal files go only under the uploader's own folder.
  http.get('*/api/v1/s3/generate-upload-url', ({ request }) => {
    const fileName = new URL(request.url).searchParams.get('fileName') ?? '';
    // Other uploads pass on before any sign-in check is made here. A missing fileName has become
    // an empty text and takes the same way.
    if (!fileName.startsWith(RENEWAL_PREFIX)) return undefined;
    const session = authenticate(request);
    if (session instanceof Response) return session;
    // Tested before the folder, so it refuses the employee's own folder as well.
    if (switchesOf(session.employee.id).failUploadAddress) return forbidden('Uploads are switched off');
    // The slash after the id matters: without it, EMP1016 could also write into a folder named
    // EMP10160.
    if (!fileName.startsWith(`${RENEWAL_PREFIX}${session.employee.id}/`)) {
      return forbidden('Renewal files go into your own folder only');
    }
    // Nothing is issued here; an allowed request goes on to the handler that creates the address.
    return undefined;
  }),

  // Preview addresses of renewal files: the owner, HR and administrators may read them.
  http.get('*/api/v1/s3/generate-preview-url', ({ request }) => {
    const fileName = new URL(request.url).searchParams.get('fileName') ?? '';
    if (!fileName.startsWith(RENEWAL_PREFIX)) return undefined;
    const session = authenticate(request);
    if (session instanceof Response) return session;
    const object = getObject(fileName);
    // Looked up first because the permission check below needs the stored object.
    if (!object) return notFound(`No stored file ${fileName}`);
    if (!mayReadObject(object, session.employee.id, session.employee.role)) {
      return forbidden('This file belongs to another employee');
    }
    // Built on the origin of the request, so the address fits whatever host and port the backend
    // was reached on.
    return ok({ previewUrl: presignedUrl(new URL(request.url).origin, 'GET', fileName), fileName });
  }),

  http.get(
    '*/api/v1/document-renewal/my-cycles',
    authed(({ session }) => ok(renewalCycles().filter((c) => c.empId === session.employee.id))),
  ),

  http.post(
    '*/api/v1/document-renewal/submit',
    authed(async ({ request, session }) => {
      const read = await readJsonObject(request);
      if ('error' in read) return read.error;
      const { cycleId, documents } = read.value;
      // A strict comparison with a numeric id: cycleId must be a number, and the text "7" finds
      // nothing.
      const cycle = renewalCycles().find((c) => c.id === cycleId);
      // A cycle that does not exist and one of another employee give the same answer, so the ids
      // of others are not revealed.
      if (!cycle || cycle.empId !== session.employee.id) return notFound('No such renewal cycle of yours');
      // Cycles in other states, such as DUE and OVERDUE, may be submitted. A rejected cycle is DUE
      // again and so can be sent once more.
      if (cycle.state === 'SUBMITTED' || cycle.state === 'VERIFIED') {
        return fail(409, 'This cycle is not waiting for your documents');
      }
      if (!Array.isArray(documents) || documents.length === 0) {
        return badRequest('Send at least one renewed document');
      }
      // Collects the checked changes without applying them. If the third document is refused, the
      // first two have not been touched and the cycle stays as it was.
      const changes: { doc: RenewalCycle['documents'][number]; s3Path?: string; expiryDate?: string }[] = [];
      for (const entry of documents) {
        if (!isJsonObject(entry)) return badRequest('Each document must be an object');
        // Only document types already in the cycle can be renewed; a submission cannot add a new
        // one.
        const doc = cycle.documents.find((d) => d.docType === entry.docType);
        if (!doc) return badRequest(`The cycle has no document ${String(entry.docType)}`);
        const { s3Path, expiryDate } = entry;
        if (s3Path === undefined && expiryDate === undefined) {
          return badRequest(`Nothing renewed for ${doc.docType}`);
        }
        // Only undefined counts as left out. A null fails the text check and is refused.
        if (s3Path !== undefined) {
          if (typeof s3Path !== 'string' || !s3Path.startsWith(`${RENEWAL_PREFIX}${session.employee.id}/`)) {
            return badRequest('s3Path must be a file of your own renewal folder');
          }
          // The optional chaining covers both cases at once: a file that is not stored has no
          // owner, so it fails like a file owned by someone else.
          if (getObject(s3Path)?.owner !== session.employee.id)
            return badRequest(`No uploaded file ${s3Path}`);
        }
        if (expiryDate !== undefined && !validDay(expiryDate)) {
          return badRequest('expiryDate must be a date "yyyy-MM-dd"');
        }
        // Fields that were left out are not added at all, so the loop below can tell "keep the old
        // value" from a new one.
        changes.push({
          doc,
          ...(typeof s3Path === 'string' ? { s3Path } : {}),
          ...(typeof expiryDate === 'string' ? { expiryDate } : {}),
        });
      }
      for (const change of changes) {
        // Marks just the documents that were sent in; a later rejection finds them again by this
        // status. Documents not named keep theirs.
        change.doc.status = 'PENDING_REVERIFY';
        if (change.s3Path !== undefined) change.doc.s3Path = change.s3Path;
        if (change.expiryDate !== undefined) change.doc.expiryDate = change.expiryDate;
      }
      cycle.state = 'SUBMITTED';
      // Removes the remark of an earlier rejection, which no longer applies once new documents are
      // in.
      delete cycle.note;
      return ok(cycle, 'Submitted for re-verification');
    }),
  ),

  http.get(
    '*/api/v1/document-renewal/queue',
    authed(({ request, session }) => {
      if (!mayReview(session.employee)) return forbidden('Only HR and administrators review renewals');
      const query = new URL(request.url).searchParams;
      // Pages count from 0. An empty "page=" reads as 0, while an empty "size=" also reads as 0
      // and is refused, since size must be 1 to 100.
      const page = Number(query.get('page') ?? '0');
      const size = Number(query.get('size') ?? '10');
      if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 1 || size > 100) {
        return badRequest('page and size must be whole numbers');
      }
      // Taken once, so page content and totals describe the same list. With 12 cycles and size 10,
      // page 1 holds the last 2 and totalPages is 2. A page past the end has empty content but the
      // same totals, and an empty queue has 0 pages.
      const all = queued();
      // The one cycle of E7 travels with a text id, as some backends send it.
      const content = all
        .slice(page * size, page * size + size)
        .map((c) => (c.id === 42 ? { ...c, id: '42' } : c));
      // The text id sits on a copy of the cycle. The stored one keeps its number, on which cycleOf
      // and the submission depend.
      return ok({
        content,
        totalPages: Math.ceil(all.length / size),
        totalElements: all.length,
        number: page,
      });
    }),
  ),

  http.post<{ id: string }>(
    '*/api/v1/document-renewal/:id/verify',
    authed<{ id: string }>(async ({ request, params, session }) => {
      if (!mayReview(session.employee)) return forbidden('Only HR and administrators review renewals');
      const cycle = cycleOf(params.id);
      if (!cycle) return notFound('No such renewal cycle');
      // Stands before the body is read, so verifying twice gives 409 even when the second body is
      // malformed.
      if (cycle.state !== 'SUBMITTED') return fail(409, 'This cycle is not waiting for review');
      const read = await readJsonObject(request);
      if ('error' in read) return read.error;
      const { documents } = read.value;
      // An empty list is accepted: the cycle is then verified with the expiry dates it already
      // has.
      if (!Array.isArray(documents)) return badRequest('documents must be a list');
      // The whole list is checked before the next loop writes, so one bad date leaves all the
      // documents unchanged.
      for (const entry of documents) {
        if (!isJsonObject(entry) || typeof entry.docType !== 'string' || !validDay(entry.expiryDate)) {
          return badRequest('Each document needs a docType and an expiryDate "yyyy-MM-dd"');
        }
      }
      for (const entry of documents as { docType: string; expiryDate: string }[]) {
        const doc = cycle.documents.find((d) => d.docType === entry.docType);
        if (doc) doc.expiryDate = entry.expiryDate;
      }
      // Covers the whole cycle, including documents the reviewer did not name.
      for (const doc of cycle.documents) doc.status = 'VALID';
      cycle.state = 'VERIFIED';
      return ok(cycle, 'Renewal verified');
    }),
  ),

  http.post<{ id: string }>(
    '*/api/v1/document-renewal/:id/reject',
    authed<{ id: string }>(async ({ request, params, session }) => {
      if (!mayReview(session.employee)) return forbidden('Only HR and administrators review renewals');
      const cycle = cycleOf(params.id);
      if (!cycle) return notFound('No such renewal cycle');
      if (cycle.state !== 'SUBMITTED') return fail(409, 'This cycle is not waiting for review');
      const read = await readJsonObject(request);
      if ('error' in read) return read.error;
      const reason = read.value.reason;
      if (typeof reason !== 'string' || reason.trim() === '') return badRequest('A reason is required');
      // Only documents that were waiting for review fall back to EXPIRING; one that was not part
      // of the submission keeps its status.
      for (const doc of cycle.documents) if (doc.status === 'PENDING_REVERIFY') doc.status = 'EXPIRING';
      // Opens the cycle for a new submission. It becomes DUE even if it was OVERDUE before the
      // documents were sent.
      cycle.state = 'DUE';
      cycle.note = `Sent back by HR: ${reason.trim()}`;
      return ok(cycle, 'Renewal rejected');
    }),
  ),

  http.post(
    '*/api/v1/employees/document-expiry/expiring',
    authed(async ({ request, session }) => {
      // The switch is the caller's own and gives the same answer as a missing right, so a client
      // cannot tell the two apart.
      if (!mayViewExpiry(session.employee) || switchesOf(session.employee.id).failExpiry) {
        return forbidden('Access denied');
      }
      const read = await readJsonObject(request);
      if ('error' in read) return read.error;
      const today = read.value.today;
      if (!validDay(today)) return badRequest('today must be a date "yyyy-MM-dd"');
      // Safe to split, since validDay has already confirmed three numeric parts that form a real
      // date.
      const [y, m, d] = today.split('-').map(Number) as [number, number, number];
      const day = new Date(y, m - 1, d);
      // A day beyond the end of the month rolls over: 5 March plus 30 is day 35, which becomes 4
      // April. Counting in calendar days also avoids the shift of an hour that adding 30 times 24
      // hours could bring when the clocks change.
      const end = new Date(y, m - 1, d + 30);
      const windowEndDate = localDay(end);
      // The name comes from the employee record when there is one; otherwise the name held in the
      // row is kept.
      const employees = expiryRows(day).map((row) => ({
        ...row,
        empName: findEmployee(row.empId)?.username ?? row.empName,
      }));
      return ok({ today, windowEndDate, employees });
    }),
  ),
];
