// The spreadsheet work itself, over the library loaded on first use. It runs wherever it is called: inside
// the spreadsheet worker in a browser, in the calling thread under Node.

import type { CellObject, WorkSheet } from '@e965/xlsx';
import type {
  CellValue,
  SheetRead,
  SheetRecords,
  SheetTextRecords,
  SheetToWrite,
  SpreadsheetAnswer,
  SpreadsheetJob,
} from './spreadsheet-types';

type XlsxLib = typeof import('@e965/xlsx');

let library: Promise<XlsxLib> | null = null;

function xlsx(): Promise<XlsxLib> {
  if (library === null) {
    library = import('@e965/xlsx');
    // A failed load (a lost chunk) must not stick: the next job tries again.
    library.catch(() => {
      library = null;
    });
  }
  return library;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** Day 0 of the 1900 date system, as the spreadsheet programs count it. */
const EPOCH_1900 = Date.UTC(1899, 11, 30);

/** The serial day number of a date's local calendar fields; days before 1 March 1900 skip the phantom 29 February. */
function serialOf(date: Date): number {
  const wallClock = Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
  const serial = (wallClock - EPOCH_1900) / DAY_MS;
  return serial < 60 ? serial - 1 : serial;
}

function hasTime(date: Date): boolean {
  return date.getHours() !== 0 || date.getMinutes() !== 0 || date.getSeconds() !== 0;
}

function cellFor(value: CellValue | undefined, row: number, column: number): CellObject | undefined {
  if (value === null || value === undefined) return undefined;
  switch (typeof value) {
    // A text cell is written as text only, never with a formula, whatever its first character.
    case 'string':
      return { t: 's', v: value };
    case 'number':
      return Number.isFinite(value) ? { t: 'n', v: value } : { t: 's', v: String(value) };
    case 'boolean':
      return { t: 'b', v: value };
    default:
      if (!(value instanceof Date)) throw new TypeError(`Unsupported cell value in row ${row + 1}`);
      if (Number.isNaN(value.getTime())) {
        throw new TypeError(`Invalid date in row ${row + 1}, column ${column + 1}`);
      }
      return { t: 'n', v: serialOf(value), z: hasTime(value) ? 'yyyy-mm-dd hh:mm:ss' : 'yyyy-mm-dd' };
  }
}

function sheetFrom(lib: XlsxLib, sheet: SheetToWrite): WorkSheet {
  const data: CellObject[][] = [];
  let width = 0;
  sheet.rows.forEach((values, r) => {
    const cells: CellObject[] = [];
    for (let c = 0; c < values.length; c++) {
      const cell = cellFor(values[c], r, c);
      if (cell) cells[c] = cell;
    }
    data.push(cells);
    if (values.length > width) width = values.length;
  });
  const ws: WorkSheet = { '!data': data };
  if (data.length > 0 && width > 0) {
    ws['!ref'] = lib.utils.encode_range({ s: { r: 0, c: 0 }, e: { r: data.length - 1, c: width - 1 } });
  }
  const wch = sheet.columnWidth;
  if (wch !== undefined && wch > 0) ws['!cols'] = Array.from({ length: width }, () => ({ wch }));
  return ws;
}

const utf8 = new TextDecoder();
const toUtf8 = new TextEncoder();

interface ZipEntry {
  content: Uint8Array;
  size: number;
}

/**
 * The library's writer keeps no fonts, so a bold header is put into the written package: a bold font and a
 * cell format using it join the styles, and the first row's cells of the chosen sheets take that format.
 */
function withBoldHeaders(lib: XlsxLib, bytes: Uint8Array, sheetIndexes: readonly number[]): Uint8Array {
  const zip = lib.CFB.read(bytes, { type: 'buffer' });
  const entry = (path: string): ZipEntry => {
    const found = lib.CFB.find(zip, path) as ZipEntry | null;
    if (!found) throw new Error(`The written workbook has no ${path}`);
    return found;
  };
  const replace = (e: ZipEntry, text: string) => {
    const encoded = toUtf8.encode(text);
    e.content = encoded;
    e.size = encoded.length;
  };
  const styles = entry('/xl/styles.xml');
  let xml = utf8.decode(styles.content);
  const fonts = /<fonts count="(\d+)">([\s\S]*?)<\/fonts>/.exec(xml);
  const xfs = /<cellXfs count="(\d+)">([\s\S]*?)<\/cellXfs>/.exec(xml);
  const firstFont = fonts?.[2] ? /<font>([\s\S]*?)<\/font>/.exec(fonts[2]) : null;
  if (!fonts || !xfs || !firstFont) throw new Error('The written workbook has no fonts or cell formats');
  const fontId = Number(fonts[1]);
  const styleId = Number(xfs[1]);
  xml = xml
    .replace(fonts[0], `<fonts count="${fontId + 1}">${fonts[2]}<font><b/>${firstFont[1]}</font></fonts>`)
    .replace(
      xfs[0],
      `<cellXfs count="${styleId + 1}">${xfs[2]}<xf numFmtId="0" fontId="${fontId}" fillId="0" borderId="0" xfId="0" applyFont="1"/></cellXfs>`,
    );
  replace(styles, xml);
  for (const index of sheetIndexes) {
    const sheet = entry(`/xl/worksheets/sheet${index + 1}.xml`);
    const text = utf8
      .decode(sheet.content)
      .replace(/<row r="1"[^>]*>[\s\S]*?<\/row>/, (row) =>
        row.replace(/<c (?![^>]*\bs=")/g, `<c s="${styleId}" `),
      );
    replace(sheet, text);
  }
  const out: unknown = lib.CFB.write(zip, { fileType: 'zip', type: 'buffer', compression: true });
  if (!ArrayBuffer.isView(out)) throw new Error('The spreadsheet writer gave no bytes');
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

export async function writeWorkbook(sheets: readonly SheetToWrite[]): Promise<Uint8Array> {
  if (sheets.length === 0) throw new Error('A workbook needs at least one sheet');
  const lib = await xlsx();
  const book = lib.utils.book_new();
  for (const sheet of sheets) lib.utils.book_append_sheet(book, sheetFrom(lib, sheet), sheet.name);
  // "buffer" gives bytes straight from the zip writer ("array" goes through one large binary string,
  // several times slower and far heavier); compression keeps uploads and downloads small.
  const out: unknown = lib.write(book, { type: 'buffer', bookType: 'xlsx', compression: true });
  // Under Node this is a Buffer; a plain byte view over the same memory travels everywhere.
  if (!ArrayBuffer.isView(out)) throw new Error('The spreadsheet writer gave no bytes');
  const bytes = new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
  const bold = sheets.flatMap((sheet, index) =>
    sheet.boldHeader === true && sheet.rows.length > 0 ? [index] : [],
  );
  return bold.length === 0 ? bytes : withBoldHeaders(lib, bytes, bold);
}

/** A date cell holds the spreadsheet's wall-clock time in its UTC fields; the app reads local fields. */
function localDate(value: Date): Date {
  return new Date(
    value.getUTCFullYear(),
    value.getUTCMonth(),
    value.getUTCDate(),
    value.getUTCHours(),
    value.getUTCMinutes(),
    value.getUTCSeconds(),
    value.getUTCMilliseconds(),
  );
}

function readCell(cell: CellObject | undefined): CellValue | undefined {
  if (cell === undefined || cell === null) return undefined;
  switch (cell.t) {
    case 's':
      return typeof cell.v === 'string' ? cell.v : String(cell.v ?? '');
    case 'n':
      return typeof cell.v === 'number' ? cell.v : Number(cell.v);
    case 'b':
      return cell.v === true;
    case 'd':
      return cell.v instanceof Date ? localDate(cell.v) : null;
    case 'e':
      return typeof cell.w === 'string' ? cell.w : null;
    default:
      return null;
  }
}

export async function readWorkbook(bytes: Uint8Array): Promise<SheetRead[]> {
  const lib = await xlsx();
  const book = lib.read(bytes, {
    type: 'array',
    dense: true,
    cellDates: true,
    // Only typed values are used: formatted texts, rich-text markup and formulas are not built at all.
    cellText: false,
    cellHTML: false,
    cellFormula: false,
    cellNF: false,
    // A cell that exists without a value is kept apart from no cell at all.
    sheetStubs: true,
  });
  return book.SheetNames.map((name) => {
    const ws = book.Sheets[name];
    const ref = ws?.['!ref'];
    if (!ws || typeof ref !== 'string') return { name, rows: [] };
    const range = lib.utils.decode_range(ref);
    const data: (CellObject[] | undefined)[] = ws['!data'] ?? [];
    const width = range.e.c + 1;
    const rows: (CellValue | undefined)[][] = [];
    for (let r = 0; r <= range.e.r; r++) {
      const source = data[r];
      const row: (CellValue | undefined)[] = new Array(width);
      for (let c = 0; c < width; c++) row[c] = readCell(source?.[c]);
      rows.push(row);
    }
    return { name, rows };
  });
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The text of a cell value as the app posts it: numbers in decimal, dates by their local fields. */
export function cellText(value: CellValue): string | null {
  if (value === null) return null;
  if (value instanceof Date) {
    const day = `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())}`;
    return hasTime(value)
      ? `${day} ${two(value.getHours())}:${two(value.getMinutes())}:${two(value.getSeconds())}`
      : day;
  }
  return String(value);
}

/**
 * Every sheet's data rows keyed by its header row (the sheet's first row): a missing header cell gives
 * "Column" + its zero-based column, a header cell without a value the text "null"; a repeated header keeps
 * the rightmost column's value.
 */
export function sheetsToRecords(sheets: readonly SheetRead[]): SheetRecords {
  const out: SheetRecords = Object.create(null) as SheetRecords;
  for (const sheet of sheets) {
    const [header, ...body] = sheet.rows;
    const keys = (header ?? []).map((cell, c) =>
      cell === undefined ? `Column${c}` : cell === null ? 'null' : (cellText(cell) ?? 'null'),
    );
    out[sheet.name] = body.map((row) => {
      // No prototype: a header such as "__proto__" must become a key like any other.
      const record = Object.create(null) as Record<string, string | null>;
      keys.forEach((key, c) => {
        const cell = row[c];
        record[key] = cell === undefined ? null : cellText(cell);
      });
      return record;
    });
  }
  return out;
}

/**
 * A cell as text: booleans "true"/"false", numbers in their shortest decimal form (1250.0 as 1250), dates as
 * ISO-8601 UTC of the sheet's wall clock (a date at midnight), a time of day alone as "HH:mm:ss".
 */
export function cellTextForm(value: CellValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return String(value);
  // A time of day alone sits on the spreadsheet's day 0 (30 December 1899).
  if (value.getFullYear() === 1899 && value.getMonth() === 11 && value.getDate() >= 30)
    return `${two(value.getHours())}:${two(value.getMinutes())}:${two(value.getSeconds())}`;
  return new Date(
    Date.UTC(
      value.getFullYear(),
      value.getMonth(),
      value.getDate(),
      value.getHours(),
      value.getMinutes(),
      value.getSeconds(),
      value.getMilliseconds(),
    ),
  ).toISOString();
}

/**
 * Each sheet, in order, as its data rows keyed by row 1's texts, every cell as text: rows down to the last
 * one holding a cell, empty rows between included; a name used twice keeps its first place and its last value.
 */
export function sheetsToTextRecords(sheets: readonly SheetRead[]): SheetTextRecords {
  // No prototype: a sheet or header named "__proto__" is a key like any other.
  const out = Object.create(null) as SheetTextRecords;
  for (const sheet of sheets) {
    let last = sheet.rows.length - 1;
    while (last >= 0 && !(sheet.rows[last] ?? []).some((cell) => cell !== undefined)) last--;
    const header = (sheet.rows[0] ?? []).map(cellTextForm);
    const records: Record<string, string>[] = [];
    for (let r = 1; r <= last; r++) {
      const row = sheet.rows[r] ?? [];
      const record = Object.create(null) as Record<string, string>;
      header.forEach((name, c) => {
        record[name] = cellTextForm(row[c]);
      });
      records.push(record);
    }
    out[sheet.name] = records;
  }
  return out;
}

export async function runSpreadsheetJob(
  job: SpreadsheetJob,
): Promise<Uint8Array | SheetRead[] | SheetRecords | SheetTextRecords> {
  switch (job.op) {
    case 'write':
      return writeWorkbook(job.sheets);
    case 'writeStyled':
      // The styled writer is a library of its own, loaded only by the few exports that need it.
      return (await import('./spreadsheet-styled')).writeStyledWorkbook(job.sheets);
    case 'read':
      return readWorkbook(job.bytes);
    case 'readRecords':
      return sheetsToRecords(await readWorkbook(job.bytes));
    case 'readTextRecords':
      return sheetsToTextRecords(await readWorkbook(job.bytes));
  }
}

export function failureAnswer(error: unknown): SpreadsheetAnswer {
  const message = error instanceof Error ? error.message : String(error);
  return { ok: false, message: message || 'The spreadsheet could not be processed' };
}
