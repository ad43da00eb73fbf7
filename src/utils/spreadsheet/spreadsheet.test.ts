/*
 * Checks writing and reading of workbooks, then the page's side of a worker job. Under Node there
 * is no worker, so the write and read calls run the job in the calling thread and go through the
 * real library. Files made or altered with the library directly stand for those of other programs.
 * The worker tests instead hand a fake to runInWorker and fire its handlers by hand, so every
 * failure can be produced at will and the ending of the worker observed.
 */
import * as XLSX from '@e965/xlsx';
import {
  MAX_SPREADSHEET_BYTES,
  readXlsx,
  readXlsxRecords,
  runInWorker,
  SPREADSHEET_TOO_LARGE,
  spreadsheetSizeError,
  writeXlsx,
} from './spreadsheet';

// The library types its zip container loosely.
function sheetEntry(zip: any): { content: Uint8Array; size: number } {
  const paths: string[] = zip.FullPaths;
  // The paths are matched by their ending, so a prefix before "xl/" does not matter. With no match
  // findIndex gives -1, the lookup gives undefined, and the next line throws instead of letting a
  // test go on without XML.
  const entry = zip.FileIndex[paths.findIndex((p) => p.endsWith('xl/worksheets/sheet1.xml'))];
  if (!entry?.content) throw new Error('no sheet1.xml');
  return entry;
}

/** The XML of the first worksheet inside an XLSX file. */
function sheetXml(bytes: Uint8Array): string {
  return new TextDecoder().decode(sheetEntry(XLSX.CFB.read(bytes, { type: 'array' })).content as Uint8Array);
}

/** The file with its first worksheet's XML changed, as another program could have written it. */
function withSheetXml(bytes: Uint8Array, change: (xml: string) => string): Uint8Array {
  const zip = XLSX.CFB.read(bytes, { type: 'array' });
  // The entry belongs to the zip container itself, so changing its content and size here changes
  // what CFB.write puts out. The size must follow the content, as the new XML may be longer.
  const entry = sheetEntry(zip);
  entry.content = new TextEncoder().encode(change(new TextDecoder().decode(entry.content as Uint8Array)));
  entry.size = entry.content.length;
  return new Uint8Array(XLSX.CFB.write(zip, { fileType: 'zip', type: 'array' }) as ArrayBuffer);
}

/** A workbook made by the library directly, as another program would make it. */
function libraryWorkbook(sheets: Record<string, XLSX.WorkSheet>): Uint8Array {
  const book = XLSX.utils.book_new();
  for (const [name, ws] of Object.entries(sheets)) XLSX.utils.book_append_sheet(book, ws, name);
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
}

