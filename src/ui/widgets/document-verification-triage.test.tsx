/*
 * Renders the card inside the app and plays the backend with request handlers, so each test runs
 * from the HTTP answer through the parsing to the text on screen. `serveSummary` and `data` build
 * the answers to the load, `renderCard` returns the card's region, and most assertions are scoped
 * to it. Toasts are looked up on the whole screen because they are shown outside the card. The
 * last block checks the label rule without rendering.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '../../test/msw';
import { hideCurrentToast } from '../shell/toast-host';
import { checkLabel, DocumentVerificationTriage } from './document-verification-triage';
import { renderApp } from './test-render';

// A toast does not belong to the card, so it is hidden explicitly; `act` lets React finish that
// update before the next test.
afterEach(() => act(() => hideCurrentToast()));

const SUMMARY_PATH = '*/api/v1/onboarding-employee/verification-summary/:uuid';
const CONFIRM_PATH = '*/api/v1/onboarding-employee/confirm-verified/:uuid';

/**
 * Answers the loads in order and repeats the last answer from then on: with two answers, loads 1,
 * 2 and 3 get the first, the second and the second. The function it returns reads the number of
 * loads so far.
 */
function serveSummary(...answers: (() => Response)[]) {
  let n = 0;
  server.use(
    http.get(SUMMARY_PATH, () => {
      const answer = answers[Math.min(n, answers.length - 1)];
      n += 1;
      // Reached only when no answers were passed, as the index is then -1.
      return answer ? answer() : new HttpResponse(null, { status: 500 });
    }),
  );
  return () => n;
}

/**
 * Returns a function so that every request gets a new response; a body can be read only once.
 */
const data = (summary: unknown) => () => HttpResponse.json({ statusCode: 200, data: summary });

/**
 * The region can be fetched without waiting because the card's frame is drawn while the summary
 * still loads.
 */
function renderCard(uuid = 'cand-1') {
  renderApp(<DocumentVerificationTriage key={`triage-${uuid}`} baseUrl="" token="tok" uuid={uuid} />);
  return screen.getByRole('region', { name: 'Document checks' });
}

/**
 * One summary that fills every section: two matched groups, one group to review and two manual
 * fields. The bank items cover both detail texts, one built from the masked values and one
 * supplied as `detail`. The counts stand on their own: `green` is 3 although two groups are
 * matched.
 */
const FULL = {
  runId: 4,
  counts: { green: 3, amber: 1, humanOnly: 2 },
  groups: [
    { fieldGroup: 'VOTER_ID', suggestedApproved: true, items: [] },
    { fieldGroup: 'PAN', suggestedApproved: true, items: [] },
    {
      fieldGroup: 'BANK',
      suggestedApproved: false,
      items: [
        { fieldName: 'ifscCode', verdict: 'PARTIAL', typedMasked: 'HDFC***12', extractedMasked: null },
        { fieldName: 'accountNumber', verdict: 'MISMATCH', detail: 'Last digits differ' },
      ],
    },
  ],
  humanOnlyFields: ['dateOfBirth', 'EDUCATION_CERT'],
  spotAudit: false,
};

