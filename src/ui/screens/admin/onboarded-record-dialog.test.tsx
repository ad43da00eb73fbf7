/*
 * Checks how an employee record becomes cards, rows and display texts, and how document paths and
 * PDF answers are read. The card tests pass small records through recordCards and compare titles,
 * labels or values, using helpers that flatten the result. The table-driven tests call the text,
 * path and link functions directly, one input per case. No component is rendered and the cases
 * share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { _extractFileName } from '../../../utils/doc-paths';
import { pdfLinkOf } from './employee-pdf-api';
import { formatList, infoText, recordCards, storageKeyOf } from './onboarded-record-dialog';

/**
 * Drops the leading emoji and its blank, so "📋 Basic Information" is compared as "Basic
 * Information".
 */
const titles = (record: Record<string, unknown>) =>
  recordCards(record).map((c) => c.title.replace(/^\S+ /, ''));
/**
 * Captions give their text and dividers a dash, so the order of all rows can be compared. The
 * result is undefined when no card has the title.
 */
const labels = (record: Record<string, unknown>, title: string) =>
  recordCards(record)
    .find((c) => c.title.endsWith(title))
    ?.rows.map((r) => ('label' in r ? r.label : 'text' in r ? r.text : '—'));

describe('the onboarded record', () => {
  it('shows the always-present cards for a bare record and adds the conditional ones only when they apply', () => {
    const always = [
      'Basic Information',
      'Address Information',
      'Employment Details',
      'Products & Portfolios',
      'Salary Details',
      'Government IDs',
      'Banking Details',
      'PF & ESIC Details',
      'Educational Qualifications',
      'Nominee Details',
      'Reference Details',
      'Photos & Documents',
      'System Information',
    ];
    expect(titles({ username: 'u' })).toEqual(always);
    // Two FATHER entries must still give one card, and the lower-case "brother" must be ignored
    // because relation types are compared exactly.
    const full = titles({
      employeeExtraInfo: { pvcNumber: 'P1', previousCompanyName: 'Acme' },
      relations: [
        { relationType: 'FATHER', name: 'F1' },
        { relationType: 'FATHER', name: 'F2' },
        { relationType: 'MOTHER' },
        { relationType: 'SPOUSE' },
        { relationType: 'BROTHER' },
        { relationType: 'SISTER' },
        { relationType: 'CHILD' },
        { relationType: 'brother' },
      ],
    });
    // The slices cut the fixed list where conditional cards belong: PVC after the sixth title, the
    // company and family cards after the ninth.
    expect(full).toEqual([
      ...always.slice(0, 6),
      'PVC Details',
      ...always.slice(6, 9),
      'Previous Company Details',
      'Father Details',
      'Mother Details',
      'Spouse Details',
      'Brothers Details',
      'Sisters Details',
      'Children Details',
      ...always.slice(9),
    ]);
    // An empty text and null must both keep a conditional card away.
    expect(titles({ employeeExtraInfo: { pvcNumber: '', previousCompanyName: null } })).toEqual(always);
  });

  it('adds temporary dates only for a boolean true and sibling files only when present', () => {
    expect(labels({ employeeExtraInfo: { isTemporaryEmployee: true } }, 'Basic Information')).toContain(
      'Temporary End Date',
    );
    // The text "true" must not count as the flag.
    expect(labels({ employeeExtraInfo: { isTemporaryEmployee: 'true' } }, 'Basic Information')).not.toContain(
      'Temporary End Date',
    );
    const brothers = labels(
      {
        relations: [
          { relationType: 'BROTHER', aadharImagePath: 'k/a.png' },
          { relationType: 'BROTHER', aadharImagePath: '', panImagePath: 'k/p.png' },
        ],
      },
      'Brothers Details',
    );
    // The filter leaves captions and file labels only. Brother 2 has an empty Aadhar path, so just
    // the PAN row may follow his caption.
    expect(brothers?.filter((l) => ['Brother 1:', 'Brother 2:', 'Aadhar', 'PAN'].includes(l ?? ''))).toEqual([
      'Brother 1:',
      'Aadhar',
      'Brother 2:',
      'PAN',
    ]);
  });

  it('uses the first FATHER entry and the fallbacks of nominee images and employment type', () => {
    const record = {
      employmentType: 'PERMANENT',
      employeeExtraInfo: { nomineePanImage: 'k/pan.png' },
      relations: [
        { relationType: 'FATHER', name: 'First' },
        { relationType: 'FATHER', name: 'Second' },
      ],
    };
    // Returns the raw value of a row, before any formatting; a missing card or row gives
    // undefined.
    const value = (title: string, label: string) =>
      (
        recordCards(record)
          .find((c) => c.title.endsWith(title))
          ?.rows.find((r) => 'label' in r && r.label === label) as { value: unknown } | undefined
      )?.value;
    expect(value('Father Details', 'Father Name')).toBe('First');
    // The record has only the second spelling of the key, so this value proves the fallback.
    expect(value('Nominee Details', 'Nominee PAN Image')).toBe('k/pan.png');
    expect(value('Employment Details', 'Employment Type')).toBe('PERMANENT');
  });

  it.each([
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['', ''],
    [false, 'false'],
    [12.5, '12.5'],
    ['2026-03-31', '2026-03-31'],
    // Unit tests run in Asia/Kolkata: an instant is shown in the device's zone.
    ['2026-03-31T20:00:00Z', '2026-04-01 01:30'],
  ])('info value %j shows %j', (value, shown) => expect(infoText(value)).toBe(shown));

  it.each([
    [['HDFC', 'ICICI'], 'HDFC, ICICI'],
    [[], 'N/A'],
    ['HDFC', 'HDFC'],
    [null, 'N/A'],
  ])('bank %j shows %j', (value, shown) => expect(formatList(value)).toBe(shown));

  // The trailing slash gives an empty name but leaves the key whole. The bracketed host cannot be
  // parsed as a URL, so the key falls back to the full text.
  it.each([
    ['kyc/EMP1/pan.png', 'pan.png', 'kyc/EMP1/pan.png'],
    ['https://s.example/kyc/EMP1/pan.pdf?X-Amz-Signature=abc', 'pan.pdf', 'kyc/EMP1/pan.pdf'],
    ['kyc/EMP1/offer.pdf/', '', 'kyc/EMP1/offer.pdf/'],
    [
      'http://[broken-host-name-here]/kyc/some/really/long/file.png',
      'http://[broken-host-name-here]...',
      'http://[broken-host-name-here]/kyc/some/really/long/file.png',
    ],
    ['plain.jpg', 'plain.jpg', 'plain.jpg'],
  ])('path %j shows %j and is stored under %j', (path, name, key) => {
    expect(_extractFileName(path)).toBe(name);
    expect(storageKeyOf(path)).toBe(key);
  });

  // The cases fix the order of the search: the nested path first, then the top-level one, then
  // "url". An empty nested path lets the search go on.
  it.each([
    [{ data: { pdfPath: 'https://x/a.pdf' }, url: 'https://x/b.pdf' }, 'https://x/a.pdf'],
    [{ data: { pdfPath: '' }, url: 'https://x/b.pdf' }, 'https://x/b.pdf'],
    [{ data: null, pdfPath: 'https://x/c.pdf', url: 'https://x/b.pdf' }, 'https://x/c.pdf'],
    // A present but empty top-level "pdfPath" ends the search.
    [{ data: {}, pdfPath: '', url: 'https://x/b.pdf' }, ''],
    [{ data: null }, ''],
    ['https://x/text.pdf', 'https://x/text.pdf'],
    [42, ''],
  ])('PDF answer %j → link %j', (body, link) => expect(pdfLinkOf(body)).toBe(link));

  // A number in the link's place must throw and not be turned into text.
  it('refuses a link that is not a text', () => {
    expect(() => pdfLinkOf({ data: { pdfPath: 7 } })).toThrow(TypeError);
  });
});
