/*
 * Checks the candidate review page from two sides: the section list computed for a stage as plain
 * data, and the drawn page with its document rows. For the first, a raw record becomes a list of
 * titles without any drawing. For the second, a helper opens the candidate in a store, draws the
 * page over it and hands the store back, so a test can press buttons and then read the viewed
 * documents, registered keys or statuses behind them. Preview requests are logged and answered
 * with an error, and the tests rely on that error text to know the viewer has settled.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmployeeDetails } from '../../../models/employee-details-model';
import { clearPresignCache } from '../../../services/document-preview-service';
import { server } from '../../../test/msw';
import { renderApp } from '../../widgets/test-render';
import { CandidateReviewPage, splitReviewSections } from './candidate-review-page';
import type { PageItem } from './review-page-item';
import { ReviewStore } from './review-rows';
import { reviewSectionItems } from './review-sections';
import { computeOpenValues } from './review-state';

/**
 * With these fields the page gains separate employment, allotment and target sections. A record
 * holding only ctc does not, so the annual figure alone does not count as basic data.
 */
const BASIC = {
  role: 'TELE_CALLER',
  branchName: 'Mysuru',
  ctc: 240000,
  basicSalary: 9000,
  callingTarget: 60,
};

/** Section titles in page order, each with the opening tiles that fall into it. */
function outline(record: Record<string, unknown>, stage: string): string[] {
  const d = EmployeeDetails.fromJson(record);
  // Only titles are read from the result, so the parts the page would supply can be null and the
  // name map empty.
  const items = reviewSectionItems(d, computeOpenValues(d, [stage], 'HR'), {
    financial: null,
    missing: null,
    pendingBanner: null,
    acceptAll: null,
    checks: null,
    previewAll: null,
    employeeNames: new Map(),
  });
  return splitReviewSections(items).map((s) => {
    // The type predicate narrows the union so that title can be read. Only tiles lying directly in
    // a section are found, not ones nested in a group or card.
    const tiles = s.items.filter((i): i is Extract<PageItem, { t: 'expand' }> => i.t === 'expand');
    // A section and its tiles become one string: "Targets" followed by two tiles reads "Targets
    // +Financial Information +System Information". A tile that lands under another heading
    // therefore changes two strings.
    return [s.title, ...tiles.map((i) => `+${i.title}`)].join(' ');
  });
}

/**
 * Expected in this order for every case below, including the stage where the form is still being
 * filled and nothing follows them.
 */
const COMMON = [
  'Personal Details',
  'Address Details',
  'Employee Bank Details',
  'Nominee Details',
  'Family Relation Details',
  'Education Details',
  'Experience Details',
  'Reference Details',
  'Velmora Employee Details',
  'Nominee KYC',
];

describe('the sections of a stage', () => {
  // Each case gives a name, a stage, a record and the titles expected after the common ones. The
  // commission flag is tried as the boolean true and as the string "true"; both drop the Financial
  // Information tile. Without basic data the tiles hang under Office & Employment Details, because
  // no Targets section follows to take them.
  it.each([
    [
      'a salaried candidate with basic data',
      'HR_VERIFICATION_STAGE',
      BASIC,
      [
        'Office & Employment Details',
        'Employment Details',
        'Data Allotment',
        'Targets +Financial Information +System Information',
      ],
    ],
    [
      'a commission-based candidate',
      'ADMIN_VERIFICATION_STAGE',
      { ...BASIC, isCommisionBased: true },
      ['Office & Employment Details', 'Employment Details', 'Data Allotment', 'Targets +System Information'],
    ],
    [
      'a candidate without basic data',
      'HR_REFILL_STAGE',
      { ctc: 240000 },
      ['Office & Employment Details +Financial Information +System Information'],
    ],
    [
      'commission-based, nothing captured',
      'HR_VERIFICATION_STAGE',
      { isCommisionBased: 'true' },
      ['Office & Employment Details +System Information'],
    ],
    ['the form still being filled', 'EMP_FILLING_FORM_STAGE', BASIC, []],
  ])('%s', (_, stage, record, tail) => {
    // Compares the whole list, so an extra, missing or moved section fails, and so does an opening
    // tile appearing in one of the common sections.
    expect(outline(record, stage)).toEqual([...COMMON, ...tail]);
  });
});

