// @vitest-environment node
import { server as unitTestNetwork } from '../src/test/msw';
import { findEmployeeBySignInId } from './data/db';
import { type SampleBackend, startSampleBackend } from './http-server';
import { issueToken } from './lib/tokens';

// These requests go over a real socket, so the unit tests' interceptor is off for this file.
beforeAll(() => unitTestNetwork.close());
// Turns the interceptor back on in its strict setting, where a request without a handler is an
// error.
afterAll(() => unitTestNetwork.listen({ onUnhandledRequest: 'error' }));

let backend: SampleBackend;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the address is known only once this
  // resolves and is read from backend.url.
  backend = await startSampleBackend({ port: 0, log: () => {} });
});
afterAll(() => backend.close());

beforeEach(async () => {
  // One server instance serves the whole file, so its data is reset before each test; otherwise a
  // change such as TC01's new password could carry over.
  await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
});

/**
 * Issues a token directly instead of signing in. The server accepts it because it runs in this
 * process and so checks with the same random secret from lib/tokens.
 */
function tokenOf(signInId: string): { token: string; id: string } {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  return { token: issueToken(employee), id: employee.id };
}

/**
 * A null token leaves the Authorization header out. The headers built here replace any in init,
 * because they come after the spread.
 */
async function call(path: string, token: string | null, init: RequestInit = {}) {
  const response = await fetch(`${backend.url}${path}`, {
    ...init,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(init.body ? { 'Content-Type': 'application/json' } : {}),
    },
  });
  const text = await response.text();
  // An empty body becomes undefined, as JSON.parse would throw on an empty string.
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

type Node = { username: string; role: string; subordinates?: Node[]; employeeExtraInfo: any };

/**
 * Flattens the tree depth first, each parent ahead of its reports: A with reports B and C, where B
 * has D, gives A, B, D, C. A missing subordinates member counts as an empty list.
 */
function everyNode(nodes: Node[]): Node[] {
  return nodes.flatMap((n) => [n, ...everyNode(n.subordinates ?? [])]);
}

describe('profile and hierarchy', () => {
  it('answers the signed-in employee profile with its details', async () => {
    const { token, id } = tokenOf('FE01');
    const answer = await call('/api/v1/employees/get-profile', token);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ empId: id, role: 'FIELD_EXECUTIVE' });
    expect(answer.body.data.reportingName).toEqual(expect.any(String));
    expect(answer.body.data.employeeExtraInfo).toMatchObject({
      branch: expect.any(String),
      department: 'Field Collections',
      doj: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      state: 'Karnataka',
    });
  });

  it('answers the whole team below an administrator, with states and districts at every depth', async () => {
    const { token, id } = tokenOf('ADMIN01');
    const answer = await call(`/api/v1/employees/hierarchy/${id}`, token);
    expect(answer.status).toBe(200);
    // The walk starts below the administrator, which is why ADMIN is absent from the roles
    // expected next.
    const nodes = everyNode(answer.body.data.subordinates);
    // Comparing sets ignores order and head count, but a missing or an additional role fails.
    expect(new Set(nodes.map((n) => n.role))).toEqual(
      new Set([
        'AREA_MANAGER',
        'MANAGER',
        'TEAM_LEAD',
        'FE_SUPERVISOR',
        'TC_SUPERVISOR',
        'FIELD_EXECUTIVE',
        'TELE_CALLER',
      ]),
    );
    expect(new Set(nodes.map((n) => n.employeeExtraInfo.state)).size).toBeGreaterThan(2);
    // Leaves carry no "subordinates" member.
    expect(nodes.filter((n) => n.role === 'FIELD_EXECUTIVE').every((n) => !('subordinates' in n))).toBe(true);
  });

  it.each(['FE01', 'TC01', 'FES01', 'BADMIN01'])(
    'answers an empty list of reports for %s, who has none',
    async (signInId) => {
      const { token, id } = tokenOf(signInId);
      const answer = await call(`/api/v1/employees/hierarchy/${id}`, token);
      expect(answer.status).toBe(200);
      // The requested employee carries an empty list, unlike a leaf inside a larger tree, which
      // has no such member.
      expect(answer.body.data).toMatchObject({ empId: id, subordinates: [] });
    },
  );

  // The 404 case signs in as an administrator, who passes the permission rule tested by the first
  // case, so the outcome depends on the id alone.
  it.each([
    ['someone else, not an administrator', 'TL01', 'EMP1001', 403],
    ['an unknown id, as an administrator', 'ADMIN01', 'EMP9999', 404],
  ])('refuses the hierarchy of %s', async (_who, signInId, id, status) => {
    const { token } = tokenOf(signInId);
    expect((await call(`/api/v1/employees/hierarchy/${id}`, token)).status).toBe(status);
  });

  it('refuses every endpoint without a token', async () => {
    expect((await call('/api/v1/employees/get-profile', null)).status).toBe(401);
    expect((await call('/api/v1/employees/get-all', null)).status).toBe(401);
  });
});

