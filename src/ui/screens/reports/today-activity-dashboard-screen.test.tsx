/*
 * Exercises the team-day screen both through its exported label helpers and as a rendered app
 * whose HTTP calls are answered by msw. Each screen test first installs handlers with backend,
 * then renders, waits for text that only a finished load can produce, and acts on the page. The
 * handlers record what the screen sent, so a test can check request counts and bodies as well as
 * the display. Much of the care goes into timing: a held answer, a failed first load and a refused
 * save.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { hideCurrentToast } from '../../shell/toast-host';
import { renderApp } from '../../widgets/test-render';
import {
  isGateAdmin,
  prettyMode,
  prettyRole,
  TodayActivityDashboardScreen,
} from './today-activity-dashboard-screen';

configure({ asyncUtilTimeout: 15_000 });

// Toasts are dismissed through a module function, so one raised by a test is cleared here before
// the next test searches for text. The act wrapper lets React apply that update first.
afterEach(() => act(() => hideCurrentToast()));

describe('labels', () => {
  it.each([
    ['FIELD_EXECUTIVE', 'Field Executive'],
    ['TC_SUPERVISOR', 'Tc Supervisor'],
    ['FE_SUPERVISOR', 'Fe Supervisor'],
    ['UNKNOWN', 'Unknown'],
    ['A__B', 'A B'],
  ])('role %s reads %s', (role, label) => {
    expect(prettyRole(role)).toBe(label);
  });

  it.each([
    ['MOBILE CONTACT', 'Calling'],
    ['visited address', 'Visits'],
    ['Review', 'Review'],
    ['SMS', 'SMS'],
  ])('mode %s reads %s', (mode, label) => {
    expect(prettyMode(mode)).toBe(label);
  });

  it.each([
    [' admin ', true],
    ['Admin', true],
    ['MIS', false],
  ])('%j sees the gate: %s', (role, admin) => {
    expect(isGateAdmin(role)).toBe(admin);
  });
});

/**
 * The odd values are deliberate inputs for the reader: 7.9 must show as 7, the employee has no
 * name, and the second role has no role field, so it must read "Unknown".
 */
const DAY = {
  statusCode: 200,
  data: {
    gateMode: 'WARN',
    roles: [
      {
        role: 'FIELD_EXECUTIVE',
        allocated: 10,
        completed: 7.9,
        pending: 3,
        employees: [
          {
            empId: 'EMP9',
            allocated: 10,
            completed: 7,
            pending: 3,
            targets: { 'MOBILE CONTACT': 20, 'VISITED ADDRESS': 8 },
            dispositionCounts: { 'VISITED ADDRESS': { PTP: 4 } },
          },
        ],
      },
      { allocated: 0, completed: 0, pending: 0, employees: [] },
    ],
  },
};

/**
 * Installs both endpoints and returns the recorded dates and bodies. The gate handler looks up
 * gate when a request arrives, so setGate works even after the handlers are registered.
 */
function backend(day: () => Response | Promise<Response> = () => HttpResponse.json(DAY)) {
  const dates: string[] = [];
  const modes: unknown[] = [];
  let gate: () => Response | Promise<Response> = () => HttpResponse.json({ statusCode: 200 });
  server.use(
    http.get('*/api/v1/activity/today-dashboard', ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      dates.push(new URL(request.url).searchParams.get('date') ?? '');
      return day();
    }),
    http.put('*/api/v1/activity/gate-mode', async ({ request }) => {
      modes.push(await request.json());
      return gate();
    }),
  );
  return { dates, modes, setGate: (g: typeof gate) => (gate = g) };
}

