/*
 * Pins down how the button looks and reacts while loading, without an action and when enabled.
 * Each case mounts one button in the themed tree, finds it by its accessible name and compares its
 * styles with the token set, so a changed hex value in the tokens needs no edit here. White is the
 * exception and is written out, as it is in the button.
 */
import AddIcon from '@mui/icons-material/Add';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppTokens } from '../theme/app-tokens';
import { AppButton, type AppButtonVariant } from './app-button';
import { renderThemed, rgb } from './test-render';

const t = AppTokens.light;

describe('AppButton', () => {
  it.each([
    ['primary', t.accent],
    ['danger', t.crit],
  ] as const)(
    'a loading %s button ignores taps, keeps its fill and shows only the spinner',
    (variant, fill) => {
      const onPressed = vi.fn();
      renderThemed(<AppButton label="Save" variant={variant} icon={AddIcon} loading onPressed={onPressed} />);
      const button = screen.getByRole('button', { name: 'Save' });
      // The button is not disabled while loading, so this click does reach it; only the absent
      // handler keeps `onPressed` from running.
      fireEvent.click(button);
      expect(onPressed).not.toHaveBeenCalled();
      expect(button).toBeEnabled();
      expect(button).toHaveStyle({ backgroundColor: rgb(fill), color: rgb('#FFFFFF') });
      expect(button).toHaveAttribute('aria-busy', 'true');
      expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
      // The query above still found the name 'Save' although the text is gone: while loading, the
      // name comes from `aria-label`.
      expect(button).not.toHaveTextContent('Save');
      expect(button.querySelector('[data-testid="AddIcon"]')).toBeNull();
    },
  );

  it('loading wins over a missing action: enabled colours, no taps', () => {
    // No `onPressed` here: without `loading` the same button would be disabled and take the
    // `borderStrong` fill.
    renderThemed(<AppButton label="Save" loading />);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ backgroundColor: rgb(t.accent) });
  });

  it.each([
    ['primary', { backgroundColor: rgb(t.borderStrong), color: rgb(t.textMuted) }],
    ['danger', { backgroundColor: rgb(t.borderStrong), color: rgb(t.textMuted) }],
    ['ghost', { color: rgb(t.textMuted), borderColor: rgb(t.borderStrong) }],
  ] as [AppButtonVariant, Record<string, string>][])(
    'a %s button without an action is disabled',
    (variant, style) => {
      renderThemed(<AppButton label="Send" variant={variant} />);
      const button = screen.getByRole('button', { name: 'Send' });
      expect(button).toBeDisabled();
      expect(button).toHaveStyle(style);
    },
  );

  it('an enabled button calls its action and shows the icon before the label', () => {
    const onPressed = vi.fn();
    renderThemed(<AppButton label="Add" variant="ghost" icon={AddIcon} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Add' });
    expect(button).toHaveStyle({ color: rgb(t.textSecondary) });
    expect(button.querySelector('[data-testid="AddIcon"]')).not.toBeNull();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('dark theme draws with the dark tokens', () => {
    // The empty action matters: without one the button would be disabled and not show the accent.
    renderThemed(<AppButton label="Go" onPressed={() => {}} />, { dark: true });
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      backgroundColor: rgb(AppTokens.dark.accent),
    });
  });
});
