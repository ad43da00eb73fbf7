// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { handlers } from '../handlers/index';
import { issueToken } from '../lib/tokens';
import { accountDetail, accountsOf, canSeeAccount } from './accounts';
import { findEmployeeBySignInId } from './db';

function employee(signInId: string) {
  const e = findEmployeeBySignInId(signInId);
  if (!e) throw new Error(`no demo employee ${signInId}`);
  return e;
}

/**
 * Passes the request straight to the msw handlers, so no server has to listen on that port. The
 * token is issued for the named employee, which makes the access check run as that person;
 * getResponse gives undefined when no handler matches.
 */
async function detail(signInId: string, accountNumber: string) {
  const request = new Request(`http://127.0.0.1:8787/api/v1/allocation/get/${accountNumber}`, {
    headers: { Authorization: `Bearer ${issueToken(employee(signInId))}` },
  });
  const response = await getResponse(handlers, request);
  if (!response) throw new Error('no handler');
  return { status: response.status, json: JSON.parse(await response.text()) };
}

describe('who sees an account', () => {
  const fe = employee('FE01');
  const other = employee('FE02');
  const mine = accountsOf(fe);
  // Field shares can overlap: two employees holding the same portfolio and month both count from
  // index 0, so FE02's first accounts may also be FE01's. Only one that canSeeAccount denies to
  // FE01 can prove the 403.
  const theirs = accountsOf(other).find((a) => !canSeeAccount(fe, String(a.accountNumber)));

  it("answers the employee for their own accounts, 403 for another's, 404 for none", async () => {
    expect(mine.length).toBeGreaterThan(20);
    const own = String(mine[0]?.accountNumber);
    expect((await detail('FE01', own)).status).toBe(200);
    expect(theirs).toBeDefined();
    expect((await detail('FE01', String(theirs?.accountNumber))).status).toBe(403);
    // The same account opens for an administrator, so the 403 above comes from the share and not
    // from the account.
    expect((await detail('ADMIN01', String(theirs?.accountNumber))).status).toBe(200);
    expect((await detail('HR01', own)).status).toBe(403);
    // Ten digits, so the number passes the format check in place; accountDetailFor looks an
    // account up before testing the share, which keeps unknown apart from hidden.
    expect((await detail('FE01', '7999999999')).status).toBe(404);
  });
});

describe('the account answer', () => {
  const all = accountsOf(employee('ADMIN01'));

  it('carries the full record, comments with positions and a bank trail', async () => {
    const { json } = await detail('ADMIN01', String(all[0]?.accountNumber));
    const { allocation, feComment, bankTrail } = json.data;
    for (const key of ['custId', 'resAdds', 'mob1', 'updatedMobile', 'dpd', 'feSupervisorName', 'panNum'])
      expect(allocation).toHaveProperty(key);
    expect(Array.isArray(feComment)).toBe(true);
    expect(bankTrail === null || typeof bankTrail === 'object').toBe(true);
  });

  it('covers the shapes the detail screen must handle across the portfolio', () => {
    // Rounding up caps the sample at 300 accounts spread over the whole tree: 1,000 accounts give
    // step 4 and 250 details.
    const step = Math.ceil(all.length / 300);
    const details = all.filter((_, i) => i % step === 0).map((a) => accountDetail(a) as any);
    const records = details.map((d) => d.allocation);
    const kinds = new Set(records.map((r) => `${r.vertical}/${r.portfolio}/${r.product}`));
    expect([...kinds].some((k) => k.startsWith('Flow/'))).toBe(true);
    expect([...kinds].some((k) => k.includes('/NPA/'))).toBe(true);
    expect([...kinds].some((k) => k.startsWith('Recovery/'))).toBe(true);
    expect(records.some((r) => r.product === 'CC' && typeof r.maskNumber === 'string')).toBe(true);
    expect(records.some((r) => String(r.mob1).includes('_x001E_'))).toBe(true);
    expect(records.some((r) => /&.*#/.test(String(r.resAdds)))).toBe(true);
    expect(records.some((r) => ['na', 'NA'].includes(r.offAdds))).toBe(true);
    // The long-list branch of comments yields 11 to 18 entries, and showcase accounts get 14.
    expect(details.some((d) => d.feComment.length > 10)).toBe(true);
    expect(details.some((d) => d.feComment.some((c: any) => typeof c.latitude === 'number'))).toBe(true);
    expect(details.some((d) => d.bankTrail === null)).toBe(true);
    // Strict equality matches only the text form of the flag; a boolean true would not satisfy it.
    expect(details.some((d) => d.bankTrail?.isVisibleInBankApp === 'true')).toBe(true);
  });
});
