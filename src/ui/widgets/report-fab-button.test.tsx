/*
 * Checks the report button at two levels: the pure rules for its bounds, spoken count and hint
 * version as tables, then the rendered button. The rendered tests store a token, switch the
 * session on through appSessionActive and drive the count through a mocked pending-count request.
 * Tests about late answers hold the responses back and release them out of order. The last group
 * replaces the browser's size and hit-test functions with boxes set by hand, then changes the page
 * and watches data-lift and the room attribute. Session state, stubs and placed boxes outlive a
 * single test, so they are undone after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../test/msw';
import { fakePlatform } from '../../test/platform';
import { appSessionActive } from '../../utils/app-session';
import { endSessionLifetime } from '../../utils/session-lifetime';
import {
  badgeLabel,
  FAB_HINT_KEY,
  FAB_POLL_MS,
  fabBounds,
  hintPendingFor,
  ReportFabButton,
} from './report-fab-button';
import { renderApp } from './test-render';

describe('report button rules', () => {
  const SIZE = { width: 132, height: 48 };
  it.each<[string, { x: number; y: number }, { width: number; height: number }, { x: number; y: number }]>([
    ['pulled in from the corner', { x: 5, y: 5 }, { width: 390, height: 844 }, { x: 16, y: 16 }],
    [
      'pulled back from beyond the edges',
      { x: 900, y: 900 },
      { width: 360, height: 640 },
      { x: 212, y: 576 },
    ],
    ['left where it fits', { x: 100, y: 300 }, { width: 360, height: 640 }, { x: 100, y: 300 }],
    [
      'a screen narrower than the button holds it at 16',
      { x: 50, y: 50 },
      { width: 100, height: 60 },
      { x: 16, y: 16 },
    ],
  ])('bounds: %s', (_, position, screen, expected) => {
    // The limit is screen minus button minus 16: for 360 × 640 that is 360 - 132 - 16 = 212 and
    // 640 - 48 - 16 = 576. On the 100 × 60 screen both limits turn negative (-48 and -4), so they
    // are raised to 16 and the top-left corner stays in view.
    expect(fabBounds(position, SIZE, screen)).toEqual(expected);
  });

  it.each<[number, string]>([
    [1, '1 report awaiting your confirmation'],
    [2, '2 reports awaiting your confirmation'],
    [250, '250 reports awaiting your confirmation'],
  ])('count %i is spoken as "%s"', (count, label) => {
    // The spoken label gives the full number, so 250 is read out whole although the drawn badge
    // shortens large counts.
    expect(badgeLabel(count)).toBe(label);
  });

  it.each<[string | null, string, boolean]>([
    [null, '1.0.0+1', true],
    ['1.0.0+1', '1.0.0+1', false],
    ['1.0.0+1', '1.0.1+2', true],
    ['unknown', 'unknown', false],
  ])('stored hint version %s, installed %s: pending %s', (stored, installed, pending) => {
    // Null stands for a device that has stored no hint yet. When the version cannot be read it
    // becomes "unknown", which matches a stored "unknown", so the hint does not return on each
    // start.
    expect(hintPendingFor(stored, installed)).toBe(pending);
  });
});

describe('ReportFabButton', () => {
  afterEach(() => {
    act(() => {
      appSessionActive.value = false;
    });
  });

  function pending(count: number) {
    server.use(http.get('*/api/v1/issues/mine/pending-count', () => HttpResponse.json({ data: { count } })));
  }

  it('shows the count while signed in, the hint once per version unless moved, and nothing after sign-out', async () => {
    pending(150);
    // The token has to be stored before the session goes active: refresh runs at once, takes an
    // empty token as a count of 0 without asking the server, and would try again only at the next
    // poll.
    await fakePlatform().secureStorage.write('jwt_token', 'tok');
    act(() => {
      appSessionActive.value = true;
    });
    renderApp(<ReportFabButton baseUrl="http://api.test" navigatorKey={{ current: null }} />);
    expect(await screen.findByText('99+')).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'Report, 150 reports awaiting your confirmation' }),
    ).toBeInTheDocument();
    expect(await screen.findByRole('note', { name: 'The Report button is movable' })).toBeInTheDocument();
    // The version is written before the hint is drawn, so finding the note on screen means the
    // write is already over.
    expect(await fakePlatform().preferences.getString(FAB_HINT_KEY)).toBe('1.0.0+1');

    act(() => {
      appSessionActive.value = false;
    });
    expect(screen.queryByTestId('report-fab')).toBeNull();
  });

  it('keeps the hint away when the button has been moved', async () => {
    pending(0);
    // Both coordinates are needed: if either is missing or not a number, the saved place is
    // ignored and the button stays in its corner. The stored 5, 5 is drawn at 16, 16 because the
    // bounds are applied on drawing too.
    await fakePlatform().preferences.setString('report_fab_dx', '5');
    await fakePlatform().preferences.setString('report_fab_dy', '5');
    act(() => {
      appSessionActive.value = true;
    });
    renderApp(<ReportFabButton baseUrl="http://api.test" navigatorKey={{ current: null }} />);
    const layer = await screen.findByTestId('report-fab-layer');
    // The stored place is read after the layer is first drawn: wait for the button to move there.
    await waitFor(() => expect(layer).toHaveStyle({ left: '16px', top: '16px' }));
    expect(screen.queryByRole('note')).toBeNull();
    expect(screen.queryByTestId('report-fab-badge')).toBeNull();
  });

  /** Answers of the count held back until the test releases them, in the order they were asked. */
  function heldAnswers() {
    const held: { token: string; answer: (count: number) => void }[] = [];
    server.use(
      http.get('*/api/v1/issues/mine/pending-count', ({ request }) => {
        const token = request.headers.get('Authorization') ?? '';
        // The response stays pending until its answer function is called, so a test picks the
        // order in which answers arrive, whatever the order of the requests.
        return new Promise<Response>((resolve) => {
          held.push({ token, answer: (count) => resolve(HttpResponse.json({ data: { count } })) });
        });
      }),
    );
    return held;
  }

  it("drops a count that comes after sign-out: the next employee never sees the last one's", async () => {
    const held = heldAnswers();
    await fakePlatform().secureStorage.write('jwt_token', 'fe01');
    act(() => {
      appSessionActive.value = true;
    });
    renderApp(<ReportFabButton baseUrl="http://api.test" navigatorKey={{ current: null }} />);
    // The first request must be out before the token changes, because refresh reads the token
    // asynchronously and could otherwise pick up fe02.
    await waitFor(() => expect(held).toHaveLength(1));

    // FE01 signs out while the count is on its way; FE02 signs in.
    act(() => {
      endSessionLifetime();
      appSessionActive.value = false;
    });
    await fakePlatform().secureStorage.write('jwt_token', 'fe02');
    act(() => {
      endSessionLifetime();
      appSessionActive.value = true;
    });
    await waitFor(() => expect(held).toHaveLength(2));
    expect(held.map((h) => h.token)).toEqual(['Bearer fe01', 'Bearer fe02']);

    // The current session's 0 is released first and the ended session's 1 last. If the late answer
    // were accepted, the name would read "Report, 1 report awaiting your confirmation" and a badge
    // would appear.
    await act(async () => {
      held[1]?.answer(0);
      held[0]?.answer(1);
      // Long enough for either answer to be drawn.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.getByTestId('report-fab')).toHaveAccessibleName('Report');
    expect(screen.queryByTestId('report-fab-badge')).toBeNull();
  });

  it('shows only the newest refresh when an older one answers last', async () => {
    // Only the poll's clock is faked: the answers travel on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const held = heldAnswers();
      await fakePlatform().secureStorage.write('jwt_token', 'tok');
      act(() => {
        appSessionActive.value = true;
      });
      renderApp(<ReportFabButton baseUrl="http://api.test" navigatorKey={{ current: null }} />);
      await waitFor(() => expect(held).toHaveLength(1));
      // The 60 s tick asks again before the first answer is in.
      act(() => {
        // Advancing by exactly one poll period fires a single tick, which makes the second request
        // while the first is still held.
        vi.advanceTimersByTime(FAB_POLL_MS);
      });
      // The testing library polls with intervals of its own: the real clock comes back once the tick is out.
      vi.useRealTimers();
      await waitFor(() => expect(held).toHaveLength(2));

      held[1]?.answer(3);
      expect(await screen.findByText('3')).toBeInTheDocument();
      await act(async () => {
        held[0]?.answer(7);
        await new Promise((resolve) => setTimeout(resolve, 100));
      });
      expect(screen.getByTestId('report-fab')).toHaveAccessibleName(
        'Report, 3 reports awaiting your confirmation',
      );
    } finally {
      // Puts the real clock back even when a step before the switch above fails, so later tests do
      // not run on a faked interval.
      vi.useRealTimers();
    }
  });
});

