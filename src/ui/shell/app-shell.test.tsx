/*
 * Renders the application frame and checks it by roles and accessible names: which layout a window
 * width gives, what the menu lists, and how the drawer opens and closes. Most tests go through a
 * helper that fixes the width, draws one shell and hands back mock handlers; the back-button tests
 * put two shells in a real Navigator instead, because closing the drawer there depends on page
 * order. Window width and staff privileges are global to the module, so both are put back after
 * each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaffPrivileges } from '../../services/staff-privileges';
import { RouteObserver } from '../../utils/app-route-observer';
import { AppTheme } from '../theme/app-theme';
import { AppTokens } from '../theme/app-tokens';
import { renderApp, rgb } from '../widgets/test-render';
import { AppShell, type AppShellProps } from './app-shell';
import { Navigator } from './navigator';
import type { NavigatorKey, NavigatorState } from './navigator-key';

/**
 * Read while the module loads, before a test has changed the width, so the clean-up has the true
 * starting value.
 */
const originalWidth = window.innerWidth;
const DEFAULT_ROLE: string = 'FIELD_EXECUTIVE';

/**
 * The property stays configurable so that it can be redefined by the next call. Setting the value
 * alone tells nobody; the resize event makes mounted listeners read it again. Call this inside act
 * once something is mounted.
 */
function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  window.dispatchEvent(new Event('resize'));
}

// Both resets can notify components that are still mounted, hence the act around them.
afterEach(() => {
  act(() => {
    StaffPrivileges.clear();
    setWindowWidth(originalWidth);
  });
});

/**
 * The width is set before the render, so the first draw already uses the wanted layout. The given
 * props are spread after the mocks and win over them: a handler passed in props leaves the
 * returned mock of that name uncalled.
 */
