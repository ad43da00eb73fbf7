// The issue tracker: reports sent from the app, the reporter's own list, pending count, confirmation,
// reopening and discussion; the reviewers' (ADMIN, BACKEND_ADMIN) search, detail, reopen and mark-done.
// Attachments are stored through the presigned storage route under "issue-attachments/".
//
//   POST /__control/issues  {"failUpload": 2, "empId": "EMP1016"}   that employee's 2nd attachment upload from now
//                                                                    fails once; "failUpload": null clears it
//                           {"submitFailure": "html502" | "blank" | null}   every submit answers so; null: normal

import { HttpResponse, http } from 'msw';
import { samplePhotoPng } from '../data/hr-roster';
import {
  addIssue,
  allIssues,
  findIssue,
  type IssueReport,
  issueJson,
  pendingCountOf,
  resetIssues,
  sampleAttachmentReport,
} from '../data/issues';
import { getObject, presignedUrl, putObject, STORAGE_PREFIX } from '../data/transfers';
import { authed, type Session } from '../lib/auth';
import { isJsonObject, readJson, readJsonObject } from '../lib/body';
import { badRequest, fail, forbidden, notFound, ok } from '../lib/respond';

/**
 * Decides which keys belong to this area: the preview route, the upload counter and the check of
 * submitted keys all test for it.
 */
const ATTACHMENT_PREFIX = 'issue-attachments/';
/**
 * The roles that may use the review routes, send feature requests and view any attachment.
 */
const REVIEWERS = ['ADMIN', 'BACKEND_ADMIN'];

/** Per employee: how many attachment uploads until the one that fails. */
const uploadsUntilFailure = new Map<string, number>();
/**
 * Shared by all callers and kept until the control route changes it or a reset clears it. Unlike
 * the upload switch, it does not wear off after one failure.
 */
let submitFailure: 'html502' | 'blank' | null = null;

/**
 * Clears the switches only; the reports have their own resetIssues, and the reset handler calls
 * both.
 */
function resetSwitches(): void {
  uploadsUntilFailure.clear();
  submitFailure = null;
}

/**
 * Accepts digits only, so "abc", "-1", "1.5" and a missing id all give null, which the callers
 * answer as an unknown report.
 */
function reportId(value: unknown): number | null {
  const text = String(value);
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The caller's own report, or the answer that refuses it. */
function ownReport(params: { id?: unknown }, session: Session): IssueReport | Response {
  const id = reportId(params.id);
  const report = id === null ? undefined : findIssue(id);
  // Existence is checked before ownership: an unknown number gives 404, another employee's report
  // 403.
  if (!report) return notFound('No such report');
  if (report.reporterEmpId !== session.employee.id)
    return forbidden('This report belongs to another employee');
  return report;
}

/**
 * Here the role comes first, so a caller who is no reviewer gets 403 even for a number that does
 * not exist. Like ownReport, it returns either the report or a finished refusal, which callers
 * pass on after an instanceof check.
 */
function reviewedReport(params: { id?: unknown }, session: Session): IssueReport | Response {
  if (!REVIEWERS.includes(session.employee.role)) return forbidden('Only administrators review reports');
  const id = reportId(params.id);
  const report = id === null ? undefined : findIssue(id);
  return report ?? notFound('No such report');
}

function keysOf(value: unknown): string[] | Response {
  // Leaving the field out means no attachments, but null is not a list and is refused below.
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((k) => typeof k !== 'string')) {
    return badRequest('attachmentUrls must be a list of texts');
  }
  const keys = value as string[];
  // One key outside the prefix refuses the whole list. Only the name is checked here, not whether
  // a file is stored under it.
  if (keys.some((k) => !k.startsWith(ATTACHMENT_PREFIX))) {
    return badRequest(`Attachments must be stored under ${ATTACHMENT_PREFIX}`);
  }
  return keys;
}