describe('where the button stands in its corner, on a page laid out by hand', () => {
  // A 390 × 844 window; the button 132 × 48, 16 from the right and 24 from the foot. The page's controls are
  // boxes the test places; the browser's hit test answers with the topmost box at a point.
  const layout = new Map<Element, { left: number; top: number; right: number; bottom: number }>();
  const restore: (() => void)[] = [];
  // Many of these properties are inherited, so the target has no descriptor of its own; deleting
  // the stub then uncovers the inherited one. The stub must be configurable, or it could be
  // neither deleted nor redefined.
  function stub<T extends object>(target: T, key: string, descriptor: PropertyDescriptor) {
    const before = Object.getOwnPropertyDescriptor(target, key);
    Object.defineProperty(target, key, { configurable: true, ...descriptor });
    restore.push(() => {
      if (before) Object.defineProperty(target, key, before);
      else delete (target as Record<string, unknown>)[key];
    });
  }
  function place(element: HTMLElement, left: number, top: number, width: number, height: number) {
    layout.set(element, { left, top, right: left + width, bottom: top + height });
    // Adding the element to the body is also what makes the button look again, through its
    // mutation observer.
    document.body.append(element);
    return element;
  }
  const pager = () => {
    const next = document.createElement('button');
    next.textContent = 'Next';
    return next;
  };

  async function renderInCorner() {
    await fakePlatform().secureStorage.write('jwt_token', 'tok');
    // This version's hint was shown already: the button stands alone.
    await fakePlatform().preferences.setString(FAB_HINT_KEY, '1.0.0+1');
    stub(document.documentElement, 'clientWidth', { get: () => 390 });
    stub(document.documentElement, 'clientHeight', { get: () => 844 });
    // A plain function is returned because the getter needs its own `this`, the element being
    // measured. Only the button gets a size; a button height of 0 would make the measurement stop
    // early.
    const size = (value: number) =>
      function (this: HTMLElement) {
        return this.dataset.testid === 'report-fab' ? value : 0;
      };
    stub(HTMLElement.prototype, 'offsetWidth', { get: size(132) });
    stub(HTMLElement.prototype, 'offsetHeight', { get: size(48) });
    stub(Element.prototype, 'getBoundingClientRect', {
      value(this: Element) {
        const b = layout.get(this) ?? { left: 0, top: 0, right: 0, bottom: 0 };
        return { ...b, x: b.left, y: b.top, width: b.right - b.left, height: b.bottom - b.top };
      },
    });
    stub(document, 'elementFromPoint', {
      value: (x: number, y: number) => {
        // The map keeps the order of placing, so reversed it puts the latest box on top. Boxes of
        // removed elements stay in the map but are skipped while disconnected, so an element put
        // back has its old place again.
        const drawn = [...layout.entries()].reverse();
        const at = ([element, b]: (typeof drawn)[number]) =>
          element.isConnected && x >= b.left && x < b.right && y >= b.top && y < b.bottom;
        return drawn.find(at)?.[0] ?? null;
      },
    });
    server.use(
      http.get('*/api/v1/issues/mine/pending-count', () => HttpResponse.json({ data: { count: 0 } })),
    );
    act(() => {
      appSessionActive.value = true;
    });
    renderApp(<ReportFabButton baseUrl="http://api.test" navigatorKey={{ current: null }} />);
    return screen.findByTestId('report-fab-layer');
  }
  const rest = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  // A pager at the foot, y 760–800: the button stands 8 above it, 68 above its corner.
  const ABOVE_PAGER = '68';

  afterEach(() => {
    // Ending the session comes first, so the button stops observing the page before the stubs and
    // boxes are taken away.
    act(() => {
      appSessionActive.value = false;
    });
    // Undone newest first, so a property stubbed twice ends with its first descriptor; splice also
    // empties the list for the next test.
    for (const undo of restore.splice(0).reverse()) undo();
    for (const element of layout.keys()) element.remove();
    layout.clear();
  });

  it('rises above a control at its foot, and comes back down only once the corner has stayed free', async () => {
    const layer = await renderInCorner();
    const next = place(pager(), 200, 760, 180, 40);
    // In its corner the button spans y 772 to 820 and x 242 to 374, which meets the pager. To
    // stand 8 above y 760 its foot goes to 752, that is 92 from the window's foot, and 92 less the
    // base of 24 is the lift of 68.
    await waitFor(() => expect(layer).toHaveAttribute('data-lift', ABOVE_PAGER));

    // The pager scrolls away and back within a moment (a gap between rows passing): the button stays.
    next.remove();
    await rest(300);
    document.body.append(next);
    // Longer than the 120 ms settle plus the 700 ms return delay, so a countdown that the pager's
    // return had failed to cancel would have brought the button down by now.
    await rest(900);
    expect(layer).toHaveAttribute('data-lift', ABOVE_PAGER);

    // Gone for good: down again, but not at once.
    next.remove();
    await rest(300);
    expect(layer).toHaveAttribute('data-lift', ABOVE_PAGER);
    await waitFor(() => expect(layer).toHaveAttribute('data-lift', '0'), { timeout: 2000 });
  });

  it('does not look while a field is typed into, and looks once the typing stops', async () => {
    const layer = await renderInCorner();
    const search = place(document.createElement('input'), 16, 80, 358, 40) as HTMLInputElement;
    await rest(300);
    // Each key filters the list: its last row comes under the corner at the first key.
    place(pager(), 200, 760, 180, 40);
    // The pager's arrival and the first key happen in one task, before the mutation observer is
    // called. The look is therefore scheduled with the typing pause already set, 1000 + 120 ms
    // ahead, beyond the roughly 800 ms that these eight keys take.
    for (let key = 0; key < 8; key++) {
      search.value += 'a';
      search.dispatchEvent(new Event('input', { bubbles: true }));
      await rest(100);
      expect(layer).toHaveAttribute('data-lift', '0');
    }
    await waitFor(() => expect(layer).toHaveAttribute('data-lift', ABOVE_PAGER), { timeout: 2000 });
  });

  it('gives a page that does not scroll room at its end for its own last controls, not for a bar fixed at the foot', async () => {
    await renderInCorner();
    const bar = place(pager(), 0, 780, 390, 64);
    bar.style.position = 'fixed';
    const room = () =>
      document.querySelector('.app-route [data-report-fab-room], .app-route[data-report-fab-room]');
    // Waits past the settle delay, so the missing room is the result of a look that took place and
    // not of one still to come.
    await rest(400);
    expect(room()).toBeNull();

    bar.remove();
    // This box spans y 700 to 820 and so reaches into the corner, but unlike the bar it is not
    // fixed. The document's scroll height is not stubbed here, so the room is owed to this
    // control.
    place(pager(), 16, 700, 358, 120);
    await waitFor(() => expect(room()).not.toBeNull());
  });

  it('gives a page that scrolls room at its end, with nothing in the corner yet', async () => {
    await renderInCorner();
    const room = () =>
      document.querySelector('.app-route[data-report-fab-room], .app-route [data-report-fab-room]');
    await rest(400);
    expect(room()).toBeNull();
    // Changing this property alone is no mutation and triggers no look. The box placed next, far
    // from the corner, triggers it, and 3000 against a window of 844 then counts as a page that
    // scrolls.
    stub(document.documentElement, 'scrollHeight', { get: () => 3000 });
    place(document.createElement('div'), 16, 100, 358, 40);
    await waitFor(() => expect(room()).not.toBeNull());
  });
});
