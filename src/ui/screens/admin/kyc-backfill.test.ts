/*
 * Pins down the pure rules behind the KYC worklist, without rendering the screen or calling a
 * server. Rows, answers and outcome lists are written as plain objects, many of them deliberately
 * malformed, and passed to the helpers that the screen and its API module use. The cases follow
 * the data: reading a page and classifying its rows, offering branches, choosing employees, and
 * turning the server's invite outcomes into text.
 */
import { describe, expect, it } from 'vitest';
import { refusalMessage } from '../../../utils/refusal-message';
import {
  effectiveBranchItems,
  humanReason,
  inviteResultsText,
  isSelectable,
  offersJoinLink,
  paginationText,
  parseOutcomes,
  sortByCodeUnits,
  statusOf,
  toggleSelectAllPending,
} from './kyc-backfill';
import { type KycRow, pageFromBody, worklistQuery } from './kyc-backfill-api';

/**
 * Builds a row that can be invited unless extra says otherwise. The extra fields are spread last,
 * so they can replace the defaults as well as add flags.
 */
const pending = (empId: string, extra: KycRow = {}): KycRow => ({
  empId,
  name: `Name ${empId}`,
  email: `${empId}@x.test`,
  ...extra,
});

describe('a worklist row', () => {
  // The columns are case name, row, status label, selectable, join link. The last two are separate
  // rules: a missing field or blank e-mail blocks the bulk invite but still offers the join form,
  // where the gap can be filled.
  it.each<[string, KycRow, string, boolean, boolean]>([
    [
      'complete and in progress',
      pending('1', { kycComplete: true, onboardingInProgress: true }),
      'Complete',
      false,
      false,
    ],
    [
      'awaiting approval',
      pending('2', { onboardingInProgress: true, awaitingAdminApproval: true }),
      'Awaiting approval',
      false,
      false,
    ],
    ['awaiting without progress', pending('3', { awaitingAdminApproval: true }), 'Pending', true, true],
    ['invited', pending('4', { onboardingInProgress: true }), 'Invited', false, false],
    [
      'flags as text',
      pending('5', { kycComplete: 'true', onboardingInProgress: 'true' }),
      'Pending',
      true,
      true,
    ],
    ['pending with an e-mail', pending('6'), 'Pending', true, true],
    ['a missing field', pending('7', { missingFields: ['ctc'] }), 'Pending', false, true],
    ['missing fields all blank', pending('8', { missingFields: ['  ', ''] }), 'Pending', true, true],
    ['its only e-mail "null"', { empId: '9', email: 'NULL' }, 'Pending', false, true],
    ['e-mails of blanks and null', { empId: '10', email: '  ', officialEmail: null }, 'Pending', false, true],
    [
      'one present e-mail filled',
      { empId: '11', email: '', personalEmail: 'p@x.test' },
      'Pending',
      true,
      true,
    ],
    ['no e-mail key at all', { empId: '12' }, 'Pending', true, true],
    ['no employee ID', { name: 'Nobody', email: 'n@x.test' }, 'Pending', true, false],
  ])('%s → %s, selectable %s, join link %s', (_, row, status, selectable, joinLink) => {
    // Completion outranks progress, and awaiting approval counts just together with progress.
    // Flags must be real booleans, so the text 'true' leaves a row pending. E-mail keys that are
    // present but hold nothing usable block selection, while a row with no such key stays
    // selectable.
    expect(statusOf(row).label).toBe(status);
    expect(isSelectable(row)).toBe(selectable);
    expect(offersJoinLink(row)).toBe(joinLink);
  });
});