/** Reads an optional reopen body: {"reason"?, "attachmentUrls"?}. */
async function reopenInput(request: Request): Promise<{ reason: string; keys: string[] } | Response> {
  const read = await readJson(request);
  if ('error' in read) return read.error;
  // With no value in the body, the reopen goes ahead without a reason or new attachments.
  if (read.value === undefined) return { reason: '', keys: [] };
  if (!isJsonObject(read.value)) return badRequest('Send a JSON object');
  // A reason of null counts as none, and reopenReport then writes the short comment.
  const reason = read.value.reason ?? '';
  if (typeof reason !== 'string') return badRequest('reason must be text');
  const keys = keysOf(read.value.attachmentUrls);
  if (keys instanceof Response) return keys;
  return { reason, keys };
}

/**
 * Shared by the reviewers' and the reporter's reopen routes, which check the status first; this
 * function does not. It changes the report object in place and nothing is saved afterwards, so it
 * must be given the stored object and not a copy.
 */
function reopenReport(report: IssueReport, session: Session, reason: string, keys: string[]): void {
  report.status = 'TECH_REVIEW';
  // Both flags belong to the round that is being undone, so the report has to be confirmed and
  // verified again.
  report.reporterConfirmed = false;
  report.fixVerified = false;
  // New pictures are added after the earlier ones, which stay on the report.
  report.attachmentUrls.push(...keys);
  report.comments.push({
    authorName: session.employee.username,
    authorEmpId: session.employee.id,
    authorRole: session.employee.role,
    createdAt: new Date().toISOString(),
    body: reason === '' ? 'Reopened.' : `Reopened: ${reason}`,
  });
}

/**
 * Has three outcomes: undefined when the field is absent, the text itself, or a 400 naming the
 * field. null is not absent, so it gets the 400.
 */
function optionalText(value: unknown, name: string): string | undefined | Response {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : badRequest(`${name} must be text`);
}

// A tiny grey picture standing in for the tech team's proof screenshots.
const PROOF_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/**
 * Whether the employee may look at a stored attachment: reviewers always, the reporter of a report that
 * carries it, and whoever uploaded it (before it is attached to anything).
 */
function mayViewAttachment(key: string, session: Session): boolean {
  if (REVIEWERS.includes(session.employee.role)) return true;
  // Covers the time between the upload and the submit, when no report carries the key yet.
  if (getObject(key)?.owner === session.employee.id) return true;
  return allIssues().some((r) => r.reporterEmpId === session.employee.id && r.attachmentUrls.includes(key));
}

