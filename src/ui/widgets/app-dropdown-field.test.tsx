import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppDropdownField, type AppDropdownFieldProps } from './app-dropdown-field';
import { renderThemed } from './test-render';

const items = ['A', 'B', 'C'].map((v) => ({ value: v, child: `Option ${v}` }));
type Props = Partial<AppDropdownFieldProps<string>>;

function field(props: Props = {}) {
  return <AppDropdownField<string> label="Bank" items={items} value="B" onChanged={() => {}} {...props} />;
}
// While the menu is open the page under it is hidden from assistive technology, the box included.
const box = (hidden = false) => screen.getByRole('combobox', { name: 'Bank', hidden });

/** What a screen reader and a keyboard meet on the closed box. */
function closedBoxReads() {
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
  it.each<[string, Props]>([
    ['a value', {}],
    ['the hint', { value: null, hint: 'Choose a bank' }],
    ['an error', { errorText: 'Pick another bank', required: true }],
    ['disabled', { enabled: false }],
    ['without onChanged', { onChanged: undefined, hint: 'Choose a bank', value: undefined }],
  ])('with %s the closed box reads the same as the full drop-down closed again', (_, props) => {
    const { rerender } = renderThemed(field(props));
    const before = closedBoxReads();
    // The full drop-down: open it once (usable), close it, and draw the same props again.
    rerender(field({ ...props, enabled: true, onChanged: () => {} }));
    fireEvent.keyDown(box(), { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    rerender(field(props));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(closedBoxReads()).toEqual(before);
  });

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
    fireEvent.mouseDown(box(), { button: 2 });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(box()).toHaveAttribute('aria-expanded', 'false');
  });

  it('a letter typed on the closed box picks the next item starting with it, without opening', () => {
    const onChanged = vi.fn();
    renderThemed(field({ value: 'A', onChanged }));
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
