/*
 * Carries out review decisions on onboarding candidates and checks both the requests sent and the
 * queues afterwards. Each test opens a stage as HR or an administrator, picks a candidate by
 * mobile number, acts in the review bar and, where a decision was made, returns to a queue or goes
 * on to the next form. Decisions use up their candidate, because it leaves its stage, so the two
 * projects draw on separate sets. The administrator test also makes the backend refuse one
 * rejection through a control route and then lifts that again.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { BACKEND, signInToHub } from './helpers';
import { candidateRow, openStage } from './onboarding-helpers';

// Sign-in reads the device position, so the browser is given one for the whole file.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

// Decisions move candidates between stages, so each window size acts on candidates of its own, found by
// their mobile numbers (the first candidates of each stage are left to the other review tests).
const CANDIDATES = {
  phone: {
    hrRefill: '+919002264834',
    adminInitial: '+919000055433',
    finalAccept: '+919002296510',
    finalReject: '+919002304429',
    admin: 'ADMIN01',
  },
  desktop: {
    hrRefill: '+919002272753',
    adminInitial: '+919000063352',
    finalAccept: '+919002312348',
    finalReject: '+919002328186',
    admin: 'ADMIN02',
  },
} as const;
// HR verification: two with a full set of automated checks to confirm, two others accepted in full. The
// first candidates of the stage are the other review tests' (their saved decisions and checks are what those
// tests read), so none of them is decided or confirmed here.
const HR_CANDIDATES = {
  phone: { checks: '+919002146049', acceptAll: '+919002130211' },
  desktop: { checks: '+919002153968', acceptAll: '+919002138130' },
} as const;
// The stage's showcase, only opened: "Edit details" leaves it unchanged.
const HR_SHOWCASE = '+919002082697';
// The first of the final stage has no nominee Aadhaar document; no one approves it.
const WITHOUT_NOMINEE = '+919002288591';

/**
 * Opens a candidate from the queue, which must already be on screen. The review bar tells that the
 * page is ready for a decision.
 */
async function review(page: Page, mobile: string): Promise<void> {
  await candidateRow(page, mobile).getByRole('button', { name: 'Review' }).click();
  await expect(page.getByTestId('review-bar')).toBeVisible();
}

/**
 * Walks an administrator through the menu to a stage's queue. The stage text serves twice, in the
 * button's name and in the heading, so it must be written just as the page shows it.
 */
async function openAdminStage(page: Page, admin: string, stage: string): Promise<void> {
  // The day's pop-up of the dashboard is closed whenever it comes in the way.
  const popup = page.getByRole('dialog', { name: "Today's Activity" });
  // Playwright runs this handler when the pop-up is in view as it is about to act or check, so the
  // steps below need no place of their own for it. It is registered before sign-in because the
  // pop-up belongs to the dashboard that follows.
  await page.addLocatorHandler(popup, async () => {
    await popup.getByRole('button', { name: 'Close' }).click();
  });
  await signInToHub(page, admin);
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  // The Menu button is present on narrow windows, where the entries sit in a drawer; wide ones
  // show them directly. The question is answered at once without waiting, so the hub has to be on
  // screen by now.
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: 'Admin panel', exact: true }).click();
  await page.getByRole('button', { name: 'HR Panel' }).click();
  await page.getByRole('button', { name: /Onboarding Status/ }).click();
  // The button's name ends in the number of waiting candidates, which changes as decisions are
  // made, so any number is accepted. The stage goes into the pattern unescaped, which works for
  // names made of letters and spaces.
  await page.getByRole('button', { name: new RegExp(`^${stage}: \\d+$`) }).click();
  await expect(page.getByRole('heading', { name: stage, level: 1 })).toBeVisible();
}

