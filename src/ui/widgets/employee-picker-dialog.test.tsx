/*
 * Exercises the employee picker in two layers: first the pure functions that read a record or a
 * response body, then the dialog as a user meets it. The dialog tests answer the directory request
 * through a mock server, open the picker and then check the screen, the promise it returned and
 * the list of recorded requests. The handler must be registered before the picker opens, because
 * the dialog sends its first request as soon as it mounts. Tests about the search delay or
 * overtaken answers run on a fake clock, which is put back after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import type { EmployeeRecord } from '../../models/employee-record';
import { server } from '../../test/msw';
import { httpClient } from '../../utils/http-client';
import {
  PICKER_SEARCH_DEBOUNCE_MS,
  pickerDisplayName,
  pickerEmpId,
  pickerSubtitle,
  readDirectoryPage,
  showEmployeePicker,
} from './employee-picker-dialog';
import { renderApp } from './test-render';

const BASE = 'https://api.example.com';

interface Asked {
  page: string | null;
  size: string | null;
  keyword: string | null;
  auth: string | null;
}

/**
 * Allowing a promise lets a test hold a reply back and release it later.
 */
type Answer = Response | Promise<Response>;

/** Records every directory request; `answer` decides each reply. */
function directory(answer: (asked: Asked, n: number) => Answer) {
  // The same array is returned to the test and filled by the handler, so a test can read it again
  // later to see requests that came in the meantime.
  const asked: Asked[] = [];
  server.use(
    http.get('*/api/v1/employees/get-all', ({ request }) => {
      const url = new URL(request.url);
      // The route pattern accepts any origin, so this is what checks that the base URL given to
      // the picker was used.
      expect(url.origin + url.pathname).toBe(`${BASE}/api/v1/employees/get-all`);
      const q = url.searchParams;
      const entry = {
        page: q.get('page'),
        size: q.get('size'),
        keyword: q.get('keyword'),
        auth: request.headers.get('authorization'),
      };
      // Recorded before `answer` runs, so the `n` it receives counts from one: the first request
      // sees 1.
      asked.push(entry);
      return answer(entry, asked.length);
    }),
  );
  return asked;
}

const person = (
  id: string,
  name: string,
  role = 'FIELD_EXECUTIVE',
  branch = 'Hyderabad',
): EmployeeRecord => ({
  empId: id,
  name,
  role,
  employeeExtraInfo: { branch },
});

/**
 * Wraps rows in the shape `readDirectoryPage` expects. The default of one page means no "Load
 * more" is offered unless a test asks for more.
 */
function page(rows: EmployeeRecord[], totalPages: number | null = 1) {
  return HttpResponse.json({ statusCode: 200, message: 'OK', data: { content: rows, totalPages } });
}

/**
 * Returns the promise that stays pending until the dialog closes, so tests await it only after a
 * tap on a row or on "Close".
 */
function openPicker(): Promise<EmployeeRecord | null> {
  renderApp();
  let chosen!: Promise<EmployeeRecord | null>;
  // The callback has a braced body so that the picker's promise is not returned to `act`. Given a
  // promise, `act` would turn asynchronous and wait for a dialog that nobody has closed yet.
  act(() => {
    chosen = showEmployeePicker(httpClient(), 'tok-1', BASE);
  });
  return chosen;
}

/**
 * Hands out the promise together with its `resolve`, so the test itself decides when the reply
 * arrives.
 */
