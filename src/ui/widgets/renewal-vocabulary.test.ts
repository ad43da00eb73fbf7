/*
 * Pins down, in tables of input and expected output, how renewal codes become labels and tones,
 * how picked files get an extension, content type and storage key, and how dates and failed
 * answers are worded. Unknown codes keep their text, with underscores shown as spaces, and take a
 * neutral tone where a tone is given; empty codes get a fixed word.
 */
import { describe, expect, it } from 'vitest';
import { refusalMessage } from '../../utils/refusal-message';
import {
  cycleStateLabel,
  cycleStateTone,
  docStatusLabel,
  docStatusTone,
  docTypeLabel,
  formatRenewalDate,
  keySegment,
  renewalContentType,
  renewalExtension,
  renewalStorageKey,
  reviewDocStatusTone,
  reviewStateTone,
  triggerLabel,
} from './renewal-vocabulary';

describe('renewal vocabulary', () => {
  // Each code runs through the label and both tone functions. The two tones part only at DUE,
  // which warns the employee but is neutral in review.
  it.each([
    ['DUE', 'DUE', 'warn', 'neutral'],
    ['OVERDUE', 'OVERDUE', 'crit', 'crit'],
    ['SUBMITTED', 'SUBMITTED', 'info', 'info'],
    ['VERIFIED', 'VERIFIED', 'good', 'good'],
    ['ON_HOLD', 'ON HOLD', 'neutral', 'neutral'],
    ['', 'Unknown', 'neutral', 'neutral'],
    // The reviewers compare raw codes: a lower-case state is no known state there.
    ['submitted', 'submitted', 'neutral', 'neutral'],
  ])('cycle state %j → %j, employee tone %s, review tone %s', (code, label, tone, reviewTone) => {
    expect(cycleStateLabel(code)).toBe(label);
    expect(cycleStateTone(code)).toBe(tone);
    expect(reviewStateTone(code)).toBe(reviewTone);
  });

  // One tone column serves both screens, so a change to only one of the two tone functions fails
  // here.
  it.each([
    ['VALID', 'Valid', 'good'],
    ['EXPIRING', 'Expiring soon', 'warn'],
    ['EXPIRED', 'Expired', 'crit'],
    ['PENDING_REVERIFY', 'Pending review', 'info'],
    ['NOT_SEEN', 'NOT SEEN', 'neutral'],
    ['', 'Unknown', 'neutral'],
  ])('document status %j → %j (%s) on both screens', (code, label, tone) => {
    expect(docStatusLabel(code)).toBe(label);
    expect(docStatusTone(code)).toBe(tone);
    expect(reviewDocStatusTone(code)).toBe(tone);
  });

  it.each([
    ['EXPIRY', 'Document expiry'],
    ['PERIODIC', 'Periodic re-verification'],
    ['AUDIT_REQUEST', 'AUDIT REQUEST'],
    ['', 'Renewal'],
  ])('trigger %j → %j', (code, label) => expect(triggerLabel(code)).toBe(label));

  // Known codes match by exact case, so "pan" is shown as it came. A lookup that accepted
  // inherited properties would answer "constructor" with a function instead of a label.
  it.each([
    ['AADHAAR', 'Aadhaar'],
    ['BANK_ID', 'Bank ID'],
    ['DRIVING_LICENCE', 'Driving Licence'],
    ['DRA_CERT', 'DRA Certificate'],
    ['pan', 'pan'],
    ['VOTER_ID', 'VOTER ID'],
    ['', 'Document'],
    // Names of the object prototype are codes like any other.
    ['constructor', 'constructor'],
  ])('document type %j → %j', (code, label) => expect(docTypeLabel(code)).toBe(label));
});

