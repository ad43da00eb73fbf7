/*
 * Drives the static StaffPrivileges store from outside: MSW answers its HTTP calls, and the fake
 * platform's preference map shows what was persisted. A load should pass from the features
 * endpoint, or from the plain "/me" list as a fallback, into a new in-memory set, the notifier and
 * two preference keys. The set is static and outlives a test, so it is cleared before each one.
 * Many tests first put in a known code such as "OLD", so that an expected empty result cannot come
 * from the starting state.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import { fakePlatform } from '../test/platform';
import { StaffPrivileges } from './staff-privileges';

const FEATURES = '*/api/v1/staff-privileges/me/features';
/**
 * Without a trailing wildcard this pattern does not match "/me/features", so the two counters stay
 * separate.
 */
const ME = '*/api/v1/staff-privileges/me';

/** Serves both endpoints and counts the calls to each. */
function serve(features: () => Response, me: () => Response = () => HttpResponse.json({ data: [] })) {
  // The handlers change this same object after it has been returned, so tests read the counts once
  // the load has settled.
  const calls = { features: 0, me: 0 };
  server.use(
    http.get(FEATURES, ({ request }) => {
      calls.features += 1;
      expect(request.headers.get('Authorization')).toBe('Bearer tok');
      return features();
    }),
    http.get(ME, ({ request }) => {
      calls.me += 1;
      expect(request.headers.get('Authorization')).toBe('Bearer tok');
      return me();
    }),
  );
  return calls;
}

/**
 * Gives direct access to the stored values, so a test can plant damaged text or read the exact
 * string written.
 */
function prefs() {
  return fakePlatform().preferences.values;
}

/**
 * Spread into an array because toEqual on two sets ignores order, and the order of the codes is
 * part of what is checked.
 */
function current(): string[] {
  return [...StaffPrivileges.notifier.value];
}

beforeEach(() => {
  // Resets memory and the notifier only; clear does not touch the preferences.
  StaffPrivileges.clear();
});

