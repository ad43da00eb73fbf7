/*
 * Checks that an outside value fills exactly one path segment or is refused, and that base and
 * path join with one slash.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl, seg } from './headers';

describe('URL building', () => {
  // Three dots are not a dot segment, so "..." passes unchanged.
  it.each([
    ['EMP 1/2', 'EMP%201%2F2'],
    ['a?b#c', 'a%3Fb%23c'],
    [1001, '1001'],
    ['...', '...'],
  ])('seg(%j) stays one segment', (value, expected) => {
    expect(seg(value)).toBe(expected);
  });

  it.each(['', '.', '..'])('seg(%j) is refused: the URL would point elsewhere', (value) => {
    expect(() => seg(value)).toThrow(RangeError);
  });

  it('apiUrl strips trailing slashes of the base', () => {
    expect(apiUrl('http://h:1///', '/api/v1/x')).toBe('http://h:1/api/v1/x');
  });
});
