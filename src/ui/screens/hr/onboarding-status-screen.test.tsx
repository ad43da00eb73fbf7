/*
 * Renders the real page against mocked HTTP and checks what a user would see: figures, lanes,
 * error views and toasts. A test calls backend() with an answer for the stage counts, renders the
 * page, then reads the returned counters to tell how often a load really went out. Time is faked,
 * so the 30-second reload is reached by moving the clock. The toast and the session flag outlive a
 * single render, so both are reset after each test.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionGuard } from '../../../services/session-guard';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { appNavigatorKey } from '../../shell/navigator-key';
import { hideCurrentToast } from '../../shell/toast-host';
import { renderApp } from '../../widgets/test-render';
import { AUTO_RELOAD_MS, OnboardingStatusScreen } from './onboarding-status-screen';

// One wait may take up to 10 s. The test limit below is set higher, so an element that never
// appears fails with its own message instead of a bare test timeout.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

vi.mock('../admin/stage-details-screen', () => ({
  StageDetailsScreen: (props: { title: string; statuses: readonly string[] }) => (
    <h1>{`queue ${props.title} ${props.statuses.join(',')}`}</h1>
  ),
}));

const PROPS = {
  token: 'tok',
  username: 'Asha',
  id: 'EMP1',
  role: 'ADMIN',
  mobile: '9000',
  email: 'a@x',
  baseUrl: 'http://api.test',
};

/**
 * The promise form lets a test hold an answer back and so keep a load running for as long as it
 * needs.
 */
type Answer = () => Response | Promise<Response>;

/** The five requests of a load; R1 as given, the others with a directory of 120 and a small breakdown. */
function backend(stageCounts: Answer) {
  const calls = { counts: 0, total: 0 };
  server.use(
    http.get('*/api/v1/onboarding-employee/stage-counts', ({ request }) => {
      // A wrong header throws before the counter is raised, so calls.counts only holds requests
      // that carried the token.
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      calls.counts += 1;
      return stageCounts();
    }),
    http.get('*/api/v1/employees/get-all', ({ request }) => {
      // One row is requested because the figure comes from totalElements: the answer holds a
      // single row, yet the page must show 120.
      expect(new URL(request.url).search).toBe('?page=0&size=1');
      calls.total += 1;
      return HttpResponse.json({ data: { content: [{}], totalElements: 120 } });
    }),
    http.get('*/api/v1/reports/employee-lifecycle/summary', () => HttpResponse.json({}, { status: 500 })),
    http.get('*/api/v1/employees/management/exited', ({ request }) => {
      // The two exit types get different totals, 0 and 2, so a mix-up between resigned and
      // terminated would show in the caption.
      const type = new URL(request.url).searchParams.get('exitType');
      return HttpResponse.json({ data: { content: [], totalElements: type === 'RESIGNED' ? 0 : 2 } });
    }),
  );
  return calls;
}

/**
 * Awkward values on purpose: 2.9 must be cut to 2, null must count as 0, the 5 must give way to
 * the directory's 120, and REJECTED belongs to no lane but still counts in the pipeline.
 */
const COUNTS = {
  data: {
    HR_BASIC_DATA_STAGE: 3,
    HR_VERIFICATION_STAGE: 2.9,
    HR_REFILL_STAGE: null,
    ADMIN_APPROVE_STAGE: 5,
    REJECTED: 4,
  },
};

/**
 * Climbs from the label to the element around the whole stat card, so a number is looked for in
 * that card alone. It depends on the nesting inside AppStatCard: another wrapper there changes how
 * far it must climb.
 */
const stat = (label: string) =>
  screen.getByText(label).closest('div')?.parentElement?.parentElement as HTMLElement;

beforeEach(() => {
  // The fake clock also moves along with real time, so ordinary waits and mocked answers still
  // finish, while a test can jump 30 s at once.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
  act(() => hideCurrentToast());
  act(() => {
    // The test with the 401 answer sets this shared flag; left on, it would carry over into the
    // next test.
    SessionGuard.serverRejected.value = false;
  });
});

