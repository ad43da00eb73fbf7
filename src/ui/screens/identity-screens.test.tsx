/*
 * Runs one scenario over a table of screens and dialogs: open it, wait for its content, then check
 * that screenshots are blocked. Three things must agree while it is open: SecureScreen's counter
 * is above zero, the last call to the platform channel asked for secure mode, and
 * captureScreenshot gives null. After unmounting, the last call must have switched secure mode off
 * and the counter must be back at zero.
 */
import { act, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmployeeDetails } from '../../models/employee-details-model';
import { server } from '../../test/msw';
import { fakePlatform } from '../../test/platform';
import { captureScreenshot } from '../../utils/screenshot';
import { SecureScreen } from '../../utils/secure-screen';
import { showDocumentGallery } from '../widgets/document-gallery';
import { DocumentThumbnail } from '../widgets/document-thumbnail';
import { renderApp } from '../widgets/test-render';
import { CandidateReviewPage } from './admin/candidate-review-page';
import { showOnboardedRecord } from './admin/onboarded-record-dialog';
import { ReviewStore } from './admin/review-rows';
import { computeOpenValues } from './admin/review-state';
import { showEmployeeDetails } from './hr/hr-employee-details-dialog';

// Every screen and dialog that shows identity numbers, bank details or identity documents keeps itself out
// of the screenshots attached to error reports, for as long as it is open.

const RECORD = {
  id: 'EMP1040',
  username: 'Meera Iyer',
  email: 'meera@example.com',
  mobile: '+919845012345',
  role: 'TELE_CALLER',
  panNumber: 'ABCDE1234F',
  aadharNumber: '123412341234',
  bankAccountNumber: '50100012345678',
};

const candidate = () => EmployeeDetails.fromJson({ firstName: 'Meera', lastname: 'Iyer', ...RECORD });

/**
 * The page, the store and the open values all start from the same details object, and the store
 * receives its "open" action before the page renders.
 */
function reviewPage(): ReactNode {
  const details = candidate();
  const store = new ReviewStore();
  store.dispatch({ type: 'open', details });
  const statuses = ['HR_VERIFICATION_STAGE'];
  const role = 'HR';
  return (
    <CandidateReviewPage
      token="tok"
      details={details}
      title="HR Verification"
      queueStatuses={statuses}
      role={role}
      fieldCatalog={null}
      employeeNames={new Map()}
      store={store}
      open={computeOpenValues(details, statuses, role)}
    />
  );
}

/**
 * isShown answers true throughout, so the record dialog always finds its host on screen.
 */
const host = { token: 'tok', baseUrl: 'http://api.test', isShown: () => true };

/**
 * Each row holds a name, the page to render, an opener for dialogs (null when the page itself is
 * the subject) and a text to wait for. An empty text means there is nothing to wait for, as with
 * the thumbnail.
 */
const CASES: [string, () => ReactNode, (() => void) | null, string][] = [
  ['the onboarded-employee record', () => null, () => void showOnboardedRecord(RECORD, host), 'Meera Iyer'],
  [
    'the HR employee-details dialog',
    () => null,
    () => showEmployeeDetails(RECORD, async () => {}),
    'Personal Details',
  ],
  [
    'the document viewer',
    () => null,
    () => void showDocumentGallery([{ label: 'PAN', path: 'kyc/pan.png' }], 'tok'),
    'PAN',
  ],
  ['a document thumbnail', () => <DocumentThumbnail baseUrl="" token="tok" path="kyc/pan.pdf" />, null, ''],
  ['the candidate review page', reviewPage, null, 'Personal Details'],
];

beforeEach(() => {
  server.use(
    http.get('*/api/v1/s3/generate-preview-url', () =>
      HttpResponse.json({ data: { previewUrl: 'https://storage.test/pan.png?sig=1' } }),
    ),
  );
});

afterEach(() => {
  // The instance is shared by all tests. A hold left behind would let the next case pass its
  // "above zero" check without having blocked anything itself.
  expect(SecureScreen.instance.count).toBe(0);
});

describe('screens with identity data', () => {
  it.each(CASES)('%s: no screenshot is taken while it is open', async (_name, page, open, shown) => {
    const view = renderApp(page());
    // Dialogs are opened by a function call once the app is rendered; act applies the resulting
    // updates before the checks begin.
    if (open !== null) act(open);
    if (shown !== '') expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    // Above zero and not exactly one, so a screen may contain several parts that each hold the
    // block.
    expect(SecureScreen.instance.count).toBeGreaterThan(0);
    expect(fakePlatform().secureScreenChannel.calls.at(-1)?.args).toEqual({ secure: true });
    expect(await captureScreenshot()).toBeNull();
    view.unmount();
    // Looks at the last call only: whatever was sent in between, the platform must end up with
    // secure mode off.
    expect(fakePlatform().secureScreenChannel.calls.at(-1)?.args).toEqual({ secure: false });
  });
});
