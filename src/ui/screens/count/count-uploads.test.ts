// @vitest-environment node
// (Node's own FormData and Blob: the multipart body is encoded the way a browser encodes it.)
import { HttpResponse, http } from 'msw';
import { fakePickedFile, fakeUnreadableFile } from '../../../platform/fake';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import type { MasterUploadResult } from '../../../utils/master-upload-outcome';
import { MAX_SPREADSHEET_BYTES, SPREADSHEET_TOO_LARGE } from '../../../utils/spreadsheet/spreadsheet';
import {
  bankTrailSuccessText,
  IMPORT_FAILED_TEXT,
  type UploadHost,
  type UploadUi,
  uploadBankPaid,
  uploadBankTrail,
  uploadMaster,
  uploadStaff,
} from './count-uploads';
import { UploadHistoryController } from './upload-history';

/**
 * The master road sends this type whatever the picked file is called; the other two roads derive
 * theirs from the name.
 */
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * A lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. It
 * has no anchors, so that the tests can embed it in whole key patterns.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
/**
 * The query string carries the signature, so the PUT handler checks that it arrives unchanged.
 */
const SIGNED = 'https://storage.test/put/obj?X-Signature=abc';

/**
 * Dialogs, toasts, the hierarchy load and history refreshes all write to one array, so a test can
 * assert their order across host and ui as well as their texts.
 */
function setup() {
  const events: string[] = [];
  const controller = new UploadHistoryController();
  // Taken before refresh is replaced, since reading it afterwards would make the wrapper call
  // itself. The bind keeps the controller as `this` when it is called as a plain function.
  const originalRefresh = controller.refresh.bind(controller);
  controller.refresh = (kind) => {
    events.push(`history ${kind}`);
    originalRefresh(kind);
  };
  const host: UploadHost & { mounted: boolean } = {
    baseUrl: 'https://api.test',
    token: 'tok',
    mounted: true,
    _uploadHistoryController: controller,
    _progressShown: false,
    _fetchBankData: () => events.push('hierarchy'),
    _showSnackBar: (message, colour) => events.push(`toast ${colour}: ${message}`),
  };
  const ui: UploadUi = {
    showUploadProgress: (fileName, title) => {
      events.push(`progress ${title} ${fileName}`);
      // Closing is recorded through the handle, so an event appears for every call of close, and a
      // second close would show up in the expected list.
      return { close: () => events.push('progress closed') };
    },
    showMessage: (title, message) => events.push(`message ${title}: ${message}`),
    showMasterUploadResult: (result: MasterUploadResult, fileName) =>
      events.push(
        `result ${fileName} ${result.totalProcessed}/${result.successCount}/${result.failureCount} ${result.failures.length}`,
      ),
  };
  return { events, host, ui };
}

/**
 * Queues one file for the next pick. With nothing queued a pick counts as cancelled, which the
 * cancellation tests rely on.
 */
function pickFile(name: string, bytes = new Uint8Array([1, 2, 3])) {
  fakePlatform().filePicker.next.push(fakePickedFile(name, bytes));
}

/**
 * A field stays undefined until its handler runs, so an undefined key shows that no presigned URL
 * was requested.
 */
interface Seen {
  key?: string;
  putHeaders?: [string, string][];
  putBody?: number[];
  importBody?: unknown;
}

/**
 * Registers the three requests in the order an import makes them: presign, PUT, import. A test
 * overrides just the step it wants to change and the rest succeed. The returned object fills up as
 * requests arrive, so read it after awaiting the import.
 */
