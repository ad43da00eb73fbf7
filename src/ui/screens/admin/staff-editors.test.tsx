/*
 * Drives the staff privileges and state scope screens as a user would, with msw answering their
 * requests. Each test registers its handlers first, pushes the screen through the app navigator,
 * searches, picks a person and then changes a switch or a selection. Handlers close over local
 * variables such as a status, a flag or a resolver, so a test can alter the next answer or hold
 * one back midway. The checks cover what was sent as well as what the screen shows while saving,
 * after success and after a refusal.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { SessionGuard } from '../../../services/session-guard';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { renderApp } from '../../widgets/test-render';
import { StaffPrivilegesScreen } from './staff-privileges-screen';
import { StateScopeScreen } from './state-scope-screen';

/**
 * The handlers match any host through their leading "*", so this value just has to form a valid
 * URL.
 */
const BASE = 'https://api.example.com';
const PROPS = { token: 'tok', id: 'ADM1', role: 'ADMIN', baseUrl: BASE };

/**
 * Three record shapes: an id and name at the top level, a numeric id with the name split inside
 * employeeExtraInfo, and a record with neither id nor role, which is listed by name alone.
 */
const STAFF = [
  { empId: 'E1', name: 'Asha Iyer', role: 'FIELD_EXECUTIVE' },
  { id: 7, employeeExtraInfo: { firstName: 'Ravi', surname: 'Kumar' }, role: 'TEAM_LEAD' },
  { name: 'No Id' },
];

/**
 * The returned array is live: it grows with each search request, so tests can wait on it. The
 * answer function runs anew per request, which lets a test switch the reply between two searches.
 */
function serveStaff(answer: () => Response = () => HttpResponse.json({ data: { content: STAFF } })) {
  const seen: string[] = [];
  server.use(
    http.get(`*/api/v1/employees/get-all`, ({ request }) => {
      seen.push(new URL(request.url).search);
      return answer();
    }),
  );
  return seen;
}

/**
 * The app has to be rendered before the push, because the navigator key has no current value until
 * then and the optional call would silently do nothing. The opener page lies beneath the pushed
 * screen.
 */
function open(element: React.ReactNode) {
  renderApp(<div>opener</div>);
  act(() => {
    void appNavigatorKey.current?.push(element);
  });
}

const searchBox = () => screen.getByRole('textbox', { name: 'Search staff by name or ID' });

describe('staff search', () => {
  it('waits 300 ms after the last change, asks for 15, lists names with ids and role labels', async () => {
    const seen = serveStaff();
    open(<StaffPrivilegesScreen {...PROPS} />);
    expect(screen.getByText('Search for a staff member to manage their privileges.')).toBeVisible();
    // Four keystrokes arrive within the delay and yield a single request, whose keyword is trimmed
    // to "as". Comparing the whole array below also proves that no request went out for a partial
    // word.
    await userEvent.type(searchBox(), ' as ');
    await waitFor(() => expect(seen).toEqual(['?page=0&size=15&keyword=as']));
    // The request is seen before its answer is drawn: wait for the list itself.
    const rows = within(await screen.findByRole('list', { name: 'Staff' })).getAllByRole('button');
    // textContent joins the name and the line under it with no space, hence "IyerE1". The third
    // record has no second line at all.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Asha IyerE1 · Field Executive',
      'Ravi Kumar7 · Team Lead',
      'No Id',
    ]);
    // An emptied box still searches, this time with the keyword parameter left out instead of sent
    // empty.
    await userEvent.clear(searchBox());
    await waitFor(() => expect(seen).toEqual(['?page=0&size=15&keyword=as', '?page=0&size=15']));
  });

  it('an error answer keeps the results and says so; a 401 ends the session', async () => {
    // Read by the handler at request time, so assigning it later changes the answer to the next
    // search.
    let status = 200;
    serveStaff(() =>
      status === 200
        ? HttpResponse.json({ data: { content: STAFF } })
        : HttpResponse.json({ message: 'x' }, { status }),
    );
    // The spy still calls the real method; it just records that the 401 was reported.
    const flag = vi.spyOn(SessionGuard, 'flagServerRejection');
    // This screen also loads the list of states, so that request needs a handler here too, even
    // though the test is about the search.
    server.use(http.get('*/api/v1/master-data/states', () => HttpResponse.json({ data: [] })));
    open(<StateScopeScreen {...PROPS} />);
    await userEvent.type(searchBox(), 'a');
    expect(await screen.findByText('Asha Iyer')).toBeVisible();
    status = 500;
    await userEvent.type(searchBox(), 'b');
    expect(await screen.findByText('Could not search staff. Please try again.')).toBeVisible();
    // The rows from the first search remain under the error message; a failed search does not
    // empty the list.
    expect(screen.getByText('Asha Iyer')).toBeVisible();
    status = 401;
    await userEvent.type(searchBox(), 'c');
    await waitFor(() => expect(flag).toHaveBeenCalled());
    expect(screen.getByText('Asha Iyer')).toBeVisible();
  });
});

