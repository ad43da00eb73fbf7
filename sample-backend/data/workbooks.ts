// Reading the spreadsheets that clients import and writing the files that jobs produce.

import * as XLSX from '@e965/xlsx';

export interface ImportedSheet {
  header: string[];
  rows: unknown[][];
}

/** The first sheet of a workbook: its header texts and data rows; throws on bytes that are no workbook. */
export function readFirstSheet(bytes: Uint8Array): ImportedSheet {
  const book = XLSX.read(bytes, { type: 'array', dense: true });
  const name = book.SheetNames[0];
  const sheet = name === undefined ? undefined : book.Sheets[name];
  if (!sheet) return { header: [], rows: [] };
  const rows = XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, defval: null, blankrows: false });
  const [header = [], ...data] = rows;
  return {
    header: header.map((cell) => (cell === null || cell === undefined ? '' : String(cell))),
    rows: data,
  };
}

const ACCOUNT_HEADERS = new Set(['accountnumber', 'accno', 'accountno', 'loanaccountnumber']);

/** The column of the account number, by a header such as "accountNumber" or "Account No"; -1 without one. */
export function accountColumn(header: readonly string[]): number {
  return header.findIndex((text) => ACCOUNT_HEADERS.has(text.toLowerCase().replace(/[^a-z]/g, '')));
}

export function cellText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** An XLSX file of one sheet; every cell is written as a typed value, text stays text. */
export function writeSheet(rows: readonly (readonly unknown[])[], sheetName = 'Sheet1'): Uint8Array {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows.map((r) => [...r])), sheetName);
  const out = XLSX.write(book, { type: 'buffer', bookType: 'xlsx', compression: true }) as Uint8Array;
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
