/*
 * Runs the basic-data form against mocked lookups and record routes, from opening it to the result
 * its page hands back. Each test sets up the lookups first, then opens the form above an "opener"
 * page with openForm. The promise from openForm settles when the form closes, so a test can tell a
 * saved form from an abandoned one. The cases cover the titles and buttons of each mode, editing a
 * record, a failed lookup and the discard question.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { hideCurrentToast } from '../../shell/toast-host';
import { renderApp } from '../../widgets/test-render';
import { AdminFormScreen, type AdminFormScreenProps } from './admin-form-screen';

configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

// Takes down any toast still showing, so that a later test can't find the text of an earlier one.
// It needs act because hiding it updates the page.
afterEach(() => {
  act(() => hideCurrentToast());
});

/**
 * With no uuid, these open an empty form for a new employee; a test adds uuid or correction to
 * reach the other modes.
 */
const PROPS: AdminFormScreenProps = {
  token: 'tok',
  id: 'EMP1',
  role: 'HR',
  baseUrl: 'http://api.test',
  correction: false,
};

/**
 * The yearly ctc of 120000 is what the edit test expects to see as 10000 a month, that is 120000 /
 * 12.
 */
const RECORD = {
  firstName: 'Asha',
  lastname: 'Verma',
  mobile: '+919876501234',
  email: 'asha@example.com',
  department: 'Admin',
  branchName: 'Vijayawada',
  role: 'MIS',
  employmentType: 'FRESHER',
  workLocation: 'Benz Circle',
  state: 'Andhra Pradesh',
  district: 'Krishna',
  ctc: 120000,
  basicSalary: 10000,
};

/**
 * Takes the roles answer as a function, which runs for each request, so a test can let the first
 * call fail and a later one succeed.
 */
function lookups(roles: () => Response = () => HttpResponse.json({ data: ['ADMIN', 'HR', 'MIS'] })) {
  server.use(
    http.get('*/api/v1/employees/get/all/roles', roles),
    http.get('*/api/v1/master-data/states', () => HttpResponse.json({ data: ['Andhra Pradesh'] })),
    http.get('*/api/v1/master-data/banks', () => HttpResponse.json({ data: ['HDFC Bank'] })),
    http.get('*/api/v1/master-data/districts', () => HttpResponse.json({ data: { districts: ['Krishna'] } })),
  );
}

/** The form above a page to come back to; resolves with the page's result. */
function openForm(props: Partial<AdminFormScreenProps> = {}): Promise<unknown> {
  // Gives the form a page to fall back on; seeing "opener" again is how the tests know that the
  // form has closed.
  renderApp(<p>opener</p>);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // push yields undefined through the optional call if no navigator is mounted, and the resolved
    // default is then kept.
    result = appNavigatorKey.current?.push(<AdminFormScreen {...PROPS} {...props} />) ?? result;
  });
  // Awaiting this waits for the form to close, so the callers drop it with void or keep it until
  // the end.
  return result;
}

