/*
 * Checks how the portfolio performance requests are built and how their answers are read, up to a
 * whole load over several employees. The small cases call the helpers directly with fixed dates or
 * values. The load cases run `loadPerformanceData` through a `SessionApi` while msw handlers
 * answer its two endpoints, so they cover both what is sent and what is kept.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionApi } from '../../../services/session-api';
import { server } from '../../../test/msw';
import {
  employeeListBody,
  getCurrentYearMonth,
  loadPerformanceData,
  performanceQuery,
  portfolioKeyOf,
  readAllocationsCount,
} from './portfolio-performance-api';

const KEY = { branch: 'Pune', bank: 'Alpha', product: 'PL', vertical: 'Flow', portfolio: 'X1' };
/**
 * The handlers match any host, so only the token matters to the assertions: it must come back as
 * "Bearer tok".
 */
const SESSION = new SessionApi('http://api.test/', 'tok');

afterEach(() => {
  vi.useRealTimers();
});

describe('who opens the dialog and what it asks for', () => {
  it('writes the month with two digits from the local date', () => {
    // Date months count from zero, so 2 is March and gives "03". The second date is a minute
    // before the local new year: read in UTC, it would already be January in a zone west of
    // Greenwich.
    expect(getCurrentYearMonth(new Date(2026, 2, 7))).toBe('2026-03');
    expect(getCurrentYearMonth(new Date(2026, 11, 31, 23, 59))).toBe('2026-12');
  });

  it('takes the five names from the row, missing ones empty, and sends the bank as "bankName"', () => {
    const key = portfolioKeyOf({ branch: 'Pune', bank: 'Alpha', portfolio: 'X1' });
    expect(key).toEqual({ branch: 'Pune', bank: 'Alpha', product: '', vertical: '', portfolio: 'X1' });
    expect(employeeListBody(key, new Date(2026, 0, 5))).toEqual({
      branch: 'Pune',
      bankName: 'Alpha',
      product: '',
      portfolio: 'X1',
      vertical: '',
      month: '2026-01',
    });
  });

  it('leaves the empty filters out of the performance query but always sends empId, month and size', () => {
    // Spreading the entries into a list makes their order part of the check as well as the absence
    // of "product" and "vertical".
    const query = performanceQuery('E1', { ...KEY, product: '', vertical: '' }, new Date(2026, 3, 1));
    expect([...query.entries()]).toEqual([
      ['empId', 'E1'],
      ['branch', 'Pune'],
      ['bankName', 'Alpha'],
      ['portfolio', 'X1'],
      ['month', '2026-04'],
      ['size', '1'],
    ]);
  });
});

