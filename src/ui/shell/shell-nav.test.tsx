/*
 * Renders a small shell page in the app and clicks its menu and top bar to check which actions of
 * `useShellActions` push a page, which do nothing and what a sign-out sends. Results are read from
 * the screen, from the navigator's depth, where 1 is the page alone and 2 a page opened above it,
 * and, for sign-out, from the posted body and the device's secure store. Each visit to the menu
 * goes through `openMenu`. The profile page is mocked so that the props it receives can be
 * compared.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionValues } from '../../models/session-values';
import { server } from '../../test/msw';
import { fakePlatform } from '../../test/platform';
import { renderApp } from '../widgets/test-render';
import { AppShell } from './app-shell';
import { appNavigatorKey } from './navigator-key';
import { useShellActions } from './shell-nav';

/**
 * `vi.mock` is lifted above the imports, so the object its factory closes over comes from
 * `vi.hoisted`, which is lifted too. It keeps the props of the latest render, and null until a
 * profile has been drawn.
 */
const profile = vi.hoisted(() => ({ props: null as Record<string, unknown> | null }));
vi.mock('../screens/profile/profile-screen', () => ({
  ProfileScreen: (props: Record<string, unknown>) => {
    profile.props = props;
    return <h1>Profile</h1>;
  },
}));

const S: SessionValues = {
  token: 'tok-1',
  username: 'Asha Rao',
  id: 'EMP1001',
  role: 'ADMIN',
  mobile: '9000000001',
  email: 'asha@example.com',
  baseUrl: 'http://api.test',
};
/**
 * Holds all seven session values, the same set that `profilePageFor` copies field by field.
 */
const SIX = { ...S };
const _FOUR = { token: S.token, id: S.id, role: S.role, baseUrl: S.baseUrl };

function ShellPage({ ownKey, inert }: { ownKey: string; inert?: readonly string[] }) {
  // When the prop is left out, `inert` is undefined here and `shellNavTarget` falls back to an
  // empty list, so just the own key is held back.
  const actions = useShellActions(ownKey, S, { inert });
  return (
    <AppShell
      title="Own page"
      role={S.role}
      userName={S.username}
      selectedKey={ownKey}
      onSelect={actions.onSelect}
      onHelp={actions.onHelp}
      onProfile={actions.onProfile}
      onSignOut={actions.onSignOut}
      body={<p>Own body</p>}
    />
  );
}

/**
 * Hands back the drawer so that callers can search inside it, apart from buttons on the page
 * behind.
 */
async function openMenu() {
  await userEvent.click(await screen.findByRole('button', { name: 'Menu' }));
  return screen.findByRole('dialog', { name: 'Main menu' });
}

describe('the standard shell wiring', () => {
  beforeEach(() => {
    // The sign-out test ends by expecting an empty store, which proves something because this
    // entry was there first.
    fakePlatform().secureStorage.values.set('jwt_token', S.token);
    server.use(
      http.get('*/api/v1/public/server-time', () => HttpResponse.json({})),
      // The Status Code page loads its summary when it opens.
      http.get('*/api/v1/allocation/portfolio-code-summary/:emp/:month', () =>
        HttpResponse.json({ data: [] }),
      ),
    );
  });

  it("does nothing for the page's own key and pushes any other page above it", async () => {
    renderApp(<ShellPage ownKey="performance" />);
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Performance' }));
    expect(appNavigatorKey.current?.depth).toBe(1);
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Status Code' }));
    expect(await screen.findByRole('heading', { name: 'Status Code' })).toBeInTheDocument();
    expect(appNavigatorKey.current?.depth).toBe(2);
    // Popping outside a user event changes React state, so `act` is needed for the page beneath to
    // be drawn before the next line looks.
    act(() => appNavigatorKey.current?.pop());
    expect(screen.getByText('Own body')).toBeVisible();
  });

  it('opens the access-right pages from any page, but not from one that names them inert', async () => {
    server.use(http.get('*/api/v1/employees/get-all', () => HttpResponse.json({ data: [] })));
    renderApp(<ShellPage ownKey="attempt_vs_intensity" />);
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Staff Privileges' }));
    expect(await screen.findByRole('heading', { name: 'Staff Privileges' })).toBeInTheDocument();
    expect(appNavigatorKey.current?.depth).toBe(2);
  });

  it('leaves its inert entries without effect, although the menu shows them', async () => {
    renderApp(<ShellPage ownKey="employee_management" inert={['staff_privileges', 'state_scope']} />);
    // The first two entries are held back by the `inert` list, "Employees" as the page's own key;
    // after each click the depth must still be 1.
    for (const name of ['Staff Privileges', 'State Access', 'Employees']) {
      await userEvent.click(within(await openMenu()).getByRole('button', { name }));
      expect(appNavigatorKey.current?.depth).toBe(1);
    }
    // An entry outside the list must still open, otherwise a menu that ignored every click would
    // pass the loop above as well.
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Status Code' }));
    expect(await screen.findByRole('heading', { name: 'Status Code' })).toBeInTheDocument();
    expect(appNavigatorKey.current?.depth).toBe(2);
  });

  it('opens the help page from the top bar', async () => {
    renderApp(<ShellPage ownKey="dashboard" />);
    await userEvent.click(screen.getByRole('button', { name: 'Help — how to use' }));
    expect(await screen.findByRole('heading', { name: 'Help — how to use' })).toBeInTheDocument();
  });

  it('opens the profile with the session values from the top bar', async () => {
    renderApp(<ShellPage ownKey="dashboard" />);
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    expect(profile.props).toEqual(SIX);
  });

  it('asks before signing out; cancelling sends nothing, confirming signs out', async () => {
    const posted: string[] = [];
    server.use(
      http.post('*/api/v1/employees/auth/sign-out', async ({ request }) => {
        posted.push(await request.text());
        return HttpResponse.json({ statusCode: 200 });
      }),
    );
    renderApp(<ShellPage ownKey="dashboard" />);
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Sign Out' }));
    // Names given as strings match by case: "Sign Out" is the menu entry, "Sign out" the question
    // and its confirming button.
    let dialog = await screen.findByRole('dialog', { name: 'Sign out' });
    expect(within(dialog).getByRole('heading', { name: 'Sign out' })).toBeInTheDocument();
    expect(within(dialog).getByText('Are you sure you want to sign out?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(posted).toHaveLength(0);
    // The drawer stands behind the question and goes with it: the page is left as it was.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Main menu' })).not.toBeInTheDocument());
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Sign Out' }));
    dialog = await screen.findByRole('dialog', { name: 'Sign out' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    // `onSignOut` returns nothing to await, so the request is polled for.
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(JSON.parse(posted[0] ?? '{}')).toMatchObject({
      token: 'tok-1',
      logoutReason: 'User initiated logout',
    });
    expect(await screen.findByText('Logout Successful')).toBeInTheDocument();
    // No waiting is needed here: `shellSignOut` clears the store before it opens the sign-in page
    // whose notice was just found.
    expect(fakePlatform().secureStorage.values.size).toBe(0);
  });
});
