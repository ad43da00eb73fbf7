/*
 * Renders the notification screen against mocked HTTP answers and checks its time formatter
 * directly. `serveList` answers the unread request and counts the loads, while the tests that mark
 * a card add their own handler for the PUT. Handlers have to be registered before `renderApp`,
 * because the screen starts loading as soon as it mounts. The assertions then read what the user
 * sees: card texts, chips, spinners and toasts.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { hideCurrentToast } from '../../shell/toast-host';
import { renderApp } from '../../widgets/test-render';
import { localReadAt, NotificationScreen } from './notification-screen';

// A single query that never finds its element gives up after 10 seconds, well inside the 30 second
// test limit, so the failure names the missing element.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

const PROPS = { token: 'tok', baseUrl: 'http://api.test', id: 'EMP1', role: 'MANAGER' };

/**
 * The second record carries an id and a message alone, which exercises the fallbacks for a missing
 * read flag, missing times and missing employee ids.
 */
const LIST = [
  {
    id: 'n1',
    message: 'Ravi has been onboarded',
    isRead: false,
    readAt: null,
    onboardedEmpId: 'EMP9',
    recipientEmpId: 'EMP1',
    onboardedTime: '2026-03-05 10:15:00',
  },
  { id: 'n2', message: '<b>Meena</b> joined' },
];

afterEach(() => {
  // Wrapped in `act` so that React updates caused by hiding the toast are applied before the next
  // test starts.
  act(() => hideCurrentToast());
});

/**
 * `answer` runs once per request, so a test can change what the next load gets and each load
 * receives a fresh Response. The returned function reads the counter at the time of the call.
 */
function serveList(answer: () => Response) {
  let loads = 0;
  server.use(
    http.get('*/api/v1/onboarding-notifications/unread', ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      loads += 1;
      return answer();
    }),
  );
  return () => loads;
}

/**
 * Climbs from the message element through the title row and the text column to the card's outer
 * box. Another wrapper in the card's markup would make this stop one level short.
 */
const cardOf = (text: string) =>
  screen.getByText(text).parentElement?.parentElement?.parentElement as HTMLElement;

describe('onboarding notifications', () => {
  it('lists the unread in the server order; a mark turns a card read with the local time', async () => {
    serveList(() => HttpResponse.json({ statusCode: 200, data: LIST }));
    const marked: string[] = [];
    server.use(
      http.put('*/api/v1/onboarding-notifications/mark-read', async ({ request }) => {
        marked.push(await request.text());
        return HttpResponse.json({ statusCode: 200, message: 'ok' });
      }),
    );
    renderApp(<NotificationScreen {...PROPS} />);
    expect(await screen.findByText('Ravi has been onboarded')).toBeInTheDocument();
    // Backend text stays text.
    expect(screen.getByText('<b>Meena</b> joined')).toBeInTheDocument();
    expect(within(cardOf('<b>Meena</b> joined')).getByText('Time: N/A')).toBeInTheDocument();
    // A function matcher sees the raw text, so the two spaces left by the empty sender id still
    // count; a plain string would be compared after whitespace is collapsed.
    expect(
      within(cardOf('<b>Meena</b> joined')).getByText(
        (_, element) => element?.textContent === 'From:  → To: ',
      ),
    ).toBeInTheDocument();
    expect(screen.getAllByText('Unread')).toHaveLength(2);
    const first = cardOf('Ravi has been onboarded');
    expect(within(first).getByText('From: EMP9 → To: EMP1')).toBeInTheDocument();
    expect(within(first).queryByText(/^Read at: /)).toBeNull();
    fireEvent.click(within(first).getByRole('button', { name: 'Mark as read' }));
    expect(await screen.findByText('Marked as read')).toBeInTheDocument();
    expect(marked).toEqual(['{"ids":["n1"]}']);
    expect(within(first).getByText('Read')).toBeInTheDocument();
    expect(within(first).getByText(/^Read at: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/)).toBeInTheDocument();
    expect(within(first).getByLabelText('Already read')).toBeInTheDocument();
  });

  it.each<[string, () => Response, string]>([
    [
      'a failure with a message',
      () => HttpResponse.json({ statusCode: 500, message: 'Down for upkeep' }),
      'Down for upkeep',
    ],
    [
      'a status written as text',
      () => HttpResponse.json({ statusCode: '200', data: LIST }),
      'Failed to fetch notifications',
    ],
    ['a refusal', () => HttpResponse.json({}, { status: 403 }), 'Error: 403'],
  ])('shows %s under "Could not load notifications", with Retry', async (_case, answer, subtitle) => {
    // The handler reads `current` on each request, so reassigning it below changes what Retry
    // receives.
    let current = answer;
    const loads = serveList(() => current());
    renderApp(<NotificationScreen {...PROPS} />);
    expect(await screen.findByText('Could not load notifications')).toBeInTheDocument();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    current = () => HttpResponse.json({ statusCode: 200, data: null });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No notifications')).toBeInTheDocument();
    expect(loads()).toBe(2);
  });

  it('keeps a card unread when its mark fails, each card with its own spinner', async () => {
    serveList(() => HttpResponse.json({ statusCode: 200, data: LIST }));
    // Holds each PUT open until the test releases it, so both marks are in flight together.
    const pending: (() => void)[] = [];
    server.use(
      http.put(
        '*/api/v1/onboarding-notifications/mark-read',
        () =>
          new Promise<Response>((resolve) => {
            pending.push(() => resolve(HttpResponse.json({ statusCode: 400 })));
          }),
      ),
    );
    renderApp(<NotificationScreen {...PROPS} />);
    await screen.findByText('Ravi has been onboarded');
    for (const button of screen.getAllByRole('button', { name: 'Mark as read' })) fireEvent.click(button);
    await waitFor(() => expect(screen.getAllByLabelText('Marking as read')).toHaveLength(2));
    // Releases the first mark alone. Its HTTP status is 200 but the body says 400, which must
    // count as a failure.
    act(() => pending[0]?.());
    expect(await screen.findByText('Failed to mark as read')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByLabelText('Marking as read')).toHaveLength(1));
    expect(screen.getAllByText('Unread')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Mark as read' })).toHaveLength(1);
  });

  it('writes the read time from the local clock', () => {
    // Month 0 is January, and 45 milliseconds must come out as "045".
    expect(localReadAt(new Date(2026, 0, 5, 7, 8, 9, 45))).toBe('2026-01-05 07:08:09.045');
  });
});
