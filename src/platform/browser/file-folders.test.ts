/*
 * Covers the path from a requested file name to a browser download. `baseName` is tested alone,
 * `BrowserFileFolders` with a recording function in place of the download, and `anchorDownload`
 * with a stubbed object URL and fake timers.
 */
import { anchorDownload, BrowserFileFolders, baseName } from './file-folders';

describe('baseName', () => {
  it.each([
    ['report.xlsx', 'report.xlsx'],
    ['exports/2024/report.xlsx', 'report.xlsx'],
    ['..\\..\\Windows\\evil.bat', 'evil.bat'],
    ['/etc/passwd', 'passwd'],
    ['mixed\\dirs/name.pdf', 'name.pdf'],
  ])('keeps only the base name of %s', (name, expected) => {
    expect(baseName(name)).toBe(expected);
  });

  // Names ending in a slash leave an empty last component, and blanks count as empty once trimmed.
  it.each(['', 'folder/', 'a\\', '..', 'x/..', '  '])('refuses %j', (name) => {
    expect(() => baseName(name)).toThrow('not a usable file name');
  });
});

describe('BrowserFileFolders', () => {
  it('downloads the bytes under the base name with the MIME type', async () => {
    const downloads: { blob: Blob; name: string }[] = [];
    const files = new BrowserFileFolders((blob, name) => downloads.push({ blob, name }));
    const saved = await files.saveToDownloads('../x/trail.csv', new TextEncoder().encode('a,b'), 'text/csv');
    await files.saveToDocuments('doc.bin', new Uint8Array([1, 2]));

    expect(saved).toEqual({ path: 'trail.csv' });
    expect(downloads.map((d) => [d.name, d.blob.type, d.blob.size])).toEqual([
      ['trail.csv', 'text/csv', 3],
      ['doc.bin', 'application/octet-stream', 2],
    ]);
    // The name is checked before the download is triggered, so a refused name rejects the promise
    // and the count below stays at two.
    await expect(files.saveToDownloads('dir/', new Uint8Array())).rejects.toThrow();
    expect(downloads).toHaveLength(2);
  });

  it('clicks a download link that leaves no trace in the page, then releases the object URL', () => {
    // Must come before the download, so that the 30-second release timer is a fake one and can be
    // advanced.
    vi.useFakeTimers();
    const create = vi.fn(() => 'blob:test/1');
    const revoke = vi.fn();
    const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicked: { href: string; download: string }[] = [];
    const onClick = (event: MouseEvent) => {
      const a = event.target as HTMLAnchorElement;
      clicked.push({ href: a.getAttribute('href') ?? '', download: a.download });
      // Keeps jsdom from trying to follow the link, which it cannot do.
      event.preventDefault();
    };
    // The click bubbles up to the document only because the anchor is in the page at that moment.
    document.addEventListener('click', onClick);
    try {
      anchorDownload(new Blob(['x']), 'r.pdf');
      expect(clicked).toEqual([{ href: 'blob:test/1', download: 'r.pdf' }]);
      expect(document.querySelector('a')).toBeNull();
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(30_000);
      expect(revoke).toHaveBeenCalledWith('blob:test/1');
    } finally {
      // Runs even when an expectation fails, so the stubbed URL functions and fake timers do not
      // leak into other tests.
      document.removeEventListener('click', onClick);
      Object.assign(URL, { createObjectURL: original.create, revokeObjectURL: original.revoke });
      vi.useRealTimers();
    }
  });
});
