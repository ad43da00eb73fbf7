/*
 * Exercises the path from a stored document value to a preview address: three table-driven suites
 * check the pure helpers, and the last one drives the cached request against an intercepted
 * endpoint. There the handler notes each request in `asked` and replies with whatever `answer`
 * builds at that moment, so a test changes the reply by reassigning `answer` and tells a cache hit
 * from a request by the length of `asked`. The cache belongs to the module and outlives a test, so
 * it is emptied after each one.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/msw';
import { endSessionLifetime } from '../utils/session-lifetime';
import {
  clearPresignCache,
  isPdfPath,
  PRESIGN_TTL_MS,
  presignDocumentUrl,
  previewAddressOf,
  storageKeyOf,
} from './document-preview-service';

const PREVIEW = '*/api/v1/s3/generate-preview-url';

describe('storageKeyOf', () => {
  it.each([
    ['onboarding/u1/pan.png', 'onboarding/u1/pan.png'],
    ['  spaced.png ', 'spaced.png'],
    ['https://x.example/dir/a%20b.jpg?sig=1', 'dir/a%20b.jpg'],
    ['https://x.example', ''],
    ['["first.jpg", "second.jpg"]', 'first.jpg'],
    ['["https://x.example/k/one.png?s=2"]', 'k/one.png'],
    ['[broken', '[broken'],
    ['http://[bad', 'http://[bad'],
  ])('%j asks for %j', (path, key) => {
    expect(storageKeyOf(path)).toBe(key);
  });
});

describe('previewAddressOf', () => {
  it.each([
    [{ data: { previewUrl: 'https://s/a' } }, 'https://s/a'],
    [{ previewUrl: 'https://s/b' }, 'https://s/b'],
    [{ data: { url: 'https://s/c' } }, 'https://s/c'],
    [{ url: 'https://s/d' }, 'https://s/d'],
    // data.url comes after the top-level previewUrl
    [{ data: { url: 'https://s/late' }, previewUrl: 'https://s/top' }, 'https://s/top'],
    // the first present value decides, and an empty text is no address
    [{ data: { previewUrl: '' }, url: 'https://s/e' }, null],
    [{ data: { previewUrl: null }, url: 'https://s/f' }, 'https://s/f'],
    [{ data: {} }, null],
    [['https://s/list'], null],
  ])('%j gives %j', (body, address) => {
    expect(previewAddressOf(body)).toBe(address);
  });
});

describe('isPdfPath', () => {
  // The text is cut at its first "?" after lower-casing, so "report.PDF?x=1" is tested as
  // "report.pdf". Both list texts end in a quote and a bracket, so neither passes.
  it.each([
    ['report.PDF?x=1', true],
    ['a.pdf.jpg', false],
    ['["a.pdf", "b.jpg"]', false], // the whole text as given, not its first path
    ['["a.jpg", "b.pdf"]', false],
    ['docs/b.pdf', true],
  ])('%j: %s', (path, pdf) => {
    expect(isPdfPath(path)).toBe(pdf);
  });
});

describe('presignDocumentUrl', () => {
  let asked: { fileName: string | null; auth: string | null; headers: string[] }[] = [];
  let answer: () => Response = () =>
    HttpResponse.json({ data: { previewUrl: 'https://storage.test/obj?sig=1' } });
  beforeEach(() => {
    // The fake clock also moves on with real time, so the expiry tests stay a full second clear of
    // the limit on either side.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    asked = [];
    answer = () => HttpResponse.json({ data: { previewUrl: 'https://storage.test/obj?sig=1' } });
    server.use(
      http.get(PREVIEW, ({ request }) => {
        asked.push({
          fileName: new URL(request.url).searchParams.get('fileName'),
          auth: request.headers.get('authorization'),
          headers: [...request.headers.keys()],
        });
        // Looked up per request, so a new `answer` takes effect within the same test.
        return answer();
      }),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    clearPresignCache();
  });

  it('sends the storage key with the bearer token alone, prefixing it once', async () => {
    await presignDocumentUrl('https://x.example/dir/a%20b.jpg?sig=1', 'tok');
    await presignDocumentUrl('other.png', 'Bearer tok');
    expect(asked.map((a) => [a.fileName, a.auth])).toEqual([
      ['dir/a%20b.jpg', 'Bearer tok'],
      ['other.png', 'Bearer tok'],
    ]);
    // The full list of header names, so one extra header would fail here.
    expect(asked[0]?.headers).toEqual(['authorization']);
  });

  it('reuses an address for five minutes, keyed by the path exactly as given', async () => {
    expect(await presignDocumentUrl('a.png', 'tok')).toBe('https://storage.test/obj?sig=1');
    // 299 of the 300 seconds have passed, so the entry still counts.
    vi.advanceTimersByTime(299_000);
    await presignDocumentUrl('a.png', 'tok');
    expect(asked).toHaveLength(1);
    await presignDocumentUrl(' a.png', 'tok'); // another key, the same storage key
    expect(asked).toHaveLength(2);
    // Moves on 2,000 ms, which puts the clock 301 seconds after the first answer and makes its
    // entry too old.
    vi.advanceTimersByTime(PRESIGN_TTL_MS - 299_000 + 1_000);
    await presignDocumentUrl('a.png', 'tok');
    expect(asked).toHaveLength(3);
  });

  it('keeps nothing from a failure, and never returns a stale entry', async () => {
    await presignDocumentUrl('a.png', 'tok');
    vi.advanceTimersByTime(301_000);
    answer = () => new HttpResponse(null, { status: 500 });
    expect(await presignDocumentUrl('a.png', 'tok')).toBeNull();
    expect(await presignDocumentUrl('a.png', 'tok')).toBeNull();
    // One success and two failures; had the first failure been cached, or the expired address
    // reused, there would be fewer requests.
    expect(asked).toHaveLength(3);
    answer = () => new HttpResponse('not json');
    expect(await presignDocumentUrl('b.png', 'tok')).toBeNull();
    // A `data` that is present but not an object makes `previewAddressOf` throw, and the caller
    // sees that as null too.
    answer = () => HttpResponse.json({ data: 'text' });
    expect(await presignDocumentUrl('c.png', 'tok')).toBeNull();
  });

  it('hands no address of one session to the next', async () => {
    await presignDocumentUrl('a.png', 'tok');
    endSessionLifetime();
    await presignDocumentUrl('a.png', 'tok2');
    // The same token and path would now be answered from the cache, so only this call explains the
    // third request.
    clearPresignCache();
    await presignDocumentUrl('a.png', 'tok2');
    expect(asked.map((a) => a.auth)).toEqual(['Bearer tok', 'Bearer tok2', 'Bearer tok2']);
  });
});
