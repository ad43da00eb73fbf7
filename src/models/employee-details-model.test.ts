/*
 * Checks how a candidate record is read leniently, from single fields and aliases to document
 * paths, and how the doc-path and saved-HR helpers treat loosely shaped values. Most cases wrap a
 * literal record through `of` and compare one accessor's result with the expected text or list.
 * Fixtures shared by a table of cases are only read, so the cases do not depend on the order they
 * run in.
 */
import { describe, expect, it } from 'vitest';
import { parseDocPaths } from '../utils/doc-paths';
import { savedHrField, savedHrReportsToList } from '../utils/hr-prefill';
import { EmployeeDetails } from './employee-details-model';

const of = (record: Record<string, unknown>) => EmployeeDetails.fromJson(record);

describe('EmployeeDetails.getField', () => {
  // Key order matters here: `nothing` stands before `Nothing`, so the search ignoring case stops
  // at the null one. Swapped, `getField('nothing')` would give "second".
  const details = of({
    lastname: 'Rao',
    isDra: true,
    isHandicaped: false,
    bank: ['HDFC Bank', 'ICICI Bank'],
    ctc: 1.0,
    amount: 12.5,
    extra: { a: 1, b: null },
    padded: '  x  ',
    nothing: null,
    Nothing: 'second',
    NULLCASE: null,
  });
  it.each([
    ['lastName', 'Rao'], // only "lastname" exists: found ignoring case
    ['isDra', 'Yes'],
    ['isHandicaped', 'No'],
    ['bank', '[HDFC Bank, ICICI Bank]'],
    ['ctc', '1'],
    ['amount', '12.5'],
    ['extra', '{a: 1, b: null}'],
    ['padded', '  x  '], // untrimmed
    // Null under the exact key: the first key equal ignoring case is that same key, so no value.
    ['nothing', ''],
    ['NOTHING', ''],
    ['nullcase', ''], // the key found ignoring case holds null
    ['missing', ''],
    ['', ''],
  ])('%s reads %j', (key, expected) => {
    expect(details.getField(key)).toBe(expected);
  });
});

describe('EmployeeDetails accessors', () => {
  it('reads aliases in order, skipping null and blank values', () => {
    // `id` is null and `employeeId` is blank after trimming, so both aliases fall through to
    // `employeeUuid`. The numeric phone comes back as text.
    const d = of({ id: null, employeeId: '  ', employeeUuid: 'U-1', phone: 9876543210, userName: 'asha' });
    expect(d.id).toBe('U-1');
    expect(d.uuid).toBe('U-1');
    expect(d.mobile).toBe('9876543210');
    expect(d.username).toBe('asha');
  });

  // Empty name parts are dropped before joining, so a lone first name gets no trailing space. The
  // username is used only when no name exists, and the uuid only after that.
  it.each([
    [{ displayName: ' Full Name ', firstName: 'A' }, 'Full Name'],
    [{ firstName: 'Asha' }, 'Asha'],
    [{ firstname: 'Asha', last_name: 'Rao' }, 'Asha Rao'],
    [{ userName: 'asha.r', uuid: 'u1' }, 'asha.r'],
    [{ uuid: 'u1' }, 'u1'],
    [{}, ''],
  ])('displayName of %j is %j', (record, expected) => {
    expect(of(record).displayName).toBe(expected);
  });

  it('keeps a private copy of the record', () => {
    const source: Record<string, unknown> = { firstName: 'A', nested: { x: 1 } };
    const d = of(source);
    source.firstName = 'B';
    // The nested change tells a deep copy from a shallow one: a spread of the source would share
    // `nested` and read "{x: 2}".
    (source.nested as Record<string, number>).x = 2;
    expect(d.firstName).toBe('A');
    expect(d.getField('nested')).toBe('{x: 1}');
  });

  it('reads saved decisions leniently and rejected items split at commas', () => {
    const d = of({
      fieldApprovalStatus: { a: true, b: ' TRUE ', c: 'false', d: 'maybe', e: 1, f: false },
      rejectedItems: ' panImagePath, ,lastname ,',
    });
    // Spreading the map gives its pairs in insertion order, so this also pins the order. "maybe"
    // and the number 1 are left out rather than read as false.
    expect([...d.fieldApprovalStatus]).toEqual([
      ['a', true],
      ['b', true],
      ['c', false],
      ['f', false],
    ]);
    expect(d.rejectedItems).toEqual(['panImagePath', 'lastname']);
    expect(of({ fieldApprovalStatus: [true] }).fieldApprovalStatus.size).toBe(0);
  });

  it('lists documents in table order, leaving out empty values and keeping blank ones', () => {
    // PAN is written before the selfie on purpose: the result follows the order of
    // `DOCUMENT_PATH_KEYS`, not that of the record. The nominee photo's list stays one raw string.
    const d = of({
      panImagePath: 'docs/pan.jpg',
      selfieImagePath: 'docs/selfie.jpg',
      aadharImagePath: '',
      voterIdImagePath: '   ',
      nomineePhoto: '["a.jpg","b.jpg"]',
      dlImagePath: null,
    });
    expect(d.documentPaths).toEqual([
      { label: 'Selfie Photo', path: 'docs/selfie.jpg' },
      { label: 'PAN', path: 'docs/pan.jpg' },
      { label: 'Voter ID', path: '   ' },
      { label: 'Nominee Photo', path: '["a.jpg","b.jpg"]' },
    ]);
  });
});

