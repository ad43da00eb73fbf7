/*
 * Exercises the report detail screen against a mocked server, covering replies, a failed reply and
 * a reopen. The fake discussion grows by one message with each fetch, so the appearance of
 * "Message 2" proves a reload, and recorded posts show exactly what was sent. Each test waits for
 * "Message 1" before acting, so the first load is over by then.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { renderApp } from '../../widgets/test-render';
import { MyReportDetailScreen } from './my-report-detail-screen';

/**
 * A finished report that has a plan and is already confirmed, so the screen starts with the
 * confirmation text and the reopen button.
 */
const DONE = {
  id: 11,
  title: 'Map is blank',
  status: 'DONE',
  type: 'ISSUE',
  clientSummary: 'Reload the tiles.',
  reporterConfirmed: true,
};

/** The discussion (one more comment per load) and the posts of replies and reopens. */
function discussion({ failPost = false }: { failPost?: boolean } = {}) {
  // Counts fetches of the discussion: the first returns one message, the second returns two.
  let loads = 0;
  const posts: { path: string; body: string }[] = [];
  server.use(
    http.get('*/api/v1/issues/11/comments', () => {
      loads += 1;
      return HttpResponse.json({
        data: Array.from({ length: loads }, (_, i) => ({
          authorName: 'Tech Team',
          body: `Message ${i + 1}`,
        })),
      });
    }),
    http.post('*/api/v1/issues/11/:action', async ({ request }) => {
      // The action pattern catches both replies and reopens, so the recorded path tells them
      // apart.
      const path = new URL(request.url).pathname;
      posts.push({ path, body: await request.text() });
      // Only replies are refused; a reopen still succeeds with failPost set.
      if (failPost && path.endsWith('/comments')) {
        return HttpResponse.json({ message: 'Exception: Discussion closed' }, { status: 409 });
      }
      return HttpResponse.json({ data: null, message: 'Back to the team.' });
    }),
  );
  // The count is handed out through a function because a plain number would stay at 0, its value
  // when this helper returns.
  return { loads: () => loads, posts };
}

describe('MyReportDetailScreen', () => {
  it('a reply is sent trimmed, the discussion reloads and the field empties; a blank one sends nothing', async () => {
    const user = userEvent.setup();
    const { posts } = discussion();
    renderApp(<MyReportDetailScreen token="tok" report={DONE} />);
    await screen.findByText('Message 1');
    const reply = screen.getByRole('textbox', { name: 'Reply' });
    // Spaces only: the trimmed text is empty, so the screen returns before any request.
    await user.type(reply, '   ');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(posts).toEqual([]);

    await user.clear(reply);
    await user.type(reply, '  Still grey here.  ');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    // The screen empties the field before it reloads, so once the second message is visible the
    // checks below need no further waiting.
    expect(await screen.findByText('Message 2')).toBeInTheDocument();
    expect(posts).toEqual([{ path: '/api/v1/issues/11/comments', body: '{"body":"Still grey here."}' }]);
    expect(reply).toHaveValue('');
  });

  it('a failed reply keeps the text and says why', async () => {
    const user = userEvent.setup();
    discussion({ failPost: true });
    renderApp(<MyReportDetailScreen token="tok" report={DONE} />);
    await screen.findByText('Message 1');
    await user.type(screen.getByRole('textbox', { name: 'Reply' }), 'Any news?');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Discussion closed');
    // The field is cleared only after a successful post, so the user can send the same text again.
    expect(screen.getByRole('textbox', { name: 'Reply' })).toHaveValue('Any news?');
  });

  it('after a reopen the page shows the report back with the team, unconfirmed, and reloads the discussion', async () => {
    const user = userEvent.setup();
    const { posts, loads } = discussion();
    renderApp(<MyReportDetailScreen token="tok" report={DONE} />);
    await screen.findByText('Message 1');
    expect(screen.getByText('You confirmed this plan')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Still broken — reopen' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reopen this report?' });
    await user.type(within(dialog).getByRole('textbox', { name: /What's still wrong\?/ }), ' Still grey ');
    await user.click(within(dialog).getByRole('button', { name: 'Reopen' }));

    expect(await screen.findByRole('status')).toHaveTextContent('Back to the team.');
    // The reason is trimmed, and with no attachment added the body holds nothing but the reason.
    expect(posts).toEqual([{ path: '/api/v1/issues/11/reopen', body: '{"reason":"Still grey"}' }]);
    // The new status comes from the screen's own state, as the report itself is not fetched again.
    // The chip shows TECH_REVIEW with a space.
    expect(screen.getByTestId('status-chip')).toHaveTextContent('TECH REVIEW');
    // Unconfirmed again: the plan can be confirmed, and a report under review cannot be reopened.
    expect(screen.getByRole('button', { name: 'Looks good' })).toBeInTheDocument();
    expect(screen.queryByText('You confirmed this plan')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Still broken — reopen' })).toBeNull();
    await waitFor(() => expect(loads()).toBe(2));
    expect(await screen.findByText('Message 2')).toBeInTheDocument();
  });
});
