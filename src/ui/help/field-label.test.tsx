/*
 * Tests the field label together with the dialog its help icon opens, going through a real press
 * rather than calling the opener. One case uses a record with almost nothing in it, the other a
 * complete one, and both set the form's required flag opposite to the record's.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { HelpField } from '../../models/help-field';
import { renderApp } from '../widgets/test-render';
import { FieldLabel } from './field-label';

/**
 * The button is named after the form's label and the dialog after the help's own, so the two texts
 * differ here on purpose. The dialog's code is imported at the press, hence the awaited
 * `findByRole`.
 */
async function openHelp(help: HelpField, required: boolean) {
  renderApp(<FieldLabel label="Mobile" required={required} help={help} />);
  await userEvent.click(screen.getByRole('button', { name: 'Help: Mobile' }));
  return screen.findByRole('dialog', { name: help.label });
}

describe('field help dialog', () => {
  it('a field with nothing but its label shows the title, the pill and "Got it" only', async () => {
    const dialog = await openHelp(
      { key: 'mobile', label: 'Mobile number', mandatory: false, help: '', format: '' },
      true,
    );
    // The form marks the field required; the help says optional: each shows its own.
    expect(screen.getByText('*')).toBeVisible();
    expect(within(dialog).getByText('Optional')).toBeVisible();
    // `format` is '' and `example` is not given at all; both must drop the whole row, caption
    // included.
    expect(within(dialog).queryByText('Format')).toBeNull();
    expect(within(dialog).queryByText('Example')).toBeNull();
    // Comparing the complete list of buttons also proves that the dialog has no second way to
    // close among its buttons.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Got it']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Got it' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a full field shows its pill, help, format, example and limits as text', async () => {
    const dialog = await openHelp(
      {
        key: 'mobile',
        label: 'Mobile number',
        mandatory: true,
        help: '<b>Where</b> the SMS goes',
        format: '10 digits',
        example: '9876543210',
        limitations: 'Indian numbers only',
      },
      false,
    );
    // The form says optional and the record says mandatory, the reverse of the first case.
    expect(screen.queryByText('*')).toBeNull();
    expect(within(dialog).getByText('Required')).toBeVisible();
    // The tags are expected as visible characters: help text is never interpreted as HTML.
    expect(within(dialog).getByText('<b>Where</b> the SMS goes')).toBeVisible();
    // `nextSibling` ties each value to its caption, so swapped rows would fail.
    expect(within(dialog).getByText('Format').nextSibling).toHaveTextContent('10 digits');
    expect(within(dialog).getByText('Example').nextSibling).toHaveTextContent('9876543210');
    expect(within(dialog).getByText('Indian numbers only')).toBeVisible();
  });
});
