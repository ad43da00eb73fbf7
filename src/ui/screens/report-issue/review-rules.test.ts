/*
 * Checks the texts and lists that review-rules builds from a report record, almost all of it
 * through tables of input and exact expected output. Whole strings are compared, so a changed
 * separator, word or order fails a row. Each record holds just the fields its row needs, which
 * shows how absent parts drop out. The first group covers the lines on a list card and the pager,
 * the second the detail view: reporter, chips, attachments and text sections. The rows share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ReportRecord } from '../../../services/report-issue-api';
import {
  attachmentDocs,
  duplicateLine,
  pagerText,
  pipelineLine,
  reporterLine,
  reviewAttachments,
  reviewChips,
  reviewMetaLine,
  sectionText,
  seenLine,
} from './review-rules';

describe('the review card lines', () => {
  // The type 'X' shows that a type other than ISSUE reads as "Feature". In the last row the empty
  // name is still used, so EMP1 is not consulted, and an empty reporter adds no separator either.
  it.each<[string, ReportRecord, string]>([
    [
      'everything present',
      { id: 7, type: 'ISSUE', severity: 'HIGH', reporterName: 'Asha', sourceScreen: 'Dashboard' },
      '#7 · Bug · HIGH · Asha · from Dashboard',
    ],
    [
      'the employee ID when the name is missing',
      { id: 7, type: 'FEATURE', reporterEmpId: 'EMP1' },
      '#7 · Feature · EMP1',
    ],
    ['nothing optional', { id: 7, type: 'X' }, '#7 · Feature'],
    // A name that is present wins, even when it is empty.
    ['an empty name', { id: 7, type: 'ISSUE', reporterName: '', reporterEmpId: 'EMP1' }, '#7 · Bug'],
  ])('meta line: %s', (_, report, expected) => {
    expect(reviewMetaLine(report)).toBe(expected);
  });

  // The match on NONE is exact, so lower-case 'none' counts as a real stage and is printed
  // unchanged.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['NONE', null],
    ['AWAITING_VALIDATION', 'Pipeline: AWAITING VALIDATION'],
    ['none', 'Pipeline: none'],
  ])('agentStatus %j gives %j', (agentStatus, expected) => {
    expect(pipelineLine({ agentStatus })).toBe(expected);
  });

  // The count is cut to a whole number before the test for more than one: 1.9 becomes 1 and gives
  // no line. A count sent as text is parsed for that test. In the zoned row 03:45 UTC plus 5:30
  // gives 09:15, while a time without a zone is expected back as it came.
  it.each<[ReportRecord, string | null]>([
    [{}, null],
    [{ occurrenceCount: 1 }, null],
    [{ occurrenceCount: 1.9 }, null],
    [{ occurrenceCount: 4 }, 'Seen ×4'],
    [{ occurrenceCount: 4, lastSeenAt: '2026-12-20 09:15' }, 'Seen ×4 · last 2026-12-20 09:15'],
    // A zoned time is shown in the device's zone (tests run in India).
    [{ occurrenceCount: 2, lastSeenAt: '2026-12-20T03:45:00Z' }, 'Seen ×2 · last 2026-12-20 09:15'],
    [{ occurrenceCount: '3' }, 'Seen ×3'],
  ])('seen line of %j', (report, expected) => {
    expect(seenLine(report)).toBe(expected);
  });

  // Both conditions must hold: the exact status DUPLICATE and a present duplicateOf. Either one
  // alone gives null.
  it.each<[ReportRecord, string | null]>([
    [{ status: 'DUPLICATE', duplicateOf: 101 }, 'Duplicate of #101'],
    [{ status: 'DUPLICATE' }, null],
    [{ status: 'duplicate', duplicateOf: 101 }, null],
    [{ status: 'DONE', duplicateOf: 101 }, null],
  ])('duplicate line of %j', (report, expected) => {
    expect(duplicateLine(report)).toBe(expected);
  });

  // The page argument counts from zero and the text from one, so page 2 of 3 reads "Page 3 of 3".
  // The page count is printed as given.
  it.each<[number, number, number, string]>([
    [0, 1, 1, 'Page 1 of 1 · 1 item'],
    [0, 1, 2, 'Page 1 of 1 · 2 items'],
    [2, 3, 41, 'Page 3 of 3 · 41 items'],
  ])('pager at page %i of %i with %i', (page, pages, total, expected) => {
    expect(pagerText(page, pages, total)).toBe(expected);
  });
});

describe('the reviewer detail', () => {
  // With no name the employee ID stands in for it and also fills the brackets, hence EMP1 twice.
  // The empty record leaves two spaces, one on each side of the empty reporter.
  it.each<[string, ReportRecord, string]>([
    [
      'every part',
      {
        reporterName: 'Asha',
        reporterEmpId: 'EMP1',
        reporterRole: 'FE',
        sourceScreen: 'KYC',
        appVersion: '2.1',
      },
      'Reported by Asha (EMP1 · FE) · from KYC · v2.1',
    ],
    ['only the employee ID', { reporterEmpId: 'EMP1' }, 'Reported by EMP1 (EMP1)'],
    ['nothing at all', {}, 'Reported by  ()'],
    ['a role without an ID', { reporterName: 'Asha', reporterRole: 'HR' }, 'Reported by Asha ( · HR)'],
  ])('reporter line: %s', (_, report, expected) => {
    expect(reporterLine(report)).toBe(expected);
  });

  // Type and priority chips are added for every record; the others depend on their fields. A count
  // of 1 adds no chip.
  it.each<[string, ReportRecord, string[]]>([
    ['a plain bug', { type: 'ISSUE', priority: 'P2' }, ['Bug', 'P2']],
    [
      'all chips in order',
      { type: 'FEATURE', severity: 'HIGH', priority: 'P0', occurrenceCount: 3, duplicateOf: 9 },
      ['Feature', 'HIGH', 'P0', 'seen ×3', 'dup of #9'],
    ],
    ['seen once', { type: 'ISSUE', priority: 'P1', occurrenceCount: 1 }, ['Bug', 'P1']],
  ])('chips after the status: %s', (_, report, labels) => {
    const chips = reviewChips(report);
    expect(chips.map((c) => c.label)).toEqual(labels);
    // Ties the orange tone to the repeat chip alone. For rows without one, both sides are empty
    // lists, so a stray orange chip would fail there too.
    expect(chips.filter((c) => c.tone === 'orange').map((c) => c.label)).toEqual(
      labels.filter((l) => l.startsWith('seen')),
    );
  });

  // The presence of the list decides, not its content: an empty or all-blank list still keeps the
  // single key from being used.
  it.each<[string, ReportRecord, string[]]>([
    [
      'the list decides, blanks dropped',
      { attachmentUrls: ['a.png', ' ', 'b.png'], attachmentUrl: 'a.png' },
      ['a.png', 'b.png'],
    ],
    ['an empty list wins over the single key', { attachmentUrls: [], attachmentUrl: 'a.png' }, []],
    ['a list of blanks only', { attachmentUrls: ['', '  '], attachmentUrl: 'a.png' }, []],
    ['no list: the single key', { attachmentUrl: 'a.png' }, ['a.png']],
    ['no list, a blank single key', { attachmentUrl: ' ' }, []],
    ['neither', {}, []],
  ])('attachments: %s', (_, report, keys) => {
    expect(reviewAttachments(report)).toEqual(keys);
  });

  // Numbering starts at 1 and appears only from two attachments on; the key itself becomes the
  // path.
  it('labels one attachment alone and several by position', () => {
    expect(attachmentDocs(['a'])).toEqual([{ label: 'Attachment', path: 'a' }]);
    expect(attachmentDocs(['a', 'b']).map((d) => d.label)).toEqual(['Attachment 1', 'Attachment 2']);
  });

  // Whitespace alone counts as no text, line breaks included, and a value that is not a string is
  // turned into one.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['  \n', null],
    ['Real fault', 'Real fault'],
    [42, '42'],
  ])('section text of %j', (value, expected) => {
    expect(sectionText(value)).toBe(expected);
  });
});
