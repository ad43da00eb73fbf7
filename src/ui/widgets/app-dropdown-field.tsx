import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import { type ReactNode, useId, useState } from 'react';
import type { HelpField } from '../../models/help-field';
import { FieldLabel } from '../help/field-label';
import { useAppTokens } from '../theme/app-tokens';
import { boxedInputSx, fieldErrorSx } from './app-input-style';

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

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <FieldLabel label={label} required={required} help={help} id={labelId} />
      <Box sx={{ height: 8 }} />
      <Select<string>
        labelId={labelId}
        value={index >= 0 ? String(index) : NONE}
        displayEmpty
        disabled={!usable}
        error={hasError}
        input={<OutlinedInput />}
        IconComponent={KeyboardArrowDown}
        renderValue={(v) => {
          if (v === NONE)
            return <Box sx={{ color: t.textMuted, WebkitTextFillColor: t.textMuted }}>{hint ?? ''}</Box>;
          return items[Number(v)]?.child ?? null;
        }}
        onChange={(event) => {
          const item = items[Number(event.target.value)];
          if (!item) return;
          setHeld({ from: value, selected: item.value });
          onChanged?.(item.value);
        }}
        inputProps={{
          'aria-required': required || undefined,
          'aria-invalid': hasError || undefined,
          'aria-describedby': hasError ? errorId : undefined,
        }}
        MenuProps={{
          slotProps: {
            paper: { sx: { backgroundColor: t.surface, borderRadius: '12px', backgroundImage: 'none' } },
          },
        }}
        sx={{
          ...boxedInputSx(t, { error: hasError, disabled: !usable }),
          '& .MuiSelect-select': { padding: '14px 16px', minHeight: 'auto' },
          '& .MuiSelect-icon': { fontSize: 20, color: chevronColor, right: 12 },
          '& .MuiSelect-icon.Mui-disabled': { color: chevronColor },
        }}
      >
        {items.map((item, i) => (
          // Items are addressed by position; their values need not be strings.
          <MenuItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the item's identity in the menu
            key={i}
            value={String(i)}
            onClick={i === index ? () => onReselected?.(item.value) : undefined}
          >
            {item.child}
          </MenuItem>
        ))}
      </Select>
      {hasError && (
        <FormHelperText id={errorId} error sx={fieldErrorSx(t)}>
          {errorText}
        </FormHelperText>
      )}
    </Box>
  );
}
