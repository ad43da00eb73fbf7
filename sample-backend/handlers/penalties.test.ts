// @vitest-environment node
import { getResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { resetPenalties } from '../data/penalties';
import { issueToken } from '../lib/tokens';
import { penaltyHandlers } from './penalties';

/**
 * Checks the penalty handlers by passing requests to them in-process and reading the JSON envelope
 * they answer with. Every request is signed as a demo employee, so a test changes the viewer by
 * changing the sign-in ID. The handlers share one in-memory store, which is reset before each
 * test; within a test the order of calls matters, since a waiver must be raised before it is
 * resolved and an export advances with each status read.
 */
const BASE = 'http://127.0.0.1:8787';

function who(signInId: string): { authorization: string; id: string } {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  return { authorization: `Bearer ${issueToken(employee)}`, id: employee.id };
}

/**
 * The shape fits the paged answers. Routes that answer with a bare list or a single record reuse
 * it, so those tests cast data or read it by key.
 */
interface Envelope {
  statusCode: number;
  message: string;
  data: Record<string, unknown> & { content: Record<string, unknown>[]; totalElements: number };
}

/**
 * The response is always parsed as JSON, so this helper suits only routes that answer with a JSON
 * body, refusals included.
 */
async function call(
  path: string,
  signInId: string,
  body?: unknown,
): Promise<{ status: number; json: Envelope }> {
  const init: RequestInit = {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: who(signInId).authorization, 'Content-Type': 'application/json' },
  };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await getResponse(penaltyHandlers, new Request(`${BASE}${path}`, init));
  if (!response) throw new Error(`no handler for ${path}`);
  return { status: response.status, json: (await response.json()) as Envelope };
}

/**
 * The given fields are spread last and so replace the defaults. Size 100 is the largest page this
 * route takes.
 */
const report = (signInId: string, body: Record<string, unknown> = {}) =>
  call('/api/v1/penalties/reports/json', signInId, { date: '2026-03-04', page: 0, size: 100, ...body });

// Waivers and exports outlive a request. Without the reset, a waiver raised in one test could make
// a later test's request for the same penalty answer 409.
beforeEach(() => resetPenalties());

describe('the penalty report', () => {
  it('shows each viewer their own reporting line', async () => {
    const admin = await report('ADMIN01');
    const manager = await report('MGR01');
    const fieldExecutive = await report('FE01');
    expect(admin.json.data.totalElements).toBeGreaterThan(200);
    expect(manager.json.data.totalElements).toBeLessThan(admin.json.data.totalElements);
    expect(manager.json.data.totalElements).toBeGreaterThan(10);
    expect(fieldExecutive.json.data.content.map((r) => r.empId)).toEqual([who('FE01').id]);
  });

  it('filters by role and branch and keeps the figures of the filtered rows', async () => {
    const { json } = await report('ADMIN01', { role: 'TELE_CALLER', branch: 'Pune' });
    const rows = json.data.content;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.role === 'TELE_CALLER' && r.branch === 'Pune')).toBe(true);
    // The summary counts the filtered rows, not the whole line and not just the page returned.
    expect(json.data.staffUpdates).toMatchObject({ totalStaff: json.data.totalElements });
    // The branch choices come from all the staff the viewer sees, so Chennai stays on offer while
    // the rows are narrowed to Pune.
    expect(json.data.branches).toContain('Chennai');
  });

  // The first column only completes the test title, hence the ignored argument. HR is refused by
  // role before the body is looked at; the other three get past that and fail on one field each.
  it.each([
    ['HR', 'HR01', {}, 403],
    ['a page below 0', 'ADMIN01', { page: -1 }, 400],
    ['a date in another form', 'ADMIN01', { date: '04/03/2026' }, 400],
    ['a role that is not text', 'ADMIN01', { role: 5 }, 400],
  ])('refuses %s', async (_, signInId, body, status) => {
    expect((await report(signInId, body)).status).toBe(status);
  });

  it('lists present and absent staff of the viewer and refuses other statuses', async () => {
    // Size 200 is allowed here, although the report route stops at 100.
    const body = { date: '2026-03-04', page: 0, size: 200 };
    const present = await call('/api/v1/penalties/reports/staff-list', 'MGR01', {
      ...body,
      status: 'present',
    });
    const absent = await call('/api/v1/penalties/reports/staff-list', 'MGR01', { ...body, status: 'absent' });
    const all = await report('MGR01');
    // Every row counts as either present or absent, so the two totals must add up to the report's.
    // totalElements is counted before paging, so the sum holds however many rows fit on a page.
    expect(present.json.data.totalElements + absent.json.data.totalElements).toBe(
      all.json.data.totalElements,
    );
    expect(
      absent.json.data.content.every((r) => r.attendance === 'ABSENT' || r.attendance === 'ON_LEAVE'),
    ).toBe(true);
    expect(
      (await call('/api/v1/penalties/reports/staff-list', 'MGR01', { ...body, status: 'late' })).status,
    ).toBe(400);
  });
});

