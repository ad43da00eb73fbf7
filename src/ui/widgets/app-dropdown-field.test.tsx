/*
 * Drives the drop-down field through the DOM alone: by role, by focus and by what its callbacks
 * report. The field starts as a plain face and is replaced by the full select at its first use, so
 * tests look the box up again through a helper instead of keeping the element. The first group
 * compares the two forms and covers opening, picking and closing; the second uses a list long
 * enough for the menu to draw just a window of its entries. There the tests must size the menu and
 * wait for frames between keys, because scrolling, redrawing and focusing follow one another.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppDropdownField, type AppDropdownFieldProps } from './app-dropdown-field';
import { renderThemed } from './test-render';

/**
 * The three texts share their first letter, so a typed "o" matches each of them and the result
 * depends on where the search starts.
 */
const items = ['A', 'B', 'C'].map((v) => ({ value: v, child: `Option ${v}` }));
type Props = Partial<AppDropdownFieldProps<string>>;

/**
 * The given props are spread last, so an explicit undefined wins over a default: passing onChanged
 * as undefined really draws a field that cannot be used.
 */
function field(props: Props = {}) {
  return <AppDropdownField<string> label="Bank" items={items} value="B" onChanged={() => {}} {...props} />;
}
// While the menu is open the page under it is hidden from assistive technology, the box included.
const box = (hidden = false) => screen.getByRole('combobox', { name: 'Bank', hidden });

/** What a screen reader and a keyboard meet on the closed box. */
function closedBoxReads() {
  // References are followed to the text they point at, since ids may differ between the two forms
  // of the box. The hidden input's id and class are left out for the same reason, and its
  // attributes are sorted so that their order does not count.
  const b = box();
  return {
    text: b.textContent,
    description: b.getAttribute('aria-describedby')
      ? document.getElementById(b.getAttribute('aria-describedby') ?? '')?.textContent
      : null,
    attributes: [
      'tabindex',
      'aria-haspopup',
      'aria-expanded',
      'aria-disabled',
      'aria-invalid',
      'aria-required',
    ].map((name) => `${name}=${b.getAttribute(name)}`),
    labelledBy: document.getElementById(b.getAttribute('aria-labelledby') ?? '')?.textContent,
    hiddenInput: [...(b.parentElement?.querySelector('input')?.attributes ?? [])]
      .filter((a) => a.name !== 'id' && a.name !== 'class')
      .map((a) => `${a.name}=${a.value}`)
      .sort(),
  };
}

