// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { issueToken } from '../lib/tokens';
import { onboardingActivityHandlers } from './onboarding-activity';

/**
 * The query goes into the URL as written, so callers must encode special characters themselves.
 */
async function report(signInId: string, query: string) {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  const response = await getResponse(
    onboardingActivityHandlers,
    new Request(`http://127.0.0.1:8787/api/v1/reports/onboarding-activity?${query}`, {
      headers: { Authorization: `Bearer ${issueToken(employee)}` },
    }),
  );
  if (!response) throw new Error('no handler');
  return { status: response.status, body: (await response.json()) as { data: Record<string, unknown> } };
}

describe('GET /api/v1/reports/onboarding-activity', () => {
  it('pages the staff of a window with non-negative counts and insights; a search drops the insights', async () => {
    const first = await report('ADMIN01', 'startDate=2026-01-01&endDate=2026-01-31&page=0&size=10');
    expect(first.status).toBe(200);
    const rows = first.body.data.perStaff as Record<string, unknown>[];
    expect(rows).toHaveLength(10);
    // Two pages of ten hold only for 11 to 20 matching staff, so adding or removing employees in
    // the demo data can break this line.
    expect(first.body.data.totalPages).toBe(2);
    // Number() is needed because some counts arrive as text, such as approved in the third row.
    expect(rows.every((r) => Number(r.approved) >= 0 && Number(r.rejected) >= 0)).toBe(true);
    expect(first.body.data.insights).toBeDefined();
    const again = await report('ADMIN01', 'startDate=2026-01-01&endDate=2026-01-31&page=0&size=10');
    // Compares perStaff and not the whole report, because generatedAt is taken afresh for each
    // answer.
    expect(again.body.data.perStaff).toEqual(rows);
    const searched = await report(
      'HR01',
      'startDate=2026-01-01&endDate=2026-01-31&page=0&size=10&keyword=emp100',
    );
    // The handler leaves the insights key out altogether when there is a keyword.
    expect(searched.body.data.insights).toBeUndefined();
  });

  it('refuses other roles and bad windows', async () => {
    // Sends no page or size, which the handler defaults to 0 and 10.
    expect((await report('FE01', 'startDate=2026-01-01&endDate=2026-01-31')).status).toBe(403);
    // Both dates are well formed, so it is the order check that refuses this window.
    expect((await report('ADMIN01', 'startDate=2026-02-01&endDate=2026-01-31')).status).toBe(400);
  });
});