describe('the onboarding status page', () => {
  it('shows the figures of one load, the directory total overriding the stage count, lanes by role', async () => {
    backend(() => HttpResponse.json(COUNTS));
    renderApp(<OnboardingStatusScreen {...PROPS} />);
    expect(await screen.findByText('Track employee onboarding progress')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Onboarded Employees: 120' })).toBeInTheDocument();
    // 2.9 shows as 2, so fractions are cut off, not rounded.
    expect(screen.getByRole('button', { name: 'HR Verification: 2' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'HR Corrections: 0' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Candidate Filling Form: 0' })).toBeInTheDocument();
    // 3 + 2 + 0 + 4 (a stage no lane shows), without the onboarded directory.
    expect(within(stat('In pipeline')).getByText('9')).toBeInTheDocument();
    expect(within(stat('Awaiting HR')).getByText('5')).toBeInTheDocument();
    expect(within(stat('Onboarded')).getByText('120')).toBeInTheDocument();
    // The lifecycle summary answers 500, so the caption leaves the active figure out and still
    // shows the two exit totals.
    expect(screen.getByText('0 left · 2 terminated')).toBeInTheDocument();
    // Matches come back in document order, so this checks the order of the lanes as well as their
    // presence: the administrator's own lane comes first.
    const lanes = screen
      .getAllByText(/^(HR queue|Waiting on candidate|Admin queue|Completed)$/)
      .map((e) => e.textContent);
    expect(lanes).toEqual(['Admin queue', 'HR queue', 'Waiting on candidate', 'Completed']);
    expect(screen.getAllByText('Your queue')).toHaveLength(1);
  });

  it.each<[string, Answer, string, string]>([
    [
      'a refusal',
      () => HttpResponse.json({}, { status: 403 }),
      "You don't have permission to view onboarding data",
      'Error loading stage counts: Access denied (HTTP 403)',
    ],
    [
      'a server failure',
      () => HttpResponse.json({}, { status: 500 }),
      "Couldn't load onboarding counts",
      'Error loading stage counts: Exception: stage-counts failed (HTTP 500)',
    ],
  ])(
    'shows %s of the first load as its own view, with a toast and Retry',
    async (_case, answer, title, toast) => {
      const calls = backend(answer);
      renderApp(<OnboardingStatusScreen {...PROPS} />);
      expect(await screen.findByText(title)).toBeInTheDocument();
      expect(screen.getByText(toast)).toBeInTheDocument();
      // Only the general failure view repeats the error text in its subtitle; the refusal has
      // fixed wording.
      if (title.startsWith("Couldn't")) {
        expect(
          screen.getByText(
            'Exception: stage-counts failed (HTTP 500). Your session may have expired, or the network or permissions blocked the request. Retry, or sign out and back in.',
          ),
        ).toBeInTheDocument();
      }
      // Handlers added later win, so Retry reaches this second backend with its own counters. That
      // is why the first counter must still be 1 at the end.
      backend(() => HttpResponse.json(COUNTS));
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Track employee onboarding progress')).toBeInTheDocument();
      expect(calls.counts).toBe(1);
    },
  );

  it('reloads silently every 30 s and on return to the app; a failing background load changes nothing', async () => {
    let answer: Answer = () => HttpResponse.json(COUNTS);
    const calls = backend(() => answer());
    renderApp(<OnboardingStatusScreen {...PROPS} />);
    await screen.findByRole('button', { name: 'HR Data Entry: 3' });
    answer = () => HttpResponse.json({ data: { HR_BASIC_DATA_STAGE: 8 } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(AUTO_RELOAD_MS);
    });
    expect(await screen.findByRole('button', { name: 'HR Data Entry: 8' })).toBeInTheDocument();
    answer = () => HttpResponse.json({}, { status: 500 });
    act(() => fakePlatform().lifecycle.emit('resumed'));
    // The third request: one on opening, one from the timer, one from the return to the app.
    await waitFor(() => expect(calls.counts).toBe(3));
    // Gives the failed answer time to be handled; without this wait the checks below could pass
    // before it had any effect.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByRole('button', { name: 'HR Data Entry: 8' })).toBeInTheDocument();
    expect(screen.queryByText(/^Error loading stage counts/)).toBeNull();
  });

  // The first answer is held open, then both the Reload button and a full timer period ask for
  // another load. The counter must stay at 1, and releasing the answer must still bring up the
  // page.
  it('drops a reload asked for while a load runs, and sends nothing then', async () => {
    let release: (() => void) | null = null;
    const calls = backend(
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(HttpResponse.json(COUNTS));
        }),
    );
    renderApp(<OnboardingStatusScreen {...PROPS} />);
    await waitFor(() => expect(calls.counts).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(AUTO_RELOAD_MS);
    });
    expect(calls.counts).toBe(1);
    act(() => release?.());
    expect(await screen.findByText('Track employee onboarding progress')).toBeInTheDocument();
  });

  it('takes a rejected token as the end of the session and shows the directory total alone', async () => {
    backend(() => HttpResponse.json({}, { status: 401 }));
    renderApp(<OnboardingStatusScreen {...{ ...PROPS, role: 'HR' }} />);
    // A 401 leads to no error view: the page appears with the directory total, and the stages
    // without a count read 0.
    expect(await screen.findByRole('button', { name: 'Onboarded Employees: 120' })).toBeInTheDocument();
    expect(SessionGuard.serverRejected.value).toBe(true);
    expect(screen.getByRole('button', { name: 'HR Data Entry: 0' })).toBeInTheDocument();
  });

  it('opens a stage queue and reloads on coming back', async () => {
    const calls = backend(() => HttpResponse.json(COUNTS));
    renderApp(<OnboardingStatusScreen {...PROPS} />);
    fireEvent.click(await screen.findByRole('button', { name: 'HR Corrections: 0' }));
    expect(await screen.findByText('queue HR Corrections HR_REFILL_STAGE')).toBeInTheDocument();
    // The status page stays mounted under the queue, yet nothing is reloaded until the queue is
    // popped.
    expect(calls.counts).toBe(1);
    act(() => appNavigatorKey.current?.pop());
    await waitFor(() => expect(calls.counts).toBe(2));
  });
});
