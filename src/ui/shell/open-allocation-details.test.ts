/*
 * Checks how an account list fetches an account, what it hands on, and which toasts appear, in
 * which order, when no account came. `backend` sets msw's answer and records the requests,
 * `recorder` stands in for the toasts, and `run` joins the two around one call of
 * `fetchAllocationDetails`. The texts land in one array per call, so comparing it checks order as
 * well as wording. Because "No details available." may come after the fetch has returned, the
 * tests let a timer turn pass before their final look at the texts.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/msw';
import { ALLOCATION_OPENERS, type AllocationOpener, fetchAllocationDetails } from './open-allocation-details';

type Answer = () => Response;

/** Toasts as texts; an error toast goes by its time at once unless `errorEnd` says how it ends. */
function recorder(errorEnd: Promise<boolean> = Promise.resolve(true)) {
  // Each text is prefixed with its kind, so an opener's "Error: 404" is recorded as "error: Error:
  // 404".
  const shown: string[] = [];
  return {
    shown,
    toasts: {
      error: (t: string) => {
        shown.push(`error: ${t}`);
        return errorEnd;
      },
      info: (t: string) => {
        shown.push(`info: ${t}`);
      },
    },
  };
}

/** Lets the turn that follows an error toast run. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The returned array fills as requests arrive, so read it after the fetch. Handlers added with
 * `server.use` go before earlier ones, so the latest answer wins.
 */
function backend(answer: Answer) {
  const asked: { path: string; headers: Headers }[] = [];
  server.use(
    http.get('*/api/v1/allocation/get/*', ({ request }) => {
      // `pathname` keeps percent-encoding, which lets a test tell an encoded slash from a real
      // one.
      asked.push({ path: new URL(request.url).pathname, headers: request.headers });
      // A fresh response is built per request, since a response body can be read only once.
      return answer();
    }),
  );
  return asked;
}

async function run(opener: AllocationOpener, answer: Answer, accountNumber = 'A1') {
  const asked = backend(answer);
  const { shown, toasts } = recorder();
  // The base URL ends in a slash here and has none in the tests that call the fetch directly; the
  // paths expected below still hold a single slash.
  const detail = await fetchAllocationDetails({
    baseUrl: 'http://api.test/',
    token: 'tok',
    accountNumber,
    opener,
    toasts,
  });
  // The fetch does not wait for the text that follows an error toast, so that text gets its turn
  // before the result is compared.
  await settled();
  return { detail, shown, asked };
}

/**
 * `bankTrail` is the telling member: most openers pass it through, while the unattempted list
 * drops it.
 */
const DETAIL = { allocation: { accountNumber: 'A1' }, feComment: [{ feCode: 'PTP' }], bankTrail: { x: 1 } };

const answers: Record<string, Answer> = {
  '404': () => HttpResponse.json({ message: 'gone' }, { status: 404 }),
  'data null': () => HttpResponse.json({ statusCode: 200, data: null }),
  'data a list': () => HttpResponse.json({ data: [DETAIL] }),
  'not JSON': () => HttpResponse.text('<html>'),
  'no connection': () => HttpResponse.error(),
};

describe('what each list says when no account came', () => {
  const o = ALLOCATION_OPENERS;
  // For the hub lists, a 404 gives the error and then the info text. With "data" null the answer
  // still counts as a success, so `handOn` yields null and only the info text appears. The total
  // list has `sayNoDetails` false and stays silent there.
  it.each([
    ['total list', o.totalAllocations, '404', ['error: Error: 404']],
    ['total list', o.totalAllocations, 'data null', []],
    [
      'attempted list',
      o.attemptedAllocations,
      '404',
      ['error: Failed to fetch allocation details (Code: 404)', 'info: No details available.'],
    ],
    ['attempted list', o.attemptedAllocations, 'data null', ['info: No details available.']],
    [
      'unattempted list',
      o.unattemptedAllocations,
      '404',
      ['error: Failed to load allocation details. Status: 404'],
    ],
    ['outcome form', o.feedback, '404', ['error: Error: 404']],
    ['outcome form', o.feedback, 'data null', []],
    ['hub lists', o.hubLists, '404', ['error: Error: 404', 'info: No details available.']],
    ['hub lists', o.hubLists, 'data null', ['info: No details available.']],
    [
      'hub lists',
      o.hubLists,
      'data a list',
      ['error: Error: The account answer\'s "data" is not an object', 'info: No details available.'],
    ],
    ['total list', o.totalAllocations, 'not JSON', ['error: Error: The account answer is not JSON']],
    ['total list', o.totalAllocations, 'no connection', ['error: Error: Failed to fetch']],
  ])('%s, %s: %j', async (_list, opener, answer, texts) => {
    const { detail, shown } = await run(opener, answers[answer] as Answer);
    expect(detail).toBeNull();
    expect(shown).toEqual(texts);
  });
});

