/*
 * Drives the review page through whole flows, from a click on the bar to the request, the message,
 * leaving the page and the queue's reload. A helper mounts the page above a plain text that plays
 * the queue, with spies for the reload and the forms, while another answers the requests through
 * the mock server and records them. The tests then compare the recorded requests, the visible text
 * and the spies. Toast and privileges outlive a single render, so they are reset after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmployeeDetails } from '../../../models/employee-details-model';
import { StaffPrivileges } from '../../../services/staff-privileges';
import { server } from '../../../test/msw';
import { httpClient } from '../../../utils/http-client';
import { appNavigatorKey } from '../../shell/navigator-key';
import { hideCurrentToast } from '../../shell/toast-host';
import { renderApp } from '../../widgets/test-render';
import { CandidateReviewPage } from './candidate-review-page';
import type { ReviewForms } from './review-actions';
import { ReviewStore } from './review-rows';
import { computeOpenValues } from './review-state';

// Neither call takes an instance, so the toast and the privileges are shared between tests. A
// toast left over could satisfy the next test's text search, and a leftover privilege could change
// what its viewer may do.
afterEach(() => {
  act(() => hideCurrentToast());
  act(() => StaffPrivileges.clear());
});

/**
 * One recorded decision. The body stays raw text, so a test can compare the exact string or parse
 * it first.
 */
interface Sent {
  method: string;
  action: string;
  uuid: string;
  query: string;
  body: string;
}

/** Answers every decision with the given status and body, recording what came. */
function backend(answer: (action: string) => Response = () => HttpResponse.json({ statusCode: 200 })) {
  // Returned empty and filled later by the handler, in the order the requests are recorded. Tests
  // keep the array and look at it once the flow has ended, and an array still empty shows that
  // nothing was sent.
  const sent: Sent[] = [];
  server.use(
    http.all('*/api/v1/onboarding-employee/:action/:uuid', async ({ request, params }) => {
      // The route pattern doesn't cover the query string, so it is read from the full URL. The
      // final rejection carries its reason there.
      const url = new URL(request.url);
      // A path parameter may be typed as a list, and String makes plain text of it.
      const action = String(params.action);
      // The checks card's own request is answered by the shared handlers.
      if (action === 'verification-summary') return undefined;
      // Recorded before the answer is made, so refused requests are listed too: the final
      // rejection test finds two entries, one answered with 503 and one that succeeded.
      sent.push({
        method: request.method,
        action,
        uuid: String(params.uuid),
        query: url.search,
        body: await request.text(),
      });
      // Called anew for each request, which gives a fresh Response every time (a body can be read
      // only once) and lets a test change its answer between two requests.
      return answer(action);
    }),
  );
  // This comes back synchronously, with the handler already installed, so call backend before the
  // page can send anything.
  return sent;
}

/**
 * The record most tests share. It has a uuid for the requests, an id of its own and one name to
 * review. It has no nominee document, and the approval tests rely on that.
 */
const BASE = { uuid: 'cand-9', id: 'CAND9', firstName: 'Asha', role: 'TELE_CALLER' };

/**
 * Opens the store on the record before the page mounts, then pushes the page with that store. The
 * role is used twice, for the page's viewer and for the open values, so both must come from the
 * same argument. formResult is what both form spies resolve to, which decides whether the queue
 * reloads after a form.
 */
