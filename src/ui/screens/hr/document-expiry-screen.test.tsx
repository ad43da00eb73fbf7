/*
 * Checks the document expiry screen in two ways: the mapping from status to tone directly, and the
 * whole screen against answers from msw. The screen posts its request on mount, so each screen
 * test installs its handler before rendering and then waits for a text that appears after the
 * answer. Toast, layout width and clock are shared by the tests and are put back after each one.
 */
import { act, configure, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { DocumentExpiryScreen, expiryStatusTone, NO_PERMISSION_TEXT } from './document-expiry-screen';

// Below the 30 seconds allowed for a test, so a text that does not appear fails with its own
// message and not as a test timeout.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

const PROPS = { token: 'tok', id: 'EMP1033', role: 'HR', baseUrl: 'http://api.test' };

beforeEach(() => installLayoutWidth(1280));
// A toast left over from one case could satisfy the next one's search. Hiding it changes React
// state, hence act. The clock is faked in one test alone, but restoring it here covers a failure
// halfway.
afterEach(() => {
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
  vi.useRealTimers();
});

describe('expiryStatusTone', () => {
  // The second row contains both "EXPIRED" and "EXPIRING_WITHIN" and so pins the order of the
  // checks. Plain "EXPIRING" matches neither, and "N/A" is what a missing status is turned into.
  it.each([
    ['EXPIRED', 'crit'],
    ['EXPIRED_AND_EXPIRING_WITHIN_30_DAYS', 'crit'],
    ['EXPIRING_WITHIN_30_DAYS', 'warn'],
    ['EXPIRING', 'good'],
    ['VALID', 'good'],
    ['N/A', 'good'],
  ])('%j → %s', (status, tone) => expect(expiryStatusTone(status)).toBe(tone));
});

describe('DocumentExpiryScreen', () => {
  it("sends the device's local day and lists each employee under every date they have", async () => {
    // 00:30 on 5 March in Kolkata is still 4 March in UTC.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 0, 30), shouldAdvanceTime: true });
    // Collects each body sent, so one comparison proves both the date and that there was a single
    // request.
    const bodies: unknown[] = [];
    server.use(
      http.post('*/api/v1/employees/document-expiry/expiring', async ({ request }) => {
        // A failed expectation in here makes the request fail, so it shows up in the test as a
        // missing date line.
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        expect(request.headers.get('content-type')).toBe('application/json');
        bodies.push(await request.json());
        // E1 has both dates and belongs in both lists, E2 has a PVC date without a status, E3 has
        // neither date and belongs in none, and the last one has no id.
        return HttpResponse.json({
          data: {
            today: '2026-03-05',
            windowEndDate: '2026-04-04',
            employees: [
              {
                empName: 'Both Dates',
                empId: 'E1',
                pvcExpireDate: '2026-03-20',
                pvcStatus: 'EXPIRING_WITHIN_30_DAYS',
                bankIdExpireDate: '2026-03-01',
                bankIdStatus: 'EXPIRED',
              },
              { empName: 'No Status', empId: 'E2', pvcExpireDate: '2026-03-30' },
              { empId: 'E3', pvcExpireDate: null, bankIdExpireDate: null },
              {
                empName: 'Nameless Id',
                bankIdExpireDate: '2026-03-15',
                bankIdStatus: 'EXPIRING_WITHIN_30_DAYS',
              },
            ],
          },
        });
      }),
    );
    renderApp(<DocumentExpiryScreen {...PROPS} />);
    // By default the page text has its runs of spaces collapsed before matching. The identity
    // normalizer keeps the two spaces on each side of the dot.
    expect(
      await screen.findByText('Today: 2026-03-05  •  Window: 2026-04-04', { normalizer: (s) => s }),
    ).toBeInTheDocument();
    // The UTC day would have given 2026-03-04.
    expect(bodies).toEqual([{ today: '2026-03-05' }]);

    const pvc = screen.getByRole('list', { name: 'PVC Expiry' });
    const bank = screen.getByRole('list', { name: 'Bank ID Card Expiry' });
    expect(
      within(pvc)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label')),
    ).toEqual(['Both Dates', 'No Status']);
    expect(
      within(bank)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label')),
    ).toEqual(['Both Dates', 'Nameless Id']);
    expect(
      within(within(bank).getAllByRole('listitem')[1] as HTMLElement).getByText('ID: N/A'),
    ).toBeInTheDocument();
    const noStatus = within(pvc).getByRole('listitem', { name: 'No Status' });
    // A missing status reads "N/A" and takes the good tone. It is the one "N/A" in this row, since
    // name, id and date are all there.
    expect(within(noStatus).getByText('N/A').closest('[data-tone]')).toHaveAttribute('data-tone', 'good');
    const both = within(bank).getByRole('listitem', { name: 'Both Dates' });
    // The same employee's PVC status would give warn, so this shows that the row reads the status
    // of its own list.
    expect(within(both).getByText('EXPIRED').closest('[data-tone]')).toHaveAttribute('data-tone', 'crit');
    expect(within(both).getByText('2026-03-01')).toBeInTheDocument();
  });

  // 403 has its own wording, while another refused status is shown by its number.
  it.each([
    [403, NO_PERMISSION_TEXT],
    [500, 'Error: 500'],
  ])('after a %i shows its toast, zero counts and no date line', async (status, text) => {
    server.use(
      http.post('*/api/v1/employees/document-expiry/expiring', () =>
        HttpResponse.json({ message: 'denied' }, { status }),
      ),
    );
    renderApp(<DocumentExpiryScreen {...PROPS} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // One for each section. The page is still drawn after a refusal, from the empty report.
    expect(screen.getAllByText('No expiring documents')).toHaveLength(2);
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.queryByText(/^Today:/)).toBeNull();
  });

  // The answer is a 200 whose employees field is a string. The reader throws on it and the screen
  // turns that into a toast; the report stays empty, so both sections still show their empty text.
  it('reports an answer of the wrong shape as an error, not as an empty list', async () => {
    server.use(
      http.post('*/api/v1/employees/document-expiry/expiring', () =>
        HttpResponse.json({ data: { today: '2026-03-05', employees: 'none' } }),
      ),
    );
    renderApp(<DocumentExpiryScreen {...PROPS} />);
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(screen.getAllByText('No expiring documents')).toHaveLength(2);
  });
});
