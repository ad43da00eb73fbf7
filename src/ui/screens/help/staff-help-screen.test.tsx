/*
 * Runs the staff help screen inside the rendered app, with msw answering its requests. A test
 * first queues answers with serve, then opens the screen through the app's navigator and reads the
 * page; serve has to come first because the screen starts loading as soon as it mounts. The
 * counter that serve hands back shows how many requests were really made, which is how Retry and
 * the cache are told apart.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { HelpStore } from '../../../services/help-store';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { renderApp } from '../../widgets/test-render';
import { StaffHelpScreen } from './staff-help-screen';

/**
 * Gives the answers in order and repeats the last one when they run out. With two answers, the
 * third request finds count 2, takes index min(2, 1) = 1 and gets the second answer again.
 */
function serve(answers: (() => Response)[]) {
  let count = 0;
  server.use(
    http.get('*/api/v1/help/staff', () => {
      // An empty list gives index min(0, -1) = -1, so there is no answer and the request gets a
      // 500.
      const answer = answers[Math.min(count, answers.length - 1)];
      count += 1;
      return answer ? answer() : HttpResponse.json({}, { status: 500 });
    }),
  );
  // A function rather than a number, since the count still grows after serve has returned.
  return () => count;
}

/**
 * Builds a new response on each call, because a response body can be read just once and an answer
 * may be repeated.
 */
const doc = (data: Record<string, unknown>) => () => HttpResponse.json({ statusCode: 200, data });

const PROPS = { baseUrl: 'https://b', token: 'tok', role: 'MIS' };

/**
 * Allocations returns after an entry without a category, and "reports" differs from "Reports" in
 * case alone, so both the grouping and its order can be checked.
 */
const FEATURES = [
  {
    title: 'Upload allocations',
    category: 'Allocations',
    summary: 'Import the sheet',
    steps: ['Tap Upload'],
  },
  { title: 'Sign out' },
  { title: 'Find an account', category: 'Allocations' },
  { title: 'Daily targets', category: 'Reports' },
  { title: 'Lower case', category: 'reports' },
];

/**
 * Pushes the screen on top of an opener page. The push changes React state from outside an event
 * handler, hence act.
 */
function open() {
  renderApp(<div>opener</div>);
  act(() => {
    void appNavigatorKey.current?.push(<StaffHelpScreen {...PROPS} />);
  });
}

describe('StaffHelpScreen', () => {
  it('shows the role, the sections in order of first appearance, collapsed cards and the footer', async () => {
    // The footer expects 15:45 for 10:15 UTC, which is an offset of 5:30, so the test depends on
    // the time zone it runs in.
    serve([doc({ version: '', updatedAt: '2026-11-30T10:15:00Z', role: 'MIS', features: FEATURES })]);
    open();
    expect(await screen.findByRole('heading', { name: 'Help — how to use' })).toBeVisible();
    expect(await screen.findByText('Showing help for your role:', { exact: false })).toHaveTextContent(
      'Showing help for your role: MIS',
    );
    const headers = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // REPORTS stands twice because sections are keyed by the exact category and turned to upper
    // case just for display.
    expect(headers).toEqual(['ALLOCATIONS', 'GENERAL', 'REPORTS', 'REPORTS']);
    const allocations = screen.getByRole('region', { name: 'Allocations' });
    // The text of a button joins title and summary without a space. "Find an account" is third in
    // the document but belongs to the first section.
    expect(
      within(allocations)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Upload allocationsImport the sheet', 'Find an account']);
    expect(screen.queryByText('Tap Upload')).toBeNull();
    await userEvent.click(within(allocations).getByRole('button', { name: /Upload allocations/ }));
    expect(screen.getByText('Tap Upload')).toBeVisible();
    // An empty version leaves "Help v" right before the separator; the zoned time is shown in local time.
    expect(screen.getByText('Help v · updated 2026-11-30 15:45')).toBeVisible();
  });

  it('a failed load offers Retry, which loads again; no features say so', async () => {
    // The first answer is for the load on mount, the second for Retry. A null feature list has to
    // end in the empty state, not in a failure.
    const requests = serve([
      () => HttpResponse.json({ message: 'down' }, { status: 500 }),
      doc({ role: 'TC_SUPERVISOR', features: null }),
    ]);
    open();
    expect(await screen.findByText("Couldn't load help right now.")).toBeVisible();
    expect(screen.getByText('Check your connection and try again.')).toBeVisible();
    expect(screen.queryByText(/500/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No help is available for your role yet.')).toBeVisible();
    expect(requests()).toBe(2);
  });

  it('with the document cached for the token, shows it without a request, and opens the assistant', async () => {
    const requests = serve([doc({ role: 'MIS', features: FEATURES })]);
    // Fills the store before the screen exists, which is the one request this test allows.
    await HelpStore.instance.load('tok');
    open();
    // Uses getBy, not findBy: the cached document must be there on the first render, with no
    // waiting.
    expect(screen.getByText('Upload allocations')).toBeVisible();
    expect(requests()).toBe(1);
    await userEvent.click(screen.getByText("Ask a question — e.g. 'How do I upload allocations?'"));
    expect(await screen.findByRole('heading', { name: 'Help Assistant' })).toBeVisible();
    expect(requests()).toBe(1);
  });
});
