/*
 * Runs the attempts dashboard against a mocked HTTP server and checks what it shows and what it
 * sends, then checks the redraws of portfolio cards on a store of their own. The backend helper
 * installs the answers and returns the list of recorded requests, which goes on growing while the
 * test runs. Tests that need another answer install it over the default one. The clock starts on a
 * fixed day, on which the expected dates rest, and the toast, layout width and timers are reset
 * after each test.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { countAnswerOf, type PortfolioEntry } from './attempt-api';
import { PortfolioCountStore } from './attempt-counts';
import { portfolioKey } from './attempt-data';
import { PortfolioCard } from './attempt-portfolio-card';
import { AttemptVsIntensityScreen } from './attempt-vs-intensity-screen';

configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 40_000 });

/**
 * A team lead gets no filter bar; the last dashboard test swaps the role for MIS to see one. The
 * name Tara comes back in headings the tests look for.
 */
const PROPS = {
  token: 'tok',
  baseUrl: 'http://api.test',
  id: 'EMP13',
  role: 'TEAM_LEAD',
  username: 'Tara',
  mobile: '9000',
  email: 't@x',
};

/**
 * Two portfolios, NPA and Bucket 1, under one vertical: each load of the counts therefore sends
 * two count requests, and the request totals of 4 and 6 below rest on that.
 */
const HIERARCHY = JSON.stringify({
  statusCode: 200,
  data: {
    bankBranches: {
      B1: {
        banks: {
          SBI: { products: { PL: { verticals: { Flow: { portfolios: { NPA: {}, 'Bucket 1': {} } } } } } },
        },
      },
    },
  },
});
const NPA = { branch: 'B1', bank: 'SBI', product: 'PL', vertical: 'Flow', portfolio: 'NPA' };

interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Only the count, summary and segment requests are recorded; the hierarchy and the account lists
 * are not. The default segments add up to 2 + 0 + 5 = 7, the same as NPA's attempted count.
 */
function backend({ segments = { 1: 2, 2: 0, 3: 5 } as Record<string, number> } = {}) {
  const sent: Sent[] = [];
  // A request body can be read only once, so the parsed body is returned for the handler that
  // needs it.
  const record = async (request: Request) => {
    const body = (await request.json()) as Record<string, unknown>;
    sent.push({ path: new URL(request.url).pathname, body });
    return body;
  };
  // The first handler that matches answers, so attempted/segments must stand before
  // attempted/:segment, whose pattern fits that path as well.
  server.use(
    http.get('*/api/v1/allocation/get/hierarchy', () => new HttpResponse(HIERARCHY)),
    http.post('*/api/v1/allocation/get/count/attempted-and-unattempted', async ({ request }) => {
      const body = await record(request);
      // NPA gets 7 attempted and 3 pending, with the 3 sent as text; Bucket 1 gets 0 and 4. The
      // pending counts add up to 7, like the overall summary.
      const npa = body.portfolio === 'NPA';
      return HttpResponse.json({
        data: {
          empId: 'EMP13',
          empName: 'Tara',
          attemptedCount: npa ? 7 : 0,
          unattemptedCount: npa ? '3' : 4,
        },
      });
    }),
    http.post('*/api/v1/allocation/get/count/attempt-intensity-summary', async ({ request }) => {
      await record(request);
      // Here too one number comes as text, the attempt of self, and the only member has a blank
      // name, so it has to be listed under its id.
      return HttpResponse.json({
        data: {
          overall: { total: 14, attempt: 7, pending: 7, unallocated: 0 },
          self: { total: 11, attempt: '7', pending: 4, unallocated: 1 },
          members: [
            { empId: 'EMP16', name: '  ', role: 'FIELD_EXECUTIVE', total: 3, attempt: 0, pending: 3 },
          ],
        },
      });
    }),
    http.post('*/api/v1/allocation/get/attempted/segments', async ({ request }) => {
      await record(request);
      return HttpResponse.json({ statusCode: 200, data: segments });
    }),
    // The lists the dashboard opens: their first page only matters here.
    http.post('*/api/v1/allocation/get/attempted/:segment', () =>
      HttpResponse.json({ data: { data: [], totalElements: 0, totalPages: 0 } }),
    ),
    http.post('*/api/v1/allocation/get/unattempted', () =>
      HttpResponse.json({ data: { content: [], totalElements: 0, totalPages: 0 } }),
    ),
  );
  return sent;
}

