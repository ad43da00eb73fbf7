// A workbook shaped like a month's allocation import: 69 columns of account, customer, amount, date and
// staff fields, one row per account.

import type { CellValue } from '../src/utils/spreadsheet/spreadsheet';

export const ROWS = 20_000;
export const COLUMNS = 69;

/**
 * Returns the header followed by the rows, so the length is rows + 1. Values depend only on r and
 * c, which keeps the data the same from run to run.
 */
export function allocationRows(rows = ROWS, columns = COLUMNS): CellValue[][] {
  const header: CellValue[] = [];
  for (let c = 0; c < columns; c++) header.push(`field_${c + 1}`);
  const out: CellValue[][] = [header];
  for (let r = 0; r < rows; r++) {
    const row: CellValue[] = [];
    for (let c = 0; c < columns; c++) {
      switch (c % 6) {
        case 0:
          row.push(`ACC${String(1_000_000 + r)}-${c}`);
          break;
        case 1:
          row.push(`Customer ${r} of branch ${c}`);
          break;
        case 2:
          // Rounded to two decimals: row 3, column 2 gives 113.51.
          row.push(Math.round((r * 37.17 + c) * 100) / 100);
          break;
        case 3:
          row.push(r * 10 + c);
          break;
        case 4:
          // Days stay within 1 to 28, valid in every month: row 30 gives 3 July 2025.
          row.push(new Date(2025, r % 12, (r % 28) + 1));
          break;
        default:
          // Every fifth row leaves these cells empty.
          row.push(r % 5 === 0 ? null : `FE${r % 300}`);
      }
    }
    out.push(row);
  }
  return out;
}
