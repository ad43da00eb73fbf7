/*
 * Renders the admin panel with a full session and checks its greeting, the order of its tools and
 * the way into one of them and back. A second render with another role checks that the tools are
 * withheld.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { renderApp } from '../../widgets/test-render';
import { AdminDashboardScreen } from './admin-dashboard-screen';

/**
 * The long name gives the one-line, ellipsis styling of the greeting something to cut.
 */
const SESSION = {
  token: 'tok',
  id: 'ADM1',
  username: 'A very long administrator name that does not fit on one line of a phone',
  role: 'ADMIN',
  mobile: '9',
  email: 'a@x',
  baseUrl: 'https://api.example.com',
};

/**
 * Listed in the order the cards must appear on the page.
 */
const TITLES = [
  'Employee Tracking',
  'Data Access Status',
  'Employee Replacement',
  'HR Panel',
  'Manage Employees',
  'Employee Login Data',
  'Workforce Dashboard',
  'Onboarding Audit',
  'Document Renewals',
  'KYC Backfill',
];

describe('AdminDashboardScreen', () => {
  it('greets the user and offers the ten tools in order; a tool opens its page above the panel', async () => {
    renderApp(<AdminDashboardScreen {...SESSION} />);
    expect(screen.getByText('Welcome back,')).toBeVisible();
    expect(screen.getByTestId('welcome-name')).toHaveStyle({
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    });
    const cards = TITLES.map((title) => screen.getByText(title).closest('button'));
    expect(cards.every((c) => c !== null)).toBe(true);
    const order = cards.map((card) =>
      card ? Array.from(document.querySelectorAll('button')).indexOf(card) : -1,
    );
    // The positions must already be ascending. The numeric comparator matters, as the default sort
    // compares text and would put 10 before 2.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Installed before the click, because the renewal page asks for its queue when it opens.
    server.use(
      http.get('*/api/v1/document-renewal/queue', () =>
        HttpResponse.json({ data: { content: [], totalPages: 1, totalElements: 0 } }),
      ),
    );
    await userEvent.click(screen.getByText('Document Renewals'));
    expect(await screen.findByRole('heading', { name: 'Document Renewal' })).toBeVisible();
    expect(await screen.findByText('No submissions awaiting review')).toBeVisible();
    // Goes back through the navigator itself; act lets React apply the change before the panel is
    // looked for again.
    act(() => {
      appNavigatorKey.current?.maybePop();
    });
    expect(await screen.findByText('Welcome back,')).toBeVisible();
  });

  it('shows no tools to another role', () => {
    renderApp(<AdminDashboardScreen {...{ ...SESSION, role: 'MIS' }} />);
    expect(screen.getByText("You don't have access to this page.")).toBeVisible();
    expect(screen.queryByText('Manage Employees')).toBeNull();
  });
});
