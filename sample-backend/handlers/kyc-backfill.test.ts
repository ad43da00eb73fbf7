// @vitest-environment node
import { getResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { resetKycCohort } from '../data/kyc-cohort';
import { issueToken } from '../lib/tokens';
import { kycBackfillHandlers } from './kyc-backfill';

/**
 * Runs the handlers in process through getResponse, with no server listening. Leaving body out
 * makes a GET; a given body, even an empty object, makes a POST. The token is issued for the
 * employee found by sign-in ID, so the role checks run as they would for that person.
 */
async function call(signInId: string, path: string, body?: unknown) {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  const response = await getResponse(
    kycBackfillHandlers,
    new Request(`http://127.0.0.1:8787/api/v1/onboarding-employee/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: `Bearer ${issueToken(employee)}`, 'Content-Type': 'application/json' },
      body: body === undefined ? null : JSON.stringify(body),
    }),
  );
  // getResponse gives undefined when no handler matches the request, so a mistyped path fails here
  // and not as a puzzling null error later.
  if (!response) throw new Error('no handler');
  return { status: response.status, body: (await response.json()) as { data: Record<string, unknown> } };
}

type Row = Record<string, unknown>;

// Invites change the shared cohort, so without this reset an employee invited by one test would
// come back skipped in the next.
beforeEach(() => resetKycCohort());

describe('the KYC back-fill sample', () => {
  it('pages the cohort by role and trimmed branch, and lets only HR and administrators read it', async () => {
    const all = await call('HR01', 'kyc-status?page=0&size=500');
    const rows = all.body.data.data as Row[];
    // 500 is the largest size the handler takes; equal counts show that the whole cohort fitted on
    // this one page.
    expect(all.body.data.totalCount).toBe(rows.length);
    expect(rows.length).toBeGreaterThan(100);
    // The flags are tested in order, so a row with kycComplete counts as complete whatever its
    // other flags say.
    const statuses = new Set(
      rows.map((r) =>
        r.kycComplete
          ? 'complete'
          : r.awaitingAdminApproval
            ? 'awaiting'
            : r.onboardingInProgress
              ? 'invited'
              : 'pending',
      ),
    );
    expect(statuses).toEqual(new Set(['complete', 'awaiting', 'invited', 'pending']));

    const filtered = await call('HR01', 'kyc-status?page=0&size=10&role=TELE_CALLER&branch=Warangal');
    const page = filtered.body.data.data as Row[];
    // every() is true for an empty array, so without this line the filter check below could pass
    // on no rows.
    expect(page.length).toBeGreaterThan(0);
    // The handler trims the branch only while comparing, so the row's own value is trimmed here
    // too.
    expect(page.every((r) => r.role === 'TELE_CALLER' && String(r.branch).trim() === 'Warangal')).toBe(true);
    expect((await call('FE01', 'kyc-status?page=0&size=10')).status).toBe(403);
  });

  it('invites pending employees with an e-mail once; the others come back skipped with their reason', async () => {
    const first = await call('HR01', 'bulk-invite-existing', {
      empIds: ['30007', '30008', '30001', '30002', '30004', '30006', '30016', 'NOPE'],
    });
    expect(first.status).toBe(200);
    // The answer's form alternates with the number already invited: 30007 finds 0 and comes back
    // bare, 30008 finds 1 and comes back as an object with its e-mail.
    expect(first.body.data.invited).toEqual(['30007', { empId: '30008', email: 'harini.reddy7@velmora.in' }]);
    // One ID for each skip branch, in request order; toEqual checks that order as well as the
    // differing key names.
    expect(first.body.data.skipped).toEqual([
      { empId: '30001', skipReason: 'KYC_ALREADY_COMPLETED' },
      { id: '30002', error: 'Onboarding in progress' },
      { empId: '30004', reason: 'Record incomplete: dateOfJoining, ctc' },
      { empId: '30006', name: 'Farah Reddy', reason: 'EMAIL_MISSING' },
      { employeeId: '30016', message: 'Employee resigned' },
      'NOPE',
    ]);
    // Relies on the first call in this test having marked 30007 as invited.
    const again = await call('HR01', 'bulk-invite-existing', { empIds: ['30007'] });
    expect(again.body.data.skipped).toEqual([{ id: '30007', error: 'Onboarding in progress' }]);
    expect((await call('HR01', 'bulk-invite-existing', { empIds: [] })).status).toBe(400);
  });
});
