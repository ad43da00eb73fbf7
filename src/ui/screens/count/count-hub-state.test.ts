/*
 * Drives the dashboard's state object without drawing a page. Most tests set up a fake backend,
 * start a hub whose loads begin at once, then wait on the recorded requests or on the hub's
 * fields. Replies that matter for the first loads must be set before the hub starts; later replies
 * can be swapped while it runs. Deferred answers let a test choose the order of arrival, which is
 * how the rules about outdated answers are checked. Hubs are collected in a shared list so that
 * teardown can stop their timers and listeners before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../../test/platform';
import { allocationDataSignal, markAllocationDataChanged } from '../../../utils/allocation-data-signal';
import {
  CountHubScreenState,
  FIRST_DRAW_WAIT_MS,
  hasPortfolioLinks,
  isAdminOrMisRole,
  MESSAGE_POLL_MS,
  ROWS_DRAWN_WAIT_MS,
  shouldShowMessageIcon,
  showsBranchColumn,
  showsManagerDownloads,
  showsPickupCard,
} from './count-hub-state';
import { deferred, HubBackend, json, leaf, o, orderedText, PATHS, settle } from './count-hub-test-backend';

/** One branch, one bank, one product and vertical, with `count` portfolios P1…Pn. */
function hierarchyOf(count: number): string {
  // Portfolio Pn gets leaf(n), so a count of 40 gives P1 with leaf(1) up to P40 with leaf(40). The
  // names follow the row order, which lets a test read the sending order from the names alone.
  const portfolios: [string, unknown][] = Array.from({ length: count }, (_, i) => [`P${i + 1}`, leaf(i + 1)]);
  const verticals = o(['Flow', o(['portfolios', o(...portfolios)])]);
  const banks = o(['SBI', o(['products', o(['CC', o(['verticals', verticals])])])]);
  return orderedText(o(['data', o(['bankBranches', o(['North', o(['banks', banks])])])]));
}

/**
 * The values are picked for what they exercise: the slash in the id must be escaped in a URL path,
 * MIS is a role that asks for both badge counts, and the 90,000 ms limit is the boundary the
 * reload tests step around.
 */
const session = {
  token: 'tok-1',
  username: 'Asha',
  id: 'EMP/7',
  role: 'MIS',
  mobile: '9000000001',
  email: 'asha@example.com',
  baseUrl: 'http://backend.test/',
  staleAfter: 90_000,
};

/**
 * Holds the hubs that teardown must dispose. A test that constructs a hub by hand has to push it
 * here itself.
 */
const hubs: CountHubScreenState[] = [];

/**
 * Returns as soon as the loads are started, before their answers are in, so callers wait with
 * until before reading loaded values. Overrides replace single session values, mostly the role.
 */
function startHub(overrides: Partial<typeof session> = {}): CountHubScreenState {
  const hub = new CountHubScreenState({ ...session, ...overrides });
  hubs.push(hub);
  hub.initState();
  return hub;
}

async function until(check: () => void): Promise<void> {
  // The check has to throw while the condition is unmet, as expect does. It is retried every 5 ms,
  // and after 3 s the wait fails, so longer waits need their own vi.waitFor call.
  await vi.waitFor(check, { timeout: 3000, interval: 5 });
}

afterEach(() => {
  // splice(0) empties the shared list while handing over its hubs, so nothing carries into the
  // next test. Some tests have already disposed their hub, so dispose must bear a second call. It
  // runs before the real timers return, while the clock the hub's timers were made on is still in
  // place.
  for (const hub of hubs.splice(0)) hub.dispose();
  vi.useRealTimers();
});

// Each gate has its own list of roles, and spelling counts: "admin" in lower case does not open
// the ADMIN sections, while " mis " with spaces still gets the messages badge but no upload
// controls. Changing one gate to ignore case would therefore change what these roles see.
describe('role gates', () => {
  // role, admin/mis sections, manager downloads, Branch column, portfolio links, pick-up card, messages badge
  it.each([
    ['ADMIN', true, false, true, true, true, false],
    ['MIS', true, false, true, true, true, true],
    ['MANAGER', false, true, true, true, true, true],
    ['AREA_MANAGER', false, false, true, true, true, true],
    ['TEAM_LEAD', false, false, true, true, true, true],
    ['FIELD_EXECUTIVE', false, false, true, false, true, false],
    ['TELE_CALLER', false, false, true, false, false, false],
    ['FE_SUPERVISOR', false, false, true, false, true, true],
    ['FE SUPERVISOR', false, false, true, false, true, true],
    ['TC_SUPERVISOR', false, false, true, false, true, true],
    ['BACKEND_ADMIN', false, false, false, false, true, true],
    ['admin', false, false, true, false, true, false],
    ['mis', false, false, true, false, true, true],
    [' mis ', false, false, true, false, true, true],
    ['HR', false, false, false, false, true, false],
  ])('%j', (role, adminOrMis, managerDownloads, branchColumn, links, pickup, messages) => {
    // The order here must match the columns of the table above. Comparing one array shows all six
    // gates of a role in a single failure.
    expect([
      isAdminOrMisRole(role),
      showsManagerDownloads(role),
      showsBranchColumn(role),
      hasPortfolioLinks(role),
      showsPickupCard(role),
      shouldShowMessageIcon(role),
    ]).toEqual([adminOrMis, managerDownloads, branchColumn, links, pickup, messages]);
  });
});

