/*
 * Checks the attempts requests and their readers at two levels. The first groups feed JSON text or
 * plain values straight to the readers and to scopedBody, pinning key order, number handling and
 * which shapes are refused. The last group sends real requests through a SessionApi to msw
 * handlers, which record what was sent and return a chosen status and body. Several tests there
 * register a second answer for the same path halfway through, so their steps depend on order.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { SessionApi } from '../../../services/session-api';
import { server } from '../../../test/msw';
import {
  attemptCountDataFromJson,
  attemptSummaryInt,
  fetchAttemptCounts,
  fetchAttemptSummary,
  fetchPortfolioBreakdown,
  fetchSegmentWiseAttempts,
  flattenAllPortfolios,
  loadHierarchy,
  readHierarchy,
  readSegments,
  readSummaryAnswer,
  type Scope,
  SEGMENTS_BUSY,
  SEGMENTS_FAILED,
  SEGMENTS_LIMIT_MS,
  scopedBody,
  summaryFromJson,
  UnreadableHierarchyError,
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
  // Only the names on the last level matter, so P2 holding null and P3 holding 1 count like P1
  // holding an object. Bank C with null products and B3 without banks add nothing, which leaves
  // four entries.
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

  // The first three cases fail in readHierarchy, the others only while flattening, so both calls
  // must run inside the function given to expect. A null bank is refused although null banks would
  // pass: null may stand for a level's list of children, not for a named node.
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
  // Date counts months from 0, so 2 is March. The time is fixed and passed in as now, which keeps
  // the expected month independent of the day the test runs.
  const march17 = new Date(2026, 2, 17, 10, 30);
  const entry = { branch: 'B1', bank: 'Bank A', product: 'PL', vertical: 'Retail', portfolio: 'P1' };

  it('carries the scope in order, null for all contact types, and local dates with milliseconds', () => {
    const period = periodOf(new Date(2026, 1, 1), new Date(2026, 1, 15));
    const scope: Scope = { contactType: 'ALL', ...period };
    const sent = scopedBody(entry, 'EMP1', scope, undefined, march17);
    // The keys are compared as an array because toEqual on two objects ignores key order. An
    // undefined isSelf must leave the key out altogether.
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
    // The texts carry no zone offset, and the dates were built from local parts, so the result is
    // the same in every time zone. The last day is expected to run up to 23:59:59.
    expect([sent.startDate, sent.endDate]).toEqual(['2026-02-01T00:00:00.000', '2026-02-15T23:59:59.000']);
  });

  it('puts isSelf before the dates, and leaves the dates out when either end is cleared', () => {
    const sent = scopedBody(entry, 'EMP1', { contactType: 'REVIEW', startDate: null, endDate: null }, false);
    // With no dates in the body isSelf is the last key, so this one check also shows that endDate
    // was not added.
    expect(Object.keys(sent).slice(-2)).toEqual(['contactType', 'isSelf']);
    expect(sent).toMatchObject({ contactType: 'REVIEW', isSelf: false });
    expect(sent).not.toHaveProperty('startDate');
  });
});

describe('lenient counts', () => {
  // A valid record; the cases below replace one member at a time, so a failure can be traced to
  // that member.
  const record = { empId: 'E1', empName: 'Asha', attemptedCount: 1, unattemptedCount: 1 };
  // Only whole values count here: '12.0' reads 12 because nothing but zeros follow the point,
  // while 12.5 gives 0 and not 12. The summary reader further down truncates instead.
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

  // Missing and unreadable are treated differently: a null or undefined count throws, while 'abc'
  // above quietly reads 0. For the two texts an empty string is refused as well.
  it.each([
    [{ empId: '' }, 'empId is required'],
    [{ empName: undefined }, 'empName is required'],
    [{ attemptedCount: null }, 'attemptedCount is required'],
    [{ unattemptedCount: undefined }, 'unattemptedCount is required'],
  ])('refuses a record with %j', (change, message) => {
    expect(() => attemptCountDataFromJson({ ...record, ...change })).toThrow(message);
  });

  // Fractions are cut toward zero, not rounded or floored: 4.6 gives 4 and -2.7 gives -2, where
  // flooring would give -3. Here null is a plain 0 and no error.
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
    // An absent overall stays null, unlike an absent self, which becomes four zeros.
    expect(read.overall).toBeNull();
    expect(read.self).toEqual({ total: 5, attempt: 2, pending: 0, unallocated: 0 });
    // A member's metrics are read from the member object itself, not from a nested one. Count
    // texts are trimmed, so ' 1 ' gives 1, but the blank name is kept exactly as sent.
    expect(read.members[0]).toEqual({
      empId: 'E2',
      name: '  ',
      role: 'TEAM_LEAD',
      metrics: { total: 3, attempt: 0, pending: 1, unallocated: 0 },
    });
    // An element that is no object becomes an empty member instead of being dropped, so the list
    // keeps its length and positions.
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
  // These counts would be readable, since null and absent segments read as 0. The case that uses
  // them therefore fails only because of the statusCode inside the body.
  const seven = { 1: 2, 2: 0, 3: 5, 5: null };
  // The busy message depends on the HTTP status alone: 503 gives it, but a 200 whose body says 500
  // gives the general failure text.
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

describe('the requests', () => {
  const api = new SessionApi('http://api.test/', 'tok');
  const scope: Scope = { contactType: 'REVIEW', startDate: null, endDate: null };
  const entry = { branch: 'B1', bank: 'Bank A', product: 'PL', vertical: 'Retail', portfolio: 'P1' };

  // Registers a handler and returns an array that fills as requests arrive, so it must be read
  // after the call under test. A newer handler wins over an older one for the same path, which
  // lets a test change the answer midway. Texts are sent as they are, which keeps the hand-written
  // key order; other payloads are stringified.
  function answering(path: string, status: number, payload: unknown) {
    const seen: { method: string; auth: string | null; type: string | null; body: string }[] = [];
    server.use(
      http.all(`*${path}`, async ({ request }) => {
        seen.push({
          method: request.method,
          auth: request.headers.get('Authorization'),
          type: request.headers.get('Content-Type'),
          body: await request.text(),
        });
        return new HttpResponse(typeof payload === 'string' ? payload : JSON.stringify(payload), { status });
      }),
    );
    return seen;
  }

  it('asks for the hierarchy with the bearer JSON headers and reads its portfolios in the order received', async () => {
    const seen = answering('/api/v1/allocation/get/hierarchy', 200, HIERARCHY);
    const answer = await loadHierarchy(api);
    expect(seen).toEqual([{ method: 'GET', auth: 'Bearer tok', type: 'application/json', body: '' }]);
    // The check on kind narrows the union for the compiler. If the answer were refused, the
    // expression would be false and the comparison would fail.
    expect(answer.kind === 'read' && answer.portfolios.map((p) => p.portfolio)).toEqual([
      'P1',
      'P2',
      'P3',
      'P4',
    ]);
    answering('/api/v1/allocation/get/hierarchy', 403, '{}');
    expect(await loadHierarchy(api)).toEqual({ kind: 'refused', status: 403 });
    answering('/api/v1/allocation/get/hierarchy', 200, '{"data":{"bankBranches":[]}}');
    await expect(loadHierarchy(api)).rejects.toBeInstanceOf(UnreadableHierarchyError);
  });

  it('posts one portfolio for its counts and tells a refusal from an unreadable answer', async () => {
    const record = { empId: 'E1', empName: 'Asha', attemptedCount: '4', unattemptedCount: 1 };
    const seen = answering('/api/v1/allocation/get/count/attempted-and-unattempted', 200, { data: record });
    const answer = await fetchAttemptCounts(api, entry, 'ME', scope);
    // The text '4' arrives as the number 4, and a role that was not sent becomes null instead of
    // being left out.
    expect(answer).toEqual({ kind: 'counts', counts: { ...record, attemptedCount: 4, role: null } });
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.type).toBe('application/json');
    // The body's keys in the contract's order; no isSelf on this request.
    expect(Object.keys(JSON.parse(seen[0]?.body ?? '{}'))).toEqual([
      ...Object.keys(entry),
      'empId',
      'month',
      'contactType',
    ]);
    // The empty body does no harm, because the status is tested before the text is parsed. Only a
    // 200 can fail as unreadable, as the last step shows.
    answering('/api/v1/allocation/get/count/attempted-and-unattempted', 504, '');
    expect(await fetchAttemptCounts(api, entry, 'ME', scope)).toEqual({ kind: 'refused', status: 504 });
    answering('/api/v1/allocation/get/count/attempted-and-unattempted', 200, { data: { empId: 'E1' } });
    await expect(fetchAttemptCounts(api, entry, 'ME', scope)).rejects.toThrow('empName is required');
  });

  it('sends the summary and the breakdown with isSelf, and fails a refused breakdown', async () => {
    const seen = answering('/api/v1/allocation/get/count/attempt-intensity-summary', 200, {
      data: { self: { total: 3 } },
    });
    const summary = await fetchAttemptSummary(api, entry, 'ME', scope);
    expect(summary.kind === 'summary' && summary.summary.self.total).toBe(3);
    // fetchAttemptSummary takes no isSelf argument and sends false itself; the breakdown below
    // passes on what its caller chose.
    expect(JSON.parse(seen[0]?.body ?? '{}')).toMatchObject({ empId: 'ME', isSelf: false });
    answering('/api/v1/allocation/get/count/attempt-intensity-summary', 500, '');
    expect(await fetchAttemptSummary(api, entry, 'ME', scope)).toEqual({ kind: 'refused', status: 500 });

    const asked = answering('/api/v1/allocation/get/count/attempt-intensity-portfolio-breakdown', 200, {
      data: [{ ...entry, total: 2 }],
    });
    const request = { filters: entry, empId: 'E5', scope, isSelf: true };
    expect(await fetchPortfolioBreakdown(api, request, 'total')).toEqual([{ coords: entry, count: 2 }]);
    expect(JSON.parse(asked[0]?.body ?? '{}')).toMatchObject({ empId: 'E5', isSelf: true });
    answering('/api/v1/allocation/get/count/attempt-intensity-portfolio-breakdown', 404, '');
    // A refused breakdown throws, while refused counts and a refused summary return their status
    // as a value.
    await expect(fetchPortfolioBreakdown(api, request, 'total')).rejects.toThrow('Breakdown failed: 404');
  });

  it('says the server is busy when the segments do not arrive within their limit', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so timers used while the
    // request is under way do not stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      server.use(
        http.post('*/api/v1/allocation/get/attempted/segments', async () => {
          // A promise that never settles keeps the response from being sent, so only the time
          // limit can end the request.
          await new Promise(() => {});
          return HttpResponse.json({});
        }),
      );
      const asked = fetchSegmentWiseAttempts(api, { portfolio: entry, empId: 'ME', scope, isSelf: false });
      // The expectation is attached before the clock moves. Otherwise the rejection would happen
      // during the advance with no handler on it and be reported as unhandled.
      const failed = expect(asked).rejects.toThrow(SEGMENTS_BUSY);
      await vi.advanceTimersByTimeAsync(SEGMENTS_LIMIT_MS);
      await failed;
    } finally {
      // Runs even when the test fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