describe('the basic-data form', () => {
  it.each([
    [{}, 'Employee Basic Info', ['Submit']],
    [{ uuid: 'u1' }, 'Edit Basic Data', ['Save & resubmit to admin', 'Save draft']],
    [{ uuid: 'u1', correction: true }, 'Edit Basic Data', ['Save changes']],
  ])('opened with %j: "%s" and its buttons', async (props, title, buttons) => {
    lookups();
    // The edit cases load a record on opening; an empty one is enough, since only the title and
    // buttons matter here.
    server.use(
      http.get('*/api/v1/onboarding-employee/get/:uuid', () =>
        HttpResponse.json({ data: { employeeData: {} } }),
      ),
    );
    void openForm(props);
    await screen.findByRole('heading', { name: title, level: 1 });
    await screen.findByRole('button', { name: buttons[0] ?? '' });
    // Goes through all four labels, not just the expected ones, so a button from another mode
    // would fail the case.
    for (const label of ['Submit', 'Save & resubmit to admin', 'Save draft', 'Save changes']) {
      expect(screen.queryAllByRole('button', { name: label })).toHaveLength(buttons.includes(label) ? 1 : 0);
    }
  });

  it('edit: fills the record once the lookups are in, resubmits it and closes with true', async () => {
    lookups();
    let sent: { url: URL; body: unknown } | null = null;
    server.use(
      http.get('*/api/v1/onboarding-employee/get/:uuid', () =>
        HttpResponse.json({ data: { employeeData: RECORD } }),
      ),
      http.put('*/api/v1/onboarding-employee/hr-update-basic-data/:uuid', async ({ request }) => {
        sent = { url: new URL(request.url), body: await request.json() };
        return HttpResponse.json({ statusCode: 200 });
      }),
    );
    // The slash in the id is there to test escaping: it must arrive as %2F below and not split the
    // path.
    const result = openForm({ uuid: 'u/1' });
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'First Name' })).toHaveValue('Asha'));
    // Waited for separately, as the district can show up later than the text fields.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'District' })).toHaveTextContent('Krishna'),
    );
    expect(screen.getByRole('combobox', { name: 'Role' })).toHaveTextContent('MIS');
    expect(screen.getByRole('textbox', { name: 'Monthly CTC (Per month)' })).toHaveValue('10000');
    // 9000 basic plus 1000 HRA makes the gross salary of 10000 expected in the body, equal to the
    // monthly CTC shown above.
    fireEvent.change(screen.getByRole('textbox', { name: 'Basic Salary' }), { target: { value: '9000' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'HRA' }), { target: { value: '1000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & resubmit to admin' }));
    expect(await screen.findByText('Resubmitted to admin for review.')).toBeInTheDocument();
    expect(await screen.findByText('opener')).toBeVisible();
    // True tells the opener that something was saved.
    await expect(result).resolves.toBe(true);
    // TypeScript doesn't follow the assignment made inside the handler and still takes sent for
    // null here, hence the cast through unknown.
    const request = sent as unknown as { url: URL; body: Record<string, unknown> };
    expect(request.url.pathname).toBe('/api/v1/onboarding-employee/hr-update-basic-data/u%2F1');
    expect(request.url.searchParams.get('submit')).toBe('true');
    // Checks a part of the body: the salaries go out as numbers, not as typed text, and the
    // district is sent as mainLocation.
    expect(request.body).toMatchObject({ mainLocation: 'Krishna', basicSalary: 9000, grossSalary: 10000 });
  });

  it('a failed roles lookup says so and "Retry" loads them', async () => {
    let fail = true;
    lookups(() =>
      fail ? new HttpResponse('down', { status: 500 }) : HttpResponse.json({ data: ['HR', 'MIS'] }),
    );
    void openForm();
    const toast = await screen.findByText("Couldn't load roles — the form can't be completed without it.");
    // Changed before the click, because the handler reads the flag when the new request comes in.
    fail = false;
    // Looks for "Retry" inside the toast that holds the message, and in the whole page if no such
    // container is found.
    fireEvent.click(
      within(toast.closest('[role="alert"], [role="status"]') ?? document.body).getByRole('button', {
        name: 'Retry',
      }),
    );
    // A Material UI select opens on mouse down, so a click event alone would not bring up its
    // options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Department' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Admin' }));
    // The test never picks a role: HR appears once the retried lookup has answered and a
    // department is chosen.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Role' })).toHaveTextContent('HR'));
  });

  it('asks before leaving a typed form; "Keep editing" keeps it, "Discard" leaves without a result', async () => {
    lookups();
    const result = openForm();
    const first = await screen.findByRole('textbox', { name: 'First Name' });
    fireEvent.change(first, { target: { value: 'Meera' } });
    // Tries to leave by the navigator first; the Back button below must bring up the same
    // question.
    act(() => void appNavigatorKey.current?.maybePop());
    const ask = await screen.findByRole('dialog', { name: 'Discard changes?' });
    fireEvent.click(within(ask).getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('textbox', { name: 'First Name' })).toHaveValue('Meera');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Discard changes?' })).getByRole('button', {
        name: 'Discard',
      }),
    );
    expect(await screen.findByText('opener')).toBeVisible();
    // Undefined, in contrast to the true of a saved form, so the opener can tell that nothing was
    // changed.
    await expect(result).resolves.toBeUndefined();
  });
});
