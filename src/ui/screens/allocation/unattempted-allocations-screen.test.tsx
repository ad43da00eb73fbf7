/*
 * Checks the request and the screen for accounts that have not been attempted. A fake paged
 * endpoint makes up customers from the page number and records the bodies it receives, so a test
 * can compare what is shown with what was asked for. The tests cover the exact body, paging at
 * desktop and phone widths, and opening an account, where the details page is replaced by a stub
 * that names the data it was given.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { currentMonth } from '../../../utils/drill-down-lists';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { unattemptedBody } from './allocation-api';
import { UnattemptedAllocationsScreen } from './unattempted-allocations-screen';

configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 40_000 });

// The stub prints the keys of its data in a heading, so a test can tell which parts of the answer
// were handed on without drawing the real page.
vi.mock('./allocation-details-screen', () => ({
  AllocationDetailsScreen: ({ data }: { data: Record<string, unknown> }) => (
    <h1>{`Account page with ${Object.keys(data).join(',')}`}</h1>
  ),
}));

/**
 * The token already has its "Bearer " prefix, which lets the header check in listBackend catch a
 * doubled one.
 */
const PROPS = {
  empId: 'EMP5',
  empName: 'Ravi Kumar',
  contactType: 'ALL',
  baseUrl: 'http://api.test',
  token: 'Bearer tok',
  branch: 'North',
  bank: 'B1',
  product: 'PL',
  vertical: 'Flow',
  portfolio: 'NPA',
  username: 'Asha',
  id: 'EMP1',
  role: 'TEAM_LEAD',
  email: 'a@x',
  mobile: '9000',
};

type Body = Record<string, unknown>;

/**
 * Serves pages of ten counted from zero. With a total of 37, page 3 has min(10, 37 - 30) = 7 rows,
 * named Customer 30 to 36; a page past the end is empty because the negative remainder is raised
 * to 0.
 */
function listBackend(total: number) {
  const sent: Body[] = [];
  server.use(
    http.post('*/api/v1/allocation/get/unattempted', async ({ request }) => {
      // A token that already carries "Bearer " is not given a second one.
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      expect(request.headers.get('accept')).toBe('application/json');
      const body = (await request.json()) as Body;
      sent.push(body);
      const page = Number(body.page);
      const content = Array.from({ length: Math.max(0, Math.min(10, total - page * 10)) }, (_, i) => ({
        maskNumber: `MX${page * 10 + i}`,
        customerName: `Customer ${page * 10 + i}`,
        mob1: '98450',
        emi: null,
      }));
      return HttpResponse.json({ data: { content, totalElements: total } });
    }),
  );
  // The same array keeps growing after the return, so tests can read it once the screen has made
  // its requests.
  return sent;
}

beforeEach(() => installLayoutWidth(1280));
afterEach(() => {
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
});

describe('the request', () => {
  it('always sends the contact type, the current month, and the period only when both ends are set', () => {
    // Months count from zero in this constructor, so 2 is March, as the expected text below shows.
    const start = new Date(2026, 2, 1, 9, 5);
    const end = new Date(2026, 2, 31, 23, 59, 59, 999);
    const both = unattemptedBody({ ...PROPS, contactType: '', startDate: start, endDate: end }, 2);
    // Comparing the serialised text fixes the order of the keys too. The times are written as
    // local time without a zone suffix, and an empty contact type is still sent.
    expect(JSON.stringify(both)).toBe(
      `{"branch":"North","bank":"B1","product":"PL","vertical":"Flow","portfolio":"NPA","empId":"EMP5",` +
        `"month":"${currentMonth()}","contactType":"","page":2,"size":10,` +
        `"startDate":"2026-03-01T09:05:00.000","endDate":"2026-03-31T23:59:59.999"}`,
    );
    // With a start but no end, the period is left out altogether.
    expect(unattemptedBody({ ...PROPS, startDate: start }, 0)).not.toHaveProperty('startDate');
  });
});

