/*
 * Renders the replacement form inside the app, with request handlers standing in for the backend,
 * and tests the e-mail pattern separately. Each form case opens the form above a plain page, types
 * by label, then presses Submit or Back and reads what appears. The request body is captured as
 * raw text, so key order and blanks are checked along with the values. Toasts are cleared after
 * each case so that one case's message cannot be found by the next.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { hideCurrentToast } from '../../shell/toast-host';
import { renderApp } from '../../widgets/test-render';
import { EmployeeReplaceFormScreen, isValidReplacementEmail } from './employee-replace-form-screen';

configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

/**
 * An administrator by default; openForm's argument overrides single values, as the HR case does
 * with the role.
 */
const PROPS = { token: 'tok', id: 'EMP1', role: 'ADMIN', baseUrl: 'http://api.test' };

afterEach(() => {
  act(() => hideCurrentToast());
});

/** The form above a page to come back to, so leaving it shows. */
async function openForm(props: Partial<typeof PROPS> = {}) {
  renderApp(<p>admin panel</p>);
  // The void makes the callback return undefined; a returned promise would turn act into its async
  // form, which has to be awaited.
  act(() => void appNavigatorKey.current?.push(<EmployeeReplaceFormScreen {...PROPS} {...props} />));
  // This heading belongs to the top bar, which is drawn whatever the role, so the wait also ends
  // for a role without access.
  await screen.findByRole('heading', { name: 'Employee Replacement', level: 1 });
}

const field = (label: string) => screen.getByRole('textbox', { name: label });

function fill(values: Record<string, string>) {
  // Each change event sets the whole value at once, blanks included.
  for (const [label, value] of Object.entries(values)) fireEvent.change(field(label), { target: { value } });
}

/**
 * Keyed by label, not by body key. The blank name and the leading blank in the mobile number pass,
 * because only a text with no characters counts as empty.
 */
const VALID = {
  'NewEmployee ID': 'EMP9001',
  'Employee Name': '   ',
  'Mobile Number': ' 98450 00001',
  Email: 'new.person@velmora.co.in',
  'Replacement Employee ID': 'EMP1017',
};

describe('the e-mail check', () => {
  // The part after the last dot must have 2 to 4 characters: "info" has 4 and passes, "c" has 1
  // and "travel" has 6, so both fail.
  it.each([
    ['a.b-c_d@mail.example.com', true],
    ['x@host.io', true],
    ['x@host.info', true],
    ['x@host.c', false],
    ['x@host.travel', false],
    [' x@host.com', false],
    ['x@host.com ', false],
    ['x@host', false],
    ['x@@host.com', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidReplacementEmail(text)).toBe(valid);
  });
});

describe('the replacement form', () => {
  it('marks every empty field in order and focuses the first', async () => {
    await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    for (const message of [
      'Please enter employee ID',
      'Please enter username',
      'Please enter mobile number',
      'Please enter email',
      'Please enter replacement employee ID',
    ]) {
      // Several matches are allowed because a message goes to its field and the summary reads the
      // same error controller.
      expect(await screen.findAllByText(message)).not.toHaveLength(0);
    }
    // The form awaits the focus move after setting the errors, so it may come later than the
    // messages.
    await waitFor(() => expect(field('NewEmployee ID')).toHaveFocus());
    // The e-mail now has characters, so it gets the pattern's message instead of the empty one.
    fireEvent.change(field('Email'), { target: { value: 'x@host.c' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findAllByText('Please enter a valid email')).not.toHaveLength(0);
  });

  it('sends the values as typed; a refusal shows its body as text and keeps the form', async () => {
    const bodies: string[] = [];
    server.use(
      http.post('*/api/v1/employees/replace', async ({ request }) => {
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        bodies.push(await request.text());
        // The tags must show up as plain characters, since the form puts the raw body into its
        // message.
        return HttpResponse.json({ message: '<b>Employee ID EMP9001 already exists</b>' }, { status: 409 });
      }),
    );
    await openForm();
    fill(VALID);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(
      await screen.findByText(
        'Exception: Failed to replace employee: {"message":"<b>Employee ID EMP9001 already exists</b>"}',
      ),
    ).toBeInTheDocument();
    // The exact text fixes the key order and the untrimmed blanks; the single entry shows that one
    // request went out.
    expect(bodies).toEqual([
      '{"empId":"EMP9001","username":"   ","mobile":" 98450 00001","email":"new.person@velmora.co.in","replacementOfEmpId":"EMP1017"}',
    ]);
    // The fields are taken off the page while the request runs, so this also shows that the typed
    // text outlives them.
    expect(await screen.findByRole('textbox', { name: 'NewEmployee ID' })).toHaveValue('EMP9001');
    // Something typed: leaving asks first.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    const ask = await screen.findByRole('dialog', { name: 'Discard changes?' });
    fireEvent.click(within(ask).getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Employee Replacement', level: 1 })).toBeInTheDocument();
  });

  it('empties the form after a success, and then leaves without asking', async () => {
    server.use(http.post('*/api/v1/employees/replace', () => HttpResponse.json({ message: 'ok' })));
    await openForm();
    fill(VALID);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Employee replaced successfully')).toBeInTheDocument();
    await waitFor(() => expect(field('NewEmployee ID')).toHaveValue(''));
    // Text typed after a success does not bring the question back, because the form stays marked
    // as submitted.
    fill({ 'NewEmployee ID': 'EMP9002' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('admin panel')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves a form holding only blanks at once', async () => {
    await openForm();
    // The back guard trims before it looks for typed text, so three blanks count as nothing.
    fill({ 'Employee Name': '   ' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('admin panel')).toBeVisible();
  });

  it('shows no form to anyone but an administrator', async () => {
    await openForm({ role: 'HR' });
    expect(screen.getByText('No access')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });
});
