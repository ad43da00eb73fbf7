/*
 * Tests two sections of the account page, the case view and the off-staff contacts, first through
 * their pure formatting rules and then rendered against stubbed endpoints. Each backend helper
 * registers its handlers and returns a list that records the requests as they come in, so a test
 * can check both what is shown and what was asked. The helpers have to be called before the
 * section is rendered. Toasts are closed after each test so that one message cannot satisfy the
 * next test's query.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimelineEntry } from '../../../models/platform-v2-models';
import { server } from '../../../test/msw';
import { hideCurrentToast } from '../../shell/toast-host';
import { renderApp } from '../../widgets/test-render';
import {
  AccountV2Section,
  claimTone,
  formatDuration,
  formatTimelineTime,
  matchesTimelineQuery,
  roleCodes,
  rupees,
  timelineMeta,
} from './account-v2-section';
import {
  addContactBody,
  codeLabel,
  contactErrorText,
  OffStaffContactsSection,
} from './off-staff-contacts-section';

// The whole account page draws in each test; a busy machine needs the time.
vi.setConfig({ testTimeout: 40_000 });

afterEach(() => act(() => hideCurrentToast()));

/**
 * Built through fromJson, so the rules are tested on entries parsed from JSON and not on objects
 * made by hand.
 */
const entry = (json: Record<string, unknown>) => TimelineEntry.fromJson(json);

describe('case view rules', () => {
  // Halves round away from zero on both sides; Math.round alone would turn -1500.5 into -1500.
  it.each([
    [1500.5, '1501'],
    [-1500.5, '-1501'],
    [0.4, '0'],
  ])('rupees of %d read %s', (amount, text) => expect(rupees(amount)).toBe(text));

  // The match is case-sensitive: "verified" in small letters gets the same warn tone as an unknown
  // status.
  it.each([
    ['VERIFIED', 'good'],
    ['MATCHED', 'info'],
    ['REJECTED', 'crit'],
    ['verified', 'warn'],
    ['', 'warn'],
  ])('a claim %j has the %s tone', (status, tone) => expect(claimTone(status)).toBe(tone));

  // Two equal codes are shown once, and a missing code becomes a dash, also when it is missing on
  // one side only.
  it.each([
    ['PTP', 'CB', 'PTP  >  CB'],
    ['PTP', 'PTP', 'PTP'],
    [null, null, '-'],
    [null, 'CB', '-  >  CB'],
  ])('own %j and effective %j read %j', (own, effective, text) =>
    expect(roleCodes(own, effective)).toBe(text),
  );

  // Zero reads as no duration at all, just like null, while a full minute still spells out its 0
  // seconds.
  it.each([
    [125, '2m 5s'],
    [60, '1m 0s'],
    [45, '45s'],
    [0, ''],
    [null, ''],
  ])('a duration of %j reads %j', (seconds, text) => expect(formatDuration(seconds)).toBe(text));

  // A time without a zone keeps its clock reading. One in UTC is moved on by 5 hours 30 minutes,
  // so 09:00Z also reads 02:30 PM. Text that is not a time comes back as it is.
  it.each([
    ['2025-03-05T14:30:00', '05 Mar 2025, 02:30 PM'],
    ['2025-03-05T09:00:00Z', '05 Mar 2025, 02:30 PM'],
    ['yesterday', 'yesterday'],
    [null, '-'],
  ])('a time of %j reads %j', (at, text) => expect(formatTimelineTime(at)).toBe(text));

  it('searches across neighbouring fields, unlike the comments table', () => {
    const e = entry({ type: 'CALL', employeeId: 'EMP7', roleAtTime: 'TELE_CALLER', code: 'PTP' });
    // The query spans the end of the employee id and the start of the role, so it can match only
    // if the fields are searched as one text, ignoring case.
    expect(matchesTimelineQuery(e, 'emp7 tele')).toBe(true);
    expect(matchesTimelineQuery(e, 'ptp')).toBe(true);
    expect(matchesTimelineQuery(e, 'visit')).toBe(false);
  });

  it('lists the meta parts present, the role only beside an employee', () => {
    // The paid amount of 0 is left out, 125 seconds read 2m 5s, and 2500.5 is rounded up to 2501.
    expect(
      timelineMeta(
        entry({
          employeeId: 'E1',
          roleAtTime: 'FE',
          attemptNumber: 2,
          durationSeconds: 125,
          paidAmount: 0,
          ptpAmount: 2500.5,
          ptp: '2025-03-09',
        }),
      ),
    ).toBe('E1 (FE)  •  Attempt 2  •  2m 5s  •  PTP Rs. 2501  •  PTP 2025-03-09');
    // The role is a suffix of the employee id, so without an employee nothing is left to show.
    expect(timelineMeta(entry({ roleAtTime: 'FE' }))).toBe('');
  });
});

