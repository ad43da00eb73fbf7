// @vitest-environment node
import { getResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { resetPenalties } from '../data/penalties';
import { issueToken } from '../lib/tokens';
import { penaltyHandlers } from './penalties';

const BASE = 'http://127.0.0.1:8787';

function who(signInId: string): { authorization: string; id: string } {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  return { authorization: `Bearer ${issueToken(employee)}`, id: employee.id };
}

interface Envelope {
  statusCode: number;
  message: string;
  data: Record<string, unknown> & { content: Record<string, unknown>[]; totalElements: number };
}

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

const report = (signInId: string, body: Record<string, unknown> = {}) =>
  call('/api/v1/penalties/reports/json', signInId, { date: '2026-03-04', page: 0, size: 100, ...body });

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
    expect(json.data.staffUpdates).toMatchObject({ totalStaff: json.data.totalElements });
    expect(json.data.branches).toContain('Chennai');
  });

  it.each([
    ['HR', 'HR01', {}, 403],
    ['a page below 0', 'ADMIN01', { page: -1 }, 400],
    ['a date in another form', 'ADMIN01', { date: '04/03/2026' }, 400],
    ['a role that is not text', 'ADMIN01', { role: 5 }, 400],
  ])('refuses %s', async (_, signInId, body, status) => {
    expect((await report(signInId, body)).status).toBe(status);
  });

  it('lists present and absent staff of the viewer and refuses other statuses', async () => {
    const body = { date: '2026-03-04', page: 0, size: 200 };
    const present = await call('/api/v1/penalties/reports/staff-list', 'MGR01', {
      ...body,
      status: 'present',
    });
    const absent = await call('/api/v1/penalties/reports/staff-list', 'MGR01', { ...body, status: 'absent' });
    const all = await report('MGR01');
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