describe('StaffPrivileges.load', () => {
  // Three features come in and VERIFY_KYC appears twice. The codes pass through a Set, which keeps
  // the first position of a duplicate, so two remain. The stored feature list is mapped from the
  // answer itself and keeps all three entries.
  it('takes the codes from the features in server order, once each, and stores both keys', async () => {
    const calls = serve(() =>
      HttpResponse.json({
        data: {
          role: 'MIS',
          features: [
            { name: 'VERIFY_KYC', label: 'Verify KYC' },
            { name: 'ASSIGN_ALLOCATIONS' },
            { name: 'VERIFY_KYC' },
          ],
        },
      }),
    );
    await StaffPrivileges.load('tok');
    expect(current()).toEqual(['VERIFY_KYC', 'ASSIGN_ALLOCATIONS']);
    expect(StaffPrivileges.has('ASSIGN_ALLOCATIONS')).toBe(true);
    // A usable features answer makes the "/me" request unnecessary, hence the zero.
    expect(calls).toEqual({ features: 1, me: 0 });
    expect(prefs().get('staff_privileges')).toBe('["VERIFY_KYC","ASSIGN_ALLOCATIONS"]');
    // Each entry is filled in on its own: a missing label becomes the name, so the second
    // VERIFY_KYC does not inherit "Verify KYC" from the first. The other absent members get their
    // defaults before storing.
    expect(JSON.parse(prefs().get('staff_features') ?? '')).toEqual([
      {
        name: 'VERIFY_KYC',
        label: 'Verify KYC',
        description: '',
        category: '',
        categoryLabel: '',
        source: 'ROLE',
      },
      {
        name: 'ASSIGN_ALLOCATIONS',
        label: 'ASSIGN_ALLOCATIONS',
        description: '',
        category: '',
        categoryLabel: '',
        source: 'ROLE',
      },
      {
        name: 'VERIFY_KYC',
        label: 'VERIFY_KYC',
        description: '',
        category: '',
        categoryLabel: '',
        source: 'ROLE',
      },
    ]);
  });

  // Separates "no feature answer" from "an answer with no features". A 404 or a null object falls
  // back to "/me" and yields VERIFY_KYC; an empty list is a valid answer, so the user ends up with
  // no codes and "/me" is not asked.
  it.each<[string, () => Response, string[], number]>([
    [
      'the features endpoint is missing (404)',
      () => HttpResponse.json({ message: 'x' }, { status: 404 }),
      ['VERIFY_KYC'],
      1,
    ],
    ['the features answer has no object', () => HttpResponse.json({ data: null }), ['VERIFY_KYC'], 1],
    ['the features list is empty', () => HttpResponse.json({ data: { role: 'MIS', features: [] } }), [], 0],
  ])('when %s, the codes are %j (asking "/me" %i times)', async (_name, features, codes, meCalls) => {
    // Without an old code the empty-list case would pass even if load had done nothing, because
    // the set is already empty after the clear.
    StaffPrivileges._set(['OLD']);
    const calls = serve(features, () => HttpResponse.json({ data: ['VERIFY_KYC'] }));
    await StaffPrivileges.load('tok');
    expect(current()).toEqual(codes);
    expect(calls.me).toBe(meCalls);
    expect(prefs().get('staff_privileges')).toBe(JSON.stringify(codes));
    // The plain list carries codes without feature details, so the fallback writes an empty
    // feature list instead of leaving details from an earlier load beside the new codes.
    if (meCalls === 1) expect(prefs().get('staff_features')).toBe('[]');
  });

  // Null data from "/me" counts as a successful answer holding no codes, so it replaces OLD and is
  // stored, unlike the failures in the next table.
  it('"/me" with null data gives an empty set', async () => {
    StaffPrivileges._set(['OLD']);
    serve(
      () => new HttpResponse(null, { status: 404 }),
      () => HttpResponse.json({ statusCode: 200, data: null }),
    );
    await StaffPrivileges.load('tok');
    expect(current()).toEqual([]);
    expect(prefs().get('staff_privileges')).toBe('[]');
  });

  // Only a 404 leads to the fallback. In the 500 and 401 cases "/me" would answer X, so a fallback
  // taken by mistake would show up as a changed set. The last two cases fail in the fallback
  // itself, before anything is assigned.
  it.each<[string, () => Response, () => Response]>([
    [
      'the features endpoint answers 500',
      () => HttpResponse.json({ message: 'boom' }, { status: 500 }),
      () => HttpResponse.json({ data: ['X'] }),
    ],
    [
      'the features endpoint answers 401',
      () => new HttpResponse(null, { status: 401 }),
      () => HttpResponse.json({ data: ['X'] }),
    ],
    ['the connection fails', () => HttpResponse.error(), () => HttpResponse.error()],
    [
      '"/me" fails after a 404',
      () => new HttpResponse(null, { status: 404 }),
      () => HttpResponse.json({}, { status: 503 }),
    ],
    [
      '"/me" answers the wrong shape',
      () => new HttpResponse(null, { status: 404 }),
      () => HttpResponse.json({ data: { a: 1 } }),
    ],
  ])(
    'when %s, nothing changes in memory or in the preferences and nothing is thrown',
    async (_name, features, me) => {
      StaffPrivileges._set(['VERIFY_KYC']);
      // Written straight to the map because _set changes memory only and would leave both keys
      // absent.
      prefs().set('staff_privileges', '["VERIFY_KYC"]');
      prefs().set('staff_features', '[{"name":"VERIFY_KYC"}]');
      const before = StaffPrivileges.notifier.value;
      serve(features, me);
      await expect(StaffPrivileges.load('tok')).resolves.toBeUndefined();
      // Identity is compared, not content: _set builds a new Set on each call, so even a rewrite
      // with the same codes would fail here.
      expect(StaffPrivileges.notifier.value).toBe(before);
      expect(StaffPrivileges.has('VERIFY_KYC')).toBe(true);
      expect(prefs().get('staff_privileges')).toBe('["VERIFY_KYC"]');
      expect(prefs().get('staff_features')).toBe('[{"name":"VERIFY_KYC"}]');
    },
  );

  // Both loads yield the same single code, yet each one assigns a new Set object, which the
  // notifier treats as a change.
  it('notifies on every successful load, also when the codes did not change', async () => {
    serve(() => HttpResponse.json({ data: { features: [{ name: 'VERIFY_KYC' }] } }));
    let notified = 0;
    // The notifier is static, so a listener left subscribed would keep running during later tests.
    const unsubscribe = StaffPrivileges.notifier.subscribe(() => {
      notified += 1;
    });
    await StaffPrivileges.load('tok');
    await StaffPrivileges.load('tok');
    unsubscribe();
    expect(notified).toBe(2);
  });
});