/**
 * Stubs the three requests of the case view. An answer that a test does not give is a 500, so each
 * test names just the parts that should succeed.
 */
function v2Backend(answers: { status?: () => Response; claims?: () => Response; timeline?: () => Response }) {
  const asked: string[] = [];
  const fail = () => HttpResponse.json({ message: 'no' }, { status: 500 });
  server.use(
    http.get('*/api/v2/cases/:id/status', ({ request }) => {
      // Keeps the query string as well, since the month is part of what this request must get
      // right. The path is recorded in its encoded form.
      asked.push(new URL(request.url).pathname + new URL(request.url).search);
      return (answers.status ?? fail)();
    }),
    http.get('*/api/v2/cases/:id/payment-claims', ({ request }) => {
      asked.push(new URL(request.url).pathname);
      return (answers.claims ?? fail)();
    }),
    http.get('*/api/v2/accounts/:id/timeline', ({ request }) => {
      asked.push(new URL(request.url).pathname);
      return (answers.timeline ?? fail)();
    }),
  );
  return asked;
}

/**
 * Makes n entries with the codes C0, C1 and so on; the first is a VISIT and the rest have the
 * given type, which gives the filters something to tell apart.
 */
const timeline = (n: number, type = 'CALL') =>
  HttpResponse.json({
    data: {
      intensity: { calling: { total: n, byRole: { TELE_CALLER: n } } },
      entries: Array.from({ length: n }, (_, i) => ({
        type: i === 0 ? 'VISIT' : type,
        code: `C${i}`,
        at: '2025-03-05T14:30:00',
      })),
    },
  });

describe('the case view', () => {
  it('asks for the three at once with the current month and shows what came', async () => {
    const asked = v2Backend({
      status: () =>
        HttpResponse.json({
          data: {
            overallCode: 'PTP',
            yourCode: 'PTP',
            yourEffectiveCode: 'PTP',
            roles: [{ slot: 'FE', employeeId: 'E1', ownCode: 'PTP', effectiveCode: 'CB' }],
          },
        }),
      claims: () => HttpResponse.json({ data: [{ status: 'ODD', claimedAmount: 1500.5, category: 'PART' }] }),
      timeline: () => timeline(9),
    });
    // The slash in the account number has to be encoded as %2F, otherwise it would split the path
    // and the handlers would not match.
    renderApp(<AccountV2Section baseUrl="" token="tok" accountNumber="A/1" />);
    expect(await screen.findByText('Case Status')).toBeInTheDocument();
    // Taken from the local calendar of the day the test runs, as no clock is faked here.
    const now = new Date();
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    // Sorted because the three requests go out together and their order of arrival is not part of
    // the rule.
    expect(asked.sort()).toEqual([
      '/api/v2/accounts/A%2F1/timeline',
      '/api/v2/cases/A%2F1/payment-claims',
      `/api/v2/cases/A%2F1/status?month=${month}`,
    ]);
    // The effective code equals the own code here, so its line is left out.
    expect(screen.queryByText('Your Effective Code')).toBeNull();
    // The cells run together in textContent: slot FE, employee E1, then the two differing codes.
    expect(screen.getByTestId('role-row').textContent).toBe('FEE1PTP  >  CB');
    // The unknown status is shown as it came, and 1500.5 is rounded to 1501.
    expect(screen.getByTestId('claim-row').textContent).toBe('ODDRs. 1501  •  PART');
    // A page holds 8 entries, so 9 make two pages with a single entry on the second.
    expect(screen.getAllByTestId('timeline-entry')).toHaveLength(8);
    expect(screen.getByText(/^Page 1 of 2/).textContent).toBe('Page 1 of 2  •  9 total');
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getAllByTestId('timeline-entry')).toHaveLength(1);
    // Clicked while page 2 is open. The filter leaves one entry, which is visible only if the view
    // does not stay on a page past the end.
    fireEvent.click(screen.getByRole('button', { name: 'Visits' }));
    expect(screen.getAllByTestId('timeline-entry')).toHaveLength(1);
    // The pager disappears when everything fits on one page.
    expect(screen.queryByText(/^Page /)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Comments' }));
    expect(screen.getByText('No activity matches your filter')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    // The spaces at the ends are trimmed, and "call c3" spans the type and the code of one entry.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: ' call c3 ' } });
    expect(screen.getAllByTestId('timeline-entry')).toHaveLength(1);
  });

  // An empty claims list is a successful answer but has nothing to show, so it counts like a
  // failure when the section decides whether to appear.
  it.each([
    ['every request failing', {}],
    ['only an empty claims list', { claims: () => HttpResponse.json({ data: [] }) }],
  ])('takes no room after %s', async (_what, answers) => {
    const asked = v2Backend(answers);
    renderApp(<AccountV2Section baseUrl="" token="tok" accountNumber="A1" />);
    await waitFor(() => expect(asked).toHaveLength(3));
    // The requests have been seen by now, but their answers may still be on the way. The short
    // real pause lets them reach the component, otherwise the absence below would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('case-view')).toBeNull();
  });

  it('asks nothing without an account number', async () => {
    const asked = v2Backend({});
    // "N/A" stands for a missing account number and must not be sent as one.
    renderApp(<AccountV2Section baseUrl="" token="tok" accountNumber="N/A" />);
    // Gives a wrong request time to show up before the list is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(asked).toEqual([]);
  });

  it('shows "No activity yet" alone for an empty timeline', async () => {
    // Status and claims fail here, so one successful answer is enough for the section to appear.
    v2Backend({ timeline: () => HttpResponse.json({ data: { entries: [] } }) });
    renderApp(<AccountV2Section baseUrl="" token="tok" accountNumber="A1" />);
    expect(await screen.findByText('No activity yet')).toBeInTheDocument();
    // Without entries there is nothing to search, so the search box is left out, while the
    // intensity part stays.
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByText('Intensity')).toBeInTheDocument();
  });
});