// Fractions give 0 and are not cut to 12, which a bare `parseInt` would do with "12.5". Negative
// integers pass unchanged, as no lower bound is applied.
describe('allocationsCount', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [12.5, 0],
    ['12.5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [-3, -3],
  ])('%j counts as %d', (value, count) => {
    expect(readAllocationsCount(value)).toBe(count);
  });
});
describe('one load', () => {
  // Fourteen employees are more than twice the limit of six, so the load has to queue some of
  // them.
  const employees = Array.from({ length: 14 }, (_, i) => ({ empId: `E${i + 1}`, role: 'FE' }));

  function performanceAnswer(empId: string, count: unknown) {
    return {
      data: {
        content: [
          { employeeOutputDto: { username: `N-${empId}` }, employeePerformance: { allocationsCount: count } },
        ],
      },
    };
  }

  it('fetches at most six employees at once, tolerates failures and adds up the counts', async () => {
    // Only performance requests are counted. Each employee sends one, so the peak tells how many
    // employees were in progress together.
    let inFlight = 0;
    let peak = 0;
    const seen: string[] = [];
    const track = async <T>(work: () => T | Promise<T>): Promise<T> => {
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      // The short wait holds each request open long enough for others to overlap; without it the
      // peak might stay at 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      try {
        return await work();
      } finally {
        inFlight -= 1;
      }
    };
    server.use(
      http.get('*/api/v1/employee-performance/by-filter', ({ request }) => {
        const url = new URL(request.url);
        // A failed assertion inside a handler spoils that answer, so it shows up below as a
        // missing record.
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        expect(request.headers.get('content-type')).toBe('application/json');
        const empId = url.searchParams.get('empId') ?? '';
        seen.push(empId);
        return track(() => {
          // Three different paths: E2's request rejects and is turned into null, E3's answer is
          // dropped for its status, and E4's 200 with empty content still stores an empty record.
          if (empId === 'E2') return HttpResponse.error();
          if (empId === 'E3') return HttpResponse.json({}, { status: 500 });
          if (empId === 'E4') return HttpResponse.json({ data: { content: [] } });
          return HttpResponse.json(performanceAnswer(empId, empId === 'E5' ? '10' : 2));
        });
      }),
      http.post('*/api/v1/fecomments/bod/eod/variance', async ({ request }) => {
        const body = (await request.json()) as Record<string, string>;
        expect(Object.keys(body)).toEqual([
          'empId',
          'branch',
          'bankName',
          'product',
          'vertical',
          'portfolio',
        ]);
        if (body.empId === 'E1') return HttpResponse.json({ data: null });
        if (body.empId === 'E6') return HttpResponse.json({}, { status: 404 });
        return HttpResponse.json({ data: { BOD: 3, EOD: 1, Remaining: 2 } });
      }),
    );
    const load = await loadPerformanceData(SESSION, KEY, employees, { isCurrent: () => true });
    // All fourteen were asked, so the failures of E2 and E3 did not stop the queue.
    expect(seen).toHaveLength(14);
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThanOrEqual(6);
    // E2 failed, E3 answered 500: no record. E4 has an empty record and counts 0.
    expect(load.performanceByEmpId.has('E2')).toBe(false);
    expect(load.performanceByEmpId.has('E3')).toBe(false);
    expect(load.performanceByEmpId.get('E4')).toEqual({});
    // 14 employees less E2 and E3.
    expect(load.performanceByEmpId.size).toBe(12);
    // Ten employees with 2, E5 with "10", E4 with nothing.
    expect(load.totalAccounts).toBe(10 * 2 + 10);
    expect(load.varianceByEmpId.get('E1')).toEqual({ BOD: 0, EOD: 0, Remaining: 0 });
    expect(load.varianceByEmpId.has('E6')).toBe(false);
    // The two requests of an employee are independent: E2 keeps its variance although its
    // performance request failed.
    expect(load.varianceByEmpId.get('E2')).toEqual({ BOD: 3, EOD: 1, Remaining: 2 });
  });

  it('keeps the other employees when one answer cannot be read', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.use(
      http.get('*/api/v1/employee-performance/by-filter', ({ request }) => {
        const empId = new URL(request.url).searchParams.get('empId') ?? '';
        // Status 200 gets past the status check, so reading the body throws and the error escapes
        // E1's own handling. The outer catch logs it, which is why the message expected below is
        // the general one.
        if (empId === 'E1') return new HttpResponse('not json', { status: 200 });
        return HttpResponse.json(performanceAnswer(empId, 1));
      }),
      http.post('*/api/v1/fecomments/bod/eod/variance', () => HttpResponse.json({ data: { BOD: 1 } })),
    );
    const load = await loadPerformanceData(SESSION, KEY, employees.slice(0, 3), { isCurrent: () => true });
    // Records are stored in order of arrival, so the keys are sorted before comparing.
    expect([...load.performanceByEmpId.keys()].sort()).toEqual(['E2', 'E3']);
    expect(load.totalAccounts).toBe(2);
    expect(debug).toHaveBeenCalledWith('Error loading performance data: ', expect.anything());
  });

  it('stores nothing that arrives once the load no longer counts', async () => {
    server.use(
      http.get('*/api/v1/employee-performance/by-filter', () =>
        HttpResponse.json(performanceAnswer('E1', 5)),
      ),
      http.post('*/api/v1/fecomments/bod/eod/variance', () => HttpResponse.json({ data: { BOD: 1 } })),
    );
    // The requests still go out and are answered; the check comes after both answers and before
    // storing. Otherwise two counts of 5 would give a total of 10.
    const load = await loadPerformanceData(SESSION, KEY, employees.slice(0, 2), { isCurrent: () => false });
    expect(load.performanceByEmpId.size).toBe(0);
    expect(load.totalAccounts).toBe(0);
  });
});
