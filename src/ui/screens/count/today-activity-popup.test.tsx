/*
 * Runs the popup against a rendered app and mocked HTTP answers, from the request to the dialogs
 * on screen. The first group covers what is asked for and the cases in which nothing may appear;
 * the second opens the popup and the details above it. Success and silence are read from the
 * navigator's depth, the dialogs on screen and the flag that marks a session as rejected by the
 * server. That flag is shared by the whole module, so it is reset around each test.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionGuard } from '../../../services/session-guard';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { renderApp } from '../../widgets/test-render';
import { showTodayDataPopupIfAvailable, type TodayPopupHost } from './today-activity-popup';

// Answers and lazily loaded pages may take a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Month 2 is March, since months count from 0. Both numbers have one digit, so the expected day
 * "2026-03-07" also proves the padding.
 */
const NOW = new Date(2026, 2, 7, 9, 30);

/**
 * A host for which the popup would open; a test overrides just the field it is about.
 */
function host(overrides: Partial<TodayPopupHost> = {}): TodayPopupHost {
  return { token: 'tok', baseUrl: 'http://api.test/', mounted: true, _now: NOW, ...overrides };
}

/**
 * Counts the open layers: 1 is the app's page alone, 2 adds the popup and 3 adds the details
 * dialog. Without a navigator it is 0, so a check for 1 also proves that the app was rendered.
 */
function depth(): number {
  return appNavigatorKey.current?.depth ?? 0;
}

/**
 * Returns the array straight away while the handler keeps adding to it, so read it after the popup
 * call has finished. The header checks run on each request: the token must be sent, and a GET
 * without a body carries no content type.
 */
function todayHandler(answer: () => Response) {
  const asked: string[] = [];
  server.use(
    http.get('*/api/v1/allocation/get/todays/:day', ({ request, params }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      expect(request.headers.get('content-type')).toBeNull();
      asked.push(String(params.day));
      return answer();
    }),
  );
  return asked;
}

/**
 * Material UI closes on a backdrop click only when the press also began on the backdrop, so a
 * click alone would do nothing. Both events must hit the container itself, not the dialog paper
 * inside it.
 */
