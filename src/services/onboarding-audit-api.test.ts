/*
 * Checks the request that the onboarding audit client sends and how it turns replies into a report
 * or an error. Each test installs a mock answer, calls the client through one helper with fixed
 * dates and page, and compares the result. Malformed counts mostly become 0, but a few wrongly
 * typed fields must fail the read.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { server } from '../test/msw';
import { AuditApiException, OnboardingAuditApi } from './onboarding-audit-api';

/**
 * Takes a function because a Response body can be read only once and one test fetches twice. A
 * later call in the same test wins, since msw puts new handlers in front of earlier ones.
 */
function serve(answer: () => Response) {
  const seen: { url: URL; headers: Headers }[] = [];
  server.use(
    http.get('*/api/v1/reports/onboarding-activity', ({ request }) => {
      seen.push({ url: new URL(request.url), headers: request.headers });
      return answer();
    }),
  );
  return seen;
}

/**
 * A string body is sent as it stands, which lets a test control the exact JSON text, including its
 * key order.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new HttpResponse(typeof body === 'string' ? body : JSON.stringify(body), { status });
const fetchReport = (keyword = '') =>
  new OnboardingAuditApi('tok').fetch('2026-01-01', '2026-01-30', 2, keyword);

describe('OnboardingAuditApi.fetch', () => {
  it('asks the build-time backend with the query in order, size 10, a keyword only when given', async () => {
    const seen = serve(json({ data: {} }));
    await fetchReport();
    await fetchReport('asha k');
    // Trailing slashes are stripped from the configured base, so the expectation holds whether or
    // not it ends in one.
    expect(`${seen[0]?.url.origin}${seen[0]?.url.pathname}`).toBe(
      `${config.baseUrl.replace(/\/+$/, '')}/api/v1/reports/onboarding-activity`,
    );
    // Comparing the whole query string also pins the parameter order, which reading single
    // parameters would not.
    expect(seen.map((s) => s.url.search)).toEqual([
      '?startDate=2026-01-01&endDate=2026-01-30&page=2&size=10',
      '?startDate=2026-01-01&endDate=2026-01-30&page=2&size=10&keyword=asha+k',
    ]);
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer tok');
    expect(seen[0]?.headers.get('content-type')).toBe('application/json');
  });

  it('reads the report from "data" or from the top level, leniently where it may and strictly where it must', async () => {
    const report = {
      page: '2',
      totalPages: 2.7,
      totals: { staffCount: 3, linksGenerated: '12', approved: 4.9, rejected: '4.5', sentForRefill: null },
      perStaff: [{ empId: 1045 }, 7, { name: 'Asha', role: 'HR', totalActions: '9' }],
      insights: {
        // Written as text below: a JS object literal would move the integer-like key first.
        funnelByStage: 'FUNNEL',
        oldestPending: [{ uuid: 'u1', daysInStage: 14, stage: 'HR_STAGE', invitedBy: 'Ravi' }, 'x'],
        rejectionReasons: [],
        spotAuditFlagged: 'many',
      },
    };
    const funnel = '{"HR_STAGE":"4","10":2.9,"ADMIN_STAGE":null}';
    // The placeholder is replaced together with its quotes, so the funnel becomes a JSON object
    // and not a string. Only the first occurrence is replaced, so the placeholder must stay unique
    // in the report.
    const text = (body: unknown) => JSON.stringify(body).replace('"FUNNEL"', funnel);
    serve(json(text({ statusCode: 200, data: report })));
    const wrapped = await fetchReport();
    serve(json(text(report)));
    // Equality with the wrapped read lets every check below on `wrapped` stand for both reply
    // shapes.
    expect(await fetchReport()).toEqual(wrapped);
    expect(wrapped.page).toBe(2);
    expect(wrapped.totalPages).toBe(2);
    // The reply has no "totalStaff"; the expected 2 equals the rows kept, not the 3 entries sent
    // or the staffCount of 3.
    expect(wrapped.totalStaff).toBe(2);
    // Text "12" reads as 12 and the number 4.9 is cut to 4, but the text "4.5" is no integer and
    // gives 0, as do null and the absent totalActions.
    expect(wrapped.totals).toEqual({
      staffCount: 3,
      linksGenerated: 12,
      approved: 4,
      rejected: 0,
      sentForRefill: 0,
      totalActions: 0,
    });
    // The bare 7 is dropped without failing the read, and the numeric empId 1045 becomes text.
    expect(wrapped.perStaff).toEqual([
      {
        empId: '1045',
        name: '',
        role: '',
        linksGenerated: 0,
        approved: 0,
        rejected: 0,
        sentForRefill: 0,
        totalActions: 0,
      },
      {
        empId: '',
        name: 'Asha',
        role: 'HR',
        linksGenerated: 0,
        approved: 0,
        rejected: 0,
        sentForRefill: 0,
        totalActions: 9,
      },
    ]);
    // Integer-like keys keep the reply's order.
    expect([...(wrapped.insights?.funnelByStage ?? [])]).toEqual([
      ['HR_STAGE', 4],
      ['10', 2],
      ['ADMIN_STAGE', 0],
    ]);
    // The entry "x" is dropped in the same way, and the missing name becomes an empty string.
    expect(wrapped.insights?.oldestPending).toEqual([
      { uuid: 'u1', name: '', stage: 'HR_STAGE', daysInStage: 14, invitedBy: 'Ravi' },
    ]);
    // An empty list where a map is expected reads as an empty map.
    expect(wrapped.insights?.rejectionReasons.size).toBe(0);
    expect(wrapped.insights?.spotAuditFlagged).toBe(0);
  });

  it('a "data" that is not an object reads the top level: an empty report', async () => {
    serve(json({ data: [] }));
    // The defaults differ by field: the page starts at 0, but there is 1 total page, and absent
    // insights stay undefined instead of becoming an empty object.
    expect(await fetchReport()).toEqual({
      totals: {
        staffCount: 0,
        linksGenerated: 0,
        approved: 0,
        rejected: 0,
        sentForRefill: 0,
        totalActions: 0,
      },
      perStaff: [],
      page: 0,
      totalPages: 1,
      totalStaff: 0,
      insights: undefined,
    });
  });

  // A 201 and a 204 fail although both are success codes, even when the 201 carries a report. An
  // empty message gives way to the generic text, while the number 42 is used as text.
  it.each([
    ['a JSON array', json([]), new AuditApiException(200, 'onboarding audit: unexpected response shape')],
    [
      'a 500 with an empty message',
      json({ message: '' }, 500),
      new AuditApiException(500, 'onboarding audit failed (500)'),
    ],
    ['a 500 with a number as message', json({ message: 42 }, 500), new AuditApiException(500, '42')],
    [
      'a 204 with no body',
      () => new HttpResponse(null, { status: 204 }),
      new AuditApiException(204, 'onboarding audit failed (204)'),
    ],
    [
      'a 201 with a report',
      json({ data: {} }, 201),
      new AuditApiException(201, 'onboarding audit failed (201)'),
    ],
    ['a 403 with a message', json({ message: 'Forbidden' }, 403), new AuditApiException(403, 'Forbidden')],
  ])('%s fails with its status and message', async (_case, answer, expected) => {
    serve(answer);
    // Turning the rejection into a value allows checks on both class and fields; a fetch that
    // wrongly succeeded would yield a report and fail the class check.
    const failure = await fetchReport().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuditApiException);
    expect(failure).toMatchObject({ statusCode: expected.statusCode, message: expected.message });
  });

  // Leniency differs by field: "page" as text was read as 2 above, while "totalPages" as text must
  // throw. These failures are a TypeError, not the exception that carries a status.
  it.each([
    ['"totalPages" as text', { totalPages: '3' }],
    ['"totalStaff" as text', { totalStaff: '3' }],
    ['"perStaff" as an object', { perStaff: {} }],
    ['"oldestPending" as text', { insights: { oldestPending: 'none' } }],
  ])('%s fails the read', async (_case, report) => {
    serve(json({ data: report }));
    await expect(fetchReport()).rejects.toThrow(TypeError);
  });
});
