// The spreadsheet work itself, over the library loaded on first use. It runs wherever it is called: inside
// the spreadsheet worker in a browser, in the calling thread under Node.

import type { CellObject, WorkSheet } from '@e965/xlsx';
import type {
  CellValue,
  RowStyle,
  SheetRead,
  SheetRecords,
  SheetTextRecords,
  SheetToWrite,
  SpreadsheetAnswer,
  SpreadsheetJob,
  StyledSheetToWrite,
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

/** A row style's own text, so that rows drawn alike share one font, fill and cell format. */
function styleKey(style: RowStyle): string {
  return `${style.bold === true ? 'b' : ''}|${style.color ?? ''}|${style.fill ?? ''}`;
}

function colourOf(value: string | undefined, what: string): string | undefined {
  if (value === undefined) return undefined;
  if (!/^[0-9A-Fa-f]{6}$/.test(value))
    throw new Error(`A ${what} colour must be six hex digits, not "${value}"`);
  return value.toUpperCase();
}

function drawsSomething(style: RowStyle | undefined): style is RowStyle {
  return (
    style !== undefined && (style.bold === true || style.color !== undefined || style.fill !== undefined)
  );
}

/** Each sheet's row styles by row (from 0); a bold header is row 0 in bold unless a style is given for it. */
function rowStylesOf(sheet: StyledSheetToWrite): (RowStyle | undefined)[] {
  const styles = [...(sheet.rowStyles ?? [])];
  if (sheet.boldHeader === true && styles[0] === undefined) styles[0] = { bold: true };
  return styles;
}

/**
 * The library's writer keeps no fonts or fills, so row styles are put into the written package: each style
 * adds a font (bold, a type colour), a solid fill and a cell format to the styles part, and the cells of
 * its rows take that format. A cell that already has a format of its own (a date) keeps its number format
 * inside the new one.
 */
function withRowStyles(
  lib: XlsxLib,
  bytes: Uint8Array,
  sheets: readonly (readonly (RowStyle | undefined)[])[],
): Uint8Array {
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
  const xml = utf8.decode(styles.content);
  const fontsPart = /<fonts count="(\d+)"([^>]*)>([\s\S]*?)<\/fonts>/.exec(xml);
  const fillsPart = /<fills count="(\d+)"([^>]*)>([\s\S]*?)<\/fills>/.exec(xml);
  const xfsPart = /<cellXfs count="(\d+)"([^>]*)>([\s\S]*?)<\/cellXfs>/.exec(xml);
  const firstFont = fontsPart?.[3] ? /<font>([\s\S]*?)<\/font>/.exec(fontsPart[3]) : null;
  if (!fontsPart || !fillsPart || !xfsPart || !firstFont?.[1]) {
    throw new Error('The written workbook has no fonts, fills or cell formats');
  }
  const baseFont = firstFont[1].replace(/<b\/>/g, '');
  const formats = [...(xfsPart[3] ?? '').matchAll(/<xf\b[^>]*?(?:\/>|>[\s\S]*?<\/xf>)/g)].map((m) => m[0]);
  const numberFormatOf = (xf: number) => /numFmtId="(\d+)"/.exec(formats[xf] ?? '')?.[1] ?? '0';
  const newFonts: string[] = [];
  const newFills: string[] = [];
  const newFormats: string[] = [];
  const fontIds = new Map<string, number>();
  const fillIds = new Map<string, number>();
  const formatIds = new Map<string, number>();
  const fontFor = (bold: boolean, color: string | undefined): number => {
    const key = `${bold}|${color ?? ''}`;
    let id = fontIds.get(key);
    if (id === undefined) {
      let inner = baseFont;
      if (color !== undefined) {
        const colour = `<color rgb="FF${color}"/>`;
        inner = /<color\b[^>]*\/>/.test(inner)
          ? inner.replace(/<color\b[^>]*\/>/, colour)
          : inner.replace(/(<sz\b[^>]*\/>)|^/, (sz) => `${sz}${colour}`);
      }
      id = Number(fontsPart[1]) + newFonts.length;
      newFonts.push(`<font>${bold ? '<b/>' : ''}${inner}</font>`);
      fontIds.set(key, id);
    }
    return id;
  };
  const fillFor = (fill: string | undefined): number => {
    if (fill === undefined) return 0;
    let id = fillIds.get(fill);
    if (id === undefined) {
      id = Number(fillsPart[1]) + newFills.length;
      newFills.push(
        `<fill><patternFill patternType="solid"><fgColor rgb="FF${fill}"/><bgColor indexed="64"/></patternFill></fill>`,
      );
      fillIds.set(fill, id);
    }
    return id;
  };
  const formatFor = (style: RowStyle, base: number): number => {
    const key = `${styleKey(style)}|${base}`;
    let id = formatIds.get(key);
    if (id === undefined) {
      const color = colourOf(style.color, 'type');
      const fill = colourOf(style.fill, 'fill');
      const numFmt = numberFormatOf(base);
      const fontId = style.bold === true || color !== undefined ? fontFor(style.bold === true, color) : 0;
      const fillId = fillFor(fill);
      id = Number(xfsPart[1]) + newFormats.length;
      newFormats.push(
        `<xf numFmtId="${numFmt}" fontId="${fontId}" fillId="${fillId}" borderId="0" xfId="0"` +
          `${numFmt === '0' ? '' : ' applyNumberFormat="1"'}${fontId === 0 ? '' : ' applyFont="1"'}` +
          `${fillId === 0 ? '' : ' applyFill="1"'}/>`,
      );
      formatIds.set(key, id);
    }
    return id;
  };
  sheets.forEach((rowStyles, index) => {
    if (!rowStyles.some(drawsSomething)) return;
    const sheet = entry(`/xl/worksheets/sheet${index + 1}.xml`);
    const text = utf8
      .decode(sheet.content)
      .replace(/<row r="(\d+)"[^>]*>[\s\S]*?<\/row>/g, (row, n: string) => {
        const style = rowStyles[Number(n) - 1];
        if (!drawsSomething(style)) return row;
        return row.replace(/<c\b([^>]*?)(\/?)>/g, (_cell, attributes: string, close: string) => {
          const own = /\ss="(\d+)"/.exec(attributes);
          const rest = attributes.replace(/\ss="\d+"/, '');
          return `<c s="${formatFor(style, own ? Number(own[1]) : 0)}"${rest}${close}>`;
        });
      });
    replace(sheet, text);
  });
  const swap = (part: RegExpExecArray, tag: string, added: readonly string[]) =>
    `<${tag} count="${Number(part[1]) + added.length}"${part[2]}>${part[3]}${added.join('')}</${tag}>`;
  replace(
    styles,
    xml
      .replace(fontsPart[0], swap(fontsPart, 'fonts', newFonts))
      .replace(fillsPart[0], swap(fillsPart, 'fills', newFills))
      .replace(xfsPart[0], swap(xfsPart, 'cellXfs', newFormats)),
  );
  const out: unknown = lib.CFB.write(zip, { fileType: 'zip', type: 'buffer', compression: true });
  if (!ArrayBuffer.isView(out)) throw new Error('The spreadsheet writer gave no bytes');
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

export async function writeWorkbook(sheets: readonly StyledSheetToWrite[]): Promise<Uint8Array> {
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
  const styles = sheets.map(rowStylesOf);
  return styles.some((rows) => rows.some(drawsSomething)) ? withRowStyles(lib, bytes, styles) : bytes;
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
      return writeWorkbook(job.sheets);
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