export const issueHandlers = [
  // Preview addresses of report attachments; other keys pass on to the areas that own them.
  http.get('*/api/v1/s3/generate-preview-url', (info) => {
    const fileName = new URL(info.request.url).searchParams.get('fileName') ?? '';
    // Tested outside authed, so a key of another area passes on before this handler asks for a
    // session.
    if (!fileName.startsWith(ATTACHMENT_PREFIX)) return undefined;
    // authed returns a handler, which is built for this request and called at once with the same
    // info.
    return authed(({ request, session }) => {
      if (!mayViewAttachment(fileName, session))
        return forbidden('This attachment belongs to another report');
      // The generated reports' pictures are stored the first time someone looks at them.
      const sample = sampleAttachmentReport(fileName);
      // The file is stored under the reporter's id, as if the reporter had uploaded it. Later
      // views find it in storage and skip this step.
      if (!getObject(fileName) && sample) {
        putObject(fileName, samplePhotoPng(), 'image/png', { owner: sample.reporterEmpId });
      }
      // Looks again because the step above may just have stored the file. What is still missing is
      // neither uploaded nor a sample.
      if (!getObject(fileName)) return notFound(`No stored file ${fileName}`);
      // Uses the origin of the request, so the address points to the host the caller reached.
      return ok({ previewUrl: presignedUrl(new URL(request.url).origin, 'GET', fileName), fileName });
    })(info);
  }),
  http.get(
    '*/sample-proof/:name',
    () => new HttpResponse(PROOF_PNG, { status: 200, headers: { 'Content-Type': 'image/png' } }),
  ),
  http.post('*/__control/reset', ({ request }) => {
    // As with the other control switches, a request with an Origin header changes nothing. The
    // undefined passes the reset on to the next area in both cases.
    if (!request.headers.has('origin')) {
      resetIssues();
      resetSwitches();
    }
    return undefined;
  }),

  http.post('*/__control/issues', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const read = await readJsonObject(request);
    if ('error' in read) return read.error;
    // submitFailure is renamed because the module's own variable of that name is assigned below.
    const { failUpload, empId, submitFailure: failure } = read.value;
    // undefined and null differ for both switches: a field left out keeps its setting, null clears
    // it.
    if (failUpload !== undefined) {
      if (typeof empId !== 'string' || empId === '')
        return badRequest('failUpload needs the empId it applies to');
      if (
        failUpload !== null &&
        (typeof failUpload !== 'number' || !Number.isInteger(failUpload) || failUpload < 1)
      ) {
        return badRequest('failUpload is a count from 1, or null');
      }
      // Setting a count again replaces what was left of the old one.
      if (failUpload === null) uploadsUntilFailure.delete(empId);
      else uploadsUntilFailure.set(empId, failUpload);
    }
    if (failure !== undefined) {
      if (failure !== null && failure !== 'html502' && failure !== 'blank') {
        return badRequest('submitFailure is "html502", "blank" or null');
      }
      submitFailure = failure;
    }
    // Answers with the state of all switches, not just those sent. The map is turned into an
    // object because JSON would write a Map as {}.
    return ok({ failUpload: Object.fromEntries(uploadsUntilFailure), submitFailure }, 'Issue switches set');
  }),

  // Before the storage area: counts the attachment uploads and fails the one the switch names.
  http.put(`*${STORAGE_PREFIX}*`, ({ request }) => {
    // This handler only decides whether the upload fails. When it returns undefined, the storage
    // area's handler does the real work, so it must not read the request body.
    const path = new URL(request.url).pathname;
    let key = '';
    try {
      // The key may contain slashes, so everything after the prefix is taken and decoded. A
      // malformed percent sequence makes decodeURIComponent throw, and the request is then passed
      // on.
      key = decodeURIComponent(path.slice(path.indexOf(STORAGE_PREFIX) + STORAGE_PREFIX.length));
    } catch {
      return undefined;
    }
    // The employee comes from the address, since this route reads no session.
    const owner = new URL(request.url).searchParams.get('owner') ?? '';
    // Other uploads must not reach failingUpload, because each call uses up one count.
    return key.startsWith(ATTACHMENT_PREFIX) ? failingUpload(owner) : undefined;
  }),

  http.post(
    '*/api/v1/issues',
    authed(async ({ request, session }) => {
      // Both failures are answered before the body is read, so even an invalid submit gets them.
      if (submitFailure === 'html502') {
        return new HttpResponse('<html><body>Bad gateway</body></html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        });
      }
      if (submitFailure === 'blank') return fail(500, '');
      const read = await readJsonObject(request);
      if ('error' in read) return read.error;
      const body = read.value;
      const type = body.type;
      if (type !== 'ISSUE' && type !== 'FEATURE') return badRequest('type must be ISSUE or FEATURE');
      if (type === 'FEATURE' && !REVIEWERS.includes(session.employee.role)) {
        return forbidden('Feature requests go through your admin');
      }
      // Anything that is not text becomes empty, so a wrong type, a missing field and mere spaces
      // all end in the same 400 below.
      const title = typeof body.title === 'string' ? body.title.trim() : '';
      const description = typeof body.description === 'string' ? body.description.trim() : '';
      if (title === '' || description === '') return badRequest('title and description are required');
      // Measured after trimming: 120 characters pass, 121 do not.
      if (title.length > 120) return badRequest('title is longer than 120 characters');
      const keys = keysOf(body.attachmentUrls);
      if (keys instanceof Response) return keys;
      // Ten keys pass and an eleventh is refused.
      if (keys.length > 10) return badRequest('At most 10 attachments');
      // Each value is the text, undefined or a refusal. Collecting them first lets one loop return
      // the first refusal, in the order listed here.
      const fields: Record<string, string | undefined | Response> = {
        sourceScreen: optionalText(body.sourceScreen, 'sourceScreen'),
        appVersion: optionalText(body.appVersion, 'appVersion'),
        platform: optionalText(body.platform, 'platform'),
        deviceType: optionalText(body.deviceType, 'deviceType'),
      };
      for (const value of Object.values(fields)) if (value instanceof Response) return value;
      // The cast holds only because the loop above has already returned for every Response.
      const text = (key: string) => fields[key] as string | undefined;
      // The description is stored as rawInput. A missing sourceScreen becomes an empty text, while
      // the other three are left out entirely, so the report has no such key rather than one set
      // to undefined.
      const report = addIssue(session.employee, {
        type,
        title,
        rawInput: description,
        attachmentUrls: keys,
        sourceScreen: text('sourceScreen') ?? '',
        ...(text('appVersion') === undefined ? {} : { appVersion: text('appVersion') as string }),
        ...(text('platform') === undefined ? {} : { platform: text('platform') as string }),
        ...(text('deviceType') === undefined ? {} : { deviceType: text('deviceType') as string }),
      });
      return ok(issueJson(report, new URL(request.url).origin), 'Report submitted', 201);
    }),
  ),

  http.get(
    '*/api/v1/issues/mine/pending-count',
    authed(({ session }) => ok({ count: pendingCountOf(session.employee.id) })),
  ),

  http.get(
    '*/api/v1/issues/mine',
    authed(({ request, session }) =>
      ok(
        allIssues()
          .filter((r) => r.reporterEmpId === session.employee.id)
          .sort((a, b) => b.id - a.id)
          .map((r) => issueJson(r, new URL(request.url).origin)),
      ),
    ),
  ),

  http.post(
    '*/api/v1/issues/review/:id/reopen',
    authed(async ({ request, params, session }) => {
      const report = reviewedReport(params, session);
      if (report instanceof Response) return report;
      // The status is checked before the body is read, so a report in any other state is refused
      // whatever was sent.
      if (report.status !== 'VALIDATING') return badRequest('Only a report being validated can be reopened');
      const input = await reopenInput(request);
      if (input instanceof Response) return input;
      reopenReport(report, session, input.reason, input.keys);
      return ok(issueJson(report, new URL(request.url).origin), 'Report reopened');
    }),
  ),

  http.post(
    '*/api/v1/issues/review/:id/mark-done',
    authed(({ request, params, session }) => {
      const report = reviewedReport(params, session);
      if (report instanceof Response) return report;
      // Marking the same report done twice gives a 400 the second time, as its status is DONE by
      // then.
      if (report.status !== 'VALIDATING')
        return badRequest('Only a report being validated can be marked done');
      report.status = 'DONE';
      report.agentStatus = 'COMPLETED';
      return ok(issueJson(report, new URL(request.url).origin), 'Report marked done');
    }),
  ),

  http.get(
    '*/api/v1/issues/review/search',
    authed(({ request, session }) => {
      // This route has to stand before "review/:id", which would take "search" as an id and answer
      // 404. No single report is looked up, so the role is checked here and not through
      // reviewedReport.
      if (!REVIEWERS.includes(session.employee.role)) return forbidden('Only administrators review reports');
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page') ?? '0');
      const size = Number(query.get('size') ?? '20');
      // A missing page or size falls back to 0 and 20, but text that is not a number becomes NaN
      // and is refused.
      if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 1 || size > 100) {
        return badRequest('page and size must be whole numbers');
      }
      const keyword = (query.get('keyword') ?? '').toLowerCase();
      const filters = ['type', 'priority', 'status'] as const;
      const reportedBy = (query.get('reportedBy') ?? '').toLowerCase();
      // All conditions must hold together. type, priority and status count only when the query has
      // them and must then match exactly. reportedBy and keyword match any part, ignoring case;
      // the keyword also searches the id, so "101" finds report 101. The newest ids come first.
      const matches = allIssues()
        .filter((r) => filters.every((f) => !query.has(f) || r[f] === query.get(f)))
        .filter(
          (r) =>
            reportedBy === '' ||
            r.reporterEmpId.toLowerCase().includes(reportedBy) ||
            r.reporterName.toLowerCase().includes(reportedBy),
        )
        .filter((r) => keyword === '' || `${r.id} ${r.title} ${r.rawInput}`.toLowerCase().includes(keyword))
        .sort((a, b) => b.id - a.id);
      // 21 matches at size 20 make 2 pages, and no matches still make 1.
      const totalPages = Math.max(1, Math.ceil(matches.length / size));
      // Page 1 of size 20 covers the matches from index 20 up to, but not including, 40. A page
      // past the end has empty content with the same totals.
      return ok({
        content: matches
          .slice(page * size, page * size + size)
          .map((r) => issueJson(r, new URL(request.url).origin)),
        totalPages,
        totalElements: matches.length,
        currentPage: page,
      });
    }),
  ),

  http.get(
    '*/api/v1/issues/review/:id',
    authed(({ request, params, session }) => {
      const report = reviewedReport(params, session);
      return report instanceof Response ? report : ok(issueJson(report, new URL(request.url).origin));
    }),
  ),

  http.post(
    '*/api/v1/issues/:id/confirm',
    authed(({ request, params, session }) => {
      const report = ownReport(params, session);
      if (report instanceof Response) return report;
      // The status decides first: a report being validated becomes DONE. In any other state a
      // confirmation is recorded only if there is a clientSummary to confirm, and without one the
      // request is refused.
      if (report.status === 'VALIDATING') report.status = 'DONE';
      else if (report.clientSummary) report.reporterConfirmed = true;
      else return badRequest('There is nothing to confirm yet');
      return ok(issueJson(report, new URL(request.url).origin), 'Thanks for confirming');
    }),
  ),

  http.post(
    '*/api/v1/issues/:id/reopen',
    authed(async ({ request, params, session }) => {
      const report = ownReport(params, session);
      if (report instanceof Response) return report;
      // The reporter may also reopen a report that is already DONE, which the reviewers' route
      // refuses.
      if (report.status !== 'VALIDATING' && report.status !== 'DONE') {
        return badRequest('Only a fixed report can be reopened');
      }
      const input = await reopenInput(request);
      if (input instanceof Response) return input;
      reopenReport(report, session, input.reason, input.keys);
      return ok(
        issueJson(report, new URL(request.url).origin),
        'Reopened — the tech team will take another look.',
      );
    }),
  ),

  http.get(
    '*/api/v1/issues/:id/comments',
    authed(({ params, session }) => {
      // The discussion is open only to the reporter here: a reviewer who did not send the report
      // gets a 403 as well.
      const report = ownReport(params, session);
      if (report instanceof Response) return report;
      return ok(report.comments.map((c) => ({ ...c })));
    }),
  ),

  http.post(
    '*/api/v1/issues/:id/comments',
    authed(async ({ request, params, session }) => {
      const report = ownReport(params, session);
      if (report instanceof Response) return report;
      const read = await readJsonObject(request);
      if ('error' in read) return read.error;
      // Text is trimmed, and anything else counts as empty, so a comment of spaces is refused.
      const body = typeof read.value.body === 'string' ? read.value.body.trim() : '';
      if (body === '') return badRequest('body is required');
      // The author is taken from the session, so a request cannot name someone else.
      const comment = {
        authorName: session.employee.username,
        authorEmpId: session.employee.id,
        authorRole: session.employee.role,
        createdAt: new Date().toISOString(),
        body,
      };
      // Appending keeps the comments in the order they were written.
      report.comments.push(comment);
      return ok(comment, 'Comment added', 201);
    }),
  ),
];

/**
 * Counts down an employee's attachment uploads and returns the failure when the count runs out.
 * With a count of 2, the first upload lowers it to 1 and passes, the second removes the entry and
 * gets the 500, and the third passes because there is no entry left. undefined means the upload
 * goes on to the storage area.
 */
function failingUpload(empId: string): Response | undefined {
  const remaining = uploadsUntilFailure.get(empId);
  if (remaining === undefined) return undefined;
  if (remaining > 1) {
    uploadsUntilFailure.set(empId, remaining - 1);
    return undefined;
  }
  // Removing the entry makes the failure happen once, so a retry of the same upload goes through.
  uploadsUntilFailure.delete(empId);
  return fail(500, 'Storage is not available');
}
