// @vitest-environment node
// Writing and reading a 20,000 × 69 allocation workbook: the app's spreadsheet module against the library
// called directly with its defaults (a sparse sheet from aoa_to_sheet, written as an array, read without
// options). Peak memory is measured per job in a child process of its own.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import { afterAll, bench, describe } from 'vitest';
import { readXlsx, writeXlsx } from '../src/utils/spreadsheet/spreadsheet';
import { allocationRows, COLUMNS, ROWS } from './allocation-workbook';

const rows = allocationRows();
const file = await writeXlsx([{ name: 'Sheet1', rows }]);
const dir = mkdtempSync(join(tmpdir(), 'spreadsheet-bench-'));
const filePath = join(dir, 'allocations.xlsx');
writeFileSync(filePath, file);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface MemoryFigure {
  ms: number;
  peakRssMb: number;
  startRssMb: number;
}

function measure(path: 'project' | 'library', op: 'write' | 'read'): MemoryFigure {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'spreadsheet-memory.ts'), path, op, filePath],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  return JSON.parse(out.trim().split('\n').pop() ?? '{}') as MemoryFigure;
}

const figures: Record<string, MemoryFigure> = {};
for (const op of ['write', 'read'] as const) {
  for (const path of ['project', 'library'] as const) figures[`${op} ${path}`] = measure(path, op);
}
console.log(`\nPeak memory, ${ROWS} × ${COLUMNS} cells, one job per process (RSS, MB):`);
console.table(figures);

// Each job takes seconds: a few timed runs give a stable mean without minutes of repetition.
const options = { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 };

describe(`write ${ROWS} × ${COLUMNS}`, () => {
  bench(
    'project module (dense, typed cells, compressed)',
    async () => {
      await writeXlsx([{ name: 'Sheet1', rows }]);
    },
    options,
  );
  bench(
    'library defaults',
    () => {
      const book = XLSX.utils.book_new();
      XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Sheet1');
      XLSX.write(book, { type: 'array', bookType: 'xlsx' });
    },
    options,
  );
});

describe(`read ${ROWS} × ${COLUMNS}`, () => {
  bench(
    'project module (dense, values only)',
    async () => {
      await readXlsx(file);
    },
    options,
  );
  bench(
    'library defaults',
    () => {
      XLSX.read(file);
    },
    options,
  );
});
