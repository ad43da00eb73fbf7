/*
 * Checks styled workbooks on two levels: the values and cell styles that come back from the
 * written bytes, and the raw XML inside the package. The XML checks cover what a value round trip
 * cannot show, such as a missing formula element or how many fonts and fills were stored.
 */
import * as XLSX from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { cellStyleIn } from '../../test/xlsx-styles';
import { readXlsx, writeStyledXlsx } from './spreadsheet';

/**
 * Unzips the workbook and decodes one entry as text, so a test can match on the markup itself.
 */
function part(bytes: Uint8Array, path: string): string {
  const zip = XLSX.CFB.read(bytes, { type: 'array' });
  return new TextDecoder().decode(XLSX.CFB.find(zip, path)?.content as Uint8Array);
}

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
    expect(cellStyleIn(bytes, 2, 'A1')).toEqual({ bold: true, color: null, fill: null });
    expect(cellStyleIn(bytes, 2, 'B2')).toEqual({ bold: true, color: 'FFFFFF', fill: 'F56B6B' });
    expect(cellStyleIn(bytes, 2, 'A3')).toEqual({ bold: false, color: null, fill: null });
    // Text that looks like a formula stays text: no formula element anywhere in the sheet.
    expect(part(bytes, '/xl/worksheets/sheet2.xml')).not.toContain('<f>');
  });

  it('keeps dates, numbers and truth values typed inside a styled row, a date with its format', async () => {
    // Built from local fields, since reading gives dates back in local time; a UTC date could
    // differ by the zone offset.
    const day = new Date(2026, 2, 4);
    const bytes = await writeStyledXlsx([
      {
        name: 'Mixed',
        rows: [
          [day, 7.5, true, 'text'],
          [day, 1],
        ],
        rowStyles: [{ bold: true, fill: 'DDEEFF' }],
      },
    ]);
    const [sheet] = await readXlsx(bytes);
    // The sheet is four columns wide because of its first row, so the shorter second row comes
    // back padded with undefined.
    expect(sheet?.rows).toEqual([
      [day, 7.5, true, 'text'],
      [day, 1, undefined, undefined],
    ]);
    expect(cellStyleIn(bytes, 1, 'A1')).toEqual({ bold: true, color: null, fill: 'DDEEFF' });
    expect(cellStyleIn(bytes, 1, 'D1')).toEqual({ bold: true, color: null, fill: 'DDEEFF' });
    // The number format is kept on a cell only when cellNF is set. A1 is styled and A2 is not, yet
    // both must show the date format.
    const book = XLSX.read(bytes, { type: 'array', cellNF: true });
    expect(book.Sheets.Mixed?.A1?.z).toBe('yyyy-mm-dd');
    expect(book.Sheets.Mixed?.A2?.z).toBe('yyyy-mm-dd');
    expect(cellStyleIn(bytes, 1, 'B2')).toEqual({ bold: false, color: null, fill: null });
  });

  it('gives rows drawn alike one cell format, and refuses a colour that is not six hex digits', async () => {
    const style = { bold: true, color: 'FFFFFF', fill: 'F56B6B' };
    const bytes = await writeStyledXlsx([
      { name: 'A', rows: [['h1'], ['h2'], ['v']], rowStyles: [style, style] },
      { name: 'B', rows: [['h']], rowStyles: [style] },
    ]);
    const styles = part(bytes, '/xl/styles.xml');
    // Three styled rows on two sheets must add a single fill and a single bold font to the shared
    // styles part.
    expect(styles.match(/<fgColor rgb="FFF56B6B"\/>/g)).toHaveLength(1);
    expect(styles.match(/<font><b\/>/g)).toHaveLength(1);
    // Gives the cell's format index; the pattern relies on the s attribute standing directly
    // before r.
    const formatOf = (sheet: number, ref: string) =>
      new RegExp(`<c s="(\\d+)" r="${ref}"`).exec(part(bytes, `/xl/worksheets/sheet${sheet}.xml`))?.[1];
    expect(new Set([formatOf(1, 'A1'), formatOf(1, 'A2'), formatOf(2, 'A1')]).size).toBe(1);
    // This fill holds a quote and a bracket that would break out of the XML attribute, so the
    // write must reject before producing any bytes.
    await expect(
      writeStyledXlsx([{ name: 'C', rows: [['h']], rowStyles: [{ fill: '"/><x' }] }]),
    ).rejects.toThrow('six hex digits');
  });
});
