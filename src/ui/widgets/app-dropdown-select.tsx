import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import type { ReactNode } from 'react';
import { useAppTokens } from '../theme/app-tokens';
import { boxedInputSx } from './app-input-style';

const NONE = '';

export interface AppDropdownSelectProps {
  labelId: string;
  /** The position of the item shown; -1 for none. */
  index: number;
  usable: boolean;
  hasError: boolean;
  required: boolean;
  errorId: string;
  /** What the menu and the box show for each item. */
  items: readonly { child: ReactNode }[];
  /** What the box shows with no item chosen. */
  hint: () => ReactNode;
  chevronColor: string;
  /** An item other than the one shown was picked, by its position. */
  onPick(index: number): void;
  /** The item already shown was picked again. */
  onReselect(index: number): void;
}

/** The real select of a drop-down field, drawn from its first press or key on. */
export function AppDropdownSelect({
  labelId,
  index,
  usable,
  hasError,
  required,
  errorId,
  items,
  hint,
  chevronColor,
  onPick,
  onReselect,
}: AppDropdownSelectProps) {
  const t = useAppTokens();
  return (
    <Select<string>
      labelId={labelId}
      value={index >= 0 ? String(index) : NONE}
      displayEmpty
      disabled={!usable}
      error={hasError}
      input={<OutlinedInput />}
      IconComponent={KeyboardArrowDown}
      renderValue={(v) => {
        if (v === NONE) return hint();
        return items[Number(v)]?.child ?? null;
      }}
      onChange={(event) => {
        const picked = Number(event.target.value);
        if (items[picked]) onPick(picked);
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
          onClick={i === index ? () => onReselect(i) : undefined}
        >
          {item.child}
        </MenuItem>
      ))}
    </Select>
  );
}