describe('getDocumentPathForProofType', () => {
  const d = of({
    electricityBillImagePath: 'bills/power.jpg',
    gasBillImagePath: '',
    panImagePath: 'ids/pan.jpg',
    rentalAgreementImagePath: 'rent/r.pdf',
    sscImagePath: 'edu/ssc.jpg',
  });
  // Case, underscores and spaces are removed before matching, so "Electricity_Bill" becomes
  // "electricitybill" and hits the fragment "electric". An empty document does not end the search;
  // it moves on to later fragments and then to the labels.
  it.each([
    ['Electricity_Bill', 'bills/power.jpg'],
    ['electricity bill', 'bills/power.jpg'],
    ['Rental Agreement', 'rent/r.pdf'],
    // Substring matching: anything containing "pan" reads the PAN image.
    ['Company', 'ids/pan.jpg'],
    ['SSC', 'edu/ssc.jpg'], // no fragment: the label fallback
    ['Gas bill', null], // its document is empty and nothing else matches
    ['  ', null],
  ])('%j reads %j', (type, expected) => {
    expect(d.getDocumentPathForProofType(type)).toBe(expected);
  });
});

describe('parseDocPaths', () => {
  // Text that does not parse as a list is kept whole as a single path, while blank and null list
  // elements are dropped.
  it.each([
    [null, []],
    ['   ', []],
    ['  docs/a.jpg  ', ['docs/a.jpg']],
    ['["docs/a.jpg", " ", null, "docs/b.pdf "]', ['docs/a.jpg', 'docs/b.pdf']],
    ['[]', []],
    ['[1, 2.5]', ['1', '2.5']],
    ['[not json', ['[not json']],
    ['{"a":1}', ['{"a":1}']],
  ])('%j gives %j', (raw, expected) => {
    expect(parseDocPaths(raw)).toEqual(expected);
  });
});

describe('saved HR values', () => {
  it('finds a field at the top level, trimmed, else under employeeExtraInfo', () => {
    expect(savedHrField(of({ doj: '  2026-01-05 ' }), ['dateOfJoining', 'doj'])).toBe('2026-01-05');
    expect(savedHrField(of({ employeeExtraInfo: { doj: '2026-02-01' } }), ['dateOfJoining', 'doj'])).toBe(
      '2026-02-01',
    );
    // Blank at the top level and null in the nested object both count as unsaved, so the result is
    // null rather than an empty text.
    expect(
      savedHrField(of({ pfNumber: ' ', employeeExtraInfo: { pfNumber: null } }), ['pfNumber']),
    ).toBeNull();
  });

  // Bracketed text, comma-separated text and real arrays all give the same kind of list. "N/A" and
  // "-" mean nobody, and an empty top-level list still lets `employeeExtraInfo` supply the value.
  it.each([
    [{ reportsTo: '[EMP1, EMP2]' }, ['EMP1', 'EMP2']],
    [{ reportsTo: 'EMP1 , ,EMP2' }, ['EMP1', 'EMP2']],
    [{ reportsTo: ['EMP3', ' ', 7] }, ['EMP3', '7']],
    [{ reportsTo: 'N/A' }, []],
    [{ reportsTo: '-' }, []],
    [{ reportsTo: '[]' }, []],
    [{ reportsTo: '   ' }, []],
    [{ reportsTo: [], employeeExtraInfo: { reportsTo: ['EMP9'] } }, ['EMP9']],
    [{ employeeExtraInfo: { reportsTo: '[EMP4]' } }, ['EMP4']],
    [{ ReportsTo: 'EMP5' }, ['EMP5']], // null at the top level: the field read ignoring case
  ])('%j gives %j', (record, expected) => {
    expect(savedHrReportsToList(of(record))).toEqual(expected);
  });
});
