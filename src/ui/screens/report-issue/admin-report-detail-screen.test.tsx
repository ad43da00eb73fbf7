/*
 * These tests open the reviewer's detail page for report 42 above a small home page, with msw
 * answering the requests. A test first calls `reviewer` to install the answers and get the list of
 * recorded posts, then `openDetail`, because the page starts loading as soon as it is pushed. From
 * there it presses buttons and checks the screen, the posts, the message sent to the list and the
 * value the page closes with.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { renderApp } from '../../widgets/test-render';
import { AdminReportDetailScreen, REVIEW_NOTE } from './admin-report-detail-screen';

/**
 * The blank entry among the attachments and the verdict of two spaces are deliberate: the page has
 * to drop both, which leaves two attachments out of three entries and no Verdict section. The
 * other tests build on this record, so a changed value here shifts their expected texts.
 */
const VALIDATING = {
  id: 42,
  title: 'Selfie upload fails',
  status: 'VALIDATING',
  type: 'ISSUE',
  priority: 'P1',
  severity: 'HIGH',
  occurrenceCount: 3,
  reporterName: 'Neha',
  reporterEmpId: 'EMP1020',
  reporterRole: 'FIELD_EXECUTIVE',
  sourceScreen: 'KYC app',
  appVersion: '2.3.1',
  agentStatus: 'AWAITING_VALIDATION',
  rawInput: 'It fails on retry.',
  attachmentUrls: ['issue-attachments/a.png', ' ', 'issue-attachments/b.png'],
  attachmentUrl: 'issue-attachments/a.png',
  clientSummary: 'Retry with a fresh address.',
  verdict: '  ',
  lastError: 'Timed out once',
  devBuildUrl: 'https://example.com/dev.apk',
};

/** The reviewer's detail, and the posts it makes: path, content type and body. */
function reviewer(
  detail: unknown,
  { failMarkDone = false, gate }: { failMarkDone?: boolean; gate?: Promise<void> } = {},
) {
  // This array is returned before a request has been made and is filled by the handler later, so a
  // test waits on its length or reads it after the page has closed.
  const posts: { path: string; contentType: string | null; body: string }[] = [];
  // A ready `Response` is passed through as it is, which is how a test makes the load fail.
  // Anything else is wrapped in the `data` envelope.
  server.use(
    http.get('*/api/v1/issues/review/42', () =>
      detail instanceof Response ? detail : HttpResponse.json({ data: detail }),
    ),
    http.post('*/api/v1/issues/review/42/:action', async ({ request }) => {
      const path = new URL(request.url).pathname;
      // Recorded before the gate is awaited, so a test can see that the request arrived while its
      // answer is still held back.
      posts.push({ path, contentType: request.headers.get('content-type'), body: await request.text() });
      // Without a gate this awaits undefined and goes straight on.
      await gate;
      if (failMarkDone && path.endsWith('mark-done')) {
        return HttpResponse.json({ message: 'Exception: Report is locked' }, { status: 409 });
      }
      return HttpResponse.json({ data: null });
    }),
  );
  return posts;
}

/** Opens the detail above a home page, as the list does; the promise gives its result. */
async function openDetail() {
  // Stands in for the list's snack bar. The page is handed this function and calls it on success,
  // so the test can read the message without a real list.
  const showListSnack = vi.fn();
  renderApp(<div>The list</div>);
  await screen.findByText('The list');
  // Gives `result` a value even when the push below yields nothing, since the optional call could
  // return undefined.
  let result: Promise<unknown> = Promise.resolve();
  // The key is filled once the navigator has mounted. Pushing earlier would do nothing, because of
  // the optional chaining below.
  await waitFor(() => expect(appNavigatorKey.current).toBeTruthy());
  act(() => {
    result =
      appNavigatorKey.current?.push(
        <AdminReportDetailScreen token="tok" reportId={42} showListSnack={showListSnack} />,
      ) ?? result;
  });
  // The number is in the top bar, which is drawn while the report is still loading. The page is
  // therefore open here but perhaps not filled, and callers wait for the content themselves.
  expect(await screen.findByRole('heading', { name: '#42' })).toBeInTheDocument();
  // The promise is returned inside an object on purpose. Returned bare from an async function it
  // would be awaited by the caller's `await openDetail()`, which would then hang until the page
  // closes.
  return { showListSnack, result };
}

