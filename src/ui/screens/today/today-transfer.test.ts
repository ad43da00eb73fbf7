/*
 * Checks the Today screen's spreadsheet import and export, from bytes to records and from records
 * to a finished file. The import cases build XLSX bytes in memory and read them through
 * readTodayWorkbook, or hand rows straight to sheetsToTextRecords. The export cases cover names
 * and cell texts, then the paged fetch against an msw handler that logs page numbers and overlap,
 * and last the written file, opened again down to its XML. The paged cases share one api and
 * query, but each must install its own handler before it fetches.
 */
import * as XLSX from '@e965/xlsx';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { SessionApi } from '../../../services/session-api';
import { server } from '../../../test/msw';
import { readXlsx } from '../../../utils/spreadsheet/spreadsheet';
import { sheetsToTextRecords } from '../../../utils/spreadsheet/spreadsheet-core';
import { columnTotalEntry } from './today-data';
import {
  exportNames,
  exportSheet,
  fetchAllAllocationsForExport,
  readTodayWorkbook,
  safeSheetName,
} from './today-transfer';

type Cell = XLSX.CellObject;

/** A workbook built cell by cell, so types and formats are exactly what a spreadsheet program stores. */
function workbook(sheets: [string, (Cell | null)[][], string?][]): Uint8Array {
  const book = XLSX.utils.book_new();
  for (const [name, rows, ref] of sheets) {
    const ws: XLSX.WorkSheet = {};
    let width = 0;
    rows.forEach((row, r) => {
      row.forEach((cell, c) => {
        // A null leaves the cell out of the sheet altogether, unlike a cell object that exists
        // without a value.
        if (cell) ws[XLSX.utils.encode_cell({ r, c })] = cell;
      });
      width = Math.max(width, row.length);
    });
    // SheetJS takes the extent of a sheet from '!ref', so cells outside it would not be written.
    // The range follows the longest row: four rows of at most eight cells give A1:H4. A sheet
    // without cells gets no range.
    if (ref ?? (rows.length > 0 && width > 0))
      ws['!ref'] =
        ref ?? XLSX.utils.encode_range({ s: { r: 0, c: 0 }, e: { r: rows.length - 1, c: width - 1 } });
    XLSX.utils.book_append_sheet(book, ws, name);
  }
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
}

const s = (v: string): Cell => ({ t: 's', v });
const n = (v: number, z?: string): Cell => (z ? { t: 'n', v, z } : { t: 'n', v });
/**
 * XLSX stores a date as days since 1899-12-30 with the time as a fraction of a day: 2025-05-05 is
 * 45782, and 13:45:30 adds 49530 / 86400, about 0.573. The month counts from 1 here, and Date.UTC
 * keeps the machine's time zone out of the result.
 */
const serial = (y: number, m: number, d: number, seconds = 0) =>
  (Date.UTC(y, m - 1, d) - Date.UTC(1899, 11, 30)) / 86_400_000 + seconds / 86_400;

