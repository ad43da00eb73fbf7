/*
 * Checks the tone and rounding helpers by table, then takes the page through success, failure and
 * an empty list in one test. The handler calls whatever answer currently holds, so reassigning it
 * changes the next response without a new handler.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { hideCurrentToast } from '../../shell/toast-host';
import { renderApp } from '../../widgets/test-render';
import { MyIncentivesScreen, statusTone, wholeRupees } from './my-incentives-screen';

configure({ asyncUtilTimeout: 15_000 });

afterEach(() => act(() => hideCurrentToast()));

describe('the status tone and amounts', () => {
  // Lower case and a trailing space both fall to warn, which pins the exact comparison.
  it.each([
    ['PAID', 'good'],
    ['APPROVED', 'info'],
    ['paid', 'warn'],
    ['PAID ', 'warn'],
    ['', 'warn'],
    ['PENDING_APPROVAL', 'warn'],
  ])('%j is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  it.each([
    [2500.4, '2500'],
    [99.6, '100'],
    [12345.6, '12346'],
  ])('%d rupees show as %s', (amount, text) => {
    expect(wholeRupees(amount)).toBe(text);
  });
});

describe('the earnings page', () => {
  it('shows each earning, "-" for what is empty; a refresh that fails shows why and retries', async () => {
    let answer: () => Response = () =>
      HttpResponse.json({
        data: [
          {
            schemeId: 2,
            periodKey: '2026-03',
            basisAmount: 2500.4,
            caseCount: 7,
            earnedAmount: 99.6,
            status: 'PAID',
          },
          { schemeId: 1, periodKey: '', basisAmount: 0, caseCount: 0, earnedAmount: 0, status: '' },
        ],
      });
    server.use(http.get('*/api/v2/incentives/earnings/mine', () => answer()));
    renderApp(<MyIncentivesScreen token="tok" baseUrl="http://api.test" />);
    // The card puts two spaces around each bullet; the text query collapses them, so single spaces
    // match here.
    await screen.findByText('Basis Rs. 2500 • 7 cases • Scheme 2');
    expect(screen.getByText('Rs. 100')).toBeInTheDocument();
    expect(screen.getByText('PAID')).toBeInTheDocument();
    // Both dashes belong to the second earning: one for its empty period, one for its empty
    // status.
    expect(screen.getAllByText('-')).toHaveLength(2);

    // Fails the request itself instead of returning an HTTP status; the page must still show a
    // readable reason.
    answer = () => HttpResponse.error();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Could not load incentives');
    expect(screen.getByText('Failed to load incentives')).toBeInTheDocument();
    // An empty list after an error must lead to the "none yet" view, so the old error has to be
    // cleared.
    answer = () => HttpResponse.json({ data: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('No incentive earnings yet');
  });
});