describe('AppDropdownField before and after its first opening', () => {
  // The last case clears the value as well, so the position is -1 and the hint is what the box
  // shows.
  it.each<[string, Props]>([
    ['a value', {}],
    ['the hint', { value: null, hint: 'Choose a bank' }],
    ['an error', { errorText: 'Pick another bank', required: true }],
    ['disabled', { enabled: false }],
    ['without onChanged', { onChanged: undefined, hint: 'Choose a bank', value: undefined }],
  ])('with %s the closed box reads the same as the full drop-down closed again', (_, props) => {
    // The state under test is reached in three draws: the given props, the same props made usable
    // so that the menu can open, then the given props again. The value stays the same throughout,
    // so the choice held inside the field is not reset along the way.
    const { rerender } = renderThemed(field(props));
    const before = closedBoxReads();
    // The full drop-down: open it once (usable), close it, and draw the same props again.
    rerender(field({ ...props, enabled: true, onChanged: () => {} }));
    // The listbox is looked up at once on the next line, so the select's code has to be loaded by
    // the time this key is sent.
    fireEvent.keyDown(box(), { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    rerender(field(props));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(closedBoxReads()).toEqual(before);
  });

  // Here void drops the boolean that fireEvent returns. The user click gives a promise instead,
  // which is why the test awaits the opening step in each case.
  it.each<[string, () => Promise<void> | void]>([
    ['a press', () => void fireEvent.mouseDown(box())],
    ['a click without a press', () => void fireEvent.click(box())],
    ['a user click', () => userEvent.setup().click(box())],
    ['Enter', () => void fireEvent.keyDown(box(), { key: 'Enter' })],
    ['Space', () => void fireEvent.keyDown(box(), { key: ' ' })],
    ['ArrowDown', () => void fireEvent.keyDown(box(), { key: 'ArrowDown' })],
    ['ArrowUp', () => void fireEvent.keyDown(box(), { key: 'ArrowUp' })],
  ])('%s opens it on the shown item; a pick is reported and the box shows it', async (_, open) => {
    const onChanged = vi.fn();
    renderThemed(field({ onChanged }));
    await open();
    const list = await screen.findByRole('listbox');
    expect(box(true)).toHaveAttribute('aria-expanded', 'true');
    expect(within(list).getByRole('option', { name: 'Option B' })).toHaveFocus();
    // Option C is at position 2, so the field holds "C" and reports it. The parent goes on passing
    // "B", the value the choice was made from, so the choice is kept and the box shows Option C.
    fireEvent.click(within(list).getByRole('option', { name: 'Option C' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('C');
    expect(box()).toHaveTextContent('Option C');
    expect(box()).toHaveFocus();
    // The full drop-down stays: it opens again as before.
    fireEvent.mouseDown(box());
    expect(await screen.findByRole('listbox')).toBeInTheDocument();
  });

  it('is reached by Tab and opened from the keyboard, and Escape gives focus back to it', async () => {
    const user = userEvent.setup();
    renderThemed(
      <>
        <button type="button">before</button>
        {field()}
      </>,
    );
    // The first Tab lands on the button, the second on the box, which shows that the box has its
    // own place in the tab order.
    await user.tab();
    await user.tab();
    expect(box()).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    const list = await screen.findByRole('listbox');
    expect(within(list).getByRole('option', { name: 'Option B' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(box()).toHaveFocus();
  });

  it('keys and buttons that do not open a select leave it closed', () => {
    renderThemed(field());
    for (const key of ['Tab', 'Escape', 'Shift', 'ArrowLeft']) fireEvent.keyDown(box(), { key });
    // Button 2 is the secondary mouse button; a press with it must not count as an opening press.
    fireEvent.mouseDown(box(), { button: 2 });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(box()).toHaveAttribute('aria-expanded', 'false');
  });

  it('a letter typed on the closed box picks the next item starting with it, without opening', () => {
    const onChanged = vi.fn();
    renderThemed(field({ value: 'A', onChanged }));
    // The search starts after the shown entry: from A at position 0 the next match is B. Starting
    // at A itself would find the entry already shown, and there would be no change to report.
    fireEvent.keyDown(box(), { key: 'o' });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('B');
    expect(box()).toHaveTextContent('Option B');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('picking the shown item at the first opening is a reselection, not a change', async () => {
    const onChanged = vi.fn();
    const onReselected = vi.fn();
    renderThemed(field({ onChanged, onReselected }));
    fireEvent.mouseDown(box());
    // Only the entry at the shown position gets a click handler of its own, and that handler leads
    // to onReselected. The select reports a change just for a different value, so onChanged stays
    // silent.
    fireEvent.click(await screen.findByRole('option', { name: 'Option B' }));
    expect(onReselected).toHaveBeenCalledExactlyOnceWith('B');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a click on its label puts focus on the box', () => {
    renderThemed(field());
    fireEvent.click(screen.getByText('Bank'));
    expect(box()).toHaveFocus();
  });

  it('a disabled box cannot be opened by press or key', () => {
    renderThemed(field({ enabled: false }));
    fireEvent.mouseDown(box());
    fireEvent.click(box());
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

// With 300 entries the list is above the select's limit of 100, so its menu is windowed. The last
// 20 texts sit inside a span, so type-ahead has to read them out of an element and not from a
// plain string.
describe('AppDropdownField with a long list', () => {
  // 300 entries: "Emp 0" … "Emp 279", then "Zed 280" … "Zed 299".
  const long = Array.from({ length: 300 }, (_, i) => ({
    value: `v${i}`,
    child: i < 280 ? `Emp ${i}` : <span>{`Zed ${i}`}</span>,
  }));
  const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  // A jump to an undrawn entry takes several steps: the box scrolls, the window moves, and an
  // effect after the draw focuses the entry. Four frames leave room for them.
  const frames = async () => {
    for (let i = 0; i < 4; i++) await nextFrame();
  };
  const drawn = (list: HTMLElement) => within(list).getAllByRole('option');

  /** Gives the open menu's box a size, and scrolling that tells the box it moved. */
  function sizeMenu(list: HTMLElement) {
    // The select measures and scrolls this same element, the list's parent. For End it computes
    // 299 * 48 - 480 / 2 = 14112 with rows of 48 pixels, and it only assigns scrollTop, so the
    // setter below has to send the scroll event.
    const box = list.parentElement as HTMLElement;
    let top = 0;
    Object.defineProperty(box, 'clientWidth', { configurable: true, value: 300 });
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 480 });
    Object.defineProperty(box, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (value: number) => {
        top = value;
        box.dispatchEvent(new Event('scroll'));
      },
    });
    return box;
  }

  async function openLong(props: Props = {}) {
    const onChanged = vi.fn();
    renderThemed(
      <AppDropdownField<string> label="Bank" items={long} value="v250" onChanged={onChanged} {...props} />,
    );
    fireEvent.keyDown(box(), { key: 'Enter' });
    const list = await screen.findByRole('listbox');
    return { onChanged, list };
  }

  it('opens on the shown entry with only the entries around it drawn, each telling its place', async () => {
    const { list } = await openLong();
    expect(drawn(list).length).toBeLessThan(60);
    const shown = within(list).getByRole('option', { name: 'Emp 250' });
    expect(shown).toHaveFocus();
    expect(shown).toHaveAttribute('aria-selected', 'true');
    expect(shown).toHaveAttribute('aria-posinset', '251');
    expect(shown).toHaveAttribute('aria-setsize', '300');
    // Spacers stand for the entries not drawn.
    const spacers = [...list.querySelectorAll<HTMLElement>('.app-dt-spacer')];
    // Each spacer's height divided by the 48-pixel row gives the entries it stands for. Those
    // before the window, those drawn and those after it must add up to 300, or the scrollbar would
    // misplace the user.
    const spaced = spacers.reduce((sum, s) => sum + Number.parseFloat(s.style.height) / 48, 0);
    expect(spaced + drawn(list).length).toBe(300);
  });

  // From Emp 250 the first z finds 280, and a second z soon after moves on to 281. After a pause
  // of more than 500 ms the keys start afresh, so e searches past the Zed entries and wraps to 0;
  // without the pause "ze" would still match Zed 280 and the focus would stay.
  it.each([
    ['End', ['{End}'], 'Zed 299'],
    ['Home', ['{Home}'], 'Emp 0'],
    ['a typed letter', ['z'], 'Zed 280'],
    ['a typed letter again', ['z', 'z'], 'Zed 281'],
    ['a letter after a pause, wrapping round to the top', ['z', 'pause', 'e'], 'Emp 0'],
  ])('%s moves the focus to an entry not drawn before, which is drawn and focused', async (_, keys, name) => {
    const { list } = await openLong();
    sizeMenu(list);
    for (const key of keys) {
      if (key === 'pause') {
        await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
        continue;
      }
      // The key goes to the focused entry because the menu reads the current position from the
      // event's target.
      const target = document.activeElement as HTMLElement;
      const named = key.startsWith('{') ? key.slice(1, -1) : key;
      fireEvent.keyDown(target, { key: named });
      await frames();
    }
    expect(within(list).getByRole('option', { name })).toHaveFocus();
    expect(drawn(list).length).toBeLessThan(60);
  });

  it('arrow keys walk past the drawn entries, and Enter picks the focused one', async () => {
    const { list, onChanged } = await openLong({ value: 'v0' });
    sizeMenu(list);
    for (let i = 0; i < 40; i++) {
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'ArrowDown' });
      // Each press counts from the entry that has the focus, so the focus must arrive before the
      // next one. Pressing without a wait could start twice from the same entry and end short of
      // 40.
      await nextFrame();
    }
    await frames();
    const focused = within(list).getByRole('option', { name: 'Emp 40' });
    expect(focused).toHaveFocus();
    fireEvent.keyDown(focused, { key: 'ArrowUp' });
    await frames();
    expect(within(list).getByRole('option', { name: 'Emp 39' })).toHaveFocus();
    // The menu's own key handler lets Enter through to the entry. The click that follows goes to
    // whatever has the focus by then, and the exactly-once check holds the two together to a
    // single report.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Enter' });
    fireEvent.click(document.activeElement as HTMLElement);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('v39');
    expect(box()).toHaveTextContent('Emp 39');
  });

  it('a letter on the closed box still picks among every entry', () => {
    const onChanged = vi.fn();
    renderThemed(<AppDropdownField<string> label="Bank" items={long} value="v3" onChanged={onChanged} />);
    // From position 3 the first match is 280, far outside any window around the shown entry.
    fireEvent.keyDown(box(), { key: 'z' });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('v280');
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