describe('the import body', () => {
  // Amount, Due, Visited and Slot are all stored as numbers, so only the cell format tells a date
  // or time from an amount: 0.75 under a time format is 18 of 24 hours, while 1250 without a
  // format stays "1250".
  it('writes every cell in its text form, keyed by row 1', async () => {
    const bytes = workbook([
      [
        'Allocations',
        [
          [
            s('Account Number'),
            s('Paid'),
            s('Amount'),
            s('Rate'),
            s('Due'),
            s('Visited'),
            s('Slot'),
            s('Note'),
          ],
          [
            n(123456),
            { t: 'b', v: true },
            n(1250),
            n(12.5),
            n(serial(2025, 5, 5), 'yyyy-mm-dd'),
            n(serial(2025, 5, 5, 13 * 3600 + 45 * 60 + 30), 'yyyy-mm-dd hh:mm:ss'),
            n(0.75, 'hh:mm:ss'),
            s('=SUM(A1)'),
          ],
          [],
          [s('AC-9')],
        ],
      ],
      ['Remarks', []],
    ]);
    const body = await readTodayWorkbook(bytes);
    expect(Object.keys(body)).toEqual(['Allocations', 'Remarks']);
    // A sheet without cells still appears under its name, with an empty list.
    expect(body.Remarks).toEqual([]);
    const [first, empty, last] = body.Allocations ?? [];
    expect({ ...first }).toEqual({
      'Account Number': '123456',
      Paid: 'true',
      Amount: '1250',
      Rate: '12.5',
      Due: '2025-05-05T00:00:00.000Z',
      Visited: '2025-05-05T13:45:30.000Z',
      Slot: '18:00:00',
      Note: '=SUM(A1)',
    });
    // Empty rows stay down to the last row holding a cell; a missing cell is "".
    expect(Object.values({ ...empty })).toEqual(['', '', '', '', '', '', '', '']);
    expect({ ...last }).toMatchObject({ 'Account Number': 'AC-9', Paid: '' });
  });

  // Row 1 of Late is blank, so both columns are named "" and the second one's value wins; the row
  // holding Name and Code is then read as data, not promoted to header.
  it('takes row 1 as the header whatever the used range, and a repeated name keeps its first place and last value', () => {
    const body = sheetsToTextRecords([
      {
        name: 'Late',
        rows: [
          [undefined, undefined],
          [undefined, undefined],
          ['Name', 'Code'],
          ['Ravi', 'PTP'],
        ],
      },
      {
        name: 'Twice',
        rows: [
          ['A', 'B', 'A', null],
          ['1', '2', '3', 'x'],
        ],
      },
    ]);
    expect(body.Late?.map((r) => ({ ...r }))).toEqual([{ '': '' }, { '': 'Code' }, { '': 'PTP' }]);
    const [row] = body.Twice ?? [];
    // Entries are compared as a list because toEqual ignores key order in objects. A stays ahead
    // of B although its value, 3, comes from the third column.
    expect(Object.entries({ ...row })).toEqual([
      ['A', '3'],
      ['B', '2'],
      ['', 'x'],
    ]);
  });

  it('reads a header cell that exists without a value as the empty name', async () => {
    const bytes = workbook([
      [
        'S',
        [
          [s('Name'), s('Code'), { t: 'z' }],
          [s('Ravi'), s('PTP'), s('extra')],
        ],
        'A1:C2',
      ],
    ]);
    const body = await readTodayWorkbook(bytes);
    expect({ ...body.S?.[0] }).toEqual({ Name: 'Ravi', Code: 'PTP', '': 'extra' });
  });

  it('refuses anything but an XLSX package', async () => {
    // The first byte already differs from the 0x50 an XLSX package starts with, so the file is
    // refused before any parsing.
    const xls = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
    await expect(readTodayWorkbook(xls)).rejects.toThrow(
      'Excel format unsupported. Only .xlsx files are supported',
    );
  });
});

