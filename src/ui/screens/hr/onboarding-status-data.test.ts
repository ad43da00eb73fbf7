/*
 * Checks the pure helpers behind the status page: the pipeline sum, the lane order for a role and
 * the caption under the onboarded total. They take plain values, so nothing is rendered or mocked.
 */
import { describe, expect, it } from 'vitest';
import { isActiveLane, LANES, onboardedCaption, orderedLanes, pipelineTotal } from './onboarding-status-data';

describe('stage counts', () => {
  it('counts every stage but the onboarded directory in the pipeline, unknown stages too', () => {
    // "REJECTED" belongs to no lane yet must be counted, while the 120 onboarded must not: 3 + 4 =
    // 7.
    const counts = new Map([
      ['HR_BASIC_DATA_STAGE', 3],
      ['ADMIN_APPROVE_STAGE', 120],
      ['REJECTED', 4],
    ]);
    expect(pipelineTotal(counts)).toBe(7);
  });
});

describe('lanes by role', () => {
  // The lower-case "admin" row pins the exact comparison: it gets the default order and no lane of
  // its own.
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
