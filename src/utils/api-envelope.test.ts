import { describe, expect, it } from 'vitest';
import { type MessageReading, serverMessageIn, serverMessageOr } from './api-envelope';

describe('the server message of an answer', () => {
  const body = (message: unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ message, ...extra });

  it.each<[string, string | null, MessageReading, string | null]>([
    ['text as it is, blank kept', body('  '), {}, '  '],
    ['a number is no message by default', body(7), {}, null],
    ['a number in its String form', body(7), { nonText: 'string' }, '7'],
    ['an object in its String form', body({ a: 1 }), { nonText: 'string' }, '[object Object]'],
    ['an object as JSON', body({ b: [1, 'x'] }), { nonText: 'json' }, '{"b":[1,"x"]}'],
    ['an object in the onboarding text form', body({ b: [1, 'x'] }), { nonText: 'textForm' }, '{b: [1, x]}'],
    ['null is none whatever the reading', body(null), { nonText: 'string' }, null],
    ['the empty text is none when asked', body(''), { empty: 'empty' }, null],
    ['a blank text is kept when only the empty one is none', body(' '), { empty: 'empty' }, ' '],
    ['a blank text is none when asked', body(' \t'), { empty: 'blank' }, null],
    ['untrimmed unless asked', body(' gone '), { empty: 'blank' }, ' gone '],
    ['trimmed when asked', body(' gone '), { trim: true, empty: 'blank' }, 'gone'],
    ['"error" stands in for a null message', body(null, { error: 'bad' }), { orError: true }, 'bad'],
    [
      '"error" does not stand in for a message that is not text',
      body(3, { error: 'bad' }),
      { orError: true },
      null,
    ],
    ['"error" is not read unless asked', body(null, { error: 'bad' }), {}, null],
    ['an error page that is not JSON', '<html>502</html>', { nonText: 'json' }, null],
    ['an empty body', '', {}, null],
    ['a list body', '["x"]', {}, null],
  ])('%s', (_name, text, reading, expected) => {
    expect(serverMessageIn(text, reading)).toBe(expected);
  });

  it('refuses a message that is not text where the answer must carry text', () => {
    expect(() => serverMessageIn(body(5), { nonText: 'refuse' })).toThrow(TypeError);
    expect(serverMessageIn(body(null), { nonText: 'refuse' })).toBeNull();
  });

  it('falls back where there is no message', () => {
    expect(serverMessageOr(body(''), 'fallback', { empty: 'empty' })).toBe('fallback');
    expect(serverMessageOr(body('said'), 'fallback')).toBe('said');
  });
});
