// @vitest-environment node
import { server as unitTestNetwork } from '../../src/test/msw';
import { findEmployeeBySignInId } from '../data/db';
import { type SampleBackend, startSampleBackend } from '../http-server';
import { issueToken } from '../lib/tokens';

// These requests go over a real socket, so the unit tests' interceptor is off for this file.
beforeAll(() => unitTestNetwork.close());
// Switches the interceptor back on in its strict mode, where a request without a handler is an
// error.
afterAll(() => unitTestNetwork.listen({ onUnhandledRequest: 'error' }));

/**
 * Assigned once in beforeAll and used by both helpers below, so neither may be called while the
 * tests are still being declared.
 */
let backend: SampleBackend;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The address must
  // therefore be read from backend.url.
  backend = await startSampleBackend({ port: 0, log: () => {} });
  // These are sign-in ids, not employee ids: FE01 is the owner of folder EMP1016 in the uploads
  // below. An unknown id stops the setup instead of leaving a token undefined.
  for (const id of ['FE01', 'HR01', 'AM01', 'TC01']) {
    const employee = findEmployeeBySignInId(id);
    if (!employee) throw new Error(`no ${id}`);
    tokens[id] = issueToken(employee);
  }
});
afterAll(() => backend.close());
// Cycles and switches go back to their seeded state before each test. Without it, the upload
// refusal switched on in the first test would break the upload in the second.
beforeEach(async () => {
  await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
});

/**
 * The answer is always parsed as JSON, so an endpoint that replies without a JSON body makes this
 * helper throw.
 */
async function call(who: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${tokens[who]}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Works in two steps: ask for a signed address, then send the bytes there. The result is the
 * status of the first step when that is not 200, otherwise the status of the PUT.
 */
async function upload(who: string, key: string) {
  const query = new URLSearchParams({ fileName: key, contentType: 'image/png' });
  const presign = await call(who, 'GET', `/api/v1/s3/generate-upload-url?${query}`);
  if (presign.status !== 200) return presign.status;
  // No Authorization header is sent here; the signed address stands in for it. The content type
  // repeats the one named when the address was requested.
  const put = await fetch(presign.body.data.signedUrl, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/png' },
    body: new Uint8Array([1, 2, 3]),
  });
  return put.status;
}