describe('the list', () => {
  it('pages with numbered buttons, normalised columns and the total in the pill', async () => {
    const sent = listBackend(37);
    renderApp(<UnattemptedAllocationsScreen {...PROPS} />);
    expect(await screen.findByText('Customer 0')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Unattempted — Ravi Kumar' })).toBeInTheDocument();
    // The contact type line is absent for ALL; the phone test below passes VISIT and expects to
    // see it.
    expect(screen.queryByText(/Contact Type/)).toBeNull();
    expect(screen.getByLabelText('37 accounts')).toHaveTextContent('37');
    // The rows have four keys, yet six headings are expected: Mobile1 and Account Number are there
    // without any matching data.
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Mask Number',
      'Customer Name',
      'Mob1',
      'Emi',
      'Mobile1',
      'Account Number',
    ]);
    // A null shows "-".
    // The rows are put on screen a few at a time.
    await waitFor(() => expect(screen.getAllByText('-')).toHaveLength(10));
    const pager = within(screen.getByRole('navigation', { name: 'Pages' }));
    expect(pager.getByText('Total: 37 records')).toBeInTheDocument();
    // The pattern takes just the numbered buttons, leaving out Prev and Next. Rounding 37 / 10 up
    // gives the four pages.
    expect(pager.getAllByRole('button', { name: /^Page \d$/ }).map((b) => b.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    // Button 4 asks for page 3, since the request counts from zero. The recorded pages 0 and 3
    // show that a jump does not load those in between.
    fireEvent.click(pager.getByRole('button', { name: 'Page 4' }));
    expect(await screen.findByText('Customer 30')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(sent.map((b) => b.page)).toEqual([0, 3]);
    expect(sent[0]?.contactType).toBe('ALL');
  });

  it('has the short pager on a phone, and none for a single page', async () => {
    // Replaces the desktop width installed before each test; the window's innerWidth is set to the
    // same value so that both agree.
    installLayoutWidth(390);
    vi.stubGlobal('innerWidth', 390);
    listBackend(7);
    renderApp(<UnattemptedAllocationsScreen {...PROPS} contactType="VISIT" />);
    expect(await screen.findByText('Customer 0')).toBeInTheDocument();
    expect(screen.getByText('Contact Type: VISIT')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
  });

  it('pages a phone with Prev and Next', async () => {
    installLayoutWidth(390);
    vi.stubGlobal('innerWidth', 390);
    // 25 accounts make three pages. Next requests page 1, whose first row is Customer 10, while
    // the label counts from one and reads "Page 2 of 3".
    listBackend(25);
    renderApp(<UnattemptedAllocationsScreen {...PROPS} />);
    await screen.findByText('Customer 0');
    expect(screen.getByText('Page 1 of 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Prev' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Customer 10')).toBeInTheDocument();
    expect(screen.getByText('Page 2 of 3')).toBeInTheDocument();
  });

  it('opens an account by its mask number, handing on its record and comments only', async () => {
    listBackend(3);
    const paths: string[] = [];
    server.use(
      http.get('*/api/v1/allocation/get/:account', ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({
          data: { allocation: { a: 1 }, feComment: [], bankTrail: { bankCallingCount: 2 } },
        });
      }),
    );
    renderApp(<UnattemptedAllocationsScreen {...PROPS} />);
    // The third row has mask number MX2, which must end the requested path. The bankTrail part of
    // the answer must be missing from the stub's heading.
    fireEvent.click(await screen.findByText('Customer 2'));
    expect(
      await screen.findByRole('heading', { name: 'Account page with allocation,feComment' }),
    ).toBeInTheDocument();
    expect(paths).toEqual(['/api/v1/allocation/get/MX2']);
  });

  it('says a refused account fetch in its own words', async () => {
    listBackend(3);
    server.use(http.get('*/api/v1/allocation/get/:account', () => HttpResponse.json({}, { status: 500 })));
    renderApp(<UnattemptedAllocationsScreen {...PROPS} />);
    fireEvent.click(await screen.findByText('Customer 1'));
    expect(await screen.findByText('Failed to load allocation details. Status: 500')).toBeInTheDocument();
    // The list has to remain on screen after the refusal, so another account can be opened.
    expect(screen.getByText('Customer 1')).toBeInTheDocument();
  });
});