describe('the worklist answer', () => {
  // The columns are case name, body, rows kept, total count, total pages. Elements that are not
  // objects are dropped, and fractions are cut rather than rounded: 4.7 pages become 4. Without
  // totals, the count falls back to the number of rows and the pages to 1, but a reported 0 is
  // kept.
  it.each<[string, unknown, number, number, number]>([
    [
      'a paged object',
      { data: { data: [{ empId: 1 }, 'x', { empId: 2 }], totalPages: 4.7, totalCount: 37.2 } },
      2,
      37,
      4,
    ],
    ['absent totals', { data: { data: [{ empId: 1 }], totalPages: null } }, 1, 1, 1],
    ['zero pages', { data: { data: [], totalPages: 0, totalCount: 0 } }, 0, 0, 0],
    ['a plain list', { data: [{ empId: 1 }, { empId: 2 }, { empId: 3 }] }, 3, 3, 1],
    ['rows not a list', { data: { data: 'none', totalCount: 5 } }, 0, 5, 1],
    ['no data', { message: 'ok' }, 0, 0, 1],
    ['a top-level list', [{ empId: 1 }], 0, 0, 1],
  ])('%s', (_, body, rows, count, pages) => {
    const page = pageFromBody(body);
    // Compared as one array so that a failing case shows all three numbers at once.
    expect([page.rows.length, page.totalCount, page.totalPages]).toEqual([rows, count, pages]);
  });

  // Text and booleans are refused even when they look numeric, unlike an absent or null total,
  // which takes its default in the cases above.
  it.each([[{ totalPages: '3' }], [{ totalCount: '12' }], [{ totalCount: true }]])(
    'refuses totals that are not numbers: %j',
    (totals) => expect(() => pageFromBody({ data: { data: [], ...totals } })).toThrow(TypeError),
  );

  // A message that is a string wins even when empty, so the third case gives the status text and
  // not "ignored". The error field is used when message is null, and a body that is not a JSON
  // object also ends in the status text.
  it.each<[string, string]>([
    ['{"message":"Branch unknown","error":"x"}', 'Branch unknown'],
    ['{"message":null,"error":"Forbidden role"}', 'Forbidden role'],
    ['{"message":"","error":"ignored"}', 'Request failed (403).'],
    ['{"message":42}', 'Request failed (403).'],
    ['["list"]', 'Request failed (403).'],
    ['<html>', 'Request failed (403).'],
  ])('error text of %s', (body, text) => expect(refusalMessage(403, body)).toBe(text));

  it('sends filters only when chosen, "FE SUPERVISOR"-style values encoded as a query', () => {
    // Page and size are sent in both cases, while ALL drops its parameter. Form encoding turns a
    // blank into + and the ampersand into %26, so "Hyd & Sec" stays one value.
    expect(worklistQuery(2, 'ALL', 'ALL')).toBe('page=2&size=10');
    expect(worklistQuery(0, 'FE_SUPERVISOR', 'Hyd & Sec')).toBe(
      'page=0&size=10&role=FE_SUPERVISOR&branch=Hyd+%26+Sec',
    );
  });

  // The index counts from zero and the text from one, so index 0 reads "Page 1".
  it('writes the pagination text with two blanks around the bullet', () =>
    expect(paginationText(0, 3, 27)).toBe('Page 1 of 3  •  27 total'));
});

describe('branch options', () => {
  // Capitals A to Z have lower codes than a to z, and É lies beyond both, so 'Élur' comes last. A
  // locale-aware sort would put it near E and fail here.
  it('sorts by character codes, upper case first', () =>
    expect(sortByCodeUnits(['karimnagar', 'Warangal', 'Guntur', 'Zaheerabad', 'Élur'])).toEqual([
      'Guntur',
      'Warangal',
      'Zaheerabad',
      'karimnagar',
      'Élur',
    ]));

  // The columns are case name, loaded names, current filter, expected items. The current choice
  // has to stay among the items even when the loaded names lack it, so it is added at the end, but
  // never twice. ALL is left out because the dropdown adds that entry itself.
  it.each<[string, string[], string, string[]]>([
    [
      'fixed names while none loaded',
      [],
      'ALL',
      ['Hyderabad', 'Vijayawada', 'Mancherial', 'Nizamabad', 'Visakhapatnam'],
    ],
    [
      'a chosen fixed name kept after loading',
      ['Guntur', 'Warangal'],
      'Mancherial',
      ['Guntur', 'Warangal', 'Mancherial'],
    ],
    ['a chosen loaded name not repeated', ['Guntur', 'Warangal'], 'Guntur', ['Guntur', 'Warangal']],
    ['a branch called ALL never offered', ['ALL', 'Guntur'], 'ALL', ['Guntur']],
  ])('%s', (_, loaded, filter, items) => expect(effectiveBranchItems(loaded, filter)).toEqual(items));
});

describe('select all pending', () => {
  // Of these five rows just 1, 3 and 4 can be chosen: 2 is complete and the fourth has no ID.
  const rows = [
    pending('1'),
    pending('2', { kycComplete: true }),
    pending('3'),
    pending('', {}),
    pending('4'),
  ];
  // The ID 99 stands for a choice from outside the page and must survive both directions. New IDs
  // go after the existing ones in row order, and clearing needs all three page IDs to be chosen
  // already, in whatever order.
  it.each<[string, string[], string[]]>([
    ['adds the page’s pending IDs after earlier ones', ['99'], ['99', '1', '3', '4']],
    ['fills in the ones missing', ['3'], ['3', '1', '4']],
    ['clears exactly the page’s IDs when all are chosen', ['4', '99', '1', '3'], ['99']],
  ])('%s', (_, before, after) => expect(toggleSelectAllPending(before, rows)).toEqual(after));

  // An empty set of page IDs counts trivially as "all chosen", so this makes sure that the earlier
  // choice is not wiped.
  it('changes nothing on a page without pending rows', () =>
    expect(toggleSelectAllPending(['7'], [pending('2', { kycComplete: true })])).toEqual(['7']));
});

