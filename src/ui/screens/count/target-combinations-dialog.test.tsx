/*
 * Checks how the target combinations are read and how the notifications dialog uses them. The
 * reading tests call the parsing functions directly; the dialog tests run in the rendered app
 * against msw handlers. A stub host writes toasts and dashboard callbacks into one log, so a test
 * can check what happened, in which order, and that nothing else did. The dialog's promise stays
 * pending while the list is open, so tests that open it keep the promise or ignore it until they
 * have closed the list.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { hideCurrentToast } from '../../shell/toast-host';
import { renderApp } from '../../widgets/test-render';
import { combinationOf, combinationText, readCombinations } from './target-combinations-api';
import { type CombinationsHost, showNotificationDialog } from './target-combinations-dialog';

// Answers and lazily loaded pages may take a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Messages are logged with their colour in front, as in "crit: Error fetching notifications: 500",
 * next to the plain entries "count" and "refresh".
 */
function host(overrides: Partial<CombinationsHost> = {}) {
  const calls: string[] = [];
  const h = {
    token: 'tok',
    id: 'EMP1',
    role: 'MIS',
    baseUrl: 'http://api.test',
    mounted: true,
    navigator: null,
    _showSnackBar: (message: string, colour: string) => calls.push(`${colour}: ${message}`),
    _fetchNotificationCount: () => calls.push('count'),
    _refreshAllocationData: () => calls.push('refresh'),
    ...overrides,
  };
  return { host: h, calls };
}

/**
 * 1 is the bare first page, 2 the page with one dialog above it.
 */
const depth = () => appNavigatorKey.current?.depth ?? 0;

// Takes down a toast the test may have left, so it does not reach into the next one; act lets
// React apply the change.
afterEach(() => {
  act(() => hideCurrentToast());
});

describe('reading the combinations', () => {
  it('writes each entry as one sentence, "N/A" for a missing name', () => {
    // The vertical is left out on purpose. The word "Bank" in the sentence comes from the
    // template, not from the bank's name.
    const entry = combinationOf({ branch: 'North', bankName: 'Alpha', product: 'Cards', portfolio: 'P1' });
    expect(combinationText(entry)).toBe('North Alpha Bank Cards N/A P1 Targets.');
    expect(entry.vertical).toBe('N/A');
    expect(entry.roles).toEqual([]);
  });

  it("keeps the roles in the server's order", () => {
    // Nothing is sorted or filtered by known role names, and the number 7 becomes the text "7".
    expect(combinationOf({ roles: ['TELE_CALLER', 'ADMIN', 7] }).roles).toEqual([
      'TELE_CALLER',
      'ADMIN',
      '7',
    ]);
  });

  // One case for each check in readCombinations: the body as an object, "data" as a list, and each
  // entry as an object.
  it.each([
    ['not JSON', 'x'],
    ['no list', '{"count":1}'],
    ['an entry that is not an object', '{"data":[1]}'],
  ])('refuses an answer with %s', (_what, body) => {
    expect(() => readCombinations(body)).toThrow();
  });
});

