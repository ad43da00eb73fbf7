/*
 * Checks that AppTooltip behaves like MUI's Tooltip while its child keeps one DOM node and gets
 * each event once. The first test compares markup before any event; the later ones follow a first
 * hover, click, keyboard focus and touch through the moment the real Tooltip mounts. Queries by
 * role use the title as the button's name, which works before that mount because AppTooltip sets
 * the aria-label itself. The touch test runs on fake timers, the others wait in real time.
 */
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JSX } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTooltip } from './app-tooltip';
import { renderThemed } from './test-render';

/** jsdom never matches :focus-visible; a browser does for a focus reached from the keyboard. */
function focusVisibleOnKeyboardFocus() {
  // Taken before the spy replaces it; calling Element.prototype.matches from inside the mock would
  // recurse without end.
  const matches = Element.prototype.matches;
  // A plain function, not an arrow, so that `this` is the element being asked.
  vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector: string) {
    if (selector === ':focus-visible') return this === document.activeElement;
    return matches.call(this, selector);
  });
}

/**
 * Factories rather than elements, so both renders of a case build their own child. The cases cover
 * a name taken from the title, a child's own label that wins over it, and a wrapper span that gets
 * the name while the disabled button inside keeps its own.
 */
const children: [string, () => JSX.Element][] = [
  ['an icon button without a label', () => <IconButton onClick={() => {}}>{<RefreshOutlined />}</IconButton>],
  [
    'an icon button with its own label',
    () => (
      <IconButton aria-label="Alerts, 5" onClick={() => {}}>
        <RefreshOutlined />
      </IconButton>
    ),
  ],
  [
    'a span around a disabled button',
    () => (
      <span>
        <IconButton aria-label="Next page" disabled>
          <RefreshOutlined />
        </IconButton>
      </span>
    ),
  ],
];

describe('AppTooltip', () => {
  // Runs even when the touch test fails midway; fake timers left on would stall the waiting in
  // whatever test came next.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(children)('draws %s exactly as MUI’s Tooltip does before anyone points at it', (_, child) => {
    const mui = renderThemed(<Tooltip title="Refresh history">{child()}</Tooltip>);
    // MUI's development build marks the child it clones. AppTooltip has no Tooltip mounted yet, so
    // its child lacks the mark and the comparison must drop it.
    const expected = mui.container.innerHTML.replaceAll(' data-mui-internal-clone-element="true"', '');
    mui.unmount();
    const ours = renderThemed(<AppTooltip title="Refresh history">{child()}</AppTooltip>);
    expect(ours.container.innerHTML).toBe(expected);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows its text on hover and hides it on leaving, on the same node; the child’s own listeners run once', async () => {
    const user = userEvent.setup();
    // AppTooltip wraps this listener: it runs first, then the event is kept for the Tooltip. The
    // later replay calls only the Tooltip's listener, so the count stays at one.
    const onMouseOver = vi.fn();
    const onClick = vi.fn();
    renderThemed(
      <AppTooltip title="Refresh history">
        <IconButton onMouseOver={onMouseOver} onClick={onClick}>
          <RefreshOutlined />
        </IconButton>
      </AppTooltip>,
    );
    const button = screen.getByRole('button', { name: 'Refresh history' });

    await user.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Refresh history');
    // toBe compares identity: a button remounted when the Tooltip arrived would have the same name
    // but be another node.
    expect(screen.getByRole('button', { name: 'Refresh history' })).toBe(button);
    expect(onMouseOver).toHaveBeenCalledTimes(1);

    await user.unhover(button);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());

    // This time the Tooltip is already mounted, so the event goes straight to its listener instead
    // of waiting as pending.
    await user.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Refresh history');
    expect(onMouseOver).toHaveBeenCalledTimes(2);
    await user.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('a first click reaches the child once, and so does the next', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    renderThemed(
      <AppTooltip title="Profile">
        <IconButton onClick={onClick}>
          <RefreshOutlined />
        </IconButton>
      </AppTooltip>,
    );
    // user.click moves the pointer onto the button before pressing, so the hover that brings the
    // Tooltip comes just ahead of the click. Replacing the node in between could lose it.
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('keyboard focus shows its text and keeps the focus where it is', async () => {
    // Must come before the first Tab: the Tooltip opens on focus only if the element matches
    // :focus-visible.
    focusVisibleOnKeyboardFocus();
    const user = userEvent.setup();
    const onFocus = vi.fn();
    renderThemed(
      <>
        <button type="button">Before</button>
        <AppTooltip title="Menu">
          <IconButton onFocus={onFocus}>
            <RefreshOutlined />
          </IconButton>
        </AppTooltip>
      </>,
    );
    // The first Tab lands on Before, the second on Menu.
    await user.tab();
    await user.tab();
    const button = screen.getByRole('button', { name: 'Menu' });
    expect(button).toHaveFocus();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Menu');
    // Asked again now that the Tooltip is mounted, since mounting it is what could have moved the
    // focus.
    expect(button).toHaveFocus();
    expect(onFocus).toHaveBeenCalledTimes(1);

    await user.tab({ shift: true });
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('a long press shows its text; a short tap only clicks', async () => {
    // MUI's default touch delays are 700 ms to open and 1500 ms to close after the finger lifts; a
    // faked clock can stop on either side of them.
    vi.useFakeTimers();
    // Each step also lets the button's ripple, which starts from a promise, settle.
    const step = (run: () => void) => act(async () => run());
    const onClick = vi.fn();
    renderThemed(
      <>
        <AppTooltip title="Help — how to use">
          <IconButton onClick={onClick}>
            <RefreshOutlined />
          </IconButton>
        </AppTooltip>
        <AppTooltip title="Profile">
          <IconButton>
            <RefreshOutlined />
          </IconButton>
        </AppTooltip>
      </>,
    );
    const help = screen.getByRole('button', { name: 'Help — how to use' });
    await step(() => fireEvent.touchStart(help));
    await step(() => fireEvent.touchEnd(help));
    await step(() => fireEvent.click(help));
    // 1000 ms is past the 700 ms opening delay, so a press that touchEnd had failed to cancel
    // would show its text by now.
    await step(() => vi.advanceTimersByTime(1000));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('tooltip')).toBeNull();

    const profile = screen.getByRole('button', { name: 'Profile' });
    await step(() => fireEvent.touchStart(profile));
    await step(() => vi.advanceTimersByTime(600));
    expect(screen.queryByRole('tooltip')).toBeNull();
    // 600 + 200 = 800 ms of holding, now beyond the 700 ms delay.
    await step(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Profile');
    await step(() => fireEvent.touchEnd(profile));
    // 1600 ms passes the closing delay. The exit transition starts only once that close has been
    // rendered, so it gets a step of its own.
    await step(() => vi.advanceTimersByTime(1600));
    await step(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
