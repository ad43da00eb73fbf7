/*
 * Checks the reading of directory answers and the count pill as plain functions, then drives the
 * approvals screen against a mocked employee endpoint. The screen tests share the backend helper,
 * which logs the query of each request and can spoil the next answer, so a test can compare what
 * was asked with what is shown. The helper has to be installed before the render, because the
 * screen loads as soon as it mounts.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { readOnboardedPage } from './admin-approve-api';
import { AdminApproveScreen, roleCountLabel } from './admin-approve-screen';

// A single wait gives up after 10 seconds, well inside the 30 seconds of a test, so a missing
// element is reported as such and not as a test timeout.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

const PROPS = { token: 'tok', id: 'EMP1', role: 'ADMIN', baseUrl: 'http://api.test' };
/**
 * The number shows up in both id and name, so person(11) renders as "F11 S" and a row's text tells
 * which page it came from.
 */
const person = (n: number) => ({
  id: `E${n}`,
  role: 'FIELD_EXECUTIVE',
  employeeExtraInfo: { firstName: `F${n}`, surname: 'S' },
});

describe('readOnboardedPage', () => {
  // Covers the fallbacks: 25.9 is cut to 25, a page count sent as the text "4" is read, and "many"
  // becomes one page. Without a total the rows are counted, so a bare list of three gives 3.
  it.each([
    [{ data: { content: [person(1)], totalPages: 3, totalElements: 25.9 } }, 1, 3, 25],
    [{ data: { content: [person(1)], totalPages: '4', totalCount: 31 } }, 1, 4, 31],
    [{ data: { content: [person(1), person(2)], totalPages: 'many' } }, 2, 1, 2],
    [{ data: [person(1), person(2), person(3)] }, 3, 1, 3],
    [{ data: 'nothing' }, 0, 1, 0],
    [null, 0, 1, 0],
  ])('%j → %i rows, %i pages, total %i', (body, rows, pages, total) => {
    const page = readOnboardedPage(body);
    expect([page.rows.length, page.totalPages, page.totalCount]).toEqual([rows, pages, total]);
  });

  // Totals are stricter than page counts: the text "12" is refused as a total, although "4" passes
  // as a page count above.
  it.each([
    [{ data: { content: [], totalElements: '12' } }],
    [{ data: { content: [], totalCount: 'x' } }],
    [{ data: { content: ['row'] } }],
    [['top', 'level', 'list']],
  ])('refuses %j', (body) => expect(() => readOnboardedPage(body)).toThrow(TypeError));

  it.each([
    [0, 4, 'ALL', '4 shown'],
    [25, 10, 'ALL', '25 total'],
    [7, 7, 'FE SUPERVISOR', '7 FE Supervisor'],
  ])('pill of total %i, %i rows, %s → %j', (total, rows, role, label) =>
    expect(roleCountLabel(total, rows, role)).toBe(label),
  );
});

/**
 * Returns the live list of queries, in order of arrival, and a switch that spoils one answer.
 */
function backend() {
  const asked: URLSearchParams[] = [];
  let failNext: 'throw' | number | null = null;
  server.use(
    http.get('*/api/v1/employees/get-all', ({ request }) => {
      const q = new URL(request.url).searchParams;
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      asked.push(q);
      const fail = failNext;
      // Cleared before answering, so one failure is used up by one request and the retry succeeds.
      failNext = null;
      // A 200 that is not JSON makes the parse throw, which takes the screen's catch path; a
      // numeric status takes the refused path instead.
      if (fail === 'throw') return new HttpResponse('<html>', { status: 200 });
      if (typeof fail === 'number') return HttpResponse.json({ message: 'x' }, { status: fail });
      const page = Number(q.get('page'));
      // Page 0 holds F1 and F2, page 1 holds F11 and F12, page 2 holds F21 and F22.
      return HttpResponse.json({
        data: { content: [person(page * 10 + 1), person(page * 10 + 2)], totalPages: 3, totalElements: 25 },
      });
    }),
  );
  return {
    asked,
    fail: (f: 'throw' | number) => {
      failNext = f;
    },
  };
}

beforeEach(() => installLayoutWidth(1280));
afterEach(() => {
  // Dismissed inside act because hiding the toast may update mounted components.
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
  vi.useRealTimers();
});

describe('AdminApproveScreen', () => {
  it('asks for page 0 first, filters by role with its space, and keeps the keyword with the role', async () => {
    const api = backend();
    renderApp(<AdminApproveScreen {...PROPS} />);
    expect(await screen.findByText('F1 S')).toBeInTheDocument();
    expect(Object.fromEntries(api.asked[0] ?? [])).toEqual({ page: '0', size: '10' });
    expect(screen.getByText('25 total')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'FE SUPERVISOR' }));
    await waitFor(() => expect(api.asked).toHaveLength(2));
    // URLSearchParams writes the space in the role as "+".
    expect(api.asked[1]?.toString()).toBe('page=0&size=10&role=FE+SUPERVISOR');
    expect(await screen.findByText('25 FE Supervisor')).toBeInTheDocument();
  });

  it('searches 500 ms after the last keystroke, trimmed, once; clearing loads at once without a second load', async () => {
    // The fake clock also advances with real time, so findBy and waitFor can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const api = backend();
    renderApp(<AdminApproveScreen {...PROPS} />);
    await screen.findByText('F1 S');
    const box = screen.getByRole('searchbox');
    fireEvent.change(box, { target: { value: ' ra' } });
    act(() => vi.advanceTimersByTime(400));
    fireEvent.change(box, { target: { value: ' ravi ' } });
    // The second keystroke restarted the wait: 499 ms after it nothing has been sent, and one more
    // millisecond completes the 500.
    act(() => vi.advanceTimersByTime(499));
    expect(api.asked).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    await waitFor(() => expect(api.asked).toHaveLength(2));
    expect(api.asked[1]?.get('keyword')).toBe('ravi');
    expect(await screen.findByText('Found 2 result(s) for "ravi"')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(api.asked).toHaveLength(3));
    expect(api.asked[2]?.has('keyword')).toBe(false);
    // A search timer that survived the clear would fire within this second and add a fourth
    // request.
    act(() => vi.advanceTimersByTime(1000));
    expect(api.asked).toHaveLength(3);
  });

  it('keeps the rows and the page of the last good load when a page turn fails, and empties them on a 500', async () => {
    const api = backend();
    renderApp(<AdminApproveScreen {...PROPS} />);
    await screen.findByText('F1 S');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('F11 S')).toBeInTheDocument();
    expect(screen.getByText('Page 2 of 3')).toBeInTheDocument();

    api.fail('throw');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText(/^An error occurred: /)).toBeInTheDocument();
    expect(screen.getByText('F11 S')).toBeInTheDocument();
    expect(screen.getByText('Page 2 of 3')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('F21 S')).toBeInTheDocument();
    // Page 2 is asked twice: the failed turn put the screen back on page 1, so Next led to 2
    // again.
    expect(api.asked.map((q) => q.get('page'))).toEqual(['0', '1', '2', '2']);

    api.fail(500);
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(await screen.findByText('Failed to load data: 500')).toBeInTheDocument();
    expect(screen.getByText('No employees in this role')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });
});