describe('the dialog', () => {
  // Gives the lists out one per request and then repeats the last: with two lists, a third request
  // gets index min(2, 1) = 1. At least one list is needed. A function is returned because the
  // count goes on changing after this call.
  function backend(lists: unknown[][]) {
    let asked = 0;
    server.use(
      http.get('*/api/v1/allocation/mis-assigned-data/distinct-combinations', ({ request }) => {
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        const data = lists[Math.min(asked, lists.length - 1)];
        asked += 1;
        return HttpResponse.json({ count: data?.length, data });
      }),
    );
    return () => asked;
  }

  it.each([
    ['a refusal', () => HttpResponse.json({}, { status: 500 }), 'crit: Error fetching notifications: 500'],
    ['a lost connection', () => HttpResponse.error(), expect.stringMatching(/^crit: Error: .+/)],
    ['an unreadable answer', () => HttpResponse.json({ data: 'x' }), expect.stringMatching(/^crit: Error: /)],
  ])('shows no dialog after %s', async (_what, answer, toast) => {
    renderApp();
    server.use(http.get('*/api/v1/allocation/mis-assigned-data/distinct-combinations', answer));
    const { host: h, calls } = host();
    // Can be awaited directly, since after a failure no dialog is left open to hold the promise
    // back.
    await act(() => showNotificationDialog(h));
    expect(calls).toEqual([toast]);
    expect(depth()).toBe(1);
  });

  it('opens with no entries for an empty list, and closes', async () => {
    renderApp();
    backend([[]]);
    const { host: h } = host();
    let done!: Promise<void>;
    // Awaiting here would hang, because the promise settles after the dialog has been closed; it
    // is awaited once "Close" was clicked.
    act(() => {
      done = showNotificationDialog(h);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Notifications' });
    // Comparing the complete list of buttons also proves that there is no entry, as entries are
    // buttons too.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Close']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await act(() => done);
    expect(depth()).toBe(1);
  });

  it('opens the form for an entry; leaving it unsaved changes nothing', async () => {
    renderApp();
    const asked = backend([
      [
        {
          branch: 'North',
          bankName: 'Alpha',
          product: 'Cards',
          vertical: 'Flow',
          portfolio: 'P1',
          roles: ['FIELD_EXECUTIVE'],
        },
      ],
    ]);
    const { host: h, calls } = host();
    act(() => {
      void showNotificationDialog(h);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Notifications' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'North Alpha Bank Cards Flow P1 Targets.' }));
    expect(
      await screen.findByRole('heading', { name: 'Target Details' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The entry's roles reach the form, which shows a group for the role.
    expect(screen.getByRole('group', { name: 'FIELD_EXECUTIVE' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('dialog', { name: 'Notifications' });
    // Going back must neither refresh the dashboard nor ask for the list a second time.
    expect(calls).toEqual([]);
    expect(asked()).toBe(1);
  });

  it('after a save refreshes the dashboard and shows the list afresh', async () => {
    renderApp();
    const first = {
      branch: 'North',
      bankName: 'Alpha',
      product: 'Cards',
      vertical: 'Recovery',
      portfolio: 'P1',
      roles: ['TELE_CALLER'],
    };
    const second = { ...first, portfolio: 'P2' };
    // The second answer lacks P1, as if the save had settled it, so a list without P1 can only
    // come from a new request.
    const asked = backend([[first, second], [second]]);
    server.use(
      http.post('*/api/v1/allocation/mis-assigned-data/assign-targets', () => HttpResponse.json({})),
    );
    const { host: h, calls } = host();
    let done!: Promise<void>;
    act(() => {
      done = showNotificationDialog(h);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Notifications' });
    fireEvent.click(within(dialog).getByRole('button', { name: /P1 Targets\.$/ }));
    await screen.findByRole('heading', { name: 'Target Details' }, { timeout: 5000 });
    fireEvent.change(screen.getByLabelText('Slab'), { target: { value: '30' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The second request is the sign that the save went through and the list is being loaded
    // again.
    await waitFor(() => expect(asked()).toBe(2), { timeout: 5000 });
    const fresh = await screen.findByRole('dialog', { name: 'Notifications' });
    // The earlier dialog may still be on screen for a moment, so the disappearance of P1 is
    // awaited.
    await waitFor(() => expect(within(fresh).queryByRole('button', { name: /P1 Targets\.$/ })).toBeNull());
    expect(within(fresh).getByRole('button', { name: /P2 Targets\.$/ })).toBeInTheDocument();
    // Exactly one call of each, the count before the allocation data.
    expect(calls).toEqual(['count', 'refresh']);
    // The page and a single dialog: the fresh list has taken the place of the old one and the form
    // instead of piling up on them.
    expect(depth()).toBe(2);
    fireEvent.click(within(fresh).getByRole('button', { name: 'Close' }));
    await act(() => done);
  });
});
