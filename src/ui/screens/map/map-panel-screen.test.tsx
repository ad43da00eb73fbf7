/*
 * Drives the map panel through its rendered controls, from choosing a role and an employee to
 * tracking a day, and checks what the user and the map get. The network is played by request
 * handlers and the map by the fake platform, whose `latest` and `shown` tell what was drawn. Staff
 * and tracking requests are noted in `sent`, which starts empty for each test. Handlers go in
 * before the screen acts, a role must be chosen before an employee, and each result dialog is
 * dismissed before the next step, because the helpers find dialogs by name.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { AppTokens } from '../../theme/app-tokens';
import { renderApp } from '../../widgets/test-render';
import { INITIAL_CAMERA, MapPanelScreen } from './map-panel-screen';

// Applies to each `findBy…` and `waitFor` below; the library's own limit is one second.
configure({ asyncUtilTimeout: 15_000 });

const BASE = 'http://api.test';

/**
 * What a handler saw of one request. `auth` is null when the header is absent, and `body` is null
 * for the staff list, which is a GET.
 */
interface Sent {
  url: URL;
  auth: string | null;
  body: unknown;
}

/**
 * Address lookups are not noted here, so lengths and `at(-1)` speak of staff and tracking requests
 * alone.
 */
let sent: Sent[];

// The default address lookup echoes the coordinates it was asked for, so a marker's snippet shows
// which point was looked up. A handler added later by a test takes precedence over this one.
beforeEach(() => {
  sent = [];
  server.use(
    http.get('*/maps/api/geocode/json', ({ request }) => {
      const latlng = new URL(request.url).searchParams.get('latlng');
      return HttpResponse.json({ status: 'OK', results: [{ formatted_address: `Address of ${latlng}` }] });
    }),
  );
});

/**
 * Serves the staff list. The request is noted before `answer` runs, so a refused or failed one is
 * in `sent` too.
 */
function staff(answer: (role: string) => Response) {
  server.use(
    http.get('*/api/v1/employees/get-all', ({ request }) => {
      const url = new URL(request.url);
      sent.push({ url, auth: request.headers.get('authorization'), body: null });
      return answer(url.searchParams.get('role') ?? '');
    }),
  );
}

/**
 * Serves the tracking request. `answer` runs anew for each request, which lets a test change its
 * reply between two trackings.
 */
function graph(answer: (body: { fieldExecutiveId: string; date: string }) => Response | Promise<Response>) {
  server.use(
    http.post('*/api/v1/fieldexecutive/location/graph', async ({ request }) => {
      const body = (await request.json()) as { fieldExecutiveId: string; date: string };
      sent.push({ url: new URL(request.url), auth: request.headers.get('authorization'), body });
      return answer(body);
    }),
  );
}

/**
 * Field executives get two rows and any other role gets one different person, so a list left over
 * from the previous role would be noticed.
 */
const rowsOf = (role: string) =>
  HttpResponse.json({
    data:
      role === 'FIELD_EXECUTIVE'
        ? [
            { id: 'EMP1016', username: 'Pooja Rao', role },
            { id: 'EMP1017', username: 'Imran Shetty', role },
          ]
        : [{ id: 'EMP1004', username: 'Meera Iyer', role }],
  });

const point = (latitude: number, longitude: number, timeStamp: string, guid: string) => ({
  latitude,
  longitude,
  timeStamp,
  guid,
});

/**
 * `details` is left untyped so that malformed values can be sent through the same envelope.
 */
const day = (details: unknown) => HttpResponse.json({ statusCode: 200, data: { details } });

function renderScreen() {
  const props = { token: 'tok', id: 'ADMIN-1', role: 'ADMIN', baseUrl: BASE };
  return renderApp(<MapPanelScreen {...props} />);
}

/**
 * Waits until the sheet has left the page; otherwise the next lookup by the same name could find
 * the closing one.
 */
async function closeSheet(sheet: HTMLElement) {
  fireEvent.keyDown(sheet, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Field Executive' })).toBeNull());
}

async function chooseRole(role: string) {
  // The Material UI select opens on mouse down, so a click event alone would not show the options.
  fireEvent.mouseDown(screen.getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: role }));
}

