/*
 * Runs the reporter's list against a mocked tracker and checks what the user sees while loads and
 * confirmations are still under way. `tracker` installs the handlers and records what reached
 * them, `gate` gives a promise the test settles by hand, and `open` renders the tab with spies for
 * its callbacks. The handlers have to be in place before `open`, because the tab requests its list
 * as soon as it mounts. With a gate held shut a test can look at the state in between, then open
 * it and check the outcome.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { renderApp } from '../../widgets/test-render';
import { MyReportsTab } from './my-reports-tab';

/**
 * Its fix is verified, so it adds one to the number passed to `onVerifiedCount`; the attachment
 * path gives its card the "View attachment" button.
 */
const FIXED = {
  id: 11,
  title: 'Map is blank',
  status: 'VALIDATING',
  type: 'ISSUE',
  fixVerified: true,
  clientSummary: 'Reload the tiles.',
  attachmentUrl: 'issue-attachments/map.png',
};
/**
 * Has no `fixVerified`, so it adds nothing to the verified count, yet it still offers "Looks
 * good".
 */
const PLANNED = {
  id: 12,
  title: 'Totals differ',
  status: 'TECH_REVIEW',
  type: 'ISSUE',
  clientSummary: 'Recount.',
};

type Answer = unknown[] | { status: number; message: string };

/**
 * The reporter's list, answered in turn by `answers` (the last one repeats), each answer waiting for its
 * gate when one is given; confirmations wait for `confirmGate`.
 */
function tracker(
  answers: Answer[],
  { gates = [], confirmGate }: { gates?: Promise<void>[]; confirmGate?: Promise<void> } = {},
) {
  let loads = 0;
  const confirmed: string[] = [];
  server.use(
    http.get('*/api/v1/issues/mine', async () => {
      // The number is taken before the wait, so a load held at its gate keeps its own answer even
      // if another starts meanwhile. With three answers, loads 0, 1 and 2 take them in order, and
      // load 3 gets index min(3, 2) = 2 again.
      const n = loads;
      loads += 1;
      // A load without a gate awaits undefined, which goes straight on.
      await gates[n];
      const answer = answers[Math.min(n, answers.length - 1)] ?? [];
      if (!Array.isArray(answer))
        return HttpResponse.json({ message: answer.message }, { status: answer.status });
      return HttpResponse.json({ data: answer });
    }),
    http.post('*/api/v1/issues/:id/confirm', async ({ params }) => {
      // Recorded before the gate, so a test can see that the request arrived while its answer is
      // still held back.
      confirmed.push(String(params.id));
      await confirmGate;
      return HttpResponse.json({ data: null });
    }),
  );
  return { loads: () => loads, confirmed };
}

function gate(): { promise: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so this placeholder is replaced by the real resolver
  // before the object is returned.
  let open: () => void = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

function open() {
  const onVerifiedCount = vi.fn();
  const showSnack = vi.fn();
  renderApp(<MyReportsTab token="tok" onVerifiedCount={onVerifiedCount} showSnack={showSnack} />);
  return { onVerifiedCount, showSnack };
}

const card = (id: number) => screen.getByRole('article', { name: `Report #${id}` });

describe('MyReportsTab', () => {
  it('keeps the list during a reload, replaces it with a failed one, and Retry brings it back', async () => {
    const user = userEvent.setup();
    const reload = gate();
    const { loads, confirmed } = tracker(
      [[FIXED, PLANNED], { status: 500, message: 'Exception: Tracker is down' }, [PLANNED]],
      {
        gates: [Promise.resolve(), reload.promise],
      },
    );
    const { onVerifiedCount } = open();
    expect(screen.getByRole('progressbar', { name: 'Loading your reports' })).toBeInTheDocument();
    await screen.findByText('Map is blank');
    expect(onVerifiedCount).toHaveBeenLastCalledWith(1);

    // The confirmation reloads the list; until the answer comes the old list stays, without a spinner.
    await user.click(within(card(11)).getByRole('button', { name: "Looks good — it's fixed" }));
    // Load 1 came from mounting and load 2 from the confirmation; the second is now waiting at its
    // gate.
    await waitFor(() => expect(loads()).toBe(2));
    expect(confirmed).toEqual(['11']);
    expect(screen.getByText('Map is blank')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading your reports' })).toBeNull();

    reload.open();
    expect(await screen.findByText('Tracker is down')).toBeInTheDocument();
    expect(screen.queryByText('Map is blank')).toBeNull();
    // A failed load leaves the count as the last good one set it.
    expect(onVerifiedCount).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Totals differ')).toBeInTheDocument();
    expect(screen.queryByText('Tracker is down')).toBeNull();
    // The last answer holds PLANNED alone, so the count goes from 1 to 0.
    expect(onVerifiedCount).toHaveBeenLastCalledWith(0);
  });

  it('while one confirmation runs, every list action waits', async () => {
    const user = userEvent.setup();
    const confirming = gate();
    const { confirmed } = tracker([[FIXED, PLANNED]], { confirmGate: confirming.promise });
    open();
    await screen.findByText('Map is blank');
    // Card 12 is confirmed, but the buttons of card 11 must lock as well, since the tab keeps one
    // busy flag for the whole list.
    await user.click(within(card(12)).getByRole('button', { name: 'Looks good' }));
    await waitFor(() => expect(confirmed).toEqual(['12']));
    const actions = [
      within(card(11)).getByRole('button', { name: "Looks good — it's fixed" }),
      within(card(11)).getByRole('button', { name: 'Still broken — reopen' }),
      within(card(12)).getByRole('button', { name: 'Looks good' }),
    ];
    for (const button of actions) expect(button).toBeDisabled();
    confirming.open();
    await waitFor(() =>
      expect(within(card(11)).getByRole('button', { name: 'Still broken — reopen' })).toBeEnabled(),
    );
    // Still one entry: releasing the buttons did not send a second confirmation.
    expect(confirmed).toEqual(['12']);
  });

  it('"View attachment" opens the stored file in the document viewer', async () => {
    const user = userEvent.setup();
    tracker([[FIXED]]);
    const asked: string[] = [];
    server.use(
      http.get('*/api/v1/s3/generate-preview-url', ({ request }) => {
        // Keeps the file name asked for, to show that the stored path reaches the preview request
        // unchanged.
        asked.push(new URL(request.url).searchParams.get('fileName') ?? '');
        return HttpResponse.json({ data: { previewUrl: 'https://store.test/map.png' } });
      }),
    );
    open();
    await screen.findByText('Map is blank');
    await user.click(within(card(11)).getByRole('button', { name: 'View attachment' }));
    const viewer = await screen.findByRole('dialog');
    expect(within(viewer).getByText('Attachment')).toBeInTheDocument();
    await waitFor(() => expect(asked).toEqual(['issue-attachments/map.png']));
    // The card underneath did not open the report's page.
    expect(screen.queryByRole('heading', { name: '#11' })).toBeNull();
  });
});
