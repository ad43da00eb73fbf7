/*
 * Drives the navigator through the handle it installs in its key, and checks what is shown, what
 * an opener's promise receives and what the observer passes on. The first group calls push, pop
 * and showDialog inside act, with browser history off unless a test asks for it. The second group
 * presses back and forward on the window's real history and records each entry landed on, to tell
 * whether the app was left. The history and the session flag are shared by its tests, so the order
 * of entries and the resets around each test matter.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteObserver } from '../../utils/app-route-observer';
import { appSessionActive } from '../../utils/app-session';
import { Navigator, usePopScope, useRoute, useRouteAware } from './navigator';
import type { NavigatorKey, NavigatorState } from './navigator-key';

function Page({ label }: { label: string }) {
  const route = useRoute();
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>{label}</h1>
      <p data-testid={`args-${label}`}>{JSON.stringify(route.arguments ?? null)}</p>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {label} clicked {count}
      </button>
    </div>
  );
}

/**
 * Filled by the refusal callback and not emptied between tests, so the exact match on it holds
 * only while a single test makes a guarded page refuse.
 */
const refusals: string[] = [];
function Guarded() {
  usePopScope(false, () => refusals.push('refused'));
  return <h1>Guarded</h1>;
}

function Watching({ didPopNext }: { didPopNext: () => void }) {
  useRouteAware({ didPopNext });
  return <h1>Watching</h1>;
}

/**
 * Counts how often Hub's body runs; the test using it sets it to 0 first and compares against the
 * count after mounting.
 */
let hubRenders = 0;
function Hub({ didPopNext }: { didPopNext: () => void }) {
  hubRenders++;
  useRouteAware({ didPopNext });
  usePopScope(true);
  return <h1>Hub</h1>;
}

/** Runs a navigator call inside act and hands back what it returned. */
function acted<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  // Assigned by now, since act runs a synchronous callback before it returns.
  return out;
}

function setup(options: { observer?: RouteObserver; initialRoute?: string; history?: boolean } = {}) {
  const key: NavigatorKey = { current: null };
  const props = {
    home: <Page label="Home" />,
    routes: { '/gallery': () => <Page label="Gallery" /> },
    navigatorKey: key,
    observer: options.observer ?? new RouteObserver(),
    syncBrowserHistory: options.history ?? false,
    ...(options.initialRoute ? { initialRoute: options.initialRoute } : {}),
  };
  render(<Navigator {...props} />);
  // The key is filled in an effect; render flushes effects before it returns, so the handle is
  // there already.
  const nav = key.current as NavigatorState | null;
  if (!nav) throw new Error('navigator not installed');
  return { nav, key };
}

/**
 * Covered pages stay mounted under the hidden attribute, and getByRole skips those. It therefore
 * finds the one heading shown, and throws if two pages are shown at once.
 */
const visibleHeading = () => screen.getByRole('heading').textContent;