describe('StaffPrivileges.restoreFromPrefs', () => {
  // Text that does not parse lands in the catch, while an object or a plain JSON text parses but
  // is not an array; both routes end in an empty set. In the array case the number 7 is kept as
  // the text "7".
  it.each<[string, string | null, string[]]>([
    ['absent', null, []],
    ['empty', '', []],
    ['not JSON', 'VERIFY_KYC', []],
    ['a JSON object', '{"VERIFY_KYC":true}', []],
    ['a JSON text', '"VERIFY_KYC"', []],
    ['a JSON array', '["VERIFY_KYC","ASSIGN_ALLOCATIONS",7]', ['VERIFY_KYC', 'ASSIGN_ALLOCATIONS', '7']],
  ])('stored codes that are %s restore %j and notify', async (_name, stored, codes) => {
    StaffPrivileges._set(['OLD']);
    // A null case leaves the key unset, which is different from storing an empty text.
    if (stored !== null) prefs().set('staff_privileges', stored);
    let notified = 0;
    const unsubscribe = StaffPrivileges.notifier.subscribe(() => {
      notified += 1;
    });
    await StaffPrivileges.restoreFromPrefs();
    unsubscribe();
    expect(current()).toEqual(codes);
    // The single _set call comes after the try block, so damaged text notifies exactly once, just
    // as good text does.
    expect(notified).toBe(1);
  });
});

describe('StaffPrivileges queries', () => {
  // Codes are neither trimmed nor case-folded, so a caller must pass the exact spelling. hasAny
  // accepts an array or a Set and stops at the first code held.
  it('compares codes exactly, and hasAny of no codes is false', () => {
    StaffPrivileges._set(['VERIFY_KYC']);
    expect(StaffPrivileges.has('VERIFY_KYC')).toBe(true);
    expect(StaffPrivileges.has('verify_kyc')).toBe(false);
    expect(StaffPrivileges.has(' VERIFY_KYC')).toBe(false);
    expect(StaffPrivileges.hasAny([])).toBe(false);
    expect(StaffPrivileges.hasAny(['ASSIGN_ALLOCATIONS', 'VERIFY_KYC'])).toBe(true);
    expect(StaffPrivileges.hasAny(new Set(['ASSIGN_ALLOCATIONS']))).toBe(false);
  });

  it('clear empties the set with a new object, notifies, and leaves the preferences alone', () => {
    StaffPrivileges._set(['VERIFY_KYC']);
    prefs().set('staff_privileges', '["VERIFY_KYC"]');
    const before = StaffPrivileges.notifier.value;
    let notified = 0;
    const unsubscribe = StaffPrivileges.notifier.subscribe(() => {
      notified += 1;
    });
    StaffPrivileges.clear();
    unsubscribe();
    expect(notified).toBe(1);
    // A new object is what makes the notifier fire; a shared empty set would stay silent when the
    // store was already empty.
    expect(StaffPrivileges.notifier.value).not.toBe(before);
    expect(StaffPrivileges.has('VERIFY_KYC')).toBe(false);
    expect(prefs().get('staff_privileges')).toBe('["VERIFY_KYC"]');
  });

  it('_set keeps its own copy, so the caller changing its set later changes nothing', () => {
    const codes = new Set(['VERIFY_KYC']);
    StaffPrivileges._set(codes);
    // Added after the hand-over: if _set kept the caller's set, this would grant a privilege
    // without notifying anyone.
    codes.add('ASSIGN_ALLOCATIONS');
    expect(StaffPrivileges.has('ASSIGN_ALLOCATIONS')).toBe(false);
  });
});
