/*
 * Writes a two-sheet workbook and checks it twice, once by reading the values back and once by
 * looking up the style of single cells in the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { cellStyleIn } from '../../test/xlsx-styles';
import { readXlsx, writeStyledXlsx } from './spreadsheet';

describe('writeStyledXlsx', () => {
  it('writes the rows as typed cells and each row in its style', async () => {
    const bytes = await writeStyledXlsx([
      { name: 'Sheet1', rows: [] },
      {
        name: 'Data',
        rows: [
          ['Title', 'x'],
          ['Head A', 'Head B'],
          ['=1+1', 42],
        ],
        rowStyles: [{ bold: true }, { bold: true, color: 'FFFFFF', fill: 'F56B6B' }],
      },
    ]);
    const sheets = await readXlsx(bytes);
    expect(sheets.map((s) => s.name)).toEqual(['Sheet1', 'Data']);
    expect(sheets[1]?.rows).toEqual([
      ['Title', 'x'],
      ['Head A', 'Head B'],
      ['=1+1', 42],
    ]);
    // The sheet number counts from 1, so 2 is "Data". Row 3 has no entry in the two-item style
    // list and must come out plain.
    expect(cellStyleIn(bytes, 2, 'A1')).toEqual({ bold: true, color: null, fill: null });
    expect(cellStyleIn(bytes, 2, 'B2')).toEqual({ bold: true, color: 'FFFFFF', fill: 'F56B6B' });
    expect(cellStyleIn(bytes, 2, 'A3')).toEqual({ bold: false, color: null, fill: null });
  });
});
