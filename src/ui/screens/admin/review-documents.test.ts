/*
 * Exercises the pure helpers that turn a candidate's raw record into the labels, paths and texts
 * of the review page. Cases with no record pass plain values straight in; the others build an
 * EmployeeDetails through rec and read it back through the helpers. The FAMILY record is shared:
 * the relation tests use it directly, and the candidate fixture borrows its relation list so that
 * relation documents follow the employee's and nominee's. Expected arrays check order as well as
 * content, so reordering a fixture entry changes results in several tests.
 */
import { describe, expect, it } from 'vitest';
import { EmployeeDetails } from '../../../models/employee-details-model';
import { _extractFileName } from '../../../utils/doc-paths';
import {
  addressVerdictDisplay,
  addressVerifiedAt,
  allViewableDocs,
  documentFileName,
  documentTileWidth,
  draStatusDisplay,
  employeeDocumentPaths,
  formatReportsTo,
  galleryDocsFor,
  hasNomineeDocument,
  nomineeDocumentPaths,
  parseRelationId,
  relationEntries,
  relationKeys,
  relationName,
  savedDateOfJoiningDisplay,
  savedReportsToDisplay,
} from './review-documents';

const rec = (record: Record<string, unknown>) => EmployeeDetails.fromJson(record);

// Query and fragment are dropped and percent escapes stay undecoded. Text that has "://" but does
// not parse as a URL is shown itself, cut to its first 30 characters plus "..." when long.
describe('file names of document paths', () => {
  it.each([
    ['docs/2024/one.pdf', 'one.pdf'],
    ['one.pdf', 'one.pdf'],
    ['https://store.example/docs/one.pdf?X-Amz-Signature=abc#page=2', 'one.pdf'],
    ['https://store.example/docs/my%20file.png', 'my%20file.png'],
    ['https://store.example/', ''],
    // 40 characters, "://" inside, no URL.
    ['http://[not a host]/aaaaaaaaaaaaaaaaaaaaa', 'http://[not a host]/aaaaaaaaaa...'],
    ['x://[bad]', 'x://[bad]'],
  ])('%j → %j', (path, name) => expect(_extractFileName(path)).toBe(name));

  // A one-file list still counts as a list, because its parsed path differs from the stored text;
  // otherwise the name would end in the list's quote and bracket.
  it('names every file of a stored list', () => {
    expect(documentFileName('["a/one.png", "b/two.png"]')).toBe('one.png, two.png');
    expect(documentFileName('["a/one.png"]')).toBe('one.png');
  });
});

// The cases sit on both sides of each breakpoint. At 960 three tiles share 960 - 32, giving
// 309.33; at 959 two tiles would be 467.5 wide, so the 340 cap applies; at 679 the single tile
// takes the full width, uncapped.
describe('documentTileWidth', () => {
  it.each([
    [1000, 322.67],
    [960, 309.33],
    [959, 340],
    [680, 328],
    [679, 679],
    [1200, 340],
  ])('a grid %d wide has tiles of %d', (w, tile) => expect(documentTileWidth(w)).toBeCloseTo(tile, 2));
});