function backend(
  importPath: string,
  answers: { presign?: () => Response; put?: () => Response; import?: () => Response } = {},
): Seen {
  const seen: Seen = {};
  server.use(
    http.get('https://api.test/api/v1/s3/generate-upload-url', ({ request }) => {
      const url = new URL(request.url);
      seen.key = url.searchParams.get('fileName') ?? '';
      // The list is exact: a content-type header on this GET would fail the test, unlike on the
      // status lists, which are requested with JSON headers.
      expect([...request.headers.keys()]).toEqual(['authorization']);
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      return (
        answers.presign?.() ??
        HttpResponse.json({ data: { signedUrl: SIGNED, contentType: url.searchParams.get('contentType') } })
      );
    }),
    http.put('https://storage.test/put/obj', async ({ request }) => {
      expect(new URL(request.url).search).toBe('?X-Signature=abc');
      // Kept whole so that a test can compare the full list; an authorization header sent to
      // storage would then show up as an extra entry.
      seen.putHeaders = [...request.headers.entries()];
      // Spread into plain numbers so that it compares directly with an array such as [1, 2, 3].
      seen.putBody = [...new Uint8Array(await request.arrayBuffer())];
      return answers.put?.() ?? new HttpResponse(null, { status: 200 });
    }),
    http.post(`https://api.test${importPath}`, async ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      expect(request.headers.get('content-type')).toBe('application/json');
      seen.importBody = await request.json();
      return (
        answers.import?.() ?? HttpResponse.json({ statusCode: 200, data: { jobId: 'J1', status: 'QUEUED' } })
      );
    }),
  );
  return seen;
}

describe('the master import', () => {
  it('stores the file under a fresh key, imports it and reports the queued job', async () => {
    const { events, host, ui } = setup();
    pickFile('June master.xlsx');
    const seen = backend('/api/v1/allocation/admin/upload/s3');
    await uploadMaster(host, ui);
    // The master key takes nothing from the picked name, so "June master" must not appear in it.
    expect(seen.key).toMatch(new RegExp(`^master-data/${UUID}\\.xlsx$`));
    expect(seen.putHeaders).toEqual([['content-type', XLSX]]);
    expect(seen.putBody).toEqual([1, 2, 3]);
    // The import must name the same key the URL was presigned for, or the backend would look for
    // another file.
    expect(seen.importBody).toEqual({ documentId: seen.key, chunkSize: 100, contentType: XLSX });
    // The hierarchy load starts before the dialog closes, and the history refresh and message
    // follow the check that the host is still mounted. Moving a step in the import breaks this
    // list.
    expect(events).toEqual([
      'progress Uploading master data… June master.xlsx',
      'hierarchy',
      'progress closed',
      'history master',
      'message Upload queued: "June master.xlsx" was uploaded and is being processed. Its progress and result appear under Upload history.',
    ]);
    expect(host._progressShown).toBe(false);
  });

  it('opens the result page for a finished import', async () => {
    const { events, host, ui } = setup();
    pickFile('m.xlsx');
    backend('/api/v1/allocation/admin/upload/s3', {
      // The answer has counts but no status, and is still expected to be taken as finished.
      import: () =>
        HttpResponse.json({
          data: { totalProcessed: 10, successCount: 7, failureCount: 3, failures: [{}, {}, {}] },
        }),
    });
    await uploadMaster(host, ui);
    // The numbers are total, successes and failures, then the length of the failures list.
    expect(events.slice(-2)).toEqual(['history master', 'result m.xlsx 10/7/3 3']);
  });
});

