/*
 * Runs the application's own loading and retry code against modules that cannot be fetched, in two
 * ways: a hand-made loader passed to retryableLazy, and module mocks that throw on import while
 * net.offline holds. A test registers its mocks first, then calls fresh() for a new set of
 * modules, renders, lets an attempt fail, turns the connection on and repeats the action. Modules
 * that must share state with those from fresh() are imported after it, since a copy imported at
 * the top would belong to another set. The mocks and net outlive a single test, so the hooks reset
 * them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, Suspense, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Code fetched on demand whose fetch fails (the connection dropped): nothing shown may go, nothing typed may
// be lost, and once the connection is back the same action fetches the code afresh.

function Typed() {
  // The text lives only in this component's state, so an unmount would empty it. Finding the typed
  // value later therefore proves that the page was kept mounted, not merely drawn again.
  const [text, setText] = useState('');
  return <input aria-label="Outcome" value={text} onChange={(e) => setText(e.target.value)} />;
}

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A loader that fails while `state.offline`, and counts its calls. */
function flakyLoader<T>(value: T) {
  // An object rather than two plain variables, so that a test can flip offline after the loader
  // has been handed over and read the count at any time.
  const state = { offline: true, calls: 0 };
  const load = () => {
    // Counted before the outcome is decided, so failed fetches are included: one failure and one
    // successful retry give 2.
    state.calls += 1;
    return state.offline
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(value);
  };
  return { state, load };
}

/** The modules mocked by `overTheNetwork`: unreachable while `net.offline`; `net.fetched` names those that came. */
const net = { offline: true, fetched: new Set<string>() };

/**
 * Must run before the modules that use these paths are imported, because vi.doMock is not hoisted
 * and affects later imports only. A path given here also needs its vi.doUnmock in afterEach.
 */
function overTheNetwork(...paths: string[]): void {
  for (const path of paths) {
    vi.doMock(path, async (original) => {
      // Checked when the module is imported, not when the mock is registered, so switching
      // net.offline between two presses changes what the second one gets.
      if (net.offline) throw new TypeError('Failed to fetch dynamically imported module');
      net.fetched.add(path);
      return original();
    });
  }
}

// A role code, which the linter would take for an ARIA role written as a literal.
const FIELD_EXECUTIVE: string = 'FIELD_EXECUTIVE';

/** A page of the shell whose body is a form with something to type. */
async function shellPage() {
  // Imported here and not at the top, so that the shell comes from the module set fresh() has just
  // made and shares its navigator, toast and lazy components.
  const { AppShell } = await import('../shell/app-shell');
  return (
    <AppShell
      title="Feedback"
      role={FIELD_EXECUTIVE}
      userName="Pooja Rao"
      selectedKey="dashboard"
      onSelect={() => {}}
      onHelp={() => {}}
      onProfile={() => {}}
      onSignOut={() => {}}
      body={<Typed />}
    />
  );
}

/**
 * Gives the test modules evaluated anew, and merges their exports into one object. The set of
 * failed loads and the installed notice are module variables, so without the reset a component
 * fetched by one test would already be there for the next, and its failure could not be staged.
 */
async function fresh() {
  vi.resetModules();
  const [lazyCode, boundary, testRender, shellPages, navigatorKey] = await Promise.all([
    import('./on-demand'),
    import('./load-boundary'),
    import('./test-render'),
    import('../shell/shell-pages'),
    import('../shell/navigator-key'),
    // Installs the toast that says what could not be opened.
    import('./app-snackbar'),
  ]);
  return { ...lazyCode, ...boundary, ...testRender, ...shellPages, ...navigatorKey };
}

// A boundary logs what it caught; that is expected here, and the console guard fails tests that log errors.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Tests start offline; one that needs a working connection first sets this to false itself.
  net.offline = true;
  net.fetched.clear();
});
// vi.restoreAllMocks puts back spies only, and vi.resetModules keeps the mock registrations, so
// the paths mocked with vi.doMock are released by name.
afterEach(() => {
  vi.restoreAllMocks();
  vi.doUnmock('./app-dialog-frame');
  vi.doUnmock('@mui/material/Drawer');
  vi.doUnmock('./app-dropdown-select');
});

