import { describe, expect, it } from 'vitest';
import {
  extractTotalCount,
  isActiveLane,
  LANES,
  onboardedCaption,
  orderedLanes,
  pipelineTotal,
  readStageCounts,
} from './onboarding-status-data';

describe('totals of list answers', () => {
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

  it.each([[{ totalCount: '4' }], [{ totalElements: 2.5 }], [{ data: { total: '1' } }]])(
    'refuses a total that is not a whole number: %j',
    (decoded) => {
      expect(() => extractTotalCount(decoded)).toThrow();
    },
  );
});

describe('stage counts', () => {
  it('truncates numbers and counts null as 0', () => {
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

  it('counts every stage but the onboarded directory in the pipeline, unknown stages too', () => {
    const counts = new Map([
      ['HR_BASIC_DATA_STAGE', 3],
      ['ADMIN_APPROVE_STAGE', 120],
      ['REJECTED', 4],
    ]);
    expect(pipelineTotal(counts)).toBe(7);
  });
});

describe('lanes by role', () => {
  it.each<[string, string[], string | null]>([
    ['ADMIN', ['ADMIN', 'HR', 'CANDIDATE', 'COMPLETED'], 'ADMIN'],
    ['HR', ['HR', 'CANDIDATE', 'ADMIN', 'COMPLETED'], 'HR'],
    ['admin', ['HR', 'CANDIDATE', 'ADMIN', 'COMPLETED'], null],
    ['MIS', ['HR', 'CANDIDATE', 'ADMIN', 'COMPLETED'], null],
  ])('%s sees %j with "Your queue" on %s', (role, order, own) => {
    const lanes = orderedLanes(role);
    expect(lanes.map((l) => l.id)).toEqual(order);
    expect(LANES.filter((l) => isActiveLane(l, role)).map((l) => l.id)).toEqual(own === null ? [] : [own]);
  });
});

describe('the onboarded caption', () => {
  it.each<[number | null, number | null, number | null, string]>([
    [null, null, null, 'directory total — not in pipeline'],
    [null, 0, 2, '0 left · 2 terminated'],
    [40, 3, 1, '40 active · 3 left · 1 terminated'],
  ])('%s active, %s left, %s terminated → %s', (active, left, terminated, caption) => {
    expect(onboardedCaption(active, left, terminated)).toBe(caption);
  });
});