describe('the staff allocation and bank payments imports', () => {
  it('keys the file by its sanitised name and content type, and shows a finished import as complete', async () => {
    const { events, host, ui } = setup();
    // Covers three rules at once: " (" becomes a single underscore, ")" becomes another, and the
    // upper-case extension is kept in the key yet still gives the older Excel content type.
    pickFile('June staff (final).XLS');
    const seen = backend('/api/v1/allocation/mis-assign/s3', {
      import: () => HttpResponse.json({ data: { status: 'COMPLETED' } }),
    });
    await uploadStaff(host, ui);
    expect(seen.key).toMatch(new RegExp(`^assign-allocations/June_staff_final_-${UUID}\\.XLS$`));
    expect(seen.putHeaders).toEqual([['content-type', 'application/vnd.ms-excel']]);
    // Only the key is sent here; chunkSize and contentType belong to the master body.
    expect(seen.importBody).toEqual({ documentId: seen.key });
    expect(events.slice(-2)).toEqual([
      'history staff',
      'message Upload complete: Staff allocation uploaded successfully.',
    ]);
  });

  it('counts an empty 200 answer as queued', async () => {
    const { events, host, ui } = setup();
    pickFile('paid.xlsx');
    const seen = backend('/api/v1/mis-paid-file/upload/s3', {
      // The status decides that the request succeeded, so a body that cannot be parsed does not
      // turn it into a failure.
      import: () => new HttpResponse('', { status: 200 }),
    });
    await uploadBankPaid(host, ui);
    expect(seen.key).toMatch(new RegExp(`^bank-paid/paid-${UUID}\\.xlsx$`));
    expect(events.slice(-2)).toEqual([
      'history bankPaid',
      'message Upload queued: "paid.xlsx" was uploaded and the bank payments are being processed. Its progress and result appear under Upload history.',
    ]);
  });
});

describe('a failed import', () => {
  // These answers are HTTP 200 with a FAILED status in the body, so the failure is found only
  // after classification. The staff row has a count but no errorMessage, which leads to the
  // fallback text.
  it.each([
    ['master', uploadMaster, '/api/v1/allocation/admin/upload/s3', { errorMessage: 'Header row is missing' }],
    ['staff', uploadStaff, '/api/v1/allocation/mis-assign/s3', { failureCount: 3 }],
    [
      'bankPaid',
      uploadBankPaid,
      '/api/v1/mis-paid-file/upload/s3',
      { errorMessage: 'Header row is missing' },
    ],
  ])('%s: shows the error, never the result page or "Upload complete"', async (kind, road, path, extra) => {
    const { events, host, ui } = setup();
    pickFile('f.xlsx');
    backend(path, { import: () => HttpResponse.json({ data: { status: 'FAILED', ...extra } }) });
    await road(host, ui);
    const reason = 'errorMessage' in extra ? extra.errorMessage : IMPORT_FAILED_TEXT;
    // The history is still refreshed here, whereas an error thrown at an earlier step goes
    // straight to the toast.
    expect(events.slice(-3)).toEqual([
      'progress closed',
      `history ${kind}`,
      `toast crit: Upload failed: ${reason}`,
    ]);
  });
});

describe('a file above the size limit', () => {
  // The bank trail road takes only the host, so its wrapper drops the ui argument that the shared
  // test body passes.
  it.each([
    ['master', uploadMaster, 'toast crit: Upload failed: '],
    ['bank trail', (h: UploadHost) => uploadBankTrail(h), 'toast crit: Bank trail upload failed: '],
  ])(
    '%s: is refused with the limit named, its bytes never read and nothing sent',
    async (_r, road, prefix) => {
      const { events, host, ui } = setup();
      let read = false;
      // The size is 52,428,801 bytes, one more than the limit. Both readers set the flag, so even
      // a look at the file's first bytes would fail the test.
      fakePlatform().filePicker.next.push({
        name: 'huge.xlsx',
        size: 50 * 1024 * 1024 + 1,
        mimeType: XLSX,
        bytes: async () => {
          read = true;
          return new Uint8Array();
        },
        head: async () => {
          read = true;
          return new Uint8Array();
        },
      });
      await road(host, ui);
      // The toast is the only event: the refusal comes before any progress dialog opens.
      expect(events).toEqual([
        `${prefix}The file is larger than the 50 MB limit. Pick a smaller spreadsheet.`,
      ]);
      expect(read).toBe(false);
    },
  );
});

