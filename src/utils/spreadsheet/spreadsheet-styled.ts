// Workbooks with cell styles. The main writer writes no styles at all; this one does, at a far higher cost
// per cell, so it serves only small exports whose title rows must look the part.

import type { CellValue, StyledSheetToWrite } from './spreadsheet-types';

type ExcelJs = typeof import('exceljs');

async function library(): Promise<ExcelJs> {
  const loaded = (await import('exceljs')) as ExcelJs & { default?: ExcelJs };
  // The browser bundle arrives as a CommonJS module: its API is under "default".
  return loaded.Workbook ? loaded : (loaded.default as ExcelJs);
}

function excelValue(value: CellValue | undefined): string | number | boolean | Date | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  if (value instanceof Date && Number.isNaN(value.getTime())) throw new TypeError('Invalid date');
  return value;
}

export async function writeStyledWorkbook(sheets: readonly StyledSheetToWrite[]): Promise<Uint8Array> {
  if (sheets.length === 0) throw new Error('A workbook needs at least one sheet');
  const lib = await library();
  const book = new lib.Workbook();
  for (const sheet of sheets) {
    const ws = book.addWorksheet(sheet.name);
    sheet.rows.forEach((values, r) => {
      const row = ws.getRow(r + 1);
      const style = sheet.rowStyles?.[r];
      values.forEach((value, c) => {
        const cell = row.getCell(c + 1);
        // Text goes in as a plain string value: never a formula, whatever its first character.
        cell.value = excelValue(value);
        if (style?.bold || style?.color) {
          cell.font = {
            ...(style.bold ? { bold: true } : {}),
            ...(style.color ? { color: { argb: `FF${style.color}` } } : {}),
          };
        }
        if (style?.fill) {
          cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: `FF${style.fill}` } };
        }
      });
    });
  }
  const out = await book.xlsx.writeBuffer();
  return new Uint8Array(out as ArrayBuffer);
}