/**
 * The role defaults to HR because rows register their keys only for an HR viewer, and the tests on
 * registered keys and accept-all depend on that.
 */
function renderReview(record: Record<string, unknown>, role = 'HR') {
  const details = EmployeeDetails.fromJson(record);
  const store = new ReviewStore();
  const statuses = ['HR_VERIFICATION_STAGE'];
  // Dispatched before drawing, so the rows find this candidate's review state on their first
  // render rather than the empty one.
  store.dispatch({ type: 'open', details });
  renderApp(
    <CandidateReviewPage
      token="tok"
      details={details}
      title="HR Verification"
      queueStatuses={statuses}
      role={role}
      fieldCatalog={null}
      employeeNames={new Map([['HR02', 'Meera']])}
      store={store}
      open={computeOpenValues(details, statuses, role)}
    />,
  );
  return store;
}

/**
 * Replaced by a fresh array before each test. The request handler reads the variable when it runs,
 * so it pushes to the current test's array.
 */
let asked: string[] = [];
beforeEach(() => {
  asked = [];
  server.use(
    http.get('*/api/v1/s3/generate-preview-url', ({ request }) => {
      // Reading through searchParams decodes the query, so the logged key can be compared with the
      // stored path as written, such as c/pan.png.
      const key = new URL(request.url).searchParams.get('fileName') ?? '';
      asked.push(key);
      // Every preview fails: an opened document counts as viewed all the same.
      return HttpResponse.json({ message: 'storage down' }, { status: 500 });
    }),
  );
});
// The cache belongs to the service module, not to the drawn page, so unmounting does not empty it
// and one test's previews could reach the next.
afterEach(() => clearPresignCache());

// Each test draws the page with the parts of the candidate its checks are about: the whole page is drawn
// every time, and every document, relation and row more makes each step slower.

/** The candidate's own documents: no selfie, a KYC photo of two files, PAN, a nominee photo, an offer letter. */
const OWN_DOCUMENTS = {
  firstName: 'Asha',
  lastname: 'Rao',
  selfieImagePath: '',
  aadharImagePath: '["c/front.png", "c/back.png"]',
  panImagePath: 'c/pan.png',
  nomineePhoto: 'n/photo.png',
  offerLetterPath: 'c/offer.pdf',
};

/**
 * The only relation with a PAN path. The tests still expect no PAN preview on the father's card,
 * and "Preview all" does not count that file among its pages.
 */
const FATHER = {
  id: 12,
  relationType: 'FATHER',
  name: 'Venkatesh',
  aadharImagePath: 'f/aadhar.png',
  panImagePath: 'f/pan.png',
};
/** The father and two brothers with their Aadhaar documents, and a child without any. */
const RELATIONS = [
  FATHER,
  { id: 13, relationType: 'BROTHER', name: 'Arun', aadharImagePath: 'b/aadhar.png' },
  { id: 14, relationType: 'BROTHER', name: 'Vijay', aadharImagePath: 'b2/aadhar.png' },
  { id: 15, relationType: 'CHILD', name: 'Diya', contactNumber: '99' },
];

/**
 * Waits for the failure text first, so Escape is pressed only once the viewer is up and its
 * request has been answered. It works only while previews fail, as the shared handler makes them.
 */
async function closeGallery(user: ReturnType<typeof userEvent.setup>) {
  await screen.findByText('Could not load this document.');
  await user.keyboard('{Escape}');
  // An empty async act lets updates still pending after the close finish before the caller looks
  // at the page.
  await act(async () => {});
}