function deferred() {
  let resolve!: (r: Response) => void;
  const promise = new Promise<Response>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('employee picker: reading records', () => {
  // A null `empId` counts as missing and falls through to `id`; with neither, the result is an
  // empty string.
  it.each([
    [{ empId: 'FE0245', id: 'EMP1' }, 'FE0245'],
    [{ empId: null, id: 'EMP1' }, 'EMP1'],
    [{}, ''],
  ])('pickerEmpId of %j is %j', (record, id) => {
    expect(pickerEmpId(record)).toBe(id);
  });

  // The last two rows show that an empty `name` is not the same as an absent one. An absent name
  // lets `username` step in, while an empty one skips it and ends at the employee id.
  it.each([
    [{ employeeExtraInfo: { firstName: 'Asha', surname: 'Iyer' }, name: 'A I' }, 'Asha Iyer'],
    [{ empId: 'FE1', name: '', username: 'asha' }, 'FE1'],
    [{ empId: 'FE1', username: 'asha' }, 'asha'],
  ])('pickerDisplayName of %j is %j', (record, name) => {
    expect(pickerDisplayName(record)).toBe(name);
  });

  // Covers trimming, an empty role that must not leave a leading separator, and an
  // `employeeExtraInfo` that is not an object and so yields no branch.
  it.each([
    [
      { role: ' FIELD_EXECUTIVE ', employeeExtraInfo: { branch: 'Hyderabad ' } },
      'FIELD_EXECUTIVE · Hyderabad',
    ],
    [{ role: '', employeeExtraInfo: { branch: 'Hyderabad' } }, 'Hyderabad'],
    [{ role: 'HR', employeeExtraInfo: 'x' }, 'HR'],
    [{}, ''],
  ])('pickerSubtitle of %j is %j', (record, subtitle) => {
    expect(pickerSubtitle(record)).toBe(subtitle);
  });

  // Bodies that carry no usable count are read as one page, while a fractional count is cut down,
  // 2.9 becoming 2.
  it.each<[string, unknown, number]>([
    ['a page', { data: { content: [{ a: 1 }], totalPages: 3 } }, 3],
    ['a fractional count', { data: { content: [], totalPages: 2.9 } }, 2],
    ['no count', { data: { content: [] } }, 1],
    ['a bare list', { data: [{ a: 1 }, { b: 2 }] }, 1],
    ['no data', { data: 'x' }, 1],
    ['not an object', [1, 2], 1],
  ])('reads %s', (_what, body, totalPages) => {
    expect(readDirectoryPage(JSON.stringify(body)).totalPages).toBe(totalPages);
  });

  // One bad row rejects the entire page, even when the others are fine, and a count given as text
  // is not converted.
  it.each([
    ['a row that is not an object', { data: { content: [{ a: 1 }, 2] } }],
    ['a count that is text', { data: { content: [], totalPages: '3' } }],
    ['a list row that is not an object', { data: ['x'] }],
  ])('refuses %s', (_what, body) => {
    expect(() => readDirectoryPage(JSON.stringify(body))).toThrow();
  });
  it('refuses a body that is not JSON', () => {
    expect(() => readDirectoryPage('<html>')).toThrow();
  });
});

describe('EmployeePickerDialog', () => {
  it('asks for the first page with the token and hands back the record tapped', async () => {
    const chosen = person('FE0245', 'Ravi Kumar');
    const asked = directory(() => page([chosen, person('TC0001', 'Uma', 'TELE_CALLER', '')]));
    const result = openPicker();
    const row = await screen.findByRole('button', { name: /Ravi Kumar/ });
    // The keyword is null because the parameter is left out when there is no search text, rather
    // than sent empty.
    expect(asked).toEqual([{ page: '0', size: '10', keyword: null, auth: 'Bearer tok-1' }]);
    expect(within(row).getByText('FE0245 · FIELD_EXECUTIVE · Hyderabad')).toBeVisible();
    expect(screen.getByText('TC0001 · TELE_CALLER')).toBeVisible();
    await userEvent.click(row);
    await expect(result).resolves.toEqual(chosen);
    // The result can settle before the dialog has left the screen, hence the wait.
    await waitFor(() => expect(screen.queryByText('Select employee')).toBeNull());
  });

  it('closes without a choice from the close button', async () => {
    directory(() => page([]));
    const result = openPicker();
    expect(await screen.findByText('No employees found')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeNull();
  });

  it('sends one search 300 ms after the last keystroke, with the text trimmed', async () => {
    // `shouldAdvanceTime` lets the fake clock also move with real time, so the awaited queries and
    // the mocked request are not left stuck.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const asked = directory(() => page([person('FE1', 'Ravi')]));
    void openPicker();
    await screen.findByText('Ravi');
    await user.type(screen.getByRole('searchbox', { name: /Search by name/ }), ' ravi ');
    // Still only the request made on opening: typing has started the delay but sent nothing.
    expect(asked).toHaveLength(1);
    // The faked clock also runs on with the real one while the test awaits: leave room for a slow machine.
    await act(() => vi.advanceTimersByTimeAsync(PICKER_SEARCH_DEBOUNCE_MS / 2));
    expect(asked).toHaveLength(1);
    // The two steps add up to 150 + 160 = 310 ms after typing, just past the 300 ms delay.
    await act(() => vi.advanceTimersByTimeAsync(PICKER_SEARCH_DEBOUNCE_MS / 2 + 10));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toMatchObject({ page: '0', keyword: 'ravi' });
  });

  it.each([
    ['an answer', () => page([person('OLD1', 'Old Answer')])],
    ['a failure', () => new HttpResponse('boom', { status: 500 })],
  ])('drops %s to a search that a newer search has overtaken', async (_what, late) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // Order matters here: "a" is sent and left hanging, "ab" is sent and answered, and only then
    // is the reply to "a" released.
    const slow = deferred();
    // The newer search finds nobody, so a late answer would show either its rows or its error.
    directory((a) =>
      a.keyword === 'a' ? slow.promise : a.keyword === 'ab' ? page([]) : page([person('X', 'First')]),
    );
    void openPicker();
    await screen.findByText('First');
    const field = screen.getByRole('searchbox', { name: /Search by name/ });
    await user.type(field, 'a');
    // Runs the full delay so that the search for "a" really goes out. Without this, typing "b"
    // would cancel its timer and there would be no older request to overtake.
    await act(() => vi.advanceTimersByTimeAsync(PICKER_SEARCH_DEBOUNCE_MS));
    await user.type(field, 'b');
    await act(() => vi.advanceTimersByTimeAsync(PICKER_SEARCH_DEBOUNCE_MS));
    expect(await screen.findByText('No employees found')).toBeVisible();
    // The late reply is released inside `act` with a little extra time, so that any update it
    // wrongly caused would be on screen before the checks below.
    await act(async () => {
      slow.resolve(late());
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('No employees found')).toBeVisible();
    expect(screen.queryByText('Old Answer')).toBeNull();
    expect(screen.queryByText('Could not load employees. Please try again.')).toBeNull();
  });

  it('shows the rows of a bare list and no "Load more"', async () => {
    directory(() => HttpResponse.json({ data: [person('FE1', 'Asha'), person('FE2', 'Bala')] }));
    void openPicker();
    expect(await screen.findByText('Bala')).toBeVisible();
    // A bare list counts as one page, and 0 + 1 < 1 is false, so there is nothing more to load.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('offers "Load more" until the last reported page', async () => {
    // Three pages are reported, numbered 0 to 2. The button shows after pages 0 and 1 and
    // disappears after page 2, where 2 + 1 < 3 fails.
    const asked = directory((a) => page([person(`P${a.page}`, `Person of page ${a.page}`)], 3));
    void openPicker();
    await screen.findByText('Person of page 0');
    await userEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('Person of page 1');
    await userEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('Person of page 2');
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(asked.map((a) => a.page)).toEqual(['0', '1', '2']);
    expect(screen.getAllByText(/^Person of page/)).toHaveLength(3);
  });

  it('asks for the same page again after a failed "Load more", keeping the rows and no error text', async () => {
    // Only the second request overall fails. The third asks for page 1 again and succeeds, which
    // proves the page number did not move on after the failure.
    const asked = directory((a, n) =>
      a.page === '1' && n === 2
        ? HttpResponse.error()
        : page([person(`P${a.page}`, `Person of page ${a.page}`)], 3),
    );
    void openPicker();
    await screen.findByText('Person of page 0');
    await userEvent.click(screen.getByRole('button', { name: 'Load more' }));
    // While a page loads, the button gives way to the loading indicator, so its return shows that
    // the failed request has ended.
    expect(await screen.findByRole('button', { name: 'Load more' })).toBeVisible();
    expect(screen.getByText('Person of page 0')).toBeVisible();
    expect(screen.queryByText('Could not load employees. Please try again.')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('Person of page 1');
    expect(asked.map((a) => a.page)).toEqual(['0', '1', '1']);
  });

  // Bad status, broken connection, unreadable body and wrong type all have to end in the same
  // message.
  it.each([
    ['a status other than 200', () => new HttpResponse('{}', { status: 401 })],
    ['a transport failure', () => HttpResponse.error()],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a page count that is text', () => HttpResponse.json({ data: { content: [], totalPages: '2' } })],
  ])('shows the failure of the first page for %s', async (_what, answer) => {
    directory(answer);
    void openPicker();
    expect(await screen.findByText('Could not load employees. Please try again.')).toBeVisible();
  });
});
