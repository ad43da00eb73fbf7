/*
 * Renders the allocation screen through the app wrapper against request handlers, and checks its
 * title, request, columns, paging, refusal texts and phone card. The load starts on render, so
 * each test installs its handler first. The tests share one set of props, whose code holds spaces
 * and a slash to exercise the path encoding, and start at desktop width unless they set another
 * before rendering.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { FeCodeAllocationScreen, feCodeTitle } from './fe-code-allocation-screen';

configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 40_000 });

const PROPS = {
  token: 'tok',
  username: 'Asha',
  id: 'EMP1',
  role: 'TEAM_LEAD',
  mobile: '9000',
  email: 'a@x',
  baseUrl: 'http://api.test',
  code: 'Busy / DIS',
};

beforeEach(() => installLayoutWidth(1280));
// Hiding the toast goes through a module function, not a user event, so `act` lets React finish
// any update it causes before the next test renders.
afterEach(() => {
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
});

describe('path and title', () => {
  // A blank name falls back to the id and a padded one is trimmed; without an employee id the name
  // is ignored.
  it.each([
    ['PTP', 'EMP5', ' ', 'Status Code Allocations - PTP — EMP5'],
    ['PTP', 'EMP5', ' Ravi ', 'Status Code Allocations - PTP — Ravi'],
    ['PTP', undefined, 'Ravi', 'Status Code Allocations - PTP'],
  ])('%s for %s named %j reads %s', (code, empId, name, title) => {
    expect(feCodeTitle(code, empId, name)).toBe(title);
  });
});

describe('the list', () => {
  it('shows every key of the first account as a raw column and pages by the query', async () => {
    const queries: string[] = [];
    // Names such as "key0" are not integer-like, so the object keeps their insertion order and the
    // header check can compare order as well as content.
    const keys = Array.from({ length: 22 }, (_, i) => `key${i}`);
    server.use(
      http.get('*/api/v1/allocation/get/allocations/comment/:emp/:code/:month', ({ request, params }) => {
        // The handler sees decoded parameters: the code arrives whole only because its slash was
        // sent escaped, within one path segment.
        expect(params.emp).toBe('EMP1');
        expect(params.code).toBe('Busy / DIS');
        queries.push(new URL(request.url).search);
        const allocation = Object.fromEntries(keys.map((k) => [k, `${k}-v`]));
        return HttpResponse.json({ data: { data: [{ allocation }], totalElements: 11, totalPages: 2 } });
      }),
    );
    renderApp(<FeCodeAllocationScreen {...PROPS} />);
    expect(await screen.findByText('key0-v')).toBeInTheDocument();
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(keys);
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await screen.findByText('key0-v');
    // The screen counts pages from 1 and the backend from 0, so opening asks for page 0 and "Next
    // page" for page 1.
    expect(queries).toEqual(['?page=0&size=10', '?page=1&size=10']);
  });

  it.each([
    [502, 'Server error occurred (Code: 502)'],
    [401, 'Authentication failed. Please login again. (Code: 401)'],
  ])('says %i in the fixed words and retries page 1', async (status, text) => {
    // The handler reads this flag at each request, so flipping it before the click lets the same
    // handler answer the retry with a success.
    let fail = true;
    server.use(
      http.get('*/api/v1/allocation/get/allocations/comment/:emp/:code/:month', () =>
        fail
          ? HttpResponse.json({ message: 'no' }, { status })
          : HttpResponse.json({ data: { data: [], totalPages: 0 } }),
      ),
    );
    renderApp(<FeCodeAllocationScreen {...PROPS} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No data available to display.')).toBeInTheDocument();
    // With zero total pages the screen passes no pager, so the navigation landmark is absent.
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
  });

  it('shows "mob1" on a phone card and leaves "mobile1" out', async () => {
    // Replaces the 1280 set before each test. It must precede the render, and 390 lies below the
    // screen's card breakpoint of 600.
    installLayoutWidth(390);
    server.use(
      http.get('*/api/v1/allocation/get/allocations/comment/:emp/:code/:month', () =>
        HttpResponse.json({
          data: [{ allocation: { accountNumber: 'A1', mob1: '98450', mobile1: '77777', dpd: 30 } }],
        }),
      ),
    );
    renderApp(<FeCodeAllocationScreen {...PROPS} empId="EMP5" />);
    expect(await screen.findByText('98450')).toBeInTheDocument();
    expect(screen.queryByText('77777')).toBeNull();
    // The card shows a chosen set of keys, unlike the desktop table, which gives each key of the
    // first account a column.
    expect(screen.queryByText('30')).toBeNull();
  });
});