function renderShell(width: number, props: Partial<AppShellProps> = {}) {
  setWindowWidth(width);
  const handlers = {
    onSelect: vi.fn(),
    onHelp: vi.fn(),
    onProfile: vi.fn(),
    onSignOut: vi.fn(),
  };
  renderApp(
    <AppShell
      title="Status Code"
      role={DEFAULT_ROLE}
      userName="Asha Rao"
      selectedKey="fe_code"
      body={<p>Page body</p>}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

/**
 * Matches the wide layout only: the side column is a nav element, while the drawer with the same
 * name is a dialog. Gives null when there is no side column.
 */
const sideNav = () => screen.queryByRole('navigation', { name: 'Main menu' });

/**
 * Both lookups wait, since the drawer's code arrives on demand and the dialog may not exist right
 * after the tap.
 */
async function openDrawer() {
  await userEvent.click(await screen.findByRole('button', { name: 'Menu' }));
  return screen.findByRole('dialog', { name: 'Main menu' });
}

describe('AppShell layout', () => {
  // 1200 and 1201 pin the boundary: 1200 itself still belongs to the drawer layout.
  it.each([
    [1200, 'drawer'],
    [1201, 'side column'],
    [390, 'drawer'],
  ])('at %i wide uses the %s', (width, layout) => {
    renderShell(width);
    expect(screen.getByRole('heading', { name: 'Status Code' })).toBeInTheDocument();
    if (layout === 'side column') {
      expect(sideNav()).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Menu' })).not.toBeInTheDocument();
    } else {
      expect(sideNav()).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Menu' })).toBeInTheDocument();
    }
  });

  it('switches when the window is resized across 1200', () => {
    renderShell(1300);
    expect(sideNav()).toBeInTheDocument();
    act(() => setWindowWidth(1000));
    expect(sideNav()).not.toBeInTheDocument();
    expect(screen.getByText('Page body')).toBeInTheDocument();
  });

  it('on desktop a chosen entry calls onSelect directly; the page entry is highlighted', async () => {
    const { onSelect } = renderShell(1280);
    const nav = sideNav();
    if (!nav) throw new Error('no side column');
    const own = within(nav).getByRole('button', { name: 'Status Code' });
    expect(own).toHaveAttribute('aria-current', 'page');
    // The tile sets its colour as an inline style, the accent for a selected entry.
    expect(own).toHaveStyle({ color: rgb(AppTokens.light.accent) });
    await userEvent.click(within(nav).getByRole('button', { name: 'Performance' }));
    expect(onSelect).toHaveBeenCalledWith('performance');
  });

  it('on phones a chosen entry closes the drawer and calls the handler', async () => {
    const { onSelect } = renderShell(390);
    const drawer = await openDrawer();
    await userEvent.click(within(drawer).getByRole('button', { name: 'Today Activity' }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('today');
    // The closed drawer stays mounted, so its absence is judged by role, which skips hidden
    // elements, and only after the closing has finished.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Main menu' })).not.toBeInTheDocument());
  });

  it('on phones the menu drawn ahead of the first tap stays out of reach until it is opened, and again once closed', async () => {
    renderShell(390);
    // Drawn closed once the page is idle, so that the tap only slides it in.
    await waitFor(() => expect(screen.getByText('Sign Out')).toBeInTheDocument());
    // The text lookup above ignores accessibility and this one respects it; together they show
    // that the entry is drawn yet hidden.
    expect(screen.queryByRole('button', { name: 'Sign Out' })).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Main menu' })).not.toBeInTheDocument();
    const drawer = await openDrawer();
    expect(within(drawer).getByRole('button', { name: 'Sign Out' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Main menu' })).not.toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Sign Out' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveFocus();
  });

  it('help, sign-out and the user row call their actions and leave the drawer open', async () => {
    const { onHelp, onSignOut, onProfile } = renderShell(390);
    const drawer = await openDrawer();
    // These three actions go straight to the handlers, unlike a menu entry, whose handler closes
    // the drawer first. The mocks open no page, so nothing returns to the front to close it
    // either.
    await userEvent.click(within(drawer).getByRole('button', { name: 'Help — how to use' }));
    await userEvent.click(within(drawer).getByRole('button', { name: 'Sign Out' }));
    await userEvent.click(within(drawer).getByRole('button', { name: /^Profile: / }));
    expect(onHelp).toHaveBeenCalledOnce();
    expect(onSignOut).toHaveBeenCalledOnce();
    expect(onProfile).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog', { name: 'Main menu' })).toBeInTheDocument();
  });

  it('shows the page actions before help and profile; without actions only those two', () => {
    const { onHelp, onProfile } = renderShell(1280, {
      actions: [
        <button key="r" type="button">
          Refresh
        </button>,
      ],
    });
    // The side column has its own help button, so the lookups must stay within the bar.
    const bar = screen.getByTestId('top-bar');
    const names = within(bar)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(names).toEqual(['Refresh', 'Help — how to use', 'Profile']);
    within(bar).getByRole('button', { name: 'Help — how to use' }).click();
    within(bar).getByRole('button', { name: 'Profile' }).click();
    expect(onHelp).toHaveBeenCalledOnce();
    expect(onProfile).toHaveBeenCalledOnce();
  });

  it('draws nothing for the report action', () => {
    renderShell(1280, { onReportIssue: () => {} });
    const bar = screen.getByTestId('top-bar');
    // The two are help and profile; the wide layout has no menu button.
    expect(within(bar).getAllByRole('button')).toHaveLength(2);
  });
});

describe('AppShell menu', () => {
  it('adds and removes entries at once when the privileges change', () => {
    renderShell(1280, { role: 'TEAM_LEAD' });
    // Looked up afresh for each check, so that no assertion works on an element a redraw has
    // replaced.
    const nav = () => {
      const found = sideNav();
      if (!found) throw new Error('no side column');
      return found;
    };
    expect(within(nav()).queryByRole('button', { name: 'Employees' })).not.toBeInTheDocument();
    // The role stays the same, so only the privilege notification can make the shell compute its
    // entries again.
    act(() => StaffPrivileges._set(['MANAGE_EMPLOYEE_RECORDS']));
    expect(within(nav()).getByRole('button', { name: 'Employees' })).toBeInTheDocument();
    act(() => StaffPrivileges.clear());
    expect(within(nav()).queryByRole('button', { name: 'Employees' })).not.toBeInTheDocument();
  });

  // With no name the initials come from the role (ADMIN gives AD), and with neither they are a
  // question mark.
  it.each([
    ['Asha Rao', 'FIELD_EXECUTIVE', 'AS', 'Field Executive'],
    ['', 'ADMIN', 'AD', 'Admin'],
    ['', '', '?', ''],
    ['Ravi', ' custom role ', 'RA', 'custom role'],
  ])(
    'user %j with role %j shows the initials %j and the role label %j',
    (userName, role, initials, label) => {
      renderShell(1280, { userName, role });
      const nav = sideNav();
      if (!nav) throw new Error('no side column');
      expect(within(nav).getByText(initials)).toBeInTheDocument();
      // A string matches as a substring with blanks collapsed, so the spaces around the custom
      // role are not tested here. The empty label needs the pattern, which demands no text at all.
      expect(within(nav).getByTestId('nav-role-label')).toHaveTextContent(label === '' ? /^$/ : label);
    },
  );

  it('lists exactly the entries of the role in table order', () => {
    renderShell(1280, { role: 'HR', selectedKey: 'hr_dashboard' });
    const nav = sideNav();
    if (!nav) throw new Error('no side column');
    // Help and sign-out stand outside the list, so they are not among these items. The comparison
    // fails on an extra, missing or reordered entry.
    const entries = within(nav)
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    expect(entries).toEqual([
      'HR Dashboard',
      'Join Link',
      'Onboarding Status',
      'Document Expiry',
      'Workforce Dashboard',
      'Document Renewals',
      'KYC Backfill',
      'Employee Login Data',
      'Onboarding Activity',
    ]);
  });
});

describe('AppShell drawer and the back button', () => {
  /** Two shell pages, the second pushed above the first, with the browser's back button wired up. */
  function renderTwoPages() {
    setWindowWidth(390);
    const shellPage = (title: string) => (
      <AppShell
        title={title}
        role={DEFAULT_ROLE}
        userName="Asha Rao"
        selectedKey="fe_code"
        body={<p>{title} body</p>}
        onSelect={() => {}}
        onHelp={() => {}}
        onProfile={() => {}}
        onSignOut={() => {}}
      />
    );
    // The Navigator fills this in when it renders; it is the test's only handle for pushing pages.
    const key: NavigatorKey = { current: null };
    render(
      <ThemeProvider theme={AppTheme.light}>
        <Navigator
          home={shellPage('Landing')}
          routes={{}}
          navigatorKey={key}
          observer={new RouteObserver()}
          syncBrowserHistory
        />
      </ThemeProvider>,
    );
    const nav = key.current;
    if (!nav) throw new Error('no navigator');
    act(() => {
      // The result of push is dropped, so act gets a plain synchronous callback.
      void nav.push(shellPage('Status Code'));
    });
    return nav;
  }
  // Carries a value out of act, which does not hand back the callback's result. The callback runs
  // before act returns, so the variable is set by then.
  function acted<T>(fn: () => T): T {
    let out!: T;
    act(() => {
      out = fn();
    });
    return out;
  }
  // Only the event is sent; the browser history itself does not move.
  const back = () => act(() => window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
  // Throws if two level-one headings are exposed, so it also checks that the covered page is
  // hidden.
  const title = () => screen.getByRole('heading', { level: 1 }).textContent;
  const drawer = () => screen.queryByRole('dialog', { name: 'Main menu' });

  it('closes the open drawer before it leaves the page, on a pushed page and on the landing page', async () => {
    const nav = renderTwoPages();
    await openDrawer();
    back();
    await waitFor(() => expect(drawer()).not.toBeInTheDocument());
    expect(title()).toBe('Status Code');
    // The first back was spent on the drawer: landing and pushed page are both still there.
    expect(nav.depth).toBe(2);
    back();
    expect(title()).toBe('Landing');
    await openDrawer();
    back();
    await waitFor(() => expect(drawer()).not.toBeInTheDocument());
    expect(title()).toBe('Landing');
  });

  // Each case opens something above the page and returns the function that closes it again.
  it.each([
    [
      'a page the drawer opened (help, profile)',
      (nav: NavigatorState) => {
        void nav.push(<h1>Help page</h1>);
        return () => nav.pop();
      },
    ],
    [
      'a question the drawer asked, answered "Cancel"',
      (nav: NavigatorState) => {
        const question = nav.showDialog(() => <div role="alertdialog">Sign out?</div>);
        return () => question.close(false);
      },
    ],
  ])('closes the drawer as the page is back in front after %s', async (_what, openAbove) => {
    const nav = renderTwoPages();
    await openDrawer();
    const closeAbove = acted(() => openAbove(nav));
    // Landing, the pushed page and what was opened above it; a dialog counts as a level too.
    expect(nav.depth).toBe(3);
    act(() => closeAbove());
    // No back event is sent here: the drawer closes because its page has come to the front again.
    await waitFor(() => expect(drawer()).not.toBeInTheDocument());
    expect(title()).toBe('Status Code');
  });
});
