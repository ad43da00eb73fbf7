/*
 * Checks that a code's spaces and slash are escaped within one path segment, and that an empty
 * code leaves two adjacent slashes.
 */
import { describe, expect, it } from 'vitest';
import { feCodeListPath } from './fe-code-api';

describe('path', () => {
  it('puts the subject, the code as one segment and the month of today into the path', () => {
    // `Date` counts months from 0, so month 11 is December and reads "2025-12".
    expect(feCodeListPath('EMP5', 'Busy / DIS', new Date(2025, 11, 3))).toBe(
      '/api/v1/allocation/get/allocations/comment/EMP5/Busy%20%2F%20DIS/2025-12',
    );
    expect(feCodeListPath('EMP5', '', new Date(2025, 11, 3))).toBe(
      '/api/v1/allocation/get/allocations/comment/EMP5//2025-12',
    );
  });
});