describe('the team day', () => {
  it('shows roles and employees; an administrator switches the gate', async () => {
    const seen = backend();
    renderApp(
      <TodayActivityDashboardScreen {...{ baseUrl: 'http://api.test', token: 'tok', role: ' admin' }} />,
    );
    await screen.findByText('Field Executive');
    expect(screen.getByText('Unknown')).toBeInTheDocument();
    expect(screen.getByText('Completed 7')).toBeInTheDocument();
    expect(screen.getByText('Pending 3')).toBeInTheDocument();
    // With no name the tile's title falls back to the id. The line below it also contains EMP9,
    // but an exact match compares the whole text, so only the title is found.
    fireEvent.click(screen.getByText('EMP9', { selector: 'div' }));
    // The identity normalizer keeps the double spaces around the bullet, which the default one
    // would collapse to single spaces.
    expect(screen.getByText('Calling: 20  •  Visits: 8', { normalizer: (s) => s })).toBeInTheDocument();
    expect(screen.getByText('PTP: 4')).toBeInTheDocument();

    const warn = screen.getByRole('button', { name: 'WARN' });
    expect(warn).toHaveAttribute('aria-pressed', 'true');
    expect(warn).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'HARD' }));
    await screen.findByText('Pending-work gate set to HARD');
    expect(seen.modes).toEqual([{ mode: 'HARD' }]);
    expect(screen.getByRole('button', { name: 'HARD' })).toHaveAttribute('aria-pressed', 'true');
    // One request in total: switching the gate does not load the day again.
    expect(seen.dates).toHaveLength(1);
  });

  it('keeps a saved gate against a fetch that began before the save ended', async () => {
    let release: () => void = () => {};
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first load answers at once. The second waits on late, which holds it open until the gate
    // has been saved.
    let n = 0;
    backend(() => {
      n += 1;
      return n === 1 ? HttpResponse.json(DAY) : late.then(() => HttpResponse.json(DAY));
    });
    renderApp(
      <TodayActivityDashboardScreen {...{ baseUrl: 'http://api.test', token: 'tok', role: 'ADMIN' }} />,
    );
    await screen.findByText('Field Executive');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.click(screen.getByRole('button', { name: 'HARD' }));
    await screen.findByText('Pending-work gate set to HARD');
    release();
    // The list is replaced by the loading view during a fetch, so finding this text again means
    // the held answer, which says WARN, has been handled.
    await screen.findByText('Field Executive');
    expect(screen.getByRole('button', { name: 'HARD' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('reads a failed answer whatever its status; MIS sees no gate', async () => {
    backend(() => HttpResponse.json({ statusCode: 500, message: 'Activity is resting' }, { status: 500 }));
    renderApp(
      <TodayActivityDashboardScreen {...{ baseUrl: 'http://api.test', token: 'tok', role: 'MIS' }} />,
    );
    await screen.findByText('Could not load activity');
    expect(screen.getByText('Activity is resting')).toBeInTheDocument();
    expect(screen.queryByText('Yesterday-pending gate')).toBeNull();
  });

  it('loads the day again when the list is pulled down, also from its failed state', async () => {
    // Read at each request, so flipping it changes the next answer without new handlers.
    let fail = true;
    const seen = backend(() =>
      fail ? HttpResponse.json({ statusCode: 500 }, { status: 500 }) : HttpResponse.json(DAY),
    );
    renderApp(
      <TodayActivityDashboardScreen {...{ baseUrl: 'http://api.test', token: 'tok', role: 'MIS' }} />,
    );
    await screen.findByText('Failed to load dashboard');
    fail = false;
    const area = screen.getByTestId('pull-to-refresh');
    expect(area).toContainElement(screen.getByText('Could not load activity'));
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    await screen.findByText('Field Executive');
    // One load on opening and one from the 100-pixel pull.
    expect(seen.dates).toHaveLength(2);
  });

  it('reports a refused gate change and keeps the mode', async () => {
    const seen = backend();
    seen.setGate(() => HttpResponse.json({ statusCode: 403 }, { status: 403 }));
    renderApp(
      <TodayActivityDashboardScreen {...{ baseUrl: 'http://api.test', token: 'tok', role: 'ADMIN' }} />,
    );
    await screen.findByText('Field Executive');
    fireEvent.click(screen.getByRole('button', { name: 'HARD' }));
    await screen.findByText('Failed to update gate');
    // The mode is set only after an accepted answer, so WARN stays pressed after the 403.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'WARN' })).toHaveAttribute('aria-pressed', 'true'),
    );
  });
});
