// Shapes that cross the boundary between the app and the spreadsheet worker (structured-clone safe).

/**
 * One cell as the app sees it. Text stays text whatever it starts with: a leading "=", "+", "-" or "@"
 * never turns a cell into a formula. A Date is read and written by its local calendar fields.
 */
export type CellValue = string | number | boolean | Date | null;

/** A sheet to write: its name and its rows from the top; `null` leaves a cell empty. */
export interface SheetToWrite {
  name: string;
  rows: readonly (readonly CellValue[])[];
  /** The first row is drawn in bold (a header). */
  boldHeader?: boolean;
  /** Every column's width, in characters. */
  columnWidth?: number;
}

/** How the cells of a row are drawn: bold type, a type colour and a solid fill (colours as "RRGGBB"). */
export interface RowStyle {
  bold?: boolean;
  color?: string;
  fill?: string;
}

/** A sheet to write with row styles; `rowStyles[r]` applies to every cell of row r (from 0). */
export interface StyledSheetToWrite extends SheetToWrite {
  rowStyles?: readonly (RowStyle | undefined)[];
}

/**
 * A sheet as read: every row of its used range from the first row on (empty rows included), each as long
 * as the range is wide. `undefined` means there is no cell there; `null` a cell that exists without a
 * value.
 */
export interface SheetRead {
  name: string;
  rows: (CellValue | undefined)[][];
}

/** Each sheet's name mapped to its data rows, each row keyed by the sheet's own header texts. */
export type SheetRecords = Record<string, Record<string, string | null>[]>;

/** Each sheet's name mapped to its data rows, every cell as text ("" for no value). */
export type SheetTextRecords = Record<string, Record<string, string>[]>;

export type SpreadsheetJob =
  | { op: 'write'; sheets: SheetToWrite[] }
  | { op: 'writeStyled'; sheets: StyledSheetToWrite[] }
  | { op: 'read'; bytes: Uint8Array }
  | { op: 'readRecords'; bytes: Uint8Array }
  | { op: 'readTextRecords'; bytes: Uint8Array };

export type SpreadsheetAnswer =
  | { ok: true; result: Uint8Array | SheetRead[] | SheetRecords | SheetTextRecords }
  | { ok: false; message: string };
