/*
 * Exercises the gallery of design-system samples and the shell preview inside a real Navigator
 * with a toast host, so that pushed pages, dialogs and toasts can be found on the screen. The
 * gallery tests press sample buttons and compare colours with the light and dark tokens; the shell
 * tests choose a role and count the destinations it sees. Toast, staff privileges and window width
 * are shared between tests, so they are put back after each one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaffPrivileges } from '../../services/staff-privileges';
import { RouteObserver } from '../../utils/app-route-observer';
import { Navigator } from '../shell/navigator';
import { appNavigatorKey } from '../shell/navigator-key';
import { hideCurrentToast, ToastHost } from '../shell/toast-host';
import { AppTheme } from '../theme/app-theme';
import { AppTokens } from '../theme/app-tokens';
import { installLayoutWidth, uninstallLayoutWidth } from '../widgets/test-layout';
import { rgb } from '../widgets/test-render';
import { GALLERY_TITLE, GalleryScreen } from './gallery-screen';
import { ShellDemoScreen } from './shell-demo-screen';

/** The application's frame with the two development routes. */
function renderWithRoutes(home: React.ReactNode) {
  // ToastHost is drawn beside the navigator's content and not inside a page, so it stays in place
  // when pages are pushed or popped. Both routes are registered because the gallery opens the
  // shell preview by its name.
  return render(
    <ThemeProvider theme={AppTheme.light}>
      <Navigator
        home={home}
        routes={{ '/gallery': () => <GalleryScreen />, '/shell-demo': () => <ShellDemoScreen /> }}
        navigatorKey={appNavigatorKey}
        observer={new RouteObserver()}
        builder={(content) => (
          <>
            {content}
            <ToastHost />
          </>
        )}
      />
    </ThemeProvider>,
  );
}

/** The element whose background the gallery's own theme paints. */
const themedScopeOf = (element: HTMLElement) => element.parentElement as HTMLElement;

/**
 * Read when the module loads, before a test can change the width.
 */
const originalWidth = window.innerWidth;

function setWindowWidth(width: number): void {
  // The property is redefined as configurable so that later calls can replace it again. Assigning
  // a width raises no event by itself, hence the resize event for code that listens for one.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  window.dispatchEvent(new Event('resize'));
}

// These values live outside the rendered tree, so unmounting would not reset them. The work runs
// inside act because it may redraw components that are still mounted.
afterEach(() => {
  act(() => {
    hideCurrentToast();
    StaffPrivileges.clear();
    setWindowWidth(originalWidth);
  });
});