describe('start', () => {
  it('sends every load at once in the start order, then the key figures again and the variance after the hierarchy', async () => {
    const backend = new HubBackend();
    // Holding the hierarchy back separates the loads that start on their own from those that
    // follow its answer. Without this, the second key-figure request could mix with the first
    // seven.
    const hierarchy = deferred();
    backend.on('hierarchy', () => hierarchy.promise);
    startHub();
    await until(() => expect(backend.requests).toHaveLength(7));
    expect(backend.order()).toEqual([
      'hierarchy',
      'pickup',
      'performance',
      'workingDays',
      'kpi',
      'notifications',
      'messages',
    ]);
    for (const request of backend.requests) expect(request.headers.get('authorization')).toBe('Bearer tok-1');
    // The id EMP/7 must arrive as EMP%2F7; an unescaped slash would split it into two path
    // segments.
    expect(backend.of('performance')[0]?.path).toBe(`${PATHS.performance}EMP%2F7`);
    expect(backend.of('performance')[0]?.headers.get('content-type')).toBe('application/json');
    expect(backend.of('kpi')[0]).toMatchObject({ method: 'POST' });
    expect(backend.of('kpi')[0]?.headers.get('content-type')).toBe('application/json');

    // The answer holds one branch with a single portfolio, so exactly one variance request can
    // follow.
    hierarchy.resolve(
      new Response(orderedText(o(['data', o(['bankBranches', o(['B', leafBranch()])])])), { status: 200 }),
    );
    await until(() => expect(backend.of('variance')).toHaveLength(1));
    // Skipping the first seven requests leaves what the hierarchy answer set off: the key figures
    // come before the variance.
    expect(backend.order().slice(7)).toEqual(['kpi', 'variance']);
    expect(backend.of('variance')[0]?.body).toEqual({
      empId: 'EMP/7',
      branch: 'B',
      bank: 'K',
      product: 'P',
      vertical: 'V',
      portfolio: 'F',
    });
    // toEqual ignores the order of an object's keys, so the key list is compared separately to pin
    // the order in which the fields are sent.
    expect(Object.keys(backend.of('variance')[0]?.body as object)).toEqual([
      'empId',
      'branch',
      'bank',
      'product',
      'vertical',
      'portfolio',
    ]);
  });

  it('of the key figures asked twice at start, the later answer wins even when the earlier arrives last', async () => {
    const backend = new HubBackend();
    const first = deferred();
    // nth counts from 0: the request made at start is held, and the one that follows the hierarchy
    // answer gets 20 and 2000 at once.
    backend.on('kpi', (_, nth) =>
      nth === 0 ? first.promise : json({ data: { totalCount: 20, totalOutstandingSum: 2000 } }),
    );
    const hub = startHub();
    await until(() => expect(hub._totalCount).toBe(20));
    // The older request answers last with 1 and 1. Applying it would replace the newer figures, so
    // the hub has to drop it. The check for two requests below proves that there really was a
    // race.
    first.resolve(json({ data: { totalCount: 1, totalOutstandingSum: 1 } }));
    await settle();
    expect(backend.of('kpi')).toHaveLength(2);
    expect(hub._totalCount).toBe(20);
    expect(hub._totalOutstanding).toBe(2000);
  });

  it.each([
    ['ADMIN', ['notifications']],
    ['MIS', ['notifications', 'messages']],
    ['MANAGER', ['messages']],
    ['FIELD_EXECUTIVE', []],
    ['admin', []],
    ['mis', ['messages']],
  ])('a %s asks for the badge counts %j', async (role, badges) => {
    const backend = new HubBackend();
    startHub({ role });
    // A request that must not happen cannot be waited for. The second key-figure request shows
    // that the hierarchy answer was handled, and settling then gives an unwanted badge request
    // time to appear.
    await until(() => expect(backend.of('kpi')).toHaveLength(2));
    await settle();
    expect(backend.order().filter((e) => e === 'notifications' || e === 'messages')).toEqual(badges);
  });
});

/**
 * The content of a branch that yields one bank row: bank K, product P, vertical V, portfolio F.
 * Callers add the branch name.
 */
function leafBranch() {
  return o([
    'banks',
    o(['K', o(['products', o(['P', o(['verticals', o(['V', o(['portfolios', o(['F', leaf(2)])])])])])])]),
  ]);
}

