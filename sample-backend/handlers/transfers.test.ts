// @vitest-environment node
import * as XLSX from '@e965/xlsx';
import { getResponse } from 'msw';
import { findEmployeeBySignInId } from '../data/db';
import { issueToken } from '../lib/tokens';
import { handlers } from './index';

/**
 * Exercises file storage behind signed URLs, import jobs, export jobs and who may reach which
 * stored file. Bytes go in through store and out through download; both ask for a signed URL with
 * a bearer token, then use that URL without one. An import names a stored key, so its workbook
 * must be stored first. Import jobs move on with the clock and export jobs with each read of their
 * status, so tests shift the date for the former and count reads for the latter. A reset before
 * each test clears what earlier requests left.
 */
const BASE = 'http://127.0.0.1:8787';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

function bearer(signInId: string): string {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  return `Bearer ${issueToken(employee)}`;
}

/**
 * Issued once while the module loads, before a test shifts the clock, and used by the helpers
 * below when no other signer is given.
 */
const admin = bearer('ADMIN01');

/**
 * Signed URLs come back absolute and are used unchanged, while plain paths get BASE in front. A
 * request that no handler answers throws here, so it cannot be mistaken for a refusal.
 */
async function send(url: string, init: RequestInit = {}): Promise<Response> {
  const response = await getResponse(
    handlers,
    new Request(url.startsWith('http') ? url : `${BASE}${url}`, init),
  );
  if (!response) throw new Error(`no handler for ${url}`);
  return response;
}

/**
 * An empty body becomes undefined, because JSON.parse would throw on an empty text and hide the
 * status.
 */
