import FormHelperText from '@mui/material/FormHelperText';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useId, useState } from 'react';
import type { HelpField } from '../../models/help-field';
import { FieldLabel } from '../help/field-label';
import { useAppTokens, withOpacity } from '../theme/app-tokens';
import { useStyleSheetOnce } from '../theme/style-sheet';
import { fieldErrorSx } from './app-input-style';
import { ClosedDropdownFace } from './closed-dropdown-face';
import { onDemand, preloadWhenIdle } from './on-demand';
import { useFaceUntilUsed } from './use-face-until-used';

// The select and its menu: fetched once the page that draws the first drop-down is idle (its first frame
// draws the plain face), or at the first press or key if that comes sooner.
const LiveSelect = onDemand(async () => (await import('./app-dropdown-select')).AppDropdownSelect);

export interface AppDropdownItem<T> {
  value: T;
  /** What the menu and the box show for the value. */
  child: ReactNode;
}

export interface AppDropdownFieldProps<T> {
  label: string;
  required?: boolean;
  help?: HelpField | undefined;
  hint?: string | undefined;
  value?: T | null | undefined;
  items: readonly AppDropdownItem<T>[];
  /** Without it the menu cannot be opened. */
  onChanged?: ((value: T) => void) | undefined;
  /** Called when the user picks the item already shown, which is no change (`onChanged` is not called). */
  onReselected?: ((value: T) => void) | undefined;
  errorText?: string | null | undefined;
  enabled?: boolean;
}

const NONE = '';

const FIELD_CSS = `
  .app-dd-field { display: flex; flex-direction: column; align-items: stretch; width: 100%; }
  .app-dd-gap { height: 8px; }
`;

/** A labelled drop-down. The parent's `value` rules: passing another one discards a choice made inside. */
export function AppDropdownField<T>({
  label,
  required = false,
  help,
  hint,
  value,
  items,
  onChanged,
  onReselected,
  errorText,
  enabled = true,
}: AppDropdownFieldProps<T>) {
  const t = useAppTokens();
  const id = useId();
  const labelId = `${id}-label`;
  const errorId = `${id}-error`;
  const usable = enabled && onChanged !== undefined;
  const hasError = errorText !== null && errorText !== undefined && errorText !== '';

  // The choice held inside the field, reset whenever the parent passes another value.
  const [held, setHeld] = useState<{ from: T | null | undefined; selected: T | null | undefined }>({
    from: value,
    selected: value,
  });
  let selected = held.selected;
  if (!Object.is(held.from, value)) {
    selected = value;
    setHeld({ from: value, selected: value });
  }
  const index =
    selected === null || selected === undefined ? -1 : items.findIndex((i) => Object.is(i.value, selected));
  const chevronColor = usable ? t.textMuted : t.borderStrong;

  const theme = useTheme();
  const errorNote = hasError && (
    <FormHelperText id={errorId} error sx={fieldErrorSx(t)}>
      {errorText}
    </FormHelperText>
  );
  useStyleSheetOnce('dropdown-field', FIELD_CSS);
  useEffect(() => {
    preloadWhenIdle(LiveSelect).catch(() => {});
  }, []);
  const { live, fieldRef, faceRef, onPress, onOpeningKey } = useFaceUntilUsed(labelId, LiveSelect);
  const hintBox = () => (
    <div style={{ color: t.textMuted, WebkitTextFillColor: t.textMuted }}>{hint ?? ''}</div>
  );

  // Until the first press or key a plain face stands in for the select; the wrapper stays the same.
  const box =
    live && LiveSelect.ready ? (
      <LiveSelect
        labelId={labelId}
        index={index}
        usable={usable}
        hasError={hasError}
        required={required}
        errorId={errorId}
        items={items}
        hint={hintBox}
        chevronColor={chevronColor}
        onPick={(picked) => {
          const item = items[picked];
          if (!item) return;
          setHeld({ from: value, selected: item.value });
          onChanged?.(item.value);
        }}
        onReselect={(picked) => {
          const item = items[picked];
          if (item) onReselected?.(item.value);
        }}
      />
    ) : (
      <ClosedDropdownFace
        labelId={labelId}
        display={index >= 0 ? (items[index]?.child ?? null) : hintBox()}
        inputValue={index >= 0 ? String(index) : NONE}
        usable={usable}
        hasError={hasError}
        required={required}
        describedBy={hasError ? errorId : undefined}
        colors={{
          font: theme.typography.fontFamily ?? 'inherit',
          fill: usable ? t.inputFill : t.surfaceAlt,
          text: usable ? t.text : t.textMuted,
          textFill: usable ? t.text : theme.palette.text.disabled,
          caret: t.accent,
          hover: withOpacity(t.accentSoft, 0.35),
          chevron: chevronColor,
          outline: hasError ? t.crit : usable ? t.borderStrong : t.border,
          focus: hasError ? t.crit : t.accent,
        }}
        faceRef={faceRef}
        onPress={onPress}
        onOpeningKey={onOpeningKey}
      />
    );

  return (
    <div className="app-dd-field" ref={fieldRef}>
      <FieldLabel label={label} required={required} help={help} id={labelId} />
      <div className="app-dd-gap" />
      {box}
      {errorNote}
    </div>
  );
}