function openReview(record: Record<string, unknown>, stage: string, role = 'HR', formResult = true) {
  const details = EmployeeDetails.fromJson(record);
  const store = new ReviewStore();
  store.dispatch({ type: 'open', details });
  const reload = vi.fn();
  // The spies open no screen. They resolve at once, so a test can check the arguments and what
  // follows a saved or unsaved form.
  const forms: ReviewForms = {
    openCandidateForm: vi.fn(async () => formResult),
    openHrVerificationForm: vi.fn(async () => formResult),
  };
  // The app must be rendered before the push: without a current navigator the optional call below
  // would skip the push silently, and the tests would fail later for want of a bar.
  renderApp(<div>Queue below</div>);
  act(() => {
    void appNavigatorKey.current?.push(
      <CandidateReviewPage
        token="tok"
        details={details}
        title="Queue"
        queueStatuses={[stage]}
        role={role}
        fieldCatalog={null}
        employeeNames={new Map()}
        store={store}
        open={computeOpenValues(details, [stage], role)}
        actions={{
          queue: {
            session: { client: httpClient(), baseUrl: 'http://api.test', token: 'tok' },
            // The queue counts as shown throughout, so the guards around toasts and reloads let
            // them pass in these tests.
            isShown: () => true,
            reload,
          },
          forms,
        }}
      />,
    );
  });
  // A function and not an element, so each use finds the bar as it is now. After the page has
  // left, calling it throws.
  const bar = () => screen.getByTestId('review-bar');
  return { store, reload, forms, bar };
}

/**
 * The vanished bar is the sign that the review page was popped. queryByTestId gives null for a
 * missing element where getByTestId would throw.
 */
const pageGone = () => waitFor(() => expect(screen.queryByTestId('review-bar')).not.toBeInTheDocument());

