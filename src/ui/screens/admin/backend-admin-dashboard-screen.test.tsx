/*
 * Drives the export screen through its buttons against mocked HTTP answers, from the start request
 * through the status polls to the saved file. `serve` installs the handlers and hands back a
 * script that records starts and counts polls, while `open` pushes the screen on top of an opener
 * page. The tests then compare the visible messages and button states with that script. The state
 * scope and the timers outlive a single test, so both are reset after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateScope } from '../../../services/state-scope';
import { EmployeeStateScope } from '../../../services/state-scope-api';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { appNavigatorKey } from '../../shell/navigator-key';
import { renderApp } from '../../widgets/test-render';
import { BackendAdminDashboardScreen, MAX_POLLS } from './backend-admin-dashboard-screen';

const BASE = 'https://api.example.com';
const PROPS = { token: 'tok', id: 'EMP9', role: 'BACKEND_ADMIN', baseUrl: BASE };

afterEach(() => {
  // Clearing the scope can make a listening screen render again, and act settles that update
  // before the next test.
  act(() => StateScope.clear());
  vi.useRealTimers();
});

interface Script {
  starts: { path: string; body: unknown }[];
  polls: number;
}

/** The start answers the job; the status answers follow `statusAt(n)` for the n-th poll. */
function serve(
  statusAt: (n: number) => Record<string, unknown> | Response,
  start: () => Response = () => HttpResponse.json({ data: { jobId: 'J 1', fileName: '' } }),
) {
  // The handlers and the test share this one object. Read `script.polls` from it each time, since
  // a copied number would not follow later polls.
  const script: Script = { starts: [], polls: 0 };
  server.use(
    http.post(`${BASE}/api/v1/*`, async ({ request }) => {
      script.starts.push({ path: new URL(request.url).pathname, body: await request.json() });
      return start();
    }),
    http.get(`${BASE}/api/v1/:area/:sub/export-status/:jobId`, ({ params }) => {
      // The space checks the encoding of the id: it has to travel as "J%201" and come back as "J
      // 1".
      expect(params.jobId).toBe('J 1');
      script.polls += 1;
      const answer = statusAt(script.polls);
      return answer instanceof Response ? answer : HttpResponse.json({ data: answer });
    }),
    http.get(`${BASE}/api/v1/s3/generate-download-url`, ({ request }) => {
      expect(new URL(request.url).searchParams.get('fileName')).toBe('exports/J1/kyc file.csv');
      return HttpResponse.json({ data: { downloadUrl: 'https://storage.example.com/kyc?sig=1' } });
    }),
    http.get('https://storage.example.com/kyc', ({ request }) => {
      // The storage link brings its own signature in the query, so the session token must not go
      // along with the request.
      expect(request.headers.get('authorization')).toBeNull();
      return new HttpResponse('a,b\n1,2\n', { status: 200 });
    }),
  );
  return script;
}

function open() {
  renderApp(<div>opener</div>);
  // The push comes from outside any React event, so act makes sure the screen is rendered before a
  // test looks for its buttons.
  act(() => {
    void appNavigatorKey.current?.push(<BackendAdminDashboardScreen {...PROPS} />);
  });
}

const kycButton = () => screen.getByRole('button', { name: 'Download KYC Documents' });

