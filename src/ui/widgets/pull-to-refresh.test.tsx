/*
 * Drives PullToRefresh with simulated mouse, pen and touch events and checks which gestures call
 * onRefresh, and how often. The setup wraps one button in the list and hands out a refresh promise
 * that the test settles itself. The pointer helper presses and moves but never lets go, so each
 * test decides how the pull ends.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD_PX, PullToRefresh } from './pull-to-refresh';
import { renderThemed } from './test-render';

function setup() {
  let settle: () => void = () => {};
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        settle = resolve;
      }),
  );
  const onRowClick = vi.fn();
  renderThemed(
    <PullToRefresh onRefresh={onRefresh}>
      <button type="button" onClick={onRowClick}>
        A row
      </button>
    </PullToRefresh>,
  );
  const list = screen.getByTestId('pull-to-refresh');
  // Reads the variable when called: returning settle directly would hand out the empty function
  // from before any refresh had begun.
  return { list, onRefresh, onRowClick, settle: () => act(() => settle()) };
}

type Kind = 'mouse' | 'pen';

/**
 * Presses at y 100 and moves in two steps, so a distance of 74 passes 137 and ends at 174. The
 * moves go to the list even if the press was on a row.
 */
function pointerPull(list: HTMLElement, kind: Kind, distance: number, { from = list, id = 1 } = {}) {
  fireEvent.pointerDown(from, { pointerId: id, pointerType: kind, button: 0, clientY: 100 });
  fireEvent.pointerMove(list, { pointerId: id, pointerType: kind, clientY: 100 + distance / 2 });
  fireEvent.pointerMove(list, { pointerId: id, pointerType: kind, clientY: 100 + distance });
}

describe('pulling the list down from its top', () => {
  it.each<Kind>(['mouse', 'pen'])(
    'a %s pulled far enough refreshes once, with the indicator until it settles',
    async (kind) => {
      const { list, onRefresh, settle } = setup();
      pointerPull(list, kind, PULL_THRESHOLD_PX + 10);
      // The indicator follows the drag before the button is let go.
      expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
      expect(onRefresh).not.toHaveBeenCalled();
      fireEvent.pointerUp(list, { pointerId: 1, pointerType: kind, clientY: 100 + PULL_THRESHOLD_PX + 10 });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
      // A second pull while the first refresh runs starts no other.
      pointerPull(list, kind, PULL_THRESHOLD_PX + 10, { id: 2 });
      fireEvent.pointerUp(list, { pointerId: 2, pointerType: kind });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      settle();
      // Gives the promise's finally callback a turn, so that the indicator's removal is rendered
      // before the next check.
      await act(async () => {});
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
    },
  );

  it('a mouse pull that began on a row still refreshes', () => {
    const { list, onRefresh } = setup();
    // The press on the button bubbles up to the list, which starts the pull there.
    pointerPull(list, 'mouse', PULL_THRESHOLD_PX + 1, {
      from: screen.getByRole('button', { name: 'A row' }),
    });
    fireEvent.pointerUp(list, { pointerId: 1, pointerType: 'mouse' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // One pixel short stays below the threshold, an upward drag is clamped to 0, and a list scrolled
  // to 40 records no starting point at all.
  it.each([
    ['a pull short of the distance', () => {}, PULL_THRESHOLD_PX - 1],
    ['a drag upwards', () => {}, -PULL_THRESHOLD_PX * 2],
    [
      'a pull begun while the list is scrolled down',
      (list: HTMLElement) => {
        list.scrollTop = 40;
      },
      PULL_THRESHOLD_PX * 2,
    ],
  ])('%s refreshes nothing', (_name, before, distance) => {
    const { list, onRefresh } = setup();
    // Must come before the press, because the scroll position is read when the pull begins.
    before(list);
    pointerPull(list, 'mouse', distance);
    fireEvent.pointerUp(list, { pointerId: 1, pointerType: 'mouse' });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
  });

  it('a cancelled pointer, another button or a hover without a press refreshes nothing', () => {
    const { list, onRefresh } = setup();
    pointerPull(list, 'pen', PULL_THRESHOLD_PX * 2);
    // The cancel forgets the pull and its pointer, so the release that follows finds nothing to
    // finish although the distance was enough.
    fireEvent.pointerCancel(list, { pointerId: 1, pointerType: 'pen' });
    fireEvent.pointerUp(list, { pointerId: 1, pointerType: 'pen' });
    // Button 2 is never taken up as a pull, and pointer 4 below moves without having pressed, so
    // neither matches a tracked pointer.
    fireEvent.pointerDown(list, { pointerId: 3, pointerType: 'mouse', button: 2, clientY: 0 });
    fireEvent.pointerMove(list, { pointerId: 3, pointerType: 'mouse', clientY: 200 });
    fireEvent.pointerUp(list, { pointerId: 3, pointerType: 'mouse' });
    fireEvent.pointerMove(list, { pointerId: 4, pointerType: 'mouse', clientY: 0 });
    fireEvent.pointerMove(list, { pointerId: 4, pointerType: 'mouse', clientY: 200 });
    fireEvent.pointerUp(list, { pointerId: 4, pointerType: 'mouse' });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a finger still pulls through touch events, and its pointer events do not count twice', () => {
    const { list, onRefresh } = setup();
    // The pointer handlers skip touch at the press, so the later pointer events of this finger
    // match nothing; only the touch events measure the pull.
    fireEvent.pointerDown(list, { pointerId: 9, pointerType: 'touch', button: 0, clientY: 100 });
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.pointerMove(list, { pointerId: 9, pointerType: 'touch', clientY: 200 });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.pointerUp(list, { pointerId: 9, pointerType: 'touch', clientY: 200 });
    expect(onRefresh).not.toHaveBeenCalled();
    // No touches are left at the end, so the refresh rests on the 100 pixels recorded by the last
    // touch move.
    fireEvent.touchEnd(list, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