/** After a successful decision the page closes and the queue, loaded again, no longer lists the candidate. */
async function backInQueueWithout(page: Page, stage: string, mobile: string): Promise<void> {
  // The order matters. While the review page is still open the candidate's row is absent anyway,
  // so the last check would pass too early; the bar must be gone and the queue's heading back
  // before the missing row means anything.
  await expect(page.getByTestId('review-bar')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: stage, level: 1 })).toBeVisible();
  await expect(candidateRow(page, mobile)).toHaveCount(0);
}

test('HR sends a candidate back for refill with one rejected field', async ({ page }, info) => {
  // The project must be called phone or desktop. Under another name the lookup gives undefined,
  // and the first use of a candidate fails.
  const mine = CANDIDATES[info.project.name as 'phone' | 'desktop'];
  await openStage(page, 'HR01', 'HR Corrections');
  await review(page, mine.hrRefill);
  const bar = page.getByTestId('review-bar');
  // Proceeding stays blocked as long as fields are unreviewed. Sending back needs no full review:
  // it works below after a single field.
  await expect(bar.getByRole('button', { name: /^Save & Proceed \(\d+ left\)$/ })).toBeDisabled();

  await page.getByRole('button', { name: 'Reject First Name' }).click();
  const dialog = page.getByRole('dialog', { name: 'Reject reason' });
  // No reason is picked in the dialog. The request checked below shows which one is sent in that
  // case, as a code and again in words within the remarks.
  await dialog.getByRole('button', { name: 'Reject' }).click();
  await expect(dialog).toBeHidden();
  await expect(bar.getByTestId('review-progress')).toContainText(/^1 of \d+ reviewed$/);
  await page.screenshot({ path: `/tmp/shots/decisions-hr-send-back-${info.project.name}.png` });

  // Listening starts before the click, so the request cannot slip past.
  const sent = page.waitForRequest(/\/hr-asked-refill\//);
  await bar.getByRole('button', { name: 'Send back for refill' }).click();
  const body = (await sent).postDataJSON();
  // Further keys in the body are allowed, also inside the nested objects, but a list must match
  // completely: no relation may be rejected along with the first name. The remarks join the
  // field's label and the reason's text with a colon.
  expect(body).toMatchObject({
    fieldApprovalStatus: { firstName: false },
    rejectedRelationIds: [],
    rejectionReasons: { firstName: 'ILLEGIBLE' },
    remarks: 'First Name: Image not clear / unreadable',
  });
  await expect(page.getByText('Employee rejected successfully.')).toBeVisible();
  await backInQueueWithout(page, 'HR Corrections', mine.hrRefill);
});

// Four candidates are handled in one session: one goes back to HR, one cannot be approved for want
// of a document, one is approved, and one is rejected on the second attempt.
test('an administrator sends back to HR, approves, and rejects for good after a failing attempt', async ({
  page,
  request,
}, info) => {
  const mine = CANDIDATES[info.project.name as 'phone' | 'desktop'];
  await openAdminStage(page, mine.admin, 'Admin Initial Review');
  await review(page, mine.adminInitial);
  // The locator is resolved at each use, so the same variable serves for each candidate opened
  // further down.
  const bar = page.getByTestId('review-bar');
  // A list of texts checks the number and order of the buttons as well as their labels, so an
  // extra action in this stage would fail here.
  await expect(bar.getByRole('button')).toHaveText([
    'Edit details',
    'Send back to HR',
    'Final Reject',
    'Approve & Send Link',
  ]);
  await page.screenshot({ path: `/tmp/shots/decisions-admin-initial-${info.project.name}.png` });
  await bar.getByRole('button', { name: 'Send back to HR' }).click();
  const prompt = page.getByRole('dialog', { name: 'Reject reason' });
  // The administrator types the reason freely, while the HR test above confirms the dialog of the
  // same name without entering anything.
  await prompt.getByRole('textbox').fill('Branch and district do not match');
  await page.screenshot({ path: `/tmp/shots/decisions-reason-${info.project.name}.png` });
  await prompt.getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByText('Admin requested HR refill successfully.')).toBeVisible();
  await backInQueueWithout(page, 'Admin Initial Review', mine.adminInitial);

  // The final stage: no approval without the nominee's document, then an approval.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Back leads from the first queue to the panel with the stage buttons, where the next stage is
  // opened without signing in again.
  await page.getByRole('button', { name: /^Admin Final Approval: \d+$/ }).click();
  await review(page, WITHOUT_NOMINEE);
  await bar.getByRole('button', { name: 'Accept' }).click();
  // The missing document stops the approval with a message and leaves the review open, so the test
  // has to go back itself before it can open the next candidate.
  await expect(page.getByText('Upload Nominee Document first')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await review(page, mine.finalAccept);
  await bar.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Employee approved successfully!')).toBeVisible();
  await backInQueueWithout(page, 'Admin Final Approval', mine.finalAccept);

  // A final rejection the backend refuses keeps the page; the next one goes through.
  await request.post(`${BACKEND}/__control/onboarding-decisions`, {
    data: { empId: mine.admin, failDelete: true },
  });
  await review(page, mine.finalReject);
  // Opens the confirmation, gives the reason and confirms, but does not wait for an outcome,
  // because the first call is meant to fail and the second to succeed. The candidate's review page
  // must be open.
  const finalReject = async () => {
    await bar.getByRole('button', { name: 'Final Reject' }).click();
    const confirm = page.getByRole('dialog', { name: 'Final reject candidate' });
    await confirm.getByRole('textbox').fill('Documents forged');
    await confirm.getByRole('button', { name: 'Final Reject' }).click();
  };
  await finalReject();
  // The backend's message contains markup, and the tags are expected as visible characters. If the
  // page rendered them as HTML, they would vanish from the text and the pattern would not match.
  await expect(
    page.getByText(/^Failed to reject candidate: .*Decision service unavailable <b>try again<\/b>/),
  ).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/decisions-reject-failed-${info.project.name}.png` });
  await expect(bar).toBeVisible();
  // The refusal is switched off by hand before the repeat. The bar checked above is still there,
  // so the second attempt starts from the same open review.
  await request.post(`${BACKEND}/__control/onboarding-decisions`, {
    data: { empId: mine.admin, failDelete: false },
  });
  await finalReject();
  await expect(page.getByText('Candidate rejected.')).toBeVisible();
  await backInQueueWithout(page, 'Admin Final Approval', mine.finalReject);
});

// Accept All is used twice with different results: before the documents have been viewed it leaves
// some items open, and after the viewer has been through them it completes the review.
test('HR previews every document, accepts all and saves and proceeds into the HR verification form', async ({
  page,
}, info) => {
  const mine = HR_CANDIDATES[info.project.name as 'phone' | 'desktop'];
  await openStage(page, 'HR01', 'HR Verification');
  await review(page, mine.acceptAll);
  const bar = page.getByTestId('review-bar');
  // The button is found by the start of its label, because the count in brackets disappears once
  // nothing is left.
  const proceed = bar.getByRole('button', { name: /^Save & Proceed/ });
  await expect(proceed).toBeDisabled();

  // Before any document is opened, accept-all leaves the documents pending.
  await page.getByRole('button', { name: 'Accept All', exact: true }).click();
  await expect(proceed).toHaveText(/^Save & Proceed \(\d+ left\)$/);
  await expect(proceed).toBeDisabled();

  await page.getByRole('button', { name: 'Preview all' }).click();
  const viewer = page.getByRole('region', { name: 'Document viewer' });
  // The counter reads, for example, 1 of 7; splitting it at the word between the numbers leaves 7
  // as the number of documents.
  const pages = Number((await viewer.getByText(/^1 of \d+$/).textContent())?.split(' of ')[1]);
  // The first document is on screen when the viewer opens, so counting starts at 2 and seven
  // documents take six clicks. Waiting for the counter after each click makes sure that a document
  // was reached before the next is asked for.
  for (let n = 2; n <= pages; n += 1) {
    await viewer.getByRole('button', { name: 'Next document' }).click();
    await expect(viewer.getByText(`${n} of ${pages}`)).toBeVisible();
  }
  // The last page has no "Next" to hold the focus: Escape goes to the viewer from its other arrow.
  await viewer.getByRole('button', { name: 'Previous document' }).focus();
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await page.getByRole('button', { name: 'Accept All', exact: true }).click();
  await expect(proceed).toHaveText('Save & Proceed');
  await expect(proceed).toBeEnabled();
  await expect(bar.getByTestId('review-progress')).toHaveAttribute('data-done', 'true');
  await page.screenshot({ path: `/tmp/shots/decisions-accept-all-${info.project.name}.png` });

  const saved = page.waitForRequest(/\/hr-save-approvals\//);
  await proceed.click();
  const approvals = (await saved).postDataJSON().fieldApprovalStatus as Record<string, boolean>;
  // This check alone would also pass for an empty set of approvals, so the line after it demands
  // that one known field is really there.
  expect(Object.values(approvals).every((v) => v === true)).toBe(true);
  expect(approvals.firstName).toBe(true);
  await expect(page.getByTestId('review-bar')).toHaveCount(0);
  // The bar is gone and the verification heading is shown: saving leads straight on to the form,
  // which is filled in below for the same candidate.
  await expect(page.getByRole('heading', { name: 'HR Verification', level: 1 })).toBeVisible();
  // The joining date comes seeded from the record; an ID typed without "Add" is sent with the rest.
  await expect(page.getByRole('button', { name: /^Date of Joining: \d{4}-\d{2}-\d{2}$/ })).toBeVisible();
  await page.getByRole('textbox', { name: 'Reports To (Employee ID)' }).fill('EMP1002');
  await page.getByRole('textbox', { name: 'PF Number' }).fill('TS/HYD/0042');
  await page.screenshot({ path: `/tmp/shots/decisions-hr-form-${info.project.name}.png`, fullPage: true });
  // The address must end in true, with a single path segment before it for the candidate; a call
  // that ends otherwise is not taken for this one.
  const verified = page.waitForRequest(/\/hr-update-data\/[^/]+\/true$/);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  // The typed employee ID has to arrive as a list with one entry, not as plain text.
  expect((await verified).postDataJSON()).toMatchObject({
    reportsTo: ['EMP1002'],
    pfNumber: 'TS/HYD/0042',
    esiNumber: '',
  });
  await expect(page.getByText('Submitted Successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'HR Verification', level: 1 })).toBeVisible();
});

test('"Edit details" leaves the review for the correction form', async ({ page }) => {
  await openStage(page, 'HR01', 'HR Verification');
  await review(page, HR_SHOWCASE);
  await page.getByTestId('review-bar').getByRole('button', { name: 'Edit details' }).click();
  // The review closes without a decision being made, which is why this candidate can be opened
  // again in a later run.
  await expect(page.getByTestId('review-bar')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Edit Basic Data', level: 1 })).toBeVisible();
});

// Confirming moves no candidate to another stage: the review stays open, and the counts in the
// card change in place.
test('HR confirms the automated document checks in one step', async ({ page }, info) => {
  const mine = HR_CANDIDATES[info.project.name as 'phone' | 'desktop'];
  await openStage(page, 'HR01', 'HR Verification');
  await review(page, mine.checks);
  const card = page.getByRole('region', { name: 'Document checks' });
  // The exact match is needed because the confirm button's label also contains 3 verified, and a
  // looser search would find both.
  await expect(card.getByText('3 verified', { exact: true })).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `/tmp/shots/decisions-checks-${info.project.name}.png` });
  await card.getByRole('button', { name: 'Confirm all 3 verified' }).click();
  await expect(page.getByText('Verified documents confirmed')).toBeVisible();
  await expect(card.getByText('0 verified', { exact: true })).toBeVisible();
  // The button is expected to disappear once nothing is left to confirm, not just to be disabled.
  await expect(card.getByRole('button', { name: /^Confirm all/ })).toHaveCount(0);
});