describe('GalleryScreen', () => {
  it('shows its title and the sections in order', () => {
    renderWithRoutes(<GalleryScreen />);
    expect(screen.getByRole('heading', { level: 1, name: GALLERY_TITLE })).toBeInTheDocument();
    // The title is the first child of each section, and its text is in capitals while the
    // section's accessible name keeps its normal spelling.
    const sections = screen.getAllByRole('region').map((section) => section.firstElementChild?.textContent);
    // Only the first 13 are compared; the gallery adds further sections, such as the paged table,
    // after them.
    expect(sections.slice(0, 13)).toEqual([
      'RESPONSIVE APP SHELL',
      'TYPOGRAPHY',
      'BUTTONS',
      'STATUS CHIPS',
      'KPI STAT CARDS',
      'DATA TABLE',
      'EMPTY STATE',
      'LOADING',
      'FORM FIELDS',
      'FILTERS & SEARCH',
      'DIALOGS & TOASTS',
      'UPLOAD PROGRESS',
      'TERMINAL RESULT SCREEN',
    ]);
    expect(screen.getByText('Please enter a valid email')).toBeInTheDocument();
    expect(screen.getByText('No allocations found')).toBeInTheDocument();
  });

  it('redraws in the dark tokens when the switch is turned on, whatever the surrounding theme', async () => {
    renderWithRoutes(<GalleryScreen />);
    const page = screen.getByTestId('gallery-page');
    // The page box paints no background of its own, so the colour is read from its parent.
    expect(themedScopeOf(page)).toHaveStyle({ backgroundColor: rgb(AppTokens.light.bg) });
    expect(screen.getByTestId('light-mode-glyph')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: 'Dark theme' }));
    expect(themedScopeOf(page)).toHaveStyle({ backgroundColor: rgb(AppTokens.dark.bg) });
    expect(screen.getByTestId('dark-mode-glyph')).toBeInTheDocument();
    const title = screen.getByRole('heading', { level: 1, name: GALLERY_TITLE });
    expect(title).toHaveStyle({ color: rgb(AppTokens.dark.text) });
  });

  it('opens the result page in the gallery theme, and "Done" closes it', async () => {
    renderWithRoutes(<GalleryScreen />);
    // Dark mode is switched on before the page is opened, because the result page receives the
    // theme in force at the moment of the push.
    await userEvent.click(screen.getByRole('switch', { name: 'Dark theme' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open result screen' }));
    const heading = await screen.findByText('Upload processed');
    const result = heading.closest('main') as HTMLElement;
    expect(themedScopeOf(result)).toHaveStyle({ backgroundColor: rgb(AppTokens.dark.bg) });
    expect(screen.getByText('Rows uploaded')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('Upload processed')).not.toBeInTheDocument();
  });

  it('opens the dialogs and toasts with their sample texts', async () => {
    renderWithRoutes(<GalleryScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Message dialog' }));
    const dialog = await screen.findByRole('dialog', { name: 'Uploaded' });
    expect(within(dialog).getByText('412 rows uploaded, 3 skipped.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm dialog' }));
    const confirm = await screen.findByRole('dialog', { name: 'Replace employee?' });
    expect(within(confirm).getByRole('button', { name: 'Replace' })).toBeInTheDocument();
    // Each dialog is answered before the next sample is opened, so the queries that follow deal
    // with one dialog at a time.
    await userEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Error toast + Retry' }));
    expect(await screen.findByText('Upload failed — check your connection')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('pages its sample server list and fills the error summary', async () => {
    // The sample list answers from a 300 ms timer. Fake timers let the test step past it, while
    // shouldAdvanceTime keeps the faked clock moving along with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    installLayoutWidth(1280);
    try {
      renderWithRoutes(<GalleryScreen />);
      // 500 ms is more than the 300 ms delay, and the asynchronous form also lets the promise
      // settle before the table is inspected.
      await act(() => vi.advanceTimersByTimeAsync(500));
      // 64 employees at 10 per page make 7 pages, the last holding 4.
      expect(screen.getByText('Page 1 of 7', { exact: false })).toBeInTheDocument();
      // Nothing has been typed, so both registered checks fail and the summary counts 2 fields.
      fireEvent.click(screen.getByRole('button', { name: 'Validate' }));
      expect(screen.getByText('Please fix 2 fields')).toBeInTheDocument();
    } finally {
      // Undone in finally, so that a failed assertion does not leave the faked layout or clock to
      // the tests that follow.
      uninstallLayoutWidth();
      vi.useRealTimers();
    }
  });

  it('opens the shell preview', async () => {
    renderWithRoutes(<GalleryScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Open AppShell + nav harness' }));
    expect(await screen.findByText('AppShell harness')).toBeInTheDocument();
  });
});

function chooseRole(optionName: string) {
  // A Material UI select opens on mouse down and not on click, so the options would not be there
  // after a plain click.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: /Role/ }));
  fireEvent.click(screen.getByRole('option', { name: optionName }));
}

/**
 * getByText throws when nothing matches, so a wrong count fails here, before the assertion around
 * it runs.
 */
const sees = (n: number) => screen.getByText(`This role sees ${n} nav destinations:`);
/**
 * The pattern matches any element with some text of its own, which gives one entry for each chip
 * label.
 */
const chips = () =>
  within(screen.getByTestId('destination-chips'))
    .getAllByText(/./)
    .map((chip) => chip.textContent);

describe('ShellDemoScreen', () => {
  it('starts with the administrator and its first entry', () => {
    renderWithRoutes(<ShellDemoScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeInTheDocument();
    expect(sees(13)).toBeInTheDocument();
    // The option has two spaces between the label and the code. Normalising would fold them into
    // one and the comparison would fail.
    expect(screen.getByRole('combobox', { name: /Role/ })).toHaveTextContent('Admin  (ADMIN)', {
      normalizeWhitespace: false,
    });
    expect(
      screen.getByText(
        'Screens will render their real content here, wrapped in AppShell with selectedId = "dashboard". Currently showing: Dashboard.',
      ),
    ).toBeInTheDocument();
  });

  // The third column is the heading expected after the choice: HR lands on "HR Dashboard", the
  // other two roles on "Dashboard".
  it.each([
    ['HR (HR)', 9, 'HR Dashboard', 'HR'],
    ['Field Executive (FIELD_EXECUTIVE)', 7, 'Dashboard', 'Field Executive'],
    ['FE Supervisor (FE SUPERVISOR)', 6, 'Dashboard', 'FE Supervisor'],
  ])('choosing %s shows %i destinations and selects "%s"', (option, count, title, label) => {
    // Set before rendering, so that the very first layout already sees a width of 1280.
    setWindowWidth(1280);
    renderWithRoutes(<ShellDemoScreen />);
    chooseRole(option);
    expect(sees(count)).toBeInTheDocument();
    expect(chips()).toHaveLength(count);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByTestId('nav-role-label')).toHaveTextContent(label);
  });

  // Follows one choice all the way: from the drawer entry to the page heading and to the
  // selectedId quoted in the text.
  it('a chosen menu entry becomes the shown destination', async () => {
    renderWithRoutes(<ShellDemoScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Main menu' });
    await userEvent.click(within(drawer).getByRole('button', { name: 'State Access' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'State Access' })).toBeInTheDocument();
    expect(
      screen.getByText(/selectedId = "state_scope"\. Currently showing: State Access\./),
    ).toBeInTheDocument();
  });

  it("adds the signed-in user's privileges to every role", () => {
    renderWithRoutes(<ShellDemoScreen />);
    chooseRole('Field Executive (FIELD_EXECUTIVE)');
    // The privilege arrives after the role was chosen, so the screen has to redraw by itself. The
    // role's 7 destinations become 8, the new one being "Onboarding Status".
    act(() => StaffPrivileges._set(['VERIFY_KYC']));
    expect(sees(8)).toBeInTheDocument();
    expect(chips()).toContain('Onboarding Status');
  });
});