describe('document renewal', () => {
  it('takes renewal files only into the uploader’s own folder, and can refuse them all', async () => {
    expect(await upload('FE01', 'document-renewals/EMP1016/PVC-1.png')).toBe(200);
    expect(await upload('FE01', 'document-renewals/EMP1022/PVC-1.png')).toBe(403);
    await fetch(`${backend.url}/__control/document-renewal`, {
      method: 'POST',
      body: JSON.stringify({ empId: 'EMP1016', failUploadAddress: true }),
    });
    // The folder is the uploader's own again, so only the switch can explain this 403.
    expect(await upload('FE01', 'document-renewals/EMP1016/PVC-2.png')).toBe(403);
  });

  it('lists own cycles, takes a submission of uploaded files and dates, and queues it for HR', async () => {
    const mine = await call('FE01', 'GET', '/api/v1/document-renewal/my-cycles');
    // The handler filters without sorting, so this also fixes the stored order of the two cycles.
    expect(mine.body.data.map((c: { state: string }) => c.state)).toEqual(['DUE', 'OVERDUE']);
    // An employee without cycles gets an empty list, not an error.
    expect((await call('AM01', 'GET', '/api/v1/document-renewal/my-cycles')).body.data).toEqual([]);

    const key = 'document-renewals/EMP1016/PVC-9.png';
    // The upload has to come first, because a submission is accepted only for a file that is
    // already stored and owned by the sender.
    expect(await upload('FE01', key)).toBe(200);
    // In turn: a cycle of another employee, an empty list, a file that was never uploaded, and 30
    // February, which has the right shape but is no real date.
    const refusals = [
      { cycleId: 9, documents: [{ docType: 'PVC', expiryDate: '2027-01-01' }] },
      { cycleId: 7, documents: [] },
      { cycleId: 7, documents: [{ docType: 'PVC', s3Path: 'document-renewals/EMP1016/none.png' }] },
      { cycleId: 7, documents: [{ docType: 'PVC', expiryDate: '2027-02-30' }] },
    ];
    // None of these may change cycle 7, because the accepted submission below needs it still
    // waiting for documents.
    for (const body of refusals) {
      expect((await call('FE01', 'POST', '/api/v1/document-renewal/submit', body)).status).toBeGreaterThan(
        399,
      );
    }
    // One document brings only a file and the other only a date; either is enough by itself.
    const ok = await call('FE01', 'POST', '/api/v1/document-renewal/submit', {
      cycleId: 7,
      documents: [
        { docType: 'PVC', s3Path: key },
        { docType: 'BANK_ID', expiryDate: '2027-01-01' },
      ],
    });
    expect(ok.status).toBe(200);
    expect(ok.body.data.state).toBe('SUBMITTED');

    expect((await call('TC01', 'GET', '/api/v1/document-renewal/queue?page=0&size=10')).status).toBe(403);
    const all = await call('HR01', 'GET', '/api/v1/document-renewal/queue?page=0&size=100');
    expect(all.body.data.content.map((c: { id: unknown }) => c.id)).toContain(7);
    // Cycle 42 is listed with a text id while the others keep numbers, so a client has to cope
    // with both.
    expect(all.body.data.content.map((c: { id: unknown }) => c.id)).toContain('42');
    const second = await call('HR01', 'GET', '/api/v1/document-renewal/queue?page=1&size=10');
    // Pages count from 0. Two pages of size 10 mean that 11 to 20 cycles are in the queue.
    expect(second.body.data.totalPages).toBe(2);
  });

  it('verifies and rejects submitted cycles only', async () => {
    const verify = (id: string, documents: unknown) =>
      call('HR01', 'POST', `/api/v1/document-renewal/${id}/verify`, { documents });
    // The day-first date is refused before anything is changed, which is why the same cycle can
    // still be verified on the next call.
    expect((await verify('42', [{ docType: 'BANK_ID', expiryDate: '31-03-2027' }])).status).toBe(400);
    const done = await verify('42', [{ docType: 'BANK_ID', expiryDate: '2027-03-31' }]);
    expect(done.body.data).toMatchObject({ state: 'VERIFIED' });
    // The state is checked before the body, so a finished cycle answers 409 whatever the list
    // holds.
    expect((await verify('42', [])).status).toBe(409);
    // The reason is a single space, which is trimmed to nothing. Cycle 9 stays submitted and can
    // be rejected properly next.
    expect((await call('HR01', 'POST', '/api/v1/document-renewal/9/reject', { reason: ' ' })).status).toBe(
      400,
    );
    const rejected = await call('HR01', 'POST', '/api/v1/document-renewal/9/reject', { reason: 'Blurry' });
    expect(rejected.body.data).toMatchObject({ state: 'DUE', note: 'Sent back by HR: Blurry' });
    const tc = await call('TC01', 'GET', '/api/v1/document-renewal/my-cycles');
    expect(tc.body.data[0].state).toBe('DUE');
  });

  it('reports expiring documents to HR and VIEW_DOCUMENT_EXPIRY holders from the day sent', async () => {
    const report = await call('AM01', 'POST', '/api/v1/employees/document-expiry/expiring', {
      today: '2026-03-05',
    });
    expect(report.status).toBe(200);
    // The window ends 30 days after the day sent: 5 March plus 30 is day 35 of March, which is 4
    // April.
    expect(report.body.data).toMatchObject({ today: '2026-03-05', windowEndDate: '2026-04-04' });
    expect(report.body.data.employees[0]).toMatchObject({
      empName: 'Pooja Rao',
      pvcExpireDate: '2026-03-17',
    });
    expect(
      (await call('TC01', 'POST', '/api/v1/employees/document-expiry/expiring', { today: '2026-03-05' }))
        .status,
    ).toBe(403);
    // A text that is not a date gives 400 rather than 403, since HR01 passes the permission check
    // first.
    expect(
      (await call('HR01', 'POST', '/api/v1/employees/document-expiry/expiring', { today: 'today' })).status,
    ).toBe(400);
  });
});
