import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorLog, REDACTION_SCAN_LIMIT } from './api-error-log';

afterEach(() => {
  vi.useRealTimers();
});

function recordBody(body: string | null) {
  const log = new ApiErrorLog();
  log.record({ method: 'POST', url: 'http://b/x', requestBody: body, responseBody: body, statusCode: 400 });
  return log.last;
}

function recordUrl(url: string) {
  const log = new ApiErrorLog();
  log.record({ method: 'GET', url, requestBody: null, responseBody: null, statusCode: 403 });
  return log.last?.url;
}

describe('ApiErrorLog.formatForReport', () => {
  it('answers null before any failure', () => {
    expect(new ApiErrorLog().formatForReport()).toBeNull();
    expect(new ApiErrorLog().last).toBeNull();
  });

  it('writes the report lines with the local capture time and the bodies', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 14, 7, 9, 42) });
    const log = new ApiErrorLog();
    log.record({
      method: 'PUT',
      url: 'http://b/api/v1/employees/update/profile',
      requestBody: '{"empId":"E1","password":"secret1"}',
      responseBody: '{"message":"Weak password"}\n\n',
      statusCode: 400,
    });
    expect(log.last?.capturedAt).toEqual(new Date(2024, 2, 5, 14, 7, 9, 42));
    expect(log.formatForReport()).toBe(
      [
        'Automatically captured failing request:',
        'PUT http://b/api/v1/employees/update/profile → 400',
        'At: 2024-03-05T14:07:09.042',
        'Request body:',
        '{"empId":"E1","password":"[redacted]"}',
        'Response body:',
        '{"message":"Weak password"}',
      ].join('\n'),
    );
  });

  it('shows a transport failure with status 0, no request body line and "(empty)" for an empty answer', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2023, 11, 31, 23, 59, 58, 5) });
    const log = new ApiErrorLog();
    log.record({
      method: 'GET',
      url: 'http://b/a',
      requestBody: '',
      responseBody: 'TypeError: Failed to fetch',
      statusCode: 0,
    });
    expect(log.formatForReport()).toBe(
      'Automatically captured failing request:\nGET http://b/a → 0\nAt: 2023-12-31T23:59:58.005\nResponse body:\nTypeError: Failed to fetch',
    );
    log.record({
      method: 'DELETE',
      url: 'http://b/c',
      requestBody: null,
      responseBody: null,
      statusCode: 404,
    });
    expect(log.formatForReport()).toMatch(
      /^Automatically captured failing request:\nDELETE http:\/\/b\/c → 404\nAt: .+\nResponse body:\n\(empty\)$/,
    );
  });

  it('keeps only the latest failure', () => {
    const log = new ApiErrorLog();
    log.record({ method: 'GET', url: 'http://b/1', requestBody: null, responseBody: 'one', statusCode: 500 });
    log.record({ method: 'GET', url: 'http://b/2', requestBody: null, responseBody: 'two', statusCode: 502 });
    expect(log.last).toMatchObject({ url: 'http://b/2', responseBody: 'two', statusCode: 502 });
  });
});

