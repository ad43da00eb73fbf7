/*
 * Renders the whole review page for one made-up candidate and checks what a viewer may see and
 * decide there. A helper builds the record, opens it in a fresh store and mounts the page, so a
 * test can work the page as a user would and then read the same store for what the screen doesn't
 * show. The staff privileges are shared by all the tests, so a test that needs them sets them
 * before it renders, and they are cleared after each one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { EmployeeDetails } from '../../../models/employee-details-model';
import { StaffPrivileges } from '../../../services/staff-privileges';
import { renderApp } from '../../widgets/test-render';
import { CandidateReviewPage } from './candidate-review-page';
import { ReviewStore } from './review-rows';
import { computeOpenValues } from './review-state';

// Privileges live on StaffPrivileges itself and not in the store, so a set left behind would
// change who counts as an HR viewer in the next test. The act wrapper lets a page that is still
// mounted settle after the change.
afterEach(() => act(() => StaffPrivileges.clear()));

/**
 * The 'open' action goes to the store before the render, because the page itself does not dispatch
 * it. The open values are computed from the same record, statuses and role that the page receives,
 * so the two agree. No actions prop is passed, so the page has no bottom bar here.
 */
function renderReview(record: Record<string, unknown>, role = 'HR', statuses = ['HR_VERIFICATION_STAGE']) {
  const details = EmployeeDetails.fromJson(record);
  const store = new ReviewStore();
  store.dispatch({ type: 'open', details });
  renderApp(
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
    />,
  );
  return store;
}

/**
 * One record with three kinds of saved approval: lastname is true, dateOfJoining is false, and
 * firstName and email have no entry at all.
 */
const CANDIDATE = {
  firstName: 'Asha',
  lastname: 'Rao',
  email: 'asha@example.com',
  dateOfJoining: '2026-12-01',
  role: 'TELE_CALLER',
  fieldApprovalStatus: { lastname: true, dateOfJoining: false },
};

describe('CandidateReviewPage', () => {
  // The count comes from the keys the page registers, taken from its list of items, so it does not
  // depend on which sections have their rows drawn yet.
  it('shows saved decisions and counts what HR still has to review', async () => {
    renderReview(CANDIDATE);
    const personal = screen.getByRole('region', { name: 'Personal Details' });
    expect(within(personal).getByLabelText('Approved', { exact: true })).toBeInTheDocument();
    expect(within(personal).getByText('Updated by employee')).toBeInTheDocument();
    // Email (listed though it has no controls), First Name, Date of Joining and the two photo rows, which
    // have no document and so can be decided at once.
    expect(screen.getByText('5 fields still need review')).toBeInTheDocument();
    expect(within(personal).queryByRole('button', { name: 'Approve Email' })).not.toBeInTheDocument();
  });

  it('rejects with the reason chosen; the note follows the reason until it is typed', async () => {
    const user = userEvent.setup();
    const store = renderReview(CANDIDATE);
    // Looked for in its section: a search of the whole page by role and name costs more than the click.
    const personal = screen.getByRole('region', { name: 'Personal Details' });
    await user.click(within(personal).getByRole('button', { name: 'Reject First Name' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reject reason' });
    const note = within(dialog).getByRole('textbox', { name: 'Note to candidate (optional)' });
    // The note opens already filled with the text of the preselected reason, before anything is
    // chosen.
    expect(note).toHaveValue('Image not clear / unreadable');
    await user.click(within(dialog).getByRole('combobox', { name: 'Reason' }));
    await user.click(await screen.findByRole('option', { name: 'Does not match the document' }));
    expect(note).toHaveValue('Does not match the document');
    await user.clear(note);
    // Pasted rather than typed key by key: any edit of the note is what stops it following the reason, and
    // each key would redraw the dialog once more.
    await user.paste('Name differs from PAN');
    // The reason changes a second time, after the note was edited. The pasted text has to survive,
    // while the reason code still moves on to the last choice.
    await user.click(within(dialog).getByRole('combobox', { name: 'Reason' }));
    await user.click(await screen.findByRole('option', { name: 'Details are incorrect' }));
    expect(note).toHaveValue('Name differs from PAN');
    await user.click(within(dialog).getByRole('button', { name: 'Reject' }));
    expect(await within(personal).findByLabelText('Rejected', { exact: true })).toBeInTheDocument();
    // Decisions are stored under the row's label, 'First Name', and not under the record's key
    // 'firstName'.
    expect(store.state.rejectRemarks.get('First Name')).toBe('Name differs from PAN');
    expect(store.state.rejectReasonCodes.get('First Name')).toBe('INCORRECT_DETAILS');
    // Rejected still counts as pending.
    expect(screen.getByText('5 fields still need review')).toBeInTheDocument();
  });

  // The accept-all strip and the pending count need both an HR viewer and a queue where the role
  // may act, so holding the privilege does not bring them out for ADMIN here.
  it('gives an administrator holding VERIFY_KYC no controls in an HR queue', () => {
    act(() => StaffPrivileges._set(['VERIFY_KYC']));
    renderReview(CANDIDATE, 'ADMIN');
    expect(screen.queryByRole('button', { name: /^Approve / })).not.toBeInTheDocument();
    expect(screen.queryByText(/still need/)).not.toBeInTheDocument();
    expect(screen.queryByText('Accept All Fields')).not.toBeInTheDocument();
  });

  // Two separate ways to count as an HR viewer: through the privilege under another role, or
  // through the role name in lower case with no privilege at all.
  it.each([
    [['VERIFY_KYC'], 'MANAGER'],
    [[], 'hr'],
  ])('gives an HR viewer (privileges %j, role %j) the accept-all strip', (privileges, role) => {
    act(() => StaffPrivileges._set(privileges));
    renderReview(CANDIDATE, role);
    expect(screen.getByText('Accept All Fields')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Accept All' })).toBeEnabled();
  });

  it('collapses a section and expands all again', async () => {
    const user = userEvent.setup();
    renderReview(CANDIDATE);
    // The buttons are looked for where they stand, the section's own heading and the sections' toolbar.
    const personal = screen.getByRole('region', { name: 'Personal Details' });
    const toolbar = screen.getByRole('toolbar', { name: 'Sections' });
    await user.click(within(personal).getByRole('button', { name: 'Personal Details', expanded: true }));
    // A collapsed section takes its rows out of the document instead of hiding them, so the query
    // finds nothing.
    expect(screen.queryByText('Asha')).not.toBeInTheDocument();
    // One collapsed section is enough for the toolbar button to read 'Expand all'; once none is
    // collapsed it reads 'Collapse all' again.
    await user.click(within(toolbar).getByRole('button', { name: 'Expand all' }));
    expect(screen.getByText('Asha')).toBeInTheDocument();
    expect(within(toolbar).getByRole('button', { name: 'Collapse all' })).toBeInTheDocument();
  });
});
