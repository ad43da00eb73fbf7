/*
 * Exercises the password form from both sides: passwordErrors is checked directly against a table
 * of inputs, and the screen is driven through typing and clicks as a user would. Each screen test
 * pushes the form above an opener page with openForm, and those that reach the backend first
 * install a handler with answerUpdate, whose returned array grows as requests arrive. The handler
 * has to be in place before the submit click, or the request would find no answer. The remaining
 * tests cover leaving the form by its back button and by the browser's.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { FieldHelpController } from '../../help/field-help-controller';
import { appNavigatorKey } from '../../shell/navigator-key';
import { renderApp } from '../../widgets/test-render';
import { passwordErrors, SettingsFormScreen } from './settings-form-screen';

const BASE = 'https://api.example.com';

/**
 * Spread into the screen as its props; the token and id come back in the assertions on the
 * request's authorization header and body.
 */
const session = { token: 'tok-1', id: 'EMP1007', username: 'Asha Iyer', role: 'MANAGER', baseUrl: BASE };

/**
 * The form is pushed above a plain page instead of being rendered as the root, so that leaving it
 * has somewhere to land: "opener page" on show proves that the form was left.
 */
function openForm() {
  renderApp(<div>opener page</div>);
  act(() => {
    void appNavigatorKey.current?.push(<SettingsFormScreen {...session} />);
  });
}

const newField = () => screen.getByLabelText('New Password');
const confirmField = () => screen.getByLabelText('Confirm Password');
const submitButton = () => screen.getByRole('button', { name: 'Update Password' });

/**
 * An empty string means that the field is not touched at all, so no change event reaches the form
 * for it.
 */
async function fill(newPassword: string, confirmation: string) {
  if (newPassword !== '') await userEvent.type(newField(), newPassword);
  if (confirmation !== '') await userEvent.type(confirmField(), confirmation);
}

/**
 * Matches any HTTP method, so a request with the wrong verb is still recorded and fails on the
 * method assertion. Each request is recorded before answer() runs; a test can therefore count
 * requests while the answer is still held back.
 */
function answerUpdate(answer: () => Response | Promise<Response>) {
  const seen: { method: string; url: string; headers: Headers; body: string }[] = [];
  server.use(
    http.all('*/api/v1/employees/update/profile', async ({ request }) => {
      seen.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: await request.text(),
      });
      return answer();
    }),
  );
  return seen;
}

describe('password checks', () => {
  // An undefined message means that the field must have no error. In the second row "12345" has 5
  // characters, under the minimum of 6, but equals its confirmation, so only the first field
  // complains. The row of six blanks has no errors because blanks count as characters.
  it.each<[string, string, string | undefined, string | undefined]>([
    ['', '', 'Please enter a new password', 'Please confirm your password'],
    ['12345', '12345', 'Password must be at least 6 characters', undefined],
    ['abcdef', 'abcdeg', undefined, 'Passwords do not match'],
    ['abcdef', '', undefined, 'Please confirm your password'],
    ['', 'abcdef', 'Please enter a new password', 'Passwords do not match'],
    ['      ', '      ', undefined, undefined],
    ['abcdef', 'abcdef', undefined, undefined],
  ])('new %j with confirmation %j', (typed, confirmation, newMessage, confirmMessage) => {
    expect(passwordErrors(typed, confirmation)).toEqual({
      ...(newMessage ? { newPassword: newMessage } : {}),
      ...(confirmMessage ? { confirmPassword: confirmMessage } : {}),
    });
  });
});

