/*
 * Pins down the rules the report screens share: what a status allows and says, what the search
 * finds, which proofs and links count, and how files are taken when a report is reopened. Most
 * cases are table rows whose first entry names the case, so a new rule usually needs just another
 * row. The functions are called directly with plain records, without rendering or a backend.
 */
import { describe, expect, it } from 'vitest';
import { OVERSIZE_MESSAGE, ReportAttachment } from '../../../models/report-attachment';
import { absorbReopenFiles, REOPEN_TOO_MANY_MESSAGE } from './reopen-dialog';
import {
  canReopen,
  confirmHint,
  confirmLabel,
  isWebUrl,
  parseProof,
  reportFixConfirmed,
  reportFixVerified,
  reportMatchesQuery,
  statusLabel,
} from './report-rules';

// After the name and the record, each row lists verified, confirmed, may reopen, button label and
// hint. The row with 'true' as text shows that only the boolean true counts as verified; the
// lower-case row shows that an unknown code falls through to the optional hint.
describe('report status rules', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean, string, string]>([
    [
      'validating, checks running',
      { status: 'VALIDATING' },
      false,
      false,
      true,
      'Looks good',
      'Fix shipped — our checks are still running. Confirm only if it works for you.',
    ],
    [
      'validating, verified',
      { status: 'VALIDATING', fixVerified: true },
      true,
      true,
      true,
      "Looks good — it's fixed",
      'Confirm the fix works to close this report.',
    ],
    [
      'verified given as text',
      { status: 'VALIDATING', fixVerified: 'true' },
      false,
      false,
      true,
      'Looks good',
      'Fix shipped — our checks are still running. Confirm only if it works for you.',
    ],
    [
      'lower-case status',
      { status: 'validating', fixVerified: true },
      false,
      false,
      false,
      'Looks good',
      'Optional — the team continues either way.',
    ],
    [
      'done',
      { status: 'DONE' },
      false,
      true,
      true,
      'Looks good',
      'Optional — the team continues either way.',
    ],
    [
      'dev build ready',
      { status: 'DEV_BUILD_READY' },
      false,
      false,
      false,
      'Looks good',
      'Optional — the team continues either way.',
    ],
    ['no status', {}, false, false, false, 'Looks good', 'Optional — the team continues either way.'],
  ])('%s', (_, report, verified, confirmed, reopen, label, hint) => {
    expect(reportFixVerified(report)).toBe(verified);
    expect(reportFixConfirmed(report)).toBe(confirmed);
    expect(canReopen(report)).toBe(reopen);
    expect(confirmLabel(report)).toBe(label);
    expect(confirmHint(report)).toBe(hint);
  });

  it('labels statuses with blanks for underscores', () => {
    expect(statusLabel('DEV_BUILD_READY')).toBe('DEV BUILD READY');
  });
});

// The null plan is left out of the searched text, which becomes "map tiles grey squares
// in_progress 42". That is why 'null' finds nothing, while 'tiles grey' matches across the end of
// the title and the start of the raw input.
describe('reportMatchesQuery', () => {
  const report = {
    id: 42,
    title: 'Map tiles',
    status: 'IN_PROGRESS',
    rawInput: 'Grey squares',
    clientSummary: null,
  };
  it.each<[string, boolean]>([
    ['', true],
    ['  MAP ', true],
    ['in_progress', true],
    ['in progress', false],
    ['42', true],
    ['tiles grey', true],
    ['null', false],
  ])('"%s" → %s', (query, matches) => {
    expect(reportMatchesQuery(report, query)).toBe(matches);
  });
});

describe('parseProof and links', () => {
  it.each<[string, unknown, boolean]>([
    ['not text', 5, false],
    ['not JSON', 'proof!', false],
    ['a list', '[1]', false],
    ['only an empty note', '{"note": ""}', false],
    ['only a before shot', '{"beforeShotUrl": "https://x.test/b.png"}', true],
    ['a note of another type', '{"note": 3}', false],
  ])('%s', (_, proof, present) => {
    // Only presence is checked: a note that is empty or not text counts as missing, while a single
    // screenshot link is enough for a proof.
    expect(parseProof(proof) !== null).toBe(present);
  });

  it.each<[string, boolean]>([
    ['https://x.test/a.png', true],
    ['http://x.test/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/relative.png', false],
  ])('%s opens: %s', (url, ok) => {
    // '/relative.png' fails because it cannot be parsed without a base address; the javascript and
    // data links do parse but have another scheme.
    expect(isWebUrl(url)).toBe(ok);
  });
});

describe('reopen files', () => {
  // The content is all zeros, since only the length and the name matter to these cases.
  const file = (bytes: number, name = 'f.png') => ReportAttachment.fromFileName(new Uint8Array(bytes), name);
  // Columns are files already present, sizes picked, files held afterwards and the message. The
  // size limit is 25 × 1024 × 1024 = 26,214,400 bytes, inclusive. In the second row both limits
  // are broken, seven small files for six places and one file too large, and the size message is
  // the one expected.
  it.each<[string, number, number[], number, string | null]>([
    ['eight small into an empty list', 0, [1, 1, 1, 1, 1, 1, 1, 1], 6, REOPEN_TOO_MANY_MESSAGE],
    ['one too large among seven small', 0, [30_000_000, 1, 1, 1, 1, 1, 1, 1], 6, OVERSIZE_MESSAGE],
    ['exactly the limit is taken', 0, [26_214_400], 1, null],
    ['one byte more is not', 0, [26_214_401], 0, OVERSIZE_MESSAGE],
    ['nothing picked clears the message', 3, [], 3, null],
  ])('%s', (_, present, sizes, total, message) => {
    const result = absorbReopenFiles(
      Array.from({ length: present }, () => file(1)),
      sizes.map((n) => file(n)),
    );
    expect(result.attachments).toHaveLength(total);
    expect(result.message).toBe(message);
  });

  it('takes extensions as the report form does', () => {
    // The extension is lower-cased, and a name without a dot serves as its own extension.
    expect(file(1, 'photo.JPG').extension).toBe('jpg');
    expect(file(1, 'README').extension).toBe('readme');
  });
});
