/*
 * Checks the form widgets one by one: text field, drop-down, date range, search field and error
 * summary. Each test draws one widget, acts on it as a user or through its controller, and then
 * reads the DOM, the callbacks or the controller's text. Controllers are plain objects living
 * outside React, so writes to them after drawing are wrapped in act to let the widget redraw
 * before the next check. Tests that open a dialog draw with renderApp, the others with
 * renderThemed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { HelpField } from '../../models/help-field';
import { FormErrorController } from '../forms/form-error-controller';
import { MaxValueInputFormatter } from '../forms/input-formatters';
import { TextEditingController } from '../forms/text-editing-controller';
import { AppTokens } from '../theme/app-tokens';
import { AppDateRangeField, type DateRange } from './app-date-range-field';
import { AppDropdownField } from './app-dropdown-field';
import { AppSearchField } from './app-search-field';
import { AppTextField } from './app-text-field';
import { FormErrorSummary } from './form-error-summary';
import { renderApp, renderThemed, rgb } from './test-render';

/**
 * Expected colours are taken from the light tokens, so the colour checks hold only while the
 * render helpers draw the light theme.
 */
const t = AppTokens.light;
/**
 * MUI draws the border on a separate element beside the input, so the outline colour has to be
 * read there and not on the input.
 */
const outlineOf = (input: HTMLElement) =>
  input.closest('.MuiOutlinedInput-root')?.querySelector('.MuiOutlinedInput-notchedOutline') as HTMLElement;
const boxOf = (input: HTMLElement) => input.closest('.MuiOutlinedInput-root') as HTMLElement;

