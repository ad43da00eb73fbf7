// @vitest-environment node
import { getResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { monthKey } from '../data/allocations';
import { findEmployeeBySignInId } from '../data/db';
import { issueToken } from '../lib/tokens';
import { handlers } from './index';

/**
 * Only needed to form complete addresses. getResponse runs the handlers directly, so nothing has
 * to listen on this port.
 */
const BASE = 'http://127.0.0.1:8787';

function idOf(signInId: string): string {
  const found = findEmployeeBySignInId(signInId);
  if (!found) throw new Error(`no demo employee ${signInId}`);
  return found.id;
}

/**
 * Sends a POST when a body is given and a GET otherwise. The answer comes back as raw text because
 * one test checks the order of keys on the wire, which parsing would lose.
 */
async function call(
  signInId: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  const init: RequestInit = {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${issueToken(employee)}`, 'Content-Type': 'application/json' },
  };
  // Set only when there is a body, since a GET Request with a body throws.
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await getResponse(handlers, new Request(`${BASE}${path}`, init));
  // getResponse gives undefined when no handler answers; naming the path here makes a mistyped
  // address easy to spot.
  if (!response) throw new Error(`no handler for ${path}`);
  return { status: response.status, text: await response.text() };
}

/**
 * Read once, so request bodies and paths name the same month throughout the run.
 */
const month = monthKey(new Date());
const attempted = (empId: string, page: number, size: number) => ({
  branch: '',
  bank: '',
  product: '',
  vertical: '',
  portfolio: '',
  empId,
  month,
  paged: true,
  page,
  size,
});

// A null status switches the failure off again after every test, even a failed one, so the 503 set
// below cannot reach the next test.
afterEach(async () => {
  await getResponse(
    handlers,
    new Request(`${BASE}/__control/drill-lists`, { method: 'POST', body: '{"status":null}' }),
  );
});

describe('the drill-down lists', () => {
  it('give TL01 250 accounts in segment 1, the buckets "30" and "60" where the record puts them', async () => {
    const answer = await call('TL01', '/api/v1/allocation/get/attempted/1', attempted(idOf('TL01'), 2, 100));
    expect(answer.status).toBe(200);
    const data = JSON.parse(answer.text).data;
    // At 100 per page, 250 accounts need 3 pages. Pages count from 0, so page 2 is the last and
    // holds the remaining 50.
    expect([data.totalElements, data.totalPages, data.data.length]).toEqual([250, 3, 50]);
    // Written in this order on the wire; JSON.parse would move them to the front.
    expect(answer.text.indexOf('"30"')).toBeGreaterThan(answer.text.indexOf('"customerName"'));
  });

  it('list unattempted accounts under "content" and one code with each account under "allocation"', async () => {
    const tl = idOf('TL01');
    const unattempted = await call('TL01', '/api/v1/allocation/get/unattempted', {
      ...attempted(tl, 0, 10),
      contactType: 'ALL',
    });
    expect(JSON.parse(unattempted.text).data.content.length).toBeGreaterThan(0);
    // The code "Busy / DIS" is percent-encoded because a bare slash would split it into two path
    // segments.
    const coded = await call(
      'TL01',
      `/api/v1/allocation/get/allocations/comment/${tl}/Busy%20%2F%20DIS/${month}?page=0&size=10`,
    );
    const items = JSON.parse(coded.text).data.data;
    // Checked before the loop, which would pass without testing anything if the list were empty.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(item.allocation.status).toBe('Busy / DIS');
  });

  it('refuse someone who shares no portfolio and follow the failure switch', async () => {
    // The signed-in employee and the empId asked for differ here, so the refusal concerns access
    // to someone else's list.
    const other = await call('HR01', '/api/v1/allocation/get/attempted/1', attempted(idOf('TL01'), 0, 10));
    expect(other.status).toBe(403);
    await getResponse(
      handlers,
      new Request(`${BASE}/__control/drill-lists`, { method: 'POST', body: '{"status":503}' }),
    );
    // The request is one TL01 may normally make, so the 503 can only come from the switch.
    const switched = await call('TL01', '/api/v1/allocation/get/attempted/1', attempted(idOf('TL01'), 0, 10));
    expect(switched.status).toBe(503);
  });

  it("count each portfolio's codes, and fail one employee's summary on request", async () => {
    const tl = idOf('TL01');
    const answer = await call('TL01', `/api/v1/allocation/portfolio-code-summary/${tl}/${month}`);
    const rows = JSON.parse(answer.text).data;
    expect(rows.length).toBeGreaterThan(0);
    // Object.keys keeps the order in which the keys were written, so this fixes the order as well
    // as the names.
    expect(Object.keys(rows[0])).toEqual([
      'branch',
      'bank',
      'product',
      'vertical',
      'portfolio',
      'totalAllocationCount',
      'codeCounts',
    ]);
    await getResponse(
      handlers,
      new Request(`${BASE}/__control/code-summary`, { method: 'POST', body: `{"failEmpId":"${tl}"}` }),
    );
    expect((await call('TL01', `/api/v1/allocation/portfolio-code-summary/${tl}/${month}`)).status).toBe(500);
    // Undone by hand because the afterEach above resets only the drill-lists switch, not this one.
    await getResponse(
      handlers,
      new Request(`${BASE}/__control/code-summary`, { method: 'POST', body: '{"failEmpId":null}' }),
    );
  });
});
