/*
 * Tests the stage queue screen against mocked HTTP endpoints: paging, refresh, the Excel export,
 * opening a candidate and the secure window flag. `serveStage` installs a default list of 23
 * candidates and returns the log of queries, and a test can override single pages through its
 * callback. `renderQueue` mounts the screen, after which the tests wait for a known name before
 * acting, because the first page loads asynchronously. Privileges and the field catalog cache live
 * outside the component, so they are reset after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { OnboardingFieldCatalogApi } from '../../../services/onboarding-field-catalog-api';
import { StaffPrivileges } from '../../../services/staff-privileges';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { renderApp } from '../../widgets/test-render';
import { StageDetailsScreen } from './stage-details-screen';

const LIST = '*/api/v1/onboarding-employee/all';

/**
 * The index runs through uuid, id, name and mobile, so a row can be recognised by its number:
 * `candidate(3)` is shown as "Cand3".
 */
function candidate(i: number): Record<string, unknown> {
  return {
    uuid: `u${i}`,
    id: `C${i}`,
    firstName: `Cand${i}`,
    mobile: `90000000${i}`,
    onboardingStage: 'HR_VERIFICATION_STAGE',
  };
}

/** 23 candidates in pages of ten; `answer` may take over a page. */
function serveStage(answer?: (page: number) => Response | undefined | Promise<Response | undefined>) {
  // Returned while still empty and filled by the handler as requests come in, so a test reads it
  // after the screen has loaded.
  const asked: string[] = [];
  server.use(
    http.get('*/api/v1/onboarding-employee/field-catalog', () => HttpResponse.json({ data: { fields: [] } })),
    http.get(LIST, async ({ request }) => {
      const q = new URL(request.url).searchParams;
      asked.push(q.toString());
      const page = Number(q.get('page'));
      // Returning undefined means "use the default page", which lets a callback override one page
      // and leave the others alone.
      const own = await answer?.(page);
      if (own) return own;
      // Page 0 yields 0 to 9, page 1 yields 10 to 19, and page 2 slices 20 to 30 but finds just 20
      // to 22.
      const rows = Array.from({ length: 23 }, (_, i) => candidate(i)).slice(page * 10, page * 10 + 10);
      return HttpResponse.json({ data: { data: rows, totalPages: 3 } });
    }),
  );
  return asked;
}

function renderQueue(role = 'HR', statuses = ['HR_VERIFICATION_STAGE']) {
  return renderApp(
    <StageDetailsScreen
      token="tok"
      id="E1"
      role={role}
      baseUrl="https://api.test"
      title="HR verification"
      statuses={statuses}
    />,
  );
}

/**
 * The anchored pattern matches texts that are exactly a candidate name, which gives the loaded
 * rows in screen order.
 */
const candidates = () => screen.queryAllByText(/^Cand\d+$/).map((el) => el.textContent);

afterEach(() => {
  // Wrapped in `act` so that React updates caused by clearing the privileges are flushed before
  // the next test.
  act(() => StaffPrivileges.clear());
  OnboardingFieldCatalogApi.resetCacheForTests();
});