// A return to the page or a resume reloads when the data is at least staleAfter old or when the
// shared data counter has moved since the hub last took note of it. The tests also fix which
// actions update those two marks.
describe('reload rule', () => {
  const T0 = new Date(2026, 2, 4, 10, 0, 0).getTime();

  beforeEach(() => {
    // Faking Date alone lets a test set the age of the data while requests and timeouts keep
    // running on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });

  // Gives a hub whose landing is finished, with the request log emptied, so that what is recorded
  // afterwards belongs to the action under test. MANAGER asks for messages but not notifications.
  async function startedHub(backend: HubBackend) {
    const hub = startHub({ role: 'MANAGER' });
    await until(() => expect(backend.of('variance').length).toBeGreaterThan(0));
    // The batch goes out over several tasks: the landing is over once its answers are in.
    await until(() => expect(hub._bodEodLoading).toBe(false));
    await settle();
    backend.clear();
    return hub;
  }

  // The limit is inclusive: 89,999 ms keeps the data and 90,000 ms reloads it. At 5,000 ms the
  // data is fresh by age, so those rows show that the counter alone is enough.
  it.each([
    ['a return', 89_999, false, false],
    ['a return', 90_000, false, true],
    ['a return', 5_000, true, true],
    ['a resume', 89_000, false, false],
    ['a resume', 90_000, false, true],
    ['a resume', 5_000, true, true],
  ])('%s after %d ms (counter moved: %s) reloads: %s', async (trigger, elapsed, counterMoved, reloads) => {
    const backend = new HubBackend();
    const hub = await startedHub(backend);
    vi.setSystemTime(T0 + elapsed);
    if (counterMoved) markAllocationDataChanged();
    if (trigger === 'a return') hub.didPopNext();
    else fakePlatform().lifecycle.emit('resumed');
    await settle();
    if (reloads) {
      await until(() => expect(backend.of('workingDays')).toHaveLength(1));
      // Key figures are absent from these first four requests, unlike at start, where they are
      // also asked for directly.
      expect(backend.order().slice(0, 4)).toEqual(['hierarchy', 'pickup', 'performance', 'workingDays']);
      // A full reload asks the key figures only through the hierarchy answer, and leaves the message poll alone.
      await until(() => expect(backend.of('kpi')).toHaveLength(1));
      expect(backend.of('messages')).toHaveLength(0);
      // A full reload takes both marks forward together, the load time and the counter version. If
      // either stayed behind, the next return would reload once more for nothing.
      expect(hub._lastLoadAt).toBe(T0 + elapsed);
      expect(hub._now.getTime()).toBe(T0 + elapsed);
      expect(hub._seenDataVersion).toBe(allocationDataSignal.version);
    } else {
      expect(backend.requests).toHaveLength(0);
    }
  });

  it.each(['inactive', 'paused', 'hidden'] as const)(
    'becoming %s does nothing, even when stale',
    async (state) => {
      const backend = new HubBackend();
      await startedHub(backend);
      // 120 s is past the 90 s limit, so a resume at this point would reload; the test shows that
      // these other states do not.
      vi.setSystemTime(T0 + 120_000);
      fakePlatform().lifecycle.emit(state);
      await settle();
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('a data refresh does not move the load time: refresh at 80 s, return at 90 s reloads everything', async () => {
    const backend = new HubBackend();
    const hub = await startedHub(backend);
    vi.setSystemTime(T0 + 80_000);
    markAllocationDataChanged();
    // A data refresh notes the counter version but leaves the load time alone, because it does not
    // ask for everything: the working days, for one, are left out.
    hub._refreshAllocationData();
    await until(() => expect(backend.of('kpi')).toHaveLength(1));
    expect(backend.of('workingDays')).toHaveLength(0);
    expect(hub._seenDataVersion).toBe(allocationDataSignal.version);
    expect(hub._lastLoadAt).toBe(T0);
    expect(hub._now.getTime()).toBe(T0);
    // The batch has to end before the log is cleared, or its late requests would be counted
    // against the return at 89 s.
    await until(() => expect(hub._bodEodLoading).toBe(false));
    backend.clear();

    vi.setSystemTime(T0 + 89_000);
    hub.didPopNext();
    await settle();
    expect(backend.requests).toHaveLength(0);
    // The age is still counted from the first load, so it is 90 s here and everything reloads. Had
    // the refresh at 80 s moved the load time, the age would be 10 s and the outdated working days
    // would stay.
    vi.setSystemTime(T0 + 90_000);
    hub.didPopNext();
    await until(() => expect(backend.of('workingDays')).toHaveLength(1));
  });

  it('the banner’s retry reloads without touching load time, counter seen, variance cache or notifications', async () => {
    const backend = new HubBackend();
    const hub = startHub({ role: 'ADMIN' });
    await until(() => expect(hub._bodEodCache.size).toBe(3));
    backend.clear();
    const seen = hub._seenDataVersion;
    // Moving the counter just before the retry shows that a retry does not mark the change as
    // seen, so a later return still reloads because of it.
    markAllocationDataChanged();
    vi.setSystemTime(T0 + 30_000);
    hub._retry();
    await until(() => expect(backend.of('kpi')).toHaveLength(2));
    await settle();
    // Sets are compared because the order is not the point here and the key figures appear twice,
    // once directly and once after the hierarchy. ADMIN has a notifications badge, so its absence
    // from the set means something.
    expect(new Set(backend.order())).toEqual(
      new Set(['hierarchy', 'pickup', 'performance', 'workingDays', 'kpi']),
    );
    // Every portfolio already has an entry: nothing to ask.
    expect(backend.of('variance')).toHaveLength(0);
    expect(hub._lastLoadAt).toBe(T0);
    expect(hub._now.getTime()).toBe(T0);
    expect(hub._seenDataVersion).toBe(seen);
  });
});

describe('hierarchy and filters', () => {
  it('keeps branch options in answer order and sorts bank options by code units, "All" first', async () => {
    const backend = new HubBackend();
    backend.on('hierarchy', () => {
      const bank = (name: string) =>
        [
          name,
          o(['products', o(['P', o(['verticals', o(['V', o(['portfolios', o(['F', leaf(1)])])])])])]),
        ] as [string, unknown];
      // The answer is built as ordered text because a plain JavaScript object lists integer-like
      // keys first: 7 and 101 would come before North, and the answer order could not be tested.
      return new Response(
        orderedText(
          o([
            'data',
            o([
              'bankBranches',
              o(
                ['North', o(['banks', o(bank('b-lower'), bank('Zeta'), bank('Alpha'))])],
                ['101', o(['banks', o(bank('Zeta'), bank(''))])],
                ['7', o(['banks', o()])],
              ),
            ]),
          ]),
        ),
        { status: 200 },
      );
    });
    const hub = startHub();
    // North brings three rows, 101 brings two and 7 brings none. A branch without banks is still
    // offered as a branch option.
    await until(() => expect(hub._bankRows).toHaveLength(5));
    expect(hub._branchOptions).toEqual(['All', 'North', '101', '7']);
    // Zeta occurs in two branches but is listed once, and the bank with an empty name gets no
    // option. Sorting by code units puts "b-lower" last, since capital letters come before small
    // ones.
    expect(hub._bankOptions).toEqual(['All', 'Alpha', 'Zeta', 'b-lower']);
    expect(hub._selectedBranch).toBe('All');
    expect(hub._selectedBank).toBe('All');

    hub._onBankSelected('Alpha');
    // Branch 101 has no Alpha, so the chosen bank falls back to "All"; keeping it would filter the
    // table down to nothing. The row with the empty bank name is still shown, although it cannot
    // be chosen.
    hub._onBranchSelected('101');
    expect(hub._bankOptions).toEqual(['All', 'Zeta']);
    expect(hub._selectedBank).toBe('All');
    expect(hub.filteredRows.map((r) => r.bank)).toEqual(['Zeta', '']);
    await until(() =>
      expect(backend.of('kpi').at(-1)?.body).toEqual({ month: expect.any(String), branch: '101' }),
    );

    hub._onBankSelected('Zeta');
    expect(hub.filteredRows.map((r) => `${r.branch}/${r.bank}`)).toEqual(['101/Zeta']);
    await until(() =>
      expect(backend.of('kpi').at(-1)?.body).toEqual({
        month: expect.any(String),
        branch: '101',
        bankName: 'Zeta',
      }),
    );

    hub._clearBankFilters();
    expect([hub._selectedBranch, hub._selectedBank]).toEqual(['All', 'All']);
    expect(hub.filteredRows).toHaveLength(5);
    // "All" is expressed by leaving the field out of the request, so with both filters cleared
    // just the month is sent.
    await until(() => expect(Object.keys(backend.of('kpi').at(-1)?.body as object)).toEqual(['month']));
  });

  it('"Refresh" twice quickly: only the second reload’s answers are applied, whatever order they arrive in', async () => {
    const backend = new HubBackend();
    const hub = startHub();
    await until(() => expect(hub._bankRows).toHaveLength(4));
    const answers = [deferred(), deferred()];
    const working = [deferred(), deferred()];
    backend
      .on('hierarchy', (_, nth) => (answers[nth - 1] ?? deferred()).promise)
      .on('workingDays', (_, nth) => (working[nth - 1] ?? deferred()).promise);
    hub._reloadAll();
    hub._reloadAll();
    await until(() => expect(backend.of('hierarchy')).toHaveLength(3));
    await until(() => expect(backend.of('workingDays')).toHaveLength(3));
    const one = (branch: string) =>
      new Response(orderedText(o(['data', o(['bankBranches', o([branch, leafBranch()])])])), { status: 200 });
    // The newer reload answers first and the older one afterwards. The older answers must be
    // dropped for the hierarchy and for the working days alike, or the page would end up showing
    // data from two different reloads.
    answers[1]?.resolve(one('Second'));
    working[1]?.resolve(json({ data: { todayDate: 'second', lastDate: '', noOfWorkingDays: 2 } }));
    await until(() => expect(hub._branchOptions).toEqual(['All', 'Second']));
    answers[0]?.resolve(one('First'));
    working[0]?.resolve(json({ data: { todayDate: 'first', lastDate: '', noOfWorkingDays: 1 } }));
    await settle();
    expect(hub._branchOptions).toEqual(['All', 'Second']);
    expect(hub._bankRows.map((r) => r.branch)).toEqual(['Second']);
    expect(hub._todayDate).toBe('second');
  });

  it('keeps the selection over a reload; a bank the branch no longer has falls back to "All"', async () => {
    const backend = new HubBackend();
    const hub = startHub();
    await until(() => expect(hub._bankRows).toHaveLength(4));
    hub._onBranchSelected('North');
    hub._onBankSelected('SBI');
    // The new answer still has North, but with bank K in place of SBI. The branch choice survives
    // and the bank choice cannot.
    backend.on(
      'hierarchy',
      () =>
        new Response(orderedText(o(['data', o(['bankBranches', o(['North', leafBranch()])])])), {
          status: 200,
        }),
    );
    hub._reloadAll();
    await until(() => expect(hub._bankRows).toHaveLength(1));
    expect(hub._selectedBranch).toBe('North');
    expect(hub._selectedBank).toBe('All');
  });

  // The three texts tell apart a refused request, a failed connection and an unreadable answer. In
  // each case the old rows stay usable below the banner.
  it.each([
    ['an HTTP error', () => json({ message: 'down' }, 503), "Couldn't load allocation data (HTTP 503)."],
    [
      'no connection',
      () => 'network-error' as const,
      "Couldn't load allocation data. Check your connection.",
    ],
    [
      'a body that is not JSON',
      () => new Response('<html>oops</html>', { status: 200 }),
      "Couldn't read allocation data (unexpected server response).",
    ],
  ])('%s shows its text and keeps rows and options; a later success clears it', async (_, reply, text) => {
    const backend = new HubBackend();
    const hub = startHub();
    await until(() => expect(hub._bankRows).toHaveLength(4));
    backend.on('hierarchy', reply);
    hub._reloadAll();
    await until(() => expect(hub._bankError).toBe(text));
    expect(hub._bankRows).toHaveLength(4);
    expect(hub._branchOptions).toEqual(['All', 'North', '101']);
    // An answer without branches counts as a success, not as an error: it clears the text and also
    // empties the rows.
    backend.on('hierarchy', () => json({ data: {} }));
    hub._reloadAll();
    await until(() => expect(hub._bankError).toBeNull());
    expect(hub._bankRows).toEqual([]);
  });
});

describe('key figures', () => {
  async function hubWithFigures() {
    const hub = startHub();
    await until(() => expect(hub._totalCount).toBe(18));
    return hub;
  }

  it('an HTTP error zeroes both totals and says so', async () => {
    const backend = new HubBackend();
    const hub = await hubWithFigures();
    backend.on('kpi', () => json({ message: 'boom' }, 500));
    hub._onBranchSelected('North');
    await until(() => expect(hub._kpiError).toBe("Couldn't load dashboard numbers (HTTP 500)."));
    // An HTTP error is the one failure here that resets the totals; a lost connection or an
    // unreadable answer leaves them at 18 and 18000, as the next cases show.
    expect([hub._totalCount, hub._totalOutstanding]).toEqual([0, 0]);
  });

  // A total sent as the text "12" is treated as unreadable and is not converted to a number.
  it.each([
    [
      'no connection',
      () => 'network-error' as const,
      "Couldn't load dashboard numbers. Check your connection.",
    ],
    [
      'a "totalCount" of text',
      () => json({ data: { totalCount: '12' } }),
      "Couldn't read dashboard numbers (unexpected server response).",
    ],
    [
      'a body that is not JSON',
      () => new Response('nope', { status: 200 }),
      "Couldn't read dashboard numbers (unexpected server response).",
    ],
  ])('%s keeps the totals', async (_, reply, text) => {
    const backend = new HubBackend();
    const hub = await hubWithFigures();
    backend.on('kpi', reply);
    hub._onBranchSelected('North');
    await until(() => expect(hub._kpiError).toBe(text));
    expect([hub._totalCount, hub._totalOutstanding]).toEqual([18, 18000]);
  });

  it('a later success clears the text; "Retry" clears both texts at once', async () => {
    const backend = new HubBackend();
    backend.on('kpi', () => json({}, 500)).on('hierarchy', () => json({}, 502));
    const hub = startHub();
    await until(() => expect(hub._kpiError).not.toBeNull());
    await until(() => expect(hub._bankError).not.toBeNull());
    // These replies stay open, so the texts can only have been cleared by the retry itself. The
    // check that follows it runs without waiting for that reason.
    backend.on('kpi', () => deferred().promise).on('hierarchy', () => deferred().promise);
    hub._retry();
    expect([hub._bankError, hub._kpiError]).toEqual([null, null]);
  });
});

describe('other loads', () => {
  it('the pick-up spinner belongs to the latest load only', async () => {
    const backend = new HubBackend();
    const first = deferred();
    const second = deferred();
    backend.on('pickup', (_, nth) => (nth === 0 ? first.promise : second.promise));
    const hub = startHub();
    await until(() => expect(backend.of('pickup')).toHaveLength(1));
    expect(hub._pickupLoading).toBe(true);
    hub._reloadAll();
    await until(() => expect(backend.of('pickup')).toHaveLength(2));
    // The first load answers 9 after a second one has started. Neither its number nor its end may
    // count, or the spinner would stop while the newer request is still running.
    first.resolve(json({ data: 9 }));
    await settle();
    expect(hub._pickupLoading).toBe(true);
    expect(hub._pickupCount).toBe(0);
    // An answer that is not a number still ends the loading state, and the count stays as it was.
    second.resolve(json({ data: 'x' }));
    await until(() => expect(hub._pickupLoading).toBe(false));
    expect(hub._pickupCount).toBe(0);
  });

  it('performance records are keyed by their five names; a later duplicate wins', async () => {
    const backend = new HubBackend();
    const record = (cash: number) => ({
      employeePerformance: {
        branch: 'North',
        bank: 'SBI',
        product: 'CC',
        vertical: 'Flow',
        portfolio: 'P1',
        cashCollected: cash,
      },
    });
    // The empty record stays in the list of three but matches no row. The two others share the
    // same five names, so the cash figure ends at 2; P2 has no record and reads as zeros.
    backend.on('performance', () => json({ data: [record(1), {}, record(2)] }));
    const hub = startHub();
    await until(() => expect(hub._performanceRows).toHaveLength(3));
    const [p1, p2] = hub._bankRows;
    if (!p1 || !p2) throw new Error('rows missing');
    expect(hub._getPerformanceForRow(p1).cashCollected).toBe(2);
    expect(hub._getPerformanceForRow(p2)).toMatchObject({ cashCollected: 0, normAchievedPercentage: 0 });
  });

  it('working days, pick-up and notification failures change nothing', async () => {
    const backend = new HubBackend();
    const hub = startHub({ role: 'ADMIN' });
    await until(() => expect(hub._notificationCount).toBe(7));
    await until(() => expect(hub._noOfWorkingDays).toBe(22));
    // The first two answers carry their number as text and the third is an HTTP error. The earlier
    // values remain, the date included, and no banner appears, since these loads are not essential
    // to the table.
    backend
      .on('workingDays', () => json({ data: { noOfWorkingDays: '5' } }))
      .on('notifications', () => json({ count: '1' }))
      .on('pickup', () => json({}, 500));
    hub._reloadAll();
    await until(() => expect(backend.of('notifications')).toHaveLength(2));
    await settle();
    expect([hub._todayDate, hub._noOfWorkingDays, hub._notificationCount, hub._pickupCount]).toEqual([
      '2026-03-04',
      22,
      7,
      2,
    ]);
    expect([hub._bankError, hub._kpiError]).toEqual([null, null]);
  });
});

describe('variance', () => {
  it('asks once per uncached row at once, stores one entry per portfolio, and marks HTTP errors per portfolio', async () => {
    const backend = new HubBackend();
    backend.on('variance', (request) =>
      (request.body as { portfolio: string }).portfolio === 'P2'
        ? json({}, 500)
        : json({ data: { BOD: 12, EOD: 15 } }),
    );
    const hub = startHub();
    await until(() => expect(hub._bodEodCache.size).toBe(3));
    // P3 has two months: two rows, the same request twice, one entry.
    expect(backend.of('variance').map((r) => (r.body as { portfolio: string }).portfolio)).toEqual([
      'P1',
      'P2',
      'P3',
      'P3',
    ]);
    const [p1, p2, p3a] = hub._bankRows;
    if (!p1 || !p2 || !p3a) throw new Error('rows missing');
    // The answer gives BOD 12 and EOD 15 and nothing else. The variance comes out as 0 and not as
    // the difference 3, so it is not computed from the two figures.
    expect(hub._getBodEodVarianceForRow(p1)).toEqual({ bod: 12, eod: 15, variance: 0 });
    // A failed portfolio gets an entry of nulls. Because the entry exists, the portfolio counts as
    // asked for and a retry does not request it again.
    expect(hub._getBodEodVarianceForRow(p2)).toEqual({ bod: null, eod: null, variance: null });
    expect(hub._bodEodLoading).toBe(false);
  });

  it('a connection failure anywhere marks every row; a retry asks nothing again', async () => {
    const backend = new HubBackend();
    backend.on('variance', (request) =>
      (request.body as { portfolio: string }).portfolio === 'P3'
        ? 'network-error'
        : json({ data: { BOD: 1 } }),
    );
    const hub = startHub();
    await until(() => expect(hub._bodEodCache.size).toBe(3));
    // P1 and P2 were answered, yet they are marked as failed too: one lost connection decides the
    // result of the whole batch, in contrast to an HTTP error, which touches its own portfolio.
    expect([...hub._bodEodCache.values()].every((e) => e.bod === null)).toBe(true);
    backend.clear();
    hub._retry();
    await until(() => expect(backend.of('kpi')).toHaveLength(2));
    await settle();
    expect(backend.of('variance')).toHaveLength(0);
    expect([...hub._bodEodCache.values()].every((e) => e.bod === null)).toBe(true);
  });

  it('"Refresh" during a batch drops the old answers and keeps the spinners until the new batch ends', async () => {
    const backend = new HubBackend();
    const held = [deferred(), deferred()];
    let batch = 0;
    backend.on('variance', (request) => {
      const portfolio = (request.body as { portfolio: string }).portfolio;
      // P1 is the first row of a batch, so its request marks the start of a new one. The answers
      // of a batch are then held together.
      if (portfolio === 'P1') batch += 1;
      return (held[batch - 1] ?? deferred()).promise.then((bod) =>
        bod === 'network-error' ? bod : json({ data: { BOD: Number(bod.status), EOD: 0, Remaining: 0 } }),
      );
    });
    const hub = startHub();
    await until(() => expect(backend.of('variance')).toHaveLength(4));
    expect(hub._bodEodLoading).toBe(true);
    hub._reloadAll();
    // The cache is emptied in the same call, before any answer arrives. That is why the new batch
    // asks for all four rows again, giving eight requests in total.
    expect(hub._bodEodCache.size).toBe(0);
    await until(() => expect(backend.of('variance')).toHaveLength(8));
    // The status number doubles as the BOD value, so 201 would reveal the old batch in the cache
    // and 202 the new one. The end of the old batch must not stop the spinners either.
    held[0]?.resolve(new Response(null, { status: 201 }));
    await settle();
    expect(hub._bodEodCache.size).toBe(0);
    expect(hub._bodEodLoading).toBe(true);
    held[1]?.resolve(new Response(null, { status: 202 }));
    await until(() => expect(hub._bodEodLoading).toBe(false));
    expect([...hub._bodEodCache.values()].map((e) => e.bod)).toEqual([202, 202, 202]);
  });

  it('with the table on screen, the batch waits until it shows the new rows, or a while at most', async () => {
    const backend = new HubBackend();
    // Built by hand because the table has to be attached before the loads start; startHub would
    // start them at once.
    const hub = new CountHubScreenState(session);
    hubs.push(hub);
    const detach = hub.attachTable();
    hub.initState();
    await until(() => expect(hub._bankRows).toHaveLength(4));
    await settle();
    expect(backend.of('variance')).toHaveLength(0);
    // Reporting a different list as drawn does not release the batch. It waits for the rows that
    // the hub currently holds.
    hub._rowsDrawn([]);
    await settle();
    expect(backend.of('variance')).toHaveLength(0);
    hub._rowsDrawn(hub._bankRows);
    await until(() => expect(backend.of('variance')).toHaveLength(4));

    // A table that never draws (a page still being built) holds the next batch back for a while only.
    backend.clear();
    const reloadedAt = Date.now();
    hub._reloadAll();
    await until(() => expect(hub._bankRows).toHaveLength(4));
    await settle();
    expect(backend.of('variance')).toHaveLength(0);
    // This wait can outlast the 3 s of the until helper, so it sets its own limit. The check below
    // allows 50 ms of slack for timer inaccuracy.
    await vi.waitFor(() => expect(backend.of('variance')).toHaveLength(4), {
      timeout: ROWS_DRAWN_WAIT_MS + 5000,
      interval: 20,
    });
    expect(Date.now() - reloadedAt).toBeGreaterThanOrEqual(ROWS_DRAWN_WAIT_MS - 50);

    // Once the table has gone, a batch goes at once again.
    detach();
    backend.clear();
    hub._reloadAll();
    await until(() => expect(backend.of('variance')).toHaveLength(4));
  });

  it('while the page is still building its table, the batch waits for the first draw much longer', async () => {
    // Timeouts are faked so the long wait can be skipped, and shouldAdvanceTime keeps them moving
    // with real time so that other pending work is not stuck.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const backend = new HubBackend();
    const hub = new CountHubScreenState(session);
    hubs.push(hub);
    hub.attachTable();
    hub.initState();
    await until(() => expect(hub._bankRows).toHaveLength(4));
    // This goes 500 ms past the shorter limit, which applies once the table has drawn. Nothing may
    // be sent yet, because this table has not drawn at all; the next step takes the total past the
    // first-draw limit.
    await vi.advanceTimersByTimeAsync(ROWS_DRAWN_WAIT_MS + 500);
    expect(backend.of('variance')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS - ROWS_DRAWN_WAIT_MS);
    await until(() => expect(backend.of('variance')).toHaveLength(4));
  });

  it('a long list goes out whole and in row order; a reload while it goes stops the rest of it', async () => {
    const backend = new HubBackend();
    backend.on(
      'hierarchy',
      () => new Response(hierarchyOf(40), { headers: { 'Content-Type': 'application/json' } }),
    );
    const hub = startHub();
    await until(() => expect(hub._bodEodCache.size).toBe(40));
    const portfolios = backend.of('variance').map((r) => (r.body as { portfolio: string }).portfolio);
    expect(portfolios).toEqual(Array.from({ length: 40 }, (_, i) => `P${i + 1}`));
    expect(hub._bodEodLoading).toBe(false);

    backend.clear();
    hub._reloadAll();
    // The second reload is started as soon as the first batch has begun sending, so that it cuts
    // in before all 40 requests are out.
    await until(() => expect(backend.of('variance').length).toBeGreaterThan(0));
    hub._reloadAll();
    await until(() => expect(hub._bodEodCache.size).toBe(40));
    await until(() => expect(hub._bodEodLoading).toBe(false));
    // The first reload's batch stopped sending: fewer than two full lists went out.
    expect(backend.of('variance').length).toBeLessThan(80);
    // The last 40 requests are the second batch. They must be complete and in row order, which
    // shows that no leftover of the first batch slipped in between.
    expect(
      backend
        .of('variance')
        .slice(-40)
        .map((r) => (r.body as { portfolio: string }).portfolio),
    ).toEqual(Array.from({ length: 40 }, (_, i) => `P${i + 1}`));
  });

  it('with no rows nothing is asked and no spinner shows', async () => {
    const backend = new HubBackend();
    backend.on('hierarchy', () => json({ data: { bankBranches: {} } }));
    const hub = startHub();
    // The second key-figure request proves that the empty hierarchy was handled, so the missing
    // variance requests are a decision and not a delay.
    await until(() => expect(backend.of('kpi')).toHaveLength(2));
    await settle();
    expect(backend.of('variance')).toHaveLength(0);
    expect(hub._bodEodLoading).toBe(false);
  });
});

describe('message poll and teardown', () => {
  it('polls every 30 s without a guard, and stops at disposal', async () => {
    // Only the interval functions are faked, so the 30 s steps can be jumped while the requests
    // themselves run normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const backend = new HubBackend();
    let unread = 1;
    backend.on('messages', () => json({ data: { unreadCount: unread } }));
    const hub = startHub({ role: 'MANAGER' });
    await until(() => expect(hub._messageCount).toBe(1));
    unread = 100;
    vi.advanceTimersByTime(MESSAGE_POLL_MS);
    await until(() => expect(hub._messageCount).toBe(100));
    backend.on('messages', () => json({}, 500));
    vi.advanceTimersByTime(MESSAGE_POLL_MS);
    await until(() => expect(backend.of('messages')).toHaveLength(3));
    await settle();
    // An HTTP error keeps the last count of 100, whereas the unreadable answer in the next step
    // sets it to 0.
    expect(hub._messageCount).toBe(100);
    backend.on('messages', () => new Response('garbage', { status: 200 }));
    vi.advanceTimersByTime(MESSAGE_POLL_MS);
    await until(() => expect(hub._messageCount).toBe(0));
    hub.dispose();
    vi.advanceTimersByTime(MESSAGE_POLL_MS * 3);
    await settle();
    // Four requests are one at start and three from the poll. The three further periods after
    // disposal add none.
    expect(backend.of('messages')).toHaveLength(4);
  });

  it('answers after disposal change nothing and no reload follows a resume', async () => {
    const backend = new HubBackend();
    const gate = deferred();
    // One gate holds both loads, so disposal happens while they are open. The key figures would
    // otherwise be asked for a second time after the hierarchy, so the single request below shows
    // that its late answer was ignored.
    backend.on('kpi', () => gate.promise).on('hierarchy', () => gate.promise.then(() => json({ data: {} })));
    const listener = vi.fn();
    const hub = startHub();
    hub.subscribe(listener);
    await until(() => expect(backend.of('kpi')).toHaveLength(1));
    hub.dispose();
    // Calls made before or during disposal are discarded here, so the later check covers the late
    // answers alone.
    listener.mockClear();
    gate.resolve(json({ data: { totalCount: 5 } }));
    await settle();
    fakePlatform().lifecycle.emit('resumed');
    hub.didPopNext();
    // A dialog that outlives the hub may still call back: nothing is asked any more.
    hub._refreshAllocationData();
    hub._reloadAll();
    await settle();
    expect(hub._totalCount).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(backend.of('kpi')).toHaveLength(1);
    expect(backend.of('hierarchy')).toHaveLength(1);
  });
});

describe('redrawing', () => {
  it('changes made within one frame reach the screen together, once; none after disposal', async () => {
    // The backend is created for its effect alone: the hub's loads need something to answer them,
    // though the test does not look at the requests.
    new HubBackend();
    const hub = startHub();
    await settle();
    // Lets the redraws caused by the start pass before the listener is added, so that the count
    // below holds just the changes made by this test.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const listener = vi.fn();
    hub.subscribe(listener);
    hub.setState(() => {
      hub._totalCount = 4;
    });
    hub.setState(() => {
      hub._pickupCount = 2;
    });
    // Applied at once, drawn at the next frame.
    expect(hub._totalCount).toBe(4);
    expect(listener).not.toHaveBeenCalled();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(listener).toHaveBeenCalledTimes(1);
    // Disposing before the next frame has to drop the redraw that is already waiting. The 150 ms
    // pause gives a leftover redraw time to show up, and the count must still be 1.
    hub.setState(() => {
      hub._totalCount = 5;
    });
    hub.dispose();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
