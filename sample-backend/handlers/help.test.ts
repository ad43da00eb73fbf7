// @vitest-environment node
import { getResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { setHelpFailing } from '../control';
import { findEmployeeBySignInId } from '../data/db';
import { issueToken } from '../lib/tokens';
import { helpHandlers } from './help';

/**
 * Passing null sends no Authorization header. A sign-in id that is not found ends the same way, so
 * a mistyped one shows up as a 401.
 */
async function helpOf(signInId: string | null) {
  const employee = signInId === null ? undefined : findEmployeeBySignInId(signInId);
  const headers: Record<string, string> = employee ? { Authorization: `Bearer ${issueToken(employee)}` } : {};
  const response = await getResponse(
    helpHandlers,
    new Request('http://127.0.0.1:8787/api/v1/help/staff', { headers }),
  );
  if (!response) throw new Error('no handler');
  return { status: response.status, json: (await response.json()) as { data?: Record<string, unknown> } };
}

// The switch is shared by the tests of this module, so it is turned off after each one, even when
// an expectation failed while it was on.
afterEach(() => setHelpFailing(false));

describe('GET /api/v1/help/staff', () => {
  it("answers the signed-in employee's role, each role its own document", async () => {
    const admin = await helpOf('ADMIN01');
    const fe = await helpOf('FE01');
    expect(admin.json.data?.role).toBe('ADMIN');
    expect(fe.json.data?.role).toBe('FIELD_EXECUTIVE');
    expect(admin.json.data?.features).not.toEqual(fe.json.data?.features);
    // A role may have no features, and then the key is null, not an empty list.
    expect((await helpOf('TCS01')).json.data?.features).toBeNull();
    const tc = (await helpOf('TC01')).json.data?.features as Record<string, unknown>[];
    // Checked first because every() is true for an empty list, which would let the next
    // expectation pass without looking at a feature.
    expect(tc.length).toBeGreaterThan(0);
    expect(tc.every((f) => !('category' in f))).toBe(true);
  });

  it('refuses a missing token and answers 500 while switched off', async () => {
    expect((await helpOf(null)).status).toBe(401);
    setHelpFailing(true);
    expect((await helpOf('ADMIN01')).status).toBe(500);
  });
});