describe('waivers', () => {
  /** A daily penalty of the manager's line with a shortfall, for the given date. */
  async function shortRow(date: string): Promise<Record<string, unknown>> {
    const { json } = await report('MGR01', { date });
    // Both conditions mirror the waiver route: a shortfall below 1 answers 400, and a penalty that
    // already has a request answers 409. Only the first 100 rows of the manager's line are
    // searched.
    const row = json.data.content.find((r) => Number(r.shortfall) >= 1 && r.waiverStatus === 'NOT_APPLIED');
    if (!row) throw new Error('no row with a shortfall');
    return row;
  }

  const raise = (signInId: string, row: Record<string, unknown>, reason = 'Rain') =>
    call('/api/v1/penalties/waiver-requests', signInId, {
      empId: row.empId,
      dailyPenaltyId: row.dailyPenaltyId,
      reason,
    });

  it('are raised by managers for their own line, once per penalty', async () => {
    const row = await shortRow('2026-03-04');
    // The three refusals store nothing, so the valid request after them still succeeds. The first
    // fails on the role, the second because the employee does not match the penalty, the third
    // because the reason is blank once trimmed.
    expect((await raise('TL01', row)).status).toBe(403);
    expect((await raise('MGR01', { ...row, empId: 'EMP9999' })).status).toBe(400);
    expect((await raise('MGR01', row, '  ')).status).toBe(400);
    const first = await raise('MGR01', row);
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({ status: 'PENDING', reason: 'Rain' });
    expect((await raise('MGR01', row)).status).toBe(409);
    // The report is read again because a row takes its waiver status when it is built; the row
    // fetched earlier still says NOT_APPLIED.
    const after = await report('MGR01', { date: '2026-03-04' });
    expect(after.json.data.content.find((r) => r.dailyPenaltyId === row.dailyPenaltyId)?.waiverStatus).toBe(
      'PENDING',
    );
  });

  it('are resolved only by an ADMIN who did not raise them', async () => {
    // The penalty comes from MGR01's line although ADMIN01 raises the waiver, so that MGR01 may
    // open its detail at the end.
    const row = await shortRow('2026-03-05');
    const raised = await raise('ADMIN01', row);
    const id = raised.json.data.id as unknown as number;
    const resolve = (signInId: string, body: Record<string, unknown>) =>
      call(`/api/v1/penalties/waiver-requests/${id}/resolve`, signInId, body);
    const approve = { status: 'APPROVED', adminRemarks: 'fine' };
    // The same status for two reasons: MGR01 is not an ADMIN, while ADMIN01 is one but raised this
    // request.
    expect((await resolve('MGR01', approve)).status).toBe(403);
    expect((await resolve('ADMIN01', approve)).status).toBe(403);
    // Both bodies are refused before the record changes, so it is still pending for the valid
    // decision that follows.
    expect((await resolve('ADMIN02', { status: 'MAYBE', adminRemarks: 'x' })).status).toBe(400);
    expect((await resolve('ADMIN02', { ...approve, adminRemarks: ' ' })).status).toBe(400);
    const done = await resolve('ADMIN02', approve);
    expect(done.status).toBe(200);
    expect(done.json.data).toMatchObject({
      status: 'APPROVED',
      adminRemarks: 'fine',
      resolvedBy: expect.any(String),
    });
    // Repeating the identical decision is a conflict too, as only a pending request can be
    // resolved.
    expect((await resolve('ADMIN02', approve)).status).toBe(409);
    const detail = await call(`/api/v1/penalties/${String(row.dailyPenaltyId)}/detail`, 'MGR01');
    expect(detail.json.data).toMatchObject({ penaltyDetails: { isWaived: true } });
  });

  it('keep other lines out of the pending list and the detail', async () => {
    // This route puts a plain array in data without paging, hence the cast away from the envelope
    // type.
    const pendingOf = async (signInId: string) =>
      (await call('/api/v1/penalties/waiver-requests/pending', signInId)).json.data as unknown as unknown[];
    // Nothing is raised in this test, so the reset data must itself hold a pending request, and
    // one outside MGR02's line.
    expect((await pendingOf('ADMIN01')).length).toBeGreaterThan(0);
    expect((await pendingOf('MGR02')).length).toBe(0);
    expect((await call('/api/v1/penalties/waiver-requests/pending', 'TL01')).status).toBe(403);
    const row = await shortRow('2026-03-04');
    expect((await call(`/api/v1/penalties/${String(row.dailyPenaltyId)}/detail`, 'MGR02')).status).toBe(403);
  });
});

