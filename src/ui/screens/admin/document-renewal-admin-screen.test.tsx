import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { _asInt, readQueuePage } from './document-renewal-admin-api';
import {
  DocumentRenewalAdminScreen,
  documentsToVerify,
  prefilledExpiries,
} from './document-renewal-admin-screen';

// Applies to each findBy and waitFor call. It stays below the 30-second test limit so that a
// single stuck lookup fails with its own message about the missing element before the whole test
// times out.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

/**
 * The token is tied to the queue handler below, which expects the header "Bearer tok"; change both
 * together.
 */
const PROPS = { token: 'tok', id: 'EMP1033', role: 'HR', baseUrl: 'http://api.test' };

describe('queue reading', () => {
  // Truncation goes toward zero, so -3.5 gives -3 and not -4. A number loses its fraction but a
  // text with one is refused: 42.9 gives 42, while '4.2' fails the digits-only pattern and gives
  // null. Booleans are neither numbers nor texts, so true is null and not 1.
  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    [42.9, 42],
    [-3.5, -3],
    ['4.2', null],
    ['abc', null],
    ['', null],
    [null, null],
    [true, null],
  ])('_asInt(%j) → %j', (value, expected) => expect(_asInt(value)).toBe(expected));

  // Columns are the input, cycles kept, pages and total count. The first row drops the 'x' entry
  // yet keeps the server's count of 25. A page count of 0 or -2 is raised to 1, and an unreadable
  // 'many' falls back to 1. The third row has no totalElements, so the count is the 2 cycles read.
  // A bare array instead of an object reads as an empty queue.
  it.each([
    [{ content: [{ id: 1 }, 'x', { id: 2 }], totalPages: 3, totalElements: 25 }, 2, 3, 25],
    [{ content: [{ id: 1 }], totalPages: 0, totalElements: '0' }, 1, 1, 0],
    [{ content: [{ id: 1 }, { id: 2 }], totalPages: 'many' }, 2, 1, 2],
    [{ content: 'none', totalPages: -2 }, 0, 1, 0],
    [[{ id: 1 }], 0, 1, 0],
  ])('%j → %i cycles, %i pages, count %i', (data, cycles, pages, count) => {
    const page = readQueuePage(data);
    expect([page.cycles.length, page.totalPages, page.totalCount]).toEqual([cycles, pages, count]);
  });

  it('verifies the waiting documents, or all of them, with their dates read as local days', () => {
    const waiting = {
      documents: [
        { docType: 'PAN', status: 'VALID' },
        { docType: 'BANK_ID', status: 'PENDING_REVERIFY', expiryDate: '2027-03-31T00:00:00' },
      ],
    };
    // One waiting document is enough to leave the valid ones out, so PAN is absent here.
    expect(documentsToVerify(waiting).map((d) => d.docType)).toEqual(['BANK_ID']);
    const allValid = {
      documents: [{ docType: 'PAN', status: 'VALID' }, 'x', { docType: 'PVC', status: 'VALID' }],
    };
    // With nothing waiting, the whole list is offered, minus entries that are not objects such as
    // 'x'.
    expect(documentsToVerify(allValid).map((d) => d.docType)).toEqual(['PAN', 'PVC']);
    expect(documentsToVerify({ documents: [] })).toEqual([]);
    // Spreading turns the result into [docType, date] pairs, so order is checked too. 22:00 UTC on
    // 31 December becomes 1 January 2027, which holds only where local time is at least two hours
    // ahead of UTC, so this case depends on the time zone the tests run in. A text with no offset
    // keeps its own day. The unreadable 'soon' and the blank docType yield no entry.
    expect([
      ...prefilledExpiries([
        { docType: 'PVC', expiryDate: '2026-12-31T22:00:00Z' },
        { docType: 'PAN', expiryDate: 'soon' },
        { docType: '', expiryDate: '2026-01-01' },
        { docType: 'BANK_ID', expiryDate: '2027-03-31T00:00:00' },
      ]),
    ]).toEqual([
      ['PVC', '2027-01-01'],
      ['BANK_ID', '2027-03-31'],
    ]);
  });
});

/**
 * Overrides are spread last and replace whole fields: passing documents discards the default PVC
 * entry rather than adding to it.
 */
const cycle = (over: Record<string, unknown>) => ({
  id: 1,
  empId: 'EMP1',
  trigger: 'EXPIRY',
  state: 'SUBMITTED',
  dueDate: '2026-04-01',
  documents: [{ docType: 'PVC', status: 'PENDING_REVERIFY' }],
  ...over,
});