describe('DocumentVerificationTriage', () => {
  it('shows the counts, the matched proofs, the groups to review with their items, and the manual fields', async () => {
    serveSummary(data(FULL));
    const card = renderCard();
    expect(await within(card).findByText('3 verified')).toBeInTheDocument();
    expect(within(card).getByText('1 to review')).toBeInTheDocument();
    expect(within(card).getByText('2 manual')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Confirm all 3 verified' })).toBeEnabled();
    expect(within(card).getByText('Matched proof: Voter ID, PAN')).toBeInTheDocument();
    expect(within(card).getByText('Needs your review')).toBeInTheDocument();
    const groups = within(card).getAllByTestId('check-group');
    expect(groups).toHaveLength(1);
    const bank = groups[0] as HTMLElement;
    expect(within(bank).getByText('Bank')).toBeInTheDocument();
    expect(within(bank).getByText('Ifsc Code')).toBeInTheDocument();
    // PARTIAL has no entry among the known verdicts, so this checks the fallback: the code in
    // lower case with the warning tone.
    const partial = within(bank).getByText('partial').closest('[data-tone]');
    expect(partial).toHaveAttribute('data-tone', 'warn');
    expect(within(bank).getByText('typed HDFC***12 · found —')).toBeInTheDocument();
    expect(within(bank).getByText('Last digits differ')).toBeInTheDocument();
    expect(
      within(card).getByText('No automated proof (review manually): Date Of Birth, EDUCATION_CERT'),
    ).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
  });

  it.each([
    ['runId 0', { ...FULL, runId: 0 }],
    ['runId absent', { counts: FULL.counts }],
  ])('%s: no checks available, whatever the counts say', async (_name, summary) => {
    // Both cases still carry a `green` of 3, so the missing "3 verified" shows that the run id
    // decides before the counts do.
    serveSummary(data(summary));
    const card = renderCard();
    expect(
      await within(card).findByText('Automated checks are not available for this candidate yet.'),
    ).toBeInTheDocument();
    expect(within(card).queryByText('3 verified')).not.toBeInTheDocument();
  });

  it('offers no confirmation with nothing verified, even beside a matched proof', async () => {
    // The groups stay as in `FULL`, which shows that the button depends on `green` alone and not
    // on the matched groups.
    serveSummary(data({ ...FULL, counts: { green: 0, amber: 2 } }));
    const card = renderCard();
    expect(await within(card).findByText('0 verified')).toBeInTheDocument();
    expect(within(card).getByText('Matched proof: Voter ID, PAN')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: /Confirm all/ })).not.toBeInTheDocument();
  });

  it('a spot audit comes first and leaves the confirmation disabled', async () => {
    serveSummary(data({ ...FULL, spotAudit: true }));
    const card = renderCard();
    const banner = await within(card).findByRole('note');
    expect(banner).toHaveTextContent('Selected for spot audit');
    // The result is a bit mask; equality with FOLLOWING means the count comes after the banner and
    // is not nested in it.
    expect(banner.compareDocumentPosition(within(card).getByText('3 verified'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(within(card).getByRole('button', { name: 'Confirm all 3 verified' })).toBeDisabled();
  });

  it.each([
    [
      'a server message',
      () => HttpResponse.json({ message: 'OCR service down' }, { status: 500 }),
      'OCR service down',
    ],
    ['null data', data(null), 'verification summary: no data'],
    ['a wrong kind', data({ runId: '4' }), '"runId" must be a number'],
  ])('a failed load with %s shows its text and Retry, which loads again', async (_name, failure, text) => {
    // The first load fails and the second succeeds, so the count of 2 at the end proves that Retry
    // sent exactly one more request.
    const asked = serveSummary(failure, data(FULL));
    const card = renderCard();
    expect(await within(card).findByText(`Could not load automated checks: ${text}`)).toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: 'Retry' }));
    expect(await within(card).findByText('3 verified')).toBeInTheDocument();
    expect(asked()).toBe(2);
  });

  it('confirms once: the answer replaces the summary and a toast says so', async () => {
    serveSummary(data(FULL));
    const confirms: string[] = [];
    server.use(
      http.post(CONFIRM_PATH, async ({ request, params }) => {
        // Records the candidate from the address together with the raw body, so the one comparison
        // below covers the target, the empty JSON object and the number of posts.
        confirms.push(`${String(params.uuid)} ${await request.text()}`);
        return HttpResponse.json({
          statusCode: 200,
          data: { ...FULL, counts: { green: 0, amber: 1, humanOnly: 2 }, groups: [] },
        });
      }),
    );
    const card = renderCard();
    await userEvent.click(await within(card).findByRole('button', { name: 'Confirm all 3 verified' }));
    expect(await screen.findByText('Verified documents confirmed')).toBeInTheDocument();
    // The summary handler would still answer with 3 verified, so a 0 can only come from the answer
    // to the confirmation.
    expect(await within(card).findByText('0 verified')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: /Confirm all/ })).not.toBeInTheDocument();
    expect(confirms).toEqual(['cand-1 {}']);
  });

  it('a failed confirmation keeps the summary and reports the failure', async () => {
    serveSummary(data(FULL));
    server.use(
      http.post(CONFIRM_PATH, () => HttpResponse.json({ message: 'Run is stale' }, { status: 409 })),
    );
    const card = renderCard();
    await userEvent.click(await within(card).findByRole('button', { name: 'Confirm all 3 verified' }));
    expect(await screen.findByText('Run is stale')).toBeInTheDocument();
    // The button is usable again after the refusal, so the user can retry without reloading the
    // card.
    expect(within(card).getByRole('button', { name: 'Confirm all 3 verified' })).toBeEnabled();
  });
});

describe('check labels', () => {
  // The rows cover a listed code, camel case with two breaks and with one, an unlisted capital
  // code that stays as it is, and a single word that just gains a capital.
  it.each([
    ['VOTER_ID', 'Voter ID'],
    ['dateOfBirth', 'Date Of Birth'],
    ['ifscCode', 'Ifsc Code'],
    ['PASSPORT_NO', 'PASSPORT_NO'],
    ['name', 'Name'],
    ['', ''],
  ])('%s reads %s', (code, label) => {
    expect(checkLabel(code)).toBe(label);
  });
});