describe('the export', () => {
  // The sheet name is cut to 31 characters after " Allocations" is added: the 29-character GRAND
  // TOTAL title keeps only " A" of it, and the 21-character Code title keeps " Allocatio". File
  // names are not cut, and they keep the square brackets that sheet names must replace.
  it.each([
    [null, 'Today Activity', 'Today_Activity_2025-05-05.xlsx'],
    [
      'GRAND TOTAL - All Allocations',
      'GRAND TOTAL - All Allocations A',
      'GRAND TOTAL - All Allocations_Allocations_2025-05-05.xlsx',
    ],
    [
      'Code: PTP - A/B - [x]',
      'Code- PTP - A-B - -x- Allocatio',
      'Code- PTP - A-B - [x]_Allocations_2025-05-05.xlsx',
    ],
  ])('names the sheet and file of %j', (title, sheet, file) => {
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(exportNames(title, new Date(2025, 4, 5))).toEqual({ sheet, file });
  });

  it('gives a name left empty a sheet name still', () => {
    expect(safeSheetName('')).toBe('Allocations');
  });

  // A null and an absent key both give "N/A". In a numeric column 12500 gains its separator, while
  // texts such as "5K-10K" pass through; code is not a numeric column, so 7 is merely turned into
  // text.
  it('writes the columns as text: "N/A" for missing values, amounts formatted, the rest unchanged', () => {
    const sheet = exportSheet(
      'S',
      ['customerName', 'emi', 'totalOutStanding', 'code'],
      [
        { customerName: null, emi: 12500, totalOutStanding: '12,500.75', code: 7 },
        { customerName: '=HYPERLINK("x")', emi: '5K-10K' },
      ],
    );
    expect(sheet.rows).toEqual([
      ['Customer Name', 'EMI', 'Total Out Standing', 'Code'],
      ['N/A', '12,500', '12,500.75', '7'],
      ['=HYPERLINK("x")', '5K-10K', 'N/A', 'N/A'],
    ]);
    expect(sheet).toMatchObject({ boldHeader: true, columnWidth: 15 });
  });

  function pagedBackend(total: number, failing: number | null = null) {
    // The pages are logged in order of arrival, and most keeps the highest number of requests open
    // at once.
    const pages: number[] = [];
    let inFlight = 0;
    let most = 0;
    server.use(
      http.post('*/api/v1/allocation/get/todays/by-code', async ({ request }) => {
        const body = (await request.json()) as { page: number; size: number; effectiveCode: string };
        expect(body).toMatchObject({ size: 100, effectiveCode: 'PTP' });
        pages.push(body.page);
        inFlight += 1;
        most = Math.max(most, inFlight);
        // The short wait holds requests open long enough to overlap; without it the count in
        // flight might never rise above one.
        await new Promise((resolve) => setTimeout(resolve, 5));
        inFlight -= 1;
        if (body.page === failing) return new HttpResponse(null, { status: 500 });
        const from = body.page * 100;
        // The last page is cut to what remains: with 950 rows, page 9 starts at 900 and holds 50.
        // A page past the end would be empty rather than have a negative length.
        const rows = Array.from({ length: Math.max(0, Math.min(100, total - from)) }, (_, i) => ({
          n: from + i,
        }));
        return HttpResponse.json({
          data: { data: rows, totalPages: Math.ceil(total / 100), totalElements: total },
        });
      }),
    );
    return { pages, most: () => most };
  }

  const api = new SessionApi('http://api.test', 'tok');
  // The context must carry the code PTP, since the handler checks it in every request body.
  const query = {
    context: columnTotalEntry('PTP').context,
    day: new Date(2025, 4, 5),
    selectedBranch: null,
    keyword: '',
  };

  it('gathers every page, page 0 first and the rest at most six at a time, rows in page order', async () => {
    const seen = pagedBackend(950);
    const rows = await fetchAllAllocationsForExport(api, query);
    // Each row carries its overall index, so this one comparison catches missing, repeated and
    // misordered rows.
    expect(rows.map((r) => r.n)).toEqual(Array.from({ length: 950 }, (_, i) => i));
    expect(seen.pages[0]).toBe(0);
    // Sorted first, because pages fetched side by side may arrive in any order; only page 0 is
    // sure of its place, as its answer tells how many others to ask for.
    expect([...seen.pages].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(seen.most()).toBeLessThanOrEqual(6);
    // Guards the other side of the limit: fetching one page after another would pass the check
    // above but fail here.
    expect(seen.most()).toBeGreaterThan(1);
  });

  it('fails the whole gathering when one page is refused', async () => {
    // 250 rows make pages 0 to 2, so the failure comes in the concurrent part, after page 0 has
    // succeeded.
    pagedBackend(250, 2);
    await expect(fetchAllAllocationsForExport(api, query)).rejects.toThrow('HTTP 500');
  });
});

describe('writing the sheet', () => {
  it('keeps the header bold and every column 15 wide in the file', async () => {
    const { writeXlsx } = await import('../../../utils/spreadsheet/spreadsheet');
    const bytes = await writeXlsx([
      exportSheet('Today Activity', ['customerName', 'emi'], [{ customerName: 'Ravi', emi: 1 }]),
    ]);
    const [sheet] = await readXlsx(bytes);
    expect(sheet?.rows).toEqual([
      ['Customer Name', 'EMI'],
      ['Ravi', '1'],
    ]);
    // SheetJS fills in '!cols' on reading only when cellStyles is set.
    const book = XLSX.read(bytes, { type: 'array', cellStyles: true });
    expect(book.Sheets['Today Activity']?.['!cols']?.map((c) => c.wch)).toEqual([15, 15]);
    // An XLSX file is a zip, and SheetJS's CFB helper opens it, so the styles can be checked in
    // the raw XML.
    const zip = XLSX.CFB.read(bytes, { type: 'array' });
    const text = (path: string) => new TextDecoder().decode(XLSX.CFB.find(zip, path).content);
    const bold = /<font><b\/>/.test(text('/xl/styles.xml'));
    // The pattern takes cells of row 1 only and captures their style index; it relies on the
    // writer putting s before r.
    const headerStyles = [...text('/xl/worksheets/sheet1.xml').matchAll(/<c s="(\d+)" r="[A-Z]+1"/g)].map(
      (m) => m[1],
    );
    expect(bold).toBe(true);
    expect(headerStyles).toEqual(['1', '1']);
    // Either attribute order is ruled out, so a style on the first data row cannot slip by.
    expect(text('/xl/worksheets/sheet1.xml')).not.toMatch(/r="A2" s=|s="\d+" r="A2"/);
  });
});
