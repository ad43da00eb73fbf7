// @vitest-environment node
import { server as unitTestNetwork } from '../../src/test/msw';
import { findEmployeeBySignInId } from '../data/db';
import { type SampleBackend, startSampleBackend } from '../http-server';
import { issueToken } from '../lib/tokens';

// These requests go over a real socket, so the unit tests' interceptor is off for this file.
beforeAll(() => unitTestNetwork.close());
// Puts the interceptor back with unhandled requests as errors, so code that runs afterwards cannot
// reach the network unnoticed.
afterAll(() => unitTestNetwork.listen({ onUnhandledRequest: 'error' }));

let backend: SampleBackend;
let token: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so runs side by side do not collide. The
  // requests below therefore build their addresses from backend.url.
  backend = await startSampleBackend({ port: 0, log: () => {} });
  const hr = findEmployeeBySignInId('HR01');
  if (!hr) throw new Error('no HR01');
  token = issueToken(hr);
});
afterAll(() => backend.close());
// The switches live in the backend, which serves the whole file. Without this reset a failStatus
// of 500 set by one test would break the directory calls of the next. Node's fetch adds no Origin
// header here, so the reset handler acts on it.
beforeEach(async () => {
  await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
});

async function get(path: string) {
  const response = await fetch(`${backend.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: await response.json() };
}

/**
 * Sends any subset of the switches, without a token. The handler copies just the keys it finds in
 * the body.
 */
const control = (body: unknown) =>
  fetch(`${backend.url}/__control/hr-directory`, { method: 'POST', body: JSON.stringify(body) });

describe('HR directory', () => {
  it('pages over more than a hundred employees of every role', async () => {
    const first = await get('/api/v1/employees/get-all?page=0&size=10');
    expect(first.status).toBe(200);
    expect(first.body.data.content).toHaveLength(10);
    // More than ten pages of ten means at least 101 employees.
    expect(first.body.data.totalPages).toBeGreaterThan(10);
    const all = await get('/api/v1/employees/get-all?page=0&size=100');
    const roles = new Set(all.body.data.content.map((r: { role: string }) => r.role));
    expect(roles.size).toBe(11);
  });

  it('filters "FE SUPERVISOR" like FE_SUPERVISOR, and searches mobile, email and role', async () => {
    // The plus sign decodes to a space, so the role arrives as "FE SUPERVISOR" while the records
    // hold FE_SUPERVISOR.
    const fes = await get('/api/v1/employees/get-all?page=0&size=100&role=FE+SUPERVISOR');
    expect(fes.body.data.content.length).toBeGreaterThan(3);
    expect(fes.body.data.content.every((r: { role: string }) => r.role === 'FE_SUPERVISOR')).toBe(true);
    const byRole = await get('/api/v1/employees/get-all?page=0&size=100&keyword=tele+caller');
    expect(byRole.body.data.content.every((r: { role: string }) => r.role === 'TELE_CALLER')).toBe(true);
    const someone = fes.body.data.content[0] as { mobile: string; email: string; id: string };
    // The email is sent in capitals to show that the search ignores case.
    for (const keyword of [someone.mobile, someone.email.toUpperCase()]) {
      const found = await get(
        `/api/v1/employees/get-all?page=0&size=10&keyword=${encodeURIComponent(keyword)}`,
      );
      expect(found.body.data.content.map((r: { id: string }) => r.id)).toContain(someone.id);
    }
  });

  it('answers the switched shapes and failures', async () => {
    await control({ bareList: true });
    expect(Array.isArray((await get('/api/v1/employees/get-all?page=0&size=10')).body.data)).toBe(true);
    // bareList is switched off by name, since the paged object that holds totalPages is needed
    // here and the earlier call had replaced it with a bare array.
    await control({ bareList: false, pagesAsText: true });
    expect(typeof (await get('/api/v1/employees/get-all?page=0&size=10')).body.data.totalPages).toBe(
      'string',
    );
    await control({ failStatus: 500 });
    expect((await get('/api/v1/employees/get-all?page=0&size=10')).status).toBe(500);
    await control({ signOutStatus: 500 });
    // With signOutStatus set, the directory's own handler answers the sign-out. While it is null,
    // that handler returns undefined and the request passes on.
    const out = await fetch(`${backend.url}/api/v1/employees/auth/sign-out`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    expect(out.status).toBe(500);
  });

  it('presigns previews of the documents the records name, fetched without the token', async () => {
    const page = await get('/api/v1/employees/get-all?page=0&size=100');
    const withPhoto = page.body.data.content.find((r: { photo?: string }) => r.photo) as { photo: string };
    const preview = await get(
      `/api/v1/s3/generate-preview-url?fileName=${encodeURIComponent(withPhoto.photo)}`,
    );
    expect(preview.status).toBe(200);
    // Plain fetch, not get(), so no bearer token goes along: the presigned address alone must be
    // enough. The preview request has to come first, because it stores the sample file if it is
    // not there yet.
    const file = await fetch(preview.body.data.previewUrl);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toContain('image/png');
    // A key no roster record names is passed on by the roster's handler, and the 404 comes from
    // whatever answers after it.
    expect((await get('/api/v1/s3/generate-preview-url?fileName=kyc%2Fnobody%2Fx.png')).status).toBe(404);
  });
});