describe('ad-hoc penalties and exports', () => {
  // Each refused row breaks a single rule: the caller's role, the employee, the amount or the
  // date. The accepted row has a fraction in its amount, which shows that whole numbers are not
  // required.
  it.each([
    ['a manager', 'MGR01', { empId: 'EMP1016', parameter: 'Uniform', amount: 100, date: '2026-03-04' }, 403],
    [
      'an unknown employee',
      'ADMIN01',
      { empId: 'NOPE', parameter: 'Uniform', amount: 100, date: '2026-03-04' },
      400,
    ],
    [
      'a zero amount',
      'ADMIN01',
      { empId: 'EMP1016', parameter: 'Uniform', amount: 0, date: '2026-03-04' },
      400,
    ],
    [
      'a day after today',
      'ADMIN01',
      { empId: 'EMP1016', parameter: 'Uniform', amount: 5, date: '2999-01-01' },
      400,
    ],
    [
      'a good one',
      'ADMIN01',
      { empId: 'EMP1016', parameter: 'Uniform', amount: 250.75, date: '2026-03-04' },
      200,
    ],
  ])('refuse or take %s', async (_, signInId, body, status) => {
    expect((await call('/api/v1/penalties/adhoc', signInId, body)).status).toBe(status);
  });

  it('run for the head office and finish on the second status read with a stored file', async () => {
    expect((await call('/api/v1/penalties/reports/export', 'MGR01', { date: '2026-03-04' })).status).toBe(
      403,
    );
    const started = await call('/api/v1/penalties/reports/export', 'MIS01', {
      date: '2026-03-04',
      role: 'TELE_CALLER',
    });
    const fileName = String(started.json.data.fileName);
    // Every call counts as a read and moves the export forward, so an extra call here would change
    // what the next expectation sees.
    const status = (who: string) =>
      call(`/api/v1/penalties/reports/export-status/${encodeURIComponent(fileName)}`, who);
    expect((await status('MIS01')).json.data).toMatchObject({
      status: 'IN_PROGRESS',
      progressPercentage: 50,
    });
    // This is the second read: the count reaches 2, the sheet is written and the path is filled
    // in.
    const done = (await status('MIS01')).json.data;
    expect(done).toMatchObject({ status: 'COMPLETED', filePath: `exports/penalties/${fileName}` });
    expect(Number(done.totalRecords)).toBeGreaterThan(0);
    // MGR01 could not start an export but may read the history. The newest job comes first, so
    // index 0 is the one just finished.
    const history = await call('/api/v1/penalties/reports/export-jobs?page=0&size=10', 'MGR01');
    expect(history.json.data.content[0]).toMatchObject({ fileName, status: 'COMPLETED' });
    expect((await call('/api/v1/penalties/reports/export-jobs?page=0&size=10', 'FE01')).status).toBe(403);
  });
});
