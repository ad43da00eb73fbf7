/*
 * Mounts the onboarding activity report over a mocked HTTP endpoint and checks what it asks for
 * and what it shows. `serve` installs the endpoint and returns a live array of the requests seen,
 * so a test can read the newest query after any step. `open` pushes the screen onto the app
 * navigator, above a placeholder page. The replies are loosely typed on purpose, to pin how
 * counts, missing fields and malformed data are read.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { defaultAuditWindow, fmt } from '../../widgets/audit-window';
import { renderApp } from '../../widgets/test-render';
import { OnboardingActivityReportScreen } from './onboarding-activity-report-screen';

const BASE = 'https://api.example.com';
const PROPS = { token: 'tok', id: 'HR1', role: 'HR', baseUrl: BASE };

/**
 * `answer` runs anew for each request, so a test can change a captured variable between loads and
 * get a different reply without a new handler.
 */
function serve(answer: (query: URLSearchParams) => Response) {
  const seen: { query: URLSearchParams; headers: Headers }[] = [];
  server.use(
    http.get(`${BASE}/api/v1/reports/onboarding-activity`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      seen.push({ query, headers: request.headers });
      return answer(query);
    }),
  );
  return seen;
}

function open() {
  renderApp(<div>opener</div>);
  // The push changes mounted React state from outside an event, so it is wrapped in `act`; its
  // return value is deliberately dropped with `void`.
  act(() => {
    void appNavigatorKey.current?.push(<OnboardingActivityReportScreen {...PROPS} />);
  });
}

/** The text of the stat card that carries the label (the first one: the table repeats some labels). */
function statValue(label: string): string {
  // Climbs from the label to the nearest ancestor whose text holds a digit, which takes in the
  // value beside it: "Links generated" becomes "Links generated7". With no digit up to the root
  // the result is "".
  let node: HTMLElement | null = screen.getAllByText(label)[0] ?? null;
  while (node && !/\d/.test(node.textContent ?? '')) node = node.parentElement;
  return node?.textContent ?? '';
}

describe('OnboardingActivityReportScreen', () => {
  it('loads page 0 of the last 30 days and shows totals and rows, counts read as whole numbers', async () => {
    const seen = serve(() =>
      HttpResponse.json({
        data: {
          totals: { staffCount: 2, linksGenerated: '7', approved: 2.5, rejected: 'x' },
          perStaff: [
            { empId: 'E1', name: ' Asha ', role: 'HR', linksGenerated: 3, approved: '2', totalActions: 5.9 },
            { empId: 1002, name: '', role: 'ADMIN' },
          ],
          totalPages: 1,
        },
      }),
    );
    open();
    expect(await screen.findByText('Asha')).toBeVisible();
    const window = defaultAuditWindow(new Date());
    expect(Object.fromEntries(seen[0]?.query ?? [])).toEqual({
      startDate: fmt(window.start),
      endDate: fmt(window.end),
      page: '0',
      size: '10',
    });
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer tok');
    expect(screen.getByText(`${fmt(window.start)} to ${fmt(window.end)}`)).toBeVisible();
    expect(statValue('Links generated')).toBe('Links generated7');
    expect(statValue('Approved')).toBe('Approved2');
    expect(statValue('Rejected')).toBe('Rejected0');
    // The second row has an empty name and a numeric id, so the id takes the name's place as text.
    expect(screen.getByText('1002')).toBeVisible();
    // The reply has no `totalStaff`, so the total falls back to the two rows received; page 0 of
    // the request is shown as page 1.
    expect(screen.getByText(/2 total$/)).toHaveTextContent('Page 1 of 1 • 2 total');
  });

  it('a failure shows the table failure and keeps the totals; Reload keeps the search text', async () => {
    let fail = false;
    const seen = serve(() =>
      fail
        ? HttpResponse.json({}, { status: 500 })
        : HttpResponse.json({
            data: { totals: { staffCount: 4 }, perStaff: [{ empId: 'E1', name: 'Asha' }] },
          }),
    );
    open();
    expect(await screen.findByText('Asha')).toBeVisible();
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search staff or ID' }), 'as');
    // Typing may cause several requests, so the wait is for the last one to carry the whole
    // keyword.
    await waitFor(() => expect(seen.at(-1)?.query.get('keyword')).toBe('as'));
    fail = true;
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByText('Could not load data. Pull to retry.')).toBeVisible();
    expect(seen.at(-1)?.query.get('keyword')).toBe('as');
    expect(seen.at(-1)?.query.get('page')).toBe('0');
    // Totals are replaced only after a load succeeds, so the 4 of the first reply outlives the
    // 500.
    expect(statValue('Staff active')).toBe('Staff active4');
  });

  it('a row that is not an object fails the page; data that is not an object is an empty page', async () => {
    let shape: unknown = { perStaff: [1] };
    serve(() => HttpResponse.json({ data: shape }));
    open();
    expect(await screen.findByText('Could not load data. Pull to retry.')).toBeVisible();
    // An array is not accepted as a data object, so the loader falls back to no rows instead of
    // throwing.
    shape = [];
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByText('No onboarding activity in this window')).toBeVisible();
  });
});
