/*
 * Pins the attachment rules as tables of cases, then runs whole uploads against a mocked network.
 * The helpers for labels, extensions, content types and selection are called directly, with bare
 * sizes and names. For uploads, `storage` installs one handler that hands out signed URLs and one
 * that takes the PUTs. Both write to arrays which the tests compare with the returned keys, so
 * order, pairing and the stopping point can be checked.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { uploadReportAttachments } from '../services/report-attachment-upload';
import { server } from '../test/msw';
import {
  attachmentContentTypeFor,
  extensionOf,
  OVERSIZE_MESSAGE,
  ReportAttachment,
  sizeLabel,
  TOO_MANY_MESSAGE,
  takePicked,
} from './report-attachment';

describe('attachment values', () => {
  // The rows sit on both sides of each switch: 1535 / 1024 is just under 1.5 and rounds to 1 KB,
  // while 1536 / 1024 is exactly 1.5 and rounds up to 2 KB. 1_048_575 is one byte short of 1 MiB,
  // so it still reads in KB.
  it.each<[number, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [26_214_400, '25.0 MB'],
  ])('%i bytes read %s', (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
  });

  it.each<[string, string, string]>([
    ['photo.PNG', 'png', 'image/png'],
    ['scan.jpeg', 'jpeg', 'image/jpeg'],
    ['a.b.xlsx', 'xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['README', 'readme', 'application/octet-stream'],
    ['odd.', '', 'application/octet-stream'],
    ['img.heic', 'heic', 'application/octet-stream'],
  ])('%s: extension "%s", stored as %s', (name, extension, type) => {
    expect(extensionOf(name)).toBe(extension);
    expect(attachmentContentTypeFor(extension)).toBe(type);
  });

  it('looks content types up case-sensitively', () => {
    expect(attachmentContentTypeFor('JPG')).toBe('application/octet-stream');
    // Every plain object inherits `constructor`, so a lookup without the own-property check would
    // return a function here instead of a content type.
    expect(attachmentContentTypeFor('constructor')).toBe('application/octet-stream');
  });
});

describe('takePicked', () => {
  const file = (size: number) => ({ size });
  // The columns after the title are the picked sizes, how many files the list already holds, how
  // many are kept and the message. With 8 of 10 places taken there is room for 2. In the last row
  // the oversize file goes first, then two of the three small ones fit, so both reasons apply but
  // one message is returned.
  it.each<[string, number[], number, number, string | null]>([
    ['all fit', [1, 2], 0, 2, null],
    ['room for two of four', [1, 1, 1, 1], 8, 2, TOO_MANY_MESSAGE],
    ['no room at all', [1], 10, 0, TOO_MANY_MESSAGE],
    ['the limit itself is accepted, one byte more is not', [26_214_400, 26_214_401], 0, 1, OVERSIZE_MESSAGE],
    ['oversize wins over too many', [26_214_401, 1, 1, 1], 8, 2, OVERSIZE_MESSAGE],
  ])('%s', (_, sizes, present, kept, message) => {
    const picked = sizes.map(file);
    const result = takePicked(picked, present);
    expect(result.kept).toHaveLength(kept);
    expect(result.kept.every((f) => f.size <= 26_214_400)).toBe(true);
    expect(result.message).toBe(message);
  });
});

describe('uploadReportAttachments', () => {
  const KEY =
    /^issue-attachments\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(png|pdf|bin)$/;

  // `failing` is the 1-based number of the PUT to answer with 500, or null when all succeed. The
  // signed URL ends in the count of presign requests so far, so PUT n belongs to `presigned[n -
  // 1]`.
  function storage(failing: number | null) {
    const presigned: { fileName: string; contentType: string }[] = [];
    const puts: { key: string; auth: string | null; type: string | null }[] = [];
    server.use(
      http.get('*/api/v1/s3/generate-upload-url', ({ request }) => {
        const q = new URL(request.url).searchParams;
        presigned.push({ fileName: q.get('fileName') ?? '', contentType: q.get('contentType') ?? '' });
        return HttpResponse.json({ data: { signedUrl: `https://store.test/put/${presigned.length}` } });
      }),
      http.put('https://store.test/put/:n', ({ request, params }) => {
        // Recorded before the status is chosen, so a PUT that fails is counted too.
        puts.push({
          key: presigned[Number(params.n) - 1]?.fileName ?? '',
          auth: request.headers.get('Authorization'),
          type: request.headers.get('Content-Type'),
        });
        return new HttpResponse(null, { status: Number(params.n) === failing ? 500 : 200 });
      }),
    );
    return { presigned, puts };
  }

  const three = () => [
    ReportAttachment.fromFileName(new Uint8Array([1]), 'a.png'),
    ReportAttachment.fromFileName(new Uint8Array([2]), 'b.pdf'),
    ReportAttachment.fromFileName(new Uint8Array([3]), 'c.'),
  ];

  it('stores each file in order under a fresh key, without the token, and answers the keys', async () => {
    const { presigned, puts } = storage(null);
    const files = three();
    // The first file is passed twice to show that a key belongs to an upload, not to a file: four
    // uploads must give four distinct keys.
    const keys = await uploadReportAttachments([...files, files[0] as ReportAttachment], 'tok');
    expect(keys).toHaveLength(4);
    for (const key of keys) expect(key).toMatch(KEY);
    expect(new Set(keys).size).toBe(4);
    expect(keys[2]?.endsWith('.bin')).toBe(true);
    expect(presigned.map((p) => p.contentType)).toEqual([
      'image/png',
      'application/pdf',
      'application/octet-stream',
      'image/png',
    ]);
    expect(puts.map((p) => p.key)).toEqual(keys);
    expect(puts.every((p) => p.auth === null)).toBe(true);
  });

  it('stops at the first failure: the first file stays stored, no third upload', async () => {
    const { presigned, puts } = storage(2);
    await expect(uploadReportAttachments(three(), 'tok')).rejects.toThrow('Upload failed (500)');
    expect(presigned).toHaveLength(2);
    expect(puts).toHaveLength(2);
  });
});
