/*
 * Drives both messaging screens as a user would, from typing to the request that reaches a mocked
 * backend. Each test first calls backend, which answers the send route and collects raw request
 * bodies, then show, which opens the screen above an "Account page". That page is the sign that a
 * screen has closed, and the collected bodies prove what was or wasn't sent. console.debug is
 * replaced for each test so that failure output can be read back.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { renderApp } from '../../widgets/test-render';
import { MailScreen } from './mail-screen';
import { MessageScreen } from './message-screen';

// Waiting for one element may take up to 15 seconds, well under the 40 seconds given to a whole
// test, so a missing element is reported by its own query and not by a general timeout.
configure({ asyncUtilTimeout: 15_000 });
// The whole account page draws in each test; a busy machine needs the time.
vi.setConfig({ testTimeout: 40_000 });

/**
 * Returns the live array that the handler fills, so a test can hold it from the start and look at
 * it after clicking. The header is checked before the push, so a request with a wrong token adds
 * no entry.
 */
function backend(status = 200) {
  const bodies: string[] = [];
  server.use(
    http.post('*/api/v1/send/message', async ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer secret-token');
      bodies.push(await request.text());
      // Any status but 200 answers with the text 'boom', which is what the failure test later
      // finds in the debug line.
      return status === 200 ? HttpResponse.json({ data: null }) : HttpResponse.text('boom', { status });
    }),
  );
  return bodies;
}

/**
 * The screen is pushed, not rendered directly, so that its pop has a page to return to. The /Send/
 * pattern fits both titles, "Send Email" and "Send Message".
 */
async function show(page: ReactNode) {
  renderApp(<div>Account page</div>);
  act(() => void appNavigatorKey.current?.push(page));
  await screen.findByRole('heading', { level: 1, name: /Send/ });
}

/**
 * Sets the whole value in one change event, replacing what the field held.
 */
const type = (name: RegExp, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });

let debug: MockInstance<typeof console.debug>;
// The empty implementation keeps the test output quiet while the spy still records the calls.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('the mail screen', () => {
  it('names the three empty fields in order, focuses the phone, and sends nothing', async () => {
    const bodies = backend();
    await show(<MailScreen customerEmail="c@x.in" token="secret-token" baseUrl="http://api.test" />);
    // Three spaces are trimmed to nothing, so this field must be reported just like the two
    // untouched ones.
    type(/Subject/, '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Send Email' }));
    expect(await screen.findByText('Phone number is required')).toBeInTheDocument();
    expect(screen.getByText('Subject is required')).toBeInTheDocument();
    expect(screen.getByText('Message body is required')).toBeInTheDocument();
    // Focus moves in an async step after the errors appear, so it has to be waited for.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('textbox', { name: /Recipient Phone Number/ })),
    );
    // Typing into one field takes away its own error at once, without another press on the button.
    type(/Subject/, 'Hello');
    expect(screen.queryByText('Subject is required')).toBeNull();
    expect(bodies).toEqual([]);
  });

  it('sends the body, the typed phone and the e-mail address only, then closes after "Success"', async () => {
    const bodies = backend();
    await show(<MailScreen customerEmail="c@x.in" token="secret-token" baseUrl="http://api.test" />);
    expect(screen.getByRole('textbox', { name: /Email/ })).toHaveValue('c@x.in');
    type(/Recipient Phone Number/, ' 9876543210 ');
    type(/Subject/, 'Dues');
    type(/Message Body/, ' Please call us. ');
    fireEvent.click(screen.getByRole('button', { name: 'Send Email' }));
    const dialog = await screen.findByRole('dialog', { name: 'Success' });
    // Compared as raw text, so an extra key such as the subject, a changed key order or untrimmed
    // spaces would fail here.
    expect(bodies).toEqual(['{"message":"Please call us.","toNumber":"9876543210","email":"c@x.in"}']);
    expect(within(dialog).getByText('Email sent successfully!')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Account page')).toBeVisible();
  });

  it('keeps the form after a failure and keeps the token out of the debug output', async () => {
    backend(500);
    await show(<MailScreen customerEmail="c@x.in" token="secret-token" baseUrl="http://api.test" />);
    type(/Recipient Phone Number/, '9876543210');
    type(/Subject/, 'Dues');
    type(/Message Body/, 'Hi');
    fireEvent.click(screen.getByRole('button', { name: 'Send Email' }));
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(within(dialog).getByText('Failed to send email. Please try again.')).toBeInTheDocument();
    // The whole list is compared: exactly one line, with the status and the reply body, and so no
    // token in it.
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual(['Error: 500, Body: boom']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('textbox', { name: /Message Body/ })).toHaveValue('Hi');
  });
});

describe('the message screen', () => {
  it('asks for a message, then sends it to the number as given with an empty e-mail', async () => {
    const bodies = backend();
    // The number has spaces inside and at both ends to show that it is passed on untouched.
    await show(
      <MessageScreen customerPhone=" 98765 43210 " token="secret-token" baseUrl="http://api.test" />,
    );
    expect(screen.getByText('98765 43210', { exact: false })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please enter a message')).toBeInTheDocument();
    type(/Message/, ' Pay today ');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByRole('dialog', { name: 'Success' });
    // The text lost its outer spaces while the number kept them. A single entry also proves that
    // the first, empty submit sent nothing.
    expect(bodies).toEqual(['{"message":"Pay today","toNumber":" 98765 43210 ","email":""}']);
  });

  it('asks before the back arrow or the browser back drops a typed message; "Keep editing" keeps it', async () => {
    backend();
    await show(<MessageScreen customerPhone="9876543210" token="secret-token" baseUrl="http://api.test" />);
    type(/Message/, 'Half written');
    // maybePop takes the guarded way out, as the browser's back does, whereas a plain pop is what
    // the screens use to close themselves.
    act(() => void appNavigatorKey.current?.maybePop());
    const confirm = await screen.findByRole('dialog', { name: 'Discard message?' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('textbox', { name: /Message/ })).toHaveValue('Half written');
    // The same unsent text must bring up the question a second time, now from the arrow in the top
    // bar.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('Account page')).toBeVisible();
  });

  it('leaves at once when nothing is typed', async () => {
    backend();
    await show(<MessageScreen customerPhone="9876543210" token="secret-token" baseUrl="http://api.test" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Account page')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
