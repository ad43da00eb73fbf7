/*
 * Drives the HR verification form through its rendered page, with a fake platform for storage and
 * mocked HTTP handlers for the submission. Each test opens the form above a plain "queue" page, so
 * a close shows up as the queue becoming visible again and as the result of the push. The tests
 * share PROPS and DRAFT_KEY, and that key matches only while the uuid in PROPS and the id stored
 * before each test stay as they are.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/index';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { appNavigatorKey } from '../../shell/navigator-key';
import { hideCurrentToast } from '../../shell/toast-host';
import { renderApp } from '../../widgets/test-render';
import { HRVerificationFormScreen, type HRVerificationFormScreenProps } from './hr-verification-form-screen';

// The tests run on real timers and chain several waits, so one wait may take 10 seconds and a
// whole test 30.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

afterEach(() => {
  // Hiding the toast changes rendered state, hence act. Without it, a toast from one test could
  // still be found by the next.
  act(() => hideCurrentToast());
});

/**
 * The values are picked for their edge cases: the uuid holds a slash that must be encoded in the
 * URL, the date carries a time and an offset, and the saved ESI number 'N/A' has to go out as an
 * empty text.
 */
const PROPS: HRVerificationFormScreenProps = {
  token: 'tok',
  baseUrl: 'http://api.test',
  uuid: 'cand/7',
  mobile: '+919876501234',
  email: 'asha@example.com',
  savedDateOfJoining: '2024-01-15T00:00:00+05:30',
  savedReportsTo: ['EMP1'],
  savedPfNumber: null,
  savedEsiNumber: 'N/A',
};

/**
 * The uuid stands here with its slash unencoded, followed by the id that beforeEach puts into
 * secure storage.
 */
const DRAFT_KEY = 'form_draft_hr_verification_cand/7@EMP1033';

beforeEach(() => {
  fakePlatform().secureStorage.values.set('id', 'EMP1033');
});

/**
 * The returned promise settles only when the form closes, so a test must not await it earlier. It
 * is assigned inside the callback instead of being returned, because act would wait for a returned
 * promise.
 */
function openForm(props: Partial<HRVerificationFormScreenProps> = {}): Promise<unknown> {
  renderApp(<p>queue</p>);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = appNavigatorKey.current?.push(<HRVerificationFormScreen {...PROPS} {...props} />) ?? result;
  });
  return result;
}

describe('the HR verification form', () => {
  it('submits the seeded date, the listed and the typed ID, and closes with true', async () => {
    let sent: { path: string; body: unknown } | null = null;
    server.use(
      http.put('*/api/v1/onboarding-employee/hr-update-data/:uuid/:flag', async ({ request }) => {
        // The raw pathname keeps the percent encoding, so the assertion can see that 'cand/7'
        // travels as 'cand%2F7'.
        sent = { path: new URL(request.url).pathname, body: await request.json() };
        return new HttpResponse(null, { status: 200 });
      }),
    );
    // Empty data is enough to be asked: the form tests only whether a draft was loaded.
    await platform().preferences.setString(
      DRAFT_KEY,
      JSON.stringify({ savedAt: '2099-01-01T00:00:00', data: {} }),
    );
    const result = openForm();
    // A stored draft is offered; "Start fresh" drops it.
    const ask = await screen.findByRole('dialog', { name: 'Restore unsaved entries?' });
    fireEvent.click(within(ask).getByRole('button', { name: 'Start fresh' }));
    await waitFor(async () => expect(await platform().preferences.getString(DRAFT_KEY)).toBeNull());
    expect(screen.getByRole('button', { name: 'Date of Joining: 2024-01-15' })).toBeInTheDocument();
    // The ID is typed but Add is never pressed; submitting adds it. ' EMP2 ' arrives trimmed as
    // 'EMP2', while 'PF 1 ' keeps its trailing space.
    fireEvent.change(screen.getByRole('textbox', { name: 'Reports To (Employee ID)' }), {
      target: { value: ' EMP2 ' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'PF Number' }), { target: { value: 'PF 1 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Submitted Successfully')).toBeInTheDocument();
    expect(await screen.findByText('queue')).toBeVisible();
    await expect(result).resolves.toBe(true);
    expect(sent).toEqual({
      path: '/api/v1/onboarding-employee/hr-update-data/cand%2F7/true',
      body: { dateOfJoining: '2024-01-15', reportsTo: ['EMP1', 'EMP2'], pfNumber: 'PF 1 ', esiNumber: '' },
    });
  });

  it('an empty form lists both errors; a refused submission keeps the values and says why', async () => {
    server.use(
      http.put('*/api/v1/onboarding-employee/hr-update-data/:uuid/:flag', () =>
        HttpResponse.text('Candidate is locked', { status: 500 }),
      ),
    );
    // With 'n/a' for the date and no other saved value, the form counts as new and its button
    // reads 'Submit' instead of 'Update'.
    void openForm({ savedDateOfJoining: 'n/a', savedReportsTo: [], savedEsiNumber: null });
    fireEvent.click(await screen.findByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please fix 2 fields')).toBeInTheDocument();
    expect(screen.getAllByText('Please select joining date').length).toBeGreaterThan(0);
    fireEvent.change(screen.getByLabelText('Date of Joining picker'), { target: { value: '2026-12-20' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Reports To (Employee ID)' }), {
      target: { value: 'EMP9' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // A chip that can be deleted has the button role, so the added ID is found as a button.
    expect(await screen.findByRole('button', { name: 'EMP9' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(
      await screen.findByText("Couldn't submit: Candidate is locked. Your entries are saved."),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Date of Joining: 2026-12-20' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'EMP9' })).toBeInTheDocument();
  });

  it('drafts a change, and leaving with "Discard" drops the draft', async () => {
    void openForm();
    const pf = await screen.findByRole('textbox', { name: 'PF Number' });
    fireEvent.change(pf, { target: { value: 'PF7' } });
    // The save waits for a pause in typing, so the stored draft has to be polled for.
    await waitFor(async () =>
      expect(await platform().preferences.getString(DRAFT_KEY)).toContain('"pfNumber":"PF7"'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Discard changes?' })).getByRole('button', {
        name: 'Discard',
      }),
    );
    expect(await screen.findByText('queue')).toBeVisible();
    await waitFor(async () => expect(await platform().preferences.getString(DRAFT_KEY)).toBeNull());
  });

  it('restores a draft over the seeded values: a null date clears the seeded one', async () => {
    await platform().preferences.setString(
      DRAFT_KEY,
      JSON.stringify({
        savedAt: '2099-01-01T00:00:00',
        data: {
          reportsToText: 'EMP5',
          pfNumber: 'PF2',
          esiNumber: null,
          dateOfJoining: null,
          reportsToList: ['EMP3'],
        },
      }),
    );
    void openForm();
    const ask = await screen.findByRole('dialog', { name: 'Restore unsaved entries?' });
    fireEvent.click(within(ask).getByRole('button', { name: 'Restore' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'PF Number' })).toHaveValue('PF2'));
    expect(screen.getByRole('textbox', { name: 'Reports To (Employee ID)' })).toHaveValue('EMP5');
    expect(screen.getByRole('button', { name: 'Date of Joining: not selected' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'EMP3' })).toBeInTheDocument();
    // The draft's list replaces the seeded one instead of being merged with it.
    expect(screen.queryByRole('button', { name: 'EMP1' })).not.toBeInTheDocument();
  });
});