describe('the request and what it hands on', () => {
  it('sends the bearer token and the JSON type, the account number as one encoded segment', async () => {
    const { detail, shown, asked } = await run(
      ALLOCATION_OPENERS.totalAllocations,
      () => HttpResponse.json({ data: DETAIL }),
      'ACC/1 2',
    );
    // "ACC/1 2" must become "ACC%2F1%202"; a bare slash would split the number into two path
    // segments.
    expect(asked.map((a) => a.path)).toEqual(['/api/v1/allocation/get/ACC%2F1%202']);
    expect(asked[0]?.headers.get('authorization')).toBe('Bearer tok');
    expect(asked[0]?.headers.get('content-type')).toBe('application/json');
    expect(detail).toEqual(DETAIL);
    expect(shown).toEqual([]);
  });

  it('asks for the bare path when the account number is empty', async () => {
    const { asked } = await run(ALLOCATION_OPENERS.hubLists, () => HttpResponse.json({ data: DETAIL }), '');
    expect(asked.map((a) => a.path)).toEqual(['/api/v1/allocation/get/']);
  });

  // Encoding leaves dots alone and URL parsing resolves them, so ".." after "get/" would climb to
  // "/api/v1/allocation/".
  it('refuses "." and ".." before sending, as a failure of the fetch', async () => {
    const { asked, shown } = await run(
      ALLOCATION_OPENERS.totalAllocations,
      () => HttpResponse.json({}),
      '..',
    );
    expect(asked).toEqual([]);
    expect(shown).toEqual(['error: Error: ".." cannot stand in a URL path']);
  });

  // A "data" key holding null still counts as present, so it gives the empty record and list; only
  // a body without the key goes whole. In the odd row, `[1]` is no map and 'x' no array, so each
  // falls back to its empty value.
  it.each([
    [
      'the record and the comments of "data"',
      { data: DETAIL },
      { allocation: DETAIL.allocation, feComment: DETAIL.feComment },
    ],
    ['an empty record when "data" is null', { data: null }, { allocation: {}, feComment: [] }],
    [
      'an empty record and list for odd members',
      { data: { allocation: [1], feComment: 'x' } },
      { allocation: {}, feComment: [] },
    ],
    ['the whole answer when it has no "data"', { statusCode: 200 }, { statusCode: 200 }],
  ])('the unattempted list hands on %s', async (_what, body, handed) => {
    const { detail, shown } = await run(ALLOCATION_OPENERS.unattemptedAllocations, () =>
      HttpResponse.json(body),
    );
    expect(detail).toEqual(handed);
    expect(shown).toEqual([]);
  });

  it("ends the list's loading before anything is said, and only while the list is shown", async () => {
    backend(() => HttpResponse.json({}, { status: 500 }));
    for (const shownNow of [true, false]) {
      const { shown, toasts } = recorder();
      const detail = await fetchAllocationDetails({
        baseUrl: 'http://api.test',
        token: 'tok',
        accountNumber: 'A1',
        opener: ALLOCATION_OPENERS.hubLists,
        isShown: () => shownNow,
        // Pushing into the toasts' own array makes the callback's place before the first toast
        // visible.
        onAnswered: () => shown.push('answered'),
        toasts,
      });
      await settled();
      expect(detail).toBeNull();
      expect(shown).toEqual(shownNow ? ['answered', 'error: Error: 500', 'info: No details available.'] : []);
    }
  });
});

describe('the error toast is seen before "No details available."', () => {
  it('says "no details" only once the error has gone, and not when a newer toast or the list went first', async () => {
    backend(() => HttpResponse.json({}, { status: 503 }));
    for (const [how, end, shownLater, texts] of [
      ['gone by its time or closed', true, true, ['error: Error: 503', 'info: No details available.']],
      ['replaced by a newer toast', false, true, ['error: Error: 503']],
      ['list gone meanwhile', true, false, ['error: Error: 503']],
    ] as const) {
      let endError!: (gone: boolean) => void;
      // The promise stays pending until `endError` is called. Its executor runs at once, so
      // `endError` is set before the fetch starts.
      const { shown, toasts } = recorder(new Promise<boolean>((resolve) => (endError = resolve)));
      let listShown = true;
      const detail = await fetchAllocationDetails({
        baseUrl: 'http://api.test',
        token: 'tok',
        accountNumber: 'A1',
        opener: ALLOCATION_OPENERS.hubLists,
        isShown: () => listShown,
        toasts,
      });
      expect(detail).toBeNull();
      // With the error still on screen, even a full turn must not bring the info text.
      await settled();
      expect(shown, how).toEqual(['error: Error: 503']);
      // The list was shown when the answer came; this changes what the second `isShown` check sees
      // once the error ends.
      listShown = shownLater;
      endError(end);
      await settled();
      expect(shown, how).toEqual(texts);
    }
  });
});