// Queries are scoped to a section's region because one label can occur in several: Nominee Photo
// is decided under Nominee Details in one test and looked for under Velmora Employee Details in
// another.
describe('document rows on the review page', () => {
  // Decisions by row kind: at once without a document or on a tile, else after opening. One page per kind,
  // each drawn with that kind's documents alone.
  it('offers decisions on a row without a document at once, on a photo of two files after opening', async () => {
    const user = userEvent.setup();
    const { selfieImagePath, aadharImagePath } = OWN_DOCUMENTS;
    renderReview({ selfieImagePath, aadharImagePath });
    const personal = screen.getByRole('region', { name: 'Personal Details' });
    // No selfie: decided at once, and "Preview" cannot be pressed.
    expect(within(personal).getByRole('button', { name: 'Approve Selfie Photo' })).toBeInTheDocument();
    expect(within(personal).getByRole('button', { name: 'Preview Selfie Photo' })).toBeDisabled();
    // KYC photo of two files: two thumbnails, controls only after "Preview".
    expect(within(personal).getByText('front.png, back.png')).toBeInTheDocument();
    expect(within(personal).queryByRole('button', { name: 'Approve KYC Photo' })).not.toBeInTheDocument();
    await user.click(within(personal).getByRole('button', { name: 'Preview KYC Photo' }));
    const viewer = await screen.findByRole('dialog');
    // The stored path is a JSON array inside a string. It is split into its two files, which the
    // row lists by base name and the viewer counts as pages under the row's label.
    expect(within(viewer).getByText('KYC Photo (1 of 2)')).toBeInTheDocument();
    await closeGallery(user);
    expect(await within(personal).findByRole('button', { name: 'Approve KYC Photo' })).toBeInTheDocument();
  });

  it('offers decisions on a grid file only after opening, though its document cannot be shown', async () => {
    const user = userEvent.setup();
    renderReview({ panImagePath: OWN_DOCUMENTS.panImagePath });
    const kyc = screen.getByRole('region', { name: 'Velmora Employee Details' });
    expect(within(kyc).queryByRole('button', { name: 'Approve PAN' })).not.toBeInTheDocument();
    await user.click(within(kyc).getByRole('button', { name: 'Preview PAN' }));
    await closeGallery(user);
    await user.click(await within(kyc).findByRole('button', { name: 'Approve PAN' }));
    // A decided key loses its approve button, so its absence shows that the click was recorded.
    expect(within(kyc).queryByRole('button', { name: 'Approve PAN' })).not.toBeInTheDocument();
    // The stored path was really requested, so the controls appeared after an attempted preview
    // that failed.
    expect(asked).toContain('c/pan.png');
  });

  it('offers decisions on a nominee tile unopened, none on a tile without a document or on experience', async () => {
    const user = userEvent.setup();
    const { nomineePhoto, offerLetterPath } = OWN_DOCUMENTS;
    renderReview({ nomineePhoto, offerLetterPath });
    // A nominee tile can be decided unopened; a tile without a document offers nothing.
    const nominee = screen.getByRole('region', { name: 'Nominee Details' });
    await user.click(within(nominee).getByRole('button', { name: 'Approve Nominee Photo' }));
    expect(await within(nominee).findByText('Approved')).toBeInTheDocument();
    // The word on the tile and the badge are separate: the badge is an icon whose "Approved" is
    // only an aria-label, which a text query does not find.
    expect(within(nominee).getByLabelText('Approved', { exact: true })).toBeInTheDocument();
    expect(
      within(nominee).queryByRole('button', { name: 'Approve Nominee PAN Image' }),
    ).not.toBeInTheDocument();
    expect(within(nominee).getByRole('button', { name: 'Preview Nominee PAN Image' })).toBeDisabled();

    // Experience documents never carry decisions.
    const experience = screen.getByRole('region', { name: 'Experience Details' });
    expect(within(experience).getByText('offer.pdf')).toBeInTheDocument();
    expect(within(experience).queryByRole('button', { name: /^Approve / })).not.toBeInTheDocument();
  });

  it('keeps two relations of one type apart', async () => {
    const user = userEvent.setup();
    // The second brother's rows are named "BROTHER 2" while the first keeps the bare type. These
    // names are also the store keys, so without the number a decision on one brother would apply
    // to both.
    const store = renderReview({ employeeRelationData: RELATIONS });
    const family = screen.getByRole('region', { name: 'Family Relation Details' });
    expect(
      within(family)
        .getAllByText(/^Relation: /)
        .map((e) => e.textContent),
    ).toEqual(['Relation: FATHER', 'Relation: BROTHER', 'Relation: BROTHER', 'Relation: CHILD']);
    expect(within(family).queryByRole('button', { name: 'Preview FATHER PAN Doc' })).not.toBeInTheDocument();
    // A document row without its document never gets controls.
    expect(within(family).getByRole('button', { name: 'Preview BROTHER PAN Doc' })).toBeDisabled();
    expect(within(family).queryByRole('button', { name: 'Approve BROTHER PAN Doc' })).not.toBeInTheDocument();
    // The child's contact number is in the record but must not be drawn in this section.
    expect(within(family).queryByText('99')).not.toBeInTheDocument();
    await user.click(within(family).getByRole('button', { name: 'Preview BROTHER 2 Aadhar Doc' }));
    await closeGallery(user);
    expect(
      await within(family).findByRole('button', { name: 'Reject BROTHER 2 Aadhar Doc' }),
    ).toBeInTheDocument();
    // Opening Vijay's document must not unlock the same row on Arun's card.
    expect(
      within(family).queryByRole('button', { name: 'Reject BROTHER Aadhar Doc' }),
    ).not.toBeInTheDocument();
    expect([...store.state.viewedDocs]).toEqual(['BROTHER 2 Aadhar Doc']);
    // A decision on a row without its document still shows, without approve and reject.
    act(() => store.dispatch({ type: 'setStatus', key: 'BROTHER PAN Doc', status: 'approved' }));
    expect(within(family).getByLabelText('Approved', { exact: true })).toBeInTheDocument();
    expect(within(family).queryByRole('button', { name: 'Reject BROTHER PAN Doc' })).not.toBeInTheDocument();
  });

  it('shows the read values and lists the grids for review once drawn', async () => {
    const store = renderReview({
      reportsTo: 'HR01, HR02',
      draStatus: 're_exam',
      pfUanNumber: 'N/A',
      aadharImagePath: OWN_DOCUMENTS.aadharImagePath,
      panImagePath: OWN_DOCUMENTS.panImagePath,
      nomineePhoto: OWN_DOCUMENTS.nomineePhoto,
      employeeRelationData: [FATHER],
    });
    const personal = screen.getByRole('region', { name: 'Personal Details' });
    // The name map holds only HR02, so that code gains a name while HR01 stays bare.
    expect(within(personal).getByText('HR01, HR02 — Meera')).toBeInTheDocument();
    expect(within(personal).getByText('Apply for Re-exam')).toBeInTheDocument();
    // The record has no father's name field of its own; the name shown here comes from the FATHER
    // relation.
    expect(within(personal).getByText('Venkatesh')).toBeInTheDocument();
    const bank = screen.getByRole('region', { name: 'Employee Bank Details' });
    // "N/A" counts as blank, so the detail row draws nothing. The colon belongs to the label that
    // row draws, and an exact text query without it would match nothing even if the row were
    // there.
    expect(within(bank).queryByText('PF UAN Number:')).not.toBeInTheDocument();
    expect(within(bank).getByText('Bank Document')).toBeInTheDocument();
    expect(screen.getByTestId('address-verification')).toHaveTextContent('Pending');
    // The grids register after the body's rows.
    const keys = store.state.hrReviewableFields;
    // indexOf gives -1 for an absent key, so this also fails when PAN was never registered.
    expect(keys.indexOf('PAN')).toBeGreaterThan(keys.indexOf('KYC Photo'));
    expect(keys).toContain('Nominee Photo');
    expect(keys).not.toContain('Bank Passbook');
  });

  it('"Preview all" pages through every document and marks each page reached as opened', async () => {
    const user = userEvent.setup();
    const { aadharImagePath, panImagePath, nomineePhoto } = OWN_DOCUMENTS;
    const store = renderReview({
      aadharImagePath,
      panImagePath,
      nomineePhoto,
      employeeRelationData: RELATIONS.slice(0, 3),
    });
    const kyc = screen.getByRole('region', { name: 'Velmora Employee Details' });
    await user.click(within(kyc).getByRole('button', { name: 'Preview all' }));
    const viewer = await screen.findByRole('region', { name: 'Document viewer' });
    // Two Aadhaar files, PAN, the nominee photo and the three relations' Aadhaar documents.
    expect(within(viewer).getByText('1 of 7')).toBeInTheDocument();
    // Polled, because the page is marked as opened by an update that may land after the viewer's
    // text appears.
    await waitFor(() => expect([...store.state.viewedDocs]).toEqual(['Aadhar Photo']));
    await user.click(within(viewer).getByRole('button', { name: 'Next document' }));
    await within(viewer).findByText('2 of 7');
    await user.click(within(viewer).getByRole('button', { name: 'Next document' }));
    await within(viewer).findByText('3 of 7');
    // Pages one and two are the two files of Aadhar Photo and share one key, so three pages
    // reached leave two keys.
    await waitFor(() => expect([...store.state.viewedDocs]).toEqual(['Aadhar Photo', 'PAN']));
    await user.keyboard('{Escape}');
    expect(await within(kyc).findByRole('button', { name: 'Approve PAN' })).toBeInTheDocument();
    expect(within(kyc).getByRole('button', { name: 'Approve Aadhar Photo' })).toBeInTheDocument();
    // The nominee photo comes after PAN and its page was never reached, so it stays locked here.
    expect(within(kyc).queryByRole('button', { name: 'Approve Nominee Photo' })).not.toBeInTheDocument();
  });

  it('says so when there is nothing to preview', async () => {
    const user = userEvent.setup();
    renderReview({ firstName: 'Asha' });
    const kyc = screen.getByRole('region', { name: 'Velmora Employee Details' });
    await user.click(within(kyc).getByRole('button', { name: 'Preview all' }));
    expect(await screen.findByText('No documents uploaded yet')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Document viewer' })).not.toBeInTheDocument();
    expect(screen.getByText('No family details were submitted for this employee.')).toBeInTheDocument();
  });

  // A time ending in Z is moved five and a half hours on, so 06:15 reads 11:45 and loses its
  // seconds. A time without an offset is shown exactly as it came.
  it.each([
    ['2026-11-20T06:15:00Z', 'Verified At: 2026-11-20 11:45'],
    ['2026-11-20T06:15:00', 'Verified At: 2026-11-20T06:15:00'],
  ])('shows a system verification at %j as %j', (at, shown) => {
    renderReview({ addressVerificationVerdict: 'AUTO_VERIFIED', addressVerifiedAt: at });
    const box = screen.getByTestId('address-verification');
    expect(box).toHaveTextContent('System verified');
    expect(box).toHaveTextContent(shown);
  });

  it('accept-all approves what was registered except documents not opened yet', async () => {
    const user = userEvent.setup();
    const store = renderReview(OWN_DOCUMENTS);
    // Found once: each search of the whole page by role and name costs more than the click.
    const acceptAll = screen.getByRole('button', { name: 'Accept All' });
    await user.click(acceptAll);
    // Looks the key up in the store's current state on every call, so it can be reused after later
    // clicks. An undecided key gives undefined.
    const status = (key: string) => store.state.fieldReviewStatus.get(key);
    expect([status('First Name'), status('Selfie Photo'), status('PAN'), status('Nominee Photo')]).toEqual([
      'approved',
      'approved',
      undefined,
      undefined,
    ]);
    const kyc = screen.getByRole('region', { name: 'Velmora Employee Details' });
    await user.click(within(kyc).getByRole('button', { name: 'Preview PAN' }));
    await closeGallery(user);
    // A second run picks up PAN, which has been opened since the first.
    await user.click(acceptAll);
    expect(status('PAN')).toBe('approved');
    // Accept-all still skips this photo, although its tile under Nominee Details can be approved
    // by hand without opening it.
    expect(status('Nominee Photo')).toBeUndefined();
  });
});