describe('ApiErrorLog redaction of bodies', () => {
  it.each<[string, string | null, string]>([
    ['no body', null, ''],
    ['password member', '{"empId":"E1","password":"hunter2"}', '{"empId":"E1","password":"[redacted]"}'],
    [
      'token member, key case kept',
      '{"Token":"abc","TOKEN":"def"}',
      '{"Token":"[redacted]","TOKEN":"[redacted]"}',
    ],
    [
      'blanks around the colon dropped',
      '{"password" :  "x y", "a": "b"}',
      '{"password":"[redacted]", "a": "b"}',
    ],
    [
      'escaped quotes inside the value',
      '{"password":"a\\"b\\\\\\"c","next":"ok"}',
      '{"password":"[redacted]","next":"ok"}',
    ],
    [
      'value ending in an escaped backslash',
      '{"password":"ab\\\\","next":"ok"}',
      '{"password":"[redacted]","next":"ok"}',
    ],
    [
      'non-string values kept',
      '{"password":null,"token":42,"password2":"x"}',
      '{"password":null,"token":42,"password2":"x"}',
    ],
    [
      'a member written inside a text value',
      '{"note":"the \\"password\\": \\"p\\" field"}',
      '{"note":"the \\"password\\":\\"[redacted]\\" field"}',
    ],
    [
      'a password in JSON held in a message',
      JSON.stringify({ message: JSON.stringify({ password: 'hunter2' }) }),
      '{"message":"{\\"password\\":\\"[redacted]\\"}"}',
    ],
    [
      'a token in JSON held in data',
      JSON.stringify({ data: JSON.stringify({ token: 'eyJhbGciOi.eyJzdWIi.c2ln', id: 7 }) }),
      '{"data":"{\\"token\\":\\"[redacted]\\",\\"id\\":7}"}',
    ],
    [
      'two levels deep, with quotes escaped inside the secret',
      JSON.stringify({ a: JSON.stringify({ b: JSON.stringify({ Password: 'x"y\\z', keep: 'k' }) }) }),
      JSON.stringify({ a: JSON.stringify({ b: '{"Password":"[redacted]","keep":"k"}' }) }),
    ],
    [
      'a secret in a list of texts, blanks escaped around the colon',
      JSON.stringify([JSON.stringify({ token: 'abc' }, null, 1)]),
      '["{\\n \\"token\\":\\"[redacted]\\"\\n}"]',
    ],
    ['a secret cut off by the end of the text', '{"token":"eyJhbGci', '{"token":"[redacted]'],
    ['a run of quotes', '"'.repeat(50), '"'.repeat(50)],
    ['nested member', '{"data":{"token":"eyJ.a.b","id":1}}', '{"data":{"token":"[redacted]","id":1}}'],
    [
      'bearer token in text',
      'Authorization: Bearer eyJhbGci.eyJzdWIi.sig-_x rest',
      'Authorization: Bearer [redacted] rest',
    ],
    ['small-b bearer with a standard-base64 token', 'bearer\tab+c/d== end', 'Bearer [redacted] end'],
    ['BEARER is not the pattern', 'BEARER abc', 'BEARER abc'],
  ])('%s', (_name, body, expected) => {
    const last = recordBody(body);
    expect(last?.requestBody).toBe(expected);
    expect(last?.responseBody).toBe(expected);
  });

  it('redacts before shortening, so a long body never shows a cut secret', () => {
    const body = `${'a'.repeat(2040)}{"token":"${'s'.repeat(50)}"}`;
    const last = recordBody(body);
    expect(last?.responseBody).toBe(`${'a'.repeat(2040)}{"token"… (truncated)`);
    expect(last?.responseBody).not.toContain('s');
  });

  it('looks only at the first part of a huge body, and marks it cut', () => {
    const body = `{"token":"${'s'.repeat(40)}","pad":"${'p'.repeat(REDACTION_SCAN_LIMIT)}","password":"late"}`;
    const last = recordBody(body);
    expect(last?.responseBody.startsWith('{"token":"[redacted]","pad":"ppp')).toBe(true);
    expect(last?.responseBody.endsWith('… (truncated)')).toBe(true);
    expect(last?.responseBody).not.toContain('late');
  });

  it('cuts on whole characters', () => {
    const last = recordBody('😀'.repeat(3000));
    expect(last?.responseBody).toBe(`${'😀'.repeat(2048)}… (truncated)`);
  });
});

describe('ApiErrorLog redaction of URLs', () => {
  it.each<[string, string]>([
    ['http://b/api/v1/x?page=1', 'http://b/api/v1/x?page=1'],
    ['http://b/geo?latlng=1,2&key=AIzaSecret', 'http://b/geo?latlng=1,2&key=[redacted]'],
    [
      'https://s3/b/f.pdf?X-Amz-Credential=AK%2F2024&X-Amz-Date=20240101&X-Amz-Security-Token=t0k&X-Amz-Signature=abc',
      'https://s3/b/f.pdf?X-Amz-Credential=[redacted]&X-Amz-Date=20240101&X-Amz-Security-Token=[redacted]&X-Amz-Signature=[redacted]',
    ],
    [
      'http://b/x?x-amz-signature=abc&SIGNATURE=def&Token=g',
      'http://b/x?x-amz-signature=[redacted]&SIGNATURE=[redacted]&Token=[redacted]',
    ],
    [
      'http://b/x?access_token=a&tokenType=bearer#key=frag',
      'http://b/x?access_token=[redacted]&tokenType=bearer#key=frag',
    ],
    ['http://b/x?%6Bey=abc&key', 'http://b/x?%6Bey=[redacted]&key'],
    ['http://b/x?monkey=1&keys=2', 'http://b/x?monkey=1&keys=2'],
  ])('%s', (url, expected) => {
    expect(recordUrl(url)).toBe(expected);
  });
});