async function json(url: string, init: RequestInit = {}): Promise<{ status: number; body: any }> {
  const response = await send(url, init);
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

const get = (url: string, auth = admin) => json(url, { headers: { Authorization: auth } });
const post = (url: string, body: unknown, auth = admin) =>
  json(url, {
    method: 'POST',
    headers: { Authorization: auth, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * The first row serves as the header row. The sheet name matters too, since a test below expects
 * to find Sheet1 again in the stored original.
 */
function workbook(rows: unknown[][]): Uint8Array {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Sheet1');
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
}

/**
 * The same contentType is used for signing and for the PUT, because the signed URL refuses a
 * different one with 403. The PUT carries no Authorization header, which a signed URL answers with
 * 400. Both steps are asserted here, so a failed upload shows up at once and not later as a
 * puzzling import error.
 */
async function store(key: string, bytes: Uint8Array, contentType = XLSX_TYPE, auth = admin): Promise<void> {
  const presign = await get(
    `/api/v1/s3/generate-upload-url?${new URLSearchParams({ fileName: key, contentType })}`,
    auth,
  );
  expect(presign.status).toBe(200);
  const put = await send(presign.body.data.signedUrl, {
    method: 'PUT',
    headers: { 'Content-Type': contentType },
    body: bytes as Uint8Array<ArrayBuffer>,
  });
  expect(put.status).toBe(200);
}

/**
 * Signs with the given employee's token, then fetches the link without it. The key must belong to
 * that employee, or the first step answers 403.
 */
async function download(key: string, auth = admin): Promise<Uint8Array> {
  const link = await get(`/api/v1/s3/generate-download-url?${new URLSearchParams({ fileName: key })}`, auth);
  expect(link.status).toBe(200);
  const file = await send(link.body.data.downloadUrl);
  expect(file.status).toBe(200);
  return new Uint8Array(await file.arrayBuffer());
}

// Stored files, key reservations and jobs would otherwise carry over, and tests reuse keys such as
// assign-allocations/s.xlsx and read the first entry of job lists.
beforeEach(async () => {
  expect((await send('/__control/reset', { method: 'POST' })).status).toBe(200);
});
// Runs after a failed test as well, so a shifted date does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('presigned storage', () => {
  it('stores and serves bytes through signed URLs that refuse a bearer token', async () => {
    const presign = await get(
      '/api/v1/s3/generate-upload-url?fileName=docs%2Fa%20b.pdf&contentType=application%2Fpdf',
    );
    const signedUrl: string = presign.body.data.signedUrl;
    // The whole key travels as one path segment: the slash becomes %2F and the space %20.
    expect(signedUrl.startsWith(`${BASE}/storage/objects/docs%2Fa%20b.pdf?`)).toBe(true);
    // Sends the same two bytes each time and varies only headers or URL, so each status comes from
    // that one difference. The refused attempts come first and do not use the URL up: the last PUT
    // with it still succeeds.
    const put = (headers: Record<string, string>, url = signedUrl) =>
      send(url, { method: 'PUT', headers, body: new Uint8Array([1, 2]) });
    expect((await put({ 'Content-Type': 'application/pdf', Authorization: admin })).status).toBe(400);
    expect((await put({ 'Content-Type': 'image/png' })).status).toBe(403);
    // Puts an extra x in front of the signature and leaves the rest of the URL as signed.
    expect(
      (await put({ 'Content-Type': 'application/pdf' }, signedUrl.replace('signature=', 'signature=x')))
        .status,
    ).toBe(403);
    expect((await put({ 'Content-Type': 'application/pdf' })).status).toBe(200);
    // The plain key finds what was stored under its encoded form.
    expect([...(await download('docs/a b.pdf'))]).toEqual([1, 2]);

    const link = await get('/api/v1/s3/generate-download-url?fileName=docs%2Fa%20b.pdf');
    expect((await send(link.body.data.downloadUrl, { headers: { Authorization: admin } })).status).toBe(400);
    expect((await get('/api/v1/s3/generate-download-url?fileName=nope')).status).toBe(404);
    expect((await json('/api/v1/s3/generate-upload-url?fileName=a&contentType=b')).status).toBe(401);
  });

  it('forgets everything on a reset', async () => {
    await store('k.xlsx', new Uint8Array([1]));
    await send('/__control/reset', { method: 'POST' });
    expect((await get('/api/v1/s3/generate-download-url?fileName=k.xlsx')).status).toBe(404);
  });
});

describe('imports', () => {
  it('runs a master import as a job that finishes with its counts and files', async () => {
    // Fakes Date alone. Real timers keep running, so awaited requests and body reads cannot stall
    // on a frozen timer.
    vi.useFakeTimers({ now: new Date('2025-03-05T09:07:00Z'), toFake: ['Date'] });
    const key = 'master-data/3f2b8c1e-9d4a-4e7b-8a6f-1c2d3e4f5a6b.xlsx';
    await store(
      key,
      workbook([
        ['accountNumber', 'customerName'],
        ['A1', 'Asha'],
        [null, 'Ravi'],
        ['A3', 'Mina'],
      ]),
    );
    const started = await post('/api/v1/allocation/admin/upload/s3', {
      documentId: key,
      chunkSize: 100,
      contentType: XLSX_TYPE,
    });
    expect(started).toMatchObject({ status: 200, body: { data: { status: 'QUEUED' } } });
    // Reads the list afresh on each call, because a job's status depends on the time of the read.
    const list = async () => (await get('/api/v1/allocation/admin/upload/s3/status/all')).body.data.uploads;
    expect((await list())[0]).toMatchObject({
      status: 'QUEUED',
      queuedAt: '2025-03-05T09:07:00.000Z',
      uploadedByName: expect.any(String),
    });
    // Two seconds after queueing the job is running; at five seconds, below, it has finished.
    vi.setSystemTime(new Date('2025-03-05T09:07:02Z'));
    expect((await list())[0].status).toBe('PROCESSING');
    vi.setSystemTime(new Date('2025-03-05T09:07:05Z'));
    const [done] = await list();
    // The header row is not counted. Of the three data rows, the one without an account number
    // fails, which leaves 2 of 3 and makes the result partial.
    expect(done).toMatchObject({
      status: 'PARTIAL_SUCCESS',
      totalRecords: 3,
      successfulRecords: 2,
      failedRecords: 1,
    });

    // The failure file repeats the rejected row with its reason in an added Error column. With
    // defval null the empty account cell reads as null, so the whole row can be compared.
    const failures = XLSX.read(await download(done.failureFilePath), { type: 'array' });
    expect(XLSX.utils.sheet_to_json(failures.Sheets.Sheet1!, { header: 1, defval: null })).toEqual([
      ['accountNumber', 'customerName', 'Error'],
      [null, 'Ravi', 'Account number is missing'],
    ]);
    // The uploaded original is reached through fileUrl with the file name as a query parameter,
    // and without an Authorization header.
    const original = await send(`${done.fileUrl}?filePath=${encodeURIComponent(done.fileName)}`);
    expect(original.status).toBe(200);
    expect(XLSX.read(new Uint8Array(await original.arrayBuffer()), { type: 'array' }).SheetNames).toEqual([
      'Sheet1',
    ]);
  });

  it('lists staff and bank payment jobs where each import keeps them, and refuses bad requests', async () => {
    await store('assign-allocations/s.xlsx', workbook([['Account No'], ['A1']]));
    await store('bank-paid/p.xlsx', workbook([['accno'], ['A1']]));
    expect(
      (await post('/api/v1/allocation/mis-assign/s3', { documentId: 'assign-allocations/s.xlsx' })).status,
    ).toBe(200);
    expect((await post('/api/v1/mis-paid-file/upload/s3', { documentId: 'bank-paid/p.xlsx' })).status).toBe(
      200,
    );
    // The two lists differ in shape: staff jobs sit under data.uploads and give the full key as
    // fileUrl, while bank payment jobs are data itself and give fileName without its folder.
    expect((await get('/api/v1/allocation/mis-assign/s3/status/all')).body.data.uploads[0].fileUrl).toBe(
      'assign-allocations/s.xlsx',
    );
    expect((await get('/api/v1/mis-paid-file/upload/s3/status/all')).body.data[0].fileName).toBe('p.xlsx');
    // Each user lists the imports they started.
    expect((await get('/api/v1/mis-paid-file/upload/s3/status/all', bearer('MIS01'))).body.data).toEqual([]);
    // Nothing was stored under this key, and the import refuses it when it is started instead of
    // queueing a job that would fail later.
    expect((await post('/api/v1/allocation/mis-assign/s3', { documentId: 'missing.xlsx' })).status).toBe(400);
    expect(
      (
        await post('/api/v1/allocation/admin/upload/s3', {
          documentId: 'bank-paid/p.xlsx',
          chunkSize: '100',
          contentType: XLSX_TYPE,
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await post(
          '/api/v1/allocation/mis-assign/s3',
          { documentId: 'assign-allocations/s.xlsx' },
          bearer('FE01'),
        )
      ).status,
    ).toBe(403);
  });

  it('takes the bank trail file as multipart field "file"', async () => {
    // No Content-Type is set by hand when the form is sent: Request derives it from the FormData
    // together with the boundary, without which the parts could not be told apart.
    const form = new FormData();
    form.append(
      'file',
      new Blob([workbook([['accountNumber'], ['A1'], ['NF2'], ['A3']]) as Uint8Array<ArrayBuffer>]),
      'trail.xlsx',
    );
    const answer = await json('/api/v1/bank-trail-file/upload-excl', {
      method: 'POST',
      headers: { Authorization: admin },
      body: form,
    });
    // Three accounts go in; A1 and A3 count as updated, and NF2 is reported back without failing
    // the request.
    expect(answer).toMatchObject({ status: 200, body: { data: { updated: 2, accountsNotFound: ['NF2'] } } });
    const empty = await json('/api/v1/bank-trail-file/upload-excl', {
      method: 'POST',
      headers: { Authorization: admin },
      body: new FormData(),
    });
    expect(empty).toMatchObject({ status: 400, body: { message: "Required part 'file' is not present." } });
  });
});

describe('export jobs', () => {
  it('follows a trail report to its stored file', async () => {
    const manager = bearer('MGR01');
    // The branch, bank and roles are taken from the manager's own hierarchy, so the request stays
    // inside that manager's share whatever the demo data holds.
    const hierarchy = await get('/api/v1/allocation/feedback/hierarchy', manager);
    const [branch] = hierarchy.body.data;
    const [bank] = branch.banks;
    const started = await post(
      '/api/v1/allocation/get/feedback',
      { branch: branch.branch, bank: bank.bank, products: null, roles: bank.products[0].roles, isAll: false },
      manager,
    );
    const { jobId, fileName } = started.body.data;
    expect(fileName).toMatch(/^trail_report_.*\.xlsx$/);
    // Calling this is not neutral: each read moves the job one step, so QUEUED, PROCESSING and
    // COMPLETED need exactly these three calls. An extra read in between would break the
    // expectations.
    const status = async () =>
      (await get(`/api/v1/allocation/get/feedback/export-status/${jobId}`, manager)).body.data;
    expect((await status()).status).toBe('QUEUED');
    expect((await status()).status).toBe('PROCESSING');
    const done = await status();
    expect(done.status).toBe('COMPLETED');
    const book = XLSX.read(await download(done.filePath, manager), { type: 'array' });
    expect(XLSX.utils.sheet_to_json<unknown[]>(book.Sheets.Sheet1!, { header: 1 })[0]).toEqual([
      'Filter',
      'Value',
    ]);
    // With no signer given this goes out as ADMIN01. Even an administrator gets 404 for a job the
    // manager started.
    expect((await get(`/api/v1/allocation/get/feedback/export-status/${jobId}`)).status).toBe(404);
    // A branch and bank outside the manager's share are refused.
    const outside = await post(
      '/api/v1/allocation/get/feedback',
      { branch: 'Nowhere', bank: bank.bank, products: null, roles: ['TEAM_LEAD'], isAll: false },
      manager,
    );
    expect(outside.status).toBe(403);
    expect((await get('/api/v1/allocation/feedback/hierarchy', bearer('FE01'))).status).toBe(403);
  });

  it('with SAMPLE_EXPORT_READS=1 a job is done at its first read, as the browser tests run it', async () => {
    // The handlers are already loaded at this point, so the setting works because it is looked up
    // while requests are served and not once at import.
    vi.stubEnv('SAMPLE_EXPORT_READS', '1');
    try {
      await post('/api/v1/allocation/export', { branch: 'South Zone', bankName: '', month: '2026-02' });
      const [first] = (await get('/api/v1/allocation/export-history')).body.data;
      expect(first).toMatchObject({ status: 'COMPLETED', branch: 'South Zone' });
      expect((await download(first.filePath)).length).toBeGreaterThan(0);
    } finally {
      // Must be undone even when an expectation fails, since the other export tests rely on a job
      // taking three reads.
      vi.unstubAllEnvs();
    }
  });

  it('lists allocation exports newest first, each moving on per read of the history', async () => {
    expect(
      (await post('/api/v1/allocation/export', { branch: 'North Zone', bankName: '', month: '2026-01' }))
        .status,
    ).toBe(200);
    const history = async () => (await get('/api/v1/allocation/export-history')).body.data;
    // This is the first read and finds the job queued. The next one is made just to move it on,
    // and the third finds it completed.
    expect((await history())[0]).toMatchObject({
      status: 'QUEUED',
      branch: 'North Zone',
      bankName: '',
      month: '2026-01',
    });
    await history();
    const [done] = await history();
    expect(done.status).toBe('COMPLETED');
    expect((await download(done.filePath)).length).toBeGreaterThan(0);
    // The month must read year first; 2026-01 passes and 01-2026 does not.
    expect(
      (await post('/api/v1/allocation/export', { branch: 'X', bankName: '', month: '01-2026' })).status,
    ).toBe(400);
  });
});

describe('what each employee may reach in storage', () => {
  // A second administrator, so the refusals below come from ownership of the key and not from a
  // lesser role.
  const other = bearer('ADMIN02');
  const presignUpload = (key: string, auth: string) =>
    get(
      `/api/v1/s3/generate-upload-url?${new URLSearchParams({ fileName: key, contentType: XLSX_TYPE })}`,
      auth,
    );
  const presignDownload = (key: string, auth: string) =>
    get(`/api/v1/s3/generate-download-url?${new URLSearchParams({ fileName: key })}`, auth);

  it("refuses another employee's key for download and upload, so no file of theirs is read or overwritten", async () => {
    await store('master-data/a.xlsx', workbook([['accountNumber'], ['A1']]));
    expect((await presignDownload('master-data/a.xlsx', other)).status).toBe(403);
    expect((await presignUpload('master-data/a.xlsx', other)).status).toBe(403);
    // A key handed out for an upload is reserved for the one it was signed for, before any byte arrives.
    expect((await presignUpload('master-data/b.xlsx', other)).status).toBe(200);
    expect((await presignUpload('master-data/b.xlsx', admin)).status).toBe(403);
    // The signer is part of the signature: a URL cannot be turned into someone else's.
    const mine = (await presignUpload('docs/c.pdf', admin)).body.data.signedUrl as string;
    const employee = findEmployeeBySignInId('ADMIN02')?.id ?? '';
    // Swaps the owner and keeps the signature. The PUT sends the content type that was signed, so
    // the 403 can only come from the changed owner.
    const forged = mine.replace(/owner=[^&]+/, `owner=${employee}`);
    const put = await send(forged, {
      method: 'PUT',
      headers: { 'Content-Type': XLSX_TYPE },
      body: new Uint8Array([1]),
    });
    expect(put.status).toBe(403);
    // The refused attempts above left the first file in place for its owner.
    expect([...(await download('master-data/a.xlsx'))].length).toBeGreaterThan(0);
  });

  it("imports only the caller's own stored file, and import folders only for the roles that import", async () => {
    await store('assign-allocations/s.xlsx', workbook([['Account No'], ['A1']]));
    const imported = await post(
      '/api/v1/allocation/mis-assign/s3',
      { documentId: 'assign-allocations/s.xlsx' },
      other,
    );
    expect(imported.status).toBe(403);
    // The folder decides here: the same field employee is refused under bank-paid and allowed
    // under docs.
    expect((await presignUpload('bank-paid/p.xlsx', bearer('FE01'))).status).toBe(403);
    expect((await presignUpload('docs/fe-note.pdf', bearer('FE01'))).status).toBe(200);
  });

  it("keeps an import's result files and an export's file to the employee whose job made them", async () => {
    // The single data row lacks its account number, which makes the import write a failure file.
    await store(
      'master-data/m.xlsx',
      workbook([
        ['accountNumber', 'customerName'],
        [null, 'Ravi'],
      ]),
    );
    await post('/api/v1/allocation/admin/upload/s3', {
      documentId: 'master-data/m.xlsx',
      chunkSize: 100,
      contentType: XLSX_TYPE,
    });
    // The job was queued on the real clock, so the faked one starts from now plus ten seconds,
    // past the point where an import is finished.
    vi.useFakeTimers({ now: Date.now() + 10_000, toFake: ['Date'] });
    const [done] = (await get('/api/v1/allocation/admin/upload/s3/status/all')).body.data.uploads;
    expect(done.failureFilePath).toEqual(expect.any(String));
    expect((await presignDownload(done.failureFilePath, admin)).status).toBe(200);
    expect((await presignDownload(done.failureFilePath, other)).status).toBe(403);

    await post('/api/v1/allocation/export', { branch: 'North Zone', bankName: '', month: '2026-01' });
    // Three reads bring the export to completion; the fourth, below, picks up its file path.
    for (let read = 0; read < 3; read++) await get('/api/v1/allocation/export-history');
    const [exported] = (await get('/api/v1/allocation/export-history')).body.data;
    expect((await presignDownload(exported.filePath, admin)).status).toBe(200);
    expect((await presignDownload(exported.filePath, other)).status).toBe(403);
  });
});