/**
 * Each inner array is one page, so the page count follows from how many are passed. The total is
 * independent of them, which lets a test tell the server's count from the number of cards shown.
 */
function backend(pages: unknown[][], totalElements = 12) {
  const posts: { path: string; body: unknown }[] = [];
  const asked: string[] = [];
  let fail = false;
  server.use(
    http.get('*/api/v1/document-renewal/queue', ({ request }) => {
      const q = new URL(request.url).searchParams;
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      expect(q.get('size')).toBe('10');
      // Recorded before the failure check, so refused loads appear in the list as well.
      asked.push(q.get('page') ?? '');
      if (fail) return HttpResponse.json({ message: 'Queue down' }, { status: 500 });
      const index = Number(q.get('page'));
      return HttpResponse.json({
        data: { content: pages[index] ?? [], totalPages: pages.length, totalElements },
      });
    }),
    http.post('*/api/v1/document-renewal/:id/:action', async ({ request, params }) => {
      posts.push({ path: `${String(params.id)}/${String(params.action)}`, body: await request.json() });
      return HttpResponse.json({ statusCode: 200 });
    }),
  );
  return {
    posts,
    asked,
    // The handler reads this flag on each request, so a test can switch failure on or off after
    // rendering.
    failQueue: (on: boolean) => {
      fail = on;
    },
  };
}

/**
 * Throws when the card is absent, so call it only after the queue has been awaited.
 */
const card = (empId: string) => screen.getByRole('listitem', { name: `Renewal of ${empId}` });

beforeEach(() => installLayoutWidth(1280));
afterEach(() => {
  // Wrapped in act so that React updates caused by hiding the toast are flushed before the next
  // test starts.
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
});