describe('StageDetailsScreen', () => {
  it('pages through the stage with "Load more" and counts the rows loaded', async () => {
    const user = userEvent.setup();
    const asked = serveStage();
    renderQueue();
    await screen.findByText('Cand9');
    // The number counts loaded rows, not the size of the stage: 10 after the first page, 23 after
    // the third.
    expect(screen.getByText('10 in this stage')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('Cand19');
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('Cand22');
    expect(screen.getByText('23 in this stage')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeInTheDocument();
    expect(candidates()).toHaveLength(23);
    // Pins the number of requests, their order and the exact query, so a skipped or repeated page
    // fails here.
    expect(asked).toEqual([0, 1, 2].map((p) => `onboardingStage=HR_VERIFICATION_STAGE&page=${p}&size=10`));
  });

  it('shows N/A for a row without name, ID or mobile, and the prettified stage outside the table', async () => {
    // Uses the other body shape, with the rows directly under `data` and no `totalPages`; the
    // screen must read it and offer no further page.
    serveStage(() => HttpResponse.json({ data: [{ onboardingStage: 'HR_BASIC_DATA_STAGE' }] }));
    renderQueue('HR', []);
    await screen.findByText('Hr Basic Data');
    // One for the name, one for the ID and one for the mobile number.
    expect(screen.getAllByText('N/A')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeInTheDocument();
  });

  it('asks the same page again after a failed "Load more", and a refusal ends paging', async () => {
    const user = userEvent.setup();
    // Read when a request arrives, so the test can change the kind of failure between two clicks.
    let failWith: 'throw' | 403 | null = 'throw';
    const asked = serveStage((page) => {
      if (page === 0 || failWith === null) return undefined;
      // The string among the rows makes the whole page fail. `candidate(10)` before it is valid,
      // yet the count must stay at 10, so a broken page is not added in part.
      if (failWith === 'throw')
        return HttpResponse.json({ data: { data: [candidate(10), 'not a row'], totalPages: 3 } });
      return new HttpResponse(null, { status: 403 });
    });
    renderQueue();
    await screen.findByText('Cand9');
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText(/^Error loading employees: /);
    expect(candidates()).toHaveLength(10);
    failWith = 403;
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('Failed to load employees: 403');
    expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeInTheDocument();
    expect(candidates()).toHaveLength(10);
    // The second "1" shows that the failed page was asked again and not skipped.
    expect(asked.map((q) => new URLSearchParams(q).get('page'))).toEqual(['0', '1', '1']);
  });

  it('drops a "Load more" answer that arrives after a refresh', async () => {
    const user = userEvent.setup();
    let releaseLate: () => void = () => {};
    // Holds the answer for page 1 until the test releases it, which fixes the order: the refresh
    // finishes first, the old page afterwards.
    const late = new Promise<void>((resolve) => {
      releaseLate = resolve;
    });
    let firstPages = 0;
    serveStage(async (page) => {
      if (page === 1) {
        await late;
        return HttpResponse.json({ data: { data: [candidate(99)], totalPages: 3 } });
      }
      // Counts requests for page 0. The first is the initial load and gets the default rows; the
      // second is the refresh and gets "Cand50" alone.
      firstPages += 1;
      return firstPages === 2
        ? HttpResponse.json({ data: { data: [candidate(50)], totalPages: 1 } })
        : undefined;
    });
    renderQueue();
    await screen.findByText('Cand9');
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Cand50');
    releaseLate();
    // Gives the released answer time to arrive. Without the wait the checks below would pass
    // before the late page could do any damage.
    await act(() => delay(50));
    expect(candidates()).toEqual(['Cand50']);
    expect(screen.getByText('1 in this stage')).toBeInTheDocument();
  });

  it.each([
    ['an administrator in any letter case', 'admin', [], true],
    ['a holder of APPROVE_ONBOARDING', 'HR', ['APPROVE_ONBOARDING'], true],
    ['HR alone', 'HR', ['VERIFY_KYC'], false],
  ])('offers the stage download to %s: %s', async (_name, role, privileges, shown) => {
    serveStage();
    // Set before rendering, so the screen sees these privileges from its first render.
    act(() => StaffPrivileges._set(privileges));
    renderQueue(role);
    // Waits for the rows first; a missing button would prove nothing while the screen is still
    // loading.
    await screen.findByText('Cand0');
    expect(screen.queryByRole('button', { name: 'Download Excel' }) !== null).toBe(shown);
  });

  it('exports the whole stage and saves it under the stage name', async () => {
    const user = userEvent.setup();
    serveStage();
    renderQueue('ADMIN');
    await screen.findByText('Cand0');
    await user.click(screen.getByRole('button', { name: 'Download Excel' }));
    // The digits in the file name vary, so the pattern leaves them open and the toast is then
    // compared with the name actually saved.
    const toast = await screen.findByText(/^Excel downloaded: Stage_HR_verification_\d+\.xlsx$/);
    const saved = fakePlatform().files.saved;
    expect(saved).toHaveLength(1);
    expect(toast.textContent).toBe(`Excel downloaded: ${saved[0]?.name}`);
  });

  it('reports a failed export page and lets the export run again', async () => {
    const user = userEvent.setup();
    serveStage((page) => (page === 0 ? undefined : new HttpResponse(null, { status: 500 })));
    // Handlers added later are tried first in msw, and returning undefined passes the request on
    // to the next one. This one answers just page 1 at size 100; other list requests reach
    // `serveStage`.
    server.use(
      http.get(LIST, ({ request }) =>
        new URL(request.url).searchParams.get('size') === '100' &&
        new URL(request.url).searchParams.get('page') === '1'
          ? new HttpResponse(null, { status: 500 })
          : undefined,
      ),
    );
    renderQueue('ADMIN');
    await screen.findByText('Cand0');
    await user.click(screen.getByRole('button', { name: 'Download Excel' }));
    await screen.findByText('Export failed: HTTP 500');
    // Page 0 succeeded before the failure, so this shows that no partial file is written.
    expect(fakePlatform().files.saved).toHaveLength(0);
    // The button is released some time after the message appears, hence the wait; until then a
    // second export could not be started.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Download Excel' })).not.toHaveAttribute(
        'aria-disabled',
        'true',
      ),
    );
  });

  it('opens the fetched record of a candidate, with the stage chip of its own stage', async () => {
    const user = userEvent.setup();
    serveStage();
    // The fetched record differs from the queue row in both name and stage, so the heading and the
    // chip can come only from the fetch.
    server.use(
      http.get('*/api/v1/onboarding-employee/get/:uuid', ({ params }) =>
        HttpResponse.json({
          data: {
            employeeData: {
              uuid: params.uuid,
              firstName: 'Fetched',
              lastname: 'Person',
              onboardingStage: 'REJECTED',
            },
          },
        }),
      ),
      http.get('*/api/v1/employees/get-all', () => HttpResponse.json({ data: { content: [] } })),
    );
    renderQueue();
    await screen.findByText('Cand0');
    // Every row has a "Review" button, so the search is narrowed to the table row that contains
    // the name.
    const row = screen.getByText('Cand3').closest('tr') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Review' }));
    await screen.findByRole('heading', { name: 'Fetched Person' });
    expect(screen.getByText('Rejected')).toBeInTheDocument();
  });

  it('opens the queue row itself when the fetch fails, after saying why', async () => {
    const user = userEvent.setup();
    serveStage();
    server.use(
      http.get('*/api/v1/onboarding-employee/get/:uuid', () => new HttpResponse(null, { status: 404 })),
      http.get('*/api/v1/employees/get-all', () => new HttpResponse(null, { status: 500 })),
    );
    renderQueue();
    await screen.findByText('Cand0');
    const row = screen.getByText('Cand2').closest('tr') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Review' }));
    await screen.findByText('Failed to fetch employee: HTTP 404');
    // "Cand2" is the name from the list, which shows that the row data is used once the fetch has
    // failed.
    await screen.findByRole('heading', { name: 'Cand2' });
  });

  it('keeps the window secure while the queue is open', async () => {
    serveStage();
    const view = renderQueue();
    await screen.findByText('Cand0');
    const calls = () => fakePlatform().secureScreenChannel.calls.map((c) => c.args?.secure);
    expect(calls()).toEqual([true]);
    view.unmount();
    // Unmounting must send exactly one more call, with false, or the window would stay secure
    // after the queue is closed.
    expect(calls()).toEqual([true, false]);
  });
});