describe('writeXlsx and readXlsx', () => {
  it('round-trips typed cells, empty cells and several sheets', async () => {
    // Months count from 0, so this is 5 March 2024, 09:07:30 local time; the next one is 31
    // January at local midnight.
    const when = new Date(2024, 2, 5, 9, 7, 30);
    const day = new Date(2025, 0, 31);
    const bytes = await writeXlsx([
      {
        name: 'Accounts',
        rows: [
          ['Account', 'Amount', 'Paid', 'Due', 'At'],
          ['00123', 1234.5, true, day, when],
          ['X', null, false],
        ],
      },
      { name: 'Empty', rows: [] },
    ]);
    const sheets = await readXlsx(bytes);
    expect(sheets.map((s) => s.name)).toEqual(['Accounts', 'Empty']);
    const [header, first, second] = sheets[0]!.rows;
    expect(header).toEqual(['Account', 'Amount', 'Paid', 'Due', 'At']);
    // "00123" stays text with its leading zeros; the dates come back with the same local fields.
    expect(first).toEqual(['00123', 1234.5, true, day, when]);
    // The row was written with three cells but comes back five wide, the width of the sheet's
    // range. The null wrote no cell, so it reads as undefined, just like the two cells past the
    // row's end.
    expect(second).toEqual(['X', undefined, false, undefined, undefined]);
    expect(sheets[1]!.rows).toEqual([]);
  });

  it.each(['=1+1', '+41 22', '-2+3', '@SUM(A1:A2)', '=HYPERLINK("http://x","y")'])(
    'keeps the text %s a text cell, never a formula',
    async (text) => {
      const bytes = await writeXlsx([{ name: 'Sheet1', rows: [[text]] }]);
      // The space or ">" after "f" limits the match to the formula element, with or without
      // attributes, and leaves out longer tag names that start with "f".
      expect(sheetXml(bytes)).not.toMatch(/<f[ >]/);
      const read = XLSX.read(bytes, { type: 'array', cellFormula: true });
      const cell = read.Sheets.Sheet1?.A1 as XLSX.CellObject;
      expect(cell.f).toBeUndefined();
      expect(cell.v).toBe(text);
      expect((await readXlsx(bytes))[0]!.rows).toEqual([[text]]);
    },
  );

  it('refuses an invalid date and a workbook without sheets', async () => {
    // The message counts rows and columns from 1, so the cell at indexes 0 and 0 is reported as
    // row 1, column 1.
    await expect(writeXlsx([{ name: 'S', rows: [[new Date(Number.NaN)]] }])).rejects.toThrow(
      'Invalid date in row 1, column 1',
    );
    await expect(writeXlsx([])).rejects.toThrow('at least one sheet');
  });

  it('fails with a clear error on bytes that are no workbook', async () => {
    await expect(readXlsx(new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3]))).rejects.toThrow();
  });
});

describe('readXlsxRecords', () => {
  it('maps each sheet to its data rows keyed by the header texts', async () => {
    const bytes = libraryWorkbook({
      Sheet1: XLSX.utils.aoa_to_sheet([
        ['accountNumber', 'emi', 'name'],
        [12345, 1500.5, 'Asha'],
        ['A-9', null, 'Ravi'],
      ]),
      Sheet2: XLSX.utils.aoa_to_sheet([]),
      OnlyHeader: XLSX.utils.aoa_to_sheet([['a', 'b']]),
    });
    expect(await readXlsxRecords(bytes)).toEqual({
      Sheet1: [
        { accountNumber: '12345', emi: '1500.5', name: 'Asha' },
        { accountNumber: 'A-9', emi: null, name: 'Ravi' },
      ],
      Sheet2: [],
      OnlyHeader: [],
    });
  });

  it('names missing header cells by column, keeps empty rows and the rightmost of repeated headers', async () => {
    const ws = XLSX.utils.aoa_to_sheet([
      ['id', 'code', null, 'code', '__proto__'],
      [1, 'x', 'third', 'y', 'p'],
      [],
      [2],
    ]);
    // The header at index 2 is missing, so its key is "Column2", counted from 0. "code" stands at
    // indexes 1 and 3: the key keeps its first place, the value comes from the last, "y".
    const records = (await readXlsxRecords(libraryWorkbook({ S: ws }))).S!;
    expect(records).toHaveLength(3);
    // Comparing the JSON text checks the key order too, and shows "__proto__" as an own key; a
    // plain assignment to that name would not create one.
    expect(JSON.stringify(records[0])).toBe('{"id":"1","code":"y","Column2":"third","__proto__":"p"}');
    expect(JSON.stringify(records[1])).toBe('{"id":null,"code":null,"Column2":null,"__proto__":null}');
    expect(records[2]!.id).toBe('2');
  });

  it('gives a header cell that exists without a value the key "null"', async () => {
    const bytes = libraryWorkbook({ S: XLSX.utils.aoa_to_sheet([['a'], ['1', '2']]) });
    // A styled cell without a value, as spreadsheet programs write it.
    const withStub = withSheetXml(bytes, (xml) => xml.replace('</c></row>', '</c><c r="B1" s="0"/></row>'));
    expect(sheetXml(withStub)).toContain('<c r="B1" s="0"/>');
    expect((await readXlsxRecords(withStub)).S).toEqual([{ a: '1', null: '2' }]);
  });

  it('writes dates as local calendar text', async () => {
    const bytes = await writeXlsx([
      {
        name: 'S',
        rows: [
          ['on', 'at'],
          [new Date(2024, 2, 5), new Date(2024, 2, 5, 14, 7, 9)],
        ],
      },
    ]);
    // A time of midnight is left out of the text; any other time is added after a space.
    expect((await readXlsxRecords(bytes)).S).toEqual([{ on: '2024-03-05', at: '2024-03-05 14:07:09' }]);
  });
});