describe('picked renewal files', () => {
  // Only the part after the last dot counts, in any case: "card.back.PNG" gives png and
  // "archive.pdf.exe" is refused. The MIME type helps only a name without a dot, where an image
  // becomes jpg; "trailing." has a dot with nothing after it and is refused even as an image.
  it.each([
    ['scan.JPG', 'image/jpeg', 'jpg', 'image/jpeg'],
    ['x.pdf', 'application/pdf', 'pdf', 'application/pdf'],
    ['card.back.PNG', 'image/png', 'png', 'image/png'],
    ['photo.webp', 'image/webp', 'webp', 'image/webp'],
    ['old.jpeg', '', 'jpeg', 'image/jpeg'],
    ['noext', 'image/png', 'jpg', 'image/jpeg'],
    ['notes.txt', 'text/plain', null, null],
    ['noext', 'application/octet-stream', null, null],
    ['trailing.', 'image/png', null, null],
    ['archive.pdf.exe', 'application/octet-stream', null, null],
  ])('%j (%s) → extension %j, content type %j', (name, mime, extension, contentType) => {
    const ext = renewalExtension(name, mime);
    expect(ext).toBe(extension);
    // The content type comes from the extension, not from the picked file's MIME type, so a
    // refused file has none to check.
    if (ext !== null) expect(renewalContentType(ext)).toBe(contentType);
  });

  // Dots are escaped as well, which encodeURIComponent alone would leave, so ".." cannot stand as
  // a path step. Characters beyond ASCII become their UTF-8 bytes, three for each of the
  // Devanagari ones here.
  it.each([
    ['PVC', 'PVC'],
    ['BANK_ID', 'BANK_ID'],
    ['pan-2', 'pan-2'],
    ['../../etc', '%2E%2E%2F%2E%2E%2Fetc'],
    ['A/B', 'A%2FB'],
    ['DRA CERT', 'DRA%20CERT'],
    ['आधार', '%E0%A4%86%E0%A4%A7%E0%A4%BE%E0%A4%B0'],
  ])('type code %j enters the key as %j', (code, segment) => expect(keySegment(code)).toBe(segment));

  it('builds the key from employee, type, time and extension', () => {
    expect(renewalStorageKey('EMP1016', 'BANK_ID', 1767225600000, 'pdf')).toBe(
      'document-renewals/EMP1016/BANK_ID-1767225600000.pdf',
    );
    // Slashes inside the employee or type are escaped, so the key keeps exactly its two
    // separators.
    expect(renewalStorageKey('E/7', '../PAN', 5, 'jpg')).toBe('document-renewals/E%2F7/%2E%2E%2FPAN-5.jpg');
  });
});

// With the zone 5:30 ahead, 20:00Z on 31 March is 01:30 on 1 April, while a time without a zone
// keeps its written day. Text that is no date comes back up to its "T", and null gives an empty
// text.
describe('renewal dates and errors', () => {
  // Unit tests run east of UTC (Asia/Kolkata): a zoned time moves to the local day.
  it.each([
    ['2026-03-31', '31 Mar 2026'],
    ['2026-03-31T00:00:00', '31 Mar 2026'],
    ['2026-03-31T20:00:00Z', '01 Apr 2026'],
    ['garbageT1', 'garbage'],
    ['31/03/2026', '31/03/2026'],
    ['', ''],
    [null, ''],
  ])('%j is shown as %j', (text, shown) => expect(formatRenewalDate(text)).toBe(shown));

  // "message" is taken before "error", which steps in only when the message is null or absent. A
  // body that is not a JSON object, or a message that is not text, falls back to the status line.
  it.each([
    [403, '{"message":"Not yours"}', 'Not yours'],
    [500, '{"message":null,"error":"Boom"}', 'Boom'],
    [500, '{"error":"Only error"}', 'Only error'],
    // An empty message is not replaced by "error".
    [400, '{"message":"","error":"Hidden"}', 'Request failed (400).'],
    [502, '<html>bad gateway</html>', 'Request failed (502).'],
    [500, '["message"]', 'Request failed (500).'],
    [500, '{"message":7}', 'Request failed (500).'],
  ])('a %i answer %s → %j', (status, body, message) => expect(refusalMessage(status, body)).toBe(message));
});
