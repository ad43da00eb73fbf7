/*
 * Drives the delete-accounts page through the app's navigator, with the backend replaced by
 * request handlers and the role put into fake secure storage. The tests follow the path of a user:
 * search, read the details, give a reason, delete. Along the way they check the requests that were
 * sent, and they cover refusals, unreadable answers and a role without access.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { appNavigatorKey } from '../../shell/navigator-key';
import { renderApp } from '../../widgets/test-render';
import { DeleteAccountsScreen } from './delete-accounts-screen';

const BASE = 'https://api.example.com';

/**
 * The slash and the space in the number test its encoding in the URL. `fe` is empty and `tc` null,
 * the two forms in which an optional row must vanish, while `manager` is set and must show.
 */
const ACCOUNT = {
  accountNumber: 'AC/1 2',
  customerName: 'Meera',
  totalOutStanding: 1200.5,
  currentOutStanding: 900,
  dpd: 30,
  manager: 'Asha',
  fe: '',
  tc: null,
};

/**
 * The role is stored before the page is pushed, because the page reads it once when it mounts.
 */
function open(role = 'ADMIN') {
  fakePlatform().secureStorage.values.set('role', role);
  renderApp(<div>opener</div>);
  act(() => {
    void appNavigatorKey.current?.push(<DeleteAccountsScreen baseUrl={BASE} token="tok" />);
  });
}

/**
 * Installs one handler for both calls, telling them apart by method. By default a deletion
 * succeeds with status 200. The returned array is the one the handler fills, so it can be read
 * after later steps and holds the requests in order of arrival.
 */
function serve(lookup: () => Response, remove: () => Response = () => HttpResponse.json({ data: null })) {
  const seen: { method: string; url: string; auth: string | null }[] = [];
  server.use(
    http.all(`${BASE}/api/v1/*`, ({ request }) => {
      seen.push({ method: request.method, url: request.url, auth: request.headers.get('authorization') });
      return request.method === 'DELETE' ? remove() : lookup();
    }),
  );
  return seen;
}

/**
 * A function, so each use queries the current page. The field appears only after the stored role
 * has been read, so a test must first wait for the page with a `find` query.
 */
const accountField = () => screen.getByRole('textbox', { name: 'Account Number' });

describe('DeleteAccountsScreen', () => {
  it('looks up the trimmed number as one segment and shows the details, optional rows only when set', async () => {
    const seen = serve(() => HttpResponse.json({ data: { allocation: ACCOUNT } }));
    open();
    // Searching with an empty field must stop at the message, before any request.
    await userEvent.click(await screen.findByRole('button', { name: 'Search' }));
    expect(screen.getByText('Please enter Account Number')).toBeVisible();
    expect(seen).toEqual([]);
    await userEvent.type(accountField(), '  AC/1 2  {Enter}');
    expect(await screen.findByText('Account Details')).toBeVisible();
    // The surrounding spaces are gone, and the inner slash and space are escaped as %2F and %20.
    // Unescaped, the slash would split the number into two path segments.
    expect(seen[0]?.url).toBe(`${BASE}/api/v1/allocation/get/AC%2F1%202`);
    expect(seen[0]?.auth).toBe('Bearer tok');
    // The amount is the received number behind a rupee sign, with no grouping or padding of
    // decimals.
    expect(screen.getByText('₹1200.5')).toBeVisible();
    expect(screen.getByText('Manager')).toBeVisible();
    expect(screen.queryByText('FE')).toBeNull();
    expect(screen.queryByText('TC')).toBeNull();
    expect(
      screen.getByText('Are you sure you want to delete account AC/1 2? This action cannot be undone.'),
    ).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Account Details')).toBeNull();
    // Cancel drops only the found account; the field keeps what was typed, spaces included, as
    // trimming applies to the request alone.
    expect(accountField()).toHaveValue('  AC/1 2  ');
  });

  it('asks for a reason, sends it encoded, and clears the page after the deletion', async () => {
    const seen = serve(() => HttpResponse.json({ data: { allocation: ACCOUNT } }));
    open();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Account Number' }), 'AC/1 2');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete Account' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Account' });
    expect(within(dialog).getByText('Enter reason for deleting account: AC/1 2')).toBeVisible();
    expect(within(dialog).getByText('Reason is required')).toBeVisible();
    const reason = within(dialog).getByRole('textbox', { name: /Reason for Deletion/ });
    // Blanks alone do not count as a reason, so the button stays disabled until the next typing
    // adds real text.
    await userEvent.type(reason, '   ');
    expect(within(dialog).getByRole('button', { name: 'Submit' })).toBeDisabled();
    await userEvent.type(reason, 'Closed & settled ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Account deleted successfully!')).toBeVisible();
    // The toast is drawn transparent and fades in on the next frame.
    await waitFor(() => expect(screen.getByText('Account deleted successfully')).toBeVisible());
    // Index 1 is the deletion, after the lookup at 0. The typed reason is trimmed at both ends,
    // then form-encoded: spaces turn into + and the ampersand into %26, unlike the path, where a
    // space is %20.
    expect(seen[1]).toEqual({
      method: 'DELETE',
      url: `${BASE}/api/v1/allocation-delete/AC%2F1%202?reason=Closed+%26+settled`,
      auth: 'Bearer tok',
    });
    // Success empties both the field and the details, leaving the page ready for another number.
    expect(accountField()).toHaveValue('');
    expect(screen.queryByText('Account Details')).toBeNull();
  });

  // The three ways a lookup can fail: the server's own message is shown as it is, a refusal
  // without one gets the page's standard text, and a body that cannot be parsed surfaces as the
  // parser's error. Only the start of the last is matched, since the rest is the engine's wording.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'Account not found' }, { status: 404 }),
      'Account not found',
    ],
    ['a refusal without one', () => HttpResponse.json({}, { status: 403 }), 'Error fetching account details'],
    ['a page that is not JSON', () => new HttpResponse('<html>', { status: 502 }), /^Error: SyntaxError/],
  ])('a lookup answered with %s shows it in the error banner', async (_case, lookup, text) => {
    serve(lookup);
    open();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Account Number' }), '1');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText(text)).toBeVisible();
  });

  // The lookup succeeds and the deletion answers 500 with no message, so the standard text
  // appears. The details must stay, which lets the user try again without another search.
  it('a refused deletion keeps the details with the reason of the refusal', async () => {
    serve(
      () => HttpResponse.json({ data: { allocation: ACCOUNT } }),
      () => HttpResponse.json({}, { status: 500 }),
    );
    open();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Account Number' }), '1');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete Account' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Account' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: /Reason for Deletion/ }), 'dup');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Error deleting account')).toBeVisible();
    expect(screen.getByText('Account Details')).toBeVisible();
  });

  // Waiting for the notice first makes sure the role has been read; without that, the missing
  // field would prove nothing, as it is also missing while the page loads.
  it('is closed to other roles', async () => {
    open('MIS');
    expect(await screen.findByText("You don't have access to this page.")).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'Account Number' })).toBeNull();
  });
});