/** A stand-in for the worker: records what the page does with it and lets the test make it fail. */
class FakeWorker {
  /**
   * runInWorker sets these three handlers and puts them back to null when the job ends, hence the
   * optional calls in the tests.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  posted: unknown[] = [];
  postMessage(job: unknown) {
    this.posted.push(job);
  }
  terminate() {
    this.terminated = true;
  }
}

describe('a spreadsheet job in a worker', () => {
  const job = { op: 'read' as const, bytes: new Uint8Array([1]) };
  // The handlers are in place and the job is posted by the time this returns, because a promise's
  // executor runs synchronously. Without limitMs the default limit applies.
  const start = (limitMs?: number) => {
    const worker = new FakeWorker();
    const result = runInWorker(worker as unknown as Worker, job, limitMs);
    return { worker, result };
  };

  it.each<[string, (w: FakeWorker) => void, string]>([
    [
      'runs out of memory',
      (w) =>
        w.onerror?.({
          message: 'Uncaught RangeError: Array buffer allocation failed',
          // The error handler calls preventDefault before it rejects, so the fake event must have
          // it.
          preventDefault() {},
        } as ErrorEvent),
      'The spreadsheet is too large to process on this device (out of memory).',
    ],
    [
      'reports a memory failure as its answer',
      (w) =>
        w.onmessage?.({ data: { ok: false, message: 'Array buffer allocation failed' } } as MessageEvent),
      'The spreadsheet is too large to process on this device (out of memory).',
    ],
    [
      'sends an answer the page cannot read',
      (w) => w.onmessageerror?.(),
      'The spreadsheet could not be processed: the worker gave an answer that cannot be read',
    ],
    [
      'answers something that is no answer',
      (w) => w.onmessage?.({ data: 'hello' } as MessageEvent),
      'The spreadsheet could not be processed: the worker gave an answer that cannot be read',
    ],
  ])('rejects with a clear message and is ended when it %s', async (_what, failure, message) => {
    const { worker, result } = start();
    failure(worker);
    await expect(result).rejects.toThrow(message);
    expect(worker.terminated).toBe(true);
  });

  it('gives up on a worker that never answers, and ends it', async () => {
    // The fake clock must be in place before start, or the job's limit would be set on the real
    // one.
    vi.useFakeTimers();
    try {
      const { worker, result } = start(1000);
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // while nothing handles it.
      const settled = expect(result).rejects.toThrow(
        'The spreadsheet took too long to process and was stopped.',
      );
      await vi.advanceTimersByTimeAsync(1000);
      await settled;
      expect(worker.terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands on the answer and ends the worker', async () => {
    const { worker, result } = start();
    expect(worker.posted).toEqual([job]);
    worker.onmessage?.({ data: { ok: true, result: [] } } as MessageEvent);
    await expect(result).resolves.toEqual([]);
    expect(worker.terminated).toBe(true);
  });

  it('refuses a file above 50 MB before any work starts', async () => {
    // The limit itself, 52,428,800 bytes, is still accepted; one byte more is refused.
    expect(spreadsheetSizeError(MAX_SPREADSHEET_BYTES)).toBeNull();
    expect(spreadsheetSizeError(MAX_SPREADSHEET_BYTES + 1)).toBe(SPREADSHEET_TOO_LARGE);
    await expect(readXlsxRecords(new Uint8Array(MAX_SPREADSHEET_BYTES + 1))).rejects.toThrow(/50 MB limit/);
  });
});
