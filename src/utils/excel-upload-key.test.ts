/*
 * Pins, as pairs of input and result, how a spreadsheet's file name becomes a storage key and a
 * content type, and how a failed upload becomes a text for the user. The name and the unique part
 * each go through the same sanitiser before they are joined ahead of the last extension. Error
 * texts come either from a refused response's status and body or from a thrown value.
 */
import {
  decodeUploadError,
  excelContentTypeFor,
  sanitizeS3FileName,
  uniqueS3FileName,
  uploadErrorText,
  XLS_CONTENT_TYPE,
  XLSX_CONTENT_TYPE,
} from './excel-upload-key';

const U = '3f2b8c1e-9d4a-4e7b-8a6f-1c2d3e4f5a6b';

describe('uniqueS3FileName', () => {
  // "###.xls" shrinks to "_.xls", and the strip of leading characters takes the dot too, so "xls"
  // is left as a name without an extension.
  it.each([
    ['June staff (final).xlsx', `June_staff_final_-${U}.xlsx`],
    ['.hidden.xlsx', `hidden-${U}.xlsx`],
    ['a.b.c.xlsx', `a.b.c-${U}.xlsx`],
    ['report', `report-${U}`],
    ['###.xls', `xls-${U}`],
    ['###', `upload-${U}.xlsx`],
    ['+++', `upload-${U}.xlsx`],
    ['Été 2024.xlsx', `t_2024-${U}.xlsx`],
    ['../../etc/passwd', `etc_passwd-${U}`],
  ])('%s → %s', (name, expected) => {
    expect(uniqueS3FileName(name, U)).toBe(expected);
  });

  it('sanitises the unique part too, with its own fallback', () => {
    expect(uniqueS3FileName('a.xlsx', 'x/y z')).toBe('a-x_y_z.xlsx');
    // This fallback carries no extension because the name's own follows it; the default one would
    // give "a-upload.xlsx.xlsx".
    expect(uniqueS3FileName('a.xlsx', '///')).toBe('a-upload.xlsx');
  });
});

describe('sanitizeS3FileName', () => {
  it('counts each UTF-16 code unit of a character outside the basic plane', () => {
    // One emoji is two code units: two "_" that then shrink to one.
    expect(sanitizeS3FileName('a😀b.xlsx')).toBe('a_b.xlsx');
    expect(sanitizeS3FileName('-_.x')).toBe('x');
    expect(sanitizeS3FileName('', { fallback: 'f' })).toBe('f');
  });
});

describe('excelContentTypeFor', () => {
  it.each([
    ['BOOK.XLS', XLS_CONTENT_TYPE],
    ['book.xls', XLS_CONTENT_TYPE],
    ['book.xlsx', XLSX_CONTENT_TYPE],
    ['book.csv', XLSX_CONTENT_TYPE],
  ])('%s', (name, type) => {
    expect(excelContentTypeFor(name)).toBe(type);
  });
});

describe('decodeUploadError', () => {
  // 401 and 403 win over whatever the body says. Otherwise a blank or non-string "message" falls
  // through to "error", then to the text with the status.
  it.each([
    [400, '{"message":"  ","error":"  Bad sheet  "}', 'Bad sheet'],
    [400, '{"message":" Row 3 invalid ","error":"x"}', 'Row 3 invalid'],
    [400, '{"message":42}', 'The server could not process the file (HTTP 400).'],
    [500, '<html>oops</html>', 'The server could not process the file (HTTP 500).'],
    [422, '["message"]', 'The server could not process the file (HTTP 422).'],
    [403, '{"message":"Forbidden"}', 'Your session expired — sign in again.'],
    [401, '', 'Your session expired — sign in again.'],
  ])('%i %s', (status, body, text) => {
    expect(decodeUploadError(status, body)).toBe(text);
  });
});

describe('uploadErrorText', () => {
  it('strips one leading "Exception:" and the blanks after it', () => {
    expect(uploadErrorText(new Error('Exception:   Upload to S3 failed (500)'))).toBe(
      'Upload to S3 failed (500)',
    );
    expect(uploadErrorText(new Error('Exception: Exception: x'))).toBe('Exception: x');
    expect(uploadErrorText(new Error('Failed to fetch'))).toBe('Failed to fetch');
    expect(uploadErrorText('Exception:boom')).toBe('boom');
  });
});