describe('BackendAdminDashboardScreen', () => {
  it('shows the states and sends them last; a job completed at the third poll is offered and saved', async () => {
    // With shouldAdvanceTime the fake clock also moves with real time, so user events and waiting
    // queries do not hang, while the test jumps over the five-second pauses itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Kerala is both the home state and an additional one. The chips and the request body must
    // each name it once, home first.
    StateScope._set(new EmployeeStateScope('Kerala', ['Goa', 'Kerala']));
    const script = serve((n) =>
      n < 3 ? { status: 'PROCESSING' } : { status: 'COMPLETED', filePath: 'exports/J1/kyc file.csv' },
    );
    open();
    const chips = within(screen.getByRole('list', { name: 'Your states' })).getAllByRole('listitem');
    expect(chips.map((c) => c.textContent)).toEqual(['Kerala (home)', 'Goa']);
    await userEvent.click(kycButton());
    expect(await screen.findByText('KYC documents export started — preparing your file…')).toBeVisible();
    expect(script.starts).toEqual([
      { path: '/api/v1/kyc/documents/export', body: { states: ['Kerala', 'Goa'] } },
    ]);
    // A running export locks the other exports too, not just its own button.
    expect(screen.getByRole('button', { name: 'Download Attendance Report' })).toBeDisabled();
    // The first poll follows the start without a pause. Each 5000 ms step below then releases one
    // more, so the third answer is the completed one.
    await waitFor(() => expect(script.polls).toBe(1));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    const ready = await screen.findByRole('dialog', { name: 'KYC documents ready' });
    expect(script.polls).toBe(3);
    expect(
      within(ready).getByText('Your KYC documents file is ready. Click Download to save it.'),
    ).toBeVisible();
    await userEvent.click(within(ready).getByRole('button', { name: 'Download' }));
    expect(await screen.findByText('Downloaded kyc file.csv')).toBeVisible();
    // The start answered with an empty fileName, so the name comes from the last part of
    // "exports/J1/kyc file.csv".
    expect(fakePlatform().files.saved.map((f) => f.name)).toEqual(['kyc file.csv']);
    expect(kycButton()).toBeEnabled();
  });

  it.each([
    ['a failed job', () => ({ status: 'FAILED' }), 'KYC documents export failed: unknown error'],
    [
      'a completed job without a file',
      () => ({ status: 'COMPLETED' }),
      'KYC documents export finished but returned no file.',
    ],
  ])('%s ends with its message', async (_case, statusAt, message) => {
    const script = serve(statusAt);
    open();
    await userEvent.click(kycButton());
    expect(await screen.findByText(message)).toBeVisible();
    // A single poll shows that both outcomes end the loop at once.
    expect(script.polls).toBe(1);
    expect(kycButton()).toBeEnabled();
  });

  it('gives up after 48 polls, ignoring bad answers on the way', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Even polls answer 500 and odd ones report a status that is not final. Either kind uses up
    // one poll and leads to the next.
    const script = serve((n) =>
      n % 2 === 0 ? HttpResponse.json({}, { status: 500 }) : { status: 'RUNNING' },
    );
    open();
    await userEvent.click(kycButton());
    await waitFor(() => expect(script.polls).toBe(1));
    // Poll 1 has already happened, so 47 steps of 5000 ms bring polls 2 to 48.
    for (let i = 1; i < MAX_POLLS; i++) await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(
      await screen.findByText(
        'KYC documents is still being prepared — reopen this screen later to download it.',
      ),
    ).toBeVisible();
    // Twenty more seconds would leave room for four polls, so an unchanged count proves that the
    // loop has ended.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(script.polls).toBe(MAX_POLLS);
  });

  it.each([
    [
      'a 201',
      () => HttpResponse.json({ data: { jobId: 'J 1' } }, { status: 201 }),
      'Could not start the KYC documents export (201).',
    ],
    [
      'no job id',
      () => HttpResponse.json({ data: { fileName: 'x' } }),
      'Could not track the KYC documents export (missing job id).',
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      'Could not start the KYC documents export. Please try again.',
    ],
  ])(
    'a start with %s fails with its message and sends no "states" without a scope',
    async (_case, start, message) => {
      const script = serve(() => ({ status: 'RUNNING' }), start);
      open();
      expect(
        screen.getByText('No state assigned yet — contact a Super Admin to enable your state access.'),
      ).toBeVisible();
      await userEvent.click(kycButton());
      expect(await screen.findByText(message)).toBeVisible();
      // With no scope set, the key is left out altogether instead of being sent as an empty list.
      expect(script.starts[0]?.body).toEqual({});
      // These failures end before a job is followed, so its status is never asked for.
      expect(script.polls).toBe(0);
    },
  );

  it('refuses a user without the role or the privilege', () => {
    renderApp(<div>opener</div>);
    act(() => {
      void appNavigatorKey.current?.push(<BackendAdminDashboardScreen {...{ ...PROPS, role: 'MIS' }} />);
    });
    expect(screen.getByText("You don't have access to this page.")).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Download KYC Documents' })).toBeNull();
  });
});
