// One measured spreadsheet job in a process of its own, so its peak memory is its own:
//   tsx bench/spreadsheet-memory.ts <project|library> <write|read> [file to read]
// Prints {"ms", "peakRssMb", "startRssMb"} as one JSON line.

import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { readXlsx, writeXlsx } from '../src/utils/spreadsheet/spreadsheet';
import { allocationRows } from './allocation-workbook';

const [, , path, op, file] = process.argv;

function mb(bytes: number): number {
  return Math.round(bytes / 1e5) / 10;
}

async function main(): Promise<void> {
  const input = op === 'read' ? new Uint8Array(readFileSync(file ?? '')) : null;
  const rows = op === 'write' ? allocationRows() : [];
  const startRss = process.memoryUsage().rss;
  const started = performance.now();
  if (path === 'project') {
    if (input) await readXlsx(input);
    else await writeXlsx([{ name: 'Sheet1', rows }]);
  } else if (input) {
    XLSX.read(input);
  } else {
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Sheet1');
    XLSX.write(book, { type: 'array', bookType: 'xlsx' });
  }
  const ms = Math.round(performance.now() - started);
  // maxRSS is in kilobytes and covers the whole life of this process.
  const peak = process.resourceUsage().maxRSS * 1024;
  console.log(JSON.stringify({ ms, peakRssMb: mb(peak), startRssMb: mb(startRss) }));
}

await main();