describe('failures of the presigned imports', () => {
  // Returns a function, so each request gets a new response; a response body can be read only
  // once.
  const json = (body: object, status: number) => () => HttpResponse.json(body, { status });

  // Master words a refused presign or PUT with its own fixed texts, while staff decodes the
  // presign answer. A refused import is decoded the same way on both roads: in the 400 row the
  // empty message is passed over and " Bad sheet " is shown trimmed.
  it.each([
    ['staff', 'a refused presign', { presign: json({ message: 'Bucket busy' }, 500) }, 'Bucket busy'],
    [
      'staff',
      'a presign of 403',
      { presign: json({ message: 'x' }, 403) },
      'Your session expired — sign in again.',
    ],
    [
      'master',
      'a refused presign',
      { presign: json({ message: 'Bucket busy' }, 500) },
      'Failed to generate Signed URL',
    ],
    [
      'staff',
      'no signed URL',
      { presign: json({ data: {} }, 200) },
      'Could not prepare the upload (no signed URL)',
    ],
    [
      'staff',
      'a refused PUT',
      { put: () => new HttpResponse(null, { status: 500 }) },
      'The file could not be sent to storage (500).',
    ],
    [
      'master',
      'a refused PUT',
      { put: () => new HttpResponse(null, { status: 403 }) },
      'Upload to S3 failed (403)',
    ],
    ['master', 'a refused import', { import: json({ message: '', error: ' Bad sheet ' }, 400) }, 'Bad sheet'],
    ['staff', 'an import of 401', { import: json({}, 401) }, 'Your session expired — sign in again.'],
    [
      'staff',
      'an import answer that is no JSON',
      { import: () => HttpResponse.text('oops', { status: 502 }) },
      'The server could not process the file (HTTP 502).',
    ],
  ] as const)('%s: %s', async (road, _, answers, text) => {
    const { events, host, ui } = setup();
    pickFile('a.xlsx');
    const importPath =
      road === 'master' ? '/api/v1/allocation/admin/upload/s3' : '/api/v1/allocation/mis-assign/s3';
    backend(importPath, answers);
    await (road === 'master' ? uploadMaster : uploadStaff)(host, ui);
    // The slice skips the opening of the progress dialog. Neither "hierarchy" nor "history" may
    // appear, because each of these failures throws before those calls.
    expect(events.slice(1)).toEqual(['progress closed', `toast crit: Upload failed: ${text}`]);
  });

  it('shows a network failure with its own text', async () => {
    const { events, host, ui } = setup();
    pickFile('a.xlsx');
    // Makes fetch itself reject, so there is no status to word. Only a non-empty reason is
    // required, after the two progress events.
    server.use(http.get('https://api.test/api/v1/s3/generate-upload-url', () => HttpResponse.error()));
    await uploadStaff(host, ui);
    expect(events[2]).toMatch(/^toast crit: Upload failed: \S/);
  });

  it('refuses a workbook over 50 MB by its size, without reading it or asking storage', async () => {
    const { events, host, ui } = setup();
    const seen = backend('/api/v1/allocation/admin/upload/s3');
    // One byte over the limit, with a file whose bytes cannot be read, so the refusal has to rest
    // on the size alone.
    fakePlatform().filePicker.next.push(fakeUnreadableFile('year.xlsx', MAX_SPREADSHEET_BYTES + 1));
    await uploadMaster(host, ui);
    expect(events).toEqual([`toast crit: Upload failed: ${SPREADSHEET_TOO_LARGE}`]);
    expect(seen.key).toBeUndefined();
  });

  it('tells a cancelled pick, and stays silent when the hub is gone', async () => {
    const { events, host, ui } = setup();
    await uploadMaster(host, ui);
    expect(events).toEqual(['toast info: File selection cancelled']);
    pickFile('a.xlsx');
    host.mounted = false;
    await uploadStaff(host, ui);
    // Still just the earlier toast: the mounted check comes before the progress dialog is opened.
    expect(events).toHaveLength(1);
  });

  it('ends silently after the import when the hub has gone meanwhile', async () => {
    const { events, host, ui } = setup();
    pickFile('a.xlsx');
    backend('/api/v1/mis-paid-file/upload/s3', {
      import: () => {
        // The host goes away while the import request is being answered. The hierarchy load and
        // the closing of the dialog come before the mounted check and still happen; the history
        // refresh and the message come after it and do not.
        host.mounted = false;
        return HttpResponse.json({ data: { jobId: 1 } });
      },
    });
    await uploadBankPaid(host, ui);
    expect(events).toEqual(['progress Uploading bank payments… a.xlsx', 'hierarchy', 'progress closed']);
  });
});

