/*
 * Checks how candidate, stage-list and directory answers become records, rows and names, and what
 * a caller gets when an answer is unusable. The pure readers are fed decoded values directly. The
 * fetching functions run with the real HTTP client against msw handlers, which also record the
 * path, query or number of calls for the assertions. Paging is proved from both sides: by the rows
 * returned and by the requests made.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import { httpClient } from '../utils/http-client';
import {
  fetchAllForExport,
  fetchEmployeeByUuid,
  loadEmployeeNames,
  mergeCandidateAnswer,
  readStagePage,
} from './onboarding-employee-api';

/**
 * The base URL ends in a slash while the handlers' paths have a single one, so every fetch test
 * also relies on the two being joined without doubling it.
 */
const session = () => ({ client: httpClient(), baseUrl: 'https://api.test/', token: 'tok' });

describe('mergeCandidateAnswer', () => {
  // In the first row the inner stageHistory [1] gives way to [2] beside it, and "other" is lost
  // because employeeData is the base of the record. In the second, a text and an object fail the
  // list checks, so [1] stays.
  it.each([
    [
      'the parts beside employeeData win; nothing else of data is copied',
      {
        data: {
          employeeData: { firstName: 'A', stageHistory: [1], fieldApprovalStatus: { x: true } },
          stageHistory: [2],
          employeeRelationData: [3],
          fieldApprovalStatus: { y: false },
          other: 'dropped',
        },
      },
      { firstName: 'A', stageHistory: [2], employeeRelationData: [3], fieldApprovalStatus: { y: false } },
    ],
    [
      'parts of the wrong kind leave the employee data as it is',
      { data: { employeeData: { stageHistory: [1] }, stageHistory: 'x', employeeRelationData: {} } },
      { stageHistory: [1] },
    ],
    [
      'data without employeeData is the record',
      { data: { firstName: 'B', role: 'HR' } },
      { firstName: 'B', role: 'HR' },
    ],
    [
      'a body without a data object is the record',
      { statusCode: 200, message: 'ok' },
      { statusCode: 200, message: 'ok' },
    ],
    ['a list is no record', [1, 2], null],
  ])('%s', (_name, body, expected) => {
    expect(mergeCandidateAnswer(body)).toEqual(expected);
  });
});

describe('fetchEmployeeByUuid', () => {
  it('puts the uuid in one encoded path segment and sends the token', async () => {
    // Stays null unless the handler runs, so the comparison below also fails when no request was
    // sent.
    let seen: { path: string; auth: string | null } | null = null;
    server.use(
      http.get('https://api.test/api/v1/onboarding-employee/get/*', ({ request }) => {
        seen = { path: new URL(request.url).pathname, auth: request.headers.get('authorization') };
        return HttpResponse.json({ data: { employeeData: { uuid: 'a/b?c', firstName: 'Asha' } } });
      }),
    );
    const answer = await fetchEmployeeByUuid(session(), 'a/b?c');
    expect(seen).toEqual({ path: '/api/v1/onboarding-employee/get/a%2Fb%3Fc', auth: 'Bearer tok' });
    // The kind check narrows the union for the compiler; any other kind yields false, which is not
    // "Asha".
    expect(answer.kind === 'found' && answer.details.displayName).toBe('Asha');
  });

  // An empty error body falls back to the status, while a filled one is shown raw, without its
  // "message" being picked out. A list is valid JSON but no record, hence "none" rather than a
  // failure.
  it.each([
    [
      '404 with an empty body',
      new HttpResponse(null, { status: 404 }),
      { kind: 'failed', message: 'Failed to fetch employee: HTTP 404' },
    ],
    [
      '500 with a body',
      new HttpResponse('{"message":"down"}', { status: 500 }),
      { kind: 'failed', message: 'Failed to fetch employee: {"message":"down"}' },
    ],
    ['a list', HttpResponse.json([1]), { kind: 'none' }],
  ])('%s', async (_name, response, expected) => {
    server.use(http.get('https://api.test/api/v1/onboarding-employee/get/*', () => response));
    expect(await fetchEmployeeByUuid(session(), 'u1')).toEqual(expected);
  });

  it('reports a body that is not JSON as an error', async () => {
    server.use(
      http.get('https://api.test/api/v1/onboarding-employee/get/*', () => new HttpResponse('<html>')),
    );
    const answer = await fetchEmployeeByUuid(session(), 'u1');
    // Only the prefix is matched, because the rest is the JSON parser's own wording, which differs
    // between engines.
    expect(answer.kind === 'failed' && answer.message).toMatch(/^Error fetching employee: /);
  });
});