function tapOutside(dialog: HTMLElement) {
  const container = dialog.closest('.MuiDialog-container') as HTMLElement;
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

/**
 * A well-filled account and one with nothing but a portfolio, so a single popup shows both the
 * optional chips and their absence.
 */
const RECORDS = [
  {
    portfolio: 'X1',
    branch: 'Pune',
    bankName: 'Alpha',
    customerName: 'Meera',
    accountNumber: 'AC1',
    currentOutStanding: 1200,
    fe: { username: 'Ravi' },
    latestCommentType: 'PTP',
    employeePerformance: { normTargetPercentage: 80 },
  },
  { portfolio: 'Y2' },
];

beforeEach(() => {
  // Must come first: the popup is called as a plain function and relies on the navigator that the
  // rendered app provides.
  renderApp();
  SessionGuard.serverRejected.value = false;
});

afterEach(() => {
  // The flag outlives a test, and the 401 case leaves it set.
  SessionGuard.serverRejected.value = false;
});

describe('asking for the day', () => {
  it('asks for the reference day with month and day in two digits', async () => {
    const asked = todayHandler(() => HttpResponse.json({ data: [] }));
    await act(() => showTodayDataPopupIfAvailable(host(), () => true));
    expect(asked).toEqual(['2026-03-07']);
  });

  it('ends the session on a 401 without showing anything', async () => {
    todayHandler(() => HttpResponse.json({ message: 'expired' }, { status: 401 }));
    await act(() => showTodayDataPopupIfAvailable(host(), () => true));
    expect(SessionGuard.serverRejected.value).toBe(true);
    expect(depth()).toBe(1);
  });

  it.each([
    [
      'the dashboard has gone',
      (h: { mounted: boolean }) => {
        h.mounted = false;
      },
    ],
    ['the session was cleared', () => SessionGuard.beginSession()],
  ])('flags nothing for a 401 that answers after %s', async (_what, leave) => {
    let answer!: () => void;
    // A gate that holds the answer back until the test has left the dashboard.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    todayHandler(() => HttpResponse.json({ message: 'expired' }, { status: 401 }));
    // Handlers added later are tried first. This one waits for the gate and then returns
    // undefined, which lets the request fall through to the 401 handler registered above.
    server.use(
      http.get('*/api/v1/allocation/get/todays/:day', async () => {
        await answered;
        return undefined;
      }),
    );
    // The same object is changed later, so the popup sees mounted turn false on its next read. A
    // copy made inside the popup would miss it.
    const h: { mounted: boolean } & TodayPopupHost = { ...host(), mounted: true };
    // Not awaited yet: the call notes its session and sends the request, and only then does the
    // test leave. Awaiting here would never finish, because the gate is still closed.
    const shown = showTodayDataPopupIfAvailable(h, () => true);
    leave(h);
    answer();
    await act(() => shown);
    expect(SessionGuard.serverRejected.value).toBe(false);
  });

  it.each([
    ['an empty list', () => HttpResponse.json({ data: [] })],
    ['no list', () => HttpResponse.json({ data: null })],
    ['a refusal', () => HttpResponse.json({}, { status: 500 })],
    ['a 403', () => HttpResponse.json({}, { status: 403 })],
    ['an unreadable body', () => new HttpResponse('oops', { status: 200 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('shows nothing and says nothing after %s', async (_what, answer) => {
    // The lost connection is logged through console.debug; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    todayHandler(answer);
    await act(() => showTodayDataPopupIfAvailable(host(), () => true));
    expect(depth()).toBe(1);
    // Silence also means no message for the user, not merely no dialog.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(SessionGuard.serverRejected.value).toBe(false);
  });

  it('shows nothing when the dashboard has gone', async () => {
    todayHandler(() => HttpResponse.json({ data: RECORDS }));
    // Uses records that would open the popup, so the unmounted host is the one reason for nothing
    // to show.
    await act(() => showTodayDataPopupIfAvailable(host({ mounted: false }), () => true));
    expect(depth()).toBe(1);
  });
});

describe('the pop-up', () => {
  async function open() {
    todayHandler(() => HttpResponse.json({ data: RECORDS }));
    await act(() => showTodayDataPopupIfAvailable(host(), () => true));
    // The query waits, since the dialog may appear some time after the call has returned.
    return screen.findByRole('dialog', { name: "Today's Activity" });
  }

  it('shows one card per account in order, the staff chips only when they have a value', async () => {
    const dialog = await open();
    const cards = within(dialog).getAllByTestId('today-account-card');
    expect(cards).toHaveLength(2);
    const [first, second] = cards as [HTMLElement, HTMLElement];
    expect(within(first).getByRole('button', { name: 'X1' })).toBeInTheDocument();
    for (const text of [
      'Bank: Alpha',
      'ACCNO: AC1',
      'Curbal Value: 1200',
      'FE Name: Ravi',
      'Latest Comment: PTP',
    ]) {
      expect(within(first).getByText(text)).toBeInTheDocument();
    }
    // The first account has no telecaller, so that chip must be missing while its two other staff
    // chips are there.
    expect(within(first).queryByText(/^TC Name/)).toBeNull();
    expect(within(second).getByText('Curbal Value: 0')).toBeInTheDocument();
    expect(within(second).queryByText(/^FE Name|^TC Name|^Latest Comment/)).toBeNull();
  });

  it('stays open on a tap outside; the details open above it and a tap outside closes only them', async () => {
    const dialog = await open();
    tapOutside(dialog);
    // The popup is not dismissible by its backdrop, so it must survive the tap.
    expect(screen.getByRole('dialog', { name: "Today's Activity" })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'X1' }));
    const details = await screen.findByRole('dialog', { name: 'Portfolio Details' });
    expect(depth()).toBe(3);
    expect(within(details).getByRole('region', { name: 'Latest Comment' })).toBeInTheDocument();
    expect(within(details).getByText('80.00%')).toBeInTheDocument();
    tapOutside(details);
    // Closing takes effect with a delay, hence the wait. Depth 2 means that the details are gone
    // and the popup is still there.
    await waitFor(() => expect(depth()).toBe(2));
    expect(screen.getByRole('dialog', { name: "Today's Activity" })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(depth()).toBe(1));
  });

  it('shows no comment section for an account without a comment', async () => {
    const dialog = await open();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Y2' }));
    const details = await screen.findByRole('dialog', { name: 'Portfolio Details' });
    // Checked after the dialog was found; a missing region before that would prove nothing.
    expect(within(details).queryByRole('region', { name: 'Latest Comment' })).toBeNull();
    const assignment = within(details).getByRole('region', { name: 'Employee Assignment' });
    // The row's text joins label and value without a space, because the gap between them is pure
    // layout.
    expect(
      within(assignment)
        .getAllByTestId('detail-row')
        .map((r) => r.textContent),
    ).toEqual(['Role:N/A']);
  });
});