describe('off-staff contact rules', () => {
  it('sends a name-only contact with two keys, a full one with six in order, all trimmed', () => {
    // Spaces alone, no text and null all count as not filled in, and the key is then left out of
    // the body altogether.
    const blank = { designation: '  ', phone: '', addressContactType: null, feCode: null };
    expect(Object.keys(addContactBody('A1', { contactPerson: ' Ravi ', ...blank }))).toEqual([
      'accountNumber',
      'contactPerson',
    ]);
    const full = addContactBody('A1', {
      contactPerson: ' Ravi ',
      designation: ' Manager ',
      phone: ' 98 ',
      addressContactType: 'MDM',
      feCode: 'PTP',
    });
    // Compared as a string because toEqual would accept the keys in any order.
    expect(JSON.stringify(full)).toBe(
      '{"accountNumber":"A1","contactPerson":"Ravi","designation":"Manager","phone":"98","addressContactType":"MDM","feCode":"PTP"}',
    );
  });

  // An answer that is not JSON, or whose message is null, falls back to the status. A message that
  // is present but has no text is used as it is.
  it.each([
    [500, '<html>', 'Error 500'],
    [400, '{"message":""}', ''],
    [409, '{"message":"taken"}', 'taken'],
    [404, '{"message":null}', 'Error 404'],
  ])('an answer %i %s reads %j', (status, body, text) => expect(contactErrorText(status, body)).toBe(text));

  // Without a description the code stands alone. Without a code the dash is still there, with
  // nothing before it.
  it.each([
    [{ code: 'PTP', description: 'Promise to pay' }, 'PTP — Promise to pay'],
    [{ code: 'ANF' }, 'ANF'],
    [{ description: 'Odd' }, ' — Odd'],
  ])('a code %j is offered as %j', (entryJson, label) => expect(codeLabel(entryJson)).toBe(label));
});