describe('DocumentRenewalAdminScreen', () => {
  it('verifies a cycle with its prefilled date untouched and a picked one, in first-made order', async () => {
    const api = backend([
      [
        cycle({
          id: '42',
          empId: 'E7',
          documents: [
            { docType: 'BANK_ID', status: 'PENDING_REVERIFY', expiryDate: '2027-03-31T00:00:00' },
            { docType: 'PVC', status: 'PENDING_REVERIFY' },
            { docType: 'PAN', status: 'VALID' },
          ],
        }),
        cycle({ id: 'x9', empId: 'E8' }),
        cycle({ id: 3, empId: 'E9', state: 'submitted' }),
      ],
    ]);
    renderApp(<DocumentRenewalAdminScreen {...PROPS} />);
    expect(await screen.findByText('Emp ID: E7')).toBeInTheDocument();
    expect(screen.getByText('Page 1 of 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    // Awaiting review, on this page, documents pending (PENDING_REVERIFY only, over every cycle).
    expect(screen.getByText('12')).toBeInTheDocument();
    // Three cards are on the page, and four documents are pending: two from E7, whose PAN is
    // VALID, and the default PVC of E8 and of E9.
    expect(screen.getByText('3')).toBeInTheDocument();
    expect(screen.getByText('4')).toBeInTheDocument();
    // An unreadable id and a lower-case state leave a card without actions.
    expect(within(card('E8')).queryByRole('button')).toBeNull();
    expect(within(card('E9')).queryByRole('button')).toBeNull();
    // The card prints the expiry text as received; only the dialog's field reduces it to a day.
    expect(within(card('E7')).getByText('exp 2027-03-31T00:00:00')).toBeInTheDocument();

    fireEvent.click(within(card('E7')).getByRole('button', { name: 'Verify' }));
    const dialog = await screen.findByRole('dialog', { name: /Verify renewal — E7/ });
    expect(within(dialog).getByRole('textbox', { name: 'BANK ID' })).toHaveValue('2027-03-31');
    expect(within(dialog).getByRole('textbox', { name: 'PVC' })).toHaveValue('');
    expect(within(dialog).queryByRole('textbox', { name: 'PAN' })).toBeNull();
    fireEvent.change(within(dialog).getByLabelText('PVC expiry date picker'), {
      target: { value: '2028-06-30' },
    });
    expect(within(dialog).getByRole('textbox', { name: 'PVC' })).toHaveValue('2028-06-30');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Verify' }));

    expect(await screen.findByText('Renewal verified for E7.')).toBeInTheDocument();
    // The id arrived as the text '42' and ends up as 42 in the path. BANK_ID is sent although
    // nobody touched its field, because the prefilled date counts as an entry, and it comes ahead
    // of the date picked later.
    expect(api.posts).toEqual([
      {
        path: '42/verify',
        body: {
          documents: [
            { docType: 'BANK_ID', expiryDate: '2027-03-31' },
            { docType: 'PVC', expiryDate: '2028-06-30' },
          ],
        },
      },
    ]);
    // The second '0' is the reload of the current page that follows a successful action.
    await waitFor(() => expect(api.asked).toEqual(['0', '0']));
  });

  it('rejects with a trimmed reason once one is typed, and sends nothing when dismissed', async () => {
    const api = backend([[cycle({ id: 5, empId: 'E5', documents: [] })]]);
    renderApp(<DocumentRenewalAdminScreen {...PROPS} />);
    fireEvent.click(
      within(await screen.findByRole('listitem', { name: 'Renewal of E5' })).getByRole('button', {
        name: 'Reject',
      }),
    );
    let dialog = await screen.findByRole('dialog', { name: /Reject renewal — E5/ });
    const reason = within(dialog).getByRole('textbox', { name: /Reason/ });
    // The button is disabled from the start, but the error text waits until the field has been
    // edited.
    expect(within(dialog).queryByText('A reason is required')).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Reject' })).toBeDisabled();
    // Spaces alone count as an edit but not as a reason, so the message appears and the button
    // stays disabled.
    fireEvent.change(reason, { target: { value: '   ' } });
    expect(within(dialog).getByText('A reason is required')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Reject' })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.posts).toEqual([]);

    fireEvent.click(within(card('E5')).getByRole('button', { name: 'Reject' }));
    dialog = await screen.findByRole('dialog', { name: /Reject renewal — E5/ });
    fireEvent.change(within(dialog).getByRole('textbox', { name: /Reason/ }), {
      target: { value: '  PAN photo is blurry ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Renewal submission rejected for E5.')).toBeInTheDocument();
    expect(api.posts).toEqual([{ path: '5/reject', body: { reason: 'PAN photo is blurry' } }]);
  });

  it('verifies a cycle without documents with an empty list and shows action failures as toasts', async () => {
    const api = backend([[cycle({ id: 6, empId: 'E6', documents: [] })]]);
    // Must come after backend(): msw tries the most recently added handlers first, so this 409
    // takes precedence over the general action handler for cycle 6.
    server.use(
      http.post('*/api/v1/document-renewal/6/verify', () =>
        HttpResponse.json({ message: 'Already verified' }, { status: 409 }),
      ),
    );
    renderApp(<DocumentRenewalAdminScreen {...PROPS} />);
    fireEvent.click(
      within(await screen.findByRole('listitem', { name: 'Renewal of E6' })).getByRole('button', {
        name: 'Verify',
      }),
    );
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('No pending documents on this cycle.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Already verified')).toBeInTheDocument();
    // Waiting for the button to be enabled again marks the end of the failed action; the single
    // '0' then shows that a failure does not reload the queue.
    await waitFor(() => expect(within(card('E6')).getByRole('button', { name: 'Verify' })).toBeEnabled());
    expect(api.asked).toEqual(['0']);
  });

  it('pages forward, keeps the cards of the last good load on a failure, and shows errors only when empty', async () => {
    // Ten cycles fill a page of size 10, and the eleventh, B0, sits alone on the second page.
    const page0 = Array.from({ length: 10 }, (_, i) => cycle({ id: i + 1, empId: `A${i}` }));
    const api = backend([page0, [cycle({ id: 11, empId: 'B0' })]], 11);
    renderApp(<DocumentRenewalAdminScreen {...PROPS} />);
    await screen.findByText('Emp ID: A0');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Emp ID: B0')).toBeInTheDocument();
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();

    api.failQueue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    await waitFor(() => expect(api.asked).toEqual(['0', '1', '0']));
    // The request being recorded does not mean the screen has handled its answer. Previous
    // becoming enabled shows that the load has ended and that the index is still the second page,
    // since the button is disabled on the first.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled());
    expect(screen.getByText('Emp ID: B0')).toBeInTheDocument();
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    expect(screen.queryByText('Queue down')).toBeNull();
  });

  it('shows a first-load failure with Retry, and the empty state after it', async () => {
    const api = backend([[]], 0);
    // Set before rendering, because the first load has to fail while there are no cards to keep;
    // that is when the message and Retry appear.
    api.failQueue(true);
    renderApp(<DocumentRenewalAdminScreen {...PROPS} />);
    expect(await screen.findByText('Queue down')).toBeInTheDocument();
    api.failQueue(false);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No submissions awaiting review')).toBeInTheDocument();
  });
});
