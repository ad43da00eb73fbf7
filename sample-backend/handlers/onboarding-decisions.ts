// Stage decisions on onboarding candidates and the automated document checks.
//
//   POST   /api/v1/onboarding-employee/hr-save-approvals/:uuid         HR or VERIFY_KYC; {"fieldApprovalStatus"}
//   POST   /api/v1/onboarding-employee/hr-asked-refill/:uuid           HR or VERIFY_KYC; send-back body;
//          HR verification or HR refill → candidate refills the form
//   POST   /api/v1/onboarding-employee/admin-asked-hr-to-refill/:uuid  ADMIN or APPROVE_ONBOARDING; send-back body;
//          admin initial → HR basic data, admin verification → HR refill
//   POST   /api/v1/onboarding-employee/admin-approve/:uuid             ADMIN or APPROVE_ONBOARDING; {};
//          admin initial → candidate fills the form (the join link), admin verification → onboarded (needs
//          the nominee's Aadhaar document)
//   DELETE /api/v1/onboarding-employee/admin-delete/:uuid?reason=      ADMIN or APPROVE_ONBOARDING; → rejected
//   GET    /api/v1/onboarding-employee/verification-summary/:uuid      those who may read candidates
//   POST   /api/v1/onboarding-employee/confirm-verified/:uuid          HR or VERIFY_KYC; {}
//
//   The checks of the HR verification stage's first six candidates as generated: full, all matched, spot
//   audit, not run (runId 0), failing with a message, slow (no answer for 35 s); every other one in HR
//   verification or HR refill is full, every other candidate not run.
//
//   POST /__control/onboarding-decisions  {"empId", "failSaveApprovals"?, "failHrRefill"?, "failAdminRefill"?,
//                                          "failApprove"?, "failDelete"?}
//     each switch makes that request answer 500 with a body, for that employee only; false or null clears it.

import { delay, http } from 'msw';
import { effectivePrivileges, findEmployeeBySignInId } from '../data/db';
import { checkKindOf, checksSummary, confirmChecks, resetDocumentChecks } from '../data/document-checks';
import type { Employee } from '../data/employees';
import { type Candidate, candidates } from '../data/onboarding';
import { type AuthedInfo, authed } from '../lib/auth';
import { isJsonObject, readJson, readJsonObject } from '../lib/body';
import { badRequest, fail, forbidden, notFound, ok } from '../lib/respond';

/**
 * Answers the reviewers' decisions on onboarding candidates and the requests for their document
 * checks, as MSW handlers over in-memory data. A decision passes authentication, then the reviewer
 * and candidate gate, then the employee's failure switch, then the checks of its input and stage,
 * and only after those does it change the candidate. Changes are made in place on the objects
 * candidates() hands out, so later requests see them. The failure switches live in this module and
 * the check results in the document-checks module; the control reset clears both. The two
 * document-check routes do their own gating and never move a candidate.
 */
const SLOW_CHECKS_MS = 35_000;

/**
 * This list feeds the Switch type, the control endpoint's loop and its reply. A name added here
 * can be set at once, but does nothing until a handler passes it to failing.
 */
const SWITCHES = [
  'failSaveApprovals',
  'failHrRefill',
  'failAdminRefill',
  'failApprove',
  'failDelete',
] as const;
type Switch = (typeof SWITCHES)[number];

/**
 * Keyed by the internal employee id, not the sign-in id. A missing entry and an empty set mean the
 * same: nothing fails.
 */
const switches = new Map<string, Set<Switch>>();

/**
 * Null means carry on; a response must be returned by the caller at once. Handlers ask before
 * reading input, so a switched-on failure leaves the candidate as it was.
 */
function failing(employee: Employee, which: Switch): Response | null {
  if (!switches.get(employee.id)?.has(which)) return null;
  return fail(500, 'Decision service unavailable <b>try again</b>');
}

function holds(employee: Employee, code: string): boolean {
  return effectivePrivileges(employee).some((p) => p.code === code);
}

/**
 * The two reviewer kinds are independent: an ADMIN is no HR reviewer without VERIFY_KYC, and HR is
 * no approver without APPROVE_ONBOARDING. Someone who meets both conditions passes both gates.
 */
const isHrReviewer = (e: Employee) => e.role === 'HR' || holds(e, 'VERIFY_KYC');
const isApprover = (e: Employee) => e.role === 'ADMIN' || holds(e, 'APPROVE_ONBOARDING');
const mayRead = (e: Employee) => isHrReviewer(e) || isApprover(e);

/**
 * Hands back the stored object itself, not a copy, so whatever a handler assigns to it is the new
 * state.
 */
