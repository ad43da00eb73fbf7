/*
 * Pins down how the employee hub reads loosely shaped server data and builds its requests. The
 * tables feed raw rows and answers to the pure helpers, with no request sent. They mark the line
 * between input that falls back to a default and input that must throw.
 */
import { describe, expect, it } from 'vitest';
import { refusalMessage } from '../../../utils/refusal-message';
import { pagedQuery, readBlockerLists, readPage } from './employee-management-api';
import { displayNameOf, initiateBody, lifecycleOf, statusOf } from './employee-management-data';

describe('lifecycle status', () => {
  // A missing or blank status counts as ACTIVE, and text is trimmed and upper-cased before the
  // lookup. An unknown value such as 7 is still shown, but offers no actions.
  it.each([
    [undefined, 'ACTIVE', 'good', ['suspend', 'offboard']],
    ['   ', 'ACTIVE', 'good', ['suspend', 'offboard']],
    [' on_notice ', 'ON_NOTICE', 'info', ['suspend', 'manage']],
    ['Suspended', 'SUSPENDED', 'crit', ['reinstate']],
    ['EXITED', 'EXITED', 'neutral', []],
    [7, '7', 'neutral', []],
  ])('%j reads as %s with tone %s and actions %j', (raw, status, tone, actions) => {
    const shown = statusOf(raw === undefined ? {} : { lifecycleStatus: raw });
    expect(shown).toBe(status);
    expect(lifecycleOf(shown)).toEqual({ tone, actions });
  });
});

describe('display name', () => {
  // Each row drops the better sources to reach the next one. Blank name parts are skipped, so a
  // surname alone gives "Rao" without a leading space.
  it.each([
    [{ employeeExtraInfo: { firstName: 'Asha', surname: 'Rao' }, name: 'x' }, 'Asha Rao'],
    [{ employeeExtraInfo: { surname: 'Rao' }, name: 'x' }, 'Rao'],
    [{ employeeExtraInfo: { firstName: ' ', surname: '' }, name: 'Asha R', username: 'u' }, 'Asha R'],
    [{ name: '', username: 'asha.r', empId: 'E1' }, 'asha.r'],
    [{ id: 42 }, '42'],
  ])('%j → %s', (row, name) => {
    expect(displayNameOf(row)).toBe(name);
  });
});

describe('error text of a refused request', () => {
  // An empty message does not fall through to "error", while a null or absent one does.
  it.each([
    ['{"message":"Already suspended"}', 'Already suspended'],
    ['{"message":"","error":"Conflict"}', 'Request failed (409).'],
    ['{"message":null,"error":"Conflict"}', 'Conflict'],
    ['{"error":"Conflict"}', 'Conflict'],
    ['{"message":12}', 'Request failed (409).'],
    ['<html><body>Bad gateway</body></html>', 'Request failed (409).'],
    ['["message"]', 'Request failed (409).'],
    ['', 'Request failed (409).'],
  ])('%s → %s', (body, text) => {
    expect(refusalMessage(409, body)).toBe(text);
  });
});

describe('reading a page', () => {
  const row = { empId: 'E1' };
  // The expected numbers are rows, pages and total. Pages of 3.9 are cut to 3, and a null
  // totalElements falls back to the row count, here 2.
  it.each([
    ['a page object', { data: { content: [row], totalPages: 3.9, totalElements: 25 } }, 1, 3, 25],
    ['totalCount when no totalElements', { data: { content: [row], totalCount: 7 } }, 1, 1, 7],
    ['the row count when neither', { data: { content: [row, row], totalElements: null } }, 2, 1, 2],
    ['a bare list: no pager', { data: [row, row] }, 2, 1, 0],
    ['no data', { content: [row] }, 0, 1, 0],
    ['content that is not a list', { data: { content: 'x', totalElements: 4 } }, 0, 1, 4],
  ])('%s', (_case, decoded, rows, totalPages, total) => {
    const page = readPage(decoded);
    expect(page.rows).toHaveLength(rows);
    expect(page.totalPages).toBe(totalPages);
    expect(page.total).toBe(total);
  });

  // Wrong types inside a page throw instead of falling back, so a malformed answer cannot pass for
  // a short or empty list.
  it.each([
    ['a total as text', { data: { content: [], totalElements: '25' } }],
    ['pages as text', { data: { content: [], totalPages: '2' } }],
    ['a row that is not an object', { data: { content: [row, 3] } }],
    ['a listed row that is not an object', { data: ['E1'] }],
  ])('fails the load for %s', (_case, decoded) => {
    expect(() => readPage(decoded)).toThrow();
  });
});

describe('requests', () => {
  it('puts the filter and keyword in the query only when set, a blank as "+"', () => {
    expect(pagedQuery(0, 10, 'role', 'ALL', '')).toBe('page=0&size=10');
    expect(pagedQuery(2, 10, 'role', 'FE SUPERVISOR', 'a&b')).toBe(
      'page=2&size=10&role=FE+SUPERVISOR&keyword=a%26b',
    );
  });

  it('sends the exit type first and the reason and day only when given', () => {
    // Compared as JSON text because toEqual ignores key order and undefined fields, and both
    // matter here.
    expect(JSON.stringify(initiateBody({ exitType: 'RESIGNED', reason: '', lastWorkingDay: null }))).toBe(
      '{"exitType":"RESIGNED"}',
    );
    expect(
      JSON.stringify(initiateBody({ exitType: 'RETIRED', reason: 'age', lastWorkingDay: '2025-03-05' })),
    ).toBe('{"exitType":"RETIRED","reason":"age","lastWorkingDay":"2025-03-05"}');
  });

  it('reads the blocker lists of an answer, anything else as empty', () => {
    // The entries themselves are not checked, so plain numbers serve as list items.
    expect(readBlockerLists({ data: { reporters: [1, 2], activeAllocations: 'x' } })).toEqual({
      reporters: [1, 2],
      activeAllocations: [],
    });
    expect(readBlockerLists(null)).toEqual({ reporters: [], activeAllocations: [] });
  });
});
