// @vitest-environment node
// The today activity import of a 20,000-row workbook: the project's path (read by the spreadsheet module,
// then turned into the JSON body the import posts) against the library called directly (read with its
// defaults, each sheet turned into header-keyed rows by `sheet_to_json`).

import * as XLSX from '@e965/xlsx';
import { bench, describe } from 'vitest';
import { readTodayWorkbook } from '../src/ui/screens/today/today-transfer';
import type { CellValue } from '../src/utils/spreadsheet/spreadsheet';
import { writeXlsx } from '../src/utils/spreadsheet/spreadsheet';

const ROWS = 20_000;
const HEADER = [
  'Customer Name',
  'Account Number',
  'Bank Name',
  'Branch',
  'Vertical',
  'Product',
  'Portfolio',
  'Total Out Standing',
  'Current Out Standing',
  'EMI',
  'Cycle',
  'Bal Band',
  'Manager Name',
  'TC Name',
  'FE Name',
  'Effective Code',
  'Visit Date',
];
const CODES = ['PTP', 'RTP', 'CB', 'DISPUTE', 'NC', 'PAID'];

function rows(): CellValue[][] {
  const out: CellValue[][] = [HEADER];
  for (let i = 0; i < ROWS; i++) {
    out.push([
      `Customer ${i}`,
      String(7_000_000_000 + i),
      ['SBI', 'HDFC', 'AXIS'][i % 3] ?? 'SBI',
      `Branch ${i % 12}`,
      i % 2 === 0 ? 'Flow' : 'Recovery',
      'Personal Loan',
      `Bucket ${1 + (i % 3)}`,
      12_500 + i * 1.25,
      10_000 + i,
      i % 7 === 0 ? null : 1500 + (i % 100),
      1 + (i % 28),
      '31-60',
      'Priya Menon',
      `TC ${i % 40}`,
      `FE ${i % 60}`,
      CODES[i % CODES.length] ?? 'PTP',
      new Date(2026, 2, 1 + (i % 28)),
    ]);
  }
  return out;
}

const file = await writeXlsx([{ name: 'Allocations', rows: rows() }]);
const options = { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 };

describe(`today import, ${ROWS} rows × ${HEADER.length} columns`, () => {
  bench(
    'project path (module read, JSON body)',
    async () => {
      JSON.stringify(await readTodayWorkbook(file));
    },
    options,
  );
  bench(
    'library directly (read, sheet_to_json)',
    () => {
      const book = XLSX.read(file, { type: 'array' });
      const body: Record<string, unknown[]> = {};
      for (const name of book.SheetNames) {
        body[name] = XLSX.utils.sheet_to_json(book.Sheets[name] as XLSX.WorkSheet, {
          defval: '',
          raw: false,
        });
      }
      JSON.stringify(body);
    },
    options,
  );
});
