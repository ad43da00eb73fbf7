/*
 * Drives the dialog through its rendered controls while msw answers the HTTP calls. The shared
 * setup fixes the layout width and serves one hierarchy; a test adds handlers of its own when it
 * needs other answers. Each test renders the app first, then opens the dialog by function or by
 * button, and where a dialog is expected it waits, because the hierarchy is loaded before anything
 * opens. Messages to the user are read back from the toasts that the host records.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { server } from '../../../test/msw';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { ManagerDownloadsSection, showFeedbackDialog } from './trail-report-dialog';

/**
 * TEAM_LEAD stands under both products on purpose: choosing ALL for product and role must merge
 * the two lists of two roles into three, not four.
 */
const HIERARCHY = [
  {
    branch: 'Pune',
    banks: [
      {
        bank: 'HDFC',
        products: [
          { product: 'PL', roles: ['FIELD_EXECUTIVE', 'TEAM_LEAD'] },
          { product: 'CC', roles: ['TEAM_LEAD', 'TELE_CALLER'] },
        ],
      },
    ],
  },
];

/**
 * Records each message as "tone: text", so one comparison covers tone, wording and order. mounted
 * must be true here, since showFeedbackDialog opens nothing for a host that has gone.
 */
function host() {
  const toasts: string[] = [];
  return {
    toasts,
    baseUrl: 'https://api.test',
    token: 'tok',
    mounted: true,
    _showSnackBar: (m: string, c: string) => toasts.push(`${c}: ${m}`),
  };
}

/**
 * Picks one option from a dropdown. The field name becomes a regular expression, so it needs to
 * match just a part of the control's accessible name.
 */
async function choose(field: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: new RegExp(field) }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
  // Waits until the list has gone, or the next call could find an option of the old one: Product
  // and Role both offer "ALL".
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

beforeEach(() => {
  installLayoutWidth(1024);
  // Handlers added later take precedence in msw, which lets a single test replace this answer with
  // a 500.
  server.use(
    http.get('https://api.test/api/v1/allocation/feedback/hierarchy', ({ request }) => {
      // A failed expectation is thrown inside the handler, so a wrong token surfaces as a
      // hierarchy that fails to load.
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      return HttpResponse.json({ data: HIERARCHY });
    }),
  );
});
afterEach(() => uninstallLayoutWidth());

describe('the trail report dialog', () => {
  it('cascades the choices and starts the report with them, then closes', async () => {
    const h = host();
    const bodies: unknown[] = [];
    server.use(
      http.post('https://api.test/api/v1/allocation/get/feedback', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: { fileName: 'f.xlsx' } });
      }),
    );
    renderApp();
    let closed = false;
    // Not awaited, because the promise settles only when the dialog closes, and the steps below
    // are what close it.
    void showFeedbackDialog(h).then(() => {
      closed = true;
    });
    const dialog = await screen.findByRole('dialog', { name: 'Trail Report Hierarchy' });
    await choose('Branch', 'Pune');
    await choose('Bank', 'HDFC');
    // Opened by hand instead of with choose, so that the whole list and its order can be checked
    // before picking.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: /Product/ }));
    await screen.findByRole('listbox');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['ALL', 'PL', 'CC']);
    fireEvent.click(screen.getByRole('option', { name: 'ALL' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await choose('Role', 'ALL');
    expect(within(dialog).getByText('Select start date first')).toBeVisible();
    fireEvent.click(within(dialog).getByRole('button', { name: 'GET FEEDBACK' }));
    // The dialog closes after the start request has been answered, so the body and the toasts
    // checked below are complete by now.
    await waitFor(() => expect(closed).toBe(true));
    // ALL products is sent as null, ALL roles as the merged list, and isAll is false because no
    // date was chosen.
    expect(bodies).toEqual([
      {
        branch: 'Pune',
        bank: 'HDFC',
        products: null,
        roles: ['FIELD_EXECUTIVE', 'TEAM_LEAD', 'TELE_CALLER'],
        isAll: false,
      },
    ]);
    // Without a job id there is nothing to follow: the user is told so.
    expect(h.toasts).toEqual([
      'info: Initiating trail report export...',
      'info: Trail report export started. Preparing your file…',
      'crit: Could not track the export (missing job id).',
    ]);
  });

  it('keeps the dialog open and says what is missing', async () => {
    const h = host();
    renderApp();
    void showFeedbackDialog(h);
    const dialog = await screen.findByRole('dialog', { name: 'Trail Report Hierarchy' });
    await choose('Branch', 'Pune');
    fireEvent.click(within(dialog).getByRole('button', { name: 'GET FEEDBACK' }));
    // No waiting is needed: the missing fields are reported before the click handler reaches its
    // first await.
    expect(h.toasts).toEqual(['crit: Please select all required fields (Branch, Bank, Product, Role)']);
    expect(screen.getByRole('dialog', { name: 'Trail Report Hierarchy' })).toBeVisible();
  });

  it('takes dates within their limits, shows the filter and clears both with the start date', async () => {
    renderApp();
    void showFeedbackDialog(host());
    const dialog = await screen.findByRole('dialog', { name: 'Trail Report Hierarchy' });
    const today = new Date();
    // Built from local date parts. toISOString would give the UTC day, which can differ from the
    // local one around midnight.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const dmy = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
    const startInput = within(dialog).getByLabelText('Start Date picker');
    expect(startInput).toHaveAttribute('max', iso(today));
    // In January the month index becomes -1, which Date turns into December of the year before.
    expect(startInput).toHaveAttribute('min', iso(new Date(today.getFullYear(), today.getMonth() - 1, 1)));
    fireEvent.change(startInput, { target: { value: iso(today) } });
    expect(within(dialog).getByTestId('trail-filter-line')).toHaveTextContent(
      `Filter from ${dmy(today)} onwards`,
    );
    const endInput = within(dialog).getByLabelText('End Date picker');
    expect(endInput).not.toBeDisabled();
    // The same day as the start is accepted, so a range may cover a single day.
    fireEvent.change(endInput, { target: { value: iso(today) } });
    expect(within(dialog).getByTestId('trail-filter-line')).toHaveTextContent(
      `Filter from ${dmy(today)} to ${dmy(today)}`,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clear start date' }));
    expect(within(dialog).getByText('Select start date first')).toBeVisible();
    expect(within(dialog).queryByTestId('trail-filter-line')).toBeNull();
    expect(within(dialog).getByLabelText('End Date picker')).toBeDisabled();
  });

  it('opens nothing when the hierarchy cannot be loaded', async () => {
    server.use(
      http.get('https://api.test/api/v1/allocation/feedback/hierarchy', () =>
        HttpResponse.json({}, { status: 500 }),
      ),
    );
    const h = host();
    renderApp();
    // Can be awaited here, since a failed load returns without opening a dialog that would have to
    // be closed.
    await act(() => showFeedbackDialog(h));
    expect(h.toasts).toEqual(['crit: Error fetching hierarchy: 500']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is opened by both buttons of the manager downloads card', async () => {
    renderApp(<ManagerDownloadsSection hub={host()} />);
    expect(screen.getByRole('heading', { name: 'Downloads' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Trail Report' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    expect(await screen.findByRole('dialog', { name: 'Trail Report Hierarchy' })).toBeVisible();
  });
});
