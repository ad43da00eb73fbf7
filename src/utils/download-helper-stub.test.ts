/*
 * Saves files through the fake platform and reads back what it recorded, to show that paths are
 * reduced to a bare name and that failures come back as false.
 */
import { fakePlatform } from '../test/platform';
import { fileBaseName, saveFile } from './download-helper-stub';

describe('saveFile', () => {
  it('saves into downloads under the base name only; a second save of the name holds the second bytes', async () => {
    expect(await saveFile(new Uint8Array([1]), '../../etc/report.xlsx')).toBe(true);
    expect(await saveFile(new Uint8Array([2]), 'a\\b\\report.xlsx')).toBe(true);
    const saved = fakePlatform().files.saved;
    expect(saved.map((s) => [s.folder, s.name, [...s.bytes]])).toEqual([
      ['downloads', 'report.xlsx', [1]],
      ['downloads', 'report.xlsx', [2]],
    ]);
  });

  it.each(['', 'dir/', '..', ' '])(
    'gives false for the unusable name "%s" and writes nothing',
    async (name) => {
      // The name is checked before the write: "dir/" leaves nothing after its slash, and a blank
      // is trimmed away for the check. fileBaseName throws, and saveFile turns that into false.
      expect(await saveFile(new Uint8Array([1]), name)).toBe(false);
      expect(fakePlatform().files.saved).toEqual([]);
    },
  );

  it('gives false when the platform cannot write', async () => {
    // Makes the fake's write fail, so the false comes from the platform step, not the name.
    fakePlatform().files.failWith = new Error('No downloads folder');
    expect(await saveFile(new Uint8Array([1]), 'a.xlsx')).toBe(false);
  });
});

describe('fileBaseName', () => {
  it('keeps the last component of either separator', () => {
    expect(fileBaseName('exports/2025/03/trail.xlsx')).toBe('trail.xlsx');
    expect(() => fileBaseName('exports/')).toThrow('is not a usable file name');
  });
});
