/*
 * Checks that an Emp ID with reserved characters stays one encoded path segment and that ".." is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { employeePath, SUSPEND_PATH } from './employee-management-api';

describe('requests', () => {
  it('encodes the Emp ID as one path segment', () => {
    expect(employeePath(SUSPEND_PATH, 'E/1?x')).toBe('/api/v1/employees/management/suspend/E%2F1%3Fx');
    expect(() => employeePath(SUSPEND_PATH, '..')).toThrow();
  });
});