describe('Navigator', () => {
  it('push resolves with the result the page pops with; pages below keep their state', async () => {
    const { nav } = setup();
    // Raises the count to 1, which the last assertion finds again: the page was covered, not
    // mounted anew.
    act(() => screen.getByRole('button', { name: 'Home clicked 0' }).click());
    let pushed!: Promise<unknown>;
    // The braces keep the promise of push from act. Returned to it, act would wait for a promise
    // that settles only when the page closes.
    act(() => {
      pushed = nav.push(<Page label="Second" />, { arguments: { a: 1 } });
    });
    expect(visibleHeading()).toBe('Second');
    expect(screen.getByTestId('args-Second').textContent).toBe('{"a":1}');
    act(() => nav.pop('done'));
    await expect(pushed).resolves.toBe('done');
    expect(screen.getByRole('button', { name: 'Home clicked 1' })).toBeInTheDocument();
  });

  it('never pops the last page', () => {
    const { nav } = setup();
    expect(nav.canPop()).toBe(false);
    act(() => nav.pop());
    expect(visibleHeading()).toBe('Home');
    expect(nav.depth).toBe(1);
  });

  it('replace hands the replaced page its result; push-and-remove-all leaves one page with its arguments', async () => {
    const { nav } = setup();
    let first!: Promise<unknown>;
    act(() => {
      first = nav.push(<Page label="A" />);
    });
    act(() => {
      // The third argument goes to the opener of A, the page replaced. The promise of B is a new
      // one and stays pending here.
      void nav.pushReplacement(<Page label="B" />, undefined, 'replaced');
    });
    await expect(first).resolves.toBe('replaced');
    expect(nav.depth).toBe(2);
    expect(visibleHeading()).toBe('B');

    act(() => {
      void nav.pushAndRemoveAll(<Page label="Login" />, { arguments: { sessionExpired: true } });
    });
    expect(nav.depth).toBe(1);
    // With hidden set the query counts covered pages too, so a length of 1 proves that the old
    // pages were unmounted and not just covered.
    expect(screen.getAllByRole('heading', { hidden: true })).toHaveLength(1);
    expect(screen.getByTestId('args-Login').textContent).toBe('{"sessionExpired":true}');
  });

  it('named routes open by name and from the initial address, with home mounted only on the way back', () => {
    const { nav } = setup({ initialRoute: '/gallery' });
    expect(visibleHeading()).toBe('Gallery');
    expect(nav.depth).toBe(1);
    // Nothing of home runs beneath the page opened by its address.
    expect(screen.queryByRole('heading', { name: 'Home', hidden: true })).toBeNull();
    // One route is on the stack, yet back is possible because home is deferred. The pop below
    // builds home in place of the gallery, so the depth stays 1 and nothing is left to pop.
    expect(nav.canPop()).toBe(true);
    act(() => nav.pop());
    expect(visibleHeading()).toBe('Home');
    expect(nav.canPop()).toBe(false);
    act(() => {
      void nav.pushNamed('/gallery');
    });
    expect(visibleHeading()).toBe('Gallery');
  });

  it('tells a page that the page above it closed, but not when a dialog closes', () => {
    const observer = new RouteObserver();
    const didPopNext = vi.fn();
    const key: NavigatorKey = { current: null };
    render(
      <Navigator
        home={<Watching didPopNext={didPopNext} />}
        routes={{}}
        navigatorKey={key}
        observer={observer}
      />,
    );
    const nav = key.current!;

    const dialog = acted(() => nav.showDialog(() => <div role="dialog">D</div>));
    act(() => dialog.close());
    expect(didPopNext).not.toHaveBeenCalled();

    act(() => {
      void nav.push(<Page label="Above" />);
    });
    act(() => nav.pop());
    expect(didPopNext).toHaveBeenCalledTimes(1);

    // A page popped while a dialog lies between it and the watcher tells nobody.
    act(() => {
      nav.showDialog(() => <div role="dialog">D2</div>);
      void nav.push(<Page label="Above dialog" />);
    });
    // The pop reports the dialog as the route now on top, not the watching page, so the count
    // stays at 1.
    act(() => nav.pop());
    expect(didPopNext).toHaveBeenCalledTimes(1);
  });

  it('a page under the top one is not redrawn when pages are pushed above it and popped again', () => {
    hubRenders = 0;
    const didPopNext = vi.fn();
    const key: NavigatorKey = { current: null };
    render(
      <Navigator
        home={<Hub didPopNext={didPopNext} />}
        routes={{}}
        navigatorKey={key}
        observer={new RouteObserver()}
      />,
    );
    const nav = key.current!;
    const before = hubRenders;
    act(() => {
      void nav.push(<Page label="List" />);
    });
    expect(visibleHeading()).toBe('List');
    act(() => nav.pop());
    expect(visibleHeading()).toBe('Hub');
    expect(didPopNext).toHaveBeenCalledTimes(1);
    // Hub's hooks read only the route's identity, whose value stays the same when the page is
    // covered. A useRoute call in Hub would redraw it and raise this count.
    expect(hubRenders).toBe(before);
  });

  it('a page that refuses back stays on the back action but can still be popped by code', () => {
    const { nav } = setup();
    act(() => {
      void nav.push(<Guarded />);
    });
    // Starts as true so that the false expected below can only come from maybePop.
    let popped = true;
    act(() => {
      popped = nav.maybePop();
    });
    expect(popped).toBe(false);
    expect(refusals).toEqual(['refused']);
    expect(visibleHeading()).toBe('Guarded');
    // A plain pop does not look at the blockers; maybePop alone asks them.
    act(() => nav.pop());
    expect(visibleHeading()).toBe('Home');
  });

  it('the browser back button pops the top route unless it refuses back', () => {
    const { nav } = setup({ history: true });
    act(() => {
      void nav.push(<Page label="Second" />);
    });
    act(() => {
      // A bare event with no state is not taken for the guard entry, so it counts as a back press.
      // The history itself does not move here.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(visibleHeading()).toBe('Home');

    const blocking = acted(() =>
      nav.showDialog(() => <div role="dialog">Loading</div>, { refusesBack: true }),
    );
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(blocking.isOpen).toBe(true);
    act(() => blocking.close());
  });

  it('a dialog closed by its own handle leaves the dialog opened above it', async () => {
    const { nav } = setup();
    const loading = acted(() =>
      nav.showDialog<string>(() => <div role="dialog">Loading</div>, { refusesBack: true }),
    );
    const confirm = acted(() => nav.showDialog<boolean>(() => <div role="dialog">Confirm?</div>));
    // This dialog is in the middle of three routes. It is removed by its id, so the one above
    // keeps its place and its pending result.
    act(() => loading.close('finished'));
    await expect(loading.result).resolves.toBe('finished');
    expect(loading.isOpen).toBe(false);
    expect(confirm.isOpen).toBe(true);
    expect(screen.getByRole('dialog').textContent).toBe('Confirm?');
    // Its id is no longer on the stack, so the second close finds nothing to remove.
    act(() => loading.close('again'));
    expect(confirm.isOpen).toBe(true);
    act(() => nav.pop(true));
    await expect(confirm.result).resolves.toBe(true);
  });

  it('a page pushed above a dialog hides it without closing it', () => {
    const { nav } = setup();
    const seen: boolean[] = [];
    const dialog = acted(() =>
      nav.showDialog(({ visible }) => {
        // The render function goes on being called while the dialog is covered, with visible
        // false; the dialog itself must then draw nothing.
        seen.push(visible);
        return visible ? <div role="dialog">D</div> : null;
      }),
    );
    act(() => {
      void nav.push(<Page label="Over" />);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dialog.isOpen).toBe(true);
    act(() => nav.pop());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(seen).toContain(false);
  });
});

describe('the browser back button', () => {
  // An entry of the site the employee came from, under the app's own: reaching it means the app was left.
  const states: unknown[] = [];
  // A popstate event carries the state of the entry landed on, so the site's own entry shows up
  // here only if the app was left.
  const record = (event: PopStateEvent) => states.push(event.state);
  const leftTheApp = () => states.some((s) => (s as { site?: string } | null)?.site === 'previous');

  /** A press on the browser's back (or forward) button, and the turn the browser takes to act on it. */
  async function press(button: 'back' | 'forward') {
    await act(async () => {
      if (button === 'back') window.history.back();
      else window.history.forward();
      // The browser moves through its history in a later turn, so popstate has not fired yet when
      // back() returns.
      await new Promise((r) => setTimeout(r, 20));
    });
  }

  beforeEach(() => {
    states.length = 0;
    window.history.pushState({ site: 'previous' }, '', '/elsewhere');
    // The navigator turns this entry into its base and puts the guard above it. From the guard,
    // one press lands on the base, and a second reaches the previous site unless the guard was put
    // back.
    window.history.pushState(null, '', '/');
    window.addEventListener('popstate', record);
  });
  afterEach(() => {
    window.removeEventListener('popstate', record);
    appSessionActive.value = false;
  });

  it('while signed in, never leaves the app: the landing page stays, pushed pages pop, forward opens nothing', async () => {
    appSessionActive.value = true;
    const { nav } = setup({ history: true });
    await press('back');
    await press('back');
    expect(visibleHeading()).toBe('Home');
    act(() => {
      void nav.push(<Page label="Performance" />);
    });
    await press('back');
    expect(visibleHeading()).toBe('Home');
    // Putting the guard back pushed a new entry, which drops whatever lay ahead, so forward has
    // nowhere to go.
    await press('forward');
    expect(visibleHeading()).toBe('Home');
    act(() => {
      void nav.push(<Page label="Performance" />);
    });
    await press('back');
    // Performance is gone after the first press. This one finds nothing to pop, but the guard
    // returns because someone is signed in.
    await press('back');
    expect(visibleHeading()).toBe('Home');
    expect(leftTheApp()).toBe(false);
    expect(window.history.state).toEqual({ velmora: 'guard' });
  });

  it('on the sign-in page with nobody signed in lets the second press leave, until someone signs in again', async () => {
    setup({ history: true });
    // Nothing can be popped and nobody is signed in, so the guard is not put back and the history
    // rests on the base entry.
    await press('back');
    expect(leftTheApp()).toBe(false);
    // Signing in puts the guard back: from then on back stays in the app.
    act(() => {
      appSessionActive.value = true;
    });
    await press('back');
    await press('back');
    expect(leftTheApp()).toBe(false);
    // Signed out again: the sign-in page may be left once more.
    act(() => {
      appSessionActive.value = false;
    });
    // The guard from the signed-in time still stands, so this press only uses it up and the next
    // one leaves.
    await press('back');
    await press('back');
    expect(leftTheApp()).toBe(true);
  });

  it('a page opened after a press on the sign-in page takes the guard back: forward then pops nothing', async () => {
    const { nav } = setup({ history: true });
    await press('back');
    act(() => {
      // With a page to go back to, the guard is pushed again, replacing the old one that lay ahead
      // of the base entry.
      void nav.push(<Page label="Gallery" />);
    });
    await press('forward');
    expect(visibleHeading()).toBe('Gallery');
    await press('back');
    expect(visibleHeading()).toBe('Home');
    expect(leftTheApp()).toBe(false);
  });
});
