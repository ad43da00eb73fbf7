// @vitest-environment node
import { getResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { monthKey } from '../data/allocations';
import { findEmployeeBySignInId } from '../data/db';
import { issueToken } from '../lib/tokens';
import { handlers } from './index';

/**
 * Checks the attempts dashboard's counts through the full handler list, in process: getResponse
 * hands each request straight to the handlers, so nothing has to listen on this address. The first
 * two tests compare figures with each other and with the drill-down lists instead of fixed
 * numbers, so the demo data may change as long as it is not empty. The delay and failure switches
 * are state shared by all requests, so each test sets them before its first call and afterEach
 * puts them back.
 */
const BASE = 'http://127.0.0.1:8787';
const month = monthKey(new Date());

/**
 * Request bodies carry the employee's internal id, while the tests name people by sign-in ID.
 * Throwing here names the missing employee instead of letting an undefined id reach a handler.
 */
function idOf(signInId: string): string {
  const found = findEmployeeBySignInId(signInId);
  if (!found) throw new Error(`no demo employee ${signInId}`);
  return found.id;
}

/**
 * Posts with a token issued directly, without a sign-in request. getResponse gives undefined when
 * no handler answers, which becomes an error naming the path.
 */
async function call(signInId: string, path: string, body: unknown): Promise<{ status: number; json: any }> {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  const response = await getResponse(
    handlers,
    new Request(`${BASE}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${issueToken(employee)}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  if (!response) throw new Error(`no handler for ${path}`);
  const text = await response.text();
  return { status: response.status, json: JSON.parse(text) };
}

/**
 * Sends no Origin header on purpose: the control handler refuses requests that carry one.
 */
const control = (body: unknown) =>
  getResponse(
    handlers,
    new Request(`${BASE}/__control/attempt-counts`, { method: 'POST', body: JSON.stringify(body) }),
  );

// A failure count left over from one test would answer 503 to the next test's count requests. Null
// brings back the delay that differs per portfolio.
afterEach(async () => {
  await control({ fail503: 0, delayMs: null });
});

/**
 * All five names must be present as text, or the handler answers 400. Spread first into each
 * scope, so later keys can be added or overridden.
 */
const ANY = { branch: '', bank: '', product: '', vertical: '', portfolio: '' };
const today = new Date();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds a local time without a zone. In March 2026, day(1, true) gives "2026-03-01T23:59:59.000";
 * the month needs + 1 because getMonth counts from 0.
 */
const day = (d: number, end = false) =>
  `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(d)}T${end ? '23:59:59' : '00:00:00'}.000`;

describe('the attempts dashboard figures', () => {
  it('agree with the lists they drill into: segments sum to the attempted count, pending to the unattempted list', async () => {
    await control({ delayMs: 0 });
    const mgr = idOf('MGR01');
    const scope = { ...ANY, empId: mgr, month, contactType: null };
    const counts = await call('MGR01', '/api/v1/allocation/get/count/attempted-and-unattempted', scope);
    expect(counts.status).toBe(200);
    const { attemptedCount, unattemptedCount, empId } = counts.json.data;
    expect(empId).toBe(mgr);
    // This endpoint sends the pending count as text and the attempted count as a number, hence the
    // Number() in the last comparison of this test.
    expect(typeof unattemptedCount).toBe('string');
    // Segments requires a boolean isSelf. False includes the team, which the count endpoint does
    // without being asked, so both cover the same accounts.
    const segments = await call('MGR01', '/api/v1/allocation/get/attempted/segments', {
      ...scope,
      isSelf: false,
    });
    expect(segments.json.statusCode).toBe(200);
    const values = Object.values(segments.json.data as Record<string, number>);
    // The handler starts segments 1 to 7 at zero, so empty ones are still listed. An account with
    // any other segment would add an eighth key and fail here.
    expect(values).toHaveLength(7);
    expect(values.reduce((a, b) => a + b, 0)).toBe(attemptedCount);
    // Ten rows are enough, because totalElements counts the whole list and not the page.
    const segment3 = await call('MGR01', '/api/v1/allocation/get/attempted/3', {
      ...ANY,
      empId: mgr,
      month,
      paged: true,
      page: 0,
      size: 10,
    });
    expect(segment3.json.data.totalElements).toBe(segments.json.data['3']);
    const pending = await call('MGR01', '/api/v1/allocation/get/unattempted', {
      ...ANY,
      empId: mgr,
      month,
      contactType: '',
      page: 0,
      size: 10,
    });
    expect(pending.json.data.totalElements).toBe(Number(unattemptedCount));
  });

  it('narrow with the period and the contact type, and sum the members into the team', async () => {
    await control({ delayMs: 0 });
    const mgr = idOf('MGR01');
    const scope = { ...ANY, empId: mgr, month, contactType: null, isSelf: false };
    const whole = (await call('MGR01', '/api/v1/allocation/get/count/attempt-intensity-summary', scope)).json
      .data;
    // Without these two checks the comparisons below would also pass on empty work, as 0 + 0
    // equals 0.
    expect(whole.overall.total).toBeGreaterThan(0);
    expect(whole.members.length).toBeGreaterThan(0);
    expect(whole.overall.attempt + whole.overall.pending).toBe(whole.overall.total);
    const firstDay = (
      await call('MGR01', '/api/v1/allocation/get/count/attempt-intensity-summary', {
        ...scope,
        startDate: day(1),
        endDate: day(1, true),
      })
    ).json.data;
    // A period changes which accounts count as attempted, not which are in scope: an account
    // attempted on another day moves to pending and the total stays.
    expect(firstDay.overall.total).toBe(whole.overall.total);
    // Equality is allowed, since on the first of the month the period covers the whole month so
    // far.
    expect(firstDay.overall.attempt).toBeLessThanOrEqual(whole.overall.attempt);
    const visited = (
      await call('MGR01', '/api/v1/allocation/get/count/attempt-intensity-summary', {
        ...scope,
        contactType: 'VISITED ADDRESS',
      })
    ).json.data;
    // Strictly less, so the demo work must hold at least one account attempted only by another
    // contact type.
    expect(visited.overall.attempt).toBeLessThan(whole.overall.attempt);
    const breakdown = (
      await call('MGR01', '/api/v1/allocation/get/count/attempt-intensity-portfolio-breakdown', scope)
    ).json.data as { total: number }[];
    // Each account falls under exactly one portfolio key, so the rows add up to the team total
    // with nothing counted twice.
    expect(breakdown.reduce((a, r) => a + r.total, 0)).toBe(whole.overall.total);
    // A field executive leads nobody: no team block, no members.
    const fe = (
      await call('FE01', '/api/v1/allocation/get/count/attempt-intensity-summary', {
        ...scope,
        empId: idOf('FE01'),
      })
    ).json.data;
    expect(fe.overall).toBeUndefined();
    expect(fe.members).toEqual([]);
  });

  it('answer 503 as often as switched, refuse bad bodies and strangers', async () => {
    // Each count request that passes the scope checks uses up one failure: 2, then 1, then 0, so
    // the third call gets through.
    await control({ fail503: 2, delayMs: 0 });
    const body = { ...ANY, empId: idOf('TL01'), month, contactType: null };
    const path = '/api/v1/allocation/get/count/attempted-and-unattempted';
    expect((await call('TL01', path, body)).status).toBe(503);
    expect((await call('TL01', path, body)).status).toBe(503);
    expect((await call('TL01', path, body)).status).toBe(200);
    expect((await call('TL01', path, { ...body, startDate: '1 March' })).status).toBe(400);
    // HR01 signs this request while the body still names TL01, so the asker and the subject
    // differ.
    expect((await call('HR01', path, body)).status).toBe(403);
    const segments = '/api/v1/allocation/get/attempted/segments';
    // The body that the count endpoint accepted is refused here because it has no isSelf.
    expect((await call('TL01', segments, body)).status).toBe(400);
  });
});