async function chooseEmployee(name: RegExp) {
  // The pattern fits the button both before and after somebody has been chosen.
  fireEvent.click(screen.getByRole('button', { name: /^Employee: / }));
  const sheet = await screen.findByRole('dialog', { name: 'Select Field Executive' });
  // The rows may still be loading when the sheet opens, hence a lookup that waits.
  fireEvent.click(await within(sheet).findByRole('button', { name }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Field Executive' })).toBeNull());
}

/**
 * Checks a result dialog's text and closes it. A string must match exactly; a pattern serves
 * errors whose wording comes from the JavaScript engine. The wait at the end keeps a following
 * call from reading this same dialog again.
 */
async function dismiss(message: string | RegExp) {
  const dialog = await screen.findByRole('dialog', { name: /Error|Response/ });
  const text = dialog.querySelector('p')?.textContent ?? '';
  if (typeof message === 'string') expect(text).toBe(message);
  else expect(text).toMatch(message);
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: /Error|Response/ })).toBeNull());
}

/**
 * Only clicks: the outcome arrives later, and callers wait for it with `dismiss`.
 */
const track = () => fireEvent.click(screen.getByRole('button', { name: 'Track Location' }));
const distanceText = () => screen.getByTestId('total-distance').textContent;

describe('choosing whom to track', () => {
  it('loads the rows of the role chosen, searches them, and a new role clears the employee at once', async () => {
    staff(rowsOf);
    renderScreen();
    // No role yet: nobody to pick.
    fireEvent.click(screen.getByRole('button', { name: 'Employee: Select Employee' }));
    const empty = await screen.findByRole('dialog', { name: 'Select Field Executive' });
    expect(empty).toHaveTextContent('No field executives found');
    await closeSheet(empty);

    await chooseRole('FIELD_EXECUTIVE');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.url.pathname).toBe('/api/v1/employees/get-all');
    expect(sent[0]?.url.search).toBe('?role=FIELD_EXECUTIVE');
    expect(sent[0]?.auth).toBe('Bearer tok');

    fireEvent.click(screen.getByRole('button', { name: 'Employee: Select Employee' }));
    const sheet = await screen.findByRole('dialog', { name: 'Select Field Executive' });
    await within(sheet).findByRole('button', { name: 'Pooja Rao (EMP1016)' });
    const search = within(sheet).getByRole('searchbox', { name: 'Search by name or ID' });
    fireEvent.change(search, { target: { value: 'SHETTY' } });
    expect(within(sheet).queryByRole('button', { name: 'Pooja Rao (EMP1016)' })).toBeNull();
    // The ID is matched with its case: "emp1016" finds nobody, while "EMP1016" below finds its
    // row.
    fireEvent.change(search, { target: { value: 'emp1016' } });
    expect(sheet).toHaveTextContent('No field executives found');
    fireEvent.change(search, { target: { value: 'EMP1016' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Pooja Rao (EMP1016)' }));
    expect(await screen.findByRole('button', { name: 'Employee: Pooja Rao (EMP1016)' })).toBeInTheDocument();

    // Every opening starts over with an empty search.
    fireEvent.click(screen.getByRole('button', { name: 'Employee: Pooja Rao (EMP1016)' }));
    const again = await screen.findByRole('dialog', { name: 'Select Field Executive' });
    expect(within(again).getByRole('searchbox')).toHaveValue('');
    // The pattern counts employee rows only, leaving out the sheet's other buttons; two means the
    // last search no longer filters.
    expect(within(again).getAllByRole('button', { name: /\(EMP/ })).toHaveLength(2);
    await closeSheet(again);

    await chooseRole('MANAGER');
    // Looked up without waiting, so the old choice has to be gone before the new role's list
    // matters.
    expect(screen.getByRole('button', { name: 'Employee: Select Employee' })).toBeInTheDocument();
    await chooseEmployee(/Meera Iyer/);
  });

  // For the first two answers `loadEmployeesOfRole` returns "refused" and "unexpected"; the last
  // two make it throw, a SyntaxError from parsing and a TypeError from the failed fetch.
  it.each([
    [
      'a failure status',
      () => HttpResponse.text('{"message":"boom"}', { status: 500 }),
      'Failed to fetch employees: {"message":"boom"}',
    ],
    ['a body that is not an object', () => HttpResponse.json([1, 2]), 'Unexpected response format'],
    ['a body that is not JSON', () => HttpResponse.text('<html>'), /An error occurred: SyntaxError/],
    ['a network failure', () => HttpResponse.error(), /An error occurred: TypeError/],
  ])('shows %s of the staff list in an error dialog, with no rows', async (_case, answer, message) => {
    staff(answer);
    renderScreen();
    await chooseRole('TEAM_LEAD');
    await dismiss(message);
    fireEvent.click(screen.getByRole('button', { name: 'Employee: Select Employee' }));
    expect(await screen.findByRole('dialog', { name: 'Select Field Executive' })).toHaveTextContent(
      'No field executives found',
    );
  });
});

describe('tracking', () => {
  it('draws the markers, the accent route 5 wide and the distance, leaves the camera, and keeps all on a failure', async () => {
    staff(rowsOf);
    // The later segment is sent first, yet the route is expected to start with the 09:00 one. The
    // variable is reassigned further down, so the same handler then serves the failure.
    let answer: () => Response = () =>
      day([
        {
          fromLocation: point(0, 1, '2024-05-01T10:00:00', 'm1'),
          toLocation: point(0, 2, '2024-05-01T10:30:00Z', 'm2'),
        },
        { fromLocation: point(0, 0, '2024-05-01T09:00:00', 'f1'), toLocation: point(0, 0.5, 'soon', 'f2') },
      ]);
    graph(() => answer());
    renderScreen();
    expect(distanceText()).toContain('0.00 km');
    await chooseRole('FIELD_EXECUTIVE');
    await chooseEmployee(/Imran Shetty/);
    // The field takes "2024-05-01", the button shows "01-05-2024", and the request carries the
    // first form again.
    fireEvent.change(screen.getByLabelText('Tracking date picker'), { target: { value: '2024-05-01' } });
    expect(screen.getByRole('button', { name: 'Date: 01-05-2024' })).toBeInTheDocument();
    track();
    await dismiss('Location data updated on map.');
    expect(sent.at(-1)?.body).toEqual({ fieldExecutiveId: 'EMP1017', date: '2024-05-01' });
    expect(sent.at(-1)?.auth).toBe('Bearer tok');
    // 0 → 0.5 → 1 → 2 degrees along the equator.
    expect(distanceText()).toContain('222.64 km');

    const map = fakePlatform().map;
    // Four points were sent and one has an unreadable time, which leaves three markers. They are
    // waited for separately because each needs its address.
    await waitFor(() => expect(map.latest?.markers).toHaveLength(3));
    // Copied before sorting, since `sort` works in place and would reorder the fake map's own
    // list. Sorting by id frees the comparison from the order in which markers were added.
    const markers = [...(map.latest?.markers ?? [])].sort((a, b) => a.id.localeCompare(b.id));
    // The point whose time cannot be read has no marker but stays on the route.
    expect(markers).toEqual([
      {
        id: 'f1',
        latitude: 0,
        longitude: 0,
        hue: 120,
        title: 'Timestamp: 01-05-2024 09:00 AM',
        snippet: 'Address of 0,0',
      },
      {
        id: 'm1',
        latitude: 0,
        longitude: 1,
        hue: 0,
        title: 'Timestamp: 01-05-2024 10:00 AM',
        snippet: 'Address of 0,1',
      },
      // Sent in UTC, shown in the device's zone (Asia/Kolkata).
      expect.objectContaining({ id: 'm2', hue: 0, title: 'Timestamp: 01-05-2024 04:00 PM' }),
    ]);
    expect(map.latest?.polylines).toEqual([
      {
        id: 'route',
        points: [
          { latitude: 0, longitude: 0 },
          { latitude: 0, longitude: 0.5 },
          { latitude: 0, longitude: 1 },
          { latitude: 0, longitude: 2 },
        ],
        color: AppTokens.light.accent,
        width: 5,
      },
    ]);
    expect(map.shown[0]?.camera).toEqual(INITIAL_CAMERA);

    // A refused request must leave the earlier result standing, unlike a successful answer without
    // usable points, which clears it.
    answer = () => HttpResponse.text('{"message":"down"}', { status: 500 });
    track();
    await dismiss('Failed to fetch data: {"message":"down"}');
    expect(distanceText()).toContain('222.64 km');
    expect(map.latest?.markers).toHaveLength(3);
    expect(map.latest?.polylines).toHaveLength(1);
  });

  // The first three cases leave `loadTrack` with an empty list. In the last, JSON turns NaN into
  // null, so the point arrives without a latitude.
  it.each([
    ['a day without details', () => day([])],
    ['details that are not a list', () => HttpResponse.json({ data: { details: { a: 1 } } })],
    ['a body that is not an object', () => HttpResponse.json([{ fromLocation: {} }])],
    [
      'only points it cannot read',
      () => day([{ fromLocation: point(Number.NaN, 1, '', 'x'), toLocation: null }]),
    ],
  ])('empties the map and says "No data available." for %s', async (_case, answer) => {
    staff(rowsOf);
    // The first tracking has to draw something, or an emptied map could not be told from one never
    // filled.
    let first = true;
    graph(() => {
      if (!first) return answer();
      first = false;
      return day([
        { fromLocation: point(0, 0, '2024-05-01T09:00:00', 'a'), toLocation: point(0, 1, '', 'b') },
      ]);
    });
    renderScreen();
    await chooseRole('FIELD_EXECUTIVE');
    await chooseEmployee(/Pooja/);
    track();
    await dismiss('Location data updated on map.');
    // One degree along the equator: 6378.137 km × π / 180 ≈ 111.32 km. The second point counts
    // although its time is empty.
    expect(distanceText()).toContain('111.32 km');
    track();
    await dismiss('No data available.');
    expect(distanceText()).toContain('0.00 km');
    expect(fakePlatform().map.latest).toEqual({ markers: [], polylines: [] });
  });

  it('refuses to track without an employee, and sends nothing', async () => {
    // Nothing should reach this handler; it is there so that a request sent by mistake would be
    // noted.
    graph(() => day([]));
    renderScreen();
    track();
    await dismiss('Please select a Employee  .');
    expect(sent).toEqual([]);
  });

  it('keeps markers of an earlier tracking out of a newer one', async () => {
    staff(rowsOf);
    let releaseOld: () => void = () => {};
    // Holds back the first tracking's address until the test lets it go. The executor runs at
    // once, so `releaseOld` is the real resolver before any request comes in.
    const oldAddress = new Promise<void>((resolve) => {
      releaseOld = resolve;
    });
    server.use(
      http.get('*/maps/api/geocode/json', async ({ request }) => {
        const latlng = new URL(request.url).searchParams.get('latlng');
        if (latlng === '5,5') await oldAddress;
        return HttpResponse.json({ status: 'OK', results: [{ formatted_address: `At ${latlng}` }] });
      }),
    );
    let call = 0;
    // Both trackings send the same employee and date, so only the call number can tell them apart.
    graph(() => {
      call += 1;
      return call === 1
        ? day([{ fromLocation: point(5, 5, '2024-05-01T09:00:00', 'old'), toLocation: null }])
        : day([{ fromLocation: point(6, 6, '2024-05-01T09:00:00', 'new'), toLocation: null }]);
    });
    renderScreen();
    await chooseRole('FIELD_EXECUTIVE');
    await chooseEmployee(/Pooja/);
    track();
    await dismiss('Location data updated on map.');
    track();
    await dismiss('Location data updated on map.');
    const map = fakePlatform().map;
    await waitFor(() => expect(map.latest?.markers.map((m) => m.id)).toEqual(['new']));
    // The late address is let through and given 50 ms to reach the screen. Without that pause the
    // check below would pass before the old marker had any chance to appear.
    await act(async () => {
      releaseOld();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(map.latest?.markers.map((m) => m.id)).toEqual(['new']);
  });

  it('shows the map in full window with the same content, and closes it', async () => {
    staff(rowsOf);
    graph(() =>
      day([
        {
          fromLocation: point(1, 1, '2024-05-01T09:00:00', 'a'),
          toLocation: point(1, 2, '2024-05-01T09:10:00', 'b'),
        },
      ]),
    );
    renderScreen();
    await chooseRole('FIELD_EXECUTIVE');
    await chooseEmployee(/Pooja/);
    track();
    await dismiss('Location data updated on map.');
    const map = fakePlatform().map;
    // Both markers are in place before the window opens, so the check inside it concerns content
    // carried over.
    await waitFor(() => expect(map.latest?.markers).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    const full = await screen.findByRole('dialog', { name: 'Full-window map' });
    // One map is expected while the window is open and one after it closes, so the panel's map and
    // the full one are not shown together.
    await waitFor(() => expect(map.shown).toHaveLength(1));
    expect(map.latest?.markers).toHaveLength(2);
    expect(map.latest?.polylines[0]?.id).toBe('route');
    fireEvent.click(within(full).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Full-window map' })).toBeNull());
    expect(map.shown).toHaveLength(1);
  });
});
