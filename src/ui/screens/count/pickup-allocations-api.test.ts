/*
 * Covers both ends of one list call: the query string that asks for a page and the reading of the
 * body that comes back. Bodies reach the reader as text, so the first table is stringified and the
 * second gives raw strings. Between them they separate answers that fall back to defaults from
 * answers that throw.
 */
import { describe, expect, it } from 'vitest';
import { pickupListQuery, readPickupPage } from './pickup-allocations-api';

describe('the list request and its answer', () => {
  it('sends "keyword" only when there is one', () => {
    expect(pickupListQuery(0, 10, '').toString()).toBe('page=0&size=10');
    expect(pickupListQuery(2, 10, 'Meera K').toString()).toBe('page=2&size=10&keyword=Meera+K');
  });

  // Expected figures are rows, pages and total. Without figures the total is the row count; 2.7
  // pages are cut to 2.
  it.each([
    ['a list of records', { data: [{ a: 1 }, { a: 2 }, { a: 3 }] }, 3, 1, 3],
    ['a paged object', { data: { data: Array(10).fill({}), totalPages: 6, totalElements: 57 } }, 10, 6, 57],
    ['a paged object without figures', { data: { data: [{}, {}] } }, 2, 1, 2],
    ['a paged object without records', { data: { data: null, totalPages: 2.7 } }, 0, 2, 0],
    ['no data', { data: null }, 0, 1, 0],
    ['a bare list', [{ a: 1 }], 0, 1, 0],
  ])('reads %s', (_what, answer, rows, totalPages, total) => {
    const page = readPickupPage(JSON.stringify(answer));
    expect([page.records.length, page.totalPages, page.total]).toEqual([rows, totalPages, total]);
  });

  // A quoted "3" throws; it is neither converted nor defaulted.
  it.each([
    ['not JSON', 'oops'],
    ['records that are not a list', '{"data":{"data":{"a":1}}}'],
    ['a page count that is not a number', '{"data":{"data":[],"totalPages":"3"}}'],
    ['a total that is not a number', '{"data":{"data":[],"totalElements":"3"}}'],
    ['a record that is not an object', '{"data":[1]}'],
  ])('fails on %s', (_what, body) => {
    expect(() => readPickupPage(body)).toThrow();
  });
});
