import { describe, expect, it } from 'vitest';
import {
  attemptCountDataFromJson,
  attemptSummaryInt,
  flattenAllPortfolios,
  readHierarchy,
  readSegments,
  readSummaryAnswer,
  type Scope,
  SEGMENTS_BUSY,
  SEGMENTS_FAILED,
  scopedBody,
  summaryFromJson,
} from './attempt-api';
import { periodOf, portfolioKey } from './attempt-data';

const body = (data: unknown) => JSON.stringify({ statusCode: 200, data });

// Written by hand: branch "101" must stay behind "B2", which JSON.parse would not keep.
const HIERARCHY = `{"statusCode":200,"data":{"bankBranches":{
  "B2":{"banks":{"Bank A":{"products":{"PL":{"verticals":{"Retail":{"portfolios":{"P1":{},"P2":null}}}}}},
                 "Bank B":{"products":{"CC":{"verticals":{"Retail":{"portfolios":{"P3":1}}}}}}}},
  "101":{"banks":{"Bank A":{"products":{"HL":{"verticals":{"Flow":{"portfolios":{"P4":{}}}}}}},
                  "Bank C":{"products":null}}},
  "B3":{}
}}}`;

describe('the hierarchy', () => {
  it('flattens depth first in the order received, branch "101" where it was sent', () => {
    const entries = flattenAllPortfolios(readHierarchy(HIERARCHY));
    expect(entries.map(portfolioKey)).toEqual([
      'B2|Bank A|PL|Retail|P1',
      'B2|Bank A|PL|Retail|P2',
      'B2|Bank B|CC|Retail|P3',
      '101|Bank A|HL|Flow|P4',
    ]);
  });

  it.each([
    ['no data', '{"statusCode":200}', 0],
    ['data without bankBranches', body({}), 0],
    ['bankBranches null', body({ bankBranches: null }), 0],
    ['a branch without banks', body({ bankBranches: { B1: {} } }), 0],
  ])('reads %s as no portfolio', (_name, text, count) => {
    expect(flattenAllPortfolios(readHierarchy(text))).toHaveLength(count);
  });

  it.each([
    ['a body that is no object', '[1]'],
    ['a body that is not JSON', 'oops'],
    ['bankBranches a list', body({ bankBranches: [] })],
    ['a branch that is text', body({ bankBranches: { B1: 'x' } })],
    ['banks a list', body({ bankBranches: { B1: { banks: [] } } })],
    ['a bank that is null', body({ bankBranches: { B1: { banks: { A: null } } } })],
    [
      'portfolios text',
      body({
        bankBranches: {
          B1: { banks: { A: { products: { P: { verticals: { V: { portfolios: 'x' } } } } } } },
        },
      }),
    ],
  ])('refuses %s', (_name, text) => {
    expect(() => flattenAllPortfolios(readHierarchy(text))).toThrow(/cannot be read/);
  });
});

describe('the request body', () => {
  const march17 = new Date(2026, 2, 17, 10, 30);
  const entry = { branch: 'B1', bank: 'Bank A', product: 'PL', vertical: 'Retail', portfolio: 'P1' };

  it('carries the scope in order, null for all contact types, and local dates with milliseconds', () => {
    const period = periodOf(new Date(2026, 1, 1), new Date(2026, 1, 15));
    const scope: Scope = { contactType: 'ALL', ...period };
    const sent = scopedBody(entry, 'EMP1', scope, undefined, march17);
    expect(Object.keys(sent)).toEqual([
      'branch',
      'bank',
      'product',
      'vertical',
      'portfolio',
      'empId',
      'month',
      'contactType',
      'startDate',
      'endDate',
    ]);
    // The month is the device's, whatever the period.
    expect(sent).toMatchObject({ month: '2026-03', contactType: null });
    expect([sent.startDate, sent.endDate]).toEqual(['2026-02-01T00:00:00.000', '2026-02-15T23:59:59.000']);
  });

  it('puts isSelf before the dates, and leaves the dates out when either end is cleared', () => {
    const sent = scopedBody(entry, 'EMP1', { contactType: 'REVIEW', startDate: null, endDate: null }, false);
    expect(Object.keys(sent).slice(-2)).toEqual(['contactType', 'isSelf']);
    expect(sent).toMatchObject({ contactType: 'REVIEW', isSelf: false });
    expect(sent).not.toHaveProperty('startDate');
  });
});

describe('lenient counts', () => {
  const record = { empId: 'E1', empName: 'Asha', attemptedCount: 1, unattemptedCount: 1 };
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['12.0', 12],
    [12.5, 0],
    ['12.5', 0],
    ['abc', 0],
    [' 7 ', 7],
  ])('a portfolio count %j reads %d', (value, expected) => {
    expect(attemptCountDataFromJson({ ...record, attemptedCount: value }).attemptedCount).toBe(expected);
  });

  it.each([
    [{ empId: '' }, 'empId is required'],
    [{ empName: undefined }, 'empName is required'],
    [{ attemptedCount: null }, 'attemptedCount is required'],
    [{ unattemptedCount: undefined }, 'unattemptedCount is required'],
  ])('refuses a record with %j', (change, message) => {
    expect(() => attemptCountDataFromJson({ ...record, ...change })).toThrow(message);
  });

  it.each<[unknown, number]>([
    ['12', 12],
    [' 7 ', 7],
    ['3.9', 3],
    [4.6, 4],
    [-2.7, -2],
    [null, 0],
    ['abc', 0],
    ['Infinity', 0],
    [true, 0],
  ])('a summary count %j reads %d', (value, expected) => {
    expect(attemptSummaryInt(value)).toBe(expected);
  });

  it('reads the summary: members carry their counts beside their names; odd shapes give the empty summary', () => {
    const read = summaryFromJson({
      self: { total: '5', attempt: 2 },
      members: [{ empId: 'E2', name: '  ', role: 'TEAM_LEAD', total: 3, pending: ' 1 ' }, 'junk'],
    });
    expect(read.overall).toBeNull();
    expect(read.self).toEqual({ total: 5, attempt: 2, pending: 0, unallocated: 0 });
    expect(read.members[0]).toEqual({
      empId: 'E2',
      name: '  ',
      role: 'TEAM_LEAD',
      metrics: { total: 3, attempt: 0, pending: 1, unallocated: 0 },
    });
    expect(read.members[1]).toMatchObject({ empId: '', name: '', role: '' });
    for (const text of ['not json', '{"statusCode":200}', '[]'])
      expect(readSummaryAnswer(text)).toEqual({
        overall: null,
        self: { total: 0, attempt: 0, pending: 0, unallocated: 0 },
        members: [],
      });
  });
});

describe('segments', () => {
  const seven = { 1: 2, 2: 0, 3: 5, 5: null };
  it.each<[string, number, string, string | null]>([
    ['a 503', 503, '', SEGMENTS_BUSY],
    ['a 404', 404, '', SEGMENTS_FAILED],
    ['a 200 saying 500', 200, JSON.stringify({ statusCode: 500, data: seven }), SEGMENTS_FAILED],
    ['a 200 without data', 200, JSON.stringify({ statusCode: 200 }), SEGMENTS_FAILED],
    ['a segment sent as text', 200, body({ 4: '5' }), 'Segment 4 is not a whole number'],
    ['a body that is no object', 200, '[1]', 'not a JSON object'],
  ])('%s fails', (_name, status, text, message) => {
    expect(() => readSegments(status, text)).toThrow(message ?? '');
  });
});