afterEach(() => vi.restoreAllMocks());

describe('AdminReportDetailScreen', () => {
  it('shows the report: chips in order, reporter line, pipeline, sections and attachments', async () => {
    reviewer(VALIDATING);
    await openDetail();
    expect(await screen.findByRole('heading', { name: 'Selfie upload fails' })).toBeInTheDocument();
    // `textContent` joins the chips without separators: VALIDATING, Bug, HIGH, P1, seen ×3.
    expect(screen.getByTestId('review-chips').textContent).toBe('VALIDATINGBugHIGHP1seen ×3');
    expect(
      screen.getByText('Reported by Neha (EMP1020 · FIELD_EXECUTIVE) · from KYC app · v2.3.1'),
    ).toBeInTheDocument();
    expect(screen.getByText('Pipeline: AWAITING VALIDATION')).toBeInTheDocument();
    expect(screen.getByText(REVIEW_NOTE)).toBeInTheDocument();
    // A blank verdict hides its section; the others show under their headings.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      'Description',
      'Client summary',
      'Last error',
    ]);
    expect(screen.getByText('Attachments (2)')).toBeInTheDocument();
    // The buttons are numbered after the blank entry is dropped, so `b.png`, third in the record,
    // is View 2.
    expect(screen.getAllByRole('button', { name: /^View/ }).map((b) => b.textContent)).toEqual([
      'View 1',
      'View 2',
    ]);
    // The build address is text to copy, not a link or a button.
    expect(screen.getByText('https://example.com/dev.apk').closest('a, button')).toBeNull();
  });

  // The columns are the test name, the fields laid over the record, the attachment button expected
  // (null for none) and whether the two actions and their note are drawn.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['DONE: no actions', { status: 'DONE', attachmentUrl: 'k.png' }, 'View attachment', false],
    ['an empty list wins over the single key', { attachmentUrls: [], attachmentUrl: 'k.png' }, null, true],
    ['lower-case validating: no actions', { status: 'validating' }, null, false],
  ])('%s', async (_, change, attachmentButton, actions) => {
    // Both attachment fields are taken out so that a row decides which of them exist. A record
    // without the list falls back to the single key, while an empty list does not.
    const { attachmentUrls: _list, attachmentUrl: _one, ...rest } = VALIDATING;
    reviewer({ ...rest, ...change });
    await openDetail();
    // The load must have finished before the checks for absence below, which would otherwise pass
    // on the loading spinner.
    await screen.findByRole('heading', { name: 'Selfie upload fails' });
    expect(screen.queryByRole('button', { name: 'Mark as done' }) !== null).toBe(actions);
    expect(screen.queryByText(REVIEW_NOTE) !== null).toBe(actions);
    if (attachmentButton === null) expect(screen.queryByRole('button', { name: /^View/ })).toBeNull();
    else {
      expect(screen.getByText('Attachment')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: attachmentButton })).toBeInTheDocument();
    }
  });

  it('opens the gallery with every attachment, at the one pressed', async () => {
    const user = userEvent.setup();
    reviewer(VALIDATING);
    // Collects the file names for which a preview address was requested. The check at the end
    // needs `b.png` to be among them and lets other requests pass.
    const asked: string[] = [];
    server.use(
      http.get('*/api/v1/s3/generate-preview-url', ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('fileName') ?? '');
        return HttpResponse.json({ data: { previewUrl: 'https://store.test/b.png' } });
      }),
    );
    await openDetail();
    await user.click(await screen.findByRole('button', { name: 'View 2' }));
    const viewer = await screen.findByRole('dialog');
    expect(within(viewer).getByText('2 of 2')).toBeInTheDocument();
    expect(within(viewer).getByText('Attachment 2')).toBeInTheDocument();
    await waitFor(() => expect(asked).toContain('issue-attachments/b.png'));
  });

  it('a failed load shows only its text', async () => {
    reviewer(HttpResponse.json({ message: 'Exception: No such report' }, { status: 404 }));
    await openDetail();
    expect(await screen.findByText('No such report')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeNull(); // the back button only
    // The exact list of labels shows that neither the actions nor a Retry button is drawn after a
    // failed load.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
  });

  it('marking done posts without a body, stays busy and closes with true, the message on the list', async () => {
    const user = userEvent.setup();
    let open: () => void = () => {};
    // A promise's executor runs at once, so `open` is already the resolver when the test goes on.
    // Until it is called, the mark-done request stays unanswered.
    const posts = reviewer(VALIDATING, { gate: new Promise<void>((resolve) => (open = resolve)) });
    const { showListSnack, result } = await openDetail();
    await user.click(await screen.findByRole('button', { name: 'Mark as done' }));
    await waitFor(() => expect(posts).toHaveLength(1));
    // One action at a time: both are off while the first runs.
    expect(screen.getByRole('button', { name: 'Mark as done' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reopen' })).toBeDisabled();
    let closedWith: unknown;
    // Opening the gate and awaiting the close inside one `act` lets the state changes that follow
    // the answer settle before the checks.
    await act(async () => {
      open();
      closedWith = await result;
    });
    expect(closedWith).toBe(true);
    // A null content type with an empty text shows that no body was sent, not even an empty JSON
    // object.
    expect(posts).toEqual([{ path: '/api/v1/issues/review/42/mark-done', contentType: null, body: '' }]);
    expect(showListSnack).toHaveBeenCalledWith('Marked #42 as done');
    expect(await screen.findByText('The list')).toBeVisible();
  });

  it('a failed mark-done keeps the page, shows the failure and enables both actions again', async () => {
    const user = userEvent.setup();
    reviewer(VALIDATING, { failMarkDone: true });
    const { showListSnack } = await openDetail();
    await user.click(await screen.findByRole('button', { name: 'Mark as done' }));
    // The server's text was "Exception: Report is locked"; the prefix is gone when it is shown.
    expect(await screen.findByRole('alert')).toHaveTextContent('Report is locked');
    // No wait is needed, because the page clears its busy state before it shows the failure.
    expect(screen.getByRole('button', { name: 'Mark as done' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Reopen' })).toBeEnabled();
    expect(showListSnack).not.toHaveBeenCalled();
  });

  it('a reopen without reason or files is posted without a body and closes the page', async () => {
    const user = userEvent.setup();
    const posts = reviewer(VALIDATING);
    const { showListSnack, result } = await openDetail();
    await user.click(await screen.findByRole('button', { name: 'Reopen' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reopen this report?' });
    // The page's button and the dialog's confirm button are both named Reopen, so the search is
    // limited to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Reopen' }));
    // This settles when the page closes, so the post has been answered by the time it is checked.
    expect(await result).toBe(true);
    expect(posts).toEqual([{ path: '/api/v1/issues/review/42/reopen', contentType: null, body: '' }]);
    expect(showListSnack).toHaveBeenCalledWith('Reopened #42 — back to the tech team');
  });

  it('a cancelled reopen posts nothing', async () => {
    const user = userEvent.setup();
    const posts = reviewer(VALIDATING);
    await openDetail();
    await user.click(await screen.findByRole('button', { name: 'Reopen' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reopen this report?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone first, so that the page has had its chance to act on the cancel
    // before the posts are checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts).toEqual([]);
    expect(screen.getByRole('button', { name: 'Reopen' })).toBeEnabled();
  });
});