describe('readStagePage', () => {
  const row = { uuid: 'u1' };
  // A count sent as the text "3" is read, while "three" or a missing count gives 0. Rows under
  // "content" are not picked up, though the count beside them is. The bare lists carry no count,
  // so it is 0.
  it.each([
    [{ data: { data: [row], totalPages: 3 } }, 1, 3],
    [{ data: { data: [row], totalPages: '3' } }, 1, 3],
    [{ data: { data: [row], totalPages: 'three' } }, 1, 0],
    [{ data: { data: [row] } }, 1, 0],
    [{ data: { content: [row], totalPages: 2 } }, 0, 2],
    [{ data: [row, row] }, 2, 0],
    [[row], 1, 0],
    ['text', 0, 0],
  ])('%j gives %i rows of %i pages', (decoded, rows, pages) => {
    const page = readStagePage(decoded);
    expect(page.rows).toHaveLength(rows);
    expect(page.totalPages).toBe(pages);
  });

  // A bad row is not skipped: the good row before it is lost with the page.
  it('fails the page when one row is not an object', () => {
    expect(() => readStagePage({ data: { data: [row, 'x'], totalPages: 1 } })).toThrow();
  });
});

/**
 * Numbers the rows from an offset so that order across pages can be checked: stageRows(200, 50)
 * runs from u200 to u249.
 */
function stageRows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ uuid: `u${from + i}` }));
}

describe('fetchAllForExport', () => {
  it('reads pages of 100 while the latest page count says so', async () => {
    const asked: string[] = [];
    server.use(
      http.get('https://api.test/api/v1/onboarding-employee/all', ({ request }) => {
        const q = new URL(request.url).searchParams;
        asked.push(q.toString());
        const page = Number(q.get('page'));
        // Pages 0 and 1 are full and page 2 holds 50, which makes 250 rows with u249 at index 249.
        return HttpResponse.json({
          data: { data: stageRows(page * 100, page === 2 ? 50 : 100), totalPages: 3 },
        });
      }),
    );
    const rows = await fetchAllForExport(session(), 'HR_VERIFICATION_STAGE');
    expect(rows).toHaveLength(250);
    expect(rows[249]?.uuid).toBe('u249');
    // Comparing the whole list proves the order, the exact queries and that no fourth page was
    // asked for.
    expect(asked).toEqual([0, 1, 2].map((p) => `onboardingStage=HR_VERIFICATION_STAGE&page=${p}&size=100`));
  });

  // The loop starts with an assumed count of 1. No count leaves it at 1, a count of 0 ends the
  // loop after the first page, and both list shapes set it to the pages already read.
  it.each([
    ['no page count', { data: { data: stageRows(0, 3) } }],
    ['a page count of 0', { data: { data: stageRows(0, 3), totalPages: 0 } }],
    ['a bare list', stageRows(0, 3)],
    ['a plain list under data', { data: stageRows(0, 3) }],
  ])('asks once for %s', async (_name, body) => {
    let calls = 0;
    server.use(
      http.get('https://api.test/api/v1/onboarding-employee/all', () => {
        calls += 1;
        return HttpResponse.json(body);
      }),
    );
    expect(await fetchAllForExport(session(), 'S')).toHaveLength(3);
    expect(calls).toBe(1);
  });

  // Page 0 succeeds with 100 rows, yet the failure of page 1 rejects the whole export, so a
  // partial list is not handed back.
  it('fails on the first failed page with its status', async () => {
    server.use(
      http.get('https://api.test/api/v1/onboarding-employee/all', ({ request }) =>
        new URL(request.url).searchParams.get('page') === '1'
          ? new HttpResponse(null, { status: 500 })
          : HttpResponse.json({ data: { data: stageRows(0, 100), totalPages: 3 } }),
      ),
    );
    await expect(fetchAllForExport(session(), 'S')).rejects.toThrow('HTTP 500');
  });
});

describe('loadEmployeeNames', () => {
  // Of the four entries two survive: the number 7 becomes the key "7", E2 has no username, and "x"
  // is not an object.
  it('maps trimmed IDs to trimmed names, the first 1000 of the directory only', async () => {
    let query = '';
    server.use(
      http.get('https://api.test/api/v1/employees/get-all', ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({
          data: {
            content: [{ id: 7, username: ' Asha ' }, { id: 'E2' }, { id: ' E3 ', username: 'Ravi' }, 'x'],
          },
        });
      }),
    );
    const names = await loadEmployeeNames(session());
    expect(query).toBe('?page=0&size=1000');
    // Spreading the Map into pairs compares its order as well; the guard is there because the
    // result may be null.
    expect(names && [...names]).toEqual([
      ['7', 'Asha'],
      ['E3', 'Ravi'],
    ]);
  });

  // Null, not an empty map, lets a caller tell a failed lookup from a directory without names.
  it('answers null on a failure', async () => {
    server.use(
      http.get('https://api.test/api/v1/employees/get-all', () => new HttpResponse(null, { status: 403 })),
    );
    expect(await loadEmployeeNames(session())).toBeNull();
  });
});