describe('code that fails to arrive', () => {
  it('a lazy component whose load failed is fetched afresh once its boundary has caught it', async () => {
    const { retryableLazy, LoadBoundary } = await fresh();
    const { state, load } = flakyLoader<ComponentType<{ name: string }>>(Hello);
    const Lazy = retryableLazy(load);
    render(
      <LoadBoundary
        fallback={(retry) => (
          <button type="button" onClick={retry}>
            Again
          </button>
        )}
      >
        <Suspense fallback={<p>loading</p>}>
          <Lazy name="Asha" />
        </Suspense>
      </LoadBoundary>,
    );
    const again = await screen.findByRole('button', { name: 'Again' });
    // The failure alone must not lead to another fetch: the boundary arms the component again, but
    // nothing draws it until the button is pressed.
    expect(state.calls).toBe(1);
    state.offline = false;
    // Retry clears the boundary's failed flag, and drawing Lazy again starts the second load. The
    // async act lets that promise settle before the assertions go on.
    await act(async () => fireEvent.click(again));
    expect(await screen.findByText('Hello Asha')).toBeInTheDocument();
    expect(state.calls).toBe(2);
  });

  it('a page whose code fails says so over the page beneath, which keeps what was typed; Try again opens it', async () => {
    const { retryableLazy, renderApp, ShellPage, appNavigatorKey } = await fresh();
    const user = userEvent.setup();
    const { state, load } = flakyLoader<ComponentType<{ name: string }>>(Hello);
    const Lazy = retryableLazy(load);
    renderApp(<Typed />);
    await user.type(screen.getByRole('textbox', { name: 'Outcome' }), 'Promised to pay');

    // The braces and void keep the result of push out of act, which would otherwise wait for it if
    // it were a promise.
    const push = () =>
      act(() => {
        void appNavigatorKey.current?.push(
          <ShellPage>
            <Lazy name="Ravi" />
          </ShellPage>,
        );
      });
    await push();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not load this page. Check your connection and try again.',
    );
    // Back returns to the page beneath as it was.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('textbox', { name: 'Outcome' })).toHaveValue('Promised to pay');

    // Opened again, still offline: the same message; the connection back, Try again opens the page.
    await push();
    await screen.findByRole('alert');
    state.offline = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Ravi')).toBeInTheDocument();
    // Two failed pushes and the successful Try again make 3. The second push fetches at all only
    // because the failure of the first was forgotten once caught.
    expect(state.calls).toBe(3);
    await act(() => appNavigatorKey.current?.pop());
    expect(screen.getByRole('textbox', { name: 'Outcome' })).toHaveValue('Promised to pay');
  });

  it('a question whose dialog frame cannot be fetched is not shown, a toast says so, and the page keeps what was typed', async () => {
    overTheNetwork('./app-dialog-frame');
    const { renderApp } = await fresh();
    const { AppDialog } = await import('./app-dialog');
    const user = userEvent.setup();
    renderApp(<Typed />);
    await user.type(screen.getByRole('textbox', { name: 'Outcome' }), 'Promised to pay');

    // Starts as true, so the false expected below can only have come from the question itself.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = AppDialog.confirm({ title: 'Discard changes?', message: 'Leave?', confirmLabel: 'Discard' });
    });
    expect(
      await screen.findByText('Could not open this dialog. Check your connection and try again.'),
    ).toBeInTheDocument();
    // Asked and not answered yes: the form is not left.
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Outcome' })).toHaveValue('Promised to pay');

    net.offline = false;
    // The promise is stored, not awaited here: it settles only after the button in the dialog has
    // been pressed, further down.
    act(() => {
      answer = AppDialog.confirm({ title: 'Discard changes?', message: 'Leave?', confirmLabel: 'Discard' });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Discard changes?' });
    await user.click(within(dialog).getByRole('button', { name: 'Discard' }));
    await expect(answer).resolves.toBe(true);
  });

  it('the menu whose drawer cannot be fetched stays closed and says so; pressed again online, it opens', async () => {
    overTheNetwork('@mui/material/Drawer');
    const { renderApp } = await fresh();
    const user = userEvent.setup();
    // The old width is put back in finally, even when an assertion fails, because
    // vi.restoreAllMocks does not undo defineProperty and later tests use the same window.
    const width = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true, writable: true });
    try {
      renderApp(await shellPage());
      await user.type(screen.getByRole('textbox', { name: 'Outcome' }), 'Promised to pay');
      await user.click(screen.getByRole('button', { name: 'Menu' }));
      expect(
        await screen.findByText('Could not open the menu. Check your connection and try again.'),
      ).toBeInTheDocument();
      expect(screen.queryByRole('dialog', { name: 'Main menu' })).not.toBeInTheDocument();
      expect(screen.getByRole('textbox', { name: 'Outcome' })).toHaveValue('Promised to pay');

      // The failed import is not kept: the second press runs the mock's factory again, which now
      // passes the offline check and returns the real module.
      net.offline = false;
      await user.click(screen.getByRole('button', { name: 'Menu' }));
      const menu = await screen.findByRole('dialog', { name: 'Main menu' });
      expect(within(menu).getByRole('button', { name: 'Sign Out' })).toBeInTheDocument();
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
    }
  });

  it('a drop-down whose list cannot be fetched says so when pressed; pressed again online, it opens', async () => {
    overTheNetwork('./app-dropdown-select');
    const { renderApp } = await fresh();
    const { AppDropdownField } = await import('./app-dropdown-field');
    const items = ['Visit', 'Call'].map((v) => ({ value: v, child: v }));
    renderApp(<AppDropdownField<string> label="Contact Type" items={items} onChanged={() => {}} />);
    const face = screen.getByRole('combobox', { name: 'Contact Type' });
    // Sends the mousedown alone, without the mouseup and click that user.click would add, so the
    // press itself has to ask for the list.
    fireEvent.mouseDown(face, { button: 0 });
    expect(
      await screen.findByText('Could not open this list. Check your connection and try again.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();

    net.offline = false;
    // Looked up again instead of reusing face, so the test does not depend on the field keeping
    // the same element after the failure.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Contact Type' }), { button: 0 });
    expect(await screen.findByRole('option', { name: 'Call' })).toBeInTheDocument();
  });

  it('once a page with the shell is idle, the question before leaving and the menu no longer need the connection', async () => {
    overTheNetwork('./app-dialog-frame', '@mui/material/Drawer');
    net.offline = false;
    const { renderApp } = await fresh();
    const { AppDialog } = await import('./app-dialog');
    renderApp(await shellPage());
    // Nothing has been pressed yet, so both modules can only have come from the idle prefetch.
    // Waiting for the two before going offline matters: a module still missing then would fail to
    // load.
    await waitFor(() => expect(net.fetched.size).toBe(2));
    net.offline = true;
    act(() => {
      void AppDialog.confirm({ title: 'Sign out', message: 'Are you sure?', confirmLabel: 'Sign out' });
    });
    expect(await screen.findByRole('dialog', { name: 'Sign out' })).toBeInTheDocument();
  });
});