describe('StaffPrivilegesScreen', () => {
  it('grants a privilege, keeps the others still while it saves, and reverts a refused revoke', async () => {
    serveStaff();
    // Stands for the server's memory. Both the load and the grant build their rows from it, so the
    // switch ends up on because the answer says so.
    let granted = false;
    let release: () => void = () => {};
    const rows = () => [
      { privilege: 'VERIFY_KYC', label: 'Verify KYC', categoryLabel: 'Onboarding', granted },
      {
        privilege: 'ASSIGN',
        label: 'Assign accounts',
        categoryLabel: 'Allocations',
        impliedRoles: ['MANAGER', 'ADMIN'],
        granted: false,
      },
      { privilege: 'VIEW', label: 'View reports', categoryLabel: '', impliedByRole: true, granted: false },
    ];
    server.use(
      http.get(`*/api/v1/staff-privileges/E1`, () => HttpResponse.json({ data: rows() })),
      http.post(`*/api/v1/staff-privileges/E1/grant`, async ({ request }) => {
        expect(await request.json()).toEqual({ privilege: 'VERIFY_KYC' });
        // Holds the grant unanswered until the test calls release, which keeps the saving state on
        // screen long enough to be checked.
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        granted = true;
        return HttpResponse.json({ data: rows() });
      }),
      http.delete(`*/api/v1/staff-privileges/E1/revoke`, () =>
        HttpResponse.json({ message: 'Not allowed' }, { status: 403 }),
      ),
    );
    open(<StaffPrivilegesScreen {...PROPS} />);
    await userEvent.type(searchBox(), 'a');
    await userEvent.click(await screen.findByText('Asha Iyer'));
    const sections = await screen.findAllByRole('heading', { level: 3 });
    // The order differs from the answer, where Onboarding comes first, and a privilege with an
    // empty category label is put under OTHER.
    expect(sections.map((h) => h.textContent)).toEqual(['ALLOCATIONS', 'ONBOARDING', 'OTHER']);
    expect(screen.getByText('Included with: Manager, Admin')).toBeVisible();
    expect(screen.getByText('From role')).toBeVisible();
    // A privilege that comes with the role carries the "From role" tag in place of a switch, so it
    // cannot be turned off here.
    expect(screen.queryByRole('switch', { name: 'View reports' })).toBeNull();

    await userEvent.click(screen.getByRole('switch', { name: 'Verify KYC' }));
    expect(await screen.findByLabelText('Saving Verify KYC')).toBeVisible();
    // While one save is running the other switches and the way back are locked, so neither a
    // second change nor leaving the person can overlap with it.
    expect(screen.getByRole('switch', { name: 'Assign accounts' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back to search' })).toBeDisabled();
    // This has an effect only once the handler has stored its resolver; before that, release is
    // the empty function from the start of the test.
    act(() => release());
    expect(
      await screen.findByText(
        'Verify KYC granted to Asha Iyer — active now. It appears in their menu the next time the app refreshes.',
      ),
    ).toBeVisible();
    expect(screen.getByRole('switch', { name: 'Verify KYC' })).toBeChecked();

    // Switching off goes to the revoke handler, which answers 403. The server's own message is
    // shown and the switch returns to on, matching what is still granted.
    await userEvent.click(screen.getByRole('switch', { name: 'Verify KYC' }));
    expect(await screen.findByText('Not allowed')).toBeVisible();
    expect(screen.getByRole('switch', { name: 'Verify KYC' })).toBeChecked();
  });
});

describe('StateScopeScreen', () => {
  it('sends the whole scope on each change and shows the former one again after a failure', async () => {
    serveStaff();
    const bodies: unknown[] = [];
    // While false, the put handler echoes the scope it was sent; once true, it refuses with a
    // message.
    let fail = false;
    server.use(
      http.get(`*/api/v1/master-data/states`, () => HttpResponse.json({ data: ['Assam', 'Goa', 'Kerala'] })),
      http.get(`*/api/v1/staff/E1/state-scope`, () =>
        HttpResponse.json({ data: { homeState: 'Kerala', additionalStates: ['Sikkim', 'Goa'] } }),
      ),
      http.put(`*/api/v1/staff/E1/state-scope`, async ({ request }) => {
        const body = await request.json();
        bodies.push(body);
        return fail
          ? HttpResponse.json({ message: 'Unknown state' }, { status: 400 })
          : HttpResponse.json({ data: body });
      }),
    );
    open(<StateScopeScreen {...PROPS} />);
    await userEvent.type(searchBox(), 'a');
    await userEvent.click(await screen.findByText('Asha Iyer'));
    // The home state is marked with a chip and has no switch, since it is part of the scope by
    // being home. That is why Kerala's switch is absent below.
    expect(await screen.findByText('Home state', { selector: '.MuiChip-label' })).toBeVisible();
    expect(screen.getByRole('switch', { name: 'Goa' })).toBeChecked();
    expect(screen.queryByRole('switch', { name: 'Kerala' })).toBeNull();

    await userEvent.click(screen.getByRole('switch', { name: 'Assam' }));
    expect(await screen.findByText('State access updated.')).toBeVisible();
    // Assam is appended to the full list instead of being sent alone. Sikkim is kept although the
    // list of states does not contain it, so a change does not drop states the screen has no
    // switch for.
    expect(bodies[0]).toEqual({ homeState: 'Kerala', additionalStates: ['Sikkim', 'Goa', 'Assam'] });

    fail = true;
    await userEvent.click(screen.getByRole('combobox', { name: /Home state/ }));
    await userEvent.click(screen.getByRole('option', { name: 'Goa' }));
    expect(await screen.findByText('Unknown state')).toBeVisible();
    // Goa leaves the additional states on becoming home, so it is not sent twice, and the former
    // home Kerala is not added to them.
    expect(bodies[1]).toEqual({ homeState: 'Goa', additionalStates: ['Sikkim', 'Assam'] });
    // The refusal restores both parts of the scope: Kerala is home again and Goa is back among the
    // additional states.
    expect(screen.getByRole('combobox', { name: /Home state/ })).toHaveTextContent('Kerala');
    expect(screen.getByRole('switch', { name: 'Goa' })).toBeChecked();
  });

  it('a late answer for the employee the user left does not land on the next one', async () => {
    serveStaff();
    let releaseFirst: () => void = () => {};
    server.use(
      http.get(`*/api/v1/master-data/states`, () => HttpResponse.json({ data: ['Assam', 'Goa'] })),
      http.get(`*/api/v1/staff/E1/state-scope`, async () => {
        // Keeps the first employee's scope pending while the test moves on to the second.
        await new Promise<void>((resolve) => {
          releaseFirst = resolve;
        });
        return HttpResponse.json({ data: { homeState: 'Goa', additionalStates: [] } });
      }),
      http.get(`*/api/v1/staff/7/state-scope`, () =>
        HttpResponse.json({ data: { homeState: 'Assam', additionalStates: [] } }),
      ),
    );
    open(<StateScopeScreen {...PROPS} />);
    await userEvent.type(searchBox(), 'a');
    await userEvent.click(await screen.findByText('Asha Iyer'));
    await userEvent.click(screen.getByRole('button', { name: 'Back to search' }));
    // The results are still listed after going back, so the second person can be picked without a
    // new search.
    await userEvent.click(screen.getByText('Ravi Kumar'));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: /Home state/ })).toHaveTextContent('Assam'),
    );
    // The late answer names Goa as home, so it would visibly replace Assam if it were applied to
    // the person now open.
    act(() => releaseFirst());
    // Waits a fixed time because the expected text is already on screen: waitFor would pass at
    // once, before the late answer had a chance to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('combobox', { name: /Home state/ })).toHaveTextContent('Assam');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Ravi Kumar');
  });

  it('a failed scope load shows its message with Retry', async () => {
    serveStaff();
    let calls = 0;
    server.use(
      http.get(`*/api/v1/master-data/states`, () => HttpResponse.json({ data: ['Goa'] })),
      http.get(`*/api/v1/staff/E1/state-scope`, () => {
        calls += 1;
        // The first answer fails with an empty body, so the message is built from the status code.
        // The second succeeds without additionalStates, which the screen must accept as well.
        return calls === 1
          ? HttpResponse.json({}, { status: 500 })
          : HttpResponse.json({ data: { homeState: 'Goa' } });
      }),
    );
    open(<StateScopeScreen {...PROPS} />);
    await userEvent.type(searchBox(), 'a');
    await userEvent.click(await screen.findByText('Asha Iyer'));
    // Allows the message to appear in more than one place; a single-match query would fail on a
    // duplicate.
    expect(await screen.findAllByText('Request failed (500)')).not.toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Home state', { selector: '.MuiChip-label' })).toBeVisible();
  });
});