describe('the bank trail import', () => {
  // Decodes the multipart body and records its first entry, so the tests need not know the
  // boundary. The token is recorded too, since this upload goes to the backend and not to storage.
  function trail(answer: () => Response) {
    const seen: { field?: string; name?: string; type?: string; bytes?: number[]; auth?: string | null } = {};
    server.use(
      http.post('https://api.test/api/v1/bank-trail-file/upload-excl', async ({ request }) => {
        seen.auth = request.headers.get('authorization');
        const form = await request.formData();
        const [[field, file]] = [...form.entries()] as [[string, File]];
        Object.assign(seen, {
          field,
          name: file.name,
          type: file.type,
          bytes: [...new Uint8Array(await file.arrayBuffer())],
        });
        return answer();
      }),
    );
    return seen;
  }

  it('posts one file part "file" with the picked name and reports the counts', async () => {
    const { events, host } = setup();
    pickFile('trail march.xlsx', new Uint8Array([5, 6]));
    const seen = trail(() => HttpResponse.json({ data: { updated: 12, accountsNotFound: ['A', 'B', 'C'] } }));
    await uploadBankTrail(host);
    expect(seen).toEqual({
      auth: 'Bearer tok',
      field: 'file',
      name: 'trail march.xlsx',
      type: 'application/octet-stream',
      bytes: [5, 6],
    });
    // This road opens no progress dialog and reloads neither hierarchy nor history. The three
    // listed accounts are reported as a number, not by name.
    expect(events).toEqual(['toast good: Bank trail uploaded: 12 updated, 3 account(s) not found.']);
  });

  // Only 200 counts as success here, so 201 fails although the stored imports accept 200 to 299. A
  // message that is not a string gives the default text. The HTML body passes the status check but
  // fails to parse, hence the different "upload error" prefix.
  it.each([
    [() => HttpResponse.json({ message: 'Wrong template' }, { status: 400 }), 'toast crit: Wrong template'],
    [
      () => HttpResponse.json({ data: { updated: 1 } }, { status: 201 }),
      'toast crit: Bank trail upload failed',
    ],
    [() => HttpResponse.json({ message: 7 }, { status: 500 }), 'toast crit: Bank trail upload failed'],
    [() => HttpResponse.text('<html>', { status: 200 }), /^toast crit: Bank trail upload error: \S/],
  ])('reports a failed answer (%#)', async (answer, toast) => {
    const { events, host } = setup();
    pickFile('t.xlsx');
    trail(answer);
    await uploadBankTrail(host);
    expect(events).toHaveLength(1);
    // A string matches as a substring and a pattern as a regular expression, so one assertion
    // serves both kinds of row.
    expect(events[0]).toMatch(toast);
  });

  it('stays silent on a cancelled pick', async () => {
    const { events, host } = setup();
    await uploadBankTrail(host);
    // No toast at all, unlike the presigned imports, which report a cancelled selection.
    expect(events).toEqual([]);
  });

  // A missing or null count reads as 0, and the string '7' is shown as it is. The "not found" part
  // needs an array with at least one entry, so [] and 'x' both leave it out.
  it.each([
    [{ data: { updated: 0, accountsNotFound: [] } }, 'Bank trail uploaded: 0 updated.'],
    [{ data: {} }, 'Bank trail uploaded: 0 updated.'],
    [{ data: { updated: '7', accountsNotFound: 'x' } }, 'Bank trail uploaded: 7 updated.'],
    [{ data: null }, 'Bank trail uploaded: 0 updated.'],
  ])('words %j', (decoded, text) => {
    expect(bankTrailSuccessText(decoded)).toBe(text);
  });
});
