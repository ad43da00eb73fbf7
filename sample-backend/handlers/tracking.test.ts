// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { issueToken } from '../lib/tokens';
import { handlers } from './index';

/**
 * Checks the staff list by role, a field employee's day of movements and the map's ground tiles by
 * passing requests straight to the sample handlers. The movement tests first look up an employee
 * id, then post it with a day to the graph route. The tile test bypasses call, because tiles need
 * no token and answer with SVG or plain text, which call would fail to parse as JSON.
 */
const BASE = 'http://127.0.0.1:8787';

function bearerOf(signInId: string): string {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  return `Bearer ${issueToken(employee)}`;
}

/**
 * A null who leaves the Authorization header out altogether, which is how the 401 case is made.
 */
async function call(
  path: string,
  who: string | null,
  body?: unknown,
): Promise<{ status: number; json: any }> {
  const response = await getResponse(
    handlers,
    new Request(`${BASE}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...(who ? { Authorization: bearerOf(who) } : {}), 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }),
  );
  if (!response) throw new Error(`no handler for ${path}`);
  return { status: response.status, json: JSON.parse(await response.text()) };
}

/**
 * Uses local parts because the graph route compares the date as text with its own local day; a UTC
 * day could count as still to come and give no movements.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('tracking sample endpoints', () => {
  it('lists the staff of a role as a bare list, and the paged directory still answers without a role', async () => {
    const managers = await call('/api/v1/employees/get-all?role=MANAGER', 'ADMIN01');
    expect(managers.status).toBe(200);
    expect(Array.isArray(managers.json.data)).toBe(true);
    expect(managers.json.data.length).toBeGreaterThan(0);
    expect(managers.json.data.every((e: any) => e.role === 'MANAGER' && typeof e.username === 'string')).toBe(
      true,
    );
    expect((await call('/api/v1/employees/get-all?role=NOBODY', 'ADMIN01')).status).toBe(400);
    expect((await call('/api/v1/employees/get-all?role=MANAGER', null)).status).toBe(401);
    const paged = await call('/api/v1/employees/get-all?page=0&size=5', 'ADMIN01');
    expect(paged.json.data.content).toHaveLength(5);
  });

  it('gives an administrator the day of a field employee: 20 movements with the faults of a device log', async () => {
    const fe = (await call('/api/v1/employees/get-all?role=FIELD_EXECUTIVE', 'ADMIN01')).json.data[0].id;
    const body = { fieldExecutiveId: fe, date: today() };
    const first = await call('/api/v1/fieldexecutive/location/graph', 'ADMIN01', body);
    expect(first.status).toBe(200);
    const details: any[] = first.json.data.details;
    expect(details).toHaveLength(20);
    // The same day every time.
    expect((await call('/api/v1/fieldexecutive/location/graph', 'ADMIN01', body)).json).toEqual(first.json);
    // Flattens 20 movements into 40 ends, so the counts below cover starts and destinations
    // together.
    const ends = details.flatMap((d) => [d.fromLocation, d.toLocation]);
    expect(
      ends.filter((e) => typeof e.latitude === 'string' && Number.isFinite(Number(e.latitude))),
    ).toHaveLength(1);
    expect(ends.filter((e) => e.longitude === 'not-a-number' || e.latitude === null)).toHaveLength(2);
    // JSON cannot carry undefined, so this counts ends whose guid key is absent; a null guid would
    // not match.
    expect(ends.filter((e) => e.guid === undefined)).toHaveLength(2);
    expect(ends.filter((e) => e.timeStamp === 'soon')).toHaveLength(1);
    const starts = details.map((d) => d.fromLocation.timeStamp as string);
    // Sorts a copy, since sort works in place and would otherwise make both sides equal.
    expect([...starts].sort()).not.toEqual(starts);
  });

  // Each change is laid over a valid request, so one thing differs per case. A null count marks a
  // refusal, which has no details to measure. 2024-02-30 fits the digit pattern and is refused by
  // the real-date check instead.
  it.each([
    ['a day still to come', 'ADMIN01', { date: '2999-01-01' }, 200, 0],
    ['an employee who does not move', 'ADMIN01', { fieldExecutiveId: 'TC01' }, 200, 0],
    ['an unknown employee', 'ADMIN01', { fieldExecutiveId: 'NOBODY' }, 404, null],
    ['a date that is not one', 'ADMIN01', { date: '2024-02-30' }, 400, null],
    ['someone other than an administrator', 'MGR01', {}, 403, null],
  ])('answers %s', async (_case, who, change, status, count) => {
    const fe = findEmployeeBySignInId('FE01')?.id;
    const tc = findEmployeeBySignInId('TC01')?.id;
    const body = { fieldExecutiveId: fe, date: today(), ...change };
    // The table names TC01 by sign-in id, but the route looks employees up by their id, so it is
    // swapped here. NOBODY stays as it is to reach the 404.
    if (body.fieldExecutiveId === 'TC01') body.fieldExecutiveId = tc;
    const answer = await call('/api/v1/fieldexecutive/location/graph', who, body);
    expect(answer.status).toBe(status);
    if (count !== null) expect(answer.json.data.details).toHaveLength(count);
  });

  it('draws tiles as SVG without a token, and has none outside the world', async () => {
    const tile = await getResponse(handlers, new Request(`${BASE}/tiles/12/2940/1846.svg`));
    expect(tile?.status).toBe(200);
    expect(tile?.headers.get('content-type')).toBe('image/svg+xml');
    expect(await tile?.text()).toMatch(/^<svg [^>]*width="256"/);
    // Zoom 2 has 4 columns, 0 to 3, so x = 4 is the first one outside. The others fail on a
    // negative zoom, a zoom above 22 and letters that turn into NaN.
    for (const path of ['/tiles/2/4/0.svg', '/tiles/-1/0/0.svg', '/tiles/30/0/0.svg', '/tiles/a/b/c.svg']) {
      expect((await getResponse(handlers, new Request(`${BASE}${path}`)))?.status).toBe(404);
    }
  });
});