function candidateOf(uuid: string): Candidate | null {
  return candidates().find((c) => c.uuid === uuid) ?? null;
}

/**
 * Checks nothing about the current stage; callers must have settled that the move is allowed.
 */
function moveTo(
  candidate: Candidate,
  stage: string,
  employee: Employee,
  action: string,
  label: string,
): void {
  // The stage is held twice, on the candidate and in its record. Change both together, or readers
  // of one will disagree with readers of the other.
  candidate.stage = stage;
  candidate.record.onboardingStage = stage;
  // History is only appended to. actorEmpId takes the sign-in id, unlike the switches, which go by
  // the internal id.
  candidate.stageHistory.push({
    action,
    actionLabel: label,
    actorName: employee.username,
    actorEmpId: employee.signInId,
    actorRole: employee.role,
    at: new Date().toISOString(),
  });
}

/**
 * Returns the map itself when valid and an error text when not, so callers tell the two apart by
 * typeof. An empty object passes; {"firstName": "yes"} gives a message naming
 * fieldApprovalStatus.firstName.
 */
function approvalsOf(value: unknown): Record<string, boolean> | string {
  if (!isJsonObject(value)) return '"fieldApprovalStatus" must be an object';
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== 'boolean') return `"fieldApprovalStatus.${key}" must be true or false`;
  }
  return value as Record<string, boolean>;
}

/**
 * The send-back body after validation, under shorter names. remarks keeps its surrounding spaces,
 * as only the emptiness test trims.
 */
interface SendBack {
  approvals: Record<string, boolean>;
  relationIds: number[];
  reasons: Record<string, string>;
  remarks: string;
}

/**
 * Stops at the first problem and returns it as text for a 400 answer; a SendBack comes back only
 * when all four members hold up.
 */
function sendBackOf(body: Record<string, unknown>): SendBack | string {
  const keys = Object.keys(body);
  const expected = ['fieldApprovalStatus', 'rejectedRelationIds', 'rejectionReasons', 'remarks'];
  // Joining the keys compares names, number and order in one go: a missing, extra or swapped
  // member changes the joined string.
  if (keys.join() !== expected.join()) return `The body holds exactly ${expected.join(', ')}, in this order`;
  const approvals = approvalsOf(body.fieldApprovalStatus);
  if (typeof approvals === 'string') return approvals;
  const ids = body.rejectedRelationIds;
  // An empty list passes, since every is true for it. 3.5 and "7" are both refused because
  // Number.isInteger does not convert.
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
    return '"rejectedRelationIds" must be a list of whole numbers';
  }
  const reasons = body.rejectionReasons;
  if (!isJsonObject(reasons) || !Object.values(reasons).every((r) => typeof r === 'string')) {
    return '"rejectionReasons" must map field keys to reason codes';
  }
  if (typeof body.remarks !== 'string' || body.remarks.trim() === '') return '"remarks" must be a text';
  return {
    approvals,
    relationIds: ids as number[],
    reasons: reasons as Record<string, string>,
    remarks: body.remarks,
  };
}

/**
 * A resolver may rely on the candidate existing and on the employee being of the right kind; stage
 * and input are still its own to check.
 */
type Resolver = (info: AuthedInfo<{ uuid: string }>, candidate: Candidate) => Response | Promise<Response>;

/** The gate every decision passes: the right reviewer kind and a known candidate. */
function decision(allowed: (e: Employee) => boolean, refusal: string, resolver: Resolver) {
  // The reviewer check comes before the lookup, so an employee of the wrong kind gets 403 even for
  // an unknown uuid, and 404 is left for those who may decide.
  return authed<{ uuid: string }>((info) => {
    if (!allowed(info.session.employee)) return forbidden(refusal);
    const candidate = candidateOf(info.params.uuid);
    if (!candidate) return notFound(`No candidate ${info.params.uuid}`);
    return resolver(info, candidate);
  });
}

/**
 * Saving approvals and sending back by HR are both open in exactly these stages.
 */
const HR_STAGES = ['HR_VERIFICATION_STAGE', 'HR_REFILL_STAGE'];
/**
 * The record may carry the document under any of these keys, in either spelling of Aadhaar; one
 * filled key is enough.
 */
const NOMINEE_AADHAAR_KEYS = [
  'nomineeAadharImagePath',
  'nomineeAadharImage',
  'nomineeAadharDocPath',
  'nomineeAadhaarImage',
  'nomineeAadhaarImagePath',
  'nomineeAadhaarDocPath',
];

/**
 * The 409 names the stage the candidate is in now, which tells a caller with an outdated view what
 * has changed.
 */
const wrongStage = (candidate: Candidate) => fail(409, `The candidate is in ${candidate.stage}`);

