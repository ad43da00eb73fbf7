// @vitest-environment node
import { getResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { resetDocumentChecks } from '../data/document-checks';
import { candidates, resetCandidates } from '../data/onboarding';
import { issueToken } from '../lib/tokens';
import { onboardingDecisionHandlers } from './onboarding-decisions';

/**
 * Drives the stage-decision and document-check handlers through MSW's getResponse, without a
 * listening server, and checks both the answer and the stage a candidate ends up in. A typical
 * case picks a candidate with firstOf, sends a request as a given employee through call, then
 * reads the stage back with stageOf. Handlers and tests work on the same in-memory candidates, so
 * a decision in one test would change what the next one finds without the reset before each test.
 * Positions within a stage matter too, because the kind of document check hangs on them.
 */
const BASE = 'http://127.0.0.1:8787';
const API = '/api/v1/onboarding-employee';

/**
 * Takes a sign-in id such as HR01, not the internal employee id, and throws on an unknown one so
 * that a typo shows up as itself and not as a refused request.
 */
function bearerOf(signInId: string): string {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  return `Bearer ${issueToken(employee)}`;
}

/**
 * A null who sends no Authorization header, and an undefined body sends none at all, which GET
 * needs because Request throws on a GET with a body. The answer is read as text first, so an empty
 * one gives json null where JSON.parse would throw.
 */
async function call(method: string, path: string, who: string | null, body?: unknown) {
  const init: RequestInit = { method, headers: who ? { Authorization: bearerOf(who) } : {} };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await getResponse(onboardingDecisionHandlers, new Request(`${BASE}${path}`, init));
  if (!response) throw new Error(`no handler for ${path}`);
  const text = await response.text();
  return { status: response.status, text, json: text === '' ? null : (JSON.parse(text) as any) };
}

/**
 * Looks at the current stages, so position n shifts as soon as an earlier candidate leaves the
 * stage. Take the uuids a test needs before its first decision.
 */
const firstOf = (stage: string, n = 0) => candidates().filter((c) => c.stage === stage)[n]?.uuid ?? '';
const stageOf = (uuid: string) => candidates().find((c) => c.uuid === uuid)?.stage;
/**
 * The order of these members is part of the contract: the handler compares the key list in
 * sequence and answers 400 when two are swapped.
 */
const SEND_BACK = {
  fieldApprovalStatus: { firstName: false },
  rejectedRelationIds: [],
  rejectionReasons: {},
  remarks: 'First Name: blurred',
};

beforeEach(() => {
  resetCandidates();
  resetDocumentChecks();
});

describe('stage decisions', () => {
  it.each([
    [
      'HR sends back from HR verification',
      'POST',
      'hr-asked-refill',
      'HR_VERIFICATION_STAGE',
      'HR01',
      SEND_BACK,
      'EMP_TO_REFILL_FORM_STAGE',
    ],
    [
      'the approver sends back to HR from the initial review',
      'POST',
      'admin-asked-hr-to-refill',
      'ADMIN_INITIAL_VERIFICATION_STAGE',
      'ADMIN01',
      SEND_BACK,
      'HR_BASIC_DATA_STAGE',
    ],
    [
      'the approver sends back to HR from the final review',
      'POST',
      'admin-asked-hr-to-refill',
      'ADMIN_VERIFICATION_STAGE',
      'HR03',
      SEND_BACK,
      'HR_REFILL_STAGE',
    ],
    [
      'the approver sends the join link',
      'POST',
      'admin-approve',
      'ADMIN_INITIAL_VERIFICATION_STAGE',
      'ADMIN01',
      {},
      'EMP_FILLING_FORM_STAGE',
    ],
  ])('%s', async (_name, method, action, stage, who, body, next) => {
    // The uuid is kept from before the request, since afterwards the candidate is no longer found
    // under its old stage.
    const uuid = firstOf(stage);
    const got = await call(method, `${API}/${action}/${uuid}`, who, body);
    expect(got.status).toBe(200);
    expect(stageOf(uuid)).toBe(next);
  });

  it('onboards a final-stage candidate only with the nominee Aadhaar document', async () => {
    // Both candidates come from the same stage and differ in the nominee document: position 0
    // lacks it and stays put with 400, position 1 has it and is onboarded.
    const without = firstOf('ADMIN_VERIFICATION_STAGE', 0);
    const withDoc = firstOf('ADMIN_VERIFICATION_STAGE', 1);
    expect((await call('POST', `${API}/admin-approve/${without}`, 'ADMIN01', {})).status).toBe(400);
    expect((await call('POST', `${API}/admin-approve/${withDoc}`, 'ADMIN01', {})).status).toBe(200);
    expect(stageOf(withDoc)).toBe('ADMIN_APPROVE_STAGE');
  });

  it('rejects for good with a reason only', async () => {
    const uuid = firstOf('ADMIN_VERIFICATION_STAGE');
    // The refused request leaves the candidate in its stage, so the same uuid can be rejected
    // properly on the next line.
    expect((await call('DELETE', `${API}/admin-delete/${uuid}`, 'ADMIN01')).status).toBe(400);
    expect((await call('DELETE', `${API}/admin-delete/${uuid}?reason=Forged`, 'ADMIN01')).status).toBe(200);
    expect(stageOf(uuid)).toBe('REJECTED');
  });

  it.each([
    ['an approver for HR', 'hr-asked-refill', 'HR_VERIFICATION_STAGE', 'ADMIN01', 403],
    ['HR for an approver', 'admin-approve', 'ADMIN_INITIAL_VERIFICATION_STAGE', 'HR01', 403],
    ['a field executive', 'hr-save-approvals', 'HR_VERIFICATION_STAGE', 'FE01', 403],
    ['a stage that is not the decision’s', 'hr-asked-refill', 'ADMIN_VERIFICATION_STAGE', 'HR01', 409],
  ])('refuses %s', async (_name, action, stage, who, status) => {
    const uuid = firstOf(stage);
    // Each action gets a body its handler accepts. The send-back handlers check the body before
    // the stage, so a malformed one would turn the expected 409 into 400.
    const body =
      action === 'hr-save-approvals'
        ? { fieldApprovalStatus: {} }
        : action === 'admin-approve'
          ? {}
          : SEND_BACK;
    expect((await call('POST', `${API}/${action}/${uuid}`, who, body)).status).toBe(status);
    expect(stageOf(uuid)).toBe(stage);
  });

  it('takes the send-back body with its four members in order only', async () => {
    const uuid = firstOf('HR_VERIFICATION_STAGE');
    // Dropping remarks leaves the other three in their order, so this request fails on the missing
    // member alone.
    const { remarks: _r, ...three } = SEND_BACK;
    expect((await call('POST', `${API}/hr-asked-refill/${uuid}`, 'HR01', three)).status).toBe(400);
    // All four members are present again, but remarks now comes first, and JSON keeps that order
    // on the way to the handler.
    const reordered = { remarks: 'x', ...three };
    expect((await call('POST', `${API}/hr-asked-refill/${uuid}`, 'HR01', reordered)).status).toBe(400);
  });

  it('saves approvals onto the candidate without moving it', async () => {
    const uuid = firstOf('HR_VERIFICATION_STAGE', 5);
    const got = await call('POST', `${API}/hr-save-approvals/${uuid}`, 'HR01', {
      fieldApprovalStatus: { firstName: true },
    });
    expect(got.status).toBe(200);
    // Only firstName was sent; lastname was already on the candidate, which shows that approvals
    // are merged and not replaced.
    expect(got.json.data).toMatchObject({ firstName: true, lastname: true });
    expect(stageOf(uuid)).toBe('HR_VERIFICATION_STAGE');
  });

  it('a switch makes one decision of one employee answer 500 with a body', async () => {
    const uuid = firstOf('ADMIN_VERIFICATION_STAGE');
    const set = await getResponse(
      onboardingDecisionHandlers,
      new Request(`${BASE}/__control/onboarding-decisions`, {
        method: 'POST',
        body: JSON.stringify({ empId: 'ADMIN01', failDelete: true }),
      }),
    );
    expect(set?.status).toBe(200);
    // The switch is looked at before the candidate is touched, so HR03, who has no switch set, can
    // still reject the same candidate below.
    const refused = await call('DELETE', `${API}/admin-delete/${uuid}?reason=x`, 'ADMIN01');
    expect(refused.status).toBe(500);
    expect(refused.json.message).toBe('Decision service unavailable <b>try again</b>');
    expect((await call('DELETE', `${API}/admin-delete/${uuid}?reason=x`, 'HR03')).status).toBe(200);
  });
});

describe('document checks', () => {
  // Position 5 is left out because its summary is held back for 35 seconds, far beyond a normal
  // test timeout. toMatchObject compares just the members listed in a row.
  it.each([
    [0, 200, { runId: 12, spotAudit: false, counts: { green: 3, amber: 1, humanOnly: 2 } }],
    [2, 200, { spotAudit: true }],
    [3, 200, { runId: 0 }],
    [4, 500, undefined],
  ])('the HR verification candidate %i answers %i', async (n, status, data) => {
    const got = await call(
      'GET',
      `${API}/verification-summary/${firstOf('HR_VERIFICATION_STAGE', n)}`,
      'HR01',
    );
    expect(got.status).toBe(status);
    if (data) expect(got.json.data).toMatchObject(data);
    else expect(got.json.message).toBe('The proof reader is not answering for this candidate');
  });

  it('confirms the matched checks once for HR, and refuses a spot audit', async () => {
    const uuid = firstOf('HR_VERIFICATION_STAGE', 0);
    // The administrator may read the summary but not confirm it: confirming takes the HR role or
    // VERIFY_KYC.
    expect((await call('POST', `${API}/confirm-verified/${uuid}`, 'ADMIN01', {})).status).toBe(403);
    const done = await call('POST', `${API}/confirm-verified/${uuid}`, 'HR01', {});
    expect(done.json.data.counts.green).toBe(0);
    // Reading the summary again shows that the confirmation was stored and not just reflected in
    // the first answer.
    expect((await call('GET', `${API}/verification-summary/${uuid}`, 'HR01')).json.data.counts.green).toBe(0);
    const audit = firstOf('HR_VERIFICATION_STAGE', 2);
    expect((await call('POST', `${API}/confirm-verified/${audit}`, 'HR01', {})).status).toBe(409);
  });
});