describe('AppTextField', () => {
  // A textarea has no password type, so letting maxLines win here would show the typed text in the
  // open.
  it('obscureText forces one line whatever maxLines says', () => {
    renderThemed(<AppTextField label="Password" obscureText maxLines={3} />);
    const input = screen.getByLabelText('Password');
    expect(input.tagName).toBe('INPUT');
    expect(input).toHaveAttribute('type', 'password');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('maxLines above 1 gives a multi-line box', () => {
    renderThemed(<AppTextField label="Remark" maxLines={4} minLines={2} />);
    expect(screen.getByLabelText('Remark').tagName).toBe('TEXTAREA');
  });

  it('an error text shows at most two lines and a crit outline, focused or not', () => {
    renderThemed(<AppTextField label="Email" errorText={'one\ntwo\nthree'} />);
    const input = screen.getByLabelText('Email');
    // A pattern is used because one element holds all three lines. The clamp to two is a matter of
    // style: the whole text stays in the DOM.
    const error = screen.getByText(/one/);
    expect(error).toHaveStyle({ color: rgb(t.crit), WebkitLineClamp: '2', overflow: 'hidden' });
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(outlineOf(input)).toHaveStyle({ borderColor: rgb(t.crit) });
    // Focus normally gives an outline its own colour; the error colour has to win over it.
    fireEvent.focus(input);
    expect(outlineOf(input)).toHaveStyle({ borderColor: rgb(t.crit) });
  });

  it('a disabled field has the surfaceAlt fill, border outline and muted text', () => {
    renderThemed(<AppTextField label="Code" enabled={false} />);
    const input = screen.getByLabelText('Code');
    expect(input).toBeDisabled();
    expect(boxOf(input)).toHaveStyle({ backgroundColor: rgb(t.surfaceAlt) });
    expect(outlineOf(input)).toHaveStyle({ borderColor: rgb(t.border) });
    expect(input).toHaveStyle({ color: rgb(t.textMuted) });
  });

  // The limit itself is allowed: 101 is refused, the old text 10 stays and nothing is reported,
  // while 100 goes through to both the controller and the callback.
  it('runs the formatters: an edit past the maximum is refused', () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController('10');
    renderThemed(
      <AppTextField
        label="Target %"
        controller={controller}
        inputFormatters={[new MaxValueInputFormatter(100)]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByLabelText('Target %');
    fireEvent.change(input, { target: { value: '101' } });
    expect(input).toHaveValue('10');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '100' } });
    expect(controller.text).toBe('100');
    expect(onChanged).toHaveBeenCalledWith('100');
  });

  it('follows its controller and submits with the action key', () => {
    const controller = new TextEditingController();
    const onFieldSubmitted = vi.fn();
    renderThemed(
      <AppTextField
        label="Name"
        controller={controller}
        onFieldSubmitted={onFieldSubmitted}
        textInputAction="send"
      />,
    );
    // The text is set from outside any React event, so without act the input might not have been
    // redrawn when it is read below.
    act(() => {
      controller.text = 'Asha';
    });
    const input = screen.getByLabelText('Name');
    expect(input).toHaveValue('Asha');
    expect(input).toHaveAttribute('enterkeyhint', 'send');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onFieldSubmitted).toHaveBeenCalledWith('Asha');
  });

  it('the label carries the required mark and a help icon that opens the field help', async () => {
    // No example is given, so the dialog must leave out that heading altogether; this is checked
    // further down.
    const help: HelpField = {
      key: 'newPassword',
      label: 'New password',
      mandatory: true,
      help: 'At least 8 characters.',
      format: 'Letters and digits',
    };
    renderApp(<AppTextField label="New password" required help={help} />);
    expect(screen.getByText('*')).toHaveStyle({ color: rgb(t.crit) });
    fireEvent.click(screen.getByRole('button', { name: 'Help: New password' }));
    const dialog = await screen.findByRole('dialog', { name: 'New password' });
    expect(within(dialog).getByText('At least 8 characters.')).toBeInTheDocument();
    expect(within(dialog).getByText('Letters and digits')).toBeInTheDocument();
    expect(within(dialog).queryByText('Example')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Got it' }));
    // There is no wait here, so the dialog has to be gone as soon as the click is handled.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

const letterItems = ['A', 'B', 'C'].map((v) => ({ value: v, child: `Option ${v}` }));

/**
 * A parent that ignores what is picked: its value stays "A" until its own button sets "B". This
 * separates a choice held inside the field from a value passed in.
 */
function Parent() {
  const [value, setValue] = useState('A');
  return (
    <>
      <AppDropdownField label="Bank" items={letterItems} value={value} onChanged={() => {}} />
      <button type="button" onClick={() => setValue('B')}>
        parent picks B
      </button>
    </>
  );
}

describe('AppDropdownField', () => {
  const items = letterItems;

  // The box found here is the one first drawn, the plain face, so the face itself has to carry the
  // MUI class names used in these lookups, with the same colours as a disabled select.
  it('without onChanged it cannot be opened and looks disabled', () => {
    renderThemed(<AppDropdownField label="Bank" items={items} value="A" />);
    const box = screen.getByRole('combobox', { name: /Bank/ });
    expect(box).toHaveAttribute('aria-disabled', 'true');
    fireEvent.mouseDown(box);
    expect(screen.queryByRole('listbox')).toBeNull();
    const root = box.closest('.MuiInputBase-root') as HTMLElement;
    expect(root).toHaveStyle({ backgroundColor: rgb(t.surfaceAlt) });
    expect(root.querySelector('.MuiSelect-icon')).toHaveStyle({ color: rgb(t.borderStrong) });
  });

  it('a new value from the parent discards the choice made inside', () => {
    renderThemed(<Parent />);
    // Looked up each time: the box first drawn is replaced by the full drop-down when it is first opened.
    const box = () => screen.getByRole('combobox', { name: /Bank/ });
    expect(box()).toHaveTextContent('Option A');
    fireEvent.mouseDown(box());
    // After this pick the field holds "C" as chosen while the parent passed "A". The parent still
    // passes "A", so C stays on show; once it passes "B" the two differ, and the held choice is
    // replaced.
    fireEvent.click(screen.getByRole('option', { name: 'Option C' }));
    expect(box()).toHaveTextContent('Option C');
    fireEvent.click(screen.getByRole('button', { name: 'parent picks B' }));
    expect(box()).toHaveTextContent('Option B');
  });

  it('shows the hint until a value is chosen and reports the chosen value', () => {
    const onChanged = vi.fn();
    renderThemed(<AppDropdownField label="Bank" hint="Choose a bank" items={items} onChanged={onChanged} />);
    // Keeping the element is enough in this test, as it is not used again after the press that
    // replaces it.
    const box = screen.getByRole('combobox', { name: /Bank/ });
    expect(box).toHaveTextContent('Choose a bank');
    fireEvent.mouseDown(box);
    fireEvent.click(screen.getByRole('option', { name: 'Option B' }));
    expect(onChanged).toHaveBeenCalledWith('B');
  });
});

describe('AppDateRangeField', () => {
  // Matches come in document order: the first is the label above the box, the second the text
  // inside it, which takes the muted colour of a hint.
  it('without a value shows its label above and inside the box', () => {
    renderThemed(<AppDateRangeField label="Period" onChanged={() => {}} />);
    const labels = screen.getAllByText('Period');
    expect(labels).toHaveLength(2);
    expect(labels[0]).toHaveStyle({ color: rgb(t.textSecondary) });
    expect(labels[1]).toHaveStyle({ color: rgb(t.textMuted) });
  });

  it('shows the range as dd MMM yyyy → dd MMM yyyy', () => {
    // Months count from zero in the Date constructor, so 6 is July. The single-digit day also
    // shows that the output is padded to 05.
    const range: DateRange = { start: new Date(2025, 6, 5), end: new Date(2025, 6, 12) };
    renderThemed(<AppDateRangeField label="Period" value={range} onChanged={() => {}} />);
    expect(screen.getByText('05 Jul 2025 → 12 Jul 2025')).toBeInTheDocument();
  });

  it('the picker is limited to 2020 … 2030, preselects the value, and reports a confirmed range', async () => {
    const onChanged = vi.fn();
    const range: DateRange = { start: new Date(2025, 6, 5), end: new Date(2025, 6, 12) };
    renderApp(<AppDateRangeField label="Period" value={range} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: /Period/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Select range' });
    const start = within(dialog).getByLabelText('Start date');
    const end = within(dialog).getByLabelText('End date');
    // The dates are built at local midnight and must be written out as local days. Going through
    // UTC would turn 5 July into 2025-07-04 in a time zone ahead of it.
    expect(start).toHaveValue('2025-07-05');
    expect(start).toHaveAttribute('min', '2020-01-01');
    expect(end).toHaveAttribute('max', '2030-12-31');

    // Two kinds of bad input come before the good one: an end past the last allowed day, which
    // disables Save, and an end of 1 July before the start of 5 July, which shows the message. The
    // valid date after them shows that the dialog recovers from both.
    fireEvent.change(end, { target: { value: '2031-01-02' } });
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.change(end, { target: { value: '2025-07-01' } });
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'The start date must not be after the end date.',
    );
    fireEvent.change(end, { target: { value: '2025-08-01' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The range is reported some time after the click on Save, so the test waits for the call
    // before looking at what was passed.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(onChanged).toHaveBeenCalledWith({ start: new Date(2025, 6, 5), end: new Date(2025, 7, 1) });
  });

  it('a cancelled picker changes nothing', async () => {
    const onChanged = vi.fn();
    renderApp(<AppDateRangeField label="Period" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Period' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select range' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waiting for the dialog to go comes first: checked straight after the click, the callback
    // could look unused simply because a late report had not arrived yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('AppSearchField', () => {
  it('shows the clear button only with text; clearing reports "" before onClear', () => {
    // Both callbacks write to one array, which is what makes their order visible; two separate
    // mocks would show only that each was called.
    const calls: string[] = [];
    renderThemed(
      <AppSearchField
        hint="Search"
        onChanged={(v) => calls.push(`changed:${v}`)}
        onClear={() => calls.push('clear')}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(calls).toEqual(['changed:a', 'changed:', 'clear']);
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('follows text set by the screen and submits with the action key', () => {
    const controller = new TextEditingController();
    const onSubmitted = vi.fn();
    renderThemed(<AppSearchField hint="Search" controller={controller} onSubmitted={onSubmitted} />);
    // This is the way from controller to box; the typed change further down covers the way back.
    // The clear button has to follow the text in both directions.
    act(() => {
      controller.text = 'ravi';
    });
    expect(screen.getByRole('searchbox')).toHaveValue('ravi');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('ravi');
    // Typed text reaches the controller; the screen clearing it empties the box.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ravi k' } });
    expect(controller.text).toBe('ravi k');
    act(() => controller.clear());
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  // No change is announced for text that was there from the start, so the widget has to read its
  // controller when it is first drawn and not only listen to it.
  it('starts with the text its controller already holds', () => {
    renderThemed(<AppSearchField hint="Search" controller={new TextEditingController('EMP1')} />);
    expect(screen.getByRole('searchbox')).toHaveValue('EMP1');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument();
  });
});

describe('FormErrorSummary', () => {
  it.each([
    [1, 'Please fix 1 field'],
    [2, 'Please fix 2 fields'],
    [3, 'Please fix 3 fields'],
  ])('with %s errors reads "%s"', (count, heading) => {
    const c = new FormErrorController();
    // Each field gets a check that fails, so the number of errors equals the number of fields
    // registered.
    for (let i = 0; i < count; i++) c.register(`f${i}`, `Field ${i}`, { check: () => 'Required' });
    // Validation runs before the summary is drawn, so the summary must also show errors that its
    // controller already holds.
    c.validate();
    renderThemed(<FormErrorSummary controller={c} />);
    expect(screen.getByRole('alert')).toHaveTextContent(heading);
    expect(screen.getAllByRole('button')).toHaveLength(count);
  });

  it('takes no space without errors and follows the controller', () => {
    const c = new FormErrorController();
    c.register('email', 'Email', { check: () => 'Invalid email' });
    const { container } = renderThemed(<FormErrorSummary controller={c} />);
    // Registering a failing check is not yet an error: it counts only once validate has run, and
    // until then nothing at all is drawn.
    expect(container).toBeEmptyDOMElement();
    // Here void drops whatever validate returns, so act is given a plain synchronous callback.
    act(() => void c.validate());
    // The entry's number and label are separate pieces of text with no space between them, hence
    // "1.Email".
    expect(screen.getByRole('button')).toHaveTextContent('1.Email — Invalid email');
  });

  it('tapping an entry jumps to its field', () => {
    const c = new FormErrorController();
    c.register('a', 'A', { check: () => 'x' });
    c.register('b', 'B', { check: () => 'y' });
    c.validate();
    // The jump is replaced by a mock because no real fields are drawn here to jump to. Choosing
    // the second of two entries shows that the entry passes its own key and not simply the first
    // one.
    const jump = vi.spyOn(c, 'jumpTo').mockResolvedValue();
    renderThemed(<FormErrorSummary controller={c} />);
    fireEvent.click(screen.getByRole('button', { name: /B — y/ }));
    expect(jump).toHaveBeenCalledWith('b');
  });
});
