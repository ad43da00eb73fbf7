// @vitest-environment node
import { getResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { accountsOf, canSeeAccount } from '../data/accounts';
import { findEmployeeBySignInId } from '../data/db';
import { resetRecordedComments } from '../data/fe-codes';
import { issueToken } from '../lib/tokens';
import { handlers } from './index';

/**
 * Only the path decides which handler answers; the host is there to make the URL absolute.
 */
const BASE = 'http://127.0.0.1:8787';

/**
 * Fails at once when the demo data lacks the sign-in ID, before a token is made for nobody.
 */
function employee(signInId: string) {
  const found = findEmployeeBySignInId(signInId);
  if (!found) throw new Error(`no demo employee ${signInId}`);
  return found;
}

const bearer = (signInId: string) => `Bearer ${issueToken(employee(signInId))}`;

/**
 * Takes the whole Authorization value and not a sign-in ID, so a test can also call without a
 * valid token.
 */
async function call(method: string, path: string, authorization: string, body?: unknown) {
  const response = await getResponse(
    handlers,
    new Request(`${BASE}${path}`, {
      method,
      headers: { Authorization: authorization, 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }),
  );
  // getResponse gives undefined when no handler matches, which points to a wrong path or method in
  // the test.
  if (!response) throw new Error(`no handler for ${path}`);
  return { status: response.status, json: JSON.parse(await response.text()) as any };
}

/**
 * A complete outcome the endpoint accepts, so a test changes only the field it is about. The
 * overrides are spread last and win, and a key that is not part of the outcome is added to it.
 */
function outcome(accNo: string, over: Record<string, unknown> = {}) {
  return {
    accNo,
    feCode: 'PTP',
    futureDate: '2030-01-15',
    imageLink: '',
    comment: 'VISITED OFFICE ADDRESS. MET WITH SPOUSE.',
    feRemark: 'VISITED OFFICE ADDRESS. MET WITH SPOUSE.',
    nextActionDate: '2030-01-15',
    ptpAmount: 2500,
    paidAmount: 0,
    modeOfPayment: '',
    dateOfPay: '',
    mobileNumber: '9000000001',
    resolutionStatus: '',
    contactMode: 'VISITED ADDRESS',
    personContacted: 'SPOUSE',
    placeContacted: 'OFFICE ADDRESS',
    dateOfExpire: '',
    location: { latitude: 12.97, longitude: 77.59 },
    reviewWith: null,
    updatedMobile: null,
    updatedAddress: null,
    ...over,
  };
}

// Recorded comments outlive a request, so without this an outcome posted in one test would still
// be on the account in the next.
afterEach(() => resetRecordedComments());

describe('status codes', () => {
  it('lists every code with its flag, some under the older keys, to a signed-in caller only', async () => {
    expect((await call('GET', '/api/v1/fecodes/get/all', '')).status).toBe(401);
    const answer = await call('GET', '/api/v1/fecodes/get/all', bearer('FE01'));
    expect(answer.status).toBe(200);
    const codes = answer.json.data as Record<string, unknown>[];
    // Only the presence and exact spelling of these codes matter; other codes and the order of the
    // list are free.
    expect(codes.map((c) => c.code)).toEqual(
      expect.arrayContaining(['PTP', 'claims paid', 'Busy / DIS', 'NORM']),
    );
    // Entries do not all use the same keys: RNR carries its flag as codeIsPositive, INJ as
    // Positive with its text under "descripti code". A client has to read both forms.
    expect(codes.find((c) => c.code === 'RNR')).toMatchObject({ codeIsPositive: false });
    expect(codes.find((c) => c.code === 'INJ')).toMatchObject({
      'descripti code': expect.any(String),
      Positive: true,
    });
  });
});

describe('recording an outcome', () => {
  it("keeps it as the account's newest comment", async () => {
    const fe = employee('FE01');
    const accNo = String(accountsOf(fe)[0]?.accountNumber);
    const posted = await call('POST', '/api/v1/fecomments/add', bearer('FE01'), outcome(accNo));
    expect(posted.status).toBe(200);
    // Reads the account back through the allocation endpoint, so the test shows that the outcome
    // was stored and not merely accepted.
    const account = await call('GET', `/api/v1/allocation/get/${accNo}`, bearer('FE01'));
    // Index 0 is the newest comment. The author comes from the token, as the body names none, and
    // the latitude sent inside location comes back at the top level.
    expect(account.json.data.feComment[0]).toMatchObject({
      commentedByEmp: fe.id,
      feCode: 'PTP',
      comment: 'VISITED OFFICE ADDRESS. MET WITH SPOUSE.',
      nextActionDate: '2030-01-15',
      latitude: 12.97,
      contactMode: 'VISITED ADDRESS',
    });
  });

  it("refuses an account of another employee's", async () => {
    const mine = employee('FE01');
    // Belonging to FE02 is not enough, since FE01 might see the account as well; the search picks
    // one that is really out of reach.
    const theirs = accountsOf(employee('FE02')).find((a) => !canSeeAccount(mine, String(a.accountNumber)));
    // Without this check, a search that finds nothing would post the text "undefined" as account
    // number and test something else.
    expect(theirs).toBeDefined();
    const answer = await call(
      'POST',
      '/api/v1/fecomments/add',
      bearer('FE01'),
      outcome(String(theirs?.accountNumber)),
    );
    expect(answer.status).toBe(403);
    expect(answer.json.message).toBe('This account is not allocated to you or your team');
  });

  // Each row gives the case name, the fields to change and a part of the expected message. The
  // day-first case changes two dates, and the message names futureDate.
  it.each<[string, Record<string, unknown>, string]>([
    ['an amount as text', { ptpAmount: '2500' }, '"ptpAmount" must be a whole number of 0 or more'],
    [
      'a date written day first',
      { futureDate: '15-01-2030', nextActionDate: '15-01-2030' },
      '"futureDate" must read yyyy-MM-dd or be null',
    ],
    ['a missing date of payment', { dateOfPay: undefined }, '"dateOfPay" is required'],
    [
      'a position out of range',
      { location: { latitude: 120, longitude: 0 } },
      'latitude must be a number between -90 and 90',
    ],
    ['an extra key', { photo: 'x' }, 'Unknown field "photo"'],
    ['an empty code', { feCode: '' }, '"feCode" is required'],
  ])('refuses %s', async (_case, over, message) => {
    const accNo = String(accountsOf(employee('FE01'))[0]?.accountNumber);
    const body = outcome(accNo, over);
    // A row marks a field as missing by setting it to undefined. The spread keeps such a key, so
    // it is deleted here and the body really lacks it.
    for (const [k, v] of Object.entries(body))
      if (v === undefined) delete (body as Record<string, unknown>)[k];
    const answer = await call('POST', '/api/v1/fecomments/add', bearer('FE01'), body);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toContain(message);
  });
});