describe('the off-staff contacts card', () => {
  // Takes the list reply as a function that runs on each GET, so later loads can get another
  // answer. The other three endpoints have fixed replies.
  function backend(list: () => Response) {
    const seen: { method: string; path: string; auth: string | null; body?: unknown }[] = [];
    server.use(
      http.get('*/api/v1/allocation/off-staff-contact/:account', ({ request }) => {
        seen.push({
          method: 'GET',
          path: new URL(request.url).pathname,
          auth: request.headers.get('authorization'),
        });
        return list();
      }),
      http.get('*/api/v1/fecodes/get/all', () =>
        HttpResponse.json({ data: [{ code: 'PTP', description: 'Promise to pay' }] }),
      ),
      http.post('*/api/v1/allocation/off-staff-contact', async ({ request }) => {
        seen.push({
          method: 'POST',
          path: '',
          auth: request.headers.get('authorization'),
          body: await request.json(),
        });
        // Adding a contact fails each time, with a body that is not JSON, so the message has to
        // come from the status.
        return new HttpResponse('oops', { status: 500 });
      }),
      http.delete('*/api/v1/allocation/off-staff-contact/:id', ({ params }) => {
        // Records the id from the path, which is what the removal test compares.
        seen.push({ method: 'DELETE', path: String(params.id), auth: null });
        return HttpResponse.json({ data: null });
      }),
    );
    return seen;
  }

  it('lists the contacts, adds one and says why it failed, removes one after asking', async () => {
    const seen = backend(() =>
      HttpResponse.json({
        data: [
          {
            id: 4,
            contactPerson: 'Ravi',
            designation: 'Clerk',
            phone: '98',
            addressContactType: 'office',
            feCode: 'PTP',
          },
          { designation: 'Guard' },
        ],
      }),
    );
    // This token already has its "Bearer" prefix, and the header below shows that it is not added
    // a second time. The space in the account number must arrive as %20.
    renderApp(<OffStaffContactsSection baseUrl="http://api.test" token="Bearer tok" accountNumber="A 1" />);
    const tiles = await screen.findAllByTestId('off-staff-contact');
    // The contact type is shown with a capital first letter, and a contact without a name gets a
    // dash in its place.
    expect(tiles.map((t) => t.textContent)).toEqual(['RaviClerk  •  98OfficePTP', '—Guard']);
    // The second contact came without an id, so there is nothing to delete it by and no button is
    // offered.
    expect(within(tiles[1] as HTMLElement).queryByRole('button')).toBeNull();
    expect(seen[0]).toEqual({
      method: 'GET',
      path: '/api/v1/allocation/off-staff-contact/A%201',
      auth: 'Bearer tok',
    });

    fireEvent.click(screen.getByRole('button', { name: 'Add contact' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add off-staff contact' });
    // Spaces alone must be refused by the form itself, before anything is sent.
    fireEvent.change(within(dialog).getByRole('textbox', { name: /Contact person/ }), {
      target: { value: '   ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Contact person is required')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByRole('textbox', { name: /Contact person/ }), {
      target: { value: ' Meera ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Could not add contact: Error 500')).toBeInTheDocument();
    // find returns the first POST, so a request sent for the blank name would show up here. The
    // name is trimmed, and the fields left blank are missing from the body.
    expect(seen.find((s) => s.method === 'POST')?.body).toEqual({
      accountNumber: 'A 1',
      contactPerson: 'Meera',
    });

    // Matches exactly one button, since just the contact with an id has it.
    fireEvent.click(screen.getByRole('button', { name: 'Remove contact' }));
    const confirm = await screen.findByRole('dialog', { name: 'Remove contact?' });
    // Searched within the confirmation dialog, because nothing may be deleted before this click.
    fireEvent.click(within(confirm).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Contact removed')).toBeInTheDocument();
    // The second GET is the list being loaded again after the removal.
    await waitFor(() => expect(seen.filter((s) => s.method === 'GET')).toHaveLength(2));
    expect(seen.find((s) => s.method === 'DELETE')?.path).toBe('4');
  });

  it('offers "Retry" after a failed load, and says "No off-staff contacts yet." for a null list', async () => {
    // A list item that is not an object makes the whole load fail, although the status is 200.
    let answer = () => HttpResponse.json({ data: ['not an object'] });
    // Wrapped in an arrow function so that the handler picks up the answer assigned later; passing
    // answer itself would fix the first one.
    const seen = backend(() => answer());
    renderApp(<OffStaffContactsSection baseUrl="http://api.test" token="tok" accountNumber="A1" />);
    expect(await screen.findByText("Couldn't load contacts.")).toBeInTheDocument();
    // A bare token does get the prefix.
    expect(seen[0]?.auth).toBe('Bearer tok');
    // A null list is a valid empty answer, so the Retry ends in the empty text and not in another
    // error.
    answer = () => HttpResponse.json({ data: null });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No off-staff contacts yet.')).toBeInTheDocument();
  });
});
