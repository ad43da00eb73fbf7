/*
 * Checks that AppScrollBehavior turns a mouse drag into scrolling while leaving plain clicks,
 * touch and text inputs alone. Each case renders the component beside a list with faked scroll
 * measures, fires pointer events on a child of the list, then reads the scroll position and, where
 * it matters, whether a click got through.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScrollBehavior } from './app-scroll-behavior';

function scrollableList() {
  render(
    <>
      <AppScrollBehavior />
      <div data-testid="list" style={{ overflowY: 'auto', height: 200 }}>
        <button type="button">Row 1</button>
        <input aria-label="Filter" />
      </div>
    </>,
  );
  const list = screen.getByTestId('list');
  let top = 100;
  // Fixed sizes make the list scrollable, 2000 high in a 200 window, without relying on layout in
  // the test DOM. The position starts at 100, leaving room to scroll both ways, and is not
  // clamped.
  Object.defineProperties(list, {
    scrollHeight: { value: 2000 },
    clientHeight: { value: 200 },
    scrollTop: {
      get: () => top,
      set: (v: number) => {
        top = v;
      },
    },
  });
  return { list, top: () => top };
}

const mouse = { pointerType: 'mouse', pointerId: 1, button: 0 } as const;

afterEach(() => vi.useRealTimers());

describe('AppScrollBehavior', () => {
  it('a mouse drag on a scrollable list scrolls it, and the click that ends the drag is swallowed', () => {
    const { top } = scrollableList();
    const onClick = vi.fn();
    const row = screen.getByRole('button', { name: 'Row 1' });
    // The listener sits on the button itself, so a click stopped only while bubbling further up
    // would still reach it.
    row.addEventListener('click', onClick);
    fireEvent.pointerDown(row, { ...mouse, clientX: 10, clientY: 150, buttons: 1 });
    fireEvent.pointerMove(row, { ...mouse, clientX: 10, clientY: 100, buttons: 1 });
    // Content follows the pointer: moving up 50, from 150 to 100, raises the position from 100 to
    // 150. The next move ends 10 below the press point, which gives 90.
    expect(top()).toBe(150);
    fireEvent.pointerMove(row, { ...mouse, clientX: 10, clientY: 160, buttons: 1 });
    expect(top()).toBe(90);
    fireEvent.pointerUp(row, { ...mouse, clientX: 10, clientY: 160 });
    fireEvent.click(row);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('a press that barely moves stays a click', () => {
    const { top } = scrollableList();
    const onClick = vi.fn();
    const row = screen.getByRole('button', { name: 'Row 1' });
    row.addEventListener('click', onClick);
    fireEvent.pointerDown(row, { ...mouse, clientX: 10, clientY: 150, buttons: 1 });
    // Two pixels across and three up must not count as a drag, or an unsteady hand would lose its
    // clicks.
    fireEvent.pointerMove(row, { ...mouse, clientX: 12, clientY: 147, buttons: 1 });
    fireEvent.pointerUp(row, mouse);
    fireEvent.click(row);
    expect(top()).toBe(100);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['touch', { pointerType: 'touch' }, 'Row 1'],
    ['a press in a text input', {}, 'Filter'],
  ])('leaves %s to the browser', (_case, extra, name) => {
    const { top } = scrollableList();
    const target = screen.getByRole(name === 'Filter' ? 'textbox' : 'button', { name });
    // The extra fields come after mouse, so they replace its pointerType. Handled as a drag, the
    // move of 100 would take the position to 200.
    fireEvent.pointerDown(target, { ...mouse, ...extra, clientX: 10, clientY: 150, buttons: 1 });
    fireEvent.pointerMove(target, { ...mouse, ...extra, clientX: 10, clientY: 50, buttons: 1 });
    expect(top()).toBe(100);
  });
});
