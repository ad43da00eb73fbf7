/*
 * Checks the two readers of decoded backend answers with plain values, without any network.
 * `extractTotalCount` has to find a total in several answer shapes and refuse malformed ones,
 * while `readStageCounts` has to turn one object into a map or fail the load.
 */
import { describe, expect, it } from 'vitest';
import { extractTotalCount, readStageCounts } from './onboarding-status-api';

describe('totals of list answers', () => {
  // The order of precedence shows in the rows: a null key is passed over, and a total of 0 gives
  // way to the list's length, here 2.
  it.each<[string, unknown, number]>([
    ['totalElements', { totalElements: 37 }, 37],
    ['a null total skipped', { totalCount: null, totalItems: 5 }, 5],
    ['a total under "data"', { data: { totalCount: 12 } }, 12],
    ['a zero total falls back to the list', { total: 0, data: ['a', 'b'] }, 2],
    ['a nested list', { data: { data: ['a'] } }, 1],
    ['a bare list', ['a', 'b', 'c'], 3],
    ['nothing countable', { message: 'x' }, 0],
    ['not an object', 'x', 0],
  ])('%s', (_case, decoded, total) => {
    expect(extractTotalCount(decoded)).toBe(total);
  });

  // Text and fractions must throw instead of being rounded or parsed, under "data" as well as at
  // the top.
  it.each([[{ totalCount: '4' }], [{ totalElements: 2.5 }], [{ data: { total: '1' } }]])(
    'refuses a total that is not a whole number: %j',
    (decoded) => {
      expect(() => extractTotalCount(decoded)).toThrow();
    },
  );
});

describe('stage counts', () => {
  it('truncates numbers and counts null as 0', () => {
    // Truncation goes toward zero, so -1.5 becomes -1, not -2. Spreading the map also checks that
    // the answer's key order is kept.
    const counts = readStageCounts({ data: { HR_VERIFICATION_STAGE: 2.9, HR_REFILL_STAGE: null, X: -1.5 } });
    expect([...counts]).toEqual([
      ['HR_VERIFICATION_STAGE', 2],
      ['HR_REFILL_STAGE', 0],
      ['X', -1],
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a list', [], 'Exception: stage-counts returned an unexpected response shape'],
    [
      'data that is not an object',
      { data: [1] },
      'Exception: stage-counts returned an unexpected response shape',
    ],
    [
      'a count as text',
      { data: { HR_BASIC_DATA_STAGE: '3' } },
      'The count of HR_BASIC_DATA_STAGE is not a number',
    ],
  ])('fails the load for %s', (_case, decoded, text) => {
    expect(() => readStageCounts(decoded)).toThrow(text);
  });
});
