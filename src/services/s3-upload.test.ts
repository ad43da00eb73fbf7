/*
 * Checks the two-step upload: a presign request with the bearer token yields a signed URL, and the
 * bytes are then PUT to that URL. `presignAnswer` verifies the first request inside its handler
 * and lets each test choose the reply, while `upload` makes the same call throughout, so its
 * arguments must match those expectations. The failure cases cover each step separately.
 */
import { HttpResponse, http } from 'msw';
import { config } from '../config';
import { server } from '../test/msw';
import { S3Upload } from './s3-upload';

/**
 * The escapes `%20` and `%2B` are deliberate: decoding or re-encoding the URL on the way would
 * change it and fail the exact comparison.
 */
const SIGNED = 'https://storage.test/bucket/docs/a%20b.pdf?X-Amz-Signature=sig%2B1&X-Amz-Expires=300';
const bytes = new Uint8Array([1, 2, 3, 4]);

function presignAnswer(answer: () => Response) {
  return http.get('*/api/v1/s3/generate-upload-url', ({ request }) => {
    const url = new URL(request.url);
    expect(url.origin + url.pathname).toBe(`${config.baseUrl}/api/v1/s3/generate-upload-url`);
    // Left unescaped, the `&` would end the value at "docs/x" and the `#` would cut off the rest
    // of the query.
    expect(url.searchParams.get('fileName')).toBe('docs/x&y=1 #2.pdf');
    expect(url.searchParams.get('contentType')).toBe('application/pdf');
    expect(request.headers.get('authorization')).toBe('Bearer tok');
    return answer();
  });
}

function upload() {
  return new S3Upload().uploadBytes(bytes, 'application/pdf', 'docs/x&y=1 #2.pdf', 'tok');
}

describe('S3Upload.uploadBytes', () => {
  it('PUTs the bytes to the signed URL as received, with the content type as its only header', async () => {
    const puts: { url: string; headers: [string, string][]; body: number[] }[] = [];
    server.use(
      presignAnswer(() => HttpResponse.json({ statusCode: 200, data: { signedUrl: SIGNED } })),
      http.put('https://storage.test/*', async ({ request }) => {
        puts.push({
          url: request.url,
          headers: [...request.headers.entries()],
          body: [...new Uint8Array(await request.arrayBuffer())],
        });
        return new HttpResponse(null, { status: 200 });
      }),
    );
    await upload();
    // The exact header list also proves that the bearer token is not passed on to the storage
    // host.
    expect(puts).toEqual([
      { url: SIGNED, headers: [['content-type', 'application/pdf']], body: [1, 2, 3, 4] },
    ]);
  });

  // `toThrow` with a string looks for a substring, so the shorter messages pin only the telling
  // part.
  it.each([
    [
      'a refused presign',
      () => HttpResponse.json({ message: 'no' }, { status: 403 }),
      'Could not prepare the upload (403)',
    ],
    [
      'an empty signed URL',
      () => HttpResponse.json({ data: { signedUrl: '' } }),
      'Could not prepare the upload (no signed URL)',
    ],
    ['no data', () => HttpResponse.json({ message: 'ok' }), 'Could not prepare the upload (no signed URL)'],
    ['a signed URL of null', () => HttpResponse.json({ data: { signedUrl: null } }), 'no signed URL'],
    ['an answer that is not an object', () => HttpResponse.json([1]), 'not a JSON object'],
  ])('fails on %s and sends no PUT', async (_, answer, message) => {
    server.use(presignAnswer(answer));
    // onUnhandledRequest 'error' fails the test if a PUT is attempted.
    await expect(upload()).rejects.toThrow(message);
  });

  // 204 is a success in HTTP, yet it must be refused here like the error statuses.
  it.each([204, 403, 500])('fails when the PUT answers %i', async (status) => {
    server.use(
      presignAnswer(() => HttpResponse.json({ data: { signedUrl: SIGNED } })),
      http.put('https://storage.test/*', () => new HttpResponse(null, { status })),
    );
    await expect(upload()).rejects.toThrow(`Upload failed (${status})`);
  });
});
