/*
 * Exercises the download helpers end to end: msw answers the link and storage requests, and the
 * fake platform records what gets saved. A fresh host per test collects each toast as "colour:
 * message", so comparing the whole list checks both the wording and how far the flow got. The
 * export tests register a link answer and, where the flow should reach it, a storage answer before
 * calling the helper. The history tests hand over a URL directly and skip the link step.
 */
import { HttpResponse, http } from 'msw';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { downloadExportFile, downloadFromUrl, downloadOriginalFile } from './count-downloads';

function host() {
  const toasts: string[] = [];
  return {
    toasts,
    baseUrl: 'https://api.test',
    token: 'tok',
    _showSnackBar: (message: string, colour: string) => toasts.push(`${colour}: ${message}`),
  };
}

function link(answer: () => Response) {
  // Handlers added by server.use are tried before earlier ones, so a later registration in the
  // same test overrides this one.
  server.use(
    http.get('https://api.test/api/v1/s3/generate-download-url', ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      // searchParams.get returns the decoded value, so the slash and the space in the key compare
      // in plain form.
      expect(new URL(request.url).searchParams.get('fileName')).toBe('exports/trail 1.xlsx');
      return answer();
    }),
  );
}

function storage(status = 200, seen: Headers[] = []) {
  server.use(
    http.get('https://storage.test/file', ({ request }) => {
      // Recorded before the status is chosen, so refused requests are seen too; the caller reads
      // the array after the download.
      seen.push(request.headers);
      return status === 200
        ? HttpResponse.arrayBuffer(new Uint8Array([9, 8]).buffer)
        : new HttpResponse(null, { status });
    }),
  );
  return seen;
}

describe('downloadExportFile', () => {
  it('fetches the link, then the file without any header, and saves it under its base name', async () => {
    const h = host();
    link(() => HttpResponse.json({ data: { downloadUrl: 'https://storage.test/file?sig=x' } }));
    const seen = storage();
    await downloadExportFile(h, 'exports/trail 1.xlsx', 'reports/../trail.xlsx');
    // The bearer token goes only to the link request; the storage request must arrive with no
    // header at all.
    expect([...seen[0]!.keys()]).toEqual([]);
    // The saved name loses its folders while the toasts keep the full name. The toast's folder is
    // cut from the saved path: /documents/trail.xlsx gives /documents.
    expect(fakePlatform().files.saved.map((f) => [f.folder, f.name, [...f.bytes]])).toEqual([
      ['documents', 'trail.xlsx', [9, 8]],
    ]);
    expect(h.toasts).toEqual([
      'info: Downloading reports/../trail.xlsx...',
      'good: Downloaded reports/../trail.xlsx to /documents',
    ]);
  });

  it.each([
    ['a refused link request', () => HttpResponse.json({}, { status: 500 }), 'crit: Error: 500'],
    [
      'a link answer without URL',
      () => HttpResponse.json({ data: { downloadUrl: '' } }),
      'crit: No download URL received',
    ],
    [
      'a link answer that is no object',
      () => HttpResponse.json(['x']),
      'crit: Error: The download-link answer is not a JSON object',
    ],
  ])('stops at %s without asking storage', async (_, answer, toast) => {
    const h = host();
    link(answer);
    await downloadExportFile(h, 'exports/trail 1.xlsx', 'trail.xlsx');
    // The exact list also proves storage was never asked, because the download step starts with a
    // "Downloading" toast.
    expect(h.toasts).toEqual([toast]);
  });

  it('reports a storage refusal with its status and a failed save with its reason', async () => {
    const h = host();
    link(() => HttpResponse.json({ data: { downloadUrl: 'https://storage.test/file' } }));
    storage(403);
    await downloadExportFile(h, 'exports/trail 1.xlsx', 'trail.xlsx');
    // Replaces the 403 answer, so the second attempt gets its bytes and fails only at saving, on
    // the empty name.
    storage(200);
    await downloadExportFile(h, 'exports/trail 1.xlsx', '');
    expect(h.toasts).toEqual([
      'info: Downloading trail.xlsx...',
      'crit: Failed to download file: 403',
      'info: Downloading ...',
      'crit: Error downloading file: "" is not a usable file name',
    ]);
    expect(fakePlatform().files.saved).toEqual([]);
  });
});

describe('the history downloads', () => {
  it('refuses an empty URL and fetches an original with its name as an encoded query value', async () => {
    const h = host();
    await downloadFromUrl(h, '', 'x.xlsx');
    // Overwritten by each request, so it holds the latest query only.
    let asked: [string, string][] = [];
    server.use(
      http.get('https://files.test/original', ({ request }) => {
        asked = [...new URL(request.url).searchParams];
        return HttpResponse.arrayBuffer(new Uint8Array([1]).buffer);
      }),
    );
    await downloadOriginalFile(h, 'https://files.test/original', 'June & July#1.xlsx');
    // Left unencoded, "&" would split the value and "#" would cut off the rest as a fragment.
    expect(asked).toEqual([['filePath', 'June & July#1.xlsx']]);
    expect(fakePlatform().files.saved.map((f) => f.name)).toEqual(['June & July#1.xlsx']);
    expect(h.toasts[0]).toBe('crit: No download URL provided');

    // A signed link keeps its own query: the name joins it instead of breaking the signature.
    await downloadOriginalFile(h, 'https://files.test/original?expires=9&signature=a%2Bb', 'm.xlsx');
    // The values are shown decoded: %2B must come back as "+", since a bare "+" in a query reads
    // as a space.
    expect(asked).toEqual([
      ['expires', '9'],
      ['signature', 'a+b'],
      ['filePath', 'm.xlsx'],
    ]);
  });
});
