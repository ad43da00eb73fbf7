import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../../../app/navigator-key';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { renderApp } from '../../widgets/test-render';
import { HRDashboardScreen } from './hr-dashboard-screen';

const passwordForm = vi.hoisted(() => ({ props: null as Record<string, unknown> | null }));
vi.mock('../settings/settings-form-screen', () => ({
  SettingsFormScreen: (props: Record<string, unknown>) => {
    passwordForm.props = props;
    return <h1>Settings</h1>;
  },
}));

const session = {
  token: 'tok-hr',
  username: 'Meera HR',
  id: 'EMP2001',
  role: 'HR',
  mobile: '9000000002',
  email: 'meera@example.com',
  baseUrl: 'http://api.test',
};

let posted: { authorization: string | null; body: string }[] = [];

beforeEach(() => {
  posted = [];
  fakePlatform().secureStorage.values.set('jwt_token', session.token);
  server.use(
    http.get('*/api/v1/public/server-time', () => HttpResponse.json({})),
    http.post('http://api.test/api/v1/employees/auth/sign-out', async ({ request }) => {
      posted.push({ authorization: request.headers.get('Authorization'), body: await request.text() });
      return new HttpResponse(null, { status: 500 });
    }),
  );
});

async function chooseSignOut() {
  await userEvent.click(await screen.findByRole('button', { name: 'Menu' }));
  const drawer = await screen.findByRole('dialog', { name: 'Main menu' });
  await userEvent.click(within(drawer).getByRole('button', { name: 'Sign Out' }));
  return screen.findByRole('dialog', { name: 'Sign out' });
}

describe('HRDashboardScreen', () => {
  it('is a shell page titled "HR Dashboard" with the HR menu', async () => {
    renderApp(<HRDashboardScreen {...session} />);
    expect(screen.getByRole('heading', { name: 'HR Dashboard' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Main menu' });
    expect(within(drawer).getByRole('button', { name: 'HR Dashboard' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(within(drawer).queryByRole('button', { name: 'Dashboard' })).not.toBeInTheDocument();
  });

  it('opens the password form from the profile action', async () => {
    renderApp(<HRDashboardScreen {...session} />);
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(passwordForm.props).toEqual({
      token: 'tok-hr',
      id: 'EMP2001',
      username: 'Meera HR',
      role: 'HR',
      baseUrl: 'http://api.test',
    });
  });

  it('signs out with the token alone, clears the session whatever the answer, and opens the sign-in page alone', async () => {
    renderApp(<HRDashboardScreen {...session} />);
    const question = await chooseSignOut();
    await userEvent.click(within(question).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toEqual({ authorization: 'Bearer tok-hr', body: '{"token":"tok-hr"}' });
    expect(await screen.findByText('Logout Successful')).toBeInTheDocument();
    expect(fakePlatform().secureStorage.values.size).toBe(0);
    expect(appNavigatorKey.current?.depth).toBe(2); // the sign-in page and its notice
  });

  it('gives a backend that never answers 15 s, then signs out on the device all the same', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(
      http.post('http://api.test/api/v1/employees/auth/sign-out', () => new Promise<never>(() => {})),
    );
    renderApp(<HRDashboardScreen {...session} />);
    const question = await chooseSignOut();
    await userEvent.click(within(question).getByRole('button', { name: 'Sign out' }));
    await act(() => vi.advanceTimersByTimeAsync(14_000));
    expect(fakePlatform().secureStorage.values.get('jwt_token')).toBe('tok-hr');
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    expect(await screen.findByText('Logout Successful')).toBeInTheDocument();
    expect(fakePlatform().secureStorage.values.size).toBe(0);
    vi.useRealTimers();
  });

  it('sends nothing when the question is cancelled', async () => {
    renderApp(<HRDashboardScreen {...session} />);
    const question = await chooseSignOut();
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    expect(posted).toHaveLength(0);
    expect(fakePlatform().secureStorage.values.get('jwt_token')).toBe('tok-hr');
  });
});