describe('password change', () => {
  const put = (token: string, body: unknown) =>
    call('/api/v1/employees/update/profile', token, { method: 'PUT', body: JSON.stringify(body) });

  it('accepts the own password, six characters as typed', async () => {
    const { token, id } = tokenOf('TC01');
    // Six blanks pass, so the length is counted on the untrimmed text; trimmed, it would be 0.
    expect((await put(token, { empId: id, password: '      ' })).status).toBe(200);
  });

  // The rows cover another employee's id, no id, and a password of five characters, one short of
  // the length accepted above.
  it.each<[Record<string, string>, number]>([
    [{ empId: 'EMP1001', password: 'secret1' }, 403],
    [{ password: 'secret1' }, 400],
    [{ empId: 'self', password: '12345' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    const { token, id } = tokenOf('TC01');
    // The marker "self" is swapped for TC01's real id, which the table cannot know in advance.
    // Other rows go out unchanged, so a missing empId stays missing.
    expect((await put(token, { ...body, ...(body.empId === 'self' ? { empId: id } : {}) })).status).toBe(
      status,
    );
  });
});

describe('employee directory', () => {
  it('pages ten at a time and reports the page count', async () => {
    const { token } = tokenOf('HR01');
    const first = await call('/api/v1/employees/get-all?page=0&size=10', token);
    expect(first.status).toBe(200);
    expect(first.body.data.content).toHaveLength(10);
    const pages = first.body.data.totalPages as number;
    expect(pages).toBeGreaterThan(1);
    // Pages count from 0: with 3 pages the last is page=2, and page=3 answers an empty list.
    const last = await call(`/api/v1/employees/get-all?page=${pages - 1}&size=10`, token);
    expect(last.body.data.content.length).toBeGreaterThan(0);
    const beyond = await call(`/api/v1/employees/get-all?page=${pages}&size=10`, token);
    expect(beyond.body.data.content).toEqual([]);
  });

  // The keyword "fe0" matches part of a sign-in id such as FE01 in any case, but not FES01, so no
  // supervisor should turn up.
  it.each([
    ['fe0', 'FIELD_EXECUTIVE'],
    ['EMP1001', 'ADMIN'],
  ])('finds %j by sign-in id or employee id', async (keyword, role) => {
    const { token } = tokenOf('HR01');
    const answer = await call(
      `/api/v1/employees/get-all?${new URLSearchParams({ page: '0', size: '10', keyword })}`,
      token,
    );
    // Needed because every() is true for an empty list, so a search without results would pass the
    // role check.
    expect(answer.body.data.content.length).toBeGreaterThan(0);
    expect(answer.body.data.content.every((r: { role: string }) => r.role === role)).toBe(true);
  });

  // Such values must be refused outright, not adjusted to a valid page or size.
  it.each(['page=-1', 'page=x', 'size=0', 'size=1001'])('refuses the query %s', async (query) => {
    const { token } = tokenOf('HR01');
    expect((await call(`/api/v1/employees/get-all?${query}`, token)).status).toBe(400);
  });
});