// A number is truncated, but a text must be wholly an optional sign and digits after trimming. So
// the number 12.0 gives 12 while the text "12.0" gives null.
describe('parseRelationId', () => {
  it.each([
    [12, 12],
    [12.0, 12],
    [12.9, 12],
    ['12', 12],
    [' 12 ', 12],
    ['x12', null],
    ['12.0', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, id) => expect(parseRelationId(value)).toBe(id));
});

/**
 * Each entry covers one edge: a padded text id, an unusable id with a blank Aadhaar path, an item
 * that is no map and gets dropped, a type in another case, and an entry without a type.
 */
const FAMILY = rec({
  employeeRelationData: [
    {
      id: 12,
      relationType: 'FATHER',
      name: '  Venkatesh ',
      aadharImagePath: 'f/a.png',
      panImagePath: 'f/p.png',
    },
    { id: ' 13 ', relationType: 'BROTHER', aadharImagePath: 'b/a.png', panImagePath: 'b/p.png' },
    { id: 'x12', relationType: 'BROTHER', aadharImagePath: '  ', panImagePath: 'b2/p.png' },
    'not an entry',
    { id: 15, relationType: 'CHILD', name: 'Diya' },
    { id: 16.0, relationType: ' spouse ' },
    { id: 17, relationType: 'father' },
    { id: 18 },
  ],
});

// Numbering compares the trimmed type case-sensitively, so "father" does not become "FATHER 2",
// whereas the PAN and contact rules ignore case.
describe('family relations', () => {
  it('numbers each exact type and shows PAN and contact by the upper-cased type', () => {
    expect(relationEntries(FAMILY).map((r) => [r.label, r.showPan, r.showContact])).toEqual([
      ['FATHER', false, true],
      ['BROTHER', true, true],
      ['BROTHER 2', true, true],
      ['CHILD', true, false],
      ['spouse', true, true],
      ['father', false, true],
      ['RELATION', true, true],
    ]);
  });

  it('keys rows by label and saved approvals by id; a relation without an id has no saved key', () => {
    const { idByReviewKey, snapshotKeys } = relationKeys(FAMILY);
    // The map iterates in insertion order. FATHER adds two keys because its PAN row is hidden and
    // BROTHER adds three, so seven entries end partway through BROTHER 2.
    expect([...idByReviewKey].slice(0, 7)).toEqual([
      ['FATHER Name', 12],
      ['FATHER Aadhar Doc', 12],
      ['BROTHER Name', 13],
      ['BROTHER Aadhar Doc', 13],
      ['BROTHER PAN Doc', 13],
      ['BROTHER 2 Name', null],
      ['BROTHER 2 Aadhar Doc', null],
    ]);
    // Checked with has rather than get, since null is a legitimate value here: it marks a row
    // whose relation has no usable id.
    expect(idByReviewKey.has('FATHER PAN Doc')).toBe(false);
    expect(snapshotKeys.get('FATHER Name')).toBe('relation:12:name');
    expect(snapshotKeys.get('BROTHER PAN Doc')).toBe('relation:13:panDoc');
    expect(snapshotKeys.get('spouse Aadhar Doc')).toBe('relation:16:aadharDoc');
    expect(snapshotKeys.has('BROTHER 2 Name')).toBe(false);
  });

  // The lookup upper-cases the stored type, skips relations with a blank name and trims the
  // result. A relation field that is not an array reads as an empty list.
  it('finds a parent by type', () => {
    expect(relationName(FAMILY, 'FATHER')).toBe('Venkatesh');
    expect(relationName(FAMILY, 'MOTHER')).toBe('');
    expect(relationName(rec({ employeeRelationData: 'oops' }), 'FATHER')).toBe('');
  });
});

// The blank nomineeAadharImagePath must be passed over for a later key of the same slot, and
// nomineePANImagePath is no key of the PAN slot, so its value must not appear.
describe('the candidate documents', () => {
  const candidate = rec({
    selfieImagePath: 'c/selfie.png',
    aadharImagePath: '["c/a1.png", "c/a2.png", "c/a3.png"]',
    panImagePath: '',
    nomineePhoto: 'n/photo.png',
    nomineeAadharImagePath: '   ',
    nomineeAadhaarImage: 'n/aadhaar.png',
    nomineePANImagePath: 'n/never-read.png',
    nomineePANImage: 'n/pan.png',
    employeeRelationData: FAMILY.record.employeeRelationData,
  });

  it('lists employee, nominee and relation documents in order, one page per stored file', () => {
    // The father's PAN path is stored but left out because his PAN row is hidden; the second
    // brother's Aadhaar path is blank, so only his PAN page appears.
    expect(allViewableDocs(candidate).map((d) => `${d.label}=${d.path}`)).toEqual([
      'Selfie Photo=c/selfie.png',
      'Aadhar Photo=c/a1.png',
      'Aadhar Photo=c/a2.png',
      'Aadhar Photo=c/a3.png',
      'Nominee Photo=n/photo.png',
      'Nominee Aadhar Image=n/aadhaar.png',
      'Nominee PAN Image=n/pan.png',
      'FATHER Aadhar Doc=f/a.png',
      'BROTHER Aadhar Doc=b/a.png',
      'BROTHER PAN Doc=b/p.png',
      'BROTHER 2 PAN Doc=b2/p.png',
    ]);
    // Nominee labels are filtered out here because allViewableDocs appends the nominee documents
    // itself; one left in would produce a second page.
    expect(employeeDocumentPaths(candidate).map((d) => d.label)).not.toContain('Nominee Photo');
    expect(nomineeDocumentPaths(candidate).map((d) => d.label)).toEqual([
      'Nominee Photo',
      'Nominee Aadhar Image',
      'Nominee PAN Image',
    ]);
    // Only the Aadhaar keys decide this; a nominee photo alone would give false.
    expect(hasNomineeDocument(candidate)).toBe(true);
    expect(allViewableDocs(rec({}))).toEqual([]);
  });

  // Unlike the "Preview all" pages, which repeat one label, these carry their position. A single
  // file keeps the bare review key.
  it('labels the pages of one row by their place in its list', () => {
    expect(galleryDocsFor('PF Document', '["p/1.png", "p/2.png"]')).toEqual([
      { label: 'PF Document (1 of 2)', path: 'p/1.png' },
      { label: 'PF Document (2 of 2)', path: 'p/2.png' },
    ]);
    expect(galleryDocsFor('PAN', 'p/pan.png')).toEqual([{ label: 'PAN', path: 'p/pan.png' }]);
  });
});

describe('values read before they are shown', () => {
  it.each([
    ['AUTO_VERIFIED', 'System verified', 'good'],
    [' auto_verified ', 'System verified', 'good'],
    ['MANUAL_REVIEW', 'Manual review required', 'warn'],
    ['rejected', 'Rejected (manual review)', 'crit'],
    ['', 'Pending', 'warn'],
    ['SOMETHING', 'Pending', 'warn'],
  ])('verdict %j reads %j in the %s tone', (verdict, text, tone) => {
    // A partial match: the icon is not compared.
    expect(addressVerdictDisplay(verdict)).toMatchObject({ text, tone });
  });

  // Both conditions must hold: the verdict, trimmed and upper-cased, is AUTO_VERIFIED, and the
  // time is not blank.
  it('gives a verification time only to a system verification that has one', () => {
    const at = '2026-11-20T06:15:00Z';
    expect(
      addressVerifiedAt(rec({ addressVerificationVerdict: ' auto_verified ', addressVerifiedAt: at })),
    ).toBe(at);
    expect(
      addressVerifiedAt(rec({ addressVerificationVerdict: 'AUTO_VERIFIED', addressVerifiedAt: ' ' })),
    ).toBeNull();
    expect(
      addressVerifiedAt(rec({ addressVerificationVerdict: 'MANUAL_REVIEW', addressVerifiedAt: at })),
    ).toBeNull();
  });

  // Codes match after trimming and upper-casing; an unlisted one is shown as its own trimmed text.
  it.each([
    ['ALREADY_APPLIED', 'Already Applied'],
    ['need_to_apply', 'Need to Apply'],
    [' re_exam ', 'Apply for Re-exam'],
    ['WAITING_FOR_RESULT', 'Waiting for Result'],
    ['PASSED', 'PASSED'],
    ['', 'N/A'],
  ])('DRA status %j shows %j', (code, shown) =>
    expect(draStatusDisplay(rec({ draStatus: code }))).toBe(shown),
  );

  // E1 is absent and E3 has a blank name; both count as unknown, so the bare ID is shown.
  const names = new Map([
    ['E2', 'Bea Rao'],
    ['E3', ' '],
  ]);
  // Placeholders and texts with no ID left after splitting, such as " , ", come back without a
  // name lookup.
  it.each([
    ['[E1, E2]', 'E1, E2 — Bea Rao'],
    ['E3,E2', 'E3, E2 — Bea Rao'],
    ['[]', '-'],
    ['N/A', 'N/A'],
    [' , ', ' , '],
    ['E1', 'E1'],
  ])('reports-to %j shows %j', (text, shown) => expect(formatReportsTo(text, names)).toBe(shown));

  it('prefers the saved HR values for reports-to and the joining date, shown as written', () => {
    // The top-level joining date is empty, so the expected date can only come from doj in
    // employeeExtraInfo.
    const saved = rec({ reportsTo: ['E2'], dateOfJoining: '', employeeExtraInfo: { doj: '2026-12-01' } });
    expect(savedReportsToDisplay(saved, names)).toBe('E2 — Bea Rao');
    expect(savedDateOfJoiningDisplay(saved)).toBe('2026-12-01');
    expect(savedReportsToDisplay(rec({}), names)).toBe('N/A');
    expect(savedDateOfJoiningDisplay(rec({}))).toBe('N/A');
  });
});