describe('invite outcomes', () => {
  // The second row has a numeric ID and a blank name: the ID must still match the text '32', and
  // the name must come out as null rather than as blanks.
  const rows = [pending('31'), { empId: 32, name: '  ' }, pending('33')];

  it('reads bare IDs and objects with their key aliases; other elements are skipped', () => {
    // IDs are trimmed and may come as employeeId, with the name looked up in the rows. An entry
    // without a usable ID is kept with an empty one. For the reason, blank values are passed over:
    // '' gives way to error 'E', which is taken before cause 'C'.
    expect(
      parseOutcomes(
        [
          ' 31 ',
          '32',
          { employeeId: 33, skipReason: 'x', email: 'null' },
          { id: '  ', empId: null, name: 'Named', email: 'e@x.test', message: ' m ' },
          { empId: '40', reason: '', error: 'E', cause: 'C' },
          7,
          null,
          ['31'],
        ],
        rows,
      ),
    ).toEqual([
      { empId: '31', name: 'Name 31', email: null, reason: null },
      { empId: '32', name: null, email: null, reason: null },
      { empId: '33', name: 'Name 33', email: null, reason: 'x' },
      { empId: '', name: 'Named', email: 'e@x.test', reason: 'm' },
      { empId: '40', name: null, email: null, reason: 'E' },
    ]);
    // An object with numbered keys is not a list, so it yields no outcomes instead of failing.
    expect(parseOutcomes({ '0': '31' }, rows)).toEqual([]);
  });

  // Known reasons are recognised whatever their case or separators, so codes and sentences lead to
  // the same text. An unknown reason is shown trimmed with its own capitals, and a blank or null
  // one gets the general sentence.
  it.each<[string | null, string]>([
    [
      'EMAIL_MISSING',
      'No email address on record — use "Send join link" for this employee and enter one there.',
    ],
    [
      'Email is required.',
      'No email address on record — use "Send join link" for this employee and enter one there.',
    ],
    ['no-e-mail', 'No email address on record — use "Send join link" for this employee and enter one there.'],
    ['KYC-already-completed', 'KYC is already complete.'],
    ['Onboarding in progress', 'An onboarding invite already exists for this employee.'],
    ['DUPLICATE_INVITE', 'An onboarding invite already exists for this employee.'],
    ['Employee resigned', 'Employee record is inactive.'],
    ['  Mailbox Over QUOTA  ', 'Mailbox Over QUOTA'],
    ['   ', 'Skipped by the server (no reason given).'],
    [null, 'Skipped by the server (no reason given).'],
  ])('reason %j → %j', (reason, sentence) => expect(humanReason(reason)).toBe(sentence));

  it('lists skipped employees with their name or e-mail and the reason in words', () => {
    const invited = parseOutcomes(['33'], rows);
    const skipped = parseOutcomes(['31', { empId: '', email: 'e@x.test', reason: 'EMAIL_MISSING' }], rows);
    // An entry without an ID prints "-" in its place, and the e-mail stands in when there is no
    // name. The dialog shows plain text, so the line breaks and the blank second line are part of
    // the expected result.
    expect(inviteResultsText(invited, skipped)).toBe(
      [
        'Invited 1 employee(s).',
        '',
        'Skipped 2 employee(s):',
        '• 31 — Name 31: Skipped by the server (no reason given).',
        '• - — e@x.test: No email address on record — use "Send join link" for this employee and enter one there.',
      ].join('\n'),
    );
  });

  // The cap keeps the dialog short, while the heading still gives the full number: 20 skipped, 15
  // listed, 5 counted in the last line.
  it('lists the first fifteen of twenty skipped and counts the rest', () => {
    const skipped = parseOutcomes(
      Array.from({ length: 20 }, (_, i) => ({ empId: `S${i}`, reason: 'quota' })),
      [],
    );
    const lines = inviteResultsText([], skipped).split('\n');
    expect(lines[0]).toBe('No invites were sent.');
    expect(lines[2]).toBe('Skipped 20 employee(s):');
    expect(lines.slice(3, -1)).toHaveLength(15);
    expect(lines[17]).toBe('• S14: quota');
    expect(lines.at(-1)).toBe('…and 5 more');
  });
});