describe('SettingsFormScreen', () => {
  it('shows who is signed in and loads the field help once for the token', async () => {
    // The spy only watches, and the real method still runs. Comparing the whole call list checks
    // the argument and also that no re-render caused a second call.
    const ensureLoaded = vi.spyOn(FieldHelpController.instance, 'ensureLoaded');
    openForm();
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeVisible();
    expect(screen.getByText('Asha Iyer')).toBeVisible();
    expect(screen.getByText('MANAGER')).toBeVisible();
    expect(ensureLoaded.mock.calls).toEqual([['tok-1']]);
  });

  it('lists both errors for empty fields, focuses "New Password" and sends nothing', async () => {
    const seen = answerUpdate(() => HttpResponse.json({}));
    openForm();
    await userEvent.click(submitButton());
    const summary = await screen.findByRole('alert');
    expect(within(summary).getByText('Please fix 2 fields')).toBeVisible();
    expect(summary).toHaveTextContent('New Password — Please enter a new password');
    expect(summary).toHaveTextContent('Confirm Password — Please confirm your password');
    // Focus moves in an asynchronous step of the submit, so it is waited for and not read at once.
    await waitFor(() => expect(newField()).toHaveFocus());
    expect(seen).toEqual([]);
  });

  it('removes the error of the field being edited at once, leaving the other', async () => {
    openForm();
    await userEvent.click(submitButton());
    await screen.findByRole('alert');
    // A single "x" does not match the empty new password, yet no mismatch message appears: editing
    // only clears the field's own error, and the checks run again at the next submit.
    await userEvent.type(confirmField(), 'x');
    expect(screen.queryByText('Please confirm your password')).toBeNull();
    expect(newField()).toHaveAccessibleDescription('Please enter a new password');
    expect(confirmField()).not.toHaveAccessibleDescription();
    const summary = screen.getByRole('alert');
    expect(within(summary).getByText('Please fix 1 field')).toBeVisible();
    expect(summary).not.toHaveTextContent('Confirm Password');
  });

  it('sends the new password as typed, clears the stored session and leaves the sign-in page alone', async () => {
    const seen = answerUpdate(() => HttpResponse.json({ statusCode: 200, message: 'ok' }));
    const device = fakePlatform();
    // The stores are filled first so that finding them empty at the end shows that the submit
    // cleared them.
    for (const [key, value] of Object.entries({ jwt_token: 'tok-1', id: 'EMP1007', role: 'MANAGER' })) {
      device.secureStorage.values.set(key, value);
    }
    device.preferences.values.set('staff_privileges', '["ASSIGN_ALLOCATIONS"]');
    // The sign-in page that follows checks the device clock against the server's.
    server.use(
      http.get('*/api/v1/public/server-time', () =>
        HttpResponse.json({ data: { dateTime: new Date().toISOString().replace('Z', '') } }),
      ),
    );
    openForm();
    // Six blanks pass the length check, and the body assertion below expects all six, so trimming
    // anywhere on the way would fail this test.
    await fill('      ', '      ');
    await userEvent.click(submitButton());
    expect(await screen.findByRole('heading', { name: 'Employee login' })).toBeVisible();
    expect(await screen.findByText('Profile updated successfully')).toBeInTheDocument();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('PUT');
    expect(seen[0]?.url).toBe(`${BASE}/api/v1/employees/update/profile`);
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen[0]?.headers.get('content-type')).toBe('application/json');
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ empId: 'EMP1007', password: '      ' });
    expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull();
    // A reload cannot restore the old session, and back leads to none of its pages.
    expect(device.secureStorage.values.size).toBe(0);
    expect(device.preferences.values.has('staff_privileges')).toBe(false);
    // With nothing left to pop, the sign-in page is the only page on the navigator.
    expect(appNavigatorKey.current?.canPop()).toBe(false);
    expect(screen.queryByText('opener page')).toBeNull();
  });

  // The first three cases get an HTTP response and end in the "forbidden" or "refused" outcome.
  // The last gets none, so the request throws and the screen's catch branch words the toast; only
  // its "Error: " prefix is fixed here, hence the pattern.
  it.each([
    [
      'a 403',
      () => HttpResponse.json({ message: 'nope' }, { status: 403 }),
      'Forbidden: Invalid token or insufficient permissions',
    ],
    [
      'a 500 with a JSON body',
      () => HttpResponse.json({ statusCode: 500, message: 'Server down' }, { status: 500 }),
      'Failed to update profile: {"statusCode":500,"message":"Server down"}',
    ],
    [
      'a 401',
      () => new HttpResponse('Unauthorized', { status: 401 }),
      'Failed to update profile: Unauthorized',
    ],
    ['a transport failure', () => HttpResponse.error(), /^Error: .+/],
  ])('reports %s in a toast and keeps the fields', async (_what, answer, message) => {
    answerUpdate(answer);
    openForm();
    await fill('secret1', 'secret1');
    await userEvent.click(submitButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(newField()).toHaveValue('secret1');
    expect(confirmField()).toHaveValue('secret1');
    // The busy mark is removed after the toast is raised, in the submit's finally block, so it may
    // still be there when the toast is found.
    await waitFor(() => expect(submitButton()).not.toHaveAttribute('aria-busy'));
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  it('ignores a second tap while the update runs', async () => {
    let release!: () => void;
    // Holds the backend's answer open until release() is called. The promise's executor runs
    // synchronously, so release is assigned before anything can use it.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const seen = answerUpdate(async () => {
      await gate;
      return new HttpResponse('no', { status: 500 });
    });
    openForm();
    await fill('secret1', 'secret1');
    await userEvent.click(submitButton());
    // Waiting for the busy state makes sure that the second click lands while the first request is
    // still pending.
    await waitFor(() => expect(submitButton()).toHaveAttribute('aria-busy', 'true'));
    await userEvent.click(submitButton());
    release();
    await screen.findByText('Failed to update profile: no');
    expect(seen).toHaveLength(1);
  });

  it('asks before leaving with text typed; "Keep editing" keeps it, "Discard" leaves', async () => {
    openForm();
    await userEvent.type(newField(), 'abc');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    const ask = await screen.findByRole('dialog', { name: 'Discard changes?' });
    expect(
      within(ask).getByText('You have unsaved changes on this form. Leave without saving?'),
    ).toBeVisible();
    await userEvent.click(within(ask).getByRole('button', { name: 'Keep editing' }));
    // The dialog must be gone before the next press of Back, or the later search could find the
    // old question instead of a new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(newField()).toHaveValue('abc');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Discard changes?' })).getByRole('button', {
        name: 'Discard',
      }),
    );
    expect(await screen.findByText('opener page')).toBeVisible();
  });

  // The unsaved-text check trims, so three blanks count as nothing typed here, although the
  // password checks count blanks as characters.
  it.each([
    ['nothing typed', ''],
    ['only blanks typed', '   '],
  ])('leaves at once with %s', async (_what, text) => {
    openForm();
    if (text !== '') await userEvent.type(newField(), text);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('opener page')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks when the browser back button is pressed with text typed', async () => {
    openForm();
    await userEvent.type(confirmField(), 'abc');
    // The navigator refuses to pop the dirty form; the form asks instead.
    await act(async () => {
      // The refused pop shows that the form blocks leaving; the popstate event then stands for the
      // browser's back button and has to bring up the question.
      expect(appNavigatorKey.current?.maybePop()).toBe(false);
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(await screen.findByRole('dialog', { name: 'Discard changes?' })).toBeVisible();
  });
});