export const onboardingDecisionHandlers = [
  http.post('*/__control/reset', ({ request }) => {
    // A request with an Origin header, as browsers add to a POST, clears nothing here.
    if (!request.headers.has('origin')) {
      switches.clear();
      resetDocumentChecks();
    }
    // Returning undefined lets MSW go on to the next matching handler, so other areas that listen
    // on the same reset path get their turn. A response here would end the chain.
    return undefined;
  }),

  http.post('*/__control/onboarding-decisions', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    const value = body.value;
    if (!isJsonObject(value) || typeof value.empId !== 'string')
      return badRequest('Send {"empId", ...switches}');
    // Turns a sign-in id into the internal id that failing looks up. A value that matches no
    // sign-in id is used as it stands.
    const empId = findEmployeeBySignInId(value.empId)?.id ?? value.empId;
    // Starts from a copy of the switches already set, so one that the request does not mention
    // keeps its state.
    const own = new Set(switches.get(empId) ?? []);
    for (const key of SWITCHES) {
      if (!(key in value)) continue;
      // Only a literal true switches on; any other value that is present, even the text "true",
      // switches off.
      if (value[key] === true) own.add(key);
      else own.delete(key);
    }
    switches.set(empId, own);
    return ok(Object.fromEntries(SWITCHES.map((k) => [k, own.has(k)])), 'Decision switches set');
  }),

  http.post<{ uuid: string }>(
    '*/api/v1/onboarding-employee/hr-save-approvals/:uuid',
    decision(isHrReviewer, 'Only HR saves approvals', async ({ request, session }, candidate) => {
      const failure = failing(session.employee, 'failSaveApprovals');
      if (failure) return failure;
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      // Other members of the body are ignored here, unlike in the send-back requests with their
      // exact key list.
      const approvals = approvalsOf(body.value.fieldApprovalStatus);
      if (typeof approvals === 'string') return badRequest(approvals);
      // The stage is checked after the body, so a malformed body answers 400 even when the stage
      // is wrong as well.
      if (!HR_STAGES.includes(candidate.stage)) return wrongStage(candidate);
      // Merges by field: with {lastname: true} stored and {firstName: true} sent, both are kept,
      // and the reply carries the whole merged map. The stage stays as it is.
      Object.assign(candidate.fieldApprovalStatus, approvals);
      return ok(candidate.fieldApprovalStatus, 'Approvals saved');
    }),
  ),

  http.post<{ uuid: string }>(
    '*/api/v1/onboarding-employee/hr-asked-refill/:uuid',
    decision(isHrReviewer, 'Only HR sends a candidate back', async ({ request, session }, candidate) => {
      const failure = failing(session.employee, 'failHrRefill');
      if (failure) return failure;
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const sendBack = sendBackOf(body.value);
      if (typeof sendBack === 'string') return badRequest(sendBack);
      if (!HR_STAGES.includes(candidate.stage)) return wrongStage(candidate);
      Object.assign(candidate.fieldApprovalStatus, sendBack.approvals);
      candidate.record.hrRefillRemarks = sendBack.remarks;
      // Lists the fields refused in this request, not those in the merged map: {firstName: false,
      // lastname: true, city: false} gives "firstName,city". It replaces the earlier list and is
      // empty when nothing was refused.
      candidate.record.rejectedItems = Object.entries(sendBack.approvals)
        .filter(([, approved]) => !approved)
        .map(([key]) => key)
        .join(',');
      moveTo(
        candidate,
        'EMP_TO_REFILL_FORM_STAGE',
        session.employee,
        'HR_ASKED_REFILL',
        'Sent back for refill by HR',
      );
      return ok(null, 'Candidate sent back for refill');
    }),
  ),

  http.post<{ uuid: string }>(
    '*/api/v1/onboarding-employee/admin-asked-hr-to-refill/:uuid',
    decision(
      isApprover,
      'Only an approver sends a candidate back to HR',
      async ({ request, session }, candidate) => {
        const failure = failing(session.employee, 'failAdminRefill');
        if (failure) return failure;
        const body = await readJsonObject(request);
        if ('error' in body) return body.error;
        const sendBack = sendBackOf(body.value);
        if (typeof sendBack === 'string') return badRequest(sendBack);
        // The target depends on which review the approver is in. Working it out before the first
        // assignment means a candidate in another stage is refused unchanged.
        const next =
          candidate.stage === 'ADMIN_INITIAL_VERIFICATION_STAGE'
            ? 'HR_BASIC_DATA_STAGE'
            : candidate.stage === 'ADMIN_VERIFICATION_STAGE'
              ? 'HR_REFILL_STAGE'
              : null;
        if (next === null) return wrongStage(candidate);
        Object.assign(candidate.fieldApprovalStatus, sendBack.approvals);
        // The same record field that the HR send-back writes, so the latest remarks replace the
        // earlier ones.
        candidate.record.hrRefillRemarks = sendBack.remarks;
        moveTo(candidate, next, session.employee, 'ADMIN_ASKED_HR_REFILL', 'Sent back to HR by the approver');
        return ok(null, 'Sent back to HR');
      },
    ),
  ),

  http.post<{ uuid: string }>(
    '*/api/v1/onboarding-employee/admin-approve/:uuid',
    decision(isApprover, 'Only an approver approves candidates', ({ session }, candidate) => {
      const failure = failing(session.employee, 'failApprove');
      if (failure) return failure;
      // One route serves two approvals, told apart by the stage alone. The first needs no nominee
      // document, and repeating it gives 409 because the candidate has moved on by then.
      if (candidate.stage === 'ADMIN_INITIAL_VERIFICATION_STAGE') {
        moveTo(candidate, 'EMP_FILLING_FORM_STAGE', session.employee, 'LINK_SENT', 'Join link sent');
        return ok(null, 'Approved; the join link is on its way');
      }
      if (candidate.stage !== 'ADMIN_VERIFICATION_STAGE') return wrongStage(candidate);
      // Null and absent values become empty text and blanks are trimmed away, so a key holding "
      // " does not count as a document.
      const nominee = NOMINEE_AADHAAR_KEYS.some((k) => String(candidate.record[k] ?? '').trim() !== '');
      if (!nominee) return badRequest("The nominee's Aadhaar document is missing");
      moveTo(
        candidate,
        'ADMIN_APPROVE_STAGE',
        session.employee,
        'ADMIN_APPROVED',
        'Approved by the approver',
      );
      return ok(null, 'Candidate onboarded');
    }),
  ),

  http.delete<{ uuid: string }>(
    '*/api/v1/onboarding-employee/admin-delete/:uuid',
    decision(isApprover, 'Only an approver rejects candidates', ({ request, session }, candidate) => {
      const failure = failing(session.employee, 'failDelete');
      if (failure) return failure;
      // The reason travels in the query and arrives decoded; "?reason=%20" is blank after trimming
      // and is refused like a missing one.
      const reason = new URL(request.url).searchParams.get('reason') ?? '';
      if (reason.trim() === '') return badRequest('reason is required');
      // Rejected and onboarded are final here. From any other stage a rejection goes through.
      if (candidate.stage === 'REJECTED' || candidate.stage === 'ADMIN_APPROVE_STAGE')
        return wrongStage(candidate);
      candidate.record.rejectionReason = reason;
      moveTo(candidate, 'REJECTED', session.employee, 'REJECTED', 'Rejected for good');
      return ok(null, 'Candidate rejected');
    }),
  ),

  http.get<{ uuid: string }>(
    '*/api/v1/onboarding-employee/verification-summary/:uuid',
    authed<{ uuid: string }>(async ({ params, session }) => {
      if (!mayRead(session.employee)) return forbidden('You may not read onboarding candidates');
      if (!candidateOf(params.uuid)) return notFound(`No candidate ${params.uuid}`);
      const kind = checkKindOf(params.uuid);
      if (kind === 'failing') return fail(500, 'The proof reader is not answering for this candidate');
      // A slow check is only late: after the wait it answers with a normal summary.
      if (kind === 'slow') await delay(SLOW_CHECKS_MS);
      return ok(checksSummary(params.uuid, kind));
    }),
  ),

  http.post<{ uuid: string }>(
    '*/api/v1/onboarding-employee/confirm-verified/:uuid',
    authed<{ uuid: string }>(({ params, session }) => {
      // Narrower than reading: an approver who may see the summary is still refused unless he also
      // counts as an HR reviewer.
      if (!isHrReviewer(session.employee)) return forbidden('Only HR confirms document checks');
      if (!candidateOf(params.uuid)) return notFound(`No candidate ${params.uuid}`);
      const kind = checkKindOf(params.uuid);
      // These kinds have no finished result to confirm. A spot audit does have one, but is turned
      // away below with its own message.
      if (kind === 'notRun' || kind === 'failing' || kind === 'slow')
        return fail(409, 'No checks to confirm');
      if (kind === 'spotAudit') return fail(409, 'Selected for spot audit: confirm each field yourself');
      // Must come before the summary is built, so that the reply already shows no green checks
      // left to confirm.
      confirmChecks(params.uuid);
      return ok(checksSummary(params.uuid, kind), 'Verified documents confirmed');
    }),
  ),
];