beforeEach(() => {
  // Month 2 is March, since Date counts months from 0. With shouldAdvanceTime the fake clock moves
  // along with real time; without it, pending timers would stand still.
  vi.useFakeTimers({ now: new Date(2026, 2, 17, 10, 0, 0), shouldAdvanceTime: true });
  // Wide enough for the segment table, whose column headers one test reads; the list layout has
  // none.
  installLayoutWidth(1280);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
  vi.useRealTimers();
});

const counts = (sent: Sent[]) => sent.filter((s) => s.path.endsWith('/attempted-and-unattempted'));

describe('the attempts dashboard', () => {
  it('opens on the month to date, fills the cards, and after clearing the period asks without dates', async () => {
    const sent = backend();
    renderApp(<AttemptVsIntensityScreen {...PROPS} />);
    expect(
      await screen.findByRole('button', { name: 'Date Range 1 Mar 2026 to 17 Mar 2026' }),
    ).toBeInTheDocument();
    // A team lead has no filter bar.
    expect(screen.queryByRole('combobox', { name: 'Branch' })).toBeNull();
    const npa = await screen.findByRole('article', { name: 'Portfolio B1 | SBI | PL | Flow | NPA' });
    expect(await within(npa).findByRole('button', { name: 'NPA Attempted: 7' })).toBeInTheDocument();
    // This is 7 + 3: pending arrived as text, and joining the two instead of adding them would
    // give 73.
    expect(within(npa).getByText('10')).toBeInTheDocument();
    // Total is never a link; a zero count is not one either.
    expect(within(npa).queryByRole('button', { name: /Total/ })).toBeNull();
    const bucket = screen.getByRole('article', { name: 'Portfolio B1 | SBI | PL | Flow | Bucket 1' });
    expect(await within(bucket).findByText('Attempted')).toBeInTheDocument();
    expect(within(bucket).queryByRole('button', { name: /Attempted/ })).toBeNull();
    // Opening asks from the start of 1 March to the last second of the 17th, the fixed day, and
    // ALL goes out as a null contact type.
    expect(counts(sent)[0]?.body).toEqual({
      ...NPA,
      empId: 'EMP13',
      month: '2026-03',
      contactType: null,
      startDate: '2026-03-01T00:00:00.000',
      endDate: '2026-03-17T23:59:59.000',
    });

    // Choosing the shown contact type again still empties the counts and asks again.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Contact Type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'ALL' }));
    // Two requests for the opening and two more for this choice; waiting here keeps them apart
    // from the two that clearing the period sends.
    await waitFor(() => expect(counts(sent)).toHaveLength(4));
    fireEvent.click(screen.getByRole('button', { name: 'Clear date range' }));
    expect(screen.getByRole('button', { name: 'Date Range Select date range' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear date range' })).toBeNull();
    await waitFor(() => expect(counts(sent)).toHaveLength(6));
    expect(counts(sent)[5]?.body).not.toHaveProperty('startDate');
    const summaries = sent.filter((s) => s.path.endsWith('/attempt-intensity-summary'));
    // One summary per load: the opening, the contact type and the cleared period.
    expect(summaries).toHaveLength(3);
    expect(summaries[2]?.body).toMatchObject({ branch: '', isSelf: false });
    expect(summaries[2]?.body).not.toHaveProperty('endDate');
  });

  it('breaks the overall pending down by portfolio and opens the pending accounts of a row', async () => {
    backend();
    renderApp(<AttemptVsIntensityScreen {...PROPS} />);
    const npa = await screen.findByRole('article', { name: 'Portfolio B1 | SBI | PL | Flow | NPA' });
    await within(npa).findByRole('button', { name: 'NPA Pending: 3' });
    await screen
      .findByRole('button', { name: 'Portfolio B1 | SBI | PL | Flow | Bucket 1' })
      .catch(() => null);
    // The rows expected below need the counts of both portfolios, so the test waits until no card
    // is loading.
    await waitFor(() =>
      expect(screen.queryAllByRole('progressbar', { name: /Loading counts/ })).toHaveLength(0),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Overall (team) PENDING: 7' }));
    const dialog = await screen.findByRole('dialog', { name: 'Pending by portfolio — Overall (team)' });
    // The text of a row joins name, path and count without spaces, so "Bucket 1B1 • SBI • PL4" is
    // Bucket 1 with 4 pending. The order is checked too: the row with 4 stands before the one with
    // 3.
    expect(
      within(dialog)
        .getAllByRole('button', { name: /NPA|Bucket 1/ })
        .map((b) => b.textContent),
    ).toEqual(['Bucket 1B1 • SBI • PL4', 'NPAB1 • SBI • PL3']);
    expect(within(dialog).getByTestId('breakdown-total')).toHaveTextContent('7');
    fireEvent.click(within(dialog).getByRole('button', { name: /^NPA/ }));
    expect(await screen.findByRole('heading', { name: 'Unattempted — Tara' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: /Pending by portfolio/ })).toBeNull();
    expect(appNavigatorKey.current?.depth).toBe(2);
  });

  it("lists a member under its id, and breaks Self's attempts down by intensity into a segment's accounts", async () => {
    const sent = backend({ segments: { 1: 0, 3: 4 } });
    renderApp(<AttemptVsIntensityScreen {...PROPS} />);
    const members = await screen.findByRole('region', { name: 'Team members' });
    // The id stands in the name column as well as in its own, so more than one match is expected.
    expect(within(members).getAllByText('EMP16').length).toBeGreaterThan(0);
    // Its zero attempt is no link; its pending is.
    expect(within(members).queryByRole('button', { name: 'EMP16 attempt: 0' })).toBeNull();
    expect(within(members).getByRole('button', { name: 'EMP16 pending: 3' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Self ATTEMPT: 7' }));
    const dialog = await screen.findByRole('dialog', { name: 'Attempt by intensity — Self' });
    fireEvent.click(await within(dialog).findByRole('button', { name: /^Intensity 3/ }));
    expect(
      await screen.findByRole('heading', { name: 'Attempted Allocations — Segment: 3' }),
    ).toBeInTheDocument();
    const asked = sent.filter((s) => s.path.endsWith('/attempted/segments'));
    // Self is asked for as a whole: branch and portfolio are empty and isSelf is set, with the
    // user's own id.
    expect(asked[0]?.body).toMatchObject({ branch: '', portfolio: '', empId: 'EMP13', isSelf: true });
  });

  it('shows a portfolio\'s segments with their total, or "No attempts to show" when every segment is 0', async () => {
    backend();
    renderApp(<AttemptVsIntensityScreen {...PROPS} />);
    const npa = await screen.findByRole('article', { name: 'Portfolio B1 | SBI | PL | Flow | NPA' });
    fireEvent.click(await within(npa).findByRole('button', { name: 'NPA Attempted: 7' }));
    const dialog = await screen.findByRole('dialog', { name: 'Attempted Segments - Tara' });
    // Segment 2 has a count of 0 and gets no column. The labels Segment and Count are row headers,
    // so this query does not pick them up.
    expect(
      within(dialog)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['1', '3']);
    expect(within(dialog).getByTestId('segments-total')).toHaveTextContent('7');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    server.use(
      http.post('*/api/v1/allocation/get/attempted/segments', () =>
        HttpResponse.json({ statusCode: 200, data: { 1: 0 } }),
      ),
    );
    fireEvent.click(within(npa).getByRole('button', { name: 'NPA Attempted: 7' }));
    expect(await screen.findByText('No attempts to show')).toBeInTheDocument();
    // The newest handler is tried first, so this one covers the two before it.
    server.use(
      http.post('*/api/v1/allocation/get/attempted/segments', () => new HttpResponse(null, { status: 503 })),
    );
    fireEvent.click(within(npa).getByRole('button', { name: 'NPA Attempted: 7' }));
    expect(
      await screen.findByText(
        'Error: Exception: The server is busy right now. Please try again in a minute.',
      ),
    ).toBeInTheDocument();
    // Neither the all-zero answer nor the failure opened a dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('narrows the team members by search text and role, and shows them all again once cleared', async () => {
    backend();
    const member = (empId: string, name: string, role: string) => ({
      empId,
      name,
      role,
      total: 2,
      attempt: 1,
    });
    server.use(
      http.post('*/api/v1/allocation/get/count/attempt-intensity-summary', () =>
        HttpResponse.json({
          data: {
            self: { total: 1 },
            members: [
              member('EMP21', 'Ravi Kumar', 'FIELD_EXECUTIVE'),
              member('EMP22', 'Asha Rao', 'TELE_CALLER'),
              member('EMP23', 'Kiran', 'FIELD_EXECUTIVE'),
            ],
          },
        }),
      ),
    );
    renderApp(<AttemptVsIntensityScreen {...PROPS} />);
    const members = await screen.findByRole('region', { name: 'Team members' });
    // Reports the names in this fixed order, not in that of the rows; a name may be on screen more
    // than once, so one match is enough.
    const shown = () =>
      ['Ravi Kumar', 'Asha Rao', 'Kiran'].filter((name) => within(members).queryAllByText(name).length > 0);
    expect(shown()).toEqual(['Ravi Kumar', 'Asha Rao', 'Kiran']);
    const search = within(members).getByRole('searchbox', { name: 'Search Employee' });
    // Case is ignored and the text may sit anywhere in the name: Ravi, Rao and Kiran all contain
    // "ra".
    fireEvent.change(search, { target: { value: 'RA' } });
    await waitFor(() => expect(shown()).toEqual(['Ravi Kumar', 'Asha Rao', 'Kiran']));
    fireEvent.change(search, { target: { value: 'rav' } });
    await waitFor(() => expect(shown()).toEqual(['Ravi Kumar']));
    // The search covers ids as well: none of the names contains "emp2", but all three ids do.
    fireEvent.change(search, { target: { value: 'emp2' } });
    await waitFor(() => expect(shown()).toEqual(['Ravi Kumar', 'Asha Rao', 'Kiran']));
    fireEvent.mouseDown(within(members).getByRole('combobox', { name: 'Role' }));
    fireEvent.click(await screen.findByRole('option', { name: 'TELE_CALLER' }));
    await waitFor(() => expect(shown()).toEqual(['Asha Rao']));
    // Kiran is in the list but is a FIELD_EXECUTIVE, and a row must pass both the role and the
    // search.
    fireEvent.change(search, { target: { value: 'kiran' } });
    expect(await within(members).findByText('No team members match the filters.')).toBeInTheDocument();
    fireEvent.click(within(members).getByRole('button', { name: 'Clear' }));
    // Clear empties the search only; the role stays at TELE_CALLER.
    await waitFor(() => expect(shown()).toEqual(['Asha Rao']));
    expect(search).toHaveValue('');
  });

  it('shows the summary failure by status, and the filter bar to MIS', async () => {
    backend();
    server.use(
      http.post('*/api/v1/allocation/get/count/attempt-intensity-summary', () =>
        HttpResponse.json({}, { status: 500 }),
      ),
    );
    renderApp(<AttemptVsIntensityScreen {...{ ...PROPS, role: 'MIS' }} />);
    expect(await screen.findByText("Couldn't load the summary (Code: 500).")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry summary' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Branch' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Product' })).toBeInTheDocument();
  });
});

describe('a portfolio card', () => {
  it('redraws alone when its own counts arrive', async () => {
    const entries: PortfolioEntry[] = [1, 2, 3, 4, 5].map((n) => ({ ...NPA, portfolio: `P${n}` }));
    // Holds each request's resolver under its portfolio name, so the test decides when and which
    // one is answered.
    const answers = new Map<string, (a: { status: number; text: string }) => void>();
    const store = new PortfolioCountStore({
      request: (e) =>
        new Promise((resolve) => answers.set(e.portfolio, (a) => resolve(countAnswerOf(a.status, a.text)))),
      isShown: () => true,
      visible: () => entries,
      loadSummary: () => {},
      showFailure: () => {},
    });
    const renders = new Map<string, number>();
    const onRender = (key: string) => renders.set(key, (renders.get(key) ?? 0) + 1);
    const noop = () => {};
    render(
      <div>
        {entries.map((e) => (
          <PortfolioCard
            key={portfolioKey(e)}
            entry={e}
            store={store}
            contactType="ALL"
            dimmed={false}
            onAttempted={noop}
            onPending={noop}
            onRetry={noop}
            onRender={onRender}
          />
        ))}
      </div>,
    );
    // Not awaited: the requests stay open until the test answers them by hand.
    void store.fetchAll();
    // Four of the five requests are open at this point; the fifth has not been sent.
    await waitFor(() => expect(answers.size).toBe(4));
    // Copied after the requests have gone out, so draws caused by the start of loading do not
    // count.
    const before = new Map(renders);
    await act(async () => {
      answers.get('P2')?.({
        status: 200,
        text: '{"data":{"empId":"E","empName":"N","attemptedCount":1,"unattemptedCount":1}}',
      });
      // Gives the promises behind the answer a turn inside act, so the update they cause is
      // flushed there.
      await Promise.resolve();
    });
    await screen.findByRole('button', { name: 'P2 Attempted: 1' });
    // Keeps the cards whose draw count has changed since the copy. The other four must not have
    // drawn again, whether or not their own request had gone out by then.
    const redrawn = [...renders]
      .filter(([key, n]) => n !== before.get(key))
      .map(([key]) => key.split('|').pop());
    expect(redrawn).toEqual(['P2']);
  });
});