describe('HR flows', () => {
  it('sends a candidate back with the decisions, then leaves the page and reloads the queue', async () => {
    const sent = backend();
    const { store, reload, bar } = openReview(BASE, 'HR_VERIFICATION_STAGE');
    // The decision goes straight into the store, so this test depends on the bar's flow and not on
    // the row's controls.
    act(() =>
      store.dispatch({
        type: 'setStatus',
        key: 'First Name',
        status: 'rejected',
        remark: 'Misspelt',
        reasonCode: 'MISMATCH',
      }),
    );
    await userEvent.click(within(bar()).getByRole('button', { name: 'Send back for refill' }));
    expect(await screen.findByText('Employee rejected successfully.')).toBeInTheDocument();
    // The toast is shown before the page pops, so finding the message doesn't yet prove that the
    // page has left.
    await pageGone();
    expect(reload).toHaveBeenCalledTimes(1);
    // One decision feeds three parts of the body: the approval under the API key firstName, the
    // reason code under the same key, and the remark behind the row's label, "First Name" with
    // "Misspelt" giving "First Name: Misspelt".
    expect(sent).toEqual([
      {
        method: 'POST',
        action: 'hr-asked-refill',
        uuid: 'cand-9',
        query: '',
        body: JSON.stringify({
          fieldApprovalStatus: { firstName: false },
          rejectedRelationIds: [],
          rejectionReasons: { firstName: 'MISMATCH' },
          remarks: 'First Name: Misspelt',
        }),
      },
    ]);
  });

  it('keeps the page and the decisions when the send-back is refused, showing the body as text', async () => {
    // The body contains markup on purpose. The text search below finds it only if the tags are
    // shown as characters and not rendered.
    backend(() => new HttpResponse('<b>Stage locked</b>', { status: 500 }));
    const { store, reload, bar } = openReview(BASE, 'HR_VERIFICATION_STAGE');
    act(() => store.dispatch({ type: 'setStatus', key: 'First Name', status: 'approved' }));
    await userEvent.click(within(bar()).getByRole('button', { name: 'Send back for refill' }));
    expect(await screen.findByText('Failed to reject employee: <b>Stage locked</b>')).toBeInTheDocument();
    // A refusal has to release the bar and leave the store as it was, so that the user can press
    // again without repeating the decisions.
    expect(within(bar()).getByRole('button', { name: 'Send back for refill' })).toBeEnabled();
    expect(store.state.fieldReviewStatus.get('First Name')).toBe('approved');
    expect(reload).not.toHaveBeenCalled();
  });

  it('refuses a send-back with nothing decided, without a request', async () => {
    const sent = backend();
    const { bar } = openReview(BASE, 'HR_VERIFICATION_STAGE');
    await userEvent.click(within(bar()).getByRole('button', { name: 'Send back for refill' }));
    expect(
      await screen.findByText('Please approve or reject at least one field/document before submitting.'),
    ).toBeInTheDocument();
    // The flow marks itself in progress before it checks for decisions, so an enabled button here
    // proves that the early return released the bar.
    expect(within(bar()).getByRole('button', { name: 'Send back for refill' })).toBeEnabled();
    expect(sent).toEqual([]);
  });

  it('holds every button but Close while a send-back runs', async () => {
    // Receives the resolve function of the pending response, which lets the test decide when the
    // request ends and look at the bar while it runs.
    const held: { answer?: (r: Response) => void } = {};
    server.use(
      http.post(
        '*/api/v1/onboarding-employee/hr-asked-refill/:uuid',
        () =>
          new Promise<Response>((r) => {
            held.answer = r;
          }),
      ),
    );
    act(() => StaffPrivileges._set(['APPROVE_ONBOARDING']));
    const { store, bar } = openReview(BASE, 'HR_VERIFICATION_STAGE');
    act(() => store.dispatch({ type: 'setStatus', key: 'First Name', status: 'rejected' }));
    await userEvent.click(within(bar()).getByRole('button', { name: 'Send back for refill' }));
    expect(await within(bar()).findByRole('progressbar', { name: 'Working' })).toBeInTheDocument();
    expect(within(bar()).getByRole('button', { name: 'Send back for refill' })).toBeDisabled();
    // Close isn't tied to the running request, so a slow answer can't keep the user on the page.
    expect(within(bar()).getByRole('button', { name: 'Close' })).toBeEnabled();
    // The request must have reached the backend before it can be answered.
    await waitFor(() => expect(held.answer).toBeDefined());
    // With an empty body the message falls back to the status, hence "Failed to reject employee:
    // 409".
    held.answer?.(new HttpResponse('', { status: 409 }));
    expect(await screen.findByText('Failed to reject employee: 409')).toBeInTheDocument();
    expect(within(bar()).queryByRole('progressbar')).not.toBeInTheDocument();
  });

  // Both cases expect the same request, the same form and the same reload. They differ in the
  // warning alone, because a failed save doesn't stop the flow.
  it.each([
    ['saved', () => HttpResponse.json({ statusCode: 200 }), null],
    [
      'refused with 500',
      () => new HttpResponse('', { status: 500 }),
      'Could not save the approvals (500). You can proceed, but they may not persist if you go back.',
    ],
  ])(
    'Save & Proceed with the approvals %s opens the HR verification form',
    async (_name, answer, warning) => {
      const sent = backend(answer);
      const { reload, forms, bar } = openReview(BASE, 'HR_VERIFICATION_STAGE');
      // Employee ID, UUID, First Name and the two photo rows are listed for HR.
      expect(within(bar()).getByRole('button', { name: 'Save & Proceed (5 left)' })).toBeDisabled();
      // The count starts at zero because no row has a decision in the newly opened store, and the
      // button's "5 left" is the same five rows seen from the other side.
      expect(within(bar()).getByTestId('review-progress')).toHaveTextContent('0 of 5 reviewed');
      await userEvent.click(screen.getByRole('button', { name: 'Approve First Name' }));
      expect(within(bar()).getByTestId('review-progress')).toHaveTextContent('1 of 5 reviewed');
      // The rows without controls are approved by accept-all.
      await userEvent.click(screen.getByRole('button', { name: 'Accept All' }));
      // One row was approved by hand, and accept-all brings in the other four. That also drops the
      // "left" part from the label and enables the button, which the next click needs.
      expect(within(bar()).getByTestId('review-progress')).toHaveTextContent('5 of 5 reviewed');
      await userEvent.click(within(bar()).getByRole('button', { name: 'Save & Proceed' }));
      await pageGone();
      expect(forms.openHrVerificationForm).toHaveBeenCalledWith(
        expect.objectContaining({ token: 'tok', uuid: 'cand-9' }),
      );
      // The reload comes after the awaited form, which opens after the page is popped, so the page
      // being gone is too early a moment to check it.
      await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
      // Exactly one save is expected, with the five approved rows under their API keys, although
      // the rows were approved in two steps.
      expect(sent.map((s) => [s.action, JSON.parse(s.body)])).toEqual([
        [
          'hr-save-approvals',
          {
            fieldApprovalStatus: {
              employeeId: true,
              uuid: true,
              firstName: true,
              selfiePhoto: true,
              kycPhoto: true,
            },
          },
        ],
      ]);
      // The warning is raised before the page pops and is still found afterwards, so it isn't tied
      // to the review page.
      if (warning) expect(await screen.findByText(warning)).toBeInTheDocument();
    },
  );

  it('says so when the record has no uuid, and sends nothing', async () => {
    const sent = backend();
    // Without a uuid in the record the flow must stop before any request, because each route ends
    // in the uuid.
    const { store, bar } = openReview({ firstName: 'Asha' }, 'HR_VERIFICATION_STAGE');
    // With a decision made, the check for an empty review can't be what stops the flow.
    act(() => store.dispatch({ type: 'setStatus', key: 'First Name', status: 'approved' }));
    await userEvent.click(within(bar()).getByRole('button', { name: 'Send back for refill' }));
    expect(await screen.findByText('UUID not found for this employee.')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  // The two edit buttons lead to the same form and differ in the correction flag: true for "Edit
  // details", false for "Edit & resubmit". The last column is the number of reloads, which follows
  // from whether the form saved.
  it.each([
    ['"Edit details" opens the correction form', 'HR_VERIFICATION_STAGE', 'Edit details', true, true, 1],
    ['"Edit & resubmit" opens the edit form', 'HR_BASIC_DATA_STAGE', 'Edit & resubmit', false, true, 1],
    [
      'a form closed without saving reloads nothing',
      'HR_BASIC_DATA_STAGE',
      'Edit & resubmit',
      false,
      false,
      0,
    ],
  ])('%s after leaving the page', async (_name, stage, label, correction, formResult, reloads) => {
    const { forms, reload, bar } = openReview(
      { uuid: 'cand-9', firstName: 'Asha', role: 'TELE_CALLER' },
      stage,
      'HR',
      formResult,
    );
    await userEvent.click(within(bar()).getByRole('button', { name: label }));
    await pageGone();
    // The candidate has no id of its own: the uuid stands in.
    expect(forms.openCandidateForm).toHaveBeenCalledWith({
      token: 'tok',
      id: 'cand-9',
      role: 'TELE_CALLER',
      baseUrl: 'http://api.test',
      uuid: 'cand-9',
      correction,
    });
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(reloads));
  });
});

describe('administrator flows', () => {
  it('sends back to HR from the initial review with the typed reason only, "Invalid" when blank', async () => {
    const sent = backend();
    const { store, reload, bar } = openReview(BASE, 'ADMIN_INITIAL_VERIFICATION_STAGE', 'ADMIN');
    // Puts a rejection with a remark in the store to show that it does not reach the request: the
    // expected body below has empty approvals and reasons.
    act(() => store.dispatch({ type: 'setStatus', key: 'First Name', status: 'rejected', remark: 'x' }));
    await userEvent.click(within(bar()).getByRole('button', { name: 'Send back to HR' }));
    const prompt = await screen.findByRole('dialog', { name: 'Reject reason' });
    // The prompt is open: the bar is already held.
    expect(within(bar()).getByRole('button', { name: 'Approve & Send Link', hidden: true })).toBeDisabled();
    // Pressed with the field still empty, so the confirmed reason becomes "Invalid". Confirming a
    // blank field is not the same as cancelling.
    await userEvent.click(within(prompt).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Admin requested HR refill successfully.')).toBeInTheDocument();
    await pageGone();
    expect(reload).toHaveBeenCalledTimes(1);
    // Compared as raw strings, so the order of the keys counts too.
    expect(sent.map((s) => [s.action, s.body])).toEqual([
      [
        'admin-asked-hr-to-refill',
        '{"fieldApprovalStatus":{},"rejectedRelationIds":[],"rejectionReasons":{},"remarks":"Invalid"}',
      ],
    ]);
  });

  it('a cancelled prompt sends nothing and frees the bar', async () => {
    const sent = backend();
    const { bar } = openReview(BASE, 'ADMIN_INITIAL_VERIFICATION_STAGE', 'ADMIN');
    await userEvent.click(within(bar()).getByRole('button', { name: 'Send back to HR' }));
    const prompt = await screen.findByRole('dialog', { name: 'Reject reason' });
    await userEvent.click(within(prompt).getByRole('button', { name: 'Cancel' }));
    // The bar was held when the prompt opened, so the cancel path has to release it. That happens
    // after the dialog's promise resolves, hence the wait.
    await waitFor(() => expect(within(bar()).getByRole('button', { name: 'Send back to HR' })).toBeEnabled());
    expect(sent).toEqual([]);
  });

  it('asks for a rejection before the final stage sends back', async () => {
    const sent = backend();
    // This stage opens no reason prompt: it builds the body from the review's decisions and so
    // asks for at least one rejection. Approvals alone would not do, unlike in HR's send-back.
    const { bar } = openReview(BASE, 'ADMIN_VERIFICATION_STAGE', 'ADMIN');
    await userEvent.click(within(bar()).getByRole('button', { name: 'Send back for refill' }));
    expect(
      await screen.findByText('Please reject at least one field/document before submitting.'),
    ).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('rejects for good with the reason in the query, staying after a failure and leaving after success', async () => {
    // Read by the handler at each request, so changing it between the two attempts turns the
    // second into a success.
    let fail = true;
    const sent = backend(() =>
      fail ? new HttpResponse('Rejection store offline', { status: 503 }) : HttpResponse.json({}),
    );
    const { reload, bar } = openReview(BASE, 'ADMIN_VERIFICATION_STAGE', 'ADMIN');
    // Runs the whole prompt, from the bar's button to the confirmation. It can be called twice
    // because a failed attempt leaves the page open, and each prompt starts with an empty field.
    const reject = async (reason: string) => {
      await userEvent.click(within(bar()).getByRole('button', { name: 'Final Reject' }));
      const prompt = await screen.findByRole('dialog', { name: 'Final reject candidate' });
      expect(prompt).toHaveTextContent('This permanently rejects the candidate');
      await userEvent.type(within(prompt).getByRole('textbox'), reason);
      await userEvent.click(within(prompt).getByRole('button', { name: 'Final Reject' }));
    };
    // The outer spaces are cut and the ampersand is encoded, so the query reads
    // "?reason=Forged+%26+fake". Left bare, the ampersand would end the parameter after "Forged".
    await reject('  Forged & fake ');
    expect(
      await screen.findByText('Failed to reject candidate: Rejection store offline'),
    ).toBeInTheDocument();
    // A failed rejection changes nothing in the queue, so it neither reloads nor leaves the page,
    // and the second attempt below finds the same bar.
    expect(reload).not.toHaveBeenCalled();
    fail = false;
    await reject('Forged');
    expect(await screen.findByText('Candidate rejected.')).toBeInTheDocument();
    await pageGone();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => [s.method, s.action, s.query])).toEqual([
      ['DELETE', 'admin-delete', '?reason=Forged+%26+fake'],
      ['DELETE', 'admin-delete', '?reason=Forged'],
    ]);
  });

  // The last column is the number of requests, and zero marks the refused case. The first and
  // third rows differ just in the nominee document, the first and second in the stage, so the
  // table isolates both conditions.
  it.each([
    ['the final stage without a nominee document', 'ADMIN_VERIFICATION_STAGE', 'Accept', BASE, 0],
    [
      'the initial stage, which needs none',
      'ADMIN_INITIAL_VERIFICATION_STAGE',
      'Approve & Send Link',
      BASE,
      1,
    ],
    [
      'the final stage with one',
      'ADMIN_VERIFICATION_STAGE',
      'Accept',
      { ...BASE, nomineeAadhaarImage: 'n.png' },
      1,
    ],
  ])('approval in %s', async (_name, stage, label, record, requests) => {
    const sent = backend();
    const { bar } = openReview(record, stage, 'ADMIN');
    await userEvent.click(within(bar()).getByRole('button', { name: label }));
    if (requests === 0) {
      expect(await screen.findByText('Upload Nominee Document first')).toBeInTheDocument();
    } else {
      expect(await screen.findByText('Employee approved successfully!')).toBeInTheDocument();
      await pageGone();
    }
    // An approval sends an empty JSON object, since the uuid in the path says whom it concerns.
    expect(sent.map((s) => [s.action, s.body])).toEqual(requests === 0 ? [] : [['admin-approve', '{}']]);
  });

  it('an administrator in an HR queue gets only Close, which leaves without a reload', async () => {
    const { reload, bar } = openReview(BASE, 'HR_VERIFICATION_STAGE', 'ADMIN');
    // Reads the full list of buttons, so an extra action offered to this viewer would fail the
    // test, which a search for Close alone would miss.
    const buttons = within(bar()).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Close']);
    await userEvent.click(buttons[0] as HTMLElement);
    await pageGone();
    expect(screen.getByText('Queue below')).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('the document checks on the page', () => {
  // The card needs both the role spelled exactly "HR" and one of the two HR stages tried here.
  // Lower-case "hr" and a viewer with VERIFY_KYC fail on the role, and the last row has the right
  // role at the wrong stage.
  it.each([
    ['the role named HR in HR verification', 'HR', [], 'HR_VERIFICATION_STAGE', true],
    ['the role named HR in HR refill', 'HR', [], 'HR_REFILL_STAGE', true],
    ['"hr" in lower case', 'hr', [], 'HR_VERIFICATION_STAGE', false],
    ['an HR viewer through VERIFY_KYC', 'MANAGER', ['VERIFY_KYC'], 'HR_VERIFICATION_STAGE', false],
    ['the role named HR in the final approval', 'HR', [], 'ADMIN_VERIFICATION_STAGE', false],
  ])('%s: shown %s', async (_name, role, privileges, stage, shown) => {
    const asked: string[] = [];
    // A handler added with server.use is tried before the shared ones, so this one answers the
    // summary request and can record it.
    server.use(
      http.get('*/api/v1/onboarding-employee/verification-summary/:uuid', ({ params }) => {
        asked.push(String(params.uuid));
        // Two green counts are what the card is expected to show as "2 verified".
        return HttpResponse.json({ data: { runId: 1, counts: { green: 2 } } });
      }),
    );
    // Set before the page renders, so the first render already sees the viewer's privileges.
    act(() => StaffPrivileges._set(privileges));
    openReview(BASE, stage, role);
    if (shown) {
      const card = await screen.findByRole('region', { name: 'Document checks' });
      expect(await within(card).findByText('2 verified')).toBeInTheDocument();
      expect(asked).toEqual(['cand-9']);
    } else {
      // The bar is checked first to prove that the page is there. Otherwise a missing card could
      // just mean that nothing was rendered. The empty list then shows that no summary was
      // requested either.
      expect(screen.getByTestId('review-bar')).toBeInTheDocument();
      expect(screen.queryByRole('region', { name: 'Document checks' })).not.toBeInTheDocument();
      expect(asked).toEqual([]);
    }
  });
});
